/*
 * Runs the home screen against a fake server and a fake clock, as a signed-in member. Unread
 * counts and the profile hint arrive as events on the shared event bus, so the tests fire those
 * events and read the badges and the bubble. Tab changes go through presses on the bottom bar. The
 * back-press test replaces the platform's listener registration and calls the collected handlers
 * itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { UserConfig } from '#/config/AppConfig';
import { ZHttpClient } from '#/http/http_client';
import { ChatUnreadEvent, GreetUnreadEvent, ProfileOmitEvent, WhoLikeUnreadEvent } from '#/utils/event';
import { EventBusUtils } from '#/utils/event_bus_utils';

import { withFakeClock } from '../../test/fixed_clock';
import { renderApp } from '../../test/render';
import { withFakeServer } from '../../test/server_fixture';
import { showTranslationKeys } from '../../test/translation_keys';

import { HomePageView } from './home_page_view';

showTranslationKeys();
const fixture = withFakeServer();
withFakeClock();

/**
 * The async `act` lets the state updates that an event sets off finish before the test looks at
 * the screen.
 */
const fire = (event: object) => act(async () => EventBusUtils.instance.eventBus.fire(event));
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));

/**
 * Waits for the lobby, so events and presses that follow meet a mounted screen.
 */
async function renderHome() {
  renderApp([{ name: '/home', component: HomePageView }], '/home');
  await screen.findByTestId('lobby.page');
}

// The tabs load their lists as a signed-in member.
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The fake server and the saved config must hold the same token. The client's header is updated
  // last, once the token has been saved.
  fixture.server.state.tokens.set('home-token', 'u1002');
  await UserConfig.instance.save({ token: 'home-token' });
  await ZHttpClient.instance.updateHeader();
});
afterEach(() => jest.restoreAllMocks());

describe('the home screen', () => {
  it('shows five tabs, the lobby first and without a top bar', async () => {
    await renderHome();
    for (const tab of [0, 1, 2, 3, 4]) expect(screen.getByTestId(`home.tab.${tab}`)).toBeTruthy();
    // `queryByTestId` gives null for an absent element, where `getByTestId` would throw.
    expect(screen.queryByTestId('home.bar')).toBeNull();
    expect(screen.getByTestId('home.tab.0')).toHaveProp('accessibilityState', { selected: true });
  });

  it('shows the unread counts on the who-liked-me and chat items, clamped at 99', async () => {
    await renderHome();
    // Before any event arrives there is no badge at all, rather than one showing 0.
    expect(screen.queryByTestId('home.badge.2')).toBeNull();
    expect(screen.queryByTestId('home.badge.3')).toBeNull();
    // Chats and greetings share the badge of tab 3, so 7 and 4 show as 11; the 150 likes on tab 2
    // are cut to 99.
    await fire(new ChatUnreadEvent(7));
    await fire(new GreetUnreadEvent(4));
    await fire(new WhoLikeUnreadEvent(150));
    expect(screen.getByTestId('home.badge.3')).toHaveTextContent('11');
    expect(screen.getByTestId('home.badge.2')).toHaveTextContent('99');
  });

  it('switches tabs from the bottom bar, keeping a tab once shown, with the titles of the chats', async () => {
    await renderHome();
    // The chat page is awaited because it is not there until its tab is first opened.
    await press('home.tab.3');
    expect(await screen.findByTestId('chat_list.page')).toBeTruthy();
    // Translations are shown as their keys here, so the titles are compared with keys and do not
    // depend on a language.
    expect(screen.getByTestId('home.bar.title')).toHaveTextContent('zarnV1_string00000051');
    expect(screen.getByTestId('home.bar.subtitle')).toHaveTextContent('zarnV1_string00000125');
    await press('home.tab.0');
    expect(screen.queryByTestId('home.bar')).toBeNull();
    expect(screen.getByTestId('lobby.page')).toBeTruthy();
    // The chats stay mounted, out of sight.
    expect(screen.getByTestId('home.tab_page.3', { includeHiddenElements: true })).toBeTruthy();
  });

  it('shows the profile hint until it is tapped', async () => {
    await renderHome();
    await fire(new ProfileOmitEvent({ Content: 'Add your photos' }));
    expect(screen.getByTestId('home.hint.content')).toHaveTextContent('Add your photos');
    await press('home.hint');
    expect(screen.queryByTestId('home.hint')).toBeNull();
  });

  it('leaves the app only on a second back press within a second', async () => {
    const handlers: (() => boolean | null | undefined)[] = [];
    // Has to be in place before the screen renders, or its listener would go to the real
    // registration. Removing takes the handler out of the list, so a listener that is gone no
    // longer answers.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    await renderHome();
    // As the platform does: the latest listener first, until one keeps the press; none leaves the app.
    const appStays = () => [...handlers].reverse().some((handler) => handler() === true);
    // The first press is kept. The second comes 1200 ms later, too late to count as a pair, so it
    // is kept and starts a new wait; the third follows it by 800 ms and is let through.
    expect(appStays()).toBe(true);
    await act(async () => jest.advanceTimersByTime(1200));
    expect(appStays()).toBe(true);
    await act(async () => jest.advanceTimersByTime(800));
    expect(appStays()).toBe(false);
  });
});
