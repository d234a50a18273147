/*
 * Renders the member's own profile tab against a scripted server with a controlled clock, and
 * drives it through test IDs as a user would. Setup signs in a member and points the fake picture
 * tools at a temporary directory. The usual path is to queue a profile, render the tab, queue the
 * reply to the next step, tap, let transitions pass, and compare the screen with the requests the
 * server recorded. Replies must be queued before the action that asks for them. Counting profile
 * requests before and after a step shows whether that step reloaded the tab.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { act, screen, within } from '@testing-library/react-native';
import i18next from 'i18next';
import { StyleSheet } from 'react-native';
import { initReactI18next } from 'react-i18next';

import { UserConfig } from '#/config/AppConfig';
import { HomePageView } from '#/home/home_page_view';
import { ZHttpClient } from '#/http/http_client';
import { InterestModel } from '#/interest/model/interest_model';
import * as screens from '#/main/screens';
import { CustomDatePicker } from '#/utils/custom_date_picker';
import { StoryUnreadEvent } from '#/utils/event';
import { EventBusUtils } from '#/utils/event_bus_utils';
import { UserActionUtils } from '#/utils/user_action_utils';

import type { ScriptedReply } from '../../devserver/server';
import { fakeOkReply } from '../../test/factories';
import { fakeMedia } from '../../test/fake_media';
import { fakePlatform } from '../../test/fake_platform';
import { withFakeClock } from '../../test/fixed_clock';
import {
  appContext,
  pressAndSettle,
  renderApp,
  renderScreen,
  settle,
  waitUntilOnScreen,
} from '../../test/render';
import { withFakeServer } from '../../test/server_fixture';

import { ProfileModel, type OwnProfile } from './model/profile_model';
import { MyProfilePageView } from './my_profile_page_view';

// Keys show as themselves; the balance line shows its argument too.
beforeAll(async () => {
  // Initialised synchronously, so texts can be looked up as soon as this returns. The language
  // holds a single entry, and a key without an entry is shown as itself, which is what the
  // expectations compare.
  await i18next.use(initReactI18next).init({
    lng: 'keys',
    resources: { keys: { translation: { zarnV1_string00000081: 'zarnV1_string00000081 {{hearts}}' } } },
    initAsync: false,
    showSupportNotice: false,
  });
});
// Months count from 0, so 5 is June. Time moves when a test settles the clock, which makes held
// replies and transitions repeatable.
withFakeClock(new Date(2024, 5, 15, 10, 0));
const fixture = withFakeServer();

const ME = 'u1001';
const PROFILE = '/user/profile';
const UPLOAD = '/upload/image/profile';
/** Longer than the 300 ms in which a sheet or a popup comes and goes. */
const TRANSITION = 400;
/** The server holds a reply this long, so that what is shown meanwhile can be read. */
const HELD_MS = 1000;

/**
 * The id goes into the address unescaped, while request paths escape it. A photo "p/2" therefore
 * has "p/2" in its picture address but "p%2F2" in its request path.
 */
const pic = (id: string) => ({ ID: id, URL: `http://pics/${id}.jpg` });

/**
 * Overrides replace whole top-level keys: passing a Brief with just Content drops the default
 * Status too. The faith fields are positions in the start-up lists, not texts.
 */
function fakeOwnProfile(overrides: Record<string, unknown> = {}): OwnProfile {
  return {
    Name: 'Grace',
    Age: 30,
    Area: 'Taipei',
    Birthday: '1994-05-12',
    Brief: { Status: 1, Content: 'I sing on Sundays' },
    ChurchFreq: 1,
    Baptized: 1,
    BibleStudy: 2,
    ChurchServ: 1,
    FaithLevel: 4,
    Fellowship: 1,
    Hobbies: [
      { ID: 2, Text: 'Hiking' },
      { ID: 4, Text: 'Reading' },
    ],
    Pics: [pic('a'), pic('b')],
    Heart: 7,
    SettingRedDot: false,
    ...overrides,
  };
}

/**
 * Queues one reply for one load. A test that expects a reload needs another call before the step
 * that causes it; the second argument can delay the reply.
 */
const answerProfile = (overrides: Record<string, unknown> = {}, reply: Omit<ScriptedReply, 'body'> = {}) =>
  fixture.server.queue('GET', PROFILE, fakeOkReply(fakeOwnProfile(overrides), reply));
