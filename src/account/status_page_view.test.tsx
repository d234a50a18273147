/*
 * Opens the finished screen and the icon guide over small test routes and drives both under a fake
 * clock. The finished screen is judged by the route names in the navigation state, the guide by
 * what is on screen. openFinished must not use up any of the page's second, since the tests count
 * their milliseconds from its end.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { navigationRef } from '#/main/navigation';

import { withFakeClock } from '../../test/fixed_clock';
import { appContext, pressBack, renderApp, settle, waitUntilOnScreen } from '../../test/render';
import { showTranslationKeys } from '../../test/translation_keys';

import { StatusPageView, UseInformation } from './status_page_view';

showTranslationKeys();
withFakeClock();

const Home = () => <Text testID="home">home</Text>;
const Landing = () => (
  <Pressable testID="landing" onPress={() => void StatusPageView.launch(appContext())}>
    <Text>landing</Text>
  </Pressable>
);
/**
 * Names run from the bottom of the stack to the top; a launched page shows up as '__page'.
 */
const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);

async function openFinished(first: string) {
  renderApp(
    [
      { name: '/login', component: Landing },
      { name: '/home', component: Home },
    ],
    first,
  );
  await settle();
  await act(async () => {
    void StatusPageView.launch(appContext());
  });
  // Found without moving the clock: the second is counted from here.
  await waitUntilOnScreen(() => screen.getByTestId('status.page'));
}

describe('the sign-up finished screen', () => {
  it.each(['/login', '/home'])(
    'over %s, leaves a new home shell as the only route a second later',
    async (first) => {
      await openFinished(first);
      expect(screen.getByTestId('status.page')).toHaveTextContent('zarnV1_string00000026');
      // One millisecond short of the hand-over the page must still be on the stack; the settle(1)
      // below completes the 1000 and fires the timer.
      await settle(999);
      expect(routeNames()).toEqual([first, '__page']);
      await settle(1);
      await waitUntilOnScreen(() => expect(routeNames()).toEqual(['/home']));
      expect(await screen.findByTestId('home')).toBeTruthy();
      // After the reset no route lies below '/home', so Back must change nothing.
      await pressBack();
      expect(routeNames()).toEqual(['/home']);
    },
  );

  it('closed by Back within the second, opens nothing', async () => {
    await openFinished('/login');
    await settle(500);
    await pressBack();
    // 500 + 2000 ms runs well past the hand-over, so a timer that still acted would have put
    // '/home' in place of '/login'.
    await settle(2000);
    expect(routeNames()).toEqual(['/login']);
  });
});

describe('the icon guide', () => {
  it('lists the icons and closes by its button or by Back', async () => {
    renderApp([{ name: '/home', component: Home }]);
    await act(async () => UseInformation(appContext()));
    await screen.findByTestId('icon_guide');
    for (const key of ['242', '243', '244', '245', '246', '247', '248']) {
      expect(screen.getByText(`zarnV1_string00000${key}`)).toBeTruthy();
    }
    await act(async () => {
      fireEvent.press(screen.getByTestId('icon_guide.close'));
    });
    await settle();
    expect(screen.queryByTestId('icon_guide')).toBeNull();

    // Opened again because the button closed the first guide; this round covers Back.
    await act(async () => UseInformation(appContext()));
    await screen.findByTestId('icon_guide');
    await pressBack();
    await settle();
    expect(screen.queryByTestId('icon_guide')).toBeNull();
  });
});
