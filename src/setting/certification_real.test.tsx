/*
 * Tests the two ways into photo certification: the prompt raised by showCertification and the
 * introduction opened by RealCertification. Each case renders a small app with a home and a login
 * route, opens one of the two over it, and checks the visible texts, the back key and how the
 * launch promise ends. Server and clock are fakes, so the steps call settle to let pending work
 * and transitions finish. Texts are compared by translation key, not by wording.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { UserConfig } from '#/config/AppConfig';
import { navigationRef, rootNavigator } from '#/main/navigation';

import {
  TRANSITION,
  captureAndConfirm,
  greyJpeg,
  layOutBadgeArea,
  leftFiles,
  uploadAnswered,
  withCertificationSession,
} from '../../test/certification_steps';
import { withFakeClock } from '../../test/fixed_clock';
import { appContext, pressBack, pressTwice, renderApp, settle } from '../../test/render';
import { withFakeServer } from '../../test/server_fixture';
import { showTranslationKeys } from '../../test/translation_keys';

import { RealCertification, showCertification } from './certification_real';
import { NowCertification } from './now_certification';

// Set up at module level, so both describe blocks share it. The server fixture has to exist before
// withCertificationSession, which takes it as its argument.
showTranslationKeys();
const fixture = withFakeServer();
withFakeClock();
withCertificationSession(fixture);

// Undoes the spy on NowCertification.launch, which would otherwise keep later cases from opening
// the real camera page.
afterEach(() => jest.restoreAllMocks());

/** Captures a photo on the camera page shown and uploads it; the server accepts it. */
async function certifyOnCamera(): Promise<void> {
  // Waiting for the capture control first makes sure the camera page is mounted before its badge
  // area is laid out and a photo is taken.
  await screen.findByTestId('now_cert.capture');
  await layOutBadgeArea();
  await captureAndConfirm(greyJpeg(70, 90));
  await uploadAnswered();
}

/**
 * The screen underneath: finding it again shows that the page above it has closed. Landing is the
 * target of the reset that ends a session.
 */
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
  // The initial value only satisfies definite assignment; the callback replaces it.
  let shown: Promise<void> = Promise.resolve();
  await act(async () => {
    // Not awaited, because the promise of an open prompt stays pending until its route goes, and
    // waiting here would hang the test.
    shown = showCertification(appContext(), needCert);
  });
  await settle();
  return { shown };
}

/**
 * Hidden elements count too, so a second prompt lying beneath another screen would still be
 * noticed.
 */
const prompts = () => screen.queryAllByTestId('certification.prompt', { includeHiddenElements: true });

describe('the certification prompt', () => {
  // These values return before the flag is touched, so it stays true and a later demand can still
  // open a prompt.
  it.each([0, null, undefined])('shows nothing for %p', async (needCert) => {
    await renderBelow();
    await demand(needCert);
    expect(prompts()).toHaveLength(0);
    expect(UserConfig.showCertification).toBe(true);
  });

  // Both values are neither 0 nor 2, so the prompt takes its asking form; the sign makes no
  // difference.
  it.each([1, -1])('asks a member with %p to certify, and the back key leaves it there', async (needCert) => {
    await renderBelow();
    await demand(needCert);
    expect(await screen.findByTestId('certification.text')).toHaveTextContent('zarnV1_string00000313');
    expect(screen.getByTestId('certification.start')).toHaveTextContent('zarnV1_string00000314');
    // The flag stays false as long as the prompt is open, which is what turns further demands
    // away.
    expect(UserConfig.showCertification).toBe(false);

    await pressBack();
    expect(screen.getByTestId('certification.prompt')).toBeTruthy();
  });

  // With 2 the prompt starts in the waiting form, where a spacer takes the place of the button.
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
    // Both demands end at the flag check, even the one with another value, so they neither add a
    // route nor change the open prompt.
    await demand(1);
    await demand(2);
    expect(prompts()).toHaveLength(1);

    // The end of a session clears the prompt, and a later demand shows a new one.
    await act(async () => rootNavigator.reset('/login'));
    await settle();
    // This can resolve only because the reset removed the prompt's route; by then the flag has
    // been put back, as the next checks confirm.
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
    // The second tap comes while the first launch is still pending and has to be ignored.
    await pressTwice('certification.start');
    await screen.findByTestId('now_cert.page');
    await settle();
    expect(screen.getAllByTestId('now_cert.page', { includeHiddenElements: true })).toHaveLength(1);
  });

  it('its button opens the camera page; leaving it changes nothing, an accepted photo turns it to review', async () => {
    await renderBelow();
    await demand(1);
    await act(async () => {
      fireEvent.press(await screen.findByTestId('certification.start'));
    });
    await screen.findByTestId('now_cert.back');
    await act(async () => {
      fireEvent.press(screen.getByTestId('now_cert.back'));
    });
    await settle(TRANSITION);
    // Going back does not resolve with true, so the prompt keeps its asking form and its button
    // serves the second attempt.
    expect(screen.getByTestId('certification.start')).toBeTruthy();

    await act(async () => {
      fireEvent.press(screen.getByTestId('certification.start'));
    });
    await certifyOnCamera();
    expect(screen.queryByTestId('now_cert.page')).toBeNull();
    expect(screen.getByTestId('certification.text')).toHaveTextContent('zarnV1_string00000318');
    expect(screen.queryByTestId('certification.start')).toBeNull();
    expect(UserConfig.showCertification).toBe(false);
    await pressBack();
    expect(screen.getByTestId('certification.prompt')).toBeTruthy();
    expect(leftFiles()).toEqual([]);
  });

  it('leaves the prompt as it was when the camera page closes without a photo', async () => {
    // Resolving with undefined at once imitates a camera page that was closed without an accepted
    // photo.
    const launch = jest.spyOn(NowCertification, 'launch').mockResolvedValue(undefined);
    await renderBelow();
    await demand(1);
    await act(async () => {
      fireEvent.press(await screen.findByTestId('certification.start'));
    });
    await settle();
    expect(launch).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('certification.text')).toHaveTextContent('zarnV1_string00000313');
  });
});

