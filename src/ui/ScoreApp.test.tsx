import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { UserConfig } from '#/config/AppConfig';
import { ZHttpClient } from '#/http/http_client';
import { WebsocketConnect } from '#/http/websocket_connect';
import { navigationRef } from '#/main/navigation';

import { fakePlatform } from '../../test/fake_platform';
import { waitUntil, withFakeClock } from '../../test/fixed_clock';
import { appContext, pressBack, renderScreen, settle, typeInto, waitUntilOnScreen } from '../../test/render';
import { withFakeServer } from '../../test/server_fixture';
import { showTranslationKeys } from '../../test/translation_keys';

import { ratingAddress, ScoreApp } from './ScoreApp';

showTranslationKeys();
const fixture = withFakeServer();
withFakeClock();

// Longer than the 300 ms in which a popup or a sheet comes and goes.
const TRANSITION = 400;
/**
 * Has a query so that the tests can see it reach the platform whole.
 */
const RATING = 'https://store.example/app/zarn?ref=prompt';

/**
 * Each console call becomes one string, its arguments joined by spaces, so a test can look for an
 * exact line.
 */
let logs: string[];
beforeEach(async () => {
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args.join(' ')));
  // Emptied in place, so that the server goes on writing to the same arrays the tests read.
  fixture.server.state.reviewsDone.length = 0;
  fixture.server.state.suggestions.length = 0;
  fixture.server.state.notifyInit = null;
  // Ties the token to member u1001, the name under which the server then records reviews and
  // suggestions.
  fixture.server.state.tokens.set('score-test', 'u1001');
  // The token is saved first, because `updateHeader` takes no argument and the authorization
  // header must carry the saved one.
  await UserConfig.instance.save({ token: 'score-test' });
  await ZHttpClient.instance.updateHeader();
});
afterEach(() => jest.restoreAllMocks());

const routes = () => navigationRef.getRootState()?.routes.map((r) => r.name);
const promptShown = () => screen.queryByTestId('score.prompt') !== null;
const sheetShown = () => screen.queryByTestId('score.sheet') !== null;
const posts = (pathname: string) => fixture.server.requests({ method: 'POST', pathname });

/**
 * The prompt over a stand-in screen; gives the promise that completes when it has closed, in an
 * object: an async function would wait for it.
 */
async function openPrompt(address = RATING): Promise<{ closed: Promise<void> }> {
  renderScreen(<Text testID="home">home</Text>);
  let closed!: Promise<void>;
  // The promise is stored, not returned from the callback; otherwise `act` would wait for a prompt
  // that nobody has closed yet.
  await act(async () => {
    closed = ScoreApp(appContext(), address);
  });
  await screen.findByTestId('score.prompt');
  await settle(TRANSITION);
  return { closed };
}

