/*
 * Drives the member profile screen through real taps and scrolls against a scripted fake server,
 * then checks what is drawn, which requests went out and which events fired. A test queues its
 * replies first, because opening the page already asks for the profile, and then opens it through
 * one of two helpers: one stops at the summary stage, the other waits for the published profile.
 * Time moves on a fake clock, so a delayed reply keeps the page in an in-between state until the
 * test settles past it. The fake server, the lobby list and the recorded analytics and notices are
 * shared with the code under test, which is why the setup prepares them before the page opens.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { UserConfig } from '#/config/AppConfig';
import { PhotosViewer } from '#/helper/photos_viewer';
import { SignalPhotoViewer } from '#/helper/signal_photo_viewer';
import { spreadList } from '#/home/spread_list';
import { ZHttpClient } from '#/http/http_client';
import { launch, navigationRef } from '#/main/navigation';
import * as screens from '#/main/screens';
import { changeWhoStateEvent, InterestRemoveCardEvent } from '#/utils/event';
import { EventBusUtils } from '#/utils/event_bus_utils';
import { UserActionUtils } from '#/utils/user_action_utils';

import type { ScriptedReply } from '../../devserver/server';
import { fakeOkReply } from '../../test/factories';
import { fakePlatform } from '../../test/fake_platform';
import { withFakeClock } from '../../test/fixed_clock';
import {
  appContext,
  launchOverScreen,
  pressAndSettle,
  pressBack,
  settle,
  waitUntilOnScreen,
} from '../../test/render';
import { withFakeServer } from '../../test/server_fixture';
import { showTranslationKeys } from '../../test/translation_keys';

import { ProfileModel, type MemberProfile } from './model/profile_model';

// Headings and labels are expected as translation keys below, such as zarnV1_string00000307, and
// not as wording in some language.
showTranslationKeys();
const fixture = withFakeServer();
withFakeClock();

const ME = 'u1001';
/** Needs encoding as a path segment. */
const MEMBER = 'm/1';
/**
 * The slash of m/1 becomes %2F, so the id stays one segment. Sent raw, the path would be
 * /user/profile/m/1 with an extra segment, and replies queued here would not be the ones asked
 * for.
 */
const PROFILE_PATH = '/user/profile/m%2F1';
/** Longer than the 300 ms slide of the page. */
const SLIDE_MS = 400;
/**
 * Delay for a reply that must still be pending after the page has slid in: opening uses up 400 ms,
 * which leaves about 600 ms in which only the summary can be on screen.
 */
const HELD_MS = 1000;
/**
 * The header at rest is a square of this side, and one page of the photo pager is this wide, so
 * sizes and scroll offsets below are multiples of it.
 */
const { width: WIDTH } = Dimensions.get('window');

/**
 * There is no Matched key here, which is how the screen tells a summary from a full profile; the
 * pair and the chat bar therefore stay away until a reply brings that key.
 */
const SUMMARY = { ID: MEMBER, Name: 'Ann', Age: 30, Pic: 'http://pics/ann-small.jpg' };

/** A full profile as the server sends it; `overrides` may give any key a wrong type. */
function fakeMemberProfile(overrides: Record<string, unknown> = {}): MemberProfile {
  // With these defaults both the pair and the chat bar show, and the faith, about and hobbies
  // blocks do not. The overrides are spread last, so a test names just the keys that matter to it.
  return {
    ID: MEMBER,
    Name: 'Ann',
    Age: 30,
    Area: 'Taipei',
    Pics: [{ URL: 'http://pics/ann-1.jpg' }, { URL: 'http://pics/ann-2.jpg' }],
    Certed: false,
    RecentlyActive: false,
    HighRisk: false,
    Tags: {},
    Brief: '',
    Timeline: [],
    Hobbies: [],
    Matched: false,
    Liked: false,
    ChatRoomID: '',
    ...overrides,
  };
}

/**
 * The refusal is carried by Status 0 inside the envelope, and Desc is the text the like and pass
 * tests expect to see as a notice.
 */
const refused = (Desc: string): ScriptedReply => ({ body: { Status: 0, Desc, Data: null } });
/**
 * Queues a reply for one exact path. A test that opens another member has to pass that member's
 * path, or the reply waits under m%2F1.
 */
