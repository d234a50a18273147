import { readFileSync, rmSync, writeFileSync } from 'fs';
import { join } from 'path';
import { createElement } from 'react';
import { View } from 'react-native';

import type { BundledAssets } from '#/platform/bundled_asset/types';
import {
  CameraException,
  type CameraController,
  type CameraDescription,
  type Cameras,
  type PreviewProps,
} from '#/platform/camera/types';
import type { FileSystem } from '#/platform/file_system/types';
import type { CachedImageProps } from '#/platform/image/types';
import type { CompressSettings, ImageCompressor } from '#/platform/image_compressor/types';
import type { ImagePicker, PickedImage, PictureSource } from '#/platform/image_picker/types';
import type { MicrophonePermission, VoiceRecorder } from '#/platform/recorder/types';
import type { VectorAnimationProps } from '#/platform/vector_animation/types';

/** In-memory stand-ins for the media platform modules, installed by test/setup_media.ts. */
function createFakeMedia() {
  const state = {
    /** Local files by address, with their sizes in bytes. */
    files: new Map<string, number>(),
    /** The bytes of the files written through the file system (others have only a size). */
    contents: new Map<string, Uint8Array>(),
    /** True makes writing a file reject. */
    writeFails: false,
    temporaryDirectory: '/data/user/0/com.zarn.android/cache',
    documentsDirectory: '/data/user/0/com.zarn.android/files',
    /** True makes deleting a file reject. */
    deleteFails: false,
    /** False makes the compressor produce nothing. */
    compressorProduces: true,
    /** True also writes each compressed file to disk (zeros), for an upload that reads it. */
    compressorWritesFiles: false,
    /** Each compression, with the size of the copy it made (0 when it made none). */
    compressCalls: [] as { source: string; target: string; settings: CompressSettings; size: number }[],
    /** Results the picker hands out in turn; undefined stands for a cancelled picker. */
    picks: [] as (PickedImage | undefined)[],
    pickCalls: [] as { source: PictureSource; aspect?: [number, number] }[],
  };

  const fileSystem: FileSystem = {
    temporaryDirectory: async () => state.temporaryDirectory,
    documentsDirectory: async () => state.documentsDirectory,
    fileSize: async (path) => state.files.get(path),
    readFile: async (path) => {
      const bytes = state.contents.get(path);
      if (!bytes) throw new Error(`cannot read ${path}`);
      return bytes.slice();
    },
    writeFile: async (path, bytes) => {
      if (state.writeFails) throw new Error(`cannot write ${path}`);
      state.files.set(path, bytes.length);
      state.contents.set(path, bytes.slice());
    },
    deleteFile: async (path) => {
      if (state.deleteFails || !state.files.delete(path)) throw new Error(`cannot delete ${path}`);
      state.contents.delete(path);
      rmSync(path, { force: true });
    },
  };

  const imageCompressor: ImageCompressor = {
    async compressAndGetFile(source, target, settings) {
      const size = state.compressorProduces ? Math.round((state.files.get(source) ?? 0) / 2) : 0;
      state.compressCalls.push({ source, target, settings, size });
      if (!state.compressorProduces) return undefined;
      state.files.set(target, size);
      if (state.compressorWritesFiles) writeFileSync(target, Buffer.alloc(size));
      return target;
    },
  };

  const imagePicker: ImagePicker = {
    async pick(source) {
      state.pickCalls.push({ source });
      return state.picks.shift();
    },
    async pickCropped(source, aspect) {
      state.pickCalls.push({ source, aspect });
      return state.picks.shift();
    },
  };

  // The microphone: permission answers in turn (the last one stays), and each finished clip written
  // to its path, on disk too, so that an upload can read it.
  const recording = {
    permissions: ['granted'] as MicrophonePermission[],
    /** While set, a permission question waits until `answerPermission` is called. */
    holdPermission: false,
    pendingAnswers: [] as (() => void)[],
    requests: 0,
    starts: [] as string[],
    stops: 0,
    /** The path of the clip being recorded. */
    current: undefined as string | undefined,
    clipBytes: 3200,
  };
  const nextPermission = () =>
    recording.permissions.length > 1 ? recording.permissions.shift()! : recording.permissions[0];
  const recorder: VoiceRecorder & { answerPermission(): void } = {
    async permissionStatus() {
      if (recording.holdPermission)
        await new Promise<void>((resolve) => recording.pendingAnswers.push(resolve));
      return nextPermission();
    },
    async requestPermission() {
      recording.requests++;
      return nextPermission();
    },
    async start(path) {
      if (recording.current) throw new Error('already recording');
      recording.starts.push(path);
      recording.current = path;
    },
    async stop() {
      const path = recording.current;
      if (!path) return;
      recording.current = undefined;
      recording.stops++;
      writeFileSync(path, Buffer.alloc(recording.clipBytes, 1));
      state.files.set(path, recording.clipBytes);
    },
    isRecording: () => recording.current !== undefined,
    answerPermission() {
      recording.pendingAnswers.shift()?.();
    },
  };

  // The cameras: listed as scripted, opened at once unless held or told to fail, each picture
  // written to the temporary directory from the scripted bytes.
  const camera = {
    cameras: [
      { id: '0', name: 'Back camera', lens: 'back' },
      { id: '1', name: 'Front camera', lens: 'front' },
    ] as CameraDescription[],
    listFails: false,
    /** A failure while opening, as the platform reports it. */
    openFailure: undefined as { code: string; description: string } | undefined,
    /** While set, opening waits until `finishOpening` is called. */
    holdOpening: false,
    pendingOpenings: [] as (() => void)[],
    aspectRatio: 4 / 3,
    /** The photos in turn: file bytes, undefined for no file, or a failure with its text. */
    pictures: [] as (Uint8Array | undefined | { failure: string })[],
    /** While set, taking a picture waits until `finishPicture` is called. */
    holdPicture: false,
    pendingPictures: [] as (() => void)[],
    opened: [] as CameraDescription[],
    controllers: [] as FakeCameraController[],
    orientationLocks: 0,
    taken: 0,
  };

  class FakeCameraController implements CameraController {
    isInitialized = false;
    isTakingPicture = false;
    aspectRatio = camera.aspectRatio;
    errorDescription: string | undefined;
    disposed = false;
    private readonly listeners = new Set<() => void>();
    constructor(readonly description: CameraDescription) {
      camera.controllers.push(this);
    }
    async initialize() {
      camera.opened.push(this.description);
      if (camera.holdOpening) await new Promise<void>((resolve) => camera.pendingOpenings.push(resolve));
      if (camera.openFailure) {
        this.errorDescription = camera.openFailure.description;
        throw new CameraException(camera.openFailure.code, camera.openFailure.description);
      }
      this.isInitialized = true;
      this.notify();
    }
    async lockCaptureOrientation() {
      camera.orientationLocks++;
    }
    async takePicture() {
      this.isTakingPicture = true;
      this.notify();
      try {
        if (camera.holdPicture) await new Promise<void>((resolve) => camera.pendingPictures.push(resolve));
        const next = camera.pictures.shift();
        if (next && !(next instanceof Uint8Array)) {
          this.errorDescription = next.failure;
          throw new CameraException('CaptureFailed', next.failure);
        }
        if (!next) return undefined;
        const path = `${state.temporaryDirectory}/CAP${++camera.taken}.jpg`;
        state.files.set(path, next.length);
        state.contents.set(path, next.slice());
        return path;
      } finally {
        this.isTakingPicture = false;
        this.notify();
      }
    }
    addListener(listener: () => void) {
      this.listeners.add(listener);
      return () => this.listeners.delete(listener);
    }
    async dispose() {
      this.disposed = true;
      this.listeners.clear();
    }
    private notify() {
      for (const listener of [...this.listeners]) listener();
    }
  }

  const cameras: Cameras & { finishOpening(): void; finishPicture(): void } = {
    async availableCameras() {
      if (camera.listFails) throw new CameraException('CameraAccess', 'The camera cannot be listed.');
      return camera.cameras.map((c) => ({ ...c }));
    },
    createController: (description) => new FakeCameraController(description),
    Preview: ({ controller, style }: PreviewProps) =>
      createElement(View, { testID: 'camera.preview', style, accessibilityHint: controller.description.id }),
    finishOpening() {
      camera.pendingOpenings.shift()?.();
    },
    finishPicture() {
      camera.pendingPictures.shift()?.();
    },
  };

  // Bundled files are read from the repository.
  const bundledAssets: BundledAssets = {
    read: async (asset) => new Uint8Array(readFileSync(join(__dirname, '..', asset.file))),
  };

  return {
    state,
    fileSystem,
    imageCompressor,
    imagePicker,
    recording,
    recorder,
    camera,
    cameras,
    bundledAssets,
  };
}

export type FakeMedia = ReturnType<typeof createFakeMedia>;

export const fakeMedia: FakeMedia = createFakeMedia();

export function resetFakeMedia(): void {
  const fresh = createFakeMedia();
  Object.assign(fakeMedia.state, fresh.state);
  Object.assign(fakeMedia.recording, fresh.recording);
  Object.assign(fakeMedia.camera, fresh.camera);
}

/** Stands in for the cached network image: a plain view that carries its source and callbacks. */
export function FakeCachedImage(props: CachedImageProps) {
  return createElement(View, { ...props, testID: props.testID ?? 'cached_image' } as object);
}

export function FakeVectorAnimation({ size, testID }: VectorAnimationProps) {
  return createElement(View, { testID: testID ?? 'vector_animation', style: { width: size, height: size } });
}
