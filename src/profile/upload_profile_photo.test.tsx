/*
 * Drives the sign-up photo step through the rendered app, from tapping the photo area to the
 * finished screen, against a scripted server and a fake picker and compressor. The helpers open
 * the page above a login route, queue a picture, answer the source sheet and confirm with a
 * delayed reply. The tests then check what is on screen, which requests reached the server and
 * which compressed files remain on disk. Queued pictures and replies must be in place before the
 * tap that uses them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { UserConfig } from '#/config/AppConfig';
import { ZHttpClient } from '#/http/http_client';
import { navigationRef } from '#/main/navigation';

import type { ScriptedReply } from '../../devserver/server';
import { fakeMedia } from '../../test/fake_media';
import { fakePlatform } from '../../test/fake_platform';
import { withFakeClock } from '../../test/fixed_clock';
import {
  appContext,
  pressAndSettle,
  pressBack,
  pressTwice,
  renderApp,
  settle,
  waitUntilOnScreen,
} from '../../test/render';
import { withFakeServer } from '../../test/server_fixture';
import { showTranslationKeys } from '../../test/translation_keys';

import { ProfileModel } from './model/profile_model';
import { UploadProfilePhoto } from './upload_profile_photo';

// The assertions below look for translation keys such as zarnV1_string00000295 instead of
// translated words, and depend on this call.
showTranslationKeys();
const fixture = withFakeServer();
withFakeClock();

const MIB = 1024 * 1024;
/**
 * The tests tell an enabled confirm from an idle one by its background, so these must match the
 * colours the page uses.
 */
const CONFIRM_ACTIVE = '#40B8C3';
const CONFIRM_IDLE = '#CCCCCC';
const UPLOAD = '/upload/image/profile';
// Longer than the 300 ms in which a sheet or a dialog fades out.
const TRANSITION = 400;
// The server holds each reply this long, so that what is shown meanwhile can be read.
const HELD_MS = 1000;

/**
 * One real directory serves the whole file and nothing here empties it between tests. The exact
 * listings checked further down therefore also need earlier screens to have removed their copies.
 */
let directory: string;
beforeAll(() => {
  directory = fs.mkdtempSync(path.join(os.tmpdir(), 'upload-photo-'));
});
afterAll(() => fs.rmSync(directory, { recursive: true, force: true }));

beforeEach(() => {
  // The upload reads the compressed file from disk.
  fakeMedia.state.temporaryDirectory = directory;
  fakeMedia.state.compressorWritesFiles = true;
});
// Puts the spied prototype methods and platform calls back, so that a replaced uploadImage or
// logEvent does not leak into the next test.
afterEach(() => jest.restoreAllMocks());

const Below = () => <Text testID="below">below</Text>;
const Home = () => <Text testID="home">home</Text>;

/**
 * The promise comes back wrapped in an object on purpose. An async function that returned it bare
 * would adopt it, and awaiting openStep would then wait until the page closes.
 */
async function openStep(): Promise<{ closed: Promise<void> }> {
  renderApp(
    [
      { name: '/login', component: Below },
      { name: '/home', component: Home },
    ],
    '/login',
  );
  let closed: Promise<void> = Promise.resolve();
  await act(async () => {
    // Stored and not awaited, since launch settles when the screen closes.
    closed = UploadProfilePhoto.launch(appContext());
  });
  await screen.findByTestId('upload_photo.page');
  await settle(TRANSITION);
  return { closed };
}

/** A live session of that demo member, and the account kind stored as a login leaves it. */
async function signInAs(member: string, actype: number): Promise<void> {
  // The server learns the token before the app stores and sends it, so that uploads count for this
  // member's profile.
  const token = `photo-step-${member}`;
  fixture.server.state.tokens.set(token, member);
  await UserConfig.instance.save({ token });
  await ZHttpClient.instance.updateHeader();
  await UserConfig.instance.saveAccount({ type: actype });
}

/**
 * Never reset, so each picked address is unique across the tests and cannot meet an entry left by
 * an earlier one.
 */
let lastPick = 0;
/** Readies the picker's next picture, a file of that many bytes. */
function nextPick(bytes = 4096): string {
  const uri = `file:///picked/${++lastPick}.png`;
  // Registering the size is what makes the file exist for the fake. The test of a vanished file
  // pushes a pick without this step.
  fakeMedia.state.files.set(uri, bytes);
  fakeMedia.state.picks.push({ uri, width: 900, height: 900 });
  return uri;
}

