/*
 * Checks the fallback splitter against `Intl.Segmenter`, and the cutting function on both of its
 * paths. Random mixes of joining pieces look for disagreements between the two, while a fixed
 * table pins known counts on both. The reference is built on load, so these tests need a runtime
 * that has the segmenter, such as Node.
 */
import fc from 'fast-check';

import { cutToGraphemes, splitGraphemesFallback } from './graphemes';

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
const platformSplit = (text: string) => [...segmenter.segment(text)].map((s) => s.segment);

// Pieces whose mixes exercise each joining rule: accents after letters and after line breaks,
// skin tones, ZWJ families and ZWJ after plain letters, flags in runs, keycaps, Hangul jamo, CR LF.
const PIECES = [
  'a',
  'Z',
  ' ',
  '\n',
  '\r',
  '\t',
  '中',
  'ア',
  '한',
  '가',
  '\u1100',
  '\u1161',
  '\u11a8',
  '\u0301',
  '\u0308',
  '\u3099',
  '\ufe0f',
  '\u200d',
  '👍',
  '🏽',
  '👩',
  '❤',
  '©',
  '🇹',
  '🇼',
  '🇯',
  '#',
  '\u20e3',
  '\u{e0067}',
];

describe('splitting into user-perceived characters', () => {
  it('agrees with the platform segmenter on mixes of joining pieces', () => {
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...PIECES), { maxLength: 24 }), (pieces) => {
        const text = pieces.join('');
        expect(splitGraphemesFallback(text)).toEqual(platformSplit(text));
      }),
      { numRuns: 2000 },
    );
  });

  it.each([
    ['a family', '👨‍👩‍👧‍👦', 1],
    ['a waving hand with skin tone', '👋🏿', 1],
    ['three flags', '🇹🇼🇯🇵🇺🇸', 3],
    ['a keycap', '1\ufe0f\u20e3', 1],
    ['a letter with two accents', 'e\u0301\u0323', 1],
    ['CR LF', '\r\n', 1],
    ['Hangul jamo of one syllable', '\u1112\u1161\u11ab', 1],
  ])('counts %s (%s) as %i', (_name, text, count) => {
    expect(splitGraphemesFallback(text)).toHaveLength(count);
    expect(platformSplit(text)).toHaveLength(count);
  });

  it.each([false, true])('cuts after the limit, never inside a character (stand-in: %s)', (useFallback) => {
    const text = 'ab👨‍👩‍👧🇹🇼e\u0301xyz';
    // The five are a, b, the family, the flag and the accented e: 16 of the text's 19 code units.
    expect(cutToGraphemes(text, 5, { useFallback })).toBe('ab👨‍👩‍👧🇹🇼e\u0301');
    expect(cutToGraphemes(text, 2, { useFallback })).toBe('ab');
    // Eight characters take 19 code units, so the shortcut on `text.length` doesn't apply and the
    // counting itself has to find that nothing is over the limit.
    expect(cutToGraphemes(text, 8, { useFallback })).toBe(text);
    expect(cutToGraphemes(text, 0, { useFallback })).toBe('');
  });
});
