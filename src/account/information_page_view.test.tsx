/*
 * Drives the landing screen against a fake server and a fake clock, to pin down how taps behave
 * while the start-up data is cached, loading or failed. Each test queues its /init replies before
 * rendering, because mounting the screen sends the first request. The number of those requests
 * then tells whether a tap reused a load or started another, and the route names tell how many
 * screens lie on the stack.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { InformationPageView } from '#/account/information_page_view';
import { Deployment } from '#/config/api';
import { navigationRef } from '#/main/navigation';
import { EmbeddedWebView } from '#/platform/web_view';
import { InitializeUtils } from '#/utils/initialize_utils';
import { fakeInitReply } from '../../test/factories';
import { withFakeClock } from '../../test/fixed_clock';
import { pressBack, pressTwice, renderApp, settle } from '../../test/render';
import { withFakeServer } from '../../test/server_fixture';
import { showTranslationKeys } from '../../test/translation_keys';

// Texts appear as their translation keys, so the title checks below compare keys and not wording.
showTranslationKeys();
const fixture = withFakeServer();
// The server's reply delays run on it too: a reply comes only when the test lets the time pass.
withFakeClock();

/**
 * One entry per load, the one on mount included, so a retry shows up as a second entry.
 */
const initRequests = () => fixture.server.requests({ pathname: '/init' });
const routes = () => navigationRef.getRootState()?.routes.map((r) => r.name);
/**
 * The terms and privacy links build their address from webHost, so it must be set before they are
 * tapped.
 */
const trustTheServiceHost = () =>
  Deployment.configure({
    translationBase: '',
    webHost: 'https://zarn.example',
    trustedWebHosts: ['https://zarn.example'],
  });

async function renderLanding() {
  renderApp([{ name: '/login', component: InformationPageView }], '/login');
  await screen.findByTestId('landing.page');
}

/**
 * Returns once the tap's immediate effects are rendered, which lets a test look at the wait dialog
 * while the load is still out.
 */
