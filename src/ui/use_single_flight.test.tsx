/*
 * Checks that a control's action runs once per opening however fast it is tapped, and that
 * `untilClosed` resolves at the right moment. `Control` wraps an action in `useSingleFlight`, and
 * `tap` presses it. `pushPage` puts a real screen on the navigation stack, whose route names
 * `routes` reads back, so a doubled tap would show as a second '__page'. The clock is fake: a
 * slide animation ends only when a test moves time on with `settle`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { launch, navigationRef } from '#/main/navigation';

import { withFakeClock } from '../../test/fixed_clock';
import { pressBack, renderScreen, settle } from '../../test/render';

import { untilClosed, useSingleFlight } from './use_single_flight';

withFakeClock();

const routes = () => navigationRef.getRootState()?.routes.map((r) => r.name);
const pushPage = () => launch(() => <Text testID="pushed">pushed</Text>);

function Control({ action }: { action: () => unknown }) {
  const singleFlight = useSingleFlight();
  return (
    <Pressable testID="control" accessibilityRole="button" onPress={() => void singleFlight(action)}>
      <Text>go</Text>
    </Pressable>
  );
}

async function tap(times = 1) {
  await act(async () => {
    // All the presses fall in one act, so no redraw comes between them; the hook has to refuse the
    // second from its ref, not from drawn state.
    for (let i = 0; i < times; i++) fireEvent.press(screen.getByTestId('control'));
  });
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('useSingleFlight', () => {
  it('ignores taps while the action is out, and runs the next tap after it ended', async () => {
    const finishes: (() => void)[] = [];
    // Each call stays pending until its own entry in `finishes` is called.
    const action = jest.fn(() => new Promise<void>((resolve) => finishes.push(resolve)));
    renderScreen(<Control action={action} />);
    await tap(3);
    expect(action).toHaveBeenCalledTimes(1);

    await act(async () => finishes[0]());
    await tap();
    expect(action).toHaveBeenCalledTimes(2);
  });

  // The first action returns nothing, so its busy flag drops at once and only the covered route
  // stops the second tap. The other two are still pending then, so the flag stops it.
  it.each([
    ['resolved as soon as it pushed', () => void pushPage()],
    ['resolves when its screen has gone', () => pushPage()],
    ['runs until its screen has left the stack', () => untilClosed(pushPage)],
  ])('ignores a tap before the screen of an action that %s is drawn', async (_case, open) => {
    renderScreen(<Control action={open} />);
    await act(async () => {
      fireEvent.press(screen.getByTestId('control'));
      // The action has pushed its screen and may have ended; the stack has not drawn it yet.
      await Promise.resolve();
      await Promise.resolve();
      fireEvent.press(screen.getByTestId('control'));
    });
    await screen.findByTestId('pushed');
    await settle();
    expect(routes()).toEqual(['/test', '__page']);

    // The page must be gone and its slide over before the next tap counts: the second action stays
    // busy until then.
    await pressBack();
    await settle(400);
    await tap();
    expect(routes()).toEqual(['/test', '__page']);
  });

  it('takes a tap at once after the screen of an action in `untilClosed` has left the stack', async () => {
    renderScreen(<Control action={() => untilClosed(pushPage)} />);
    await tap();
    await screen.findByTestId('pushed');
    // Back, and a tap while the page still slides away.
    await pressBack();
    // The route has left the stack, so `untilClosed` has resolved and the busy flag is down,
    // though the page is still drawn.
    await tap();
    await settle(400);
    expect(routes()).toEqual(['/test', '__page']);
  });

  it('logs a failing action instead of throwing it, and runs the next tap', async () => {
    const action = jest.fn().mockRejectedValueOnce(new Error('boom')).mockResolvedValue(undefined);
    renderScreen(<Control action={action} />);
    await tap();
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^Exception occured: Error: boom/));
    await tap();
    expect(action).toHaveBeenCalledTimes(2);
  });
});

describe('untilClosed', () => {
  it('resolves once the screen it opened has left the stack, before it has slid away', async () => {
    renderScreen(<Text>home</Text>);
    let closed = false;
    await act(async () => {
      // Not awaited: the promise stays open until the page is closed further down.
      void untilClosed(pushPage).then(() => (closed = true));
    });
    await screen.findByTestId('pushed');
    expect(closed).toBe(false);
    await pressBack();
    expect(closed).toBe(true);
    // Still mounted while it slides out, which shows that the promise did not wait for the
    // animation.
    expect(screen.getByTestId('pushed', { includeHiddenElements: true })).toBeTruthy();
  });

  it('resolves when the step ends without a screen', async () => {
    renderScreen(<Text>home</Text>);
    await act(async () => {
      // The starting route was never covered, so the end of the step alone resolves the promise.
      await untilClosed(() => Promise.resolve('nothing to show'));
    });
    expect(routes()).toEqual(['/test']);
  });
});