const answerProfile = (profile: unknown, reply: Omit<ScriptedReply, 'body'> = {}, path = PROFILE_PATH) =>
  fixture.server.queue('GET', path, fakeOkReply(profile, reply));

beforeEach(async () => {
  // The server has to know the token as belonging to ME, and the client has to hold the same
  // token, before the page sends its first request. The chat test depends on this identity: it
  // looks the new room up under "u1001 u1002".
  fixture.server.state.tokens.set('profile-token', ME);
  await UserConfig.instance.save({ token: 'profile-token' });
  await ZHttpClient.instance.updateHeader();
  // Emptied in place, since the pass code splices this same array object; entries pushed by one
  // test would otherwise still be there in the next.
  spreadList.length = 0;
});
// Many tests replace a screen's launch with a mock; left in place, it would keep later tests from
// opening the real screen.
afterEach(() => jest.restoreAllMocks());

/** Opens the profile over a stand-in screen; `closed` settles when it closes. */
async function openProfile(
  member: Record<string, unknown> = SUMMARY,
  fromChat = false,
): Promise<{ closed: Promise<void> }> {
  const { result } = await launchOverScreen(
    () => screens.ProfilePageView.launch(appContext(), member, fromChat),
    'profile.page',
  );
  // Lets the page finish sliding in, so presses and checks meet a page at rest.
  await settle(SLIDE_MS);
  // The promise is wrapped in an object on purpose. An async function that returned it bare would
  // adopt it, and awaiting this helper would then hang until the page closed.
  return { closed: result };
}

/** Opens the profile and waits until the published profile is drawn (its area line, here). */
async function openLoaded(overrides: Record<string, unknown> = {}, fromChat = false) {
  // "Loaded" serves as the marker for the wait below: the summary has no area, so seeing it proves
  // that the reply has been drawn. An Area among the overrides would replace the marker and make
  // that wait fail.
  answerProfile(fakeMemberProfile({ Area: 'Loaded', ...overrides }));
  const opened = await openProfile(SUMMARY, fromChat);
  await waitUntilOnScreen(() => expect(screen.getByTestId('profile.area')).toHaveTextContent('Loaded'));
  return opened;
}

const shownText = (testID: string) => screen.getByTestId(testID);
/**
 * Styles are given as arrays, for instance the pair's fixed style followed by its computed top, so
 * they are merged before a single value is read.
 */
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const sources = () => screen.queryAllByTestId('image_loader.image').map((image) => image.props.source);
/**
 * Uses the query form, which gives null for a missing element, where shownText throws. Absence can
 * only be checked through this one.
 */
const present = (testID: string) => screen.queryByTestId(testID) !== null;
/** The analytics events logged so far, by name. */
const logged = () => fakePlatform.analytics.sent.filter((e) => e.kind === 'event').map((e) => e.name);

/** The lobby and who-liked-me events, as they reach their listeners. */
function watchEvents(): string[] {
  // Both kinds of event go into one array, so their relative order is checked too. A like of m/1
  // reads "card m/1 false", then "who m/1 1".
  const seen: string[] = [];
  const bus = EventBusUtils.instance.eventBus;
  bus.on(InterestRemoveCardEvent).subscribe((e) => seen.push(`card ${e.id} ${e.flag}`));
  bus.on(changeWhoStateEvent).subscribe((e) => seen.push(`who ${e.id} ${e.state}`));
  return seen;
}

