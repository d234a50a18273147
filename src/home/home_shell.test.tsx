/*
 * Exercises HomeShell against a fake server and clock: events are fired on the bus or methods
 * called on the shell, and the tests then read its state, the requests received and the pages
 * pushed. Each test has a freshly started shell that reads the time from the variable `now`, so
 * ageing a list or a back press needs no waiting. Effects of bus events can be read only after
 * `delivered()` or a wait, while tab and back presses change the state at once. Disposing the
 * shell after each test keeps its listeners from hearing the next test's events.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { UserConfig } from '#/config/AppConfig';
import { ZHttpClient } from '#/http/http_client';
import * as screens from '#/main/screens';
import {
  ChatUnreadEvent,
  GreetUnreadEvent,
  InitializeEvent,
  PageChangeEvent,
  ProfileOmitEvent,
  ReloadProfileEvent,
  WhoLikeUnreadEvent,
} from '#/utils/event';
import { EventBusUtils } from '#/utils/event_bus_utils';

import { fakePlatform } from '../../test/fake_platform';
import { withFakeClock, waitUntil } from '../../test/fixed_clock';
import { appContext, renderScreen, settle, waitUntilOnScreen } from '../../test/render';
import { withFakeServer } from '../../test/server_fixture';

import * as FirstProfileForm from '#/account/first_profile_information_page_view';

import { badgeText, greetingSent, HomeShell, WHO_LIKE_STALE_MS } from './home_shell';
import { spreadList } from './spread_list';

const fixture = withFakeServer();
withFakeClock();

const HOUR = 60 * 60 * 1000;
/**
 * Not reset between tests, and the back press cases move it forward. That does no harm as long as
 * tests rely on differences from it and not on its value.
 */
let now = 1_700_000_000_000;
let shell: HomeShell;
const fire = (event: object) => EventBusUtils.instance.eventBus.fire(event);
// Bus events reach their listeners on a later turn.
const delivered = () => act(() => Promise.resolve());

// The order matters: the token is known to the server and saved before the header is updated, and
// all of that precedes start(), which begins the session's loading and opens the socket.
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  fixture.server.state.tokens.set('shell-token', 'demo1');
  // The socket's own "Init" would set the counters these tests set themselves.
  fixture.server.state.notifyInit = null;
  await UserConfig.instance.save({ token: 'shell-token' });
  await ZHttpClient.instance.updateHeader();
  renderScreen(<Text testID="home">home</Text>);
  shell = new HomeShell(appContext(), () => now);
  shell.start();
});
// A test may already have disposed the shell itself; a second dispose() returns at once.
afterEach(() => {
  shell.dispose();
  jest.restoreAllMocks();
});

// Every page pushed, the ones under the top one included.
const pages = () =>
  screen
    .queryAllByTestId(
      /^(placeholder\..*|first_profile|upload_photo\.page|do_spread|login_reward\.page|bible\.page)$/,
      {
        includeHiddenElements: true,
      },
    )
    .map((e) => e.props.testID as string)
    .filter((id) => !id.endsWith('.details'));

