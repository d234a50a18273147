import type { ScreenContext } from '#/main/screen_context';

/**
 * Looks for "Data"."NewVerInfo" in a reply and asks for the update prompt when its action calls for one.
 * The prompt screen is not built yet, so nothing is shown for now.
 */
export async function checkUpdate(
  _context: ScreenContext | undefined,
  _reply: Record<string, unknown>,
  _options: { openstart?: boolean } = {},
): Promise<void> {}
