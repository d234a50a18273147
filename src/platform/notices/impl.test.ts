/*
 * Checks that a short notice reaches the toast library once, with its text, a 1000 ms stay and the
 * right place. Each case gives its expected place as a function, so the middle offset is worked
 * out inside the test from the window height of that moment.
 */
import { Dimensions } from 'react-native';
import Toast from 'react-native-toast-message';

import type * as Impl from './impl';

// The shared set-up puts a recording fake in place of this module; here the real one is tested.
const { notices, NOTICE_HEIGHT } = jest.requireActual<typeof Impl>('./impl');

afterEach(() => jest.restoreAllMocks());

/**
 * A window 800 high, for example, gives (800 - 60) / 2 = 370 as the top offset.
 */
const middle = () => (Dimensions.get('window').height - NOTICE_HEIGHT) / 2;

it.each([
  ['no position', undefined, () => ({ position: 'bottom' })],
  ['the bottom', { position: 'bottom' as const }, () => ({ position: 'bottom' })],
  ['the middle', { position: 'middle' as const }, () => ({ position: 'top', topOffset: middle() })],
])('a short notice for %s shows the text for one second there', (_name, options, place) => {
  const show = jest.spyOn(Toast, 'show').mockImplementation(() => {});
  notices.showShort('Saved', options);
  expect(show).toHaveBeenCalledTimes(1);
  expect(show.mock.calls[0][0]).toEqual({ type: 'info', text1: 'Saved', visibilityTime: 1000, ...place() });
});
