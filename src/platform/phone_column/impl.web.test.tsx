/*
 * Checks that the browser's phoneColumn caps the window width Dimensions reports at PHONE_WIDTH,
 * while the height and the screen's width stay as set. Dimensions is shared by the tests, so each
 * one runs between an install and its undoing, and the saved sizes are then put back.
 */
import { Dimensions, type ScaledSize } from 'react-native';

import type * as Impl from './impl.web';

// The shared set-up puts the phone's module in place; here the browser's one is tested.
const { phoneColumn, PHONE_WIDTH } = jest.requireActual<typeof Impl>('./impl.web');

const size = (width: number, height: number): ScaledSize => ({ width, height, scale: 1, fontScale: 1 });
const saved = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
const resize = (width: number, height: number) =>
  Dimensions.set({ window: size(width, height), screen: size(width, height) });

let uninstall: () => void;
beforeEach(() => (uninstall = phoneColumn.install()));
afterEach(() => {
  // The last test has already called this itself, so undoing twice must do no harm.
  uninstall();
  Dimensions.set(saved);
});

describe("the window's size in a browser", () => {
  it.each([
    ['a desktop window', 1280, 800, PHONE_WIDTH],
    ['a window just wider than a phone', PHONE_WIDTH + 1, 900, PHONE_WIDTH],
    ['a phone', 390, 844, 390],
  ])('in %s, %i by %i reads %i wide and as high as it is', (_case, width, height, read) => {
    resize(width, height);
    expect(Dimensions.get('window')).toEqual(size(read, height));
    // The same window is the same object: readers that compare see no change.
    expect(Dimensions.get('window')).toBe(Dimensions.get('window'));
    expect(Dimensions.get('screen').width).toBe(width);
  });

  it('tells listeners the narrowed size, until they are removed', () => {
    const heard: number[] = [];
    const subscription = Dimensions.addEventListener('change', ({ window }) => heard.push(window.width));
    resize(1280, 800);
    resize(400, 800);
    subscription.remove();
    resize(1000, 800);
    // 1280 is narrowed and 400 passes unchanged, which needs a PHONE_WIDTH of at least 400; 1000
    // comes after the removal.
    expect(heard).toEqual([PHONE_WIDTH, 400]);
  });

  it('installs once, and gives the window back as it is when undone', () => {
    // Installing again hands back the same undo function, so a single call to it is enough.
    expect(phoneColumn.install()).toBe(uninstall);
    uninstall();
    resize(1280, 800);
    expect(Dimensions.get('window').width).toBe(1280);
  });
});
