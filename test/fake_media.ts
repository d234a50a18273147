import { rmSync, writeFileSync } from 'fs';
import { createElement } from 'react';
import { View } from 'react-native';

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
    temporaryDirectory: '/data/user/0/com.zarn.android/cache',
    documentsDirectory: '/data/user/0/com.zarn.android/files',
    /** True makes deleting a file reject. */
    deleteFails: false,
    /** False makes the compressor produce nothing. */
    compressorProduces: true,
    /** True also writes each compressed file to disk (zeros), for an upload that reads it. */
    compressorWritesFiles: false,
    compressCalls: [] as { source: string; target: string; settings: CompressSettings }[],
    /** Results the picker hands out in turn; undefined stands for a cancelled picker. */
    picks: [] as (PickedImage | undefined)[],
    pickCalls: [] as { source: PictureSource; aspect?: [number, number] }[],
  };

  const fileSystem: FileSystem = {
    temporaryDirectory: async () => state.temporaryDirectory,
    documentsDirectory: async () => state.documentsDirectory,
    fileSize: async (path) => state.files.get(path),
    writeFile: async (path, bytes) => {
      state.files.set(path, bytes.length);
    },
    deleteFile: async (path) => {
      if (state.deleteFails || !state.files.delete(path)) throw new Error(`cannot delete ${path}`);
      rmSync(path, { force: true });
    },
  };

  const imageCompressor: ImageCompressor = {
    async compressAndGetFile(source, target, settings) {
      state.compressCalls.push({ source, target, settings });
      if (!state.compressorProduces) return undefined;
      const size = Math.round((state.files.get(source) ?? 0) / 2);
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

  return { state, fileSystem, imageCompressor, imagePicker, recording, recorder };
}

export type FakeMedia = ReturnType<typeof createFakeMedia>;

export const fakeMedia: FakeMedia = createFakeMedia();

export function resetFakeMedia(): void {
  const fresh = createFakeMedia();
  Object.assign(fakeMedia.state, fresh.state);
  Object.assign(fakeMedia.recording, fresh.recording);
}

/** Stands in for the cached network image: a plain view that carries its source and callbacks. */
export function FakeCachedImage(props: CachedImageProps) {
  return createElement(View, { ...props, testID: props.testID ?? 'cached_image' } as object);
}

export function FakeVectorAnimation({ size, testID }: VectorAnimationProps) {
  return createElement(View, { testID: testID ?? 'vector_animation', style: { width: size, height: size } });
}