describe('the member profile', () => {
  it('draws the summary at once, and the profile when it arrives', async () => {
    // The reply is held for 1000 ms and opening settles for 400, so the checks up to the next
    // settle see the summary alone.
    answerProfile(fakeMemberProfile({ Certed: true }), { delayMs: HELD_MS });
    await openProfile();
    expect(shownText('profile.name')).toHaveTextContent('Ann, 30');
    // A who-liked-me entry carries no area.
    expect(shownText('profile.area')).toHaveTextContent(/^$/);
    expect(sources()).toEqual(['http://pics/ann-small.jpg']);
    expect(present('profile.certed')).toBe(false);
    // Joined with "or", so false means that neither of them is present.
    expect(present('profile.like') || present('profile.chat')).toBe(false);

    await settle(HELD_MS);
    await waitUntilOnScreen(() => expect(shownText('profile.area')).toHaveTextContent('Taipei'));
    expect(sources()).toEqual(['http://pics/ann-1.jpg', 'http://pics/ann-2.jpg']);
    expect(shownText('profile.certed')).toHaveTextContent('zarnV1_string00000307');
    // Drawing the summary first and the profile later must still cost a single fetch.
    expect(fixture.server.requests({ method: 'GET', pathname: PROFILE_PATH })).toHaveLength(1);
  });

  it('shows the risk band from a summary that carries HighRisk, over the activity mark, and no actions', async () => {
    answerProfile(fakeMemberProfile({ HighRisk: true, RecentlyActive: true }), { delayMs: HELD_MS });
    // The flag is already in the summary here, so the band has to be up while the reply is still
    // held.
    await openProfile({ ...SUMMARY, HighRisk: true, RecentlyActive: true });
    expect(shownText('profile.risk')).toHaveTextContent('zarnV1_string00000370');
    expect(present('profile.active')).toBe(false);

    await settle(HELD_MS);
    await waitUntilOnScreen(() => expect(shownText('profile.area')).toHaveTextContent('Taipei'));
    expect(present('profile.risk')).toBe(true);
    expect(present('profile.active')).toBe(false);
    // By now the reply has brought the Matched key, so it is HighRisk alone that keeps the buttons
    // hidden.
    expect(present('profile.like') || present('profile.pass') || present('profile.chat')).toBe(false);
  });

  it('marks a recently active member without a risk', async () => {
    await openLoaded({ RecentlyActive: true });
    expect(shownText('profile.active')).toHaveTextContent('zarnV1_string00000322');
    expect(present('profile.risk')).toBe(false);
  });

  it('shows one photo without dots, and opens it in the single-photo viewer', async () => {
    // Both viewers are mocked, so a tap opens nothing and the test can tell which of the two was
    // chosen.
    const single = jest.spyOn(SignalPhotoViewer, 'launch').mockResolvedValue();
    const gallery = jest.spyOn(PhotosViewer, 'launch').mockResolvedValue();
    await openLoaded({ Pics: [{ URL: 'http://pics/only.jpg' }] });
    expect(screen.queryAllByTestId(/^profile\.dot\./)).toEqual([]);
    await pressAndSettle('profile.photo');
    expect(single).toHaveBeenCalledWith(expect.anything(), 'http://pics/only.jpg');
    expect(gallery).not.toHaveBeenCalled();
  });

  it('pages through three photos with one dot each, and opens all of them in the gallery', async () => {
    const single = jest.spyOn(SignalPhotoViewer, 'launch').mockResolvedValue();
    const gallery = jest.spyOn(PhotosViewer, 'launch').mockResolvedValue();
    const photos = ['http://pics/a.jpg', 'http://pics/b.jpg', 'http://pics/c.jpg'];
    await openLoaded({ Pics: photos.map((URL) => ({ URL })) });
    const selected = () =>
      screen.getAllByTestId(/^profile\.dot\./).map((dot) => dot.props.accessibilityState.selected);
    expect(selected()).toEqual([true, false, false]);
    // No real layout happens in a test, so the event carries its own measurements: an offset of
    // one WIDTH in content three WIDTHs wide is page 1, the second dot.
    await act(async () => {
      fireEvent.scroll(screen.getByTestId('profile.pager'), {
        nativeEvent: {
          contentOffset: { x: WIDTH, y: 0 },
          layoutMeasurement: { width: WIDTH, height: WIDTH },
          contentSize: { width: WIDTH * 3, height: WIDTH },
        },
      });
    });
    expect(selected()).toEqual([false, true, false]);
    await pressAndSettle('profile.photo.1');
    // The second photo was tapped, yet the gallery is expected to get the whole list in order.
    expect(gallery).toHaveBeenCalledWith(expect.anything(), photos);
    expect(single).not.toHaveBeenCalled();
  });

  it('stretches the header by the pull past the top, the pair with it, and is square again at rest', async () => {
    await openLoaded();
    const pull = async (y: number) =>
      act(async () => {
        // A negative offset stands for pulling the list down past its top: y = -40 should add 40
        // to the header's height.
        fireEvent.scroll(screen.getByTestId('profile.list'), { nativeEvent: { contentOffset: { x: 0, y } } });
      });
    const pairTop = () => style('profile.pair').top;
    expect(style('profile.header')).toMatchObject({ width: WIDTH, height: WIDTH });

    await pull(-40);
    expect(style('profile.header')).toMatchObject({ height: WIDTH + 40 });
    // The pair hangs from the header's lower part and moves with the stretch. In a window 530 wide
    // it would rest at 530 / 1.06 = 500 and sit at 540 under this pull. The division rarely comes
    // out whole, hence the tolerant comparison.
    expect(pairTop()).toBeCloseTo(WIDTH / 1.06 + 40);
    await pull(0);
    expect(style('profile.header')).toMatchObject({ height: WIDTH });
    // Scrolling on down leaves it square.
    await pull(120);
    expect(style('profile.header')).toMatchObject({ height: WIDTH });
    expect(pairTop()).toBeCloseTo(WIDTH / 1.06);
  });

  // The first row mixes a string and a number as tag values, and both must find their option. The
  // second shows that a non-empty map keeps the heading even when no chip results.
  it.each([
    ['two matching options', { ChurchFreq: '1', FaithLevel: 4 }, ['Church weekly', 'Rooted']],
    ['a value that matches no option', { Baptized: '9' }, []],
  ])('shows the faith heading and chips for %s', async (_case, Tags, chips) => {
    await openLoaded({ Tags });
    expect(shownText('profile.faith')).toHaveTextContent('zarnV1_string00000319', { exact: false });
    // Looking up the text inside each tag fails unless there is exactly one, so an empty chip
    // cannot slip through.
    const chipTexts = screen.queryAllByTestId('tag').map((tag) => within(tag).getByText(/.+/).props.children);
    expect(chipTexts).toEqual(chips);
  });

  it('leaves the faith, about and hobbies blocks out when there is nothing to show', async () => {
    await openLoaded();
    expect(present('profile.faith') || present('profile.about') || present('profile.hobbies')).toBe(false);
  });

  it("shows the stories strip with a thumbnail per story, and opens the story list with the profile's details", async () => {
    const stories = jest.spyOn(screens.PersonStoryView, 'launch').mockResolvedValue(undefined);
    // The name differs from the summary's "Ann", and the picture expected below is the first of
    // the profile's Pics, not the summary's small one; together they show that the story list is
    // opened with published data.
    await openLoaded({
      Name: 'Annie',
      ChatRoomID: 'room-3',
      Timeline: [{ Pic: 'http://pics/s1.jpg' }, { Pic: 'http://pics/s2.jpg' }],
    });
    expect(shownText('profile.about')).toHaveTextContent('zarnV1_string00000213', { exact: false });
    expect(screen.getAllByTestId(/^profile\.story\.\d+$/)).toHaveLength(2);
    expect(present('profile.brief')).toBe(false);
    await pressAndSettle('profile.stories');
    expect(stories).toHaveBeenCalledWith(expect.anything(), {
      Name: 'Annie',
      Pic: 'http://pics/ann-1.jpg',
      ID: MEMBER,
      ChatRoomID: 'room-3',
    });
  });

  it('shows the self-introduction in full, and marks the hobbies both members have', async () => {
    await openLoaded({
      Brief: 'Line one\nLine two',
      Hobbies: [{ Text: 'Hiking', Same: true }, { Text: 'Cooking', Same: false }, { Text: 'Reading' }],
    });
    // The matcher collapses whitespace, so the line break in the text is compared as a space.
    expect(shownText('profile.brief')).toHaveTextContent('Line one Line two');
    // Only the start is matched, because the mark for a shared hobby is part of the same element's
    // text.
    expect(shownText('profile.hobby.0')).toHaveTextContent(/^Hiking/);
    expect(shownText('profile.hobby.0.same')).toHaveTextContent('zarnV1_string00000241');
    expect(shownText('profile.hobby.0.same')).toHaveStyle({ color: '#1CAFA0' });
    expect(present('profile.hobby.1.same') || present('profile.hobby.2.same')).toBe(false);
    expect(shownText('profile.hobby.2')).toHaveTextContent('Reading');
  });

  it('closes with the back arrow and releases its model', async () => {
    // The page creates its own model, so the spy sits on the prototype and must be in place before
    // the page opens.
    const dispose = jest.spyOn(ProfileModel.prototype, 'dispose');
    const { closed } = await openLoaded();
    await pressAndSettle('profile.back');
    await settle(SLIDE_MS);
    await expect(closed).resolves.toBeUndefined();
    expect(present('profile.page')).toBe(false);
    expect(dispose).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an empty map', {}],
    [
      'lists and maps of the wrong kind',
      { Pics: 'a.jpg', Tags: ['1'], Timeline: { Pic: 'x' }, Hobbies: 'Hiking' },
    ],
    [
      'entries of the wrong kind',
      {
        Pics: [null, 3, { URL: 7 }],
        Tags: { ChurchFreq: { Key: 1 } },
        Timeline: [null, 'x'],
        Hobbies: [null, 'x', { Text: 5 }],
      },
    ],
    [
      'texts and truth values of the wrong type',
      { Name: 5, Age: { years: 30 }, Brief: { Content: 'x' }, Certed: 'yes', HighRisk: 1, Matched: 'true' },
    ],
  ])('survives a profile reply with %s, showing what it can', async (_case, profile) => {
    // Built without the usual defaults, so keys a row leaves out are truly missing from the reply.
    // Area stays valid to show that the reply was drawn and not dropped.
    answerProfile({ Area: 'Loaded', ...profile });
    await openProfile();
    await waitUntilOnScreen(() => expect(shownText('profile.area')).toHaveTextContent('Loaded'));
    expect(present('profile.header')).toBe(true);
    expect(present('profile.back')).toBe(true);
  });
});

