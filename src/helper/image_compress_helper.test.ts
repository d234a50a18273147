/*
 * Runs the compression helper against a fake media platform and a fixed clock. Each case registers
 * a source by its size alone, calls `compress`, and then checks the recorded compressor call, the
 * returned file description or the failure. The clock and the helper's stamp are set anew before
 * each test, because the expected file names contain the exact millisecond.
 */
import { fakeMedia } from '../../test/fake_media';
import { fixClockAt } from '../../test/fixed_clock';
import { ImageCompressHelper } from './image_compress_helper';

const NOW = 1767225600123;
const TMP = fakeMedia.state.temporaryDirectory;
const MIB = 1024 * 1024;

function sourceOf(size: number, path = 'file:///picked/photo.jpg'): string {
  // The fake file is nothing but a size under a path, which is what the helper looks up to pick
  // the quality.
  fakeMedia.state.files.set(path, size);
  return path;
}

beforeEach(() => {
  // The helper remembers its last stamp. Without this reset, a later test at the same fixed time
  // would get NOW + 1 in its file name.
  ImageCompressHelper.resetForTest();
  fixClockAt(NOW);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('ImageCompressHelper.compress', () => {
  // The rows sit on both sides of the steps: 1,048,576 bytes is exactly 1 MiB and keeps 60, while
  // one byte more begins a second MiB and gives 55. Likewise 7 MiB gives 60 - 5 × 6 = 30, and one
  // byte more gives 25.
  it.each([
    [0, 60],
    [1_048_576, 60],
    [1_048_577, 55],
    [2 * MIB, 55],
    [3 * MIB + 1, 45],
    [6 * MIB, 35],
    [7_340_032, 30],
    [7_340_033, 25],
    [20 * MIB, 25],
  ])('compresses a source of %i bytes at quality %i', async (size, quality) => {
    await ImageCompressHelper.compress(sourceOf(size));
    expect(fakeMedia.state.compressCalls.map((c) => c.settings.quality)).toEqual([quality]);
    expect(console.log).toHaveBeenCalledWith('quality:' + quality);
  });

  it('asks for a JPEG of at least 1920 × 1080, upright, without metadata', async () => {
    await ImageCompressHelper.compress(sourceOf(MIB));
    expect(fakeMedia.state.compressCalls[0].settings).toEqual({
      format: 'jpeg',
      quality: 60,
      minWidth: 1920,
      minHeight: 1080,
      rotate: 0,
      autoCorrectionAngle: true,
      keepExif: false,
      inSampleSize: 1,
      numberOfRetries: 5,
    });
  });

  it.each([
    ['an upper-case PNG name', 'file:///picked/IMG_1.PNG'],
    ['a name without extension', 'file:///cropped/8f3a'],
    ['a dotted directory', 'file:///data/com.zarn/crop'],
  ])('names the copy of %s by the milliseconds with ".jpg", uploaded as JPEG', async (_case, path) => {
    const result = await ImageCompressHelper.compress(sourceOf(3 * MIB, path));
    expect(fakeMedia.state.compressCalls[0]).toMatchObject({ source: path, target: `${TMP}/${NOW}.jpg` });
    expect(result).toEqual({ path: `${TMP}/${NOW}.jpg`, filename: `${NOW}.jpg`, mediaType: 'image/jpeg' });
  });

  it('gives two compressions of one millisecond two files', async () => {
    const source = sourceOf(MIB);
    // Both calls run under the same fixed clock, so only the helper's own counting can separate
    // the names: the second stamp becomes NOW + 1.
    const [first, second] = await Promise.all([
      ImageCompressHelper.compress(source),
      ImageCompressHelper.compress(source),
    ]);
    expect(first?.path).not.toBe(second?.path);
  });

  it('gives none when the compressor produces nothing', async () => {
    fakeMedia.state.compressorProduces = false;
    await expect(ImageCompressHelper.compress(sourceOf(MIB))).resolves.toBeUndefined();
  });

  it('fails for a source that does not exist, before compressing', async () => {
    // The size lookup lies outside the helper's try block, so a missing source rejects, whereas a
    // compressor error resolves to undefined.
    await expect(ImageCompressHelper.compress('file:///gone.jpg')).rejects.toThrow(
      'Image file does not exist',
    );
    expect(fakeMedia.state.compressCalls).toEqual([]);
  });
});
