import { cutToGraphemes } from './graphemes';

/** How much a text field takes: characters as the member sees them, and line breaks. */
export interface TextLimits {
  maxCharacters: number;
  maxLineBreaks: number;
}

const lineBreaks = (text: string) => text.split('\n').length - 1;

/**
 * What a field holds after an edit: `previous` when the edit adds line breaks beyond
 * `maxLineBreaks`, otherwise the new text cut to `maxCharacters` user-perceived characters (an
 * emoji or an accented letter is one, and is never cut in half).
 */
export function limitedEdit(previous: string, next: string, limits: TextLimits): string {
  const breaks = lineBreaks(next);
  if (breaks > limits.maxLineBreaks && breaks > lineBreaks(previous)) return previous;
  return cutToGraphemes(next, limits.maxCharacters);
}