describe('the like/pass pair and the chat bar', () => {
  // The columns are the case, whether the pair shows, whether the chat bar shows, the profile's
  // overrides and whether it was opened from a chat. A liked member loses the pair but keeps the
  // chat bar; a risk flag removes both.
  it.each([
    ['a member neither matched nor liked', true, true, {}, false],
    ['a profile opened from a chat room', false, false, {}, true],
    ['a member already liked', false, true, { Liked: true }, false],
    ['a matched member', false, true, { Matched: true, ChatRoomID: 'room-1' }, false],
    ['a member flagged as a risk', false, false, { HighRisk: true }, false],
  ])('for %s, the pair shows: %s, the chat bar: %s', async (_case, pair, chat, overrides, fromChat) => {
    await openLoaded(overrides, fromChat);
    expect([present('profile.like'), present('profile.pass'), present('profile.chat')]).toEqual([
      pair,
      pair,
      chat,
    ]);
  });

  it('likes the member: the request, then the lobby and who-liked-me events in order, and the screen closes', async () => {
    const events = watchEvents();
    const { closed } = await openLoaded();
    fixture.server.queue('POST', '/like/profile/m%2F1', fakeOkReply({ Matched: false }));
    // A second profile reply, for the refresh that a successful like starts after its events.
    answerProfile(fakeMemberProfile({ Liked: true }));
    await pressAndSettle('profile.like');
    await waitUntilOnScreen(() => expect(events).toEqual([`card ${MEMBER} false`, `who ${MEMBER} 1`]));
    await settle(SLIDE_MS);
    await expect(closed).resolves.toBeUndefined();
    expect(logged()).toContain('like_other');
  });

  it('keeps the pair after a refused like, with its notice, and fires nothing', async () => {
    const events = watchEvents();
    await openLoaded();
    fixture.server.queue('POST', '/like/profile/m%2F1', refused('No likes left today'));
    await pressAndSettle('profile.like');
    await waitUntilOnScreen(() => expect(fakePlatform.notices.shown).toEqual(['No likes left today']));
    // The notice may appear before the tap's work is over; settling once more gives a wrongly
    // fired event time to show up.
    await settle();
    expect(events).toEqual([]);
    expect(present('profile.like')).toBe(true);
  });

  it('passes on the member once the server takes it: out of the spread list, the events in order, closed', async () => {
    const events = watchEvents();
    // The member is second in the list, so the removal has to find index 1 and take out one entry,
    // leaving "other" untouched.
    spreadList.push({ ID: 'other' }, { ID: MEMBER });
    const { closed } = await openLoaded();
    fixture.server.queue('POST', '/dislike/profile/m%2F1', fakeOkReply(null));
    await pressAndSettle('profile.pass');
    await waitUntilOnScreen(() => expect(events).toEqual([`card ${MEMBER} true`, `who ${MEMBER} 0`]));
    await settle(SLIDE_MS);
    await expect(closed).resolves.toBeUndefined();
    expect(spreadList).toEqual([{ ID: 'other' }]);
    expect(logged()).toContain('unlike_other');
  });

  it('keeps everything in place when the server refuses the pass, showing its Desc', async () => {
    const events = watchEvents();
    spreadList.push({ ID: MEMBER });
    await openLoaded();
    fixture.server.queue('POST', '/dislike/profile/m%2F1', refused('Please try again later'));
    await pressAndSettle('profile.pass');
    await waitUntilOnScreen(() => expect(fakePlatform.notices.shown).toEqual(['Please try again later']));
    // Long enough for a closing slide to finish: had the refused pass closed the page, it would be
    // gone when checked.
    await settle(SLIDE_MS);
    expect(events).toEqual([]);
    expect(spreadList).toEqual([{ ID: MEMBER }]);
    expect(present('profile.page') && present('profile.pass')).toBe(true);
  });

  it("opens a matched member's room from the chat bar without a request", async () => {
    const room = jest.spyOn(screens.ChatRoomPageView, 'launch').mockResolvedValue(undefined);
    // A match already carries its room id, so the room opens straight from the profile; no reply
    // for /chat is queued because none should be asked for.
    await openLoaded({ Matched: true, ChatRoomID: 'room-9' });
    await pressAndSettle('profile.chat');
    expect(room).toHaveBeenCalledWith(expect.anything(), 'room-9');
    expect(fixture.server.requests({ pathname: '/chat' })).toEqual([]);
  });

  describe('with a member not yet matched', () => {
    const DANIEL = 'u1002';
    const open = async () => {
      // The default path belongs to m/1, so this member's own path is passed. The summary needs
      // the same id as well, since the actions take the member's id from what the page was opened
      // with.
      answerProfile(fakeMemberProfile({ ID: DANIEL, Area: 'Loaded' }), {}, `/user/profile/${DANIEL}`);
      await openProfile({ ...SUMMARY, ID: DANIEL });
      await waitUntilOnScreen(() => expect(shownText('profile.area')).toHaveTextContent('Loaded'));
    };

    it('starts the chat, logs "chat_direct" and then opens the new room', async () => {
      const opened: { room: unknown; logged: string[] }[] = [];
      jest.spyOn(screens.ChatRoomPageView, 'launch').mockImplementation(async (_context, room) => {
        // Takes a copy of the log at the moment the room opens. Reading it after the test would
        // look the same whichever of the two came first.
        opened.push({ room, logged: logged() });
        return undefined;
      });
      await open();
      await pressAndSettle('profile.chat');
      await waitUntilOnScreen(() => expect(opened).toHaveLength(1));
      const [request] = fixture.server.requests({ method: 'POST', pathname: '/chat' });
      // The member goes out as a form field under the literal name Members[], brackets included.
      expect(request.fields.map((f) => `${f.name}=${f.value}`)).toEqual([`Members[]=${DANIEL}`]);
      expect(opened).toEqual([
        { room: fixture.server.state.chatRooms.get(`${ME} ${DANIEL}`), logged: ['chat_direct'] },
      ]);
    });

    it('does nothing when the server refuses to start the chat', async () => {
      const room = jest.spyOn(screens.ChatRoomPageView, 'launch').mockResolvedValue(undefined);
      await open();
      fixture.server.queue('POST', '/chat', refused('You cannot chat with this member'));
      await pressAndSettle('profile.chat');
      await waitUntilOnScreen(() => expect(fixture.server.requests({ pathname: '/chat' })).toHaveLength(1));
      // The wait above ends once the request has arrived, which can be before its reply is
      // handled; this gives the refusal time to take effect.
      await settle();
      expect(room).not.toHaveBeenCalled();
      expect(fakePlatform.notices.shown).toEqual([]);
      expect(logged()).toEqual([]);
    });
  });
});

