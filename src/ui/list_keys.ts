/**
 * List keys that follow the item's ID, so a row keeps its key when others move; an ID listed more
 * than once gets its occurrence number, as keys must differ.
 */
export function occurrenceKeys(ids: readonly string[]): string[] {
  const seen = new Map<string, number>();
  return ids.map((id) => {
    const n = seen.get(id) ?? 0;
    seen.set(id, n + 1);
    return `${id}#${n}`;
  });
}
