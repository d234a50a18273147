/*
 * Exercises the customer service request sheet from typing to closing, with a fake server, fake
 * media and a real temporary directory. openSheet hands back the promise from launch and
 * closedWith waits for it, so a test can check both what was posted and what the sheet closed
 * with: true after acceptance, undefined after a dismissal. Waiting goes through helpers that move
 * the fake clock on.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { UserConfig } from '#/config/AppConfig';
import { ZHttpClient } from '#/http/http_client';

import { fakeMedia } from '../../test/fake_media';
import { fakePlatform } from '../../test/fake_platform';
import { waitUntil, withFakeClock } from '../../test/fixed_clock';
import {
  appContext,
  pressAndSettle,
  pressBack,
  pressTwice,
  renderApp,
  settle,
  typeInto,
  waitUntilOnScreen,
} from '../../test/render';
import { withFakeServer } from '../../test/server_fixture';
import { showTranslationKeys } from '../../test/translation_keys';

import { LoginServicePageView } from './login_service_page_view';

showTranslationKeys();
const fixture = withFakeServer();
withFakeClock();

// Longer than the 300 ms in which the sheet slides.
const TRANSITION = 400;

let directory: string;
beforeAll(() => {
  // mkdtempSync adds random characters to the prefix, so parallel runs get separate directories.
  // This one serves all the tests here and is removed after the last.
  directory = fs.mkdtempSync(path.join(os.tmpdir(), 'service-form-'));
});
afterAll(() => fs.rmSync(directory, { recursive: true, force: true }));

beforeEach(async () => {
  // The upload reads the compressed pictures from disk.
  fakeMedia.state.temporaryDirectory = directory;
  fakeMedia.state.compressorWritesFiles = true;
  // The token is known to the server and saved in the config before updateHeader is called, so the
  // requests can go out as u1002.
  fixture.server.state.tokens.set('service-form', 'u1002');
  await UserConfig.instance.save({ token: 'service-form' });
  await ZHttpClient.instance.updateHeader();
});

const Home = () => <Text testID="home">home</Text>;

/**
 * The promise is returned inside an object because an async function adopts a promise it returns
 * directly: awaiting openSheet would then last until the sheet closed, and no test could act on
 * it.
 */
async function openSheet(): Promise<{ result: Promise<boolean | undefined> }> {
  renderApp([{ name: '/home', component: Home }], '/home');
  // The exclamation mark is needed because the assignment happens inside the act callback, where
  // TypeScript does not see it.
  let result!: Promise<boolean | undefined>;
  await act(async () => {
    result = LoginServicePageView.launch(appContext());
  });
  await screen.findByTestId('login_service.sheet');
  await settle(TRANSITION);
  return { result };
}

/** What the sheet closed with, once it has; the clock moves on meanwhile for replies and the slide. */
async function closedWith<T>(result: Promise<T>): Promise<T> {
  // Wrapping the value tells a sheet that closed with undefined from one that has not closed yet.
  let closed: { value: T } | undefined;
  void result.then((value) => (closed = { value }));
  // Each unsuccessful turn moves the clock 50 ms on, so pending replies and the slide can finish.
  await waitUntil(() => expect(closed).toBeDefined(), { turn: () => settle(50) });
  return (closed as { value: T }).value;
}

const posts = () => fixture.server.requests({ method: 'POST', pathname: '/service' });
const sheetShown = () => screen.queryByTestId('login_service.sheet') !== null;
const counter = () => screen.getByTestId('login_service.description.counter');
const description = () => screen.getByTestId('login_service.description').props.value as string;