/**
 * The order of the ids matters, as the first photo is the main one and the rest fill the tiles.
 */
const picsReply = (...ids: string[]) => fakeOkReply(ids.map(pic));
const refused = (Desc: string): ScriptedReply => ({ body: { Status: 0, Desc, Data: null } });
const requests = (method: string, pathname: string) => fixture.server.requests({ method, pathname });
const profileLoads = () => requests('GET', PROFILE).length;

let directory: string;
beforeAll(() => {
  directory = fs.mkdtempSync(path.join(os.tmpdir(), 'my-profile-'));
});
afterAll(() => fs.rmSync(directory, { recursive: true, force: true }));

// Signs in before each test: the server learns which member the token stands for, the app saves
// the token, and the client's header is then updated.
beforeEach(async () => {
  // The upload reads the resized photo from disk.
  fakeMedia.state.temporaryDirectory = directory;
  fakeMedia.state.compressorWritesFiles = true;
  fixture.server.state.tokens.set('my-profile-token', ME);
  await UserConfig.instance.save({ token: 'my-profile-token' });
  await ZHttpClient.instance.updateHeader();
});
afterEach(() => jest.restoreAllMocks());

/** Shows the tab with that profile and waits until it is drawn. */
async function openTab(overrides: Record<string, unknown> = {}) {
  // The profile is queued before rendering because the tab requests it on mounting. Waiting for
  // the main photo means that this first load is over, so a count taken afterwards starts from 1.
  const interestModel = new InterestModel(appContext());
  answerProfile(overrides);
  const rendered = renderScreen(<MyProfilePageView interestModel={interestModel} />);
  await screen.findByTestId('my_profile.main_photo');
  return { interestModel, ...rendered };
}

/** What each tile shows: a picture's address, "uploading" or "add". */
const tiles = () =>
  screen.getAllByTestId(/^my_profile\.tile\.\d+$/).map((tile) => {
    // A picture is looked for first, then the spinner, and a tile with neither counts as an add
    // tile.
    const image = within(tile).queryByTestId('image_loader.image');
    if (image) return image.props.source as string;
    return within(tile).queryByTestId('my_profile.uploading') ? 'uploading' : 'add';
  });
const mainPhoto = () =>
  within(screen.getByTestId('my_profile.main_photo')).queryByTestId('image_loader.decoration.image')?.props
    .source;
/**
 * Gives an empty list when no sheet is open, since `queryAll` does not throw as `getAll` would.
 */
const sheetEntries = () =>
  screen.queryAllByTestId(/^sheet\.entry\.\d+$/).map((entry) => entry.props.accessibilityLabel);
const value = (key: string) => screen.getByTestId(`my_profile.row.${key}.value`);
/**
 * Wrapped in `act` so that the state changes the event causes are applied before the test goes on.
 */
const fire = (event: object) => act(async () => EventBusUtils.instance.eventBus.fire(event));

/** Taps the element, then answers the sheet that opens with its entry at `index`. */
async function answerSheet(testID: string, index: number) {
  // Waits for the sheet to be there before tapping an entry, then lets more than its 300 ms
  // transition pass, so that the sheet is gone for the next step.
  await pressAndSettle(testID);
  await screen.findByTestId('sheet.dialog');
  await pressAndSettle(`sheet.entry.${index}`);
  await settle(TRANSITION);
}

let lastPick = 0;
/** Readies the picker's next square picture: a file on disk. */
function nextPicture(): string {
  // Each pick gets a new number, so two pictures never share a name and an upload can be traced to
  // its source file.
  const file = path.join(directory, `picked-${++lastPick}.jpg`);
  fs.writeFileSync(file, Buffer.alloc(2048, 1));
  // The same size is given to the file on disk and to the fake's own table. An upload of 2048
  // bytes is thus the picked file, and one of 1024 is the resized copy.
  fakeMedia.state.files.set(file, 2048);
  fakeMedia.state.picks.push({ uri: file, width: 3024, height: 3024 });
  return file;
}

