/*
 * Drives story posting from the screen down to the request: each dialog case opens the own story
 * list against a scripted server, presses the add button, fills the dialog through the media fake
 * and typed text, then checks what was sent and what is shown. The cases share a fake clock, one
 * server fixture and one temporary directory of picture files. A reply has to be queued before the
 * press that triggers its request. The last group needs no screen and calls the file part builder
 * directly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { mkdtempSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import path from 'path';

import type { PickedImage } from '#/platform/image_picker';
import { UserActionUtils } from '#/utils/user_action_utils';

import type { ScriptedReply } from '../../devserver/server';
import { fakeMedia } from '../../test/fake_media';
import { fakePlatform } from '../../test/fake_platform';
import { withFakeClock } from '../../test/fixed_clock';
import {
  appContext,
  launchOverScreen,
  pressTwice,
  settle,
  typeInto,
  waitUntilOnScreen,
} from '../../test/render';
import { withFakeServer } from '../../test/server_fixture';

import { PersonStoryView } from './person_story_view';
import { storyImagePart } from './story_upload';

withFakeClock(1_700_000_000_000);
const fixture = withFakeServer();

/**
 * Made once, when the module loads; mkdtempSync adds a random suffix, so separate runs do not
 * write into each other's files.
 */
const dir = mkdtempSync(path.join(tmpdir(), 'post-story-'));
/**
 * Writes a real file of exactly `bytes` bytes, so the size received by the server can be compared
 * with it. The content is filler, and the 800 by 800 is merely stated in the returned record.
 */
function croppedFile(name: string, bytes: number): PickedImage {
  const file = path.join(dir, name);
  writeFileSync(file, Buffer.alloc(bytes, 7));
  return { uri: file, width: 800, height: 800, mimeType: 'image/jpeg' };
}
const ok = (Data: unknown): ScriptedReply => ({ body: { Status: 1, Desc: '', Data } });
/**
 * These are functions, not values: each call reads the requests that have arrived so far, which
 * lets a waiting assertion try again.
 */
const posts = () => fixture.server.requests({ method: 'POST', pathname: '/user/profile/timeline' });
const gets = () => fixture.server.requests({ method: 'GET', pathname: '/user/profile/timeline' });

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // By default the source sheet answers 1, which the picker fake records as the gallery. A test
  // that needs another answer has to mock it again before pressing the picture.
  jest.spyOn(UserActionUtils, 'showUploadProfilePhotoOptions').mockResolvedValue(1);
});
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * The async act lets promise work started by the press handler run and update state before the
 * test goes on.
 */
const press = (testID: string) =>
  act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });

/** The own list with one story, then the posting dialog over it. */
async function openDialog() {
  // The list is requested as the screen opens, so its reply is queued first. This is the single
  // GET that the later count of list requests expects.
  fixture.server.queue(
    'GET',
    '/user/profile/timeline',
    ok({ List: [{ ID: 'old', Title: 'Old' }], Unread: 0 }),
  );
  await launchOverScreen(() => PersonStoryView.launch(appContext(), { Name: 'Daniel' }), 'story.row.old');
  await press('story.add');
  await screen.findByTestId('post_story.page');
}

/**
 * Queues all the picks first, then presses once for each of them, in order. An undefined pick
 * stands for a cancelled crop. Settling after each press lets one choice finish before the next
 * begins.
 */
async function choose(...picks: (PickedImage | undefined)[]) {
  fakeMedia.state.picks.push(...picks);
  for (let i = 0; i < picks.length; i++) {
    await press('post_story.picture');
    await settle();
  }
}

