export type { CameraController, CameraDescription, CameraLens, Cameras, PreviewProps } from './types';
export { CameraException } from './types';
export { cameras } from './impl';
