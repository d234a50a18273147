import { act, screen } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';
import type { ShouldStartLoadRequestEvent } from 'react-native-webview/lib/WebViewTypes';
import {
  createOnShouldStartLoadWithRequest,
  defaultOriginWhitelist,
} from 'react-native-webview/lib/WebViewShared';

import { Deployment } from '#/config/api';
import { appText } from '#/main/app_texts';
import { WebViewWidget } from '#/other/web_view_widget';
import { fakePlatform } from '../../../test/fake_platform';
import { withFakeClock } from '../../../test/fixed_clock';
import { renderScreen, settle } from '../../../test/render';

// The library as a plain host element, so that the props it is given can be read; the phone's
// implementation in place of the stand-in that the other tests use.
jest.mock('react-native-webview', () => ({ WebView: 'RNCWebView' }));
jest.mock('#/platform/web_view/impl', () => jest.requireActual('#/platform/web_view/impl.native'));

withFakeClock();

beforeEach(async () => {
  Deployment.configure({
    translationBase: 'https://zarn.example/i18n/',
    webHost: 'https://zarn.example',
    trustedWebHosts: ['https://zarn.example'],
  });
  // What the library hands to the platform (mocks of the test set-up, kept across tests).
  jest.spyOn(Linking, 'canOpenURL').mockClear();
  jest.spyOn(Linking, 'openURL').mockClear();
  renderScreen(<Text>home</Text>);
  await act(async () => WebViewWidget.launch(undefined, 'https://zarn.example/terms/use'));
  await settle(500);
});

/**
 * A request event as the phone sends it, through what the library does with the view's props:
 * an address outside `originWhitelist` goes to the platform, any other to the view's handler.
 * Gives whether the view loads it.
 */
function request(url: string, { isTopFrame = true }: { isTopFrame?: boolean } = {}): boolean {
  const { originWhitelist = defaultOriginWhitelist, onShouldStartLoadWithRequest } =
    screen.getByTestId('webview.view').props;
  let loads: boolean | undefined;
  const gate = createOnShouldStartLoadWithRequest(
    (shouldStart) => (loads = shouldStart),
    originWhitelist,
    onShouldStartLoadWithRequest,
  );
  gate({
    nativeEvent: {
      url,
      isTopFrame,
      navigationType: 'click',
      loading: false,
      title: '',
      canGoBack: false,
      canGoForward: false,
      lockIdentifier: 1,
    },
  } as ShouldStartLoadRequestEvent);
  if (loads === undefined) throw new Error('the request was not answered');
  return loads;
}

const nothingHandedToThePlatform = () => {
  expect(Linking.canOpenURL).not.toHaveBeenCalled();
  expect(Linking.openURL).not.toHaveBeenCalled();
};

describe('the phone web view', () => {
  it('is the phone implementation', () => {
    expect(screen.getByTestId('webview.view').type).toBe('RNCWebView');
    expect(screen.getByTestId('webview.view').props.source).toEqual({
      uri: 'https://zarn.example/terms/use',
    });
  });

  it.each([
    ['a page of the service', 'https://zarn.example/terms/privacy', true, [], []],
    ['an outside page', 'https://elsewhere.example/a', false, ['https://elsewhere.example/a'], []],
    ['plain http', 'http://elsewhere.example/a', false, ['http://elsewhere.example/a'], []],
    ['tel:', 'tel:+15550100', false, [], [appText('addressNotOpened')]],
    ['sms:', 'sms:+15550100?body=hi', false, [], [appText('addressNotOpened')]],
    ['market:', 'market://details?id=other.app', false, [], [appText('addressNotOpened')]],
    [
      'intent:',
      'intent://scan/#Intent;scheme=zxing;package=other.app;end',
      false,
      [],
      [appText('addressNotOpened')],
    ],
    ['a custom scheme', 'otherapp://open?x=1', false, [], [appText('addressNotOpened')]],
  ])('puts %s through the link check', (_label, url, loads, opened, shown) => {
    expect(request(url)).toBe(loads);
    expect(fakePlatform.opener.opened).toEqual(opened);
    expect(fakePlatform.notices.shown).toEqual(shown);
    nothingHandedToThePlatform();
  });

  it.each([
    ['of the service', 'https://zarn.example/embed/video', true],
    ['of another site', 'https://ads.example/frame', false],
    ['with another scheme', 'otherapp://frame', false],
    ['tel:', 'tel:+15550100', false],
  ])('loads a frame %s only when the check lets it in, and opens nothing for it', (_label, url, loads) => {
    expect(request(url, { isTopFrame: false })).toBe(loads);
    expect(fakePlatform.opener.opened).toEqual([]);
    expect(fakePlatform.notices.shown).toEqual([]);
    nothingHandedToThePlatform();
  });

  it('opens a new window in this view, through the same check, never in a view of its own', () => {
    const { props } = screen.getByTestId('webview.view');
    // On Android a second window would be a bare view that hands every link to the platform.
    expect(props.setSupportMultipleWindows).toBe(false);
    // On iOS a new-window request passes the check and loads here while no handler takes it.
    expect(props.onOpenWindow).toBeUndefined();
  });
});
