/*
 * Drives the camera page from launch to closing against a scripted camera, an in-memory file store
 * and a test HTTP server. A test opens the page over a plain "below" screen, gives the badge area
 * a size, takes grey photos and presses controls by test id, then checks the promise of the
 * launch, the files left and the requests received. Seeding the page's random source makes the
 * badge's spot predictable, so the expected picture can be computed with the same stamping
 * functions. The page must be ready and laid out before a capture, since the layout sets the ratio
 * used for the stamp.
 */
import fs from 'node:fs';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';

import { ImageOps } from '#/helper/image_ops';
import { ZHttpClient } from '#/http/http_client';

import {
  BADGE_FILE,
  TRANSITION,
  captureAndConfirm,
  greyJpeg,
  layOutBadgeArea,
  leftFiles,
  seededRandom,
  uploadAnswered,
  withCertificationSession,
} from '../../test/certification_steps';
import { fakeMedia } from '../../test/fake_media';
import { fakePlatform } from '../../test/fake_platform';
import { withFakeClock } from '../../test/fixed_clock';
import { appContext, pressBack, renderApp, settle } from '../../test/render';
import { withFakeServer } from '../../test/server_fixture';
import { showTranslationKeys } from '../../test/translation_keys';

import { drawFactor, mathRandom, stampPhoto } from './certification_stamp';
import { NowCertification } from './now_certification';

showTranslationKeys();
const fixture = withFakeServer();
withFakeClock();
withCertificationSession(fixture);

const UPLOAD = '/upload/image/cert';
/**
 * At this width the badge's side is 140 / 3.5 = 40 pixels, the figure the pixel count further down
 * relies on.
 */
const PHOTO_W = 140;
const PHOTO_H = 180;
const AREA = { width: 375, height: 400 };

// The random source is a property of a shared exported object, so a seeded one would leak into the
// next test unless it is put back. Restoring the mocks ends the spies on console.log and on the
// HTTP client's post.
afterEach(() => {
  NowCertification.random = mathRandom;
  jest.restoreAllMocks();
});

const Below = () => <Text testID="below">below</Text>;

/**
 * Launches the page over the "below" screen and waits for the opening transition, but not for the
 * camera. The seed is set before the launch, as the page draws its factors at the first layout.
 */
async function openPage(seed = 1): Promise<{ closed: Promise<boolean | undefined> }> {
  NowCertification.random = seededRandom(seed);
  renderApp([{ name: '/home', component: Below }], '/home');
  // The starting value satisfies the compiler, which cannot see that the callback assigns the
  // variable.
  let closed: Promise<boolean | undefined> = Promise.resolve(undefined);
  await act(async () => {
    // The promise is stored without being awaited, because it settles when the page closes and
    // waiting here would hang the test.
    closed = NowCertification.launch(appContext());
  });
  await settle(TRANSITION);
  // The promise travels inside an object. Returned bare from an async function it would be
  // adopted, and awaiting openPage would then wait for the page to close.
  return { closed };
}

/**
 * The capture button is rendered once the camera is initialized, so finding it proves readiness.
 * The test renderer computes no layout, hence the explicit size; without a layout event the page
 * shows no badge and keeps its starting ratio of 1.
 */
async function openReady(seed = 1) {
  const opened = await openPage(seed);
  await screen.findByTestId('now_cert.capture');
  await layOutBadgeArea(AREA.width, AREA.height);
  return opened;
}

/** The stamped photo as the page wrote it over the camera's file, decoded. */
function stampedOnFile() {
  // The page overwrites the camera's own file with PNG bytes and keeps the .jpg name. PNG is
  // lossless, so the decoded pixels can be compared exactly with the expected stamp.
  const cameraFile = leftFiles().find((name) => /CAP\d+\.jpg$/.test(name))!;
  return ImageOps.decode(fakeMedia.state.contents.get(cameraFile)!);
}

/** What the stamp of a grey photo with the factors of that seed must look like. */
function expectedStamp(seed: number) {
  // A fresh source with the same seed repeats the page's draws. The horizontal factor has to be
  // drawn first, as the page does, or the two would be swapped.
  const random = seededRandom(seed);
  const x = drawFactor(random);
  const y = drawFactor(random);
  const photo = ImageOps.decode(greyJpeg(PHOTO_W, PHOTO_H));
  const badge = ImageOps.decode(new Uint8Array(fs.readFileSync(BADGE_FILE)));
  // The ratio is the area's height over the window's width, not over the area's width, matching
  // what the page stores in its layout handler.
  return stampPhoto(photo, badge, AREA.height / Dimensions.get('window').width, x, y);
}

