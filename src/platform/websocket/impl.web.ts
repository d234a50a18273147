import type { SocketFactory } from './types';

export const socketFactory: SocketFactory = {
  open(url, headers, listener) {
    const bearer = headers.find(([name]) => name === 'Authorization')?.[1]?.replace(/^Bearer /, '');
    // A browser cannot set headers, nor tell why a handshake failed: a refusal is only a close.
    const socket = new WebSocket(url, bearer ? [`bearer.${bearer}`] : []);
    socket.onopen = () => listener.onOpen();
    socket.onmessage = (event) => {
      if (typeof event.data === 'string') listener.onMessage(event.data);
    };
    socket.onerror = () => listener.onError('socket error');
    socket.onclose = () => listener.onClose({});
    return { send: (text) => socket.send(text), close: () => socket.close() };
  },
};
