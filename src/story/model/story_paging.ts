import { isJsonObject } from '#/http/envelope';

export type StoryRecord = Record<string, unknown>;

/** The records of a list as they came; anything that is not a map is left out. */
export const recordsOf = (list: readonly unknown[]): StoryRecord[] => list.filter(isJsonObject);
