import WebSocket from 'ws';

import type { SocketFactory } from '#/platform/websocket';

/** A real socket over loopback with the `ws` client, as the phone's would be: headers and all. */
export const wsSocketFactory: SocketFactory = {
  open(url, headers, listener) {
    const socket = new WebSocket(url, { headers: Object.fromEntries(headers) });
    let refusedStatus: number | undefined;
    socket.on('open', () => listener.onOpen());
    socket.on('message', (data, isBinary) => {
      if (!isBinary) listener.onMessage(data.toString());
    });
    socket.on('unexpected-response', (_request, response) => {
      refusedStatus = response.statusCode;
      listener.onError(`Expected HTTP 101 response but was '${response.statusCode}'`);
      // Ends the handshake, which the library then reports as a close.
      socket.terminate();
    });
    socket.on('error', (error) => listener.onError(error));
    socket.on('close', () => listener.onClose({ refusedStatus }));
    return {
      send: (text) => socket.send(text),
      close: () => socket.close(),
    };
  },
};
