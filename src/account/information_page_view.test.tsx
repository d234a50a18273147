import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { InformationPageView } from '#/account/information_page_view';
import { Deployment } from '#/config/api';
import { EmbeddedWebView } from '#/platform/web_view';
import { InitializeUtils } from '#/utils/initialize_utils';
import { withFakeClock } from '../../test/fixed_clock';
import { pressBack, renderApp, settle } from '../../test/render';
import { withFakeServer } from '../../test/server_fixture';
import { showTranslationKeys } from '../../test/translation_keys';

showTranslationKeys();
const fixture = withFakeServer();
// The server's reply delays run on it too: a reply comes only when the test lets the time pass.
withFakeClock();

const initReply = (extra: object = {}) => ({
  body: {
    Status: 1,
    Desc: '',
    Data: {
      Panel: { Mobile: { Login: true, Reg: true }, Email: { Login: true, Reg: true } },
      Props: {},
      Tags: {},
      NewVerInfo: { Action: 0 },
    },
  },
  ...extra,
});
const initRequests = () => fixture.server.requests({ pathname: '/init' });

async function renderLanding() {
  renderApp([{ name: '/login', component: InformationPageView }], '/login');
  await screen.findByTestId('landing.page');
}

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
    fixture.server.queue('GET', '/init', initReply());
    await renderLanding();
    await waitFor(() => expect(InitializeUtils.instance.hasValue).toBe(true));

    for (const [button, screenName] of [
      ['landing.login', 'login'],
      ['landing.signup', 'register'],
      ['landing.service', 'placeholder.NotLoginServicePageView'],
    ]) {
      await press(button);
      expect(screen.queryByTestId('wait.dialog')).toBeNull();
      await screen.findByTestId(screenName);
      await pressBack();
    }
    expect(initRequests()).toHaveLength(1);
  });

  it('waits for a load under way and opens the login screens when the reply arrives', async () => {
    fixture.server.queue('GET', '/init', initReply({ delayMs: 300 }));
    await renderLanding();
    await press('landing.login');
    expect(screen.getByTestId('wait.dialog')).toBeTruthy();
    expect(InitializeUtils.instance.hasValue).toBe(false);
    await screen.findByTestId('login');
    expect(screen.queryByTestId('wait.dialog')).toBeNull();
  });

  it('opens nothing but the contact form after the member closed the wait dialog', async () => {
    fixture.server.queue('GET', '/init', initReply({ delayMs: 800 }));
    await renderLanding();
    await press('landing.login');
    await press('wait.dialog');
    expect(screen.queryByTestId('login')).toBeNull();

    await press('landing.signup');
    await pressBack();
    expect(screen.queryByTestId('register')).toBeNull();

    await press('landing.service');
    await press('wait.dialog');
    await screen.findByTestId('placeholder.NotLoginServicePageView');
    // The slow reply lands and opens neither of the closed ones.
    await waitFor(() => expect(InitializeUtils.instance.hasValue).toBe(true));
    await settle();
    expect(screen.queryByTestId('login')).toBeNull();
    expect(screen.queryByTestId('register')).toBeNull();
    expect(initRequests()).toHaveLength(1);
  });

  it('starts a new load when the first one failed, instead of waiting forever', async () => {
    fixture.server.queue('GET', '/init', { status: 500 }, initReply({ delayMs: 200 }));
    await renderLanding();
    await waitFor(() => expect(InitializeUtils.instance.subject.hasError).toBe(true));
    await press('landing.login');
    expect(screen.getByTestId('wait.dialog')).toBeTruthy();
    await screen.findByTestId('login');
    expect(initRequests()).toHaveLength(2);
  });

  it.each([
    ['landing.terms', '/terms/use', 'zarnV1_string00000120'],
    ['landing.privacy', '/terms/privacy', 'zarnV1_string00000122'],
  ])('%s opens the web page of the service with its title', async (link, path, title) => {
    fixture.server.queue('GET', '/init', initReply());
    Deployment.configure({
      translationBase: '',
      webHost: 'https://zarn.example',
      trustedWebHosts: ['https://zarn.example'],
    });
    await renderLanding();
    await press(link);
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.UNSAFE_getByType(EmbeddedWebView).props.uri).toBe(`https://zarn.example${path}`);
  });

  it('closes the start-up data subject when it closes', async () => {
    fixture.server.queue('GET', '/init', initReply());
    const view = renderApp([{ name: '/login', component: InformationPageView }], '/login');
    await waitFor(() => expect(InitializeUtils.instance.hasValue).toBe(true));
    view.unmount();
    expect(InitializeUtils.instance.isSpent).toBe(true);
  });
});
