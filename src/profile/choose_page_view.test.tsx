import { screen } from '@testing-library/react-native';

import { UserConfig } from '#/config/AppConfig';
import { ZHttpClient } from '#/http/http_client';

import { fakeOkReply } from '../../test/factories';
import { fakePlatform } from '../../test/fake_platform';
import { withFakeClock } from '../../test/fixed_clock';
import {
  appContext,
  launchOverScreen,
  pressAndSettle,
  pressTwice,
  settle,
  waitUntilOnScreen,
} from '../../test/render';
import { withFakeServer } from '../../test/server_fixture';
import { showTranslationKeys } from '../../test/translation_keys';

import { ChoosePageView, type ChooseOption, type ChooseResult } from './choose_page_view';

showTranslationKeys();
withFakeClock();
const fixture = withFakeServer();
afterEach(() => jest.restoreAllMocks());

// Longer than the 300 ms in which the sheet slides.
const TRANSITION = 400;
const HELD_MS = 1000;
const MEMBER = 'u1001';
const FIELD = 'ChurchFreq';

// The server ties the token to MEMBER, which is why `stored` looks for the saved value in that
// member's profile.
beforeEach(async () => {
  fixture.server.state.tokens.set('chooser-token', MEMBER);
  await UserConfig.instance.save({ token: 'chooser-token' });
  await ZHttpClient.instance.updateHeader();
});

const options = (): ChooseOption[] => fixture.server.state.init.Props[FIELD];
/**
 * `key` is compared with the path as sent, so a key with special characters must be given here in
 * its encoded form.
 */
const patches = (key = FIELD) =>
  fixture.server.requests({ method: 'PATCH', pathname: `/user/profile/${key}` });
/**
 * One entry for each request, itself a list of fields, hence the double brackets where it is
 * compared.
 */
const sent = (key = FIELD) => patches(key).map((r) => r.fields);
const stored = () => fixture.server.state.profiles.get(MEMBER)?.faith[FIELD];

/** Opens the chooser over a stand-in screen; `closed` tells whether its launch has resolved. */
async function openChooser(
  chosen: number | undefined,
  { search = false, key = FIELD }: { search?: boolean; key?: string } = {},
) {
  // A promise can't be asked whether it has settled, so this flag records it; a rejected launch
  // sets it too.
  let closed = false;
  const { result } = await launchOverScreen(
    () =>
      ChoosePageView.launch(appContext(), key, 'How often?', options(), chosen, { search }).finally(() => {
        closed = true;
      }),
    'choose.page',
  );
  await settle(TRANSITION);
  return { result, closed: () => closed };
}

/**
 * The second wait lets the sheet slide out after the tap.
 */
async function tapRow(index: number) {
  await pressAndSettle(`choose.row.${index}`);
  await settle(TRANSITION);
}

/**
 * The dot in the pattern keeps other "choose." ids, such as the page and the barrier, out of the
 * count.
 */
const rows = () => screen.getAllByTestId(/^choose\.row\./);
const markedRows = () =>
  rows()
    .filter((row) => row.props.accessibilityState?.selected)
    .map((row) => row.props.testID);

describe('the option chooser in search mode', () => {
  // `chosen` counts the shown rows, "any" included: 0 marks "any" and 3 marks the third given
  // option. The last three cases mark nothing yet still show the full list.
  it.each([
    [0, ['choose.row.0']],
    [3, ['choose.row.3']],
    [undefined, []],
    [-1, []],
    [7, []],
  ])('puts "any" first and with chosen %p marks %j', async (chosen, marked) => {
    await openChooser(chosen, { search: true });
    expect(screen.getByTestId('choose.row.0')).toHaveTextContent('zarnV1_string00000161');
    expect(screen.getByTestId('choose.row.1')).toHaveTextContent(options()[0].Value as string);
    expect(rows()).toHaveLength(options().length + 1);
    expect(markedRows()).toEqual(marked);
  });

  it.each([
    ['"any"', 0],
    ['the first given option', 1],
    ['the fourth given option', 4],
  ])('choosing %s hands back its shown position %i and sends nothing', async (_name, row) => {
    // The result isn't shifted back to the given options: row 4 shows `options()[3]` and comes
    // back as 4.
    const { result } = await openChooser(2, { search: true });
    await tapRow(row);
    await expect(result).resolves.toEqual<ChooseResult>({ key: FIELD, chose: row });
    expect(fixture.server.requests({ method: 'PATCH' })).toEqual([]);
  });
});