describe('the certification introduction', () => {
  async function openIntroduction(): Promise<{ closed: Promise<boolean | undefined> }> {
    await renderBelow();
    let closed: Promise<boolean | undefined> = Promise.resolve(undefined);
    await act(async () => {
      // Left pending and handed back inside an object, as in demand, because it resolves only when
      // the page closes.
      closed = RealCertification.launch(appContext());
    });
    await screen.findByTestId('real_cert.page');
    await settle(TRANSITION);
    return { closed };
  }

  // Comparing the number of root routes before and after a step tells a view swapped in place from
  // a route pushed on top.
  const routeCount = () => navigationRef.getRootState()?.routes.length;

  it('explains the procedure and refuses the back key, on the introduction and on the camera in its place', async () => {
    await openIntroduction();
    // The keys of the title, the lead, the two body texts and the start button, in that order.
    for (const key of ['298', '299', '300', '301', '302'])
      expect(screen.getByText(`zarnV1_string00000${key}`)).toBeTruthy();
    await pressBack();
    expect(screen.getByTestId('real_cert.page')).toBeTruthy();

    const routes = routeCount();
    await act(async () => {
      fireEvent.press(screen.getByTestId('real_cert.start'));
    });
    await screen.findByTestId('now_cert.capture');
    expect(screen.queryByTestId('real_cert.page')).toBeNull();
    // An unchanged count shows that the camera took over the introduction's own route.
    expect(routeCount()).toBe(routes);
    await pressBack();
    await settle(TRANSITION);
    expect(screen.getByTestId('now_cert.capture')).toBeTruthy();
  });

  // The second case leaves from the camera: its back arrow closes the whole route and does not
  // return to the introduction.
  it.each([
    ['its own back arrow', ['real_cert.back']],
    ['the camera page’s back arrow', ['real_cert.start', 'now_cert.back']],
  ])('closes with no value by %s', async (_case, taps) => {
    const { closed } = await openIntroduction();
    for (const tap of taps) {
      await act(async () => {
        fireEvent.press(await screen.findByTestId(tap));
      });
    }
    await settle(TRANSITION);
    await expect(closed).resolves.toBeUndefined();
    expect(screen.getByTestId('below')).toBeTruthy();
  });

  it('closes with true once the server accepted a photo', async () => {
    const { closed } = await openIntroduction();
    await act(async () => {
      fireEvent.press(screen.getByTestId('real_cert.start'));
    });
    await certifyOnCamera();
    await expect(closed).resolves.toBe(true);
    expect(screen.getByTestId('below')).toBeTruthy();
    // The server's own record is checked as well, so the result does not rest on the client's
    // answer alone.
    expect(fixture.server.state.settings.get('u1002')?.certed).toBe(1);
    expect(leftFiles()).toEqual([]);
  });
});
