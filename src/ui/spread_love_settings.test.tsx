/*
 * Drives the greeting settings page and the custom greeting sheet through their launch entries
 * against a scripted server, and checks what is shown, what is sent and what the caller gets back.
 * A test queues its replies before the launch or press that triggers the request, acts on elements
 * by test ID, then reads the rows, the recorded requests and the notices. The signed-in member and
 * the server fixture are shared set-up, and small helpers turn routes and requests into plain
 * arrays that can be compared whole.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { UserConfig } from '#/config/AppConfig';
import { ZHttpClient } from '#/http/http_client';
import { appText } from '#/main/app_texts';
import { navigationRef } from '#/main/navigation';
import * as screens from '#/main/screens';

import type { ScriptedReply } from '../../devserver/server';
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
  typeInto,
  waitUntilOnScreen,
} from '../../test/render';
import { withFakeServer } from '../../test/server_fixture';
import { showTranslationKeys } from '../../test/translation_keys';
import { failedReplies } from '../../test/failed_replies';

import { SpreadLove } from './SpreadLove';

// Lets the page's texts be matched by key, such as zarnV1_string00000228, rather than by one
// language's wording.
showTranslationKeys();
withFakeClock();
const fixture = withFakeServer();

/**
 * Extra time given to a closing page or sheet after its route has gone. The delayed reload test
 * also counts on it being shorter than the 1000 ms its reply is held back.
 */
const CLOSED_MS = 400;
const MEMBER = 'u1001';
const CUSTOM_ID = `c-${MEMBER}`;

// The token is registered with the server and saved in the config before the header is refreshed,
// so that the requests of a test go out as member u1001.
beforeEach(async () => {
  fixture.server.state.tokens.set('settings-token', MEMBER);
  await UserConfig.instance.save({ token: 'settings-token' });
  await ZHttpClient.instance.updateHeader();
});

const routes = () => navigationRef.getRootState()?.routes.map((route) => route.name);
/**
 * Takes PUTs to any path, so an empty array proves that no choice was sent at all, and the last
 * path segment tells which ID was.
 */
const puts = () => fixture.server.requests({ method: 'PUT' }).map((r) => r.pathname);
/**
 * One entry per POST, each the list of its form fields, so comparing the whole array checks the
 * number of saves as well as their content.
 */
const saves = () =>
  fixture.server.requests({ method: 'POST', pathname: '/setting/greeting' }).map((r) => r.fields);
const settingLoads = () => fixture.server.requests({ method: 'GET', pathname: '/setting/greeting' });
/**
 * A reply that arrives but carries Status 0; its Desc is the text the tests expect to see as a
 * notice.
 */
const refusal = (Desc: string) => ({ body: { Status: 0, Desc, Data: null } });

/**
 * Enabled is unknown so that a test can send the string '1', which the page must not take for the
 * number 1.
 */
type Marks = { defaults: boolean[]; custom?: { Enabled?: unknown; Selected?: boolean; Content?: string } };
/** A settings reply: Default entries "1", "2", … with the marks given, and the custom greeting. */
function settingsReply({ defaults, custom }: Marks) {
  // The given custom fields are spread last and so override the fallback ID, Content and Selected.
  // Without them the Custom list is empty, which the page reads as no own greeting. IDs start at 1
  // but row positions at 0, so row 0 has ID "1".
  return fakeOkReply({
    Default: defaults.map((Selected, i) => ({ ID: String(i + 1), Content: `Greeting ${i + 1}`, Selected })),
    Custom: custom ? [{ ID: CUSTOM_ID, Content: 'Mine', Selected: false, ...custom }] : [],
  });
}

/** The rows shown as the selection: "0", "1", … for Default rows, "custom" for the own greeting. */
function selection(): string[] {
  // The anchored pattern leaves out spread_love.defaults, spread_love.custom.content and
  // spread_love.custom.status, which share the prefix but are not rows.
  const rows = screen.queryAllByTestId(/^spread_love\.(default\.\d+|custom)$/);
  return rows
    .filter((row) => row.props.accessibilityState?.selected)
    .map((row) => (row.props.testID as string).replace('spread_love.default.', ''))
    .map((id) => id.replace('spread_love.', ''));
}

