/*
 * Runs the report sheet from launch to close against a fake server, fake media and a fake clock.
 * The tests open the sheet through openSheet, type and tap by testID, and then look at three
 * outlets: the POST the server received, the result of the launch promise, and the analytics
 * events heard by the time it resolved. The send helper waits for the request and then for the
 * slide, so the checks after it see the sheet either gone or still up. A shared temporary
 * directory holds the compressed picture copies, and an empty directory is the sign that they were
 * cleaned up.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { UserConfig } from '#/config/AppConfig';
import { ZHttpClient } from '#/http/http_client';

import { fakeMedia } from '../../test/fake_media';
import { fakePlatform } from '../../test/fake_platform';
import { withFakeClock } from '../../test/fixed_clock';
import {
  appContext,
  pressAndSettle,
  pressTwice,
  renderApp,
  settle,
  typeInto,
  waitUntilOnScreen,
} from '../../test/render';
import { withFakeServer } from '../../test/server_fixture';
import { showTranslationKeys } from '../../test/translation_keys';

import { ReportPageView } from './report_page_view';

showTranslationKeys();
const fixture = withFakeServer();
withFakeClock();

// Longer than the 300 ms in which the sheet slides.
const TRANSITION = 400;
/**
 * Holds back the reply in the double-tap test, so the first send is still open when the second tap
 * comes.
 */
const HELD_MS = 1000;
/**
 * The path that the defaults of openSheet, kind 0 on u1002, lead to. Change these together, or
 * send() waits for a request at the wrong path.
 */
const PROFILE = '/report/profile/u1002';

/**
 * One directory serves the whole run, so a copy left by an earlier test would also fail the checks
 * that expect it empty.
 */
let directory: string;
beforeAll(() => {
  directory = fs.mkdtempSync(path.join(os.tmpdir(), 'report-sheet-'));
});
afterAll(() => fs.rmSync(directory, { recursive: true, force: true }));

beforeEach(async () => {
  // The upload reads the compressed pictures from disk.
  fakeMedia.state.temporaryDirectory = directory;
  fakeMedia.state.compressorWritesFiles = true;
  // Emptied in place, because tests compare the complete list of stored reports and must not see
  // those of an earlier test.
  fixture.server.state.reports.length = 0;
  // The server knows this token as member u1001, which is the `by` expected in a stored report.
  fixture.server.state.tokens.set('report-sheet', 'u1001');
  await UserConfig.instance.save({ token: 'report-sheet' });
  await ZHttpClient.instance.updateHeader();
});

const Home = () => <Text testID="home">home</Text>;

/** Opens the sheet over a first route; gives its result and what analytics had heard by then. */
async function openSheet(kind = 0, target = 'u1002') {
  renderApp([{ name: '/home', component: Home }], '/home');
  let result!: Promise<boolean | undefined>;
  let eventsAtClose: string[] | undefined;
  await act(async () => {
    result = ReportPageView.launch(appContext(), kind, target);
    // The events are copied at the moment the result arrives. An event sent after closing would be
    // missing here, so the copy proves the order and not just that the event came at some point.
    void result.then(() => (eventsAtClose = events()));
  });
  await screen.findByTestId('report.sheet');
  await settle(TRANSITION);
  // The promise is wrapped in an object on purpose: an async function that returned it bare would
  // wait for it, and openSheet would hang until the sheet closes. eventsAtClose is a function
  // because its value is set later.
  return { result, eventsAtClose: () => eventsAtClose };
}

const events = () => fakePlatform.analytics.sent.filter((e) => e.kind === 'event').map((e) => e.name);

/**
 * Counts on across tests, so no two pictures share an address.
 */
let lastPick = 0;
/** Picks a gallery picture through the add tile; gives its address. */
async function attachPicture(): Promise<string> {
  const uri = `file:///picked/${++lastPick}.png`;
  fakeMedia.state.files.set(uri, 2048);
  fakeMedia.state.picks.push({ uri, width: 900, height: 600 });
  await pressAndSettle('report.images.add');
  return uri;
}

