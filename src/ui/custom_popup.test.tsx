/*
 * Opens popups through popCustomWidget on top of a rendered home screen and checks them from two
 * sides: the test IDs that are drawn and the route names that navigationRef reports. The fake
 * clock is installed for the whole group. Tests open popups with showPopups, then close them with
 * the button or try other ways out, comparing the route list after each step.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigationRef } from '#/main/navigation';
import { withFakeClock } from '../../test/fixed_clock';
import { appContext, pressAndSettle, renderScreen } from '../../test/render';
import { popCustomWidget } from './WidgetUtil';

/**
 * Opens the popups in the order given, so the last body ends on top. The wait counts the home
 * route as well: two bodies must give three routes before the test goes on.
 */
async function showPopups(...bodies: unknown[]) {
  renderScreen(<Text>home</Text>);
  await act(async () => {
    for (const body of bodies) popCustomWidget(appContext(), body);
  });
  await waitFor(() => expect(routes()).toHaveLength(bodies.length + 1));
  await screen.findByTestId('popup.button');
}

const routes = () => navigationRef.getRootState()?.routes.map((r) => r.name);
const pressButton = () => pressAndSettle('popup.button');

describe('popCustomWidget', () => {
  withFakeClock();

  // In the last column, content null means no message box at all, while '' means the box is drawn
  // with empty text, which is what a "Content" key without a usable string gives.
  it.each([
    ['only "Button"', { Button: 'OK' }, { image: false, content: null }],
    ['"Content" without a value', { Content: null, Button: 'OK' }, { image: false, content: '' }],
    [
      'all three',
      { Image: 'https://cdn.example/p.png', Content: 'Hello', Button: 'OK' },
      { image: true, content: 'Hello' },
    ],
    ['keys of the wrong type', { Image: 42, Content: { a: 1 }, Button: 7 }, { image: false, content: '' }],
  ])('with %s shows the background, the veil and the button', async (_case, body, shown) => {
    await showPopups(body);
    expect(screen.getByTestId('popup.background')).toBeTruthy();
    expect(screen.getByTestId('popup.button')).toHaveTextContent(
      typeof body.Button === 'string' ? body.Button : '',
    );
    expect(screen.queryByTestId('popup.image') !== null).toBe(shown.image);
    if (shown.content === null) expect(screen.queryByTestId('popup.content')).toBeNull();
    else expect(screen.getByTestId('popup.content')).toHaveTextContent(shown.content);
  });

  it('stays open on the back key and on a tap outside the button', async () => {
    await showPopups({ Content: 'Hi', Button: 'OK' });
    // goBack sends a GO_BACK action, which the popup's locked route refuses until its own button
    // has been pressed.
    await act(async () => navigationRef.goBack());
    await act(async () => fireEvent.press(screen.getByTestId('popup.background')));
    await act(async () => fireEvent.press(screen.getByTestId('popup.content')));
    expect(routes()).toEqual(['/test', '__popup']);
    await pressButton();
    expect(routes()).toEqual(['/test']);
  });

  it('stacks two popups, closed one at a time by their buttons', async () => {
    await showPopups({ Content: 'first', Button: 'A' }, { Content: 'second', Button: 'B' });
    expect(routes()).toEqual(['/test', '__popup', '__popup']);
    // getByTestId throws on more than one match, so this also requires that a single button is
    // found while two popups are open.
    expect(screen.getByTestId('popup.button')).toHaveTextContent('B');
    await pressButton();
    expect(routes()).toEqual(['/test', '__popup']);
    expect(screen.getByTestId('popup.button')).toHaveTextContent('A');
    await pressButton();
    expect(routes()).toEqual(['/test']);
  });

  it('gives way to a reset of the stack, as logout does', async () => {
    await showPopups({ Button: 'OK' });
    // A reset is neither GO_BACK nor POP, the two action types the lock refuses, so the popup goes
    // without its button being pressed.
    await act(async () => navigationRef.resetRoot({ index: 0, routes: [{ name: '/test' }] }));
    expect(routes()).toEqual(['/test']);
  });
});