/**
 * The async act lets the promises started by the press move on and their state updates render
 * before the test continues.
 */
const press = async (testID: string) =>
  act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });

const uploads = () => fixture.server.requests({ method: 'POST', pathname: UPLOAD });

describe('opening the camera', () => {
  const FRONT = { id: 'f', name: 'Front', lens: 'front' as const };
  const BACK = { id: 'b', name: 'Back', lens: 'back' as const };
  const OTHER = { id: 'x', name: 'Desk camera', lens: 'external' as const };

  // Covers both branches of the choice: a front lens wins even when listed second, and without one
  // the first entry is taken, so the external camera beats the back one listed after it.
  it.each([
    ['one front camera', [FRONT], 'f'],
    ['one back camera', [BACK], 'b'],
    ['back and front', [BACK, FRONT], 'f'],
    ['a camera of no known side before a back one', [OTHER, BACK], 'x'],
  ])('opens the camera facing the member, else the first: %s', async (_case, list, opened) => {
    fakeMedia.camera.cameras = list;
    await openPage();
    expect(await screen.findByTestId('now_cert.capture')).toBeTruthy();
    expect(fakeMedia.camera.opened.map((c) => c.id)).toEqual([opened]);
    expect(fakeMedia.camera.orientationLocks).toBe(1);
  });

  // An empty list and a failed listing end alike, since the page keeps its empty starting list
  // when the call throws. With nothing to choose no controller is created, which the last line
  // checks.
  it.each([
    ['lists no camera', () => (fakeMedia.camera.cameras = [])],
    ['cannot list them', () => (fakeMedia.camera.listFails = true)],
  ])('says "No Camera Found" when the platform %s, and a tap closes it', async (_case, script) => {
    script();
    const { closed } = await openPage();
    expect(await screen.findByText('No Camera Found')).toBeTruthy();
    await press('now_cert.none');
    await settle(TRANSITION);
    await expect(closed).resolves.toBeUndefined();
    expect(fakeMedia.camera.controllers).toHaveLength(0);
  });

  // The failed initialize is caught and leaves the controller uninitialized, so the page keeps its
  // full-screen waiting area instead of the capture button and the badge. Disposal happens when
  // the page unmounts, hence the further settle before that check.
  it('logs a camera that fails to open and stays black; a tap closes it and lets the camera go', async () => {
    fakeMedia.camera.openFailure = { code: 'CameraAccessDenied', description: 'Access was refused' };
    const log = jest.spyOn(console, 'log');
    const { closed } = await openPage();
    await screen.findByTestId('now_cert.waiting');
    expect(log).toHaveBeenCalledWith('Error: CameraAccessDenied\nAccess was refused');
    expect(screen.queryByTestId('now_cert.capture')).toBeNull();
    expect(screen.queryByTestId('now_cert.badge')).toBeNull();
    await press('now_cert.waiting');
    await settle(TRANSITION);
    await expect(closed).resolves.toBeUndefined();
    await settle(TRANSITION);
    expect(fakeMedia.camera.controllers[0].disposed).toBe(true);
  });

  it('is black until the camera is ready, and the back key then closes it with no value', async () => {
    // Holds the camera in its opening state until finishOpening is called, so that the black page
    // can be observed.
    fakeMedia.camera.holdOpening = true;
    const { closed } = await openPage();
    await screen.findByTestId('now_cert.waiting');
    expect(screen.queryByTestId('now_cert.capture')).toBeNull();
    await act(async () => fakeMedia.cameras.finishOpening());
    await screen.findByTestId('now_cert.capture');
    await pressBack();
    await settle(TRANSITION);
    await expect(closed).resolves.toBeUndefined();
  });
});

