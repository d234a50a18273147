export type { AudioPlayers, ClipPlayer } from './types';
export { audioPlayers } from './impl';