describe('the photo area', () => {
  // The main photo is not repeated in the tiles. One photo leaves three add tiles; four photos
  // fill the circle and all three tiles, leaving none to add.
  it.each([
    ['one photo', ['a'], ['add', 'add', 'add']],
    ['four photos', ['a', 'b', 'c', 'd'], ['http://pics/b.jpg', 'http://pics/c.jpg', 'http://pics/d.jpg']],
  ])('with %s shows the main photo in the circle and the tiles %j', async (_case, ids, shown) => {
    await openTab({ Pics: ids.map(pic) });
    expect(mainPhoto()).toBe('http://pics/a.jpg');
    expect(tiles()).toEqual(shown);
    expect(StyleSheet.flatten(screen.getByTestId('my_profile.main_photo').props.style)).toMatchObject({
      width: 150,
      height: 150,
    });
    expect(StyleSheet.flatten(screen.getByTestId('my_profile.tile.0').props.style)).toMatchObject({
      width: 64,
      height: 64,
      borderRadius: 10,
    });
  });

  it('offers only deletion for the main photo, and shows the list the server hands back', async () => {
    // The id contains a slash so that the test also covers its escaping in the request path.
    await openTab({ Pics: [pic('p/1'), pic('b')] });
    fixture.server.queue('DELETE', '/user/pic/p%2F1', picsReply('b'));
    await pressAndSettle('my_profile.main_photo');
    expect(sheetEntries()).toEqual(['zarnV1_string00000112']);
    await pressAndSettle('sheet.entry.0');
    // The server's list is now just "b", so "b" moves from the first tile into the circle and the
    // tiles are all free again.
    await waitUntilOnScreen(() => expect(mainPhoto()).toBe('http://pics/b.jpg'));
    expect(tiles()).toEqual(['add', 'add', 'add']);
  });

  it.each([
    ['set as main', 0, 'PATCH', picsReply('p/2', 'a'), 'http://pics/p/2.jpg', ['http://pics/a.jpg']],
    ['delete', 1, 'DELETE', picsReply('a'), 'http://pics/a.jpg', []],
  ])(
    'offers set-as-main and deletion for a further photo: %s sends %s with its ID',
    async (_case, entry, method, reply, main, further) => {
      // The first tile shows the second photo, because the circle has taken the first. A tap on
      // tile 0 therefore acts on "p/2".
      await openTab({ Pics: [pic('a'), pic('p/2')] });
      fixture.server.queue(method, '/user/pic/p%2F2', reply);
      await pressAndSettle('my_profile.tile.0');
      expect(sheetEntries()).toEqual(['zarnV1_string00000111', 'zarnV1_string00000112']);
      await pressAndSettle(`sheet.entry.${entry}`);
      // Pads the expected photos to three tiles. With one further photo it gives that photo and
      // two adds; with none it gives three adds.
      await waitUntilOnScreen(() => expect(tiles()).toEqual([...further, 'add', 'add', 'add'].slice(0, 3)));
      expect(mainPhoto()).toBe(main);
      expect(requests(method, '/user/pic/p%2F2')).toHaveLength(1);
    },
  );

  it('uploads the cropped picture resized to 720 pixels behind a spinner tile, then shows the server list; the spinner tile takes no tap', async () => {
    await openTab();
    // The reply is held back so that the spinner tile can be examined while the upload is still
    // running.
    fixture.server.queue('POST', UPLOAD, { ...picsReply('a', 'b', 'n'), delayMs: HELD_MS });
    const picture = nextPicture();
    await answerSheet('my_profile.tile.1', 0);
    await waitUntilOnScreen(() => expect(requests('POST', UPLOAD)).toHaveLength(1));
    expect(fakeMedia.state.pickCalls).toEqual([{ source: 'gallery', aspect: [1, 1] }]);
    // Photo "b" stays in tile 0, the upload takes the next free tile, and the last one remains an
    // add tile.
    expect(tiles()).toEqual(['http://pics/b.jpg', 'uploading', 'add']);
    const [resize] = fakeMedia.state.compressCalls;
    expect([resize.source, resize.settings]).toEqual([
      picture,
      expect.objectContaining({ format: 'jpeg', minWidth: 720, minHeight: 720, quality: 100 }),
    ]);
    // The name and the 1024 bytes belong to the resizer's target file, which shows that the copy
    // was sent and not the 2048-byte original.
    expect(requests('POST', UPLOAD)[0].fields).toMatchObject([
      { name: 'Image', filename: path.basename(resize.target), contentType: 'image/jpeg', size: 1024 },
    ]);

    // Still within the held reply: a tap on the uploading tile must not open the source sheet,
    // which could start a second upload.
    await pressAndSettle('my_profile.tile.1');
    expect(screen.queryByTestId('sheet.dialog')).toBeNull();

    await settle(HELD_MS);
    await waitUntilOnScreen(() => expect(tiles()).toEqual(['http://pics/b.jpg', 'http://pics/n.jpg', 'add']));
  });

  it.each([
    ['a refusal', ['That photo was refused'], refused('That photo was refused')],
    ['a dropped reply', [], { drop: true }],
  ])(
    'after %s the spinner tile goes and the notices are %j',
    async (_case, notices, reply: ScriptedReply) => {
      await openTab();
      fixture.server.queue('POST', UPLOAD, reply);
      nextPicture();
      await answerSheet('my_profile.tile.1', 1);
      await waitUntilOnScreen(() => expect(requests('POST', UPLOAD)).toHaveLength(1));
      // With no new photo the tile returns to "add", and the photos shown before the attempt are
      // untouched.
      await waitUntilOnScreen(() => expect(tiles()).toEqual(['http://pics/b.jpg', 'add', 'add']));
      expect(fakePlatform.notices.shown).toEqual(notices);
    },
  );

  // The resized copy is a temporary file, so it has to be removed whichever way the upload ends.
  // Leaving it after failures alone would still fill the device over time.
  it.each([
    ['an accepted', picsReply('a', 'b', 'n')],
    ['a refused', refused('That photo was refused')],
    ['an unanswered', { drop: true }],
  ])('leaves no resized copy behind after %s upload', async (_case, reply: ScriptedReply) => {
    await openTab();
    fixture.server.queue('POST', UPLOAD, reply);
    nextPicture();
    await answerSheet('my_profile.tile.1', 0);
    await waitUntilOnScreen(() => expect(requests('POST', UPLOAD)).toHaveLength(1));
    // The request reaching the server does not mean that the upload has ended. The file is checked
    // once the spinner has gone.
    await waitUntilOnScreen(() => expect(tiles()).not.toContain('uploading'));
    const [resize] = fakeMedia.state.compressCalls;
    expect(fs.existsSync(resize.target)).toBe(false);
  });

  it('uploads the cropped picture as it is when the resizer makes nothing', async () => {
    // The resizer then gives no output, and the tab falls back to the cropped picture. Its own
    // name and full 2048 bytes are expected in the request.
    fakeMedia.state.compressorProduces = false;
    await openTab();
    fixture.server.queue('POST', UPLOAD, picsReply('a', 'b', 'n'));
    const picture = nextPicture();
    await answerSheet('my_profile.tile.1', 0);
    await waitUntilOnScreen(() => expect(tiles()).toEqual(['http://pics/b.jpg', 'http://pics/n.jpg', 'add']));
    expect(requests('POST', UPLOAD)[0].fields).toMatchObject([
      { name: 'Image', filename: path.basename(picture), size: 2048 },
    ]);
  });

  // The two ways to back out: tapping beside the sheet, and choosing a source but cancelling the
  // crop, for which the picker is given `undefined`.
  it.each([
    ['a dismissed source sheet', () => {}, 'sheet.barrier'],
    ['a cancelled crop', () => fakeMedia.state.picks.push(undefined), 'sheet.entry.0'],
  ])('%s leaves the add tile in place and sends nothing', async (_case, ready, answer) => {
    await openTab();
    ready();
    await pressAndSettle('my_profile.tile.1');
    await pressAndSettle(answer);
    await settle(TRANSITION);
    expect(tiles()).toEqual(['http://pics/b.jpg', 'add', 'add']);
    expect(requests('POST', UPLOAD)).toHaveLength(0);
  });

  it('keeps the photos of the last step over later profiles, and falls back to them on an empty list', async () => {
    await openTab();
    // Setting "b" as main hands back the list b, a. From here the tab shows this list and not the
    // one in the profile.
    fixture.server.queue('PATCH', '/user/pic/b', picsReply('b', 'a'));
    await answerSheet('my_profile.tile.0', 0);
    await waitUntilOnScreen(() => expect(mainPhoto()).toBe('http://pics/b.jpg'));

    const loads = profileLoads();
    answerProfile({ Name: 'Reloaded', Pics: [pic('x')] });
    await fire(new StoryUnreadEvent());
    await waitUntilOnScreen(() => expect(value('Name')).toHaveTextContent('Reloaded'));
    expect(profileLoads()).toBe(loads + 1);
    // The reloaded profile brings the new name, but its photo "x" does not replace the list from
    // the last photo step.
    expect(mainPhoto()).toBe('http://pics/b.jpg');

    // Tile 0 now holds "a", as "b" is in the circle. The empty list that comes back ends the
    // override, so the photo "x" of the latest profile appears.
    fixture.server.queue('DELETE', '/user/pic/a', fakeOkReply([]));
    await answerSheet('my_profile.tile.0', 1);
    await waitUntilOnScreen(() => expect(mainPhoto()).toBe('http://pics/x.jpg'));
    expect(tiles()).toEqual(['add', 'add', 'add']);
  });
});

