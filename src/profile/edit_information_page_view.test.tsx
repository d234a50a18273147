/*
 * Drives the self-introduction editor through its rendered sheet against a fake server, checking
 * the text limits, what a save sends and how the sheet closes. Before each test a member's token
 * is registered and checkUpdate is stubbed. The tests then launch the sheet through openEditor,
 * type and tap, and compare the field, the recorded PATCH requests, the notices and the result of
 * the launch. Sliding and delayed replies take time on the clock, so the helpers settle for those
 * lengths before an outcome is read.
 */
import { act, screen } from '@testing-library/react-native';

import { UserConfig } from '#/config/AppConfig';
import { ZHttpClient } from '#/http/http_client';
import * as UpdateApp from '#/ui/UpdateAPP';

import { fakeOkReply } from '../../test/factories';
import { fakePlatform } from '../../test/fake_platform';
import { withFakeClock } from '../../test/fixed_clock';
import {
  appContext,
  launchOverScreen,
  pressAndSettle,
  pressTwice,
  settle,
  typeInto,
  waitUntilOnScreen,
} from '../../test/render';
import { withFakeServer } from '../../test/server_fixture';
import { showTranslationKeys } from '../../test/translation_keys';

import { EditInformationPageView } from './edit_information_page_view';

showTranslationKeys();
withFakeClock();
const fixture = withFakeServer();
// Puts back checkUpdate and console.log, so that calls counted in one test do not carry over into
// the next.
afterEach(() => jest.restoreAllMocks());

// Longer than the 300 ms in which the sheet slides.
const TRANSITION = 400;
const HELD_MS = 1000;
const MEMBER = 'u1001';
const BRIEF = '/user/profile/Brief';

let checkUpdate: jest.SpiedFunction<typeof UpdateApp.checkUpdate>;
beforeEach(async () => {
  fixture.server.state.tokens.set('editor-token', MEMBER);
  await UserConfig.instance.save({ token: 'editor-token' });
  await ZHttpClient.instance.updateHeader();
  // The stub has to return a promise: the editor calls catch on the result, and undefined there
  // would throw before the sheet could close or show its notice.
  checkUpdate = jest.spyOn(UpdateApp, 'checkUpdate').mockResolvedValue();
});

const patches = () => fixture.server.requests({ method: 'PATCH', pathname: BRIEF });
const shownText = (): string => screen.getByTestId('edit_info.input').props.value;
const lines = (breaks: number) => Array.from({ length: breaks + 1 }, (_, i) => `line ${i}`).join('\n');
const refusal = { Status: 0, Desc: 'Not now', Data: null };

/** Opens the editor over a stand-in screen; `closed` tells whether its launch has resolved. */
async function openEditor(...given: [text: string | undefined] | []) {
  // Counting the arguments keeps openEditor() apart from openEditor(undefined): the first gets the
  // sample text, the second launches with undefined, which a default parameter would have
  // replaced.
  const text = given.length ? given[0] : 'I sing in the choir.';
  let closed = false;
  const { result } = await launchOverScreen(
    () =>
      EditInformationPageView.launch(appContext(), text).finally(() => {
        closed = true;
      }),
    'edit_info.page',
  );
  await settle(TRANSITION);
  // Handed out as a function, because a plain boolean would be copied here while it is still
  // false.
  return { result, closed: () => closed };
}

/** Taps save and waits for the request at the server. */
async function save() {
  // Counted before the tap, so that a second save in the same test waits for its own request (1 to
  // 2) and is not satisfied by the earlier one.
  const before = patches().length;
  await pressAndSettle('edit_info.save');
  await waitUntilOnScreen(() => expect(patches()).toHaveLength(before + 1));
  await settle(TRANSITION);
}

it('shows its title, the save button and, over an empty field, the hint', async () => {
  await openEditor(undefined);
  expect(screen.getByTestId('edit_info.page')).toHaveTextContent(/zarnV1_string00000079/);
  expect(screen.getByTestId('edit_info.save')).toHaveTextContent('zarnV1_string00000020');
  expect(screen.getByPlaceholderText('zarnV1_string00000110').props.value).toBe('');
});

