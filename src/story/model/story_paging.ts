import { isJsonObject } from '#/http/envelope';

export type StoryRecord = Record<string, unknown>;

/** The token of a list without a further page. */
export const NO_PAGE = '-1';

/** A reply's paging token; a reply without a usable one ends the paging. */
export function nextPageOf(reply: Record<string, unknown>): string {
  const token = reply.NextPage;
  if (typeof token === 'string' && token !== '') return token;
  if (typeof token === 'number' && Number.isFinite(token)) return String(token);
  return NO_PAGE;
}

/** The records of a list as they came; anything that is not a map is left out. */
export const recordsOf = (list: readonly unknown[]): StoryRecord[] => list.filter(isJsonObject);

/** A record's ID as the paths and comparisons use it. */
export function idOf(record: StoryRecord): string {
  const id = record.ID;
  if (typeof id === 'string') return id;
  return typeof id === 'number' && Number.isFinite(id) ? String(id) : '';
}