describe('sending', () => {
  // The title '  Camp \n' goes out as 'Camp', while the text keeps its outer blanks and line
  // breaks. A title of three blanks has length 3, so it passes the dialog's check and is then
  // trimmed to ''.
  it.each([
    ['trims the title only', '  Camp \n', ' first line\n\nlast  ', 'Camp'],
    ['sends a blanks-only title empty', '   ', '   ', ''],
  ])('%s; the picture goes as cropped, uncompressed', async (_case, title, text, sentTitle) => {
    await openDialog();
    const cropped = croppedFile('crop-1.jpg', 1234);
    await choose(cropped);
    typeInto('post_story.title', title);
    typeInto('post_story.text', text);
    fixture.server.queue('POST', '/user/profile/timeline', ok({ ID: 'new', Title: sentTitle }));
    await press('post_story.send');
    await waitUntilOnScreen(() => expect(posts()).toHaveLength(1));
    // The comparison covers the order of the fields too. A size of 1234, the same as the file
    // written above, shows that the picture's bytes were not re-encoded on the way.
    expect(posts()[0].fields).toEqual([
      { name: 'Title', value: sentTitle },
      { name: 'Content', value: text },
      { name: 'Image', filename: 'crop-1.jpg', contentType: 'image/jpeg', size: 1234 },
    ]);
    expect(fakeMedia.state.compressCalls).toEqual([]);
    expect(fakeMedia.state.pickCalls).toEqual([{ source: 'gallery', aspect: [1, 1] }]);
  });

  it('puts the accepted story on top of the list without asking for the list again', async () => {
    await openDialog();
    await choose(croppedFile('crop-2.jpg', 10));
    typeInto('post_story.title', 'T');
    typeInto('post_story.text', 'C');
    // The 50 ms delay keeps the first request open while the second press arrives; with an instant
    // reply the dialog might already be closed by then.
    fixture.server.queue('POST', '/user/profile/timeline', { ...ok({ ID: 'new', Title: 'T' }), delayMs: 50 });
    await pressTwice('post_story.send');
    await settle(400);
    await waitUntilOnScreen(() => expect(screen.queryByTestId('post_story.page')).toBeNull());
    // The pattern accepts just lower-case letters after 'story.row.', so test IDs with further
    // dotted parts inside a row are not counted as rows.
    const rows = screen.getAllByTestId(/^story\.row\.[a-z]+$/).map((r) => r.props.testID);
    expect(rows).toEqual(['story.row.new', 'story.row.old']);
    // One POST shows that the double press sent a single story; one GET shows that the new row
    // came from the POST's reply.
    expect([posts().length, gets().length]).toEqual([1, 1]);
  });

  // Each case leaves out exactly one of the three required inputs. The word 'pick' is a marker:
  // just the array's length is used, to decide whether a picture is chosen.
  it.each([
    ['no picture', [], 'T', 'C'],
    ['no title', ['pick'], '', 'C'],
    ['no text', ['pick'], 'T', ''],
  ])('with %s sends nothing', async (_case, picks, title, text) => {
    await openDialog();
    if (picks.length) await choose(croppedFile('crop-3.jpg', 10));
    typeInto('post_story.title', title);
    typeInto('post_story.text', text);
    await press('post_story.send');
    // Gives a request that was wrongly started time to reach the server, so the empty result below
    // means something.
    await settle();
    expect(posts()).toEqual([]);
    expect(screen.getByTestId('post_story.page')).toBeTruthy();
  });

  it('a refusal shows its Desc and keeps the dialog with what was typed', async () => {
    await openDialog();
    await choose(croppedFile('crop-4.jpg', 10));
    typeInto('post_story.title', 'T');
    typeInto('post_story.text', 'C');
    // Status 0 marks the refusal, in contrast to the 1 that `ok` sends.
    fixture.server.queue('POST', '/user/profile/timeline', {
      body: { Status: 0, Desc: 'Too fast', Data: null },
    });
    await press('post_story.send');
    await waitUntilOnScreen(() => expect(fakePlatform.notices.shown).toEqual(['Too fast']));
    expect(screen.getByTestId('post_story.title').props.value).toBe('T');
  });
});

describe('the picture and the fields', () => {
  it('a second picture replaces the first; a cancelled crop after it keeps it', async () => {
    await openDialog();
    const first = croppedFile('a.jpg', 10);
    const second = croppedFile('b.jpg', 10);
    // The picture goes from first to second, and the undefined third pick leaves the state alone,
    // so second is expected.
    await choose(first, second, undefined);
    expect(screen.getByTestId('post_story.picture.image').props.source).toBe(second.uri);
  });

  it('a dismissed source sheet opens no picker', async () => {
    // Replaces the answer set in beforeEach. No pick is queued, since the picker should not be
    // reached.
    jest.spyOn(UserActionUtils, 'showUploadProfilePhotoOptions').mockResolvedValue(undefined);
    await openDialog();
    await press('post_story.picture');
    await settle();
    expect([fakeMedia.state.pickCalls, screen.queryByTestId('post_story.picture.image')]).toEqual([[], null]);
  });

  // The columns are the field, its value before, the value typed and the value kept. Too many
  // characters are cut to 500, whereas a 20th line break leaves the field as it was.
  it.each([
    ['600 characters in the title keep 500', 'post_story.title', '', 'x'.repeat(600), 'x'.repeat(500)],
    ['600 characters in the text keep 500', 'post_story.text', '', 'y'.repeat(600), 'y'.repeat(500)],
    ['19 line breaks are taken', 'post_story.text', '', '\n'.repeat(19), '\n'.repeat(19)],
    [
      'a 20th line break is refused',
      'post_story.text',
      'a' + '\n'.repeat(19),
      'a' + '\n'.repeat(20),
      'a' + '\n'.repeat(19),
    ],
  ])('%s', async (_case, field, before, typed, kept) => {
    await openDialog();
    if (before) typeInto(field, before);
    typeInto(field, typed);
    expect(screen.getByTestId(field).props.value).toBe(kept);
  });
});

describe('the file part', () => {
  // A known extension outranks the stated type: crop.PNG with image/jpeg becomes image/png.
  // Without one, the stated type supplies it, so 'crop?s=1' with image/webp becomes crop.webp, the
  // query being dropped. Data and blob addresses get the base name 'image'.
  it.each([
    ['a file name', { uri: 'file:///c/crop.PNG', mimeType: 'image/jpeg' }, 'crop.PNG', 'image/png'],
    [
      'a data address',
      { uri: 'data:image/png;base64,AAAA', mimeType: 'image/png' },
      'image.png',
      'image/png',
    ],
    ['a blob address', { uri: 'blob:http://x/1234-5678', mimeType: 'image/jpeg' }, 'image.jpg', 'image/jpeg'],
    [
      'a web address without an extension',
      { uri: 'http://x/p/crop?s=1', mimeType: 'image/webp' },
      'crop.webp',
      'image/webp',
    ],
    ['nothing known', { uri: 'blob:http://x/1' }, 'image', 'application/octet-stream'],
  ])('from %s is named and typed to match', (_case, picked, filename, mediaType) => {
    const part = storyImagePart({ width: 1, height: 1, ...picked });
    expect([part.filename, part.mediaType, part.path]).toEqual([filename, mediaType, picked.uri]);
  });
});