async function press(testID: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/**
 * Needs the prompt on screen, since the sheet opens from one of its rows.
 */
async function openSheet(): Promise<void> {
  await press('score.improve');
  await screen.findByTestId('score.sheet');
  await settle(TRANSITION);
}

/** Taps send and waits until the server has the request. */
async function send(): Promise<void> {
  // Counted first so that a second send in the same test waits for its own request and is not
  // satisfied by the earlier one.
  const before = posts('/review/improve').length;
  await press('score.send');
  await waitUntilOnScreen(() => expect(posts('/review/improve')).toHaveLength(before + 1));
  await settle(TRANSITION);
}

describe('the rating prompt', () => {
  it('shows one prompt for two "ReviewPanel" frames, and again for a frame after it closed', async () => {
    renderScreen(<Text testID="home">home</Text>);
    // The server's list may still hold sockets of earlier tests, so only those from this index on
    // are looked at.
    const earlier = fixture.server.sockets.length;
    WebsocketConnect.instance.setContext(appContext());
    await act(() => WebsocketConnect.instance.createWebsocket());
    await waitUntil(() =>
      expect(fixture.server.sockets.slice(earlier).filter((s) => s.open)).toHaveLength(1),
    );
    const socket = fixture.server.sockets[earlier];
    const frame = { Ev: 'ReviewPanel', Body: { URL: RATING } };

    // Sent back to back, so that the second frame arrives while the prompt of the first is opening
    // or open.
    socket.send(frame);
    socket.send(frame);
    // Two log lines are the sign that both frames were handled. Without this wait, a single popup
    // could merely mean that the second frame had not arrived yet.
    await waitUntilOnScreen(() => expect(logs.filter((l) => l === 'WS connect')).toHaveLength(2));
    await screen.findByTestId('score.prompt');
    await settle(TRANSITION);
    expect(routes()).toEqual(['/test', '__popup']);

    await press('score.later');
    await settle(TRANSITION);
    expect(routes()).toEqual(['/test']);
    // Closing must lift the block on further prompts, so the same frame opens one again.
    socket.send(frame);
    await screen.findByTestId('score.prompt');
    expect(routes()).toEqual(['/test', '__popup']);
  });

  it('refuses the back key, and the later row closes it with nothing sent', async () => {
    const { closed } = await openPrompt();
    // The prompt can only be left by its own rows, so the back key must change neither the route
    // nor the flag.
    await pressBack();
    await settle(TRANSITION);
    expect(promptShown()).toBe(true);
    // The flag is false as long as the prompt is up and true again once it has closed.
    expect(UserConfig.showAppScore).toBe(false);

    await press('score.later');
    await settle(TRANSITION);
    await expect(closed).resolves.toBeUndefined();
    expect(promptShown()).toBe(false);
    expect(UserConfig.showAppScore).toBe(true);
    expect(fixture.server.requests({ method: 'POST' })).toEqual([]);
  });

  it('opens the rating address when it can, then closes and posts "/review/done"', async () => {
    const { closed } = await openPrompt();
    await press('score.rate');
    await waitUntilOnScreen(() => expect(fixture.server.state.reviewsDone).toEqual(['u1001']));
    await settle(TRANSITION);

    await expect(closed).resolves.toBeUndefined();
    // The platform is asked first whether it can open the address, and only then told to; both get
    // it unchanged.
    expect(fakePlatform.opener.asked).toEqual([RATING]);
    expect(fakePlatform.opener.opened).toEqual([RATING]);
    expect(posts('/review/done')).toHaveLength(1);
    expect(posts('/review/done')[0].headers.authorization).toBe('Bearer score-test');
  });

  // The last column is what the platform gets asked. Only the first address passes the app's own
  // rule and reaches it; the others are turned down earlier, although `openable` is true for them.
  it.each([
    ['an address the platform cannot open', RATING, false, [RATING]],
    ['a plain http address', 'http://store.example/app', true, []],
    ['a script', 'javascript:alert(1)', true, []],
    ['no address', '', true, []],
  ])('stays open with nothing sent for %s', async (_case, address, openable, asked) => {
    fakePlatform.opener.openable = openable;
    await openPrompt(address);
    await press('score.rate');
    await settle(TRANSITION);

    expect(fakePlatform.opener.asked).toEqual(asked);
    expect(fakePlatform.opener.opened).toEqual([]);
    expect(promptShown()).toBe(true);
    expect(fakePlatform.notices.shown).toEqual([]);
    expect(posts('/review/done')).toEqual([]);
  });

  // A query can carry personal values, here a member id and a token, so the log may name the
  // refused address only up to the question mark. The second check covers the whole log, not just
  // that line.
  it('logs a refused address without its query', async () => {
    await openPrompt('ftp://files.example/app?member=u1001&token=abc');
    await press('score.rate');
    expect(logs).toContain('ScoreApp: not opening ftp://files.example/app');
    expect(logs.join('\n')).not.toContain('u1001');
  });
});

describe('the rule for a rating address', () => {
  // Blanks around an address are trimmed and a query is kept. The two store schemes count only on
  // their own system: market on android, itms-apps on ios, and the latter not on web. `as const`
  // keeps the system names as literal types.
  it.each([
    ['https://store.example/app?id=1&x=2', 'android', 'https://store.example/app?id=1&x=2'],
    ['  https://store.example/app\n', 'ios', 'https://store.example/app'],
    ['market://details?id=app', 'android', 'market://details?id=app'],
    ['market://details?id=app', 'ios', undefined],
    ['itms-apps://apps.example/app/id1', 'ios', 'itms-apps://apps.example/app/id1'],
    ['itms-apps://apps.example/app/id1', 'android', undefined],
    ['itms-apps://apps.example/app/id1', 'web', undefined],
    ['http://store.example/app', 'android', undefined],
    ['intent://details#Intent;scheme=market;end', 'android', undefined],
    ['javascript:alert(1)', 'ios', undefined],
    ['file:///data/app.apk', 'android', undefined],
    ['not an address', 'android', undefined],
  ] as const)('%j on %s opens %j', (address, os, expected) => {
    expect(ratingAddress(address, os)).toBe(expected);
  });
});

describe('the suggestion sheet', () => {
  it.each([
    [
      'the text typed',
      'Please add video chat?\nThanks & God bless',
      'Please add video chat?\nThanks & God bless',
    ],
    ['an empty text', '', ''],
  ])('posts %s as "Content", then closes with the prompt', async (_case, typed, content) => {
    const { closed } = await openPrompt();
    await openSheet();
    // With no text the field is left alone, and the empty suggestion is still posted.
    if (typed) typeInto('score.suggestion', typed);
    await send();

    await expect(closed).resolves.toBeUndefined();
    // The line break and the & must arrive as typed, so this also covers the encoding of the form.
    expect(posts('/review/improve').at(-1)?.fields).toEqual([{ name: 'Content', value: content }]);
    expect(fixture.server.state.suggestions).toEqual([{ by: 'u1001', content }]);
    expect(routes()).toEqual(['/test']);
    expect(fakePlatform.notices.shown).toEqual([]);
  });

  // A refusal is still an answer from the server, so the sheet and the prompt both go, unlike
  // after a request that got no answer.
  it("closes with the prompt on a refusal, and shows the reply's Desc", async () => {
    await openPrompt();
    await openSheet();
    fixture.server.queue('POST', '/review/improve', {
      body: { Status: 0, Desc: 'Try again later', Data: null },
    });
    await send();
    expect(routes()).toEqual(['/test']);
    expect(fakePlatform.notices.shown).toEqual(['Try again later']);
  });

  it('keeps the sheet, the prompt and the text when the request fails offline', async () => {
    await openPrompt();
    await openSheet();
    typeInto('score.suggestion', 'More events');
    // The platform reports no connection and the server drops the request. The server still
    // records it, which is why `send` can wait for it here.
    fakePlatform.state.online = false;
    fixture.server.queue('POST', '/review/improve', { drop: true });
    await send();
    // All three routes remain, so the user can send the same text again.
    expect(routes()).toEqual(['/test', '__popup', '__sheet']);
    expect(screen.getByTestId('score.suggestion').props.value).toBe('More events');
    expect(fakePlatform.notices.shown).toEqual([]);

    fakePlatform.state.online = true;
    // The dropped reply has been used up, so this request gets the server's normal answer and both
    // routes close.
    await send();
    expect(routes()).toEqual(['/test']);
  });

  // The ways to dismiss are functions, so they run inside the test and not while the table is
  // built.
  it.each([
    ['the back key', () => pressBack()],
    ['a tap above it', () => press('score.sheet.barrier')],
  ])('closes alone by %s, and opens again empty', async (_case, dismiss) => {
    await openPrompt();
    await openSheet();
    typeInto('score.suggestion', 'Lost words');
    await dismiss();
    await settle(TRANSITION);
    expect(sheetShown()).toBe(false);
    expect(promptShown()).toBe(true);

    await openSheet();
    // The text belonged to the closed sheet, and the new one starts without it.
    expect(screen.getByTestId('score.suggestion').props.value).toBe('');
    expect(posts('/review/improve')).toEqual([]);
  });

  it('takes at most 500 characters and no 20th line break', async () => {
    await openPrompt();
    await openSheet();
    const field = () => screen.getByTestId('score.suggestion').props.value as string;

    // 499 letters, an emoji and a b make 501 characters. The emoji takes two UTF-16 units, so a
    // cut at 500 units would split it; counted by characters it is the 500th and stays whole, and
    // only the b is dropped.
    typeInto('score.suggestion', 'a'.repeat(499) + '😀b');
    expect(Array.from(field())).toHaveLength(500);
    expect(field().endsWith('a😀')).toBe(true);

    // 19 lines of two characters make 38, far below 500, so only the limit on line breaks is at
    // work here.
    const nineteen = 'x\n'.repeat(19);
    typeInto('score.suggestion', nineteen);
    // The edit that brings the 20th break is refused as a whole and the field keeps its earlier
    // text.
    typeInto('score.suggestion', nineteen + '\n');
    expect(field()).toBe(nineteen);
    // At 19 breaks more text may still be added, as long as it brings no further break.
    typeInto('score.suggestion', nineteen + 'y');
    expect(field()).toBe(nineteen + 'y');
  });

  it('keeps the first 500 characters of a paste whose line breaks lie past them', async () => {
    await openPrompt();
    await openSheet();
    typeInto('score.suggestion', 'x'.repeat(490) + '\n'.repeat(30));
    expect(screen.getByTestId('score.suggestion').props.value).toBe('x'.repeat(490) + '\n'.repeat(10));
  });
});
