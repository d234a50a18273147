import { Share } from 'react-native';

import type { ShareSheet } from './types';

// React Native's sheet anchors its popover at a view, not at a rectangle: without one it opens
// from the middle of the screen, which is where the share dialog stands anyway.
export const shareSheet: ShareSheet = {
  async share({ text, subject }) {
    await Share.share({ message: text, title: subject }, { subject, dialogTitle: subject });
  },
};
