export type { AppSocket, SocketFactory, SocketListener } from './types';
export { socketFactory } from './impl';
