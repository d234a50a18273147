/*
 * Tests the banner's timing and motion under a fake clock, by reading the style that is drawn.
 * Banners are shown through the shared controller, the clock is stepped with settle, and opacity
 * and offset are compared with the expected curve.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BANNER_ENTRY_MS, BANNER_EXIT_MS, banners, type BannerContent } from './banner';
import { withFakeClock } from '../../../test/fixed_clock';
import { renderScreen, settle } from '../../../test/render';

withFakeClock();

const SHOWN_MS = 3000;
const WIDTH = 360;

const card =
  (text: string): BannerContent =>
  (close) => (
    <Pressable testID={`card.${text}`} onPress={close}>
      <Text>{text}</Text>
    </Pressable>
  );

async function show(content: BannerContent) {
  await act(async () => banners.show(content, { durationMs: SHOWN_MS }));
  // The test renderer does no layout, so the width is sent by hand; the sideways offset is a share
  // of it.
  fireEvent(screen.getByTestId('notice.banner'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 64 } },
  });
}

function motion() {
  const style = StyleSheet.flatten(screen.getByTestId('notice.banner').props.style);
  const [{ translateX }] = style.transform as { translateX: number }[];
  return { opacity: style.opacity as number, translateX };
}

// The decelerating curve 1 - (1 - t)² of the entry's share t that has passed.
const at = (t: number) => {
  // Halfway through the entry, at t = 0.5, eased is 0.75: opacity 0.75 and an offset of 0.8 × 360
  // × 0.25 = 72.
  const eased = 1 - (1 - t) ** 2;
  return { opacity: eased, translateX: 0.8 * WIDTH * (1 - eased) };
};

function expectMotion(expected: { opacity: number; translateX: number }) {
  const shown = motion();
  expect(shown.opacity).toBeCloseTo(expected.opacity, 5);
  expect(shown.translateX).toBeCloseTo(expected.translateX, 5);
}

beforeEach(() => {
  // The controller outlives each test, and its reset tells no listener, so it comes before the
  // screen is rendered.
  banners.resetForTest();
  renderScreen(<View />);
});

it.each([0, 50, 100, 150, 200])(
  'slides in from the right, fading in on a decelerating curve: %i ms in',
  async (ms) => {
    await show(card('hello'));
    await settle(ms);
    expectMotion(at(ms / BANNER_ENTRY_MS));
  },
);

it('stays for its time, then goes out the way it came and is removed', async () => {
  await show(card('hello'));
  // One millisecond before the exit starts, with the entry long finished.
  await settle(SHOWN_MS - 1);
  expectMotion(at(1));
  await settle(1 + BANNER_EXIT_MS / 2);
  // Half of the exit gone: the curve run backwards from its end.
  expectMotion(at(0.5));
  // The exit ends at 3200 ms; this stops at 3199, when the content must still be there.
  await settle(BANNER_EXIT_MS / 2 - 1);
  expect(screen.getByText('hello')).toBeTruthy();
  await settle(1);
  expect(screen.queryByTestId('notice.banner')).toBeNull();
});

it('closes at once through the close its content is given', async () => {
  await show(card('hello'));
  await settle(BANNER_ENTRY_MS);
  fireEvent.press(screen.getByTestId('card.hello'));
  expect(screen.queryByTestId('notice.banner')).toBeNull();
  // Its timers went with it: nothing comes back or fails later.
  await settle(SHOWN_MS + BANNER_EXIT_MS);
  expect(screen.queryByTestId('notice.banner')).toBeNull();
});

it('replaces a banner still shown, which can no longer close the new one', async () => {
  // Keeps the first banner's close beyond that banner's life, to call it once the second is shown.
  let closeFirst = () => {};
  await show((close) => {
    closeFirst = close;
    return card('first')(close);
  });
  await settle(1000);
  await show(card('second'));
  expect(screen.queryByText('first')).toBeNull();
  expectMotion(at(0));

  // This close carries the first banner's key, which no longer matches the one shown, so it does
  // nothing.
  await act(async () => closeFirst());
  // Past the moment the first would have gone, the second is still fully shown.
  await settle(SHOWN_MS + BANNER_EXIT_MS - 1000);
  expectMotion(at(1));
  // The second banner has been up for 2200 ms; 1000 more make 3200, the end of its own exit.
  await settle(1000);
  expect(screen.queryByTestId('notice.banner')).toBeNull();
});