describe("the member's request form", () => {
  // The counter takes the raw length while readiness looks at the trimmed text. Three spaces count
  // as 3 yet stay idle; the last row has two spaces, two letters, a space and a line break, which
  // makes 6, and is ready.
  it.each([
    ['', '0 / 500', false],
    ['   ', '3 / 500', false],
    ['  Hi \n', '6 / 500', true],
  ])('"%s" counts as %s, on the gradient: %s', async (text, count, ready) => {
    await openSheet();
    typeInto('login_service.description', text);
    expect(counter()).toHaveTextContent(count);
    expect(screen.queryByTestId('login_service.send.ready') !== null).toBe(ready);
    expect(screen.queryByTestId('login_service.send.idle') !== null).toBe(!ready);
  });

  it('refuses the 501st character', async () => {
    await openSheet();
    typeInto('login_service.description', 'a'.repeat(500));
    // The extra letter differs from the rest, so a field that dropped the first character instead
    // of refusing the last would fail as well.
    typeInto('login_service.description', 'a'.repeat(500) + 'b');
    expect(description()).toBe('a'.repeat(500));
    expect(counter()).toHaveTextContent('500 / 500');
  });

  it('shows its notice for a blank text and sends nothing', async () => {
    await openSheet();
    typeInto('login_service.description', ' \n ');
    await pressAndSettle('login_service.send');
    // The notice is compared with a key because translations are shown as their keys here.
    expect(fakePlatform.notices.shown).toEqual(['zarnV1_string00000010']);
    expect(posts()).toHaveLength(0);
    expect(sheetShown()).toBe(true);
  });

  it('sends the text as typed with its picture once for two quick taps, and closes with true', async () => {
    const { result } = await openSheet();
    // The file and the pick are set up before the add button is pressed, since that press asks for
    // a picture.
    fakeMedia.state.files.set('file:///picked/1.png', 2048);
    fakeMedia.state.picks.push({ uri: 'file:///picked/1.png', width: 900, height: 600 });
    await pressAndSettle('login_service.images.add');
    typeInto('login_service.description', ' My photo ');
    await pressTwice('login_service.send');

    expect(await closedWith(result)).toBe(true);
    await settle(TRANSITION);
    expect(posts()).toHaveLength(1);
    // toMatchObject needs arrays of equal length, so this allows exactly two fields, and the
    // spaces around the text must survive.
    expect(posts()[0].fields).toMatchObject([{ name: 'Desc', value: ' My photo ' }, { name: 'Images[]' }]);
    expect(fakeMedia.state.compressCalls.map((c) => c.source)).toEqual(['file:///picked/1.png']);
  });

  it('stays with the text after a refusal, showing its message, and may send again', async () => {
    const { result } = await openSheet();
    typeInto('login_service.description', 'Help');
    // The queued refusal answers the first send; the second gets the server's ordinary reply, and
    // the sheet closes with true.
    fixture.server.queue('POST', '/service', { body: { Status: 0, Desc: 'Slow down', Data: null } });
    await pressAndSettle('login_service.send');
    await waitUntilOnScreen(() => expect(fakePlatform.notices.shown).toEqual(['Slow down']));
    expect(sheetShown()).toBe(true);
    expect(description()).toBe('Help');

    await pressAndSettle('login_service.send');
    expect(await closedWith(result)).toBe(true);
    expect(posts()).toHaveLength(2);
  });

  // Both ways out resolve the promise without a value, which a caller can tell from the true of an
  // accepted request.
  it.each([
    ['the close icon', () => pressAndSettle('login_service.close')],
    ['the back key', pressBack],
  ])('closes with no value by %s', async (_how, closeIt) => {
    const { result } = await openSheet();
    await closeIt();
    expect(await closedWith(result)).toBeUndefined();
    expect(posts()).toHaveLength(0);
  });

  it('only hides the keyboard at a first tap outside while typing; the next closes', async () => {
    const { result } = await openSheet();
    // Showing the keyboard notifies the sheet's listener, so the first tap hides the keyboard
    // instead of closing the sheet.
    await act(async () => fakePlatform.keyboard.show());
    await pressAndSettle('login_service.barrier');
    expect(fakePlatform.keyboard.visible).toBe(false);
    expect(sheetShown()).toBe(true);

    await pressAndSettle('login_service.sheet');
    expect(await closedWith(result)).toBeUndefined();
  });
});
