import type { JsonMap } from '#/utils/event';

/** At most the next two lobby members, for the greeting dialogs and the match screen. */
export const spreadList: JsonMap[] = [];

/**
 * The lobby shows the member no more: the last of the entries with that ID leaves the list.
 * `idOf` reads an entry's ID; the raw "ID" unless a caller compares another way.
 */
export function removeFromSpreadList(
  id: unknown,
  idOf: (entry: JsonMap) => unknown = (entry) => entry.ID,
): void {
  const found = spreadList.findLastIndex((entry) => idOf(entry) === id);
  if (found >= 0) spreadList.splice(found, 1);
}
