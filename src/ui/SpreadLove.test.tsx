/*
 * Exercises two greeting dialogs, an offer from another member and one for sending a greeting,
 * against a fake server and fake platform services. Both are opened through their launch entries,
 * so the tests can check the route stack and how the launch resolved as well as what is drawn.
 * Requests are judged by the paths the server recorded. Time is faked: a helper first waits for
 * the routes to change and then settles the slide, and a delayed reply arrives only when the test
 * moves the clock on.
 */
import { screen, within } from '@testing-library/react-native';
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';

import { Deployment } from '#/config/api';
import { UserConfig } from '#/config/AppConfig';
import { ZHttpClient } from '#/http/http_client';
import { spreadList } from '#/home/spread_list';
import { navigationRef } from '#/main/navigation';
import * as screens from '#/main/screens';

import { fakeOkReply } from '../../test/factories';
import { fakePlatform } from '../../test/fake_platform';
import { withFakeClock } from '../../test/fixed_clock';
import {
  appContext,
  launchOverScreen,
  pressAndSettle,
  pressBack,
  pressTwice,
  settle,
  waitUntilOnScreen,
} from '../../test/render';
import { withFakeServer } from '../../test/server_fixture';

// Keys show as themselves; the heart line shows its argument too.
beforeAll(async () => {
  // i18next returns a key that has no translation as it is, so one entry is enough: the heart
  // line, whose {{hearts}} makes the count visible to the tests. With initAsync false the
  // resources are ready without a deferred load.
  await i18next.use(initReactI18next).init({
    lng: 'keys',
    resources: { keys: { translation: { zarnV1_string00000217: 'zarnV1_string00000217 {{hearts}}' } } },
    initAsync: false,
    showSupportNotice: false,
  });
});
withFakeClock();
const fixture = withFakeServer();

/** Longer than a popup's or a page's slide away. */
const CLOSED_MS = 400;
const MEMBER = 'u1001';
const SECOND_GREETING = 'Hi! Your profile made me smile. How is your week going?';

beforeEach(async () => {
  // The token is made known to the server, then saved, and only then is the header updated, so
  // that the requests of each test belong to MEMBER.
  fixture.server.state.tokens.set('greeting-token', MEMBER);
  await UserConfig.instance.save({ token: 'greeting-token' });
  await ZHttpClient.instance.updateHeader();
  // Emptied in place, because the array is shared between modules and an import cannot be
  // reassigned. Without this, members listed by one test would supply pictures in the next.
  spreadList.length = 0;
});

const routes = () => navigationRef.getRootState()?.routes.map((route) => route.name);
/**
 * Paths come back still encoded, which is what lets a test tell "a%2Fb" from two segments.
 */
const posts = () => fixture.server.requests({ method: 'POST' }).map((r) => r.pathname);
const greetingLoads = () => fixture.server.requests({ method: 'GET', pathname: '/greeting' });
/**
 * Reads the child straight from the props, so it works only for a text element with a single
 * string inside.
 */
const shownText = (testID: string) => screen.getByTestId(testID).props.children as string;
/**
 * Both dialogs' pictures carry the same inner image ID, so the search is limited to the named
 * frame.
 */
const pictureOf = (testID: string) =>
  within(screen.getByTestId(testID)).getByTestId('image_loader.decoration.image').props.source as string;
/**
 * A reply that does arrive, with Status 0 and a text to show, unlike a dropped request that brings
 * nothing back.
 */
const refusal = (Desc: string) => ({ body: { Status: 0, Desc, Data: null } });

/** Opens the offer through its launch entry; `closed` tells whether its launch has resolved. */
async function openOffer(offer: Record<string, unknown>) {
  // A flag and not a promise, because several tests must show that the launch has not resolved
  // yet. It is handed out through a function; a plain boolean would be copied as false and never
  // change.
  let closed = false;
  await launchOverScreen(
    () =>
      screens.SpreadLove.HiAndLike(appContext(), offer).then(() => {
        closed = true;
      }),
    'hi_and_like',
  );
  return { closed: () => closed };
}

async function untilClosed(closed: () => boolean) {
  await untilGone();
  expect(closed()).toBe(true);
}

/** Waits until the dialog has left the stack and slid away, so that its launch has resolved. */
async function untilGone() {
  await waitUntilOnScreen(() => expect(routes()).toEqual(['/test']));
  await settle(CLOSED_MS);
}

/** Through the pen to the settings page; there the second greeting is chosen and confirmed. */
async function chooseSecondGreeting(pen: string) {
  // Confirming returns to the popup, and the dialog then loads the greeting again. The helper
  // waits for exactly one such load, so it can be used once per test; the last settle gives the
  // reply time to be drawn.
  await pressAndSettle(pen);
  await waitUntilOnScreen(() => expect(screen.getByTestId('spread_love.default.1')).toBeTruthy());
  await pressAndSettle('spread_love.default.1');
  await pressAndSettle('spread_love.confirm');
  await waitUntilOnScreen(() => expect(routes()).toEqual(['/test', '__popup']));
  await settle(CLOSED_MS);
  await waitUntilOnScreen(() => expect(greetingLoads()).toHaveLength(1));
  await settle();
}

