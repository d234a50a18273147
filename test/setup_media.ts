import { resetFakeMedia } from './fake_media';

// Fakes of the media platform modules (images, animation, picking, compression, files).
jest.mock('#/platform/image/impl', () => ({ CachedImage: require('./fake_media').FakeCachedImage }));
jest.mock('#/platform/vector_animation/impl', () => ({
  VectorAnimation: require('./fake_media').FakeVectorAnimation,
}));
jest.mock('#/platform/file_system/impl', () => ({
  fileSystem: require('./fake_media').fakeMedia.fileSystem,
}));
jest.mock('#/platform/recorder/impl', () => ({ recorder: require('./fake_media').fakeMedia.recorder }));
jest.mock('#/platform/image_compressor/impl', () => ({
  imageCompressor: require('./fake_media').fakeMedia.imageCompressor,
}));
jest.mock('#/platform/camera/impl', () => ({ cameras: require('./fake_media').fakeMedia.cameras }));
jest.mock('#/platform/bundled_asset/impl', () => ({
  bundledAssets: require('./fake_media').fakeMedia.bundledAssets,
}));
// The stamp worked out in TypeScript: the platforms' drawing is compared with it on its own.
jest.mock('#/platform/photo_stamp/impl', () => ({
  photoStamper: require('#/platform/photo_stamp/reference').referencePhotoStamper,
}));
jest.mock('#/platform/image_picker/impl', () => ({
  imagePicker: require('./fake_media').fakeMedia.imagePicker,
}));

// Registered while setup.tsx is still importing, so it runs before that file's own beforeEach
// resets the services.
beforeEach(() => {
  resetFakeMedia();
});