const posts = (pathname: string) => fixture.server.requests({ method: 'POST', pathname });
const sheetShown = () => screen.queryByTestId('report.sheet') !== null;

/** Taps send and waits for the request at the server; the sheet then closes, or not. */
async function send(pathname = PROFILE): Promise<void> {
  // Counted first so that a second send in the same test waits for request 2 and is not satisfied
  // by request 1.
  const before = posts(pathname).length;
  await act(async () => {
    fireEvent.press(screen.getByTestId('report.send'));
  });
  await waitUntilOnScreen(() => expect(posts(pathname)).toHaveLength(before + 1));
  await settle(TRANSITION);
}

/**
 * Gives an empty list when nothing was posted, so a comparison fails with a readable difference
 * instead of a type error.
 */
const lastFields = (pathname = PROFILE) => posts(pathname).at(-1)?.fields ?? [];

// In the dating row the target holds an encoded slash: the request path keeps d%2F7 as it was
// given, while the stored report reads d/7.
describe('the report sheet', () => {
  it.each([
    [0, 'u1002', '/report/profile/u1002', 'Report_other', { kind: 'profile', member: 'u1002', item: '' }],
    [1, 'u1002', '/report/chat/u1002', 'Report_chat', { kind: 'chat', member: 'u1002', item: '' }],
    [
      2,
      'u1002/d%2F7',
      '/report/dating/u1002/d%2F7',
      'Report_dating',
      { kind: 'dating', member: 'u1002', item: 'd/7' },
    ],
    [
      3,
      'u1002/s9',
      '/report/timeline/u1002/s9',
      'Report_story',
      { kind: 'timeline', member: 'u1002', item: 's9' },
    ],
  ])(
    'kind %i on "%s" posts to %s and closes with true once "%s" is sent',
    async (kind, target, pathname, event, report) => {
      const { result, eventsAtClose } = await openSheet(kind, target);
      typeInto('report.description', 'Asked me for money');
      await send(pathname);

      await expect(result).resolves.toBe(true);
      expect(eventsAtClose()).toEqual([event]);
      expect(fixture.server.state.reports).toEqual([
        { by: 'u1001', desc: 'Asked me for money', images: [], ...report },
      ]);
    },
  );

  it('closes with true without an analytics back end', async () => {
    // An accepted report must count as accepted even when its event cannot be delivered.
    fakePlatform.firebase.missing = true;
    const { result } = await openSheet();
    typeInto('report.description', 'Asked me for money');
    await send();
    await expect(result).resolves.toBe(true);
    expect(fixture.server.state.reports).toHaveLength(1);
  });

  it.each([0, 1, 2])(
    'sends %i pictures compressed, one part each in the order of the tiles',
    async (count) => {
      await openSheet();
      const picked: string[] = [];
      // Picked one after the other, so the order of `picked` is the order of the tiles.
      for (let i = 0; i < count; i++) picked.push(await attachPicture());
      typeInto('report.description', 'Fake photos');
      await send();

      const compressions = fakeMedia.state.compressCalls;
      expect(compressions.map((c) => c.source)).toEqual(picked);
      // With 0 pictures the list is the description alone, with no empty images part.
      expect(lastFields()).toEqual([
        { name: 'Desc', value: 'Fake photos' },
        ...compressions.map((c) => ({
          name: 'Images[]',
          filename: path.basename(c.target),
          contentType: 'image/jpeg',
          size: c.size,
        })),
      ]);
    },
  );

  it('counts the trimmed description, and sends it as typed', async () => {
    await openSheet();
    typeInto('report.description', '  Rude \n');
    // Without its blanks and line break the text is "Rude", hence 4, while the posted field below
    // keeps all of them.
    expect(screen.getByTestId('report.counter')).toHaveTextContent('4 / 500');
    expect(screen.queryByTestId('report.send.idle')).toBeNull();
    await send();
    expect(lastFields()).toEqual([{ name: 'Desc', value: '  Rude \n' }]);
  });

  it('refuses a description of blanks with its notice and sends nothing', async () => {
    await openSheet();
    typeInto('report.description', ' \n  ');
    expect(screen.getByTestId('report.counter')).toHaveTextContent('0 / 500');
    expect(screen.getByTestId('report.send.idle')).toBeTruthy();
    // The idle look does not disable the button; the press still runs and ends in the notice.
    await pressAndSettle('report.send');

    expect(fakePlatform.notices.shown).toEqual(['zarnV1_string00000059']);
    expect(posts(PROFILE)).toHaveLength(0);
    // The description is checked before any picture is compressed.
    expect(fakeMedia.state.compressCalls).toHaveLength(0);
    expect(sheetShown()).toBe(true);
  });

  it('keeps the text and the pictures after a refusal, and a second send posts them again', async () => {
    const { result } = await openSheet();
    await attachPicture();
    typeInto('report.description', 'Spam');
    // This reply answers the first POST. The second gets the server's ordinary handling, which is
    // why two posts leave one stored report.
    fixture.server.queue('POST', PROFILE, { body: { Status: 0, Desc: 'Try again later', Data: null } });
    await send();

    expect(fakePlatform.notices.shown).toEqual(['Try again later']);
    expect(sheetShown()).toBe(true);
    expect(screen.getByTestId('report.description').props.value).toBe('Spam');
    expect(screen.getByTestId('report.images.picture.0')).toBeTruthy();

    await send();
    await expect(result).resolves.toBe(true);
    expect(lastFields()).toMatchObject([{ name: 'Desc', value: 'Spam' }, { name: 'Images[]' }]);
    expect(fixture.server.state.reports).toHaveLength(1);
  });

  it('leaves no picture copy behind after a refusal, nor after the accepted second send', async () => {
    const { result } = await openSheet();
    await attachPicture();
    await attachPicture();
    typeInto('report.description', 'Spam');
    fixture.server.queue('POST', PROFILE, { body: { Status: 0, Desc: 'Try again later', Data: null } });
    await send();
    expect([posts(PROFILE).length, fs.readdirSync(directory)]).toEqual([1, []]);
    await send();
    await expect(result).resolves.toBe(true);
    // Two pictures times two sends: the copies of the refused send are gone, so the second send
    // compresses the originals again.
    expect(fakeMedia.state.compressCalls).toHaveLength(4);
    expect(fs.readdirSync(directory)).toEqual([]);
  });

  it('hides the keyboard at a tap outside while it is shown, and closes with nothing at the next', async () => {
    const { result } = await openSheet();
    await act(async () => fakePlatform.keyboard.show());
    // With the keyboard up, the first tap is spent on hiding it, and the sheet stays.
    await pressAndSettle('report.barrier');
    expect(fakePlatform.keyboard.visible).toBe(false);
    expect(sheetShown()).toBe(true);

    // A plain part of the sheet counts as outside.
    await pressAndSettle('report.sheet');
    await settle(TRANSITION);
    // Closing without a report gives undefined, not false.
    await expect(result).resolves.toBeUndefined();
    expect(screen.getByTestId('home')).toBeTruthy();
    expect(posts(PROFILE)).toHaveLength(0);
  });

  it('sends once for a double tap', async () => {
    const { result } = await openSheet();
    typeInto('report.description', 'Spam');
    fixture.server.queue('POST', PROFILE, { delayMs: HELD_MS, body: { Status: 1, Desc: '', Data: null } });
    await pressTwice('report.send');
    await settle(HELD_MS);
    // The event follows the delayed reply, so its arrival marks the end of the send; a second send
    // would have added another name.
    await waitUntilOnScreen(() => expect(events()).toEqual(['Report_other']));
    await settle(TRANSITION);

    await expect(result).resolves.toBe(true);
    expect(posts(PROFILE)).toHaveLength(1);
  });
});
