import type { ShareSheet } from './types';

type WebShare = (data: { title?: string; text?: string }) => Promise<void>;

// Only some browsers have a share sheet; where there is none there is nothing to show.
export const shareSheet: ShareSheet = {
  async share({ text, subject }) {
    const browser = typeof navigator === 'undefined' ? undefined : (navigator as { share?: WebShare });
    if (typeof browser?.share !== 'function') return;
    try {
      await browser.share({ title: subject, text });
    } catch {
      // Closed without a choice, or refused: the sheet has closed either way.
    }
  },
};
