/*
 * Pins how an edit to a text field is cut and when it is refused, by giving limitedEdit the old
 * text, the new text and shared limits. The first table counts line breaks after the cut, the
 * second before it, and the last test starts from a text already over the limit.
 */
import { limitedEdit } from './text_limits';

const LIMITS = { maxCharacters: 500, maxLineBreaks: 19 };
/**
 * Each repeat is two characters and one break, so lines(20) is 40 characters with 20 breaks,
 * nowhere near the character limit.
 */
const lines = (count: number) => 'a\n'.repeat(count);
/** 490 characters, then 30 line breaks: only 10 of them fall within the first 500 characters. */
const LATE_BREAKS = 'x'.repeat(490) + '\n'.repeat(30);

describe('limitedEdit', () => {
  it.each([
    ['cuts a long paste to its first 500 characters', '', 'y'.repeat(600), 'y'.repeat(500)],
    ['takes a 19th line break', lines(18), lines(19), lines(19)],
    ['refuses a 20th line break', lines(19), lines(20), lines(19)],
    ['refuses a paste with 20 line breaks in its first 500 characters', 'Hi', 'Hi' + lines(20), 'Hi'],
    ['counts the line breaks of the cut text', 'Hi', LATE_BREAKS, 'x'.repeat(490) + '\n'.repeat(10)],
    ['cuts an emoji whole or not at all', '', 'a'.repeat(499) + '😀b', 'a'.repeat(499) + '😀'],
  ])('%s', (_case, previous, next, kept) => {
    expect(limitedEdit(previous, next, LIMITS)).toBe(kept);
  });

  it.each([
    ['refuses a paste whose line breaks past the limit bring it to 20', 'Hi', LATE_BREAKS, 'Hi'],
    ['still cuts a long paste with few line breaks', '', 'y'.repeat(600), 'y'.repeat(500)],
  ])('counting the line breaks before the cut, %s', (_case, previous, next, kept) => {
    expect(limitedEdit(previous, next, { ...LIMITS, countBreaksBeforeCut: true })).toBe(kept);
  });

  it('lets a text already over the limit be edited, as long as no line break is added', () => {
    expect(limitedEdit(lines(25), lines(25) + 'b', LIMITS)).toBe(lines(25) + 'b');
    // 26 breaks exceed both the limit of 19 and the 25 already there, so the old text comes back.
    expect(limitedEdit(lines(25), lines(26), LIMITS)).toBe(lines(25));
  });
});