/**
 * Builds a new object per call, since the dialog writes a newly chosen greeting into the map it
 * was given; a shared constant would carry that into later tests.
 */
const offerOf = (ID = 'u1002') => ({
  Pic: 'https://cdn.example/u1002.jpg',
  ID,
  Content: 'Hello!',
  OptionID: '1',
});

describe('the greeting offer', () => {
  // The last segment is the option, 0 for a skip. Without encoding, the ID "a/b" would give
  // "/greeting/a/b/1", one segment too many.
  it.each([
    ['the send button sends the option', 'hi_and_like.send', 'u1002', '/greeting/u1002/1'],
    ['the skip text sends option 0', 'hi_and_like.skip', 'u1002', '/greeting/u1002/0'],
    ['a member ID holding a slash stays one segment', 'hi_and_like.send', 'a/b', '/greeting/a%2Fb/1'],
  ])('%s and closes on acceptance', async (_case, control, id, path) => {
    const { closed } = await openOffer(offerOf(id));
    expect(shownText('hi_and_like.greeting.content')).toBe('Hello!');
    expect(pictureOf('hi_and_like.picture')).toBe('https://cdn.example/u1002.jpg');
    await pressAndSettle(control);
    await untilClosed(closed);
    expect(posts()).toEqual([path]);
  });

  it('closes from its close icon without sending, and the back key leaves it open', async () => {
    const { closed } = await openOffer(offerOf());
    // The back key is tried first, while the dialog is still there to refuse it.
    await pressBack();
    await settle(CLOSED_MS);
    expect(routes()).toEqual(['/test', '__popup']);
    await pressAndSettle('hi_and_like.close');
    await untilClosed(closed);
    expect(posts()).toEqual([]);
  });

  it('shows a refusal and stays; taps while the send is out send nothing more', async () => {
    // The delay of 1000 keeps the first send pending while a second tap and the skip text are
    // pressed. A skip that got through would add "/greeting/u1002/0", so the single path shows
    // that both controls are held back.
    fixture.server.queue('POST', '/greeting/u1002/1', { ...refusal('Not now'), delayMs: 1000 });
    const { closed } = await openOffer(offerOf());
    await pressTwice('hi_and_like.send');
    await pressAndSettle('hi_and_like.skip');
    await settle(1000);
    await waitUntilOnScreen(() => expect(fakePlatform.notices.shown).toEqual(['Not now']));
    await settle(CLOSED_MS);
    expect(closed()).toBe(false);
    expect(posts()).toEqual(['/greeting/u1002/1']);
  });

  it('stays, showing nothing, when no reply comes', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // A dropped request still counts as received, so the test can wait for the post before
    // checking that the dialog stayed.
    fixture.server.queue('POST', '/greeting/u1002/1', { drop: true });
    const { closed } = await openOffer(offerOf());
    await pressAndSettle('hi_and_like.send');
    await waitUntilOnScreen(() => expect(posts()).toHaveLength(1));
    await settle(CLOSED_MS);
    expect(closed()).toBe(false);
    expect(fakePlatform.notices.shown).toEqual([]);
  });

  it('after a greeting chosen through the pen, shows it and sends its option, both kept in the map', async () => {
    // Kept in a variable to look at the same object afterwards: Content and OptionID have changed
    // to the second greeting, and the following post ends in 2 instead of 1.
    const offer = offerOf();
    const { closed } = await openOffer(offer);
    await chooseSecondGreeting('hi_and_like.greeting');
    expect(shownText('hi_and_like.greeting.content')).toBe(SECOND_GREETING);
    expect(offer).toMatchObject({ Content: SECOND_GREETING, OptionID: '2' });
    await pressAndSettle('hi_and_like.send');
    await untilClosed(closed);
    expect(posts()).toEqual(['/greeting/u1002/2']);
  });

  // Leaving without confirming must not trigger the reload that chooseSecondGreeting waits for, so
  // the list of greeting loads stays empty here.
  it.each([
    ['its back arrow', () => pressAndSettle('spread_love.back')],
    ['the back key', () => pressBack()],
  ])('after the settings page was left by %s, asks nothing and keeps its greeting', async (_case, leave) => {
    await openOffer(offerOf());
    await pressAndSettle('hi_and_like.greeting');
    await screen.findByTestId('spread_love');
    await leave();
    await settle(CLOSED_MS);
    expect(routes()).toEqual(['/test', '__popup']);
    expect(greetingLoads()).toEqual([]);
    expect(shownText('hi_and_like.greeting.content')).toBe('Hello!');
  });
});