async function untilGone() {
  await waitUntilOnScreen(() => expect(routes()).toEqual(['/test']));
  await settle(CLOSED_MS);
}

/** Opens the page through its launch entry and waits until it shows a reply. */
async function openPage(marks?: Marks) {
  // Queued before the launch because the page sends its GET on mount. Without marks nothing is
  // queued and the server answers from its own state.
  if (marks) fixture.server.queue('GET', '/setting/greeting', settingsReply(marks));
  const opened = await launchOverScreen(() => screens.SpreadLove.launch(appContext()), 'spread_love');
  // The confirm button is rendered once settings are shown, so its presence means the first reply
  // was taken in.
  await waitUntilOnScreen(() => expect(screen.getByTestId('spread_love.confirm')).toBeTruthy());
  return opened;
}

describe('the greeting settings page', () => {
  it.each(failedReplies)(
    'after %s says so with Try again beside the back arrow, and no notice',
    async (_case, reply) => {
      jest.spyOn(console, 'log').mockImplementation(() => {});
      fixture.server.queue('GET', '/setting/greeting', reply as ScriptedReply);
      await launchOverScreen(() => screens.SpreadLove.launch(appContext()), 'spread_love');
      // getByTestId throws while the element is absent, which is enough to keep the wait going.
      await waitUntilOnScreen(() => screen.getByTestId('spread_love.retry'));
      expect(screen.queryByTestId('page_loading')).toBeNull();
      expect(screen.getByText(appText('notLoaded'))).toBeTruthy();
      expect(screen.getByTestId('spread_love.back')).toBeTruthy();
      expect(screen.queryByTestId('spread_love.confirm')).toBeNull();
      expect(fakePlatform.notices.shown).toEqual([]);
      fixture.server.queue('GET', '/setting/greeting', settingsReply({ defaults: [true, false] }));
      await act(async () => fireEvent.press(screen.getByTestId('spread_love.retry')));
      await waitUntilOnScreen(() => expect(screen.getByTestId('spread_love.confirm')).toBeTruthy());
      // One GET for the failed load and one for the retry; more would mean the page repeats
      // requests by itself.
      expect(settingLoads()).toHaveLength(2);
    },
  );

  // Each case gives the marks of the reply and the rows expected as selected. Marks [true, false,
  // true] give row 2, since a later Default entry overrides an earlier one. A marked custom
  // greeting loses to Default row 1, because its mark counts when nothing else has set the
  // selection.
  it.each<[string, Marks, string[]]>([
    ['nothing marked', { defaults: [false, false, false], custom: { Enabled: 1, Selected: false } }, []],
    ['two Default entries marked: the later one', { defaults: [true, false, true] }, ['2']],
    [
      'the custom greeting marked alone',
      { defaults: [false, false], custom: { Enabled: 1, Selected: true } },
      ['custom'],
    ],
    [
      'a Default entry beside the marked custom one',
      { defaults: [false, true], custom: { Enabled: 1, Selected: true } },
      ['1'],
    ],
  ])('with %s shows that selection', async (_case, marks, shown) => {
    await openPage(marks);
    expect(selection()).toEqual(shown);
  });

  it('sends nothing until a row is chosen, then the chosen ID, and closes with true', async () => {
    const { result } = await openPage({ defaults: [false, false, false] });
    // No entry is marked, so the selection is undefined and confirm returns before sending.
    await pressAndSettle('spread_love.confirm');
    expect(puts()).toEqual([]);
    await pressAndSettle('spread_love.default.1');
    expect(selection()).toEqual(['1']);
    // Two presses must yield a single PUT. Row 1 holds ID "2", hence the path /setting/greeting/2.
    await pressTwice('spread_love.confirm');
    await untilGone();
    await expect(result).resolves.toBe(true);
    expect(puts()).toEqual(['/setting/greeting/2']);
  });

  it('shows a refused choice and stays with it', async () => {
    fixture.server.queue('PUT', '/setting/greeting/1', refusal('Not allowed'));
    await openPage({ defaults: [true] });
    await pressAndSettle('spread_love.confirm');
    await waitUntilOnScreen(() => expect(fakePlatform.notices.shown).toEqual(['Not allowed']));
    // The page's route is still on top and the row stays marked, so the member can pick another
    // greeting.
    expect(routes()).toEqual(['/test', '__page']);
    expect(selection()).toEqual(['0']);
  });

  // The arrow closes the page with false, while the back key leaves without the page's own close
  // being called, which gives undefined.
  it.each([
    ['its back arrow gives false', () => pressAndSettle('spread_love.back'), false],
    ['the back key gives nothing', () => pressBack(), undefined],
  ])('%s', async (_case, leave, given) => {
    const { result } = await openPage();
    await leave();
    await untilGone();
    await expect(result).resolves.toBe(given);
    expect(puts()).toEqual([]);
  });

  // Enabled decides the line, its colour and whether a tap selects. The string '1' ends up like 2,
  // since readSettings keeps numbers alone and turns other values into undefined.
  it.each([
    [1, 'zarnV1_string00000228', '#27D1B3', true],
    [0, 'zarnV1_string00000227', '#9A9A9A', false],
    [2, 'zarnV1_string00000226', '#FF4D58', false],
    ['1', 'zarnV1_string00000226', '#FF4D58', false],
  ])(
    'a custom greeting with Enabled %j shows %s and can be chosen: %s',
    async (Enabled, line, colour, choosable) => {
      // Row 0 starts out selected, so a refused tap shows as an unchanged ['0'] together with a
      // notice.
      await openPage({ defaults: [true], custom: { Enabled } });
      const status = screen.getByTestId('spread_love.custom.status');
      expect(status).toHaveTextContent(line);
      expect(StyleSheet.flatten(status.props.style).color).toBe(colour);
      await pressAndSettle('spread_love.custom');
      expect(selection()).toEqual(choosable ? ['custom'] : ['0']);
      expect(fakePlatform.notices.shown).toEqual(choosable ? [] : ['zarnV1_string00000230']);
    },
  );

  it('without a custom greeting shows the hint and no status line, and cannot choose it', async () => {
    await openPage({ defaults: [true] });
    expect(screen.getByTestId('spread_love.custom.content')).toHaveTextContent('zarnV1_string00000229');
    expect(screen.queryByTestId('spread_love.custom.status')).toBeNull();
    await pressAndSettle('spread_love.custom');
    expect(fakePlatform.notices.shown).toEqual(['zarnV1_string00000230']);
  });

  it('after a saved own greeting selects by the previous marks at once, then shows the new reply as it is', async () => {
    // The first reply marks row 0; the tap then moves the selection to row 1, a choice that the
    // save is expected to drop.
    await openPage({ defaults: [true, false], custom: { Enabled: 1, Content: 'Mine' } });
    await pressAndSettle('spread_love.default.1');
    await pressAndSettle('spread_love.edit');
    await screen.findByTestId('custom_text');
    typeInto('custom_text.input', 'Mine, rewritten');
    // The new reply marks another row; it comes a moment later.
    const next = settingsReply({
      defaults: [false, true],
      custom: { Enabled: 0, Content: 'Mine, rewritten' },
    });
    // Held back 1000 ms so that the state between the save and the reply can be observed.
    fixture.server.queue('GET', '/setting/greeting', { ...next, delayMs: 1000 });
    await pressAndSettle('custom_text.save');
    await waitUntilOnScreen(() => expect(routes()).toEqual(['/test', '__page']));
    await settle(CLOSED_MS);
    await waitUntilOnScreen(() => expect(settingLoads()).toHaveLength(2));
    expect(screen.getByTestId('spread_love.custom.content')).toHaveTextContent('Mine');
    // Back at row 0: the previous reply's marks were applied again and replaced the tap on row 1.
    expect(selection()).toEqual(['0']);

    await settle(1000);
    await waitUntilOnScreen(() =>
      expect(screen.getByTestId('spread_love.custom.content')).toHaveTextContent('Mine, rewritten'),
    );
    expect(screen.getByTestId('spread_love.custom.status')).toHaveTextContent('zarnV1_string00000227');
    // The late reply marks row 1, yet row 0 stays, because applying the previous marks already
    // used up the one selection due after the save.
    expect(selection()).toEqual(['0']);
    expect(saves()).toEqual([[{ name: 'Content', value: 'Mine, rewritten' }]]);
  });
});