describe('the badge over the picture', () => {
  it('sits where the factors of the visit put it, the same after a retake', async () => {
    await openReady(7);
    const random = seededRandom(7);
    const x = drawFactor(random);
    const y = drawFactor(random);
    // With the 375 × 400 area the side is round(107.14) = 107. The left edge starts at 375 /
    // 20.833333 = 18 and the free width is 339 − 107 = 232, so a horizontal factor of 0 gives 18 +
    // 116 = 134.
    const side = Math.round(AREA.width / 3.5);
    const expected = {
      left: Math.round(
        AREA.width / 20.833333 + ((1 + x) * ((AREA.width * 9.4166665) / 10.4166665 - side)) / 2,
      ),
      top: Math.round(AREA.height / 65 + ((1 + y) * ((AREA.height * 63) / 65 - side)) / 2),
      width: side,
      height: side,
    };
    expect(screen.getByTestId('now_cert.badge')).toHaveStyle(expected);

    await captureAndConfirm(greyJpeg(PHOTO_W, PHOTO_H));
    await press('now_cert.retake');
    await settle(TRANSITION);
    // The layout is sent again after the retake to show that a second layout reuses the stored
    // factors instead of drawing new ones.
    await layOutBadgeArea(AREA.width, AREA.height);
    expect(screen.getByTestId('now_cert.badge')).toHaveStyle(expected);
  });
});