describe('the option chooser in profile mode', () => {
  // Without the "any" row, positions and options agree: row 2 is `options()[2]`.
  it('shows the given options as they are, the given position marked', async () => {
    await openChooser(2);
    expect(screen.getByTestId('choose.row.0')).toHaveTextContent(options()[0].Value as string);
    expect(rows()).toHaveLength(options().length);
    expect(markedRows()).toEqual(['choose.row.2']);
  });

  // Tapping the row already chosen is no shortcut to closing: it is saved like another one.
  it.each([
    ['the row already chosen', 2],
    ['another row', 4],
  ])('saves %s with its Key and hands back its position', async (_name, row) => {
    const { result } = await openChooser(2);
    await tapRow(row);
    await expect(result).resolves.toEqual<ChooseResult>({ key: FIELD, chose: row });
    // The Key travels as text, while the profile must end up holding the Key itself, compared
    // strictly.
    expect(sent()).toEqual([[{ name: 'Value', value: String(options()[row].Key) }]]);
    expect(stored()).toBe(options()[row].Key);
  });

  // A bare slash in the key would split the path in two, so it must arrive as "%2F". No reply is
  // queued here: the refusal is the fake server's own answer.
  it('after a refusal shows its notice and closes with nothing; the key stays one path segment', async () => {
    const { result } = await openChooser(1, { key: 'Church/Freq' });
    await tapRow(3);
    await expect(result).resolves.toBeUndefined();
    expect(patches('Church%2FFreq')).toHaveLength(1);
    expect(fakePlatform.notices.shown).toEqual(['zarnV1_string00000152']);
  });

  it('stays open with the old choice marked when no reply comes, and a new tap saves', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // Only the first PATCH loses its reply; the second tap gets the server's usual answer.
    fixture.server.queue('PATCH', `/user/profile/${FIELD}`, { drop: true });
    const { result, closed } = await openChooser(1);
    await pressAndSettle('choose.row.3');
    // Waits until the request has really gone out; otherwise the checks below could pass before
    // anything had been lost.
    await waitUntilOnScreen(() => expect(patches()).toHaveLength(1));
    await settle(TRANSITION);
    expect(closed()).toBe(false);
    expect(markedRows()).toEqual(['choose.row.1']);
    expect(fakePlatform.notices.shown).toEqual([]);

    await tapRow(3);
    await expect(result).resolves.toEqual<ChooseResult>({ key: FIELD, chose: 3 });
  });

  it('sends once and closes once for a double tap', async () => {
    // Holding the reply for a second keeps the first save under way while the other taps land,
    // including the one on another row.
    fixture.server.queue('PATCH', `/user/profile/${FIELD}`, fakeOkReply(null, { delayMs: HELD_MS }));
    const { result } = await openChooser(1);
    await pressTwice('choose.row.2');
    await pressAndSettle('choose.row.4');
    // First the held reply comes in, then the sheet needs its own time to slide out.
    await settle(HELD_MS);
    await settle(TRANSITION);
    await expect(result).resolves.toEqual<ChooseResult>({ key: FIELD, chose: 2 });
    expect(patches()).toHaveLength(1);
  });
});

describe('a tap outside the rows', () => {
  // Position 1 is chosen in these cases, yet the launch must resolve with undefined and not with
  // the old choice.
  it.each([
    ['the dimmed space', 'choose.barrier', false],
    ['the title', 'choose.page', false],
    ['the dimmed space in search mode', 'choose.barrier', true],
  ])('on %s closes with nothing', async (_name, target, search) => {
    const { result } = await openChooser(1, { search });
    await pressAndSettle(target);
    await settle(TRANSITION);
    await expect(result).resolves.toBeUndefined();
    expect(fixture.server.requests({ method: 'PATCH' })).toEqual([]);
  });
});
