import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type CameraLens = 'front' | 'back' | 'external';

export interface CameraDescription {
  id: string;
  name: string;
  lens: CameraLens;
}

/** A camera failure with the platform's code and text. */
export class CameraException extends Error {
  constructor(
    readonly code: string,
    readonly description: string,
  ) {
    super(`${code}: ${description}`);
  }
}

/** One opened camera at its largest picture size; no sound is ever recorded. */
export interface CameraController {
  readonly description: CameraDescription;
  readonly isInitialized: boolean;
  readonly isTakingPicture: boolean;
  /** The preview's width over its height as the sensor gives it, usually above 1. */
  readonly aspectRatio: number;
  /** The text of the latest failure. */
  readonly errorDescription: string | undefined;
  /** Resolves once the camera is ready; rejects with a CameraException. */
  initialize(): Promise<void>;
  /** Keeps photos upright in portrait whichever way the phone is held. */
  lockCaptureOrientation(): Promise<void>;
  /** The photo's file, or undefined when the camera gave none; rejects with a CameraException. */
  takePicture(): Promise<string | undefined>;
  /** Called on every change of the state above; gives the function that removes the listener. */
  addListener(listener: () => void): () => void;
  dispose(): Promise<void>;
}

export interface PreviewProps {
  controller: CameraController;
  style?: StyleProp<ViewStyle>;
}

export interface Cameras {
  /** The cameras that may be used: none when camera access is refused. */
  availableCameras(): Promise<CameraDescription[]>;
  createController(camera: CameraDescription): CameraController;
  /** The live picture; a controller becomes ready only while its preview is mounted. */
  Preview: ComponentType<PreviewProps>;
}
