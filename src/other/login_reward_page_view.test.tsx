/*
 * Opens one or two login reward popups under a fake clock and checks what they show, how the
 * button looks after a tap and when each way of closing takes effect. Route names tell how many
 * popups are still open, and advancing the clock by exact amounts separates the delayed close of
 * the button from the immediate one of other taps.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Stop } from 'react-native-svg';

import { navigationRef } from '#/main/navigation';
import { colors } from '#/ui/theme/colors';

import { withFakeClock } from '../../test/fixed_clock';
import { appContext, pressBack, renderScreen, settle } from '../../test/render';
import { showTranslationKeys } from '../../test/translation_keys';

import { CONFIRM_CLOSE_MS, LoginRewardPageView } from './login_reward_page_view';

showTranslationKeys();
withFakeClock();

const TRANSITION = 400;
const routes = () => navigationRef.getRootState()?.routes.map((r) => r.name);
/**
 * Reads the gradient's colours from the props of the SVG stops in the whole tree; with one popup
 * open these are the two of its button.
 */
const buttonColors = () => screen.UNSAFE_getAllByType(Stop).map((stop) => stop.props.stopColor as string);

/**
 * The popups open in the order given, so the last one lies on top.
 */
async function openPopups(...rewards: Record<string, unknown>[]): Promise<void> {
  renderScreen(<Text testID="home">home</Text>);
  for (const reward of rewards) await act(async () => LoginRewardPageView.launch(appContext(), reward));
  await settle(TRANSITION);
}

async function tap(testID: string): Promise<void> {
  await act(async () => {
    // The top popup's, when two are open.
    fireEvent.press(screen.getAllByTestId(testID).at(-1)!);
  });
}

describe('the login reward popup', () => {
  it('shows the topic, a number of the reward as its digits, and the footnote', async () => {
    await openPopups({ Topic: 'Day 3 of your week', Text: 5 });
    expect(screen.getByTestId('login_reward.topic')).toHaveTextContent('Day 3 of your week');
    expect(screen.getByTestId('login_reward.text')).toHaveTextContent('5');
    expect(screen.getByText('zarnV1_string00000137')).toBeTruthy();
    expect(screen.getByText('zarnV1_string00000183')).toBeTruthy();
  });

  // An absent value, null and an object must all come out as an empty text, with the elements
  // themselves still there.
  it.each([
    ['no topic and no reward', {}],
    ['values that are no texts', { Topic: null, Text: { Heart: 5 } }],
  ])('shows nothing in their place for %s', async (_case, reward) => {
    await openPopups(reward);
    expect(screen.getByTestId('login_reward.topic')).toHaveTextContent('');
    expect(screen.getByTestId('login_reward.text')).toHaveTextContent('');
  });

  it('turns the button grey at a tap and closes 100 ms later', async () => {
    await openPopups({ Topic: 'Welcome back', Text: '10' });
    expect(buttonColors()).toEqual([colors.brandFrom, colors.brandTo]);
    await tap('login_reward.confirm');
    expect(buttonColors()).toEqual([colors.idleGrey, colors.idleGrey]);
    // Stops the clock at 99 ms, when the popup must still be there; the single millisecond after
    // it completes the 100.
    await settle(CONFIRM_CLOSE_MS - 1);
    expect(routes()).toEqual(['/test', '__sheet']);
    await settle(1);
    expect(routes()).toEqual(['/test']);
  });

  it.each([
    ['a tap on the headline', () => tap('login_reward.topic')],
    ['a tap beside the panel', () => tap('login_reward.page')],
    ['the back key', () => pressBack()],
  ])('closes at once on %s', async (_case, close) => {
    await openPopups({ Topic: 'Welcome back', Text: '10' });
    await close();
    expect(routes()).toEqual(['/test']);
  });

  it('closes only its own popup, however often it is tapped while closing', async () => {
    // The second tap finds the timer already running, and the third closes at once while that
    // timer is pending. If the close took effect twice, the popup called First would go as well.
    await openPopups({ Topic: 'First', Text: 1 }, { Topic: 'Second', Text: 2 });
    await tap('login_reward.confirm');
    await tap('login_reward.confirm');
    await tap('login_reward.topic');
    await settle(TRANSITION);
    expect(routes()).toEqual(['/test', '__sheet']);
    // `getByTestId` throws on two matches, so this also shows that Second is gone.
    expect(screen.getByTestId('login_reward.topic')).toHaveTextContent('First');
  });
});
