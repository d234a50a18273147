import type { Incoming } from './request';

/**
 * Page "Page=<n>" of a list, counted from 1; the token of the next page is absent on the last.
 * Undefined for a token that names no page: not a number, or past the end.
 */
export function pageOf<T>(req: Incoming, all: T[], size: number): { items: T[]; next?: string } | undefined {
  const asked = req.query.get('Page') ?? '1';
  if (!/^[1-9]\d*$/.test(asked)) return undefined;
  const page = Number(asked);
  const start = (page - 1) * size;
  if (start > 0 && start >= all.length) return undefined;
  const end = start + size;
  return { items: all.slice(start, end), next: end < all.length ? `Page=${page + 1}` : undefined };
}