async function press(testID: string) {
  // Not awaiting the handler: it may be waiting for the dialog.
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('landing screen', () => {
  it('opens every screen at once, without the wait dialog, when the start-up data is cached', async () => {
    fixture.server.queue('GET', '/init', fakeInitReply());
    await renderLanding();
    // Without this the first tap could come before the reply and show the wait dialog.
    await waitFor(() => expect(InitializeUtils.instance.hasValue).toBe(true));

    // Going back after each screen matters: the controls share one flight, and the next tap would
    // be ignored while a screen is open.
    for (const [button, screenName] of [
      ['landing.login', 'login'],
      ['landing.signup', 'register'],
      ['landing.service', 'contact.sheet'],
    ]) {
      await press(button);
      expect(screen.queryByTestId('wait.dialog')).toBeNull();
      await screen.findByTestId(screenName);
      await pressBack();
    }
    // Three screens opened on the single load from mounting.
    expect(initRequests()).toHaveLength(1);
  });

  it('waits for a load under way and opens the login screens when the reply arrives', async () => {
    fixture.server.queue('GET', '/init', fakeInitReply({}, { delayMs: 300 }));
    await renderLanding();
    await press('landing.login');
    expect(screen.getByTestId('wait.dialog')).toBeTruthy();
    // Proves the dialog is up because the reply is still out, 300 ms away.
    expect(InitializeUtils.instance.hasValue).toBe(false);
    await screen.findByTestId('login');
    expect(screen.queryByTestId('wait.dialog')).toBeNull();
  });

  it('opens nothing but the contact form after the member closed the wait dialog', async () => {
    fixture.server.queue('GET', '/init', fakeInitReply({}, { delayMs: 800 }));
    await renderLanding();
    await press('landing.login');
    // Tapping the dialog closes it, which ends the wait while the load itself goes on.
    await press('wait.dialog');
    expect(screen.queryByTestId('login')).toBeNull();

    await press('landing.signup');
    // The sign-up tap raised its own wait dialog; this time it is closed by going back.
    await pressBack();
    expect(screen.queryByTestId('register')).toBeNull();

    await press('landing.service');
    await press('wait.dialog');
    // Customer service needs no start-up data, so closing its wait still leads to the contact
    // form.
    await screen.findByTestId('contact.sheet');
    // The slow reply lands and opens neither of the closed ones.
    await waitFor(() => expect(InitializeUtils.instance.hasValue).toBe(true));
    // Gives a late navigation time to happen before the checks that nothing opened.
    await settle();
    expect(screen.queryByTestId('login')).toBeNull();
    expect(screen.queryByTestId('register')).toBeNull();
    expect(initRequests()).toHaveLength(1);
  });

  it('starts a new load when the first one failed, instead of waiting forever', async () => {
    // The first reply fails the load from mounting. The second is delayed by 200 ms so that the
    // dialog can be seen.
    fixture.server.queue('GET', '/init', { status: 500 }, fakeInitReply({}, { delayMs: 200 }));
    await renderLanding();
    // The failure must land before the tap, so that the retry starts with the tap and not during a
    // wait.
    await waitFor(() => expect(InitializeUtils.instance.subject.hasError).toBe(true));
    await press('landing.login');
    expect(screen.getByTestId('wait.dialog')).toBeTruthy();
    await screen.findByTestId('login');
    expect(initRequests()).toHaveLength(2);
  });

  it.each([
    ['sign-up', 'landing.signup', 'register'],
    ['log-in', 'landing.login', 'login'],
    ['customer service', 'landing.service', 'contact.sheet'],
  ])(
    'a load that fails during the wait for %s is started again and followed to its screen',
    async (_name, button, screenID) => {
      // Here the failure arrives 300 ms in, with the dialog already up, so the retry has to happen
      // inside the running wait.
      fixture.server.queue('GET', '/init', { status: 500, delayMs: 300 }, fakeInitReply());
      await renderLanding();
      await press(button);
      expect(screen.getByTestId('wait.dialog')).toBeTruthy();
      await screen.findByTestId(screenID);
      expect(initRequests()).toHaveLength(2);
      await waitFor(() => expect(screen.queryByTestId('wait.dialog')).toBeNull());
    },
  );

  it('ends the wait with nothing opened when the new load fails too; the next tap loads again', async () => {
    // The replies serve, in order, the load from mounting, the one retry within the wait, and the
    // load started by the next tap.
    fixture.server.queue('GET', '/init', { status: 500, delayMs: 300 }, { status: 500 }, fakeInitReply());
    await renderLanding();
    await press('landing.login');
    expect(screen.getByTestId('wait.dialog')).toBeTruthy();
    await waitFor(() => expect(initRequests()).toHaveLength(2));
    await waitFor(() => expect(screen.queryByTestId('wait.dialog')).toBeNull());
    expect(screen.queryByTestId('login')).toBeNull();
    // The dialog is gone and no screen took its place.
    expect(routes()).toEqual(['/login']);

    await press('landing.login');
    await screen.findByTestId('login');
    // The retry allowance belongs to one wait, so a new tap gets a load of its own.
    expect(initRequests()).toHaveLength(3);
  });

  it.each([
    ['landing.signup', 'register', '__page'],
    ['landing.login', 'login', '__page'],
    ['landing.service', 'contact.sheet', '__sheet'],
    ['landing.terms', 'webview.page', '__page'],
    ['landing.privacy', 'webview.page', '__page'],
  ])(
    'two quick taps on %s open one screen; once it is closed a tap opens it again',
    async (button, screenID, route) => {
      fixture.server.queue('GET', '/init', fakeInitReply());
      // Matters for the terms and privacy rows; the other three open no web page.
      trustTheServiceHost();
      await renderLanding();
      await waitFor(() => expect(InitializeUtils.instance.hasValue).toBe(true));
      await pressTwice(button);
      await screen.findByTestId(screenID);
      // A second copy would have been pushed by now, screen code loaded on demand included.
      await settle();
      expect(routes()).toEqual(['/login', route]);

      await pressBack();
      await press(button);
      // A second opening proves that the flight was released when the first screen closed.
      await waitFor(() => expect(routes()).toEqual(['/login', route]));
      await settle();
      expect(routes()).toEqual(['/login', route]);
    },
  );

  it('two quick taps on sign-up while the start-up data loads open one wait and one sign-up screen', async () => {
    fixture.server.queue('GET', '/init', fakeInitReply({}, { delayMs: 300 }));
    await renderLanding();
    await pressTwice('landing.signup');
    // The popup is the wait dialog, present once in spite of two taps.
    expect(routes()).toEqual(['/login', '__popup']);
    await screen.findByTestId('register');
    await settle();
    // The sign-up page has replaced the dialog rather than being stacked on it.
    expect(routes()).toEqual(['/login', '__page']);
  });

  it.each([
    ['landing.terms', '/terms/use', 'zarnV1_string00000120'],
    ['landing.privacy', '/terms/privacy', 'zarnV1_string00000122'],
  ])('%s opens the web page of the service with its title', async (link, path, title) => {
    fixture.server.queue('GET', '/init', fakeInitReply());
    trustTheServiceHost();
    await renderLanding();
    await press(link);
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.UNSAFE_getByType(EmbeddedWebView).props.uri).toBe(`https://zarn.example${path}`);
  });

  it('closes the start-up data subject when it closes', async () => {
    fixture.server.queue('GET', '/init', fakeInitReply());
    const view = renderApp([{ name: '/login', component: InformationPageView }], '/login');
    await waitFor(() => expect(InitializeUtils.instance.hasValue).toBe(true));
    view.unmount();
    // Unmounting disposes the shared instance, so the next landing screen has to load afresh.
    expect(InitializeUtils.instance.isSpent).toBe(true);
  });
});