describe('one request per tap', () => {
  /** Three taps in one go: they all land before the first reply. */
  const tapThrice = (testID: string) =>
    act(async () => {
      for (let i = 0; i < 3; i++) fireEvent.press(screen.getByTestId(testID));
    });

  // The like is answered with a match so that it, too, has a screen to open; the pass has none,
  // which is why its expected count below is 0.
  it.each([
    ['like', 'profile.like', '/like/profile/m%2F1', fakeOkReply({ Matched: true, ChatRoomID: 'room-1' })],
    ['pass', 'profile.pass', '/dislike/profile/m%2F1', fakeOkReply(null)],
    ['chat bar', 'profile.chat', '/chat', fakeOkReply({ ChatRoomID: 'room-1' })],
  ])(
    'sends one request for quick taps on the %s, and opens one screen',
    async (_case, testID, path, reply) => {
      const match = jest.spyOn(screens.MatchPageView, 'launch').mockResolvedValue(false);
      const room = jest.spyOn(screens.ChatRoomPageView, 'launch').mockResolvedValue(undefined);
      await openLoaded();
      fixture.server.queue('POST', path, { ...reply, delayMs: HELD_MS });
      await tapThrice(testID);
      await settle(HELD_MS + SLIDE_MS);
      await waitUntilOnScreen(() =>
        expect(fixture.server.requests({ method: 'POST', pathname: path })).toHaveLength(1),
      );
      // The wait above is content as soon as one request is there. A late second one gets another
      // second to arrive before the count is repeated.
      await settle(HELD_MS);
      expect(fixture.server.requests({ method: 'POST', pathname: path })).toHaveLength(1);
      // Adding up both mocks also catches a tap that opens a match screen and a room together.
      expect(match.mock.calls.length + room.mock.calls.length).toBe(testID === 'profile.pass' ? 0 : 1);
    },
  );
});

