/*
 * Drives the in-app web page through its launcher and checks where each address ends up: in the
 * embedded view, in the platform browser, or nowhere with a notice. The tests read the outcome
 * from three places: the rendered screen, the names of the open routes, and what the fake opener
 * and notices recorded. `open` and `back` wait for navigation to settle before anything is
 * checked.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Deployment } from '#/config/api';
import { navigationRef } from '#/main/navigation';
import { appText } from '#/main/app_texts';
import { WebViewWidget } from '#/other/web_view_widget';
import { EmbeddedWebView } from '#/platform/web_view';
import { fakePlatform } from '../../test/fake_platform';
import { withFakeClock } from '../../test/fixed_clock';
import { pressBack, renderScreen, settle } from '../../test/render';

withFakeClock();

/**
 * A list of just '/test' means no web page lies on top of the starting screen.
 */
const routes = () => navigationRef.getRootState()?.routes.map((r) => r.name);

beforeEach(() => {
  // Trust goes by whole origin, so both hosts are named with their https scheme, and the help host
  // needs an entry of its own.
  Deployment.configure({
    translationBase: 'https://zarn.example/i18n/',
    webHost: 'https://zarn.example',
    trustedWebHosts: ['https://zarn.example', 'https://help.zarn.example'],
  });
  renderScreen(<Text>home</Text>);
});

async function open(address: string, title?: string) {
  // The launcher does not use its context, so undefined will do.
  await act(async () => WebViewWidget.launch(undefined, address, title));
  await settle(500);
}

async function back() {
  await pressBack();
  await settle(500);
}

describe('in-app web page', () => {
  it('loads a page of the service inside the app, under its title; back closes the whole page', async () => {
    await open('https://zarn.example/terms/use', 'Terms of use');
    expect(screen.getByTestId('webview.view').props.children).toBe('https://zarn.example/terms/use');
    expect(screen.getByText('Terms of use')).toBeTruthy();
    await back();
    expect(routes()).toEqual(['/test']);
  });

  it('shows only the back arrow without a title, and the arrow closes the page', async () => {
    await open('https://help.zarn.example/faq');
    // The pattern matches any text that is not empty; the search stays within the bar because the
    // page below has text of its own.
    expect(within(screen.getByTestId('webview.bar')).queryByText(/.+/)).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('webview.bar.back')));
    await settle(500);
    expect(routes()).toEqual(['/test']);
  });

  it('keeps links to the service inside the view and sends the others out', async () => {
    await open('https://zarn.example/terms/use');
    // The callback is taken from the view's props and called directly, as the view would before
    // loading an address.
    const shouldLoad: (url: string) => boolean = screen.UNSAFE_getByType(EmbeddedWebView).props.onShouldLoad;
    expect(shouldLoad('https://zarn.example/terms/privacy')).toBe(true);
    expect(shouldLoad('https://elsewhere.example/')).toBe(false);
    expect(shouldLoad('javascript:alert(1)')).toBe(false);
    // Both refused loads return false, but they part here: the https address reaches the opener,
    // the script address gives the notice.
    expect(fakePlatform.opener.opened).toEqual(['https://elsewhere.example/']);
    expect(fakePlatform.notices.shown).toEqual([appText('addressNotOpened')]);
  });

  it.each([
    ['an outside https address', 'https://elsewhere.example/x'],
    ['a plain http address of the service', 'http://zarn.example/terms/use'],
    ['an address with credentials', 'https://user:pw@zarn.example/'],
  ])('opens %s in the platform browser', async (_label, address) => {
    // None of these is inside: the http origin differs from the trusted https one, and a user name
    // or password rules out even a matching origin.
    await open(address);
    expect(fakePlatform.opener.opened).toEqual([address]);
    expect(routes()).toEqual(['/test']);
  });

  it.each([
    ['a leading blank', ' https://elsewhere.example/x', 'https://elsewhere.example/x'],
    ['blanks and a tab around it', '\thttps://elsewhere.example/x ', 'https://elsewhere.example/x'],
    [
      'a backslash before a trusted host',
      'https://elsewhere.example\\@zarn.example/',
      'https://elsewhere.example/@zarn.example/',
    ],
  ])('opens an outside address with %s as it was checked', async (_label, address, checked) => {
    await open(address);
    expect(fakePlatform.opener.opened).toEqual([checked]);
  });

  it('loads a page of the service given with blanks around it as it was checked, and so its links', async () => {
    await open(' https://zarn.example/terms/use ');
    expect(screen.getByTestId('webview.view').props.children).toBe('https://zarn.example/terms/use');
    const shouldLoad: (url: string) => boolean = screen.UNSAFE_getByType(EmbeddedWebView).props.onShouldLoad;
    // The link has a leading blank too, so this shows that the opener gets the checked form from
    // this path as well.
    expect(shouldLoad(' https://elsewhere.example/y')).toBe(false);
    expect(fakePlatform.opener.opened).toEqual(['https://elsewhere.example/y']);
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'intent://x#Intent;end', 'not an address'])(
    'refuses %s with a notice',
    async (address) => {
      // The last text fails to parse at all; the other three parse but are refused for their
      // scheme. All four end alike, before any route is pushed.
      await open(address);
      expect(fakePlatform.opener.opened).toEqual([]);
      expect(fakePlatform.notices.shown).toEqual([appText('addressNotOpened')]);
      expect(routes()).toEqual(['/test']);
    },
  );
});