/** Opens the send-greeting dialog; `result` resolves with what it gave. */
async function openSpread(data: unknown = { Option: { ID: '1', Content: 'Hello!' }, Hearts: 3 }) {
  // Hands back what launchOverScreen returns; its result stays pending until the dialog closes, so
  // tests await it only after pressing a control that closes it.
  return launchOverScreen(() => screens.SpreadLove.DoSpread(appContext(), data), 'do_spread');
}

describe('the send-greeting dialog', () => {
  const listed = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ ID: `m${i}`, Pic: `https://cdn.example/m${i}.jpg` }));
  // The large picture falls back to number 2 and the small one to number 1.
  const fallback = (gender: string, n: number) =>
    `${Deployment.contentHost}/default/greeting/${gender}_${n}.jpg`;

  // Each place is filled on its own: with one member listed, the large picture is m0 and the small
  // one still falls back. Gender 1 gives the female pictures; 0 and 2 both give the male ones.
  it.each([
    [0, 1, fallback('female', 2), fallback('female', 1)],
    [0, 2, fallback('male', 2), fallback('male', 1)],
    [0, 0, fallback('male', 2), fallback('male', 1)],
    [1, 1, 'https://cdn.example/m0.jpg', fallback('female', 1)],
    [2, 2, 'https://cdn.example/m0.jpg', 'https://cdn.example/m1.jpg'],
  ])('with %s lobby members listed and gender %s shows %s and %s', async (n, gender, large, small) => {
    // The list and the gender have to be set before the dialog opens, since the expected pictures
    // are read right after it.
    spreadList.push(...listed(n));
    UserConfig.userGender = gender;
    await openSpread();
    expect([pictureOf('do_spread.picture.large'), pictureOf('do_spread.picture.small')]).toEqual([
      large,
      small,
    ]);
  });

  // No hearts has a line of its own without a number; from the other line the count can be read.
  it.each([
    [0, 'zarnV1_string00000236'],
    [1, 'zarnV1_string00000217 1'],
  ])('with %s hearts shows the heart line %s', async (Hearts, line) => {
    await openSpread({ Option: { ID: '1', Content: 'Hello!' }, Hearts });
    expect(screen.getByTestId('do_spread.hearts')).toHaveTextContent(line);
  });

  it('sends once however fast it is tapped, then gives true and says so', async () => {
    // Here the path names only the option, as no single member is addressed. The delay holds the
    // reply back so that the second tap falls while the first send is still out.
    fixture.server.queue('POST', '/greeting/1', fakeOkReply(null, { delayMs: 1000 }));
    const { result } = await openSpread();
    await pressTwice('do_spread.send');
    await settle(1000);
    await untilGone();
    await expect(result).resolves.toBe(true);
    expect(posts()).toEqual(['/greeting/1']);
    expect(fakePlatform.notices.shown).toEqual(['zarnV1_string00000235']);
  });

  it('with no hearts left shows the refusal and stays; its close text gives false', async () => {
    // The server's record is set to 0 hearts as well, because the refusal comes from its reply:
    // the dialog does post, as the last expectation shows.
    fixture.server.state.greetings.set(MEMBER, { Option: { ID: '1', Content: 'Hello!' }, Hearts: 0 });
    const { result } = await openSpread({ Option: { ID: '1', Content: 'Hello!' }, Hearts: 0 });
    await pressAndSettle('do_spread.send');
    await waitUntilOnScreen(() =>
      expect(fakePlatform.notices.shown).toEqual(['You have no hearts left today']),
    );
    expect(screen.getByTestId('do_spread')).toBeTruthy();
    await pressAndSettle('do_spread.close');
    await untilGone();
    await expect(result).resolves.toBe(false);
    expect(posts()).toEqual(['/greeting/1']);
  });

  it('after a greeting chosen through the pen shows it with the heart count, and sends it', async () => {
    // The dialog opens with 3 hearts while the server holds 7, so a line ending in 7 proves that
    // the count came from the reload after the choice.
    fixture.server.state.greetings.set(MEMBER, { Option: { ID: '1', Content: 'Hello!' }, Hearts: 7 });
    const { result } = await openSpread();
    await chooseSecondGreeting('do_spread.greeting');
    expect(shownText('do_spread.greeting.content')).toBe(SECOND_GREETING);
    expect(screen.getByTestId('do_spread.hearts')).toHaveTextContent('zarnV1_string00000217 7');
    await pressAndSettle('do_spread.send');
    await untilGone();
    await expect(result).resolves.toBe(true);
    expect(posts()).toEqual(['/greeting/2']);
  });

  it('lets its hearts rise while it shows, and back key taps leave it open', async () => {
    await openSpread();
    // A function, because the opacity has to be read from the element as it stands after the clock
    // has moved. One digit of precision accepts values less than 0.05 away from 0.5.
    const opacity = () => screen.getByTestId('do_spread.rising.right').props.style.opacity as number;
    await settle(750 - 50);
    expect(opacity()).toBeCloseTo(0.5, 1);
    await pressBack();
    await settle(CLOSED_MS);
    expect(routes()).toEqual(['/test', '__popup']);
  });
});