describe('the limits of the self-introduction', () => {
  // Up to 19 breaks pass; an edit that reaches 20 is dropped whole. Breaks are counted before the
  // cut: 490 letters and 30 breaks would keep only 10 breaks once cut to 500, yet the paste is
  // refused and "Hi" stays. Length goes by perceived characters, so a family emoji of several code
  // points counts once.
  it.each([
    ['typing a 20th line break', lines(19), `${lines(19)}\n`, lines(19)],
    ['pasting 20 line breaks', 'Hi', `Hi${'\n'.repeat(20)}`, 'Hi'],
    ['pasting 30 line breaks', '', lines(30), ''],
    ['pasting 19 line breaks', '', lines(19), lines(19)],
    ['pasting 20 line breaks past the 500th character', 'Hi', 'x'.repeat(490) + '\n'.repeat(30), 'Hi'],
    ['pasting 700 letters', 'Hi', 'a'.repeat(700), 'a'.repeat(500)],
    ['pasting 600 emoji with skin tones', '', '👍🏽'.repeat(600), '👍🏽'.repeat(500)],
    ['pasting 600 ZWJ families', '', '👨‍👩‍👧'.repeat(600), '👨‍👩‍👧'.repeat(500)],
    ['pasting 501 accented letters', '', 'e\u0301'.repeat(501), 'e\u0301'.repeat(500)],
    // An introduction saved before the limits can still be shortened, though not lengthened.
    ['removing a line of a text over the line limit', lines(25), lines(24), lines(24)],
    ['adding a line to a text over the line limit', lines(25), `${lines(25)}\n`, lines(25)],
  ])('%s', async (_name, before, typed, after) => {
    await openEditor(before);
    typeInto('edit_info.input', typed);
    expect(shownText()).toBe(after);
  });
});

describe('saving the self-introduction', () => {
  it.each([
    ['an empty text', ''],
    ['a text with blanks around it', '  Hiking on Sundays\n '],
  ])('sends %s unchanged and hands it back, waiting for review again', async (_name, text) => {
    // Opens with the sample text, so the empty row is a real change and not an untouched field.
    const { result } = await openEditor();
    typeInto('edit_info.input', text);
    await save();

    await expect(result).resolves.toEqual({ text });
    expect(patches().map((r) => r.fields)).toEqual([[{ name: 'Value', value: text }]]);
    expect(fixture.server.state.profiles.get(MEMBER)?.brief).toEqual({ Status: 0, Content: text });
    // This Status belongs to the reply and marks success; the Status 0 above is stored with the
    // text.
    expect(checkUpdate).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ Status: 1 }));
  });

  it('after a refusal shows its notice, checks for an update and keeps the text for another try', async () => {
    const { result, closed } = await openEditor('');
    typeInto('edit_info.input', 'Choir');
    // Answers the first save only; the retry below gets the server's ordinary reply.
    fixture.server.queue('PATCH', BRIEF, { body: refusal });
    await save();

    expect(closed()).toBe(false);
    expect(shownText()).toBe('Choir');
    expect(fakePlatform.notices.shown).toEqual(['zarnV1_string00000152']);
    expect(checkUpdate).toHaveBeenCalledWith(expect.anything(), refusal);

    await save();
    await expect(result).resolves.toEqual({ text: 'Choir' });
  });

  it('stays open with the text and shows nothing when no reply comes', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // With no envelope the save returns before both the update check and the notice, so neither
    // may appear below.
    fixture.server.queue('PATCH', BRIEF, { drop: true });
    const { closed } = await openEditor('Choir');
    await save();

    expect(closed()).toBe(false);
    expect(shownText()).toBe('Choir');
    expect(fakePlatform.notices.shown).toEqual([]);
    expect(checkUpdate).not.toHaveBeenCalled();
  });

  it('sends once and closes once for a double tap', async () => {
    fixture.server.queue('PATCH', BRIEF, fakeOkReply(null, { delayMs: HELD_MS }));
    const { result } = await openEditor('Choir');
    await pressTwice('edit_info.save');
    await pressAndSettle('edit_info.save');
    await settle(HELD_MS);
    await settle(TRANSITION);

    await expect(result).resolves.toEqual({ text: 'Choir' });
    expect(patches()).toHaveLength(1);
  });
});

describe('a tap outside the field', () => {
  it.each(['edit_info.barrier', 'edit_info.page'])(
    'on %s hides the keyboard while it is shown, and at the next closes without saving',
    async (target) => {
      const { result, closed } = await openEditor();
      typeInto('edit_info.input', 'Changed');
      await act(async () => fakePlatform.keyboard.show());
      await pressAndSettle(target);
      expect(fakePlatform.keyboard.visible).toBe(false);
      expect(closed()).toBe(false);

      // The second tap closes the sheet without a value, so "Changed" is discarded and the launch
      // resolves to undefined.
      await pressAndSettle(target);
      await settle(TRANSITION);
      await expect(result).resolves.toBeUndefined();
      expect(patches()).toEqual([]);
    },
  );
});