const SHEET_ENTRY = { gallery: 'sheet.entry.0', camera: 'sheet.entry.1', dismiss: 'sheet.barrier' };

/** Taps the photo area and answers the source sheet; the flow then runs to its end. */
async function pickWith(answer: keyof typeof SHEET_ENTRY): Promise<void> {
  await pressAndSettle('upload_photo.pick');
  await screen.findByTestId('sheet.dialog');
  await act(async () => {
    fireEvent.press(screen.getByTestId(SHEET_ENTRY[answer]));
  });
  await settle(TRANSITION);
}

/** Picks a first photo from the gallery; gives the compressed file it shows. */
async function pickFirstPhoto(): Promise<string> {
  nextPick();
  await pickWith('gallery');
  await waitUntilOnScreen(() => screen.getByTestId('upload_photo.image'));
  // The wait above guarantees the image is there, which is what the cast relies on.
  return shownPhoto() as string;
}

/**
 * Undefined while no photo is shown.
 */
const shownPhoto = (): unknown => screen.queryByTestId('upload_photo.image')?.props.source;
const confirmColour = () =>
  StyleSheet.flatten(screen.getByTestId('upload_photo.confirm').props.style).backgroundColor;
const uploads = () => fixture.server.requests({ pathname: UPLOAD });
/**
 * Two routes mean the login route plus the photo page. The progress dialog adds to the count, so a
 * return to 2 shows that it has been popped.
 */
const routeCount = () => navigationRef.getRootState()?.routes.length;
/**
 * Hidden elements are included because the dialog can still be mounted beneath another screen,
 * where a plain query would miss it.
 */
const progress = () => screen.queryByTestId('upload_photo.progress', { includeHiddenElements: true });

/** Taps confirm with the reply held back; resolves once the request is at the server. */
async function confirmWith(reply: ScriptedReply): Promise<void> {
  // The reply is spread last, so a delay of its own would win over the default one.
  fixture.server.queue('POST', UPLOAD, { delayMs: HELD_MS, ...reply });
  // Counting from the current number lets one test confirm twice, the second call waiting for two
  // uploads in total.
  const before = uploads().length;
  await act(async () => {
    fireEvent.press(screen.getByTestId('upload_photo.confirm'));
  });
  await waitUntilOnScreen(() => expect(uploads()).toHaveLength(before + 1));
}

