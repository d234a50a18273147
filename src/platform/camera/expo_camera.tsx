/*
 * Runs a camera view through a controller that lives outside React, leaving what differs by
 * platform to a CameraHost. Preview passes the view and its events to the controller; the first
 * ready event settles the picture size and ratio, then resolves the promise that initialize()
 * hands out. That promise therefore resolves only if Preview has been mounted. State changes reach
 * the preview and other listeners through notify(), and dispose() cuts them all off.
 */
import { CameraView, type CameraPictureOptions } from 'expo-camera';
import { useEffect, useReducer } from 'react';

import {
  CameraException,
  type CameraController,
  type CameraDescription,
  type Cameras,
  type PreviewProps,
} from './types';

/** What differs between the phone and the browser. */
export interface CameraHost {
  availableCameras(): Promise<CameraDescription[]>;
  pictureOptions: CameraPictureOptions;
  /** Set where the photos have a ratio of their own, whatever the picture sizes say. */
  aspectRatio?: number;
  /** Turns the camera's result into a file of ours. */
  keepPicture(uri: string): Promise<string>;
  lockPortrait(): Promise<void>;
  releaseLock(): void;
}

/** The largest "<width>x<height>" size; the named presets tell nothing of their size. */
function largestPictureSize(sizes: readonly string[]): { text: string; ratio: number } | undefined {
  let best: { text: string; ratio: number; area: number } | undefined;
  for (const text of sizes) {
    const match = /^(\d+)x(\d+)$/.exec(text);
    if (!match) continue;
    const [w, h] = [Number(match[1]), Number(match[2])];
    // A zero side would spoil the ratio, and on equal areas the first size stays. Of "Photo",
    // "1920x1080" and "4000x3000" the last wins, with ratio 4000 / 3000 = 1.33; "3000x4000" would
    // give the same ratio.
    if (!w || !h || (best && best.area >= w * h)) continue;
    best = { text, ratio: Math.max(w, h) / Math.min(w, h), area: w * h };
  }
  return best && { text: best.text, ratio: best.ratio };
}

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Tolerates a thrown null, and uses the fallback when the code is empty or not a string.
 */
const codeOf = (error: unknown, fallback: string) => {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code ? code : fallback;
};

class ExpoCameraController implements CameraController {
  isInitialized = false;
  isTakingPicture = false;
  /**
   * Stays in force when neither the host nor the size list gives a ratio.
   */
  aspectRatio = 4 / 3;
  errorDescription: string | undefined;
  pictureSize: string | undefined;
  private view: CameraView | null = null;
  private readying = false;
  private disposed = false;
  private readonly listeners = new Set<() => void>();
  /**
   * The promise below runs its callback at once, so this is set before the constructor's body
   * runs.
   */
  private settle!: { resolve: () => void; reject: (error: CameraException) => void };
  private readonly ready = new Promise<void>((resolve, reject) => (this.settle = { resolve, reject }));

  constructor(
    readonly description: CameraDescription,
    private readonly host: CameraHost,
  ) {
    // A failure nobody waits for yet is still a failure of the camera, not an unhandled one.
    this.ready.catch(() => undefined);
  }

  /**
   * An 'external' lens counts as front.
   */
  get facing(): 'front' | 'back' {
    return this.description.lens === 'back' ? 'back' : 'front';
  }

  /**
   * An arrow field keeps the same identity between renders; a new function each time would make
   * React detach and attach the view on every redraw. React passes null on unmount.
   */
  attach = (view: CameraView | null) => {
    this.view = view;
  };

  initialize(): Promise<void> {
    return this.ready;
  }

  onCameraReady = async () => {
    // The camera reports ready again after the picture size changes.
    if (this.isInitialized || this.readying || this.disposed) return;
    // Set before the wait below, so a second ready event during it does not start another round.
    this.readying = true;
    // A failed query counts as an empty list: the camera still opens, with no picture size chosen
    // and the default ratio.
    const sizes = this.host.aspectRatio
      ? []
      : await this.view?.getAvailablePictureSizesAsync().catch(() => []);
    const largest = largestPictureSize(sizes ?? []);
    // dispose() may have run while the sizes were fetched.
    if (this.disposed) return;
    if (this.host.aspectRatio) this.aspectRatio = this.host.aspectRatio;
    else if (largest) {
      this.pictureSize = largest.text;
      this.aspectRatio = largest.ratio;
    }
    this.isInitialized = true;
    this.notify();
    this.settle.resolve();
  };

  onMountError = ({ message: text }: { message: string }) => {
    this.errorDescription = text;
    this.notify();
    // Once the camera was ready this rejection has no effect; a later failure shows only in
    // errorDescription.
    this.settle.reject(new CameraException('CameraMountError', text));
  };

  lockCaptureOrientation(): Promise<void> {
    return this.host.lockPortrait();
  }

  async takePicture(): Promise<string | undefined> {
    const view = this.view;
    if (!view || !this.isInitialized) throw new CameraException('CameraNotReady', 'The camera is not open.');
    this.isTakingPicture = true;
    this.notify();
    try {
      const picture = await view.takePictureAsync(this.host.pictureOptions);
      // Awaited inside the try, so a failure to keep the file also becomes a CameraException. A
      // result without an address gives undefined, not an error.
      return picture?.uri ? await this.host.keepPicture(picture.uri) : undefined;
    } catch (error) {
      this.errorDescription = message(error);
      throw new CameraException(codeOf(error, 'CaptureFailed'), this.errorDescription);
    } finally {
      // Runs on success and failure alike; after a failure, listeners find errorDescription
      // already set.
      this.isTakingPicture = false;
      this.notify();
    }
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    this.view = null;
    // Frees a caller still waiting in initialize(); it changes nothing if the camera was already
    // ready.
    this.settle.reject(new CameraException('CameraDisposed', 'The camera was closed.'));
    this.host.releaseLock();
  }

  private notify() {
    for (const listener of [...this.listeners]) listener();
  }
}

function Preview({ controller, style }: PreviewProps) {
  // The view needs attach and the event handlers, which CameraController does not declare, so only
  // controllers made by createController below fit here.
  const camera = controller as ExpoCameraController;
  // The controller's fields are not React state; raising this counter is what makes a change
  // render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => camera.addListener(redraw), [camera]);
  return (
    <CameraView
      ref={camera.attach}
      style={style}
      facing={camera.facing}
      mode="picture"
      pictureSize={camera.pictureSize}
      onCameraReady={camera.onCameraReady}
      onMountError={camera.onMountError}
    />
  );
}

export function expoCameras(host: CameraHost): Cameras {
  return {
    availableCameras: () => host.availableCameras(),
    createController: (camera) => new ExpoCameraController(camera, host),
    Preview,
  };
}
