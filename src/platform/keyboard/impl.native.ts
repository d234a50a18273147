/*
 * Passes React Native's keyboard events on to one listener; a show event without coordinates
 * counts as height 0, and the returned function removes both subscriptions.
 */
import { Keyboard } from 'react-native';

import type { KeyboardVisibility } from './types';

export const keyboard: KeyboardVisibility = {
  onVisibilityChange(listener) {
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      listener(true, event?.endCoordinates?.height ?? 0),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => listener(false, 0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  },
  isVisible: () => Keyboard.isVisible(),
  dismiss: () => Keyboard.dismiss(),
};