describe('the fields', () => {
  it('shows the rows in order with their titles and values', async () => {
    await openTab();
    const rows = screen.getAllByTestId(/^my_profile\.row\.\w+$/).map((row) => row.props.testID);
    // The order is the screen's own, not that of the reply's keys: BibleStudy stands after
    // Fellowship here but before ChurchServ in the profile data.
    expect(rows).toEqual(
      [
        'Name',
        'Age',
        'Area',
        'Brief',
        'ChurchFreq',
        'Baptized',
        'ChurchServ',
        'FaithLevel',
        'Fellowship',
        'BibleStudy',
        'Hobbies',
      ].map((key) => `my_profile.row.${key}`),
    );
    // The row also contains its value, so the title is matched as a part of the text.
    expect(screen.getByTestId('my_profile.row.ChurchFreq')).toHaveTextContent('zarnV1_string00000082', {
      exact: false,
    });
    expect([value('Name'), value('Age'), value('Area'), value('Brief')].map((v) => v.props.children)).toEqual(
      ['Grace', '30', 'Taipei', 'I sing on Sundays'],
    );
    // Position 4 in the start-up list for this field gives the text. The number itself is never
    // shown.
    expect(value('FaithLevel')).toHaveTextContent('Rooted in faith');
    expect(value('Hobbies')).toHaveTextContent('Hiking, Reading');
    expect(screen.getByTestId('my_profile.hearts.balance')).toHaveTextContent('zarnV1_string00000081 7');
  });

  // Status 0, 1 and -1 each have a label and colour. An unknown 2 or a missing Status shows no
  // label, and an empty Content does not prevent one.
  it.each([
    [{ Status: 0, Content: '' }, 'zarnV1_string00000195', '#9B9B9B'],
    [{ Status: 1, Content: '' }, 'zarnV1_string00000194', '#2DBE60'],
    [{ Status: -1, Content: '' }, 'zarnV1_string00000193', '#FF4F4F'],
    [{ Status: 2, Content: '' }, undefined, undefined],
    [{ Content: 'No state' }, undefined, undefined],
  ])('a self-introduction %j carries the review label %s', async (Brief, label, color) => {
    await openTab({ Brief });
    const shown = screen.queryByTestId('my_profile.row.Brief.label');
    if (label === undefined) expect(shown).toBeNull();
    else expect(shown).toHaveTextContent(label);
    if (color) expect(shown).toHaveStyle({ color });
  });

  // Position 3 is inside the list. Position 6 is past its end, -1 is before its start, and '1' is
  // text rather than a number; these three leave the value empty instead of failing.
  it.each([
    [3, 'Once a month'],
    [6, ''],
    [-1, ''],
    ['1', ''],
  ])('a faith position %j shows %j', async (ChurchFreq, text) => {
    await openTab({ ChurchFreq });
    // The pattern accepts nothing but an empty text, so a wrong option shown for a bad position
    // would be caught.
    expect(value('ChurchFreq')).toHaveTextContent(text === '' ? /^$/ : text);
  });

  it('without the "/init" lists shows no faith value, and the faith and hobby rows do nothing', async () => {
    const choose = jest.spyOn(screens.ChoosePageView, 'launch');
    // Queued before the tab opens, as the start-up data is loaded during the first profile load.
    // The accepted reply with null Data leaves the app without option lists, so these rows have
    // nothing to offer.
    fixture.server.queue('GET', '/init', fakeOkReply(null));
    await openTab();
    expect(value('ChurchFreq')).toHaveTextContent(/^$/);
    await pressAndSettle('my_profile.row.ChurchFreq');
    await pressAndSettle('my_profile.row.Hobbies');
    await settle(TRANSITION);
    expect(choose).not.toHaveBeenCalled();
    expect(screen.queryByTestId('hobby_sheet')).toBeNull();
  });

  it('a chosen faith option shows at once and loads the profile again', async () => {
    const choose = jest
      .spyOn(screens.ChoosePageView, 'launch')
      .mockResolvedValue({ key: 'Baptized', chose: 2 });
    await openTab({ Baptized: 1 });
    const loads = profileLoads();
    // The reload is held back and would still report position 1. Showing "Preparing for baptism"
    // for position 2 straight away must therefore come from the choice itself, not from the
    // server.
    answerProfile({ Baptized: 1 }, { delayMs: HELD_MS });
    await pressAndSettle('my_profile.row.Baptized');
    // The chooser receives the field's key, its title, the full option list and the current
    // position, here 1.
    expect(choose).toHaveBeenCalledWith(
      expect.anything(),
      'Baptized',
      'zarnV1_string00000083',
      [
        { Key: 0, Value: 'Not set' },
        { Key: 1, Value: 'Yes, I am baptized' },
        { Key: 2, Value: 'Preparing for baptism' },
        { Key: 3, Value: 'Not yet' },
      ],
      1,
    );
    expect(value('Baptized')).toHaveTextContent('Preparing for baptism');
    await waitUntilOnScreen(() => expect(profileLoads()).toBe(loads + 1));
  });

  it.each([
    ['the area sheet', 'Area', { Status: 1 }, true],
    ['the area sheet, refused', 'Area', { Status: 0, Desc: 'No' }, false],
    ['the self-introduction editor', 'Brief', undefined, true],
  ])('%s reloads the profile only after a save', async (_case, row, areaReply, reloads) => {
    // Both editors are answered in advance: the area sheet returns the key '2' and the text editor
    // returns a result, so each row goes straight on to its save.
    jest.spyOn(UserActionUtils, 'showCountryPickerOptions').mockResolvedValue('2');
    const edit = jest.spyOn(screens.EditInformationPageView, 'launch').mockResolvedValue({ text: 'new' });
    if (areaReply) fixture.server.queue('PATCH', '/user/profile/Area', { body: areaReply });
    await openTab();
    const loads = profileLoads();
    answerProfile();
    await pressAndSettle(`my_profile.row.${row}`);
    if (row === 'Brief') expect(edit).toHaveBeenCalledWith(expect.anything(), 'I sing on Sundays');
    else
      expect(requests('PATCH', '/user/profile/Area')[0].fields).toMatchObject([
        { name: 'Value', value: '2' },
      ]);
    // Time is given for a reload that should not happen. Comparing at once would pass for the
    // refused area even if a request followed.
    await settle();
    expect(profileLoads()).toBe(loads + (reloads ? 1 : 0));
  });

  it('does nothing on a tap of the name row', async () => {
    await openTab();
    await pressAndSettle('my_profile.row.Name');
    await settle(TRANSITION);
    expect(screen.queryByTestId('birthday.dialog')).toBeNull();
    expect(screen.queryByTestId('sheet.dialog')).toBeNull();
  });
});

