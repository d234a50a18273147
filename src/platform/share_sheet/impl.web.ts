import i18next from 'i18next';

import { clipboard } from '#/platform/clipboard';
import { notices } from '#/platform/notices';
import { logException } from '#/utils/log_exception';

import { COPIED_NOTICE, type ShareSheet } from './types';

type WebShare = (data: { title?: string; text?: string }) => Promise<void>;

// Only some browsers have a share sheet. Where there is none the text goes on the clipboard, with
// the notice that says so, so that the member can paste it wherever they meant to share it.
export const shareSheet: ShareSheet = {
  async share({ text, subject }) {
    const browser = typeof navigator === 'undefined' ? undefined : (navigator as { share?: WebShare });
    if (typeof browser?.share !== 'function') {
      try {
        await clipboard.setText(text);
        notices.showShort(i18next.t(COPIED_NOTICE));
      } catch (error) {
        // A browser that refuses the clipboard too leaves nothing to offer.
        logException(error);
      }
      return;
    }
    try {
      await browser.share({ title: subject, text });
    } catch {
      // Closed without a choice, or refused: the sheet has closed either way.
    }
  },
};