describe('the home shell', () => {
  // The list is shared by the whole module, and the constructor alone empties it, so this shell
  // need not be started.
  it('empties the greeting list when a session starts', () => {
    spreadList.push({ ID: 'x' });
    new HomeShell(appContext()).dispose();
    expect(spreadList).toEqual([]);
  });

  it.each([
    [3, 2, '5'],
    [0, 0, undefined],
    [120, 0, '99'],
    [0.5, 0, undefined],
  ])('chat %s and greetings %s show %s on the chat item', async (chat, greet, shown) => {
    fire(new ChatUnreadEvent(chat));
    fire(new GreetUnreadEvent(greet));
    await delivered();
    // The shell stores the counts as they came; rounding down and the cap at 99 happen only in
    // badgeText, on the sum.
    expect(badgeText(shell.current.chatUnread + shell.current.greetUnread)).toBe(shown);
    // The greeting count is also written to UserConfig, because greetingSent() reads it there.
    expect(UserConfig.greetUnread).toBe(greet);
  });

  // The first visit to tab 2 has no unread likes and sends nothing. The second has 4 and sends the
  // one PUT, and the press after it returns early because the tab is already shown.
  it('marks likes seen only when there are unread ones, and never for the tab already shown', async () => {
    shell.bottomPressed(2);
    shell.bottomPressed(0);
    fire(new WhoLikeUnreadEvent(4));
    await delivered();
    shell.bottomPressed(2);
    shell.bottomPressed(2);
    await waitUntil(() => expect(fixture.server.state.likesSeen).toEqual(['demo1']));
    expect(fixture.server.requests({ method: 'PUT', pathname: '/liked' })).toHaveLength(1);
  });

  // The case of exactly 12 hours fixes the limit as inclusive.
  it.each([
    [11, false],
    [12, true],
    [13, true],
  ])('reloads the who-liked-me list %s hours after its last load: %s', (hours, reloaded) => {
    const reload = jest.spyOn(shell.whoLikeModel, 'reload');
    shell.whoLikeModel.lastLoadTime = now - hours * HOUR;
    shell.bottomPressed(2);
    expect(reload).toHaveBeenCalledTimes(reloaded ? 1 : 0);
  });

  // lastLoadTime is still undefined here, so there is no age to compare and opening the tab
  // requests nothing.
  it('reloads a list never loaded only when it loads, not on the tab', () => {
    const reload = jest.spyOn(shell.whoLikeModel, 'reload');
    shell.bottomPressed(2);
    expect(reload).not.toHaveBeenCalled();
    expect(WHO_LIKE_STALE_MS).toBe(12 * HOUR);
  });

  it('reloads the liked strip each time the chats open, and shows their titles', () => {
    const reload = jest.spyOn(shell.likeListModel, 'reload');
    shell.bottomPressed(3);
    expect(shell.current.titles).toEqual({
      title: 'zarnV1_string00000051',
      subtitle: 'zarnV1_string00000125',
    });
    // Leaving for tab 0 is needed before the second visit, since a press on the tab already shown
    // would not reload.
    shell.bottomPressed(0);
    expect(shell.current.titles).toBeUndefined();
    shell.bottomPressed(3);
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it('drops the profile hint and asks for the profile again when the profile tab opens', async () => {
    const reloads: object[] = [];
    const subscription = EventBusUtils.instance.eventBus
      .on(ReloadProfileEvent)
      .subscribe((e) => reloads.push(e));
    fire(new ProfileOmitEvent({ Content: 'Add a photo' }));
    await delivered();
    expect(shell.current.hint).toEqual({ Content: 'Add a photo' });
    // A page change event goes through the same path as a press on the bar, so it also sets the
    // titles, fires the profile reload and drops the hint.
    fire(new PageChangeEvent(4));
    await delivered();
    expect(shell.current.tab).toBe(4);
    expect(shell.current.hint).toBeUndefined();
    expect(shell.current.titles).toEqual({ title: 'zarnV1_string00000075', subtitle: '' });
    expect(reloads).toHaveLength(1);
    subscription.unsubscribe();
  });

  // A gap of exactly 1000 ms still leaves. After 1200 ms the press is refused and becomes the new
  // first press.
  it.each([
    [800, true],
    [1000, true],
    [1200, false],
  ])('a second back press %s ms after the first leaves the app: %s', (gap, leaves) => {
    expect(shell.backPressed()).toBe(false);
    now += gap;
    expect(shell.backPressed()).toBe(leaves);
  });

  // The photo step launches at once, while the form first waits for the stored account, so the
  // form lands on top. Its flag is true because the task list also holds UploadProfilePic, and the
  // unknown task matches no case and is skipped.
  it('opens the photo step under the first profile form, which then goes on to the photo step', async () => {
    const form = jest.spyOn(FirstProfileForm.FirstProfileInformationPageView, 'launch');
    await UserConfig.instance.saveAccount({ code: 'TW' });
    fire(new InitializeEvent(['UploadProfilePic', 'AddProfileInfo', 'Unknown'], null));
    await waitUntilOnScreen(() => expect(pages()).toHaveLength(2));
    // The extra wait gives an unwanted third page time to appear before the exact list is
    // compared.
    await settle(400);
    expect(pages()).toEqual(['upload_photo.page', 'first_profile']);
    expect(form).toHaveBeenCalledWith(expect.anything(), 'TW', { uploadProfilePic: true });
  });

  // The reward is launched before the loop over the tasks, which puts it underneath.
  it('pushes the login reward first and the app introduction on top', async () => {
    fire(new InitializeEvent(['ShowAppIntro'], { Heart: 5 }));
    await waitUntilOnScreen(() => expect(pages()).toHaveLength(2));
    expect(pages()).toEqual(['login_reward.page', 'bible.page']);
  });

  // Only a result of true from the dialog counts as a sent greeting, so closing it must not reach
  // greetingSent().
  it('offers the greeting, and a dismissed dialog leaves the unread greetings as they were', async () => {
    UserConfig.greetUnread = 2;
    fire(new InitializeEvent(['Greeting'], null));
    await waitUntilOnScreen(() => expect(pages()).toEqual(['do_spread']));
    expect(fixture.server.requests({ method: 'GET', pathname: '/greeting' })).toHaveLength(1);
    fireEvent.press(screen.getByTestId('do_spread.close'));
    await settle(400);
    expect(pages()).toEqual([]);
    expect(UserConfig.greetUnread).toBe(2);
  });

  it.each(['offered at start-up', 'sent from the chat tab'])(
    'a greeting %s lowers the greeting count of the chat item',
    async (how) => {
      fire(new GreetUnreadEvent(2));
      // The shell's listener must first store the 2 in UserConfig; with a count of 0 there,
      // greetingSent() would return false and fire nothing.
      await delivered();
      if (how === 'sent from the chat tab') greetingSent();
      else {
        jest.spyOn(screens.SpreadLove, 'DoSpread').mockResolvedValue(true);
        fire(new InitializeEvent(['Greeting'], null));
      }
      // Both ways end in greetingSent(), which lowers 2 to 1 and fires an event; the badge count
      // follows through the shell's own listener.
      await waitUntil(() => expect(shell.current.greetUnread).toBe(1));
      expect(UserConfig.greetUnread).toBe(1);
    },
  );

  // A refused request yields no reply, so the greeting stops before its dialog and only the
  // server's text is shown.
  it('shows the refusal of the greeting request', async () => {
    fixture.server.queue('GET', '/greeting', { body: { Status: 0, Desc: 'No greeting today' } });
    fire(new InitializeEvent(['Greeting'], null));
    await waitUntil(() => expect(fakePlatform.notices.shown).toEqual(['No greeting today']));
    expect(pages()).toEqual([]);
  });

  it('stops listening when it is disposed', async () => {
    shell.dispose();
    fire(new ChatUnreadEvent(7));
    await delivered();
    // The state is completed by now, but its last value can still be read.
    expect(shell.current.chatUnread).toBe(0);
  });
});