describe('a capture', () => {
  it('mirrors and stamps the photo at the visit’s spot, the same again after a retake', async () => {
    await openReady(3);
    await captureAndConfirm(greyJpeg(PHOTO_W, PHOTO_H));
    const first = stampedOnFile();
    expect(first).toEqual(expectedStamp(3));
    // Only the badge's square (40 × 40 in a photo 140 wide) differs from the grey of the photo.
    let changed = 0;
    // A pixel takes four bytes, and the first three are compared with grey 128. The tolerance of 3
    // keeps small deviations of the decoded JPEG from counting as badge.
    for (let i = 0; i < first.data.length; i += 4)
      if (first.data.subarray(i, i + 3).some((v) => Math.abs(v - 128) > 3)) changed++;
    // The lower bound is 1600 × 0.6 = 960 pixels, leaving room for parts of the badge that do not
    // change the grey; the upper bound is its full square.
    expect(changed).toBeGreaterThan(40 * 40 * 0.6);
    expect(changed).toBeLessThanOrEqual(40 * 40);
    // The compressed copy goes to the dialog; the badge's copy was written beside it.
    expect(fakeMedia.state.compressCalls).toHaveLength(1);
    expect(screen.getByTestId('now_cert.stamped').props.source).toMatch(/\d+\.jpg$/);

    await press('now_cert.retake');
    await settle(TRANSITION);
    // Closing the dialog lets the capture run into its cleanup, which deletes the photo, the badge
    // copy and the compressed file.
    expect(leftFiles()).toEqual([]);
    await captureAndConfirm(greyJpeg(PHOTO_W, PHOTO_H));
    expect(stampedOnFile()).toEqual(first);
  });

  it('stamps another spot on a new visit', async () => {
    await openReady(3);
    await captureAndConfirm(greyJpeg(PHOTO_W, PHOTO_H));
    const first = stampedOnFile();
    // The dialog has to go first, because it refuses the back key; the back press after it then
    // closes the page itself.
    await press('now_cert.retake');
    await settle(TRANSITION);
    await pressBack();
    await settle(TRANSITION);
    await act(async () => {
      void NowCertification.launch(appContext());
    });
    // Setting the seed after the launch is early enough, as the factors are drawn at the first
    // layout, which follows below. Setting it after that layout would have no effect on this
    // visit.
    NowCertification.random = seededRandom(11);
    await screen.findByTestId('now_cert.capture');
    await layOutBadgeArea(AREA.width, AREA.height);
    await captureAndConfirm(greyJpeg(PHOTO_W, PHOTO_H));
    expect(stampedOnFile()).not.toEqual(first);
    expect(stampedOnFile()).toEqual(expectedStamp(11));
  });

  // The first capture is still waiting for its dialog to close, so its lock is held and the second
  // tap returns at once.
  it('ignores a capture tap while the confirmation is open', async () => {
    await openReady();
    await captureAndConfirm(greyJpeg(PHOTO_W, PHOTO_H));
    // A second picture is queued so that a tap wrongly let through would have something to take
    // and would raise the count to 2.
    fakeMedia.camera.pictures.push(greyJpeg(PHOTO_W, PHOTO_H));
    await act(async () => {
      // The button lies under the dialog, so the query has to include hidden elements to reach it.
      fireEvent.press(screen.getByTestId('now_cert.capture', { includeHiddenElements: true }));
    });
    await settle(TRANSITION);
    expect(fakeMedia.camera.taken).toBe(1);
    expect(screen.getAllByTestId('now_cert.confirm')).toHaveLength(1);
  });

  it('takes one picture for two quick taps', async () => {
    await openReady();
    // The first picture stays pending while the second tap arrives, which puts that tap inside the
    // locked period.
    fakeMedia.camera.holdPicture = true;
    fakeMedia.camera.pictures.push(greyJpeg(PHOTO_W, PHOTO_H), greyJpeg(PHOTO_W, PHOTO_H));
    await press('now_cert.capture');
    await press('now_cert.capture');
    await act(async () => fakeMedia.cameras.finishPicture());
    await screen.findByTestId('now_cert.confirm');
    expect(fakeMedia.camera.taken).toBe(1);
  });

  // The picture arrives after the page has unmounted. The capture notices this before it reads or
  // compresses anything, and its cleanup still deletes the camera's file.
  it('shows nothing and leaves no file when the page closes while the picture is taken', async () => {
    const { closed } = await openReady();
    fakeMedia.camera.holdPicture = true;
    fakeMedia.camera.pictures.push(greyJpeg(PHOTO_W, PHOTO_H));
    await press('now_cert.capture');
    await pressBack();
    await settle(TRANSITION);
    await expect(closed).resolves.toBeUndefined();
    await act(async () => fakeMedia.cameras.finishPicture());
    await settle(TRANSITION);
    expect(screen.queryByTestId('now_cert.confirm')).toBeNull();
    expect(fakeMedia.state.compressCalls).toHaveLength(0);
    expect(leftFiles()).toEqual([]);
    expect(screen.getByTestId('below')).toBeTruthy();
  });

  // The three cases leave the capture at different points: takePicture rejects, it yields no path,
  // or decoding throws after files were made. The closing captureAndConfirm would fail if one of
  // them had left the lock held.
  it.each([
    ['a camera failure, logged', { failure: 'The camera is busy' }, 'Camera Error: The camera is busy'],
    ['no file', undefined, undefined],
    ['a photo that cannot be decoded', new Uint8Array([1, 2, 3, 4]), undefined],
  ])('ends quietly on %s, the lock free and no file left', async (_case, picture, logged) => {
    await openReady();
    const log = jest.spyOn(console, 'log');
    fakeMedia.camera.pictures.push(picture);
    await press('now_cert.capture');
    await settle(TRANSITION);
    expect(screen.queryByTestId('now_cert.confirm')).toBeNull();
    if (logged) expect(log).toHaveBeenCalledWith(logged);
    expect(fakePlatform.notices.shown).toEqual([]);
    expect(leftFiles()).toEqual([]);

    await captureAndConfirm(greyJpeg(PHOTO_W, PHOTO_H));
  });

  it('ends quietly when the badge copy cannot be written', async () => {
    await openReady();
    // Makes the write of the badge copy fail, which comes before stamping and compressing. It is
    // switched off again below so that the next capture can succeed.
    fakeMedia.state.writeFails = true;
    fakeMedia.camera.pictures.push(greyJpeg(PHOTO_W, PHOTO_H));
    await press('now_cert.capture');
    await settle(TRANSITION);
    expect(screen.queryByTestId('now_cert.confirm')).toBeNull();
    fakeMedia.state.writeFails = false;
    await captureAndConfirm(greyJpeg(PHOTO_W, PHOTO_H));
  });
});

