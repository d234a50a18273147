/*
 * Opens the app introduction in a rendered app under a fake clock and tries both ways out of it,
 * the back key and the button. The names of the root navigator's routes show what is stacked after
 * each step, and test ids show which content is on screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigationRef } from '#/main/navigation';

import { withFakeClock } from '../../test/fixed_clock';
import { appContext, pressBack, renderScreen, settle } from '../../test/render';
import { showTranslationKeys } from '../../test/translation_keys';

import { BiblePageView } from './bible_page_view';
import { LoginRewardPageView } from './login_reward_page_view';

showTranslationKeys();
withFakeClock();

const TRANSITION = 400;
const routes = () => navigationRef.getRootState()?.routes.map((r) => r.name);

/**
 * `launch` resolves without waiting for the page to close, so awaiting it here does not hang.
 */
async function openIntroduction(): Promise<void> {
  await act(async () => {
    await BiblePageView.launch(appContext());
  });
  await screen.findByTestId('bible.page');
  await settle(TRANSITION);
}

describe('the app introduction', () => {
  it('shows the welcome texts, and the back key closes it without the icon guide', async () => {
    renderScreen(<Text testID="home">home</Text>);
    await openIntroduction();
    // The endings complete the translation keys: two texts and the button's label.
    for (const key of ['135', '136', '038'])
      expect(screen.getByText(`zarnV1_string00000${key}`)).toBeTruthy();
    await pressBack();
    await settle(TRANSITION);
    expect(routes()).toEqual(['/test']);
    expect(screen.queryByTestId('icon_guide')).toBeNull();
  });

  it('goes on to the icon guide over the login reward popup that was open beneath it', async () => {
    renderScreen(<Text testID="home">home</Text>);
    // Opened first, so that its sheet lies beneath the introduction's page.
    await act(async () => LoginRewardPageView.launch(appContext(), { Topic: 'Welcome', Text: 5 }));
    await openIntroduction();
    expect(routes()).toEqual(['/test', '__sheet', '__page']);

    await act(async () => {
      fireEvent.press(screen.getByTestId('bible.button'));
    });
    await settle(TRANSITION);
    // Only the page has gone: the sheet keeps its place and the guide's popup lies on top.
    expect(routes()).toEqual(['/test', '__sheet', '__popup']);
    expect(screen.getByTestId('icon_guide')).toBeTruthy();
    expect(screen.queryByTestId('bible.page')).toBeNull();
  });
});
