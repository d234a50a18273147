import type { ScreenContext } from '#/main/screen_context';
import type { JsonMap } from '#/utils/event';

import { launchPlaceholder } from './placeholder_page';

/** The share dialog the server asks for; returns at once. */
export function showShareApp(_context: ScreenContext, body: JsonMap): void {
  void launchPlaceholder('ShareLink', { keys: Object.keys(body).join(', ') });
}
