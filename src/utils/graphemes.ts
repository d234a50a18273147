// Counting what a member sees as one character: an emoji with its skin tone or ZWJ family, a flag,
// a letter with its accents. Intl.Segmenter does it where the engine has it (browsers, Node);
// Hermes has none, so a small splitter of the common cases stands in.

type Kind = 'CR' | 'LF' | 'Control' | 'Extend' | 'ZWJ' | 'RI' | 'L' | 'V' | 'T' | 'LV' | 'LVT' | 'Other';

// [first, last] code point ranges, sorted.
type Ranges = readonly (readonly [number, number])[];

/** Marks that join the character before them: accents, variation selectors, skin tones, tags. */
const EXTEND: Ranges = [
  [0x0300, 0x036f],
  [0x0483, 0x0489],
  [0x0591, 0x05bd],
  [0x05bf, 0x05bf],
  [0x05c1, 0x05c2],
  [0x05c4, 0x05c5],
  [0x05c7, 0x05c7],
  [0x0610, 0x061a],
  [0x064b, 0x065f],
  [0x0670, 0x0670],
  [0x06d6, 0x06dc],
  [0x06df, 0x06e4],
  [0x06e7, 0x06e8],
  [0x06ea, 0x06ed],
  [0x0e31, 0x0e31],
  [0x0e34, 0x0e3a],
  [0x0e47, 0x0e4e],
  [0x1ab0, 0x1aff],
  [0x1dc0, 0x1dff],
  [0x200c, 0x200c],
  [0x20d0, 0x20ff],
  [0x302a, 0x302f],
  [0x3099, 0x309a],
  [0xfe00, 0xfe0f],
  [0xfe20, 0xfe2f],
  [0xff9e, 0xff9f],
  [0x1f3fb, 0x1f3ff],
  [0xe0020, 0xe007f],
  [0xe0100, 0xe01ef],
];

/** Emoji and other pictographs that a ZWJ joins into one sequence. */
const PICTOGRAPHIC: Ranges = [
  [0x00a9, 0x00a9],
  [0x00ae, 0x00ae],
  [0x203c, 0x203c],
  [0x2049, 0x2049],
  [0x2122, 0x2122],
  [0x2139, 0x2139],
  [0x2194, 0x21ff],
  [0x2300, 0x23ff],
  [0x24c2, 0x24c2],
  [0x25a0, 0x27bf],
  [0x2934, 0x2935],
  [0x2b05, 0x2b55],
  [0x3030, 0x3030],
  [0x303d, 0x303d],
  [0x3297, 0x3297],
  [0x3299, 0x3299],
  [0x1f000, 0x1f1e5],
  [0x1f200, 0x1f3fa],
  [0x1f400, 0x1faff],
  [0x1fc00, 0x1fffd],
];

function within(ranges: Ranges, cp: number): boolean {
  let low = 0;
  let high = ranges.length - 1;
  while (low <= high) {
    const mid = (low + high) >> 1;
    const [first, last] = ranges[mid];
    if (cp < first) high = mid - 1;
    else if (cp > last) low = mid + 1;
    else return true;
  }
  return false;
}

function kindOf(cp: number): Kind {
  if (cp === 0x0d) return 'CR';
  if (cp === 0x0a) return 'LF';
  if (cp === 0x200d) return 'ZWJ';
  if (cp < 0x20 || (cp >= 0x7f && cp <= 0x9f) || cp === 0x2028 || cp === 0x2029) return 'Control';
  if (within(EXTEND, cp)) return 'Extend';
  if (cp >= 0x1f1e6 && cp <= 0x1f1ff) return 'RI';
  if ((cp >= 0x1100 && cp <= 0x115f) || (cp >= 0xa960 && cp <= 0xa97c)) return 'L';
  if ((cp >= 0x1160 && cp <= 0x11a7) || (cp >= 0xd7b0 && cp <= 0xd7c6)) return 'V';
  if ((cp >= 0x11a8 && cp <= 0x11ff) || (cp >= 0xd7cb && cp <= 0xd7fb)) return 'T';
  if (cp >= 0xac00 && cp <= 0xd7a3) return (cp - 0xac00) % 28 === 0 ? 'LV' : 'LVT';
  return 'Other';
}

/** Whether a cluster ends between `prev` and `next`, after the rules of Unicode's text segmentation. */
function breaksBetween(prev: Kind, next: Kind, regionalRun: number, emojiJoin: boolean): boolean {
  if (prev === 'CR' && next === 'LF') return false;
  if (prev === 'CR' || prev === 'LF' || prev === 'Control') return true;
  if (next === 'CR' || next === 'LF' || next === 'Control') return true;
  if (prev === 'L' && (next === 'L' || next === 'V' || next === 'LV' || next === 'LVT')) return false;
  if ((prev === 'LV' || prev === 'V') && (next === 'V' || next === 'T')) return false;
  if ((prev === 'LVT' || prev === 'T') && next === 'T') return false;
  if (next === 'Extend' || next === 'ZWJ') return false;
  if (emojiJoin) return false;
  // Flags are pairs of regional indicators.
  if (prev === 'RI' && next === 'RI') return regionalRun % 2 === 0;
  return true;
}

/** The text's user-perceived characters by the stand-in rules; exported for its tests. */
export function splitGraphemesFallback(text: string): string[] {
  const clusters: string[] = [];
  let cluster = '';
  let prev: Kind | undefined;
  let regionalRun = 0;
  // A pictograph followed by marks only, and whether a ZWJ came right after such a run.
  let pictograph = false;
  let zwjAfterPictograph = false;
  for (const char of text) {
    const cp = char.codePointAt(0) ?? 0;
    const kind = kindOf(cp);
    const isPictograph = kind === 'Other' && within(PICTOGRAPHIC, cp);
    if (prev !== undefined && breaksBetween(prev, kind, regionalRun, zwjAfterPictograph && isPictograph)) {
      clusters.push(cluster);
      cluster = '';
    }
    cluster += char;
    regionalRun = kind === 'RI' ? regionalRun + 1 : 0;
    zwjAfterPictograph = kind === 'ZWJ' && pictograph;
    if (isPictograph) pictograph = true;
    else if (kind !== 'Extend') pictograph = false;
    prev = kind;
  }
  if (cluster) clusters.push(cluster);
  return clusters;
}

interface GraphemeSegmenter {
  segment(text: string): Iterable<{ segment: string; index: number }>;
}

function platformSegmenter(): GraphemeSegmenter | undefined {
  const Segmenter = (globalThis as { Intl?: { Segmenter?: typeof Intl.Segmenter } }).Intl?.Segmenter;
  if (typeof Segmenter !== 'function') return undefined;
  try {
    return new Segmenter(undefined, { granularity: 'grapheme' });
  } catch {
    return undefined;
  }
}

const segmenter = platformSegmenter();

/**
 * The text cut after `max` user-perceived characters; the text itself when it holds no more.
 * `useFallback` is for tests of the stand-in.
 */
export function cutToGraphemes(text: string, max: number, { useFallback = false } = {}): string {
  // Each character takes at least one code unit.
  if (text.length <= max) return text;
  if (segmenter && !useFallback) {
    let count = 0;
    for (const { index } of segmenter.segment(text)) {
      if (count === max) return text.slice(0, index);
      count++;
    }
    return text;
  }
  const clusters = splitGraphemesFallback(text);
  return clusters.length <= max ? text : clusters.slice(0, max).join('');
}