describe('the birthday dialog', () => {
  // Month 0 is January, so this is 2 January 1990: "1990 / 01 / 02" in the dialog and "19900102"
  // in the request.
  const pickDate = () => jest.spyOn(CustomDatePicker, 'picker').mockResolvedValue(new Date(1990, 0, 2));

  // Opens the dialog from the age row and picks a date. The save button is absent until a date has
  // been picked, so an untouched dialog cannot send anything.
  async function chooseBirthday() {
    await pressAndSettle('my_profile.row.Age');
    await screen.findByTestId('birthday.dialog');
    expect(screen.getByTestId('birthday.dialog')).toHaveTextContent('zarnV1_string00000176', {
      exact: false,
    });
    expect(screen.queryByTestId('birthday.save')).toBeNull();
    await pressAndSettle('birthday.pick');
    expect(screen.getByTestId('birthday.date')).toHaveTextContent('1990 / 01 / 02');
    expect(screen.getByTestId('birthday.warning')).toHaveTextContent('zarnV1_string00000179');
  }

  it('picks from the profile birthday, then from the chosen date, and sends yyyyMMdd', async () => {
    const picker = pickDate();
    await openTab();
    await chooseBirthday();
    // The first pick starts from the birthday in the profile. The second starts from the date just
    // chosen, so reopening the picker does not lose it.
    expect(picker).toHaveBeenLastCalledWith(expect.anything(), { date: '1994-05-12' });
    await pressAndSettle('birthday.date');
    expect(picker).toHaveBeenLastCalledWith(expect.anything(), { date: '1990-01-02' });

    const loads = profileLoads();
    answerProfile();
    await pressAndSettle('birthday.save');
    // The profile loads once the dialog has gone.
    await settle(TRANSITION);
    await waitUntilOnScreen(() => expect(profileLoads()).toBe(loads + 1));
    expect(requests('PATCH', '/user/profile/Birthday')[0].fields).toMatchObject([
      { name: 'Value', value: '19900102' },
    ]);
    expect(screen.queryByTestId('birthday.dialog')).toBeNull();
  });

  // A refusal is a final answer, so the dialog closes and a notice appears. A lost reply leaves it
  // open with the chosen date, ready for another try. Neither changed the profile, so neither
  // reloads it.
  it.each([
    ['a refusal closes it with the notice', refused('Too young'), false, ['zarnV1_string00000152']],
    ['a dropped reply leaves it open', { drop: true }, true, []],
  ])('%s, without a reload', async (_case, reply, open, notices) => {
    pickDate();
    await openTab();
    await chooseBirthday();
    fixture.server.queue('PATCH', '/user/profile/Birthday', reply);
    const loads = profileLoads();
    await pressAndSettle('birthday.save');
    await waitUntilOnScreen(() => expect(requests('PATCH', '/user/profile/Birthday')).toHaveLength(1));
    // Lets a closing dialog finish its transition before its presence is checked.
    await settle(TRANSITION);
    await waitUntilOnScreen(() => expect(screen.queryByTestId('birthday.dialog') !== null).toBe(open));
    expect(fakePlatform.notices.shown).toEqual(notices);
    expect(profileLoads()).toBe(loads);
  });
});

