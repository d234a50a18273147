/*
 * Writes text through the browser's clipboard, and rejects when there is no navigator or it offers
 * no clipboard.
 */
import type { Clipboard } from './types';

type WebClipboard = { writeText(text: string): Promise<void> };

export const clipboard: Clipboard = {
  async setText(text) {
    const browser =
      typeof navigator === 'undefined' ? undefined : (navigator as { clipboard?: WebClipboard });
    if (typeof browser?.clipboard?.writeText !== 'function') throw new Error('no clipboard');
    await browser.clipboard.writeText(text);
  },
};
