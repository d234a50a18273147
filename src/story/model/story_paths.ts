import { pathSegment } from '#/http/path_segment';

/** The member part of a story list's path: empty for the user's own stories. */
export const userPathOf = (memberId: string | undefined): string =>
  memberId === undefined ? '' : '/' + pathSegment(memberId);

/** One story: the user's own when no member is given (or an empty one). */
export function storyPath(storyId: string, memberId?: string): string {
  const member = memberId ? pathSegment(memberId) + '/' : '';
  return '/user/profile/' + member + 'timeline/' + pathSegment(storyId);
}

export const likePath = (memberId: string, storyId: string): string => storyPath(storyId, memberId) + '/like';

/** Where a report of a story goes after its kind: the two IDs each encoded, joined by a plain "/". */
export const storyReportTarget = (memberId: string, storyId: string): string =>
  pathSegment(memberId) + '/' + pathSegment(storyId);