describe('a like that ends after the member left', () => {
  /** The profile over a page of its own (the visitors list, say), which must stay. */
  async function openOverVisitors() {
    answerProfile(fakeMemberProfile({ Area: 'Loaded' }));
    await launchOverScreen(async () => {
      // Neither launch is awaited, because each settles only when its page closes. Their order
      // matters: the visitors page must lie beneath the profile.
      void launch(() => <Text testID="visitors">visitors</Text>);
      void screens.ProfilePageView.launch(appContext(), SUMMARY, false);
    }, 'profile.page');
    await waitUntilOnScreen(() => expect(shownText('profile.area')).toHaveTextContent('Loaded'));
  }
  const routes = () => navigationRef.getRootState()?.routes.length;

  it.each([
    ['without a match', { Matched: false }],
    ['with a match', { Matched: true, ChatRoomID: 'room-1' }],
  ])('%s closes nothing below the profile', async (_case, data) => {
    // Set only when the match screen is launched, so just the matching row may call it. Until then
    // the mocked match screen counts as open.
    let closeMatch!: () => void;
    jest
      .spyOn(screens.MatchPageView, 'launch')
      .mockImplementation(() => new Promise((resolve) => (closeMatch = () => resolve(false))));
    await openOverVisitors();
    // The starting screen, the visitors page and the profile. Going back leaves 2; a late close by
    // the like that removed whatever is on top would make it 1.
    expect(routes()).toBe(3);
    fixture.server.queue('POST', '/like/profile/m%2F1', { ...fakeOkReply(data), delayMs: HELD_MS });
    await pressAndSettle('profile.like');
    await pressBack();
    await settle(HELD_MS + SLIDE_MS);
    // The log entry is the sign that the late reply has been handled; counting routes before that
    // would prove nothing.
    await waitUntilOnScreen(() => expect(logged()).toContain('like_other'));
    if (data.Matched) closeMatch();
    await settle(SLIDE_MS);
    expect(routes()).toBe(2);
    expect(screen.getByTestId('visitors')).toBeTruthy();
  });
});

describe('the more menu', () => {
  it.each([
    ['dismissed', undefined, [], []],
    ['block', 1, [[0, MEMBER]], []],
    ['report', 2, [], [[0, 'm%2F1']]],
  ])('%s', async (_case, answer, blocks, reports) => {
    const sheet = jest.spyOn(UserActionUtils, 'showActionSheet').mockResolvedValue(answer);
    const block = jest.spyOn(screens.BlockPageView, 'launch').mockResolvedValue(undefined);
    const report = jest.spyOn(screens.ReportPageView, 'launch').mockResolvedValue(undefined);
    await openLoaded();
    await pressAndSettle('profile.more');
    expect(sheet).toHaveBeenCalledWith(expect.anything(), false);
    // The context argument is skipped and the rest compared as a list of calls, so an empty list
    // also proves that the screen was not launched.
    expect(block.mock.calls.map(([, kind, id]) => [kind, id])).toEqual(blocks);
    expect(report.mock.calls.map(([, kind, id]) => [kind, id])).toEqual(reports);
    expect(present('profile.page')).toBe(true);
  });
});
