import { cutToGraphemes } from '#/utils/graphemes';
import { limitedEdit } from '#/utils/text_limits';

/** What a story's title, text and comments take. */
export const STORY_MAX_CHARACTERS = 500;
const TEXT_LIMITS = { maxCharacters: STORY_MAX_CHARACTERS, maxLineBreaks: 19 };

/** A one-line title: cut at the limit. */
export const titleEdit = (next: string): string => cutToGraphemes(next, STORY_MAX_CHARACTERS);

/** A text or comment: cut at the limit first, then an edit reaching 20 line breaks is refused. */
export const textEdit = (previous: string, next: string): string => limitedEdit(previous, next, TEXT_LIMITS);
