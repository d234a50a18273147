import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { UserConfig } from '#/config/AppConfig';
import { rootNavigator } from '#/main/navigation';

import { withFakeClock } from '../../test/fixed_clock';
import { appContext, pressBack, pressTwice, renderApp, settle } from '../../test/render';
import { showTranslationKeys } from '../../test/translation_keys';

import { showCertification } from './certification_real';
import { NowCertification } from './now_certification';

showTranslationKeys();
withFakeClock();

const Below = () => <Text testID="below">below</Text>;
const Landing = () => <Text testID="landing">landing</Text>;

async function renderBelow() {
  renderApp(
    [
      { name: '/home', component: Below },
      { name: '/login', component: Landing },
    ],
    '/home',
  );
  await settle();
}

// The promise is handed back in an object: an async function would wait for it.
async function demand(needCert: number | null | undefined): Promise<{ shown: Promise<void> }> {
  let shown: Promise<void> = Promise.resolve();
  await act(async () => {
    shown = showCertification(appContext(), needCert);
  });
  await settle();
  return { shown };
}

const prompts = () => screen.queryAllByTestId('certification.prompt', { includeHiddenElements: true });

describe('the certification prompt', () => {
  it.each([0, null, undefined])('shows nothing for %p', async (needCert) => {
    await renderBelow();
    await demand(needCert);
    expect(prompts()).toHaveLength(0);
    expect(UserConfig.showCertification).toBe(true);
  });

  it.each([1, -1])('asks a member with %p to certify, and the back key leaves it there', async (needCert) => {
    await renderBelow();
    await demand(needCert);
    expect(await screen.findByTestId('certification.text')).toHaveTextContent('zarnV1_string00000313');
    expect(screen.getByTestId('certification.start')).toHaveTextContent('zarnV1_string00000314');
    expect(UserConfig.showCertification).toBe(false);

    await pressBack();
    expect(screen.getByTestId('certification.prompt')).toBeTruthy();
  });

  it('opens in the awaiting-review form for 2, with no button', async () => {
    await renderBelow();
    await demand(2);
    expect(await screen.findByTestId('certification.text')).toHaveTextContent('zarnV1_string00000318');
    expect(screen.queryByTestId('certification.start')).toBeNull();
    expect(screen.getByTestId('certification.space')).toBeTruthy();
    await pressBack();
    expect(screen.getByTestId('certification.prompt')).toBeTruthy();
  });

  it('shows one prompt however many demands come while it is open; a reset frees it', async () => {
    await renderBelow();
    const first = await demand(1);
    await screen.findByTestId('certification.prompt');
    await demand(1);
    await demand(2);
    expect(prompts()).toHaveLength(1);

    // The end of a session clears the prompt, and a later demand shows a new one.
    await act(async () => rootNavigator.reset('/login'));
    await settle();
    await first.shown;
    expect(prompts()).toHaveLength(0);
    expect(UserConfig.showCertification).toBe(true);
    await demand(1);
    await waitFor(() => expect(prompts()).toHaveLength(1));
  });

  it('two quick taps on its button open one camera page', async () => {
    await renderBelow();
    await demand(1);
    await screen.findByTestId('certification.start');
    await pressTwice('certification.start');
    await screen.findByTestId('placeholder.NowCertification');
    await settle();
    expect(
      screen.getAllByTestId('placeholder.NowCertification', { includeHiddenElements: true }),
    ).toHaveLength(1);
  });

  it('its button opens the camera page; leaving it changes nothing, an accepted photo turns it to review', async () => {
    await renderBelow();
    await demand(1);
    await act(async () => {
      fireEvent.press(await screen.findByTestId('certification.start'));
    });
    expect(await screen.findByTestId('placeholder.NowCertification')).toBeTruthy();
    await pressBack();
    await settle();
    expect(screen.getByTestId('certification.start')).toBeTruthy();

    jest.spyOn(NowCertification, 'launch').mockResolvedValue(true);
    await act(async () => {
      fireEvent.press(screen.getByTestId('certification.start'));
    });
    expect(screen.getByTestId('certification.text')).toHaveTextContent('zarnV1_string00000318');
    expect(screen.queryByTestId('certification.start')).toBeNull();
    expect(UserConfig.showCertification).toBe(false);
  });
});