describe('the hobby sheet', () => {
  // The member starts with hobby 3. Tapping 12 appends it and sends "[3, 12]"; tapping 3 removes
  // it and sends "[]", so an empty choice can be saved too.
  it.each([
    ['adds a hobby after the chosen ones', '[3, 12]', [{ ID: 3, Text: 'Cooking' }], 12],
    ['takes the last one out', '[]', [{ ID: 3, Text: 'Cooking' }], 3],
  ])('%s: sends %s', async (_case, sent, Hobbies, tapped) => {
    await openTab({ Hobbies });
    await pressAndSettle('my_profile.row.Hobbies');
    await screen.findByTestId('hobby_sheet');
    expect(screen.getByTestId('hobby_sheet.chip.3')).toHaveProp('accessibilityState', { checked: true });
    expect(screen.getByTestId('hobby_sheet.chip.12')).toHaveProp('accessibilityState', { checked: false });
    await pressAndSettle(`hobby_sheet.chip.${tapped}`);

    // Both replies are queued before the save: one for the save itself and one for the reload that
    // follows once the sheet has closed.
    fixture.server.queue('PATCH', '/user/profile/Hobby', fakeOkReply(null));
    const loads = profileLoads();
    answerProfile();
    await pressAndSettle('hobby_sheet.save');
    await settle(TRANSITION);
    await waitUntilOnScreen(() => expect(profileLoads()).toBe(loads + 1));
    expect(requests('PATCH', '/user/profile/Hobby')[0].fields).toMatchObject([
      { name: 'Value', value: sent },
    ]);
    expect(screen.queryByTestId('hobby_sheet')).toBeNull();
  });

  it('closes on a refusal with the notice, and stays without a reply', async () => {
    await openTab();
    await pressAndSettle('my_profile.row.Hobbies');
    await screen.findByTestId('hobby_sheet');
    // Two replies in one call, used in order: the first save is dropped and the second is refused.
    fixture.server.queue('PATCH', '/user/profile/Hobby', { drop: true }, refused('No'));
    await pressAndSettle('hobby_sheet.save');
    await waitUntilOnScreen(() => expect(requests('PATCH', '/user/profile/Hobby')).toHaveLength(1));
    await settle(TRANSITION);
    expect(screen.getByTestId('hobby_sheet')).toBeTruthy();

    // The sheet stayed open after the lost reply, so the same choice can be saved again without
    // reopening it. The refusal then closes it.
    await pressAndSettle('hobby_sheet.save');
    await waitUntilOnScreen(() => expect(fakePlatform.notices.shown).toEqual(['zarnV1_string00000152']));
    await settle(TRANSITION);
    expect(screen.queryByTestId('hobby_sheet')).toBeNull();
  });
});

