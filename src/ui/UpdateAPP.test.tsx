/*
 * Drives the update prompt from a server reply through a real navigator, with a fake opener
 * recording which addresses would be opened. Each case mounts a home screen, hands a reply to
 * `checkUpdate`, then looks at the controls, the route list or the opened addresses. Labels are
 * shown as translation keys, and the clock is faked for the whole file.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigationRef, rootNavigator } from '#/main/navigation';
import { checkUpdate } from '#/ui/UpdateAPP';
import { fakeNewVerInfo, fakeUpdateEnvelope } from '../../test/factories';
import { fakePlatform } from '../../test/fake_platform';
import { withFakeClock } from '../../test/fixed_clock';
import { pressAndSettle, pressBack, renderScreen } from '../../test/render';
import { showTranslationKeys } from '../../test/translation_keys';

showTranslationKeys();
withFakeClock();

/** A refused reply asking for the update `Action`, with the text and the link that the prompt shows. */
const reply = (Action: unknown) =>
  fakeUpdateEnvelope(Action, { Text: 'Version 2 is here', Link: 'https://store.example/app' });
/**
 * Names on the navigator's stack; just '/test' means that no prompt was pushed or that it is gone
 * again.
 */
const routes = () => navigationRef.getRootState()?.routes.map((r) => r.name);

async function show(map: Record<string, unknown>, openstart = false) {
  // The home screen comes first because the prompt is launched as a route on a mounted navigator.
  renderScreen(<Text>home</Text>);
  await act(async () => {
    await checkUpdate(undefined, map, { openstart });
  });
}

describe('update prompt', () => {
  // The action is compared strictly as a number, so the text '2' counts as no action at all.
  it.each([
    ['Action 3', reply(3)],
    ['Action 2 given as text', reply('2')],
    ['no NewVerInfo', { Status: 1, Data: {} }],
    ['Data that is not a map', { Status: 1, Data: 'x' }],
  ])('shows nothing for %s', async (_label, map) => {
    await show(map);
    expect(screen.queryByTestId('update.prompt')).toBeNull();
    expect(routes()).toEqual(['/test']);
  });

  // Back leaves the prompt standing; only the close control removes it. The last query includes
  // hidden elements, so a prompt that was merely hidden would fail.
  it('optional outside start-up: a card with a close control, no second button, back refused', async () => {
    await show(reply(1));
    expect(screen.getByText('Version 2 is here')).toBeTruthy();
    expect(screen.queryByTestId('update.later')).toBeNull();
    await pressBack();
    expect(screen.getByTestId('update.prompt')).toBeTruthy();
    await pressAndSettle('update.close');
    expect(screen.queryByTestId('update.prompt', { includeHiddenElements: true })).toBeNull();
  });

  it('optional at start-up: closed by the second button only', async () => {
    await show(reply(1), true);
    expect(screen.queryByTestId('update.close')).toBeNull();
    await pressAndSettle('update.later');
    expect(routes()).toEqual(['/test']);
    expect(screen.queryByTestId('update.prompt', { includeHiddenElements: true })).toBeNull();
  });

  it.each([false, true])(
    'forced (openstart %s): no control closes it, the button opens the link',
    async (openstart) => {
      await show(reply(2), openstart);
      expect(screen.queryByTestId('update.close')).toBeNull();
      expect(screen.queryByTestId('update.later')).toBeNull();
      await pressBack();
      await act(async () => fireEvent.press(screen.getByTestId('update.go')));
      expect(fakePlatform.opener.opened).toEqual(['https://store.example/app']);
      expect(screen.getByTestId('update.prompt')).toBeTruthy();
    },
  );

  // The lock holds against back presses but must not survive a reset, or a forced prompt would
  // stay over the next session's screens.
  it('gives way to a reset of the navigator, as when a session ends', async () => {
    await show(reply(2));
    await act(async () => rootNavigator.reset('/test'));
    expect(screen.queryByTestId('update.prompt')).toBeNull();
  });

  it.each([
    [' https://store.example/app', 'https://store.example/app'],
    ['https://store.example/app\n', 'https://store.example/app'],
    [' market://details?id=app ', 'market://details?id=app'],
    ['https://store.example\\@evil.example/', 'https://store.example/@evil.example/'],
  ])('opens the link %j as it was checked: %s', async (Link, checked) => {
    await show(fakeUpdateEnvelope(2, { Text: 'Now', Link }));
    await act(async () => fireEvent.press(screen.getByTestId('update.go')));
    expect(fakePlatform.opener.opened).toEqual([checked]);
  });

  // The refused link leaves the forced prompt usable but opens nothing.
  it('takes a bare version record, and opens only https or store links', async () => {
    await show(fakeNewVerInfo(2, { Text: 'Now', Link: 'javascript:alert(1)' }));
    await act(async () => fireEvent.press(screen.getByTestId('update.go')));
    expect(fakePlatform.opener.opened).toEqual([]);
  });
});
