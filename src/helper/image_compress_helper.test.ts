/*
 * Runs the picture compression helper against a fake media layer, whose map of paths to sizes
 * stands in for the disk and which records each compressor call. A test registers its sources,
 * calls the helper, then checks the recorded settings, the returned name or the files left in the
 * map. The clock is held at one instant and the helper's last stamp is cleared before each test,
 * so file names can be predicted exactly.
 */
import { fakeMedia } from '../../test/fake_media';
import { fixClockAt } from '../../test/fixed_clock';
import { ImageCompressHelper, sendCompressedImages } from './image_compress_helper';

const NOW = 1767225600123;
const TMP = fakeMedia.state.temporaryDirectory;
const MIB = 1024 * 1024;

/**
 * Only a size is registered, since the helper picks the quality from that alone. Reusing a path
 * replaces its earlier size.
 */
function sourceOf(size: number, path = 'file:///picked/photo.jpg'): string {
  fakeMedia.state.files.set(path, size);
  return path;
}

beforeEach(() => {
  // The last stamp outlives a test: without this reset, the next copy under the same fixed clock
  // would be named NOW + 1.
  ImageCompressHelper.resetForTest();
  fixClockAt(NOW);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('ImageCompressHelper.compress', () => {
  // The sizes sit on both sides of the steps. 3 MiB + 1 byte begins a fourth MiB, so 60 - 5 * 3 =
  // 45; exactly 7 MiB gives 60 - 5 * 6 = 30, and one byte more drops to the flat 25.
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
    // Both calls start before either finishes and the clock stands still, so only the stamp's step
    // of one past the last keeps the names apart.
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
    // The missing size is noticed outside the helper's catch around the compressor, so this
    // rejects instead of giving undefined.
    await expect(ImageCompressHelper.compress('file:///gone.jpg')).rejects.toThrow(
      'Image file does not exist',
    );
    expect(fakeMedia.state.compressCalls).toEqual([]);
  });
});

describe('ImageCompressHelper.resize', () => {
  it('writes a full-quality JPEG copy bounded by the side, with the other settings of a compression', async () => {
    // At 5 MiB, compress would choose quality 40; resize never reads the size and stays at 100.
    const source = sourceOf(5 * MIB, 'file:///cropped/square.png');
    await expect(ImageCompressHelper.resize(source, 720)).resolves.toEqual({
      path: `${TMP}/${NOW}.jpg`,
      filename: `${NOW}.jpg`,
      mediaType: 'image/jpeg',
    });
    expect(fakeMedia.state.compressCalls.map((c) => [c.source, c.settings])).toEqual([
      [source, expect.objectContaining({ format: 'jpeg', quality: 100, minWidth: 720, minHeight: 720 })],
    ]);
  });
});

describe('sendCompressedImages', () => {
  const copies = () => [...fakeMedia.state.files.keys()].filter((file) => file.startsWith(TMP));

  it.each([
    ['it resolves', async () => 'sent'],
    [
      'it rejects',
      async () => {
        throw new Error('offline');
      },
    ],
  ])(
    'hands over one part per copy in order, and deletes the copies once the send settled: %s',
    async (_case, outcome) => {
      const pictures = [sourceOf(MIB, 'file:///a.png'), sourceOf(MIB, 'file:///b.png')];
      let during: string[] = [];
      let names: string[] = [];
      const sent = sendCompressedImages(pictures, async (parts) => {
        // Recorded inside the send, because the copies are gone by the time the outer promise
        // settles.
        during = copies();
        names = parts.map((part) => `${part.filename} ${part.mediaType}`);
        return outcome();
      });
      // Swallows the rejection so that both outcomes reach the same checks.
      await sent.catch(() => undefined);
      expect(names).toEqual([`${NOW}.jpg image/jpeg`, `${NOW + 1}.jpg image/jpeg`]);
      expect(during).toEqual([`${TMP}/${NOW}.jpg`, `${TMP}/${NOW + 1}.jpg`]);
      expect(copies()).toEqual([]);
    },
  );

  it('sends nothing when a picture cannot be compressed, and deletes the copies made before it', async () => {
    const send = jest.fn(async () => 'sent');
    // The second path is never registered, so the loop fails after one copy has been made and
    // before the send is reached.
    const pictures = [sourceOf(MIB, 'file:///a.png'), 'file:///gone.png'];
    await expect(sendCompressedImages(pictures, send)).rejects.toThrow('Image file does not exist');
    expect(fakeMedia.state.compressCalls).toHaveLength(1);
    expect([send.mock.calls, copies()]).toEqual([[], []]);
  });
});