describe('the upload', () => {
  it('sends one JPEG "Image" part; an accepted one closes the page with true, no file left', async () => {
    const { closed } = await openReady();
    await captureAndConfirm(greyJpeg(PHOTO_W, PHOTO_H));
    await uploadAnswered();
    await expect(closed).resolves.toBe(true);
    const [request] = uploads();
    expect(request.fields).toEqual([
      expect.objectContaining({
        name: 'Image',
        contentType: 'image/jpeg',
        filename: expect.stringMatching(/^\d+\.jpg$/),
      }),
    ]);
    // The request and the server's own record are both checked, so the page's true rests on a
    // stored certification rather than on the reply alone.
    expect(uploads()).toHaveLength(1);
    expect(fixture.server.state.settings.get('u1002')?.certed).toBe(1);
    expect(leftFiles()).toEqual([]);
    expect(screen.getByTestId('below')).toBeTruthy();
  });

  it('ignores taps while its request runs: one request, one route closed', async () => {
    const { closed } = await openReady();
    await captureAndConfirm(greyJpeg(PHOTO_W, PHOTO_H));
    // The delay keeps the request running while the second tap arrives; passThrough leaves the
    // answer to the server's normal handler, which accepts the photo.
    fixture.server.queue('POST', UPLOAD, { delayMs: 1000, passThrough: true });
    // The spy still calls the real method. Its recorded result is the request's promise, which the
    // test awaits below to know that the answer has arrived.
    const post = jest.spyOn(ZHttpClient.instance, 'post');
    await press('now_cert.upload');
    await press('now_cert.upload');
    await settle(1000);
    await act(async () => {
      await post.mock.results[0].value;
    });
    // Two routes close one after the other, first the dialog and then the page, and each needs its
    // own transition.
    await settle(TRANSITION);
    await settle(TRANSITION);
    await expect(closed).resolves.toBe(true);
    expect(post).toHaveBeenCalledTimes(1);
    expect(uploads()).toHaveLength(1);
    expect(screen.getByTestId('below')).toBeTruthy();
  });

  it('ignores a retake while the upload runs, so that an acceptance still closes the page', async () => {
    const { closed } = await openReady();
    await captureAndConfirm(greyJpeg(PHOTO_W, PHOTO_H));
    fixture.server.queue('POST', UPLOAD, { delayMs: 1000, passThrough: true });
    const post = jest.spyOn(ZHttpClient.instance, 'post');
    await press('now_cert.upload');
    // Retake and upload share one single-flight guard, so this press is dropped. Otherwise the
    // dialog would close without a value, its file would be deleted, and the later acceptance
    // could not close the page.
    await press('now_cert.retake');
    await settle(TRANSITION);
    expect(screen.getByTestId('now_cert.confirm')).toBeTruthy();
    await settle(1000);
    await act(async () => {
      await post.mock.results[0].value;
    });
    await settle(TRANSITION);
    await settle(TRANSITION);
    await expect(closed).resolves.toBe(true);
    expect(leftFiles()).toEqual([]);
  });

  // A refusal closes the dialog without a value, so the page stays open with its lock released and
  // its files deleted.
  it('shows the reason of a refusal as a text notice; the next capture works', async () => {
    await openReady();
    await captureAndConfirm(greyJpeg(PHOTO_W, PHOTO_H));
    fixture.server.queue('POST', UPLOAD, { body: { Status: 0, Desc: 'The face is not clear', Data: null } });
    await uploadAnswered();
    expect(screen.queryByTestId('now_cert.confirm')).toBeNull();
    expect(fakePlatform.notices.texts).toEqual(['The face is not clear']);
    expect(leftFiles()).toEqual([]);
    await captureAndConfirm(greyJpeg(PHOTO_W, PHOTO_H));
  });

  // None of these replies counts as accepted or refused, so the dialog stays. The stamped file is
  // deleted only after the dialog closes, which is why the second upload can send the same photo.
  it.each([
    ['no envelope', { status: 200, body: 'maintenance', contentType: 'text/plain' }],
    ['a server failure', { status: 500, body: 'oops', contentType: 'text/plain' }],
    ['a dropped connection', { drop: true }],
  ])('keeps the dialog on %s, with nothing shown', async (_case, reply) => {
    await openReady();
    await captureAndConfirm(greyJpeg(PHOTO_W, PHOTO_H));
    fixture.server.queue('POST', UPLOAD, reply);
    await uploadAnswered();
    expect(screen.getByTestId('now_cert.confirm')).toBeTruthy();
    expect(fakePlatform.notices.texts).toEqual([]);
    // The member may tap again.
    await uploadAnswered();
    expect(screen.queryByTestId('now_cert.confirm')).toBeNull();
  });

  // Leaving by the back key would bypass the dialog's own controls, so the press must have no
  // effect.
  it('refuses the back key on the dialog', async () => {
    await openReady();
    await captureAndConfirm(greyJpeg(PHOTO_W, PHOTO_H));
    await pressBack();
    await settle(TRANSITION);
    expect(screen.getByTestId('now_cert.confirm')).toBeTruthy();
  });
});
