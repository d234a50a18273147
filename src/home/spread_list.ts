import type { JsonMap } from '#/utils/event';

/** At most the next two lobby members, for the greeting dialogs and the match screen. */
export const spreadList: JsonMap[] = [];
