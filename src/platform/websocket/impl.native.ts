/*
 * Opens a phone socket with the caller's handshake headers and passes its events to one listener.
 * The HTTP status of a refusal is read from the error's text and held until the close, which hands
 * it on.
 */
import { refusedStatusOf } from './refused_status';
import type { SocketFactory } from './types';

// React Native's WebSocket takes handshake headers as a third argument, and its error event
// carries a message, neither of which the DOM types know.
interface NativeSocket {
  onopen: (() => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: { message?: string }) => void) | null;
  onclose: (() => void) | null;
  send(text: string): void;
  close(): void;
}
type NativeSocketClass = new (
  url: string,
  protocols: string[] | null,
  options: { headers: Record<string, string> },
) => NativeSocket;

export const socketFactory: SocketFactory = {
  open(url, headers, listener) {
    const Socket = WebSocket as unknown as NativeSocketClass;
    // An object holds one value per name, so of two headers with the same name the last one is
    // sent.
    const socket = new Socket(url, null, { headers: Object.fromEntries(headers) });
    let refusedStatus: number | undefined;
    socket.onopen = () => listener.onOpen();
    socket.onmessage = (event) => {
      // Binary messages are dropped here; the listener takes text only.
      if (typeof event.data === 'string') listener.onMessage(event.data);
    };
    socket.onerror = (event) => {
      // The first status found stays, whatever later errors say.
      refusedStatus ??= refusedStatusOf(event.message);
      listener.onError(event.message ?? 'socket error');
    };
    socket.onclose = () => listener.onClose({ refusedStatus });
    return { send: (text) => socket.send(text), close: () => socket.close() };
  },
};