describe('the custom greeting sheet', () => {
  const field = () => screen.getByTestId('custom_text.input');
  // Opens the sheet without the settings page beneath it, so the awaited result is the sheet's
  // own.
  const open = (content = '') =>
    launchOverScreen(() => SpreadLove.CustomText(appContext(), content), 'custom_text');

  it('shows the hint until the field is first tapped, and counts what is typed against 200', async () => {
    await open();
    expect(field().props.placeholder).toBe('zarnV1_string00000229');
    await act(async () => fireEvent(field(), 'focus'));
    expect(field().props.placeholder).toBe('');
    // The emoji takes two UTF-16 units, so the string's length is 5 while the counter must say 4.
    typeInto('custom_text.input', 'Hi 👋');
    expect(screen.getByTestId('custom_text.count')).toHaveTextContent('4/200');
  });

  // Too long a text is cut, here from 205 to 200, but too many line breaks reject the whole edit
  // and the field keeps 'start'. Lines a to g hold six breaks; h brings the seventh.
  it.each([
    ['takes 200 characters', 'x'.repeat(200), 'x'.repeat(200)],
    ['cuts a longer text at 200', 'y'.repeat(205), 'y'.repeat(200)],
    ['takes six line breaks', 'a\nb\nc\nd\ne\nf\ng', 'a\nb\nc\nd\ne\nf\ng'],
    ['refuses a seventh line break', 'a\nb\nc\nd\ne\nf\ng\nh', 'start'],
  ])('%s', async (_case, typed, held) => {
    await open('start');
    typeInto('custom_text.input', typed);
    expect(field().props.value).toBe(held);
  });

  // Both texts are empty once trimmed. The member must be able to go on typing, so the sheet's
  // route has to remain.
  it.each([
    ['an empty text', ''],
    ['a text of blanks', '  \n '],
  ])('refuses to save %s, sending nothing', async (_case, typed) => {
    await open('Mine');
    typeInto('custom_text.input', typed);
    await pressAndSettle('custom_text.save');
    expect(fakePlatform.notices.shown).toEqual(['請填寫內容']);
    expect(saves()).toEqual([]);
    expect(routes()).toEqual(['/test', '__sheet']);
  });

  // An unchanged text is still posted but gives false, which the settings page takes as no reason
  // to reload.
  it.each([
    ['a changed text, trimmed, and gives true', '  Shalom!  ', 'Shalom!', true],
    ['the unchanged text and gives false', 'Mine', 'Mine', false],
  ])('saves %s', async (_case, typed, sent, given) => {
    const { result } = await open('Mine');
    typeInto('custom_text.input', typed);
    await pressAndSettle('custom_text.save');
    await untilGone();
    await expect(result).resolves.toBe(given);
    expect(saves()).toEqual([[{ name: 'Content', value: sent }]]);
  });

  // A refused save gives the caller the same false as a cancelled one; the server's Desc in the
  // notice is what tells them apart.
  it('closes with false on a refusal and then shows it', async () => {
    fixture.server.queue('POST', '/setting/greeting', refusal('Too holy'));
    const { result } = await open('Mine');
    typeInto('custom_text.input', 'Other');
    await pressAndSettle('custom_text.save');
    await untilGone();
    await expect(result).resolves.toBe(false);
    expect(fakePlatform.notices.shown).toEqual(['Too holy']);
  });

  it('closes with false from a tap beside it', async () => {
    const { result } = await open('Mine');
    await pressAndSettle('sheet.barrier');
    await untilGone();
    await expect(result).resolves.toBe(false);
    expect(saves()).toEqual([]);
  });
});