describe('the tab', () => {
  it('shows the loading indicator until the profile arrives', async () => {
    answerProfile({}, { delayMs: HELD_MS });
    renderScreen(<MyProfilePageView interestModel={new InterestModel(appContext())} />);
    // The request has arrived but its reply is held, so the loading indicator is checked while the
    // load is certainly under way.
    await waitUntilOnScreen(() => expect(profileLoads()).toBe(1));
    expect(screen.getByTestId('page_loading')).toBeTruthy();
    await settle(HELD_MS);
    await screen.findByTestId('my_profile.main_photo');
    expect(screen.queryByTestId('page_loading')).toBeNull();
  });

  it('loads the profile again on each tab switch of the home shell, one load at a time', async () => {
    renderApp([{ name: '/home', component: HomePageView }], '/home');
    answerProfile();
    await pressAndSettle('home.tab.4');
    await screen.findByTestId('my_profile.main_photo');
    const loads = profileLoads();

    // Leaving the profile tab also causes a load. This one is held for a second so that the next
    // switch happens while it is still running.
    answerProfile({ Name: 'Held' }, { delayMs: HELD_MS });
    await pressAndSettle('home.tab.0');
    await waitUntilOnScreen(() => expect(profileLoads()).toBe(loads + 1));
    // Back while that load runs: no second one.
    await pressAndSettle('home.tab.4');
    await settle(HELD_MS);
    // The name from the held reply shows that the load has finished. The count is still one higher
    // than before, so the switch back added no request.
    await waitUntilOnScreen(() => expect(value('Name')).toHaveTextContent('Held'));
    expect(profileLoads()).toBe(loads + 1);

    // With no load running any more, the next switch asks the server again.
    answerProfile();
    await pressAndSettle('home.tab.0');
    await waitUntilOnScreen(() => expect(profileLoads()).toBe(loads + 2));
  });

  it('loads again on each story counter event, whose dot follows the counter', async () => {
    await openTab();
    expect(screen.queryByTestId('my_profile.stories.dot')).toBeNull();
    for (const [unread, dot, name] of [
      [2, true, 'Second load'],
      [0, false, 'Third load'],
    ] as const) {
      // Set before the event is fired, as the event is created without a count and the dot has to
      // follow this shared counter.
      UserConfig.storyUnread = unread;
      answerProfile({ Name: name });
      await fire(new StoryUnreadEvent());
      // Checked before the reload is waited for, so the dot depends on the counter and not on the
      // profile that arrives later.
      expect(screen.queryByTestId('my_profile.stories.dot') !== null).toBe(dot);
      await waitUntilOnScreen(() => expect(value('Name')).toHaveTextContent(name));
    }
    // One load from opening the tab and one for each of the two events.
    expect(profileLoads()).toBe(3);
  });

  it("opens the stories with the profile's name and main photo, and the settings with its models", async () => {
    const stories = jest.spyOn(screens.PersonStoryView, 'launch').mockResolvedValue(undefined);
    const settings = jest.spyOn(screens.SettingPageView, 'launch').mockResolvedValue(undefined);
    const { interestModel } = await openTab({ SettingRedDot: true });
    expect(screen.getByTestId('my_profile.settings.dot')).toBeTruthy();
    await pressAndSettle('my_profile.stories');
    // The main photo's address is passed on as Pic, taken from the first entry of the profile's
    // Pics.
    expect(stories).toHaveBeenCalledWith(expect.anything(), { Name: 'Grace', Pic: 'http://pics/a.jpg' });
    await pressAndSettle('my_profile.settings');
    // The interest model must be the very one given to the tab, so that both screens work on the
    // same state.
    expect(settings).toHaveBeenCalledWith(expect.anything(), expect.any(ProfileModel), interestModel);
  });

  it('releases its model and its event subscription when it goes', async () => {
    // The spy sits on the prototype because the tab creates its model itself. The real `dispose`
    // still runs.
    const dispose = jest.spyOn(ProfileModel.prototype, 'dispose');
    const { unmount } = await openTab();
    unmount();
    expect(dispose).toHaveBeenCalledTimes(1);
    // Fired after unmounting: a subscription left behind would request the profile again and raise
    // the count above the single load from opening.
    await fire(new StoryUnreadEvent());
    await settle();
    expect(profileLoads()).toBe(1);
  });
});
