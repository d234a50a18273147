import { cutToGraphemes } from './graphemes';

/** How much a text field takes: characters as the member sees them, and line breaks. */
export interface TextLimits {
  maxCharacters: number;
  maxLineBreaks: number;
  /**
   * Counts the line breaks of the edit as it came, before the cut: a paste whose line breaks lie
   * past the character limit is still refused whole. Otherwise the cut text is counted.
   */
  countBreaksBeforeCut?: boolean;
}

const lineBreaks = (text: string) => text.split('\n').length - 1;

/**
 * What a field holds after an edit: the new text cut to `maxCharacters` user-perceived characters
 * (an emoji or an accented letter is one, and is never cut in half), or `previous` when that adds
 * line breaks beyond `maxLineBreaks`. A text already over the limit (from the server) can still
 * be edited, as long as the edit adds no line break.
 */
export function limitedEdit(previous: string, next: string, limits: TextLimits): string {
  const cut = cutToGraphemes(next, limits.maxCharacters);
  const breaks = lineBreaks(limits.countBreaksBeforeCut ? next : cut);
  if (breaks > limits.maxLineBreaks && breaks > lineBreaks(previous)) return previous;
  return cut;
}