describe('the sign-up photo step', () => {
  it('shows its texts, no back arrow and a grey confirm that does nothing without a photo', async () => {
    await openStep();
    for (const key of ['283', '295', '020', '284']) {
      expect(screen.getByText(`zarnV1_string00000${key}`)).toBeTruthy();
    }
    expect(screen.queryByLabelText('Back')).toBeNull();
    expect(confirmColour()).toBe(CONFIRM_IDLE);

    // The press is really made, so the checks after it cover the handler and not just the colour:
    // no dialog, no new route and no request.
    await pressAndSettle('upload_photo.confirm');
    await settle(TRANSITION);
    expect(progress()).toBeNull();
    expect(routeCount()).toBe(2);
    expect(uploads()).toHaveLength(0);
  });

  // The size of the picked file decides the expected quality: 7 MiB plus one byte, 7340033,
  // expects 25, while 1 MiB expects 60.
  it.each([
    ['gallery', 'gallery', 7 * MIB + 1, 25],
    ['camera', 'camera', MIB, 60],
  ] as const)(
    'the %s entry picks from the %s, crops it square and shows it compressed (%i bytes: quality %i)',
    async (answer, source, bytes, quality) => {
      await openStep();
      const uri = nextPick(bytes);
      await pickWith(answer);
      await waitUntilOnScreen(() => screen.getByTestId('upload_photo.image'));

      expect(fakeMedia.state.pickCalls).toEqual([{ source, aspect: [1, 1] }]);
      const [compression] = fakeMedia.state.compressCalls;
      expect(compression.source).toBe(uri);
      expect(compression.settings.quality).toBe(quality);
      expect(shownPhoto()).toBe(compression.target);
      expect(screen.queryByText('zarnV1_string00000295')).toBeNull();
      expect(confirmColour()).toBe(CONFIRM_ACTIVE);
    },
  );

  // The expected counts include the first, successful pick. Dismissing the sheet adds nothing, so
  // both stay at 1; a cancelled picker and a vanished file each add a second pick but no second
  // compression.
  it.each([
    ['the source sheet is dismissed', 'dismiss', () => {}, { picks: 1, compressions: 1 }],
    [
      'the picker or the cropper is cancelled',
      'gallery',
      () => fakeMedia.state.picks.push(undefined),
      { picks: 2, compressions: 1 },
    ],
    [
      'the cropped file is gone',
      'camera',
      () => fakeMedia.state.picks.push({ uri: 'file:///gone.jpg', width: 1, height: 1 }),
      { picks: 2, compressions: 1 },
    ],
  ] as const)(
    'a new pick that ends because %s keeps the earlier photo',
    async (_why, answer, ready, calls) => {
      await openStep();
      const earlier = await pickFirstPhoto();
      ready();
      await pickWith(answer);

      expect(shownPhoto()).toBe(earlier);
      expect(confirmColour()).toBe(CONFIRM_ACTIVE);
      expect(fakeMedia.state.pickCalls).toHaveLength(calls.picks);
      expect(fakeMedia.state.compressCalls).toHaveLength(calls.compressions);
    },
  );

  // Unlike the endings above, here the compressor does run a second time. Its empty result clears
  // the earlier photo, and the hint and the grey confirm return.
  it('a compressor that produces nothing takes the photo away', async () => {
    await openStep();
    await pickFirstPhoto();
    fakeMedia.state.compressorProduces = false;
    nextPick();
    await pickWith('gallery');

    await waitUntilOnScreen(() => expect(screen.queryByTestId('upload_photo.image')).toBeNull());
    expect(fakeMedia.state.compressCalls).toHaveLength(2);
    expect(screen.getByText('zarnV1_string00000295')).toBeTruthy();
    expect(confirmColour()).toBe(CONFIRM_IDLE);
  });

  it.each([
    [1, 'u1002', 'email_profilepic'],
    [0, 'u1001', 'phone_profilepic'],
  ])(
    'an accepted upload of an account of kind %i (%s): the dialog, one "Image" part, "%s", then the finished screen',
    async (actype, member, event) => {
      await signInAs(member, actype);
      await openStep();
      const photo = await pickFirstPhoto();
      const dialogAtUpload: boolean[] = [];
      // Kept before the spy goes in, so the replacement can call the real method without calling
      // itself. The replacement is a plain function because it needs the model as its this.
      const upload = ProfileModel.prototype.uploadImage;
      jest.spyOn(ProfileModel.prototype, 'uploadImage').mockImplementation(function (
        this: ProfileModel,
        file,
      ) {
        dialogAtUpload.push(progress() !== null);
        return upload.call(this, file);
      });
      // Gets the resolver once logEvent is called. Until then the event stays pending, which lets
      // the test see that the finished screen waits for it.
      let release = () => {};
      const logEvent = jest
        .spyOn(fakePlatform.analytics, 'logEvent')
        .mockImplementation(() => new Promise<void>((resolve) => (release = resolve)));
      const photosBefore = fixture.server.state.profiles.get(member)?.pics.length ?? 0;

      await act(async () => {
        fireEvent.press(screen.getByTestId('upload_photo.confirm'));
      });
      await waitUntilOnScreen(() => expect(logEvent).toHaveBeenCalledWith(event));
      // The dialog was drawn before the request went out.
      expect(dialogAtUpload).toEqual([true]);
      expect(progress()).toHaveTextContent('zarnV1_string00000141');
      expect(uploads()).toHaveLength(1);
      // Matching against an array also compares the length, so an additional form part would fail
      // here.
      expect(uploads()[0].fields).toMatchObject([
        {
          name: 'Image',
          filename: path.basename(photo),
          contentType: 'image/jpeg',
          size: fs.statSync(photo).size,
        },
      ]);
      // The picked file was a .png; the digits and the .jpg ending show that the compressed copy
      // is what was sent.
      expect(path.basename(photo)).toMatch(/^\d+\.jpg$/);
      expect(fixture.server.state.profiles.get(member)?.pics).toHaveLength(photosBefore + 1);

      // Not before the event has been logged.
      await settle(TRANSITION);
      expect(screen.queryByTestId('status.page', { includeHiddenElements: true })).toBeNull();
      await act(async () => release());
      await waitUntilOnScreen(() => screen.getByTestId('status.page'));
      expect(logEvent).toHaveBeenCalledTimes(1);
      // The dialog stays under the finished screen until that one clears the stack.
      expect(progress()).not.toBeNull();
    },
  );

  // The second column lists the notices expected. A refusal shows the server's own Desc, while a
  // dropped or unreadable reply shows none.
  it.each([
    [
      'a refusal',
      ['That photo was refused'],
      { body: { Status: 0, Desc: 'That photo was refused', Data: null } },
    ],
    ['a dropped reply', [], { drop: true }],
    ['a reply that is no envelope', [], { body: '<html>busy</html>', contentType: 'text/html' }],
  ])(
    'after %s the dialog closes, the notices shown are %j, and the photo stays for another try',
    async (_what, shown, reply: ScriptedReply) => {
      await openStep();
      const photo = await pickFirstPhoto();
      const showShort = jest.spyOn(fakePlatform.notices, 'showShort');

      await confirmWith(reply);
      expect(progress()).not.toBeNull();
      await settle(HELD_MS);
      await waitUntilOnScreen(() => expect(routeCount()).toBe(2));
      await settle(TRANSITION);

      expect(progress()).toBeNull();
      expect(showShort.mock.calls).toEqual(shown.map((text) => [text, { position: 'middle' }]));
      expect(shownPhoto()).toBe(photo);
      expect(screen.queryByTestId('status.page', { includeHiddenElements: true })).toBeNull();

      // A second confirm shows that a failed attempt releases the button and leaves the photo
      // ready to send.
      await confirmWith({ body: { Status: 0, Desc: 'Again', Data: null } });
      expect(uploads()).toHaveLength(2);
    },
  );

  it('two quick taps on confirm send one upload', async () => {
    await openStep();
    await pickFirstPhoto();
    // Two replies are queued so that a second upload, were one sent, would also be answered and
    // counted.
    fixture.server.queue(
      'POST',
      UPLOAD,
      { delayMs: HELD_MS, body: { Status: 0, Desc: 'No', Data: null } },
      { body: { Status: 0, Desc: 'No', Data: null } },
    );
    await pressTwice('upload_photo.confirm');
    await waitUntilOnScreen(() => expect(uploads()).toHaveLength(1));
    await settle(HELD_MS);
    await waitUntilOnScreen(() => expect(routeCount()).toBe(2));
    await settle(TRANSITION);
    expect(uploads()).toHaveLength(1);
  });

  describe('the compressed copies', () => {
    const copies = () => fs.readdirSync(directory).sort();

    it('each lasts until another photo replaces it or the screen closes', async () => {
      await openStep();
      const first = await pickFirstPhoto();
      expect(copies()).toEqual([path.basename(first)]);
      nextPick();
      await pickWith('camera');
      // Waiting for the image alone would pass at once, as the first photo is still on screen; the
      // wait is for a different source.
      await waitUntilOnScreen(() => expect(shownPhoto()).not.toBe(first));
      const second = shownPhoto() as string;
      expect(copies()).toEqual([path.basename(second)]);
      await pressBack();
      await settle(TRANSITION);
      await waitUntilOnScreen(() => expect(copies()).toEqual([]));
    });

    it('are gone once an accepted upload has led on to the home shell', async () => {
      await signInAs('u1002', 1);
      await openStep();
      await pickFirstPhoto();
      await act(async () => {
        fireEvent.press(screen.getByTestId('upload_photo.confirm'));
      });
      await waitUntilOnScreen(() => screen.getByTestId('status.page'));
      await settle(2000);
      await waitUntilOnScreen(() => expect(screen.queryByTestId('upload_photo.page')).toBeNull());
      expect(copies()).toEqual([]);
    });
  });

  it('back closes the screen and releases its model', async () => {
    const dispose = jest.spyOn(ProfileModel.prototype, 'dispose');
    const { closed } = await openStep();
    await pressBack();
    await settle(TRANSITION);
    // Completes only if the promise returned by launch settles on back; otherwise the test would
    // time out here.
    await closed;
    expect(screen.getByTestId('below')).toBeTruthy();
    expect(screen.queryByTestId('upload_photo.page')).toBeNull();
    expect(dispose).toHaveBeenCalledTimes(1);
  });
});
