import { writeFileSync } from 'fs';
import { createElement } from 'react';
import { View } from 'react-native';

import type { FileSystem } from '#/platform/file_system/types';
import type { CachedImageProps } from '#/platform/image/types';
import type { CompressSettings, ImageCompressor } from '#/platform/image_compressor/types';
import type { ImagePicker, PickedImage, PictureSource } from '#/platform/image_picker/types';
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

  return { state, fileSystem, imageCompressor, imagePicker };
}

export type FakeMedia = ReturnType<typeof createFakeMedia>;

export const fakeMedia: FakeMedia = createFakeMedia();

export function resetFakeMedia(): void {
  const fresh = createFakeMedia().state;
  Object.assign(fakeMedia.state, fresh);
}

/** Stands in for the cached network image: a plain view that carries its source and callbacks. */
export function FakeCachedImage(props: CachedImageProps) {
  return createElement(View, { ...props, testID: props.testID ?? 'cached_image' } as object);
}

export function FakeVectorAnimation({ size, testID }: VectorAnimationProps) {
  return createElement(View, { testID: testID ?? 'vector_animation', style: { width: size, height: size } });
}
