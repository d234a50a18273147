/*
 * Opens the action sheets on both platforms and checks their labels, their order and the code each
 * choice gives. A table of fixed sheets drives the entry tests and the iOS cancel tests, so a new
 * sheet is covered by adding a row. The country sheet is tested apart, because its entries come
 * from the server and depend on the stored account. In each case the sheet is opened first, and
 * its promise is awaited after something has closed it.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { UserConfig } from '#/config/AppConfig';
import { navigationRef } from '#/main/navigation';
import type { PlatformName } from '#/platform/device_info';
import { fakePlatform } from '../../test/fake_platform';
import { withFakeClock } from '../../test/fixed_clock';
import { appContext, pressAndSettle, renderScreen, settle } from '../../test/render';
import { withFakeServer } from '../../test/server_fixture';
import { showTranslationKeys } from '../../test/translation_keys';
import { UserActionUtils } from './user_action_utils';

const fixture = withFakeServer();
showTranslationKeys();
// A sheet's promise settles once it has slid away, which takes the clock moving on.
withFakeClock();

/** Opens the sheet over a home screen; `result` settles when it closes. */
async function openSheet<T>(platform: PlatformName, show: () => Promise<T>): Promise<{ result: Promise<T> }> {
  // Set before the sheet opens, since iOS shows it as 'sheet.action' and Android as
  // 'sheet.dialog'.
  fakePlatform.state.platform = platform;
  renderScreen(<Text>home</Text>);
  let result!: Promise<T>;
  await act(async () => {
    result = show();
  });
  // Returned inside an object: returning the bare promise would make `openSheet` wait for a sheet
  // that nobody has closed yet.
  return { result };
}

const press = pressAndSettle;
const sheetShown = (platform: PlatformName) =>
  screen.findByTestId(platform === 'ios' ? 'sheet.action' : 'sheet.dialog');
/**
 * The pattern matches entries alone, so the cancel button, 'sheet.cancel', is not among the
 * labels.
 */
const shownLabels = () =>
  screen.queryAllByTestId(/^sheet\.entry\./).map((entry) => entry.props.accessibilityLabel as string);

/**
 * Each row holds a name, the call that opens the sheet, its entries as label and code, and the
 * cancel button's label and code. A code belongs to an action, not to a position: the dating sheet
 * has one entry and it still gives 2. Cancel gives 0, except on the photo source sheet, where it
 * gives undefined.
 */
const fixedSheets = [
  [
    'photo source',
    () => UserActionUtils.showUploadProfilePhotoOptions(appContext()),
    [
      ['zarnV1_string00000040', 1],
      ['zarnV1_string00000039', 2],
    ],
    ['zarnV1_string00000041', undefined],
  ],
  [
    'photo options',
    () => UserActionUtils.showProfilePhotoOptions(appContext()),
    [
      ['zarnV1_string00000111', 1],
      ['zarnV1_string00000112', 2],
    ],
    ['zarnV1_string00000113', 0],
  ],
  [
    'main-photo options',
    () => UserActionUtils.showProfileBigPhotoOptions(appContext()),
    [['zarnV1_string00000112', 2]],
    ['zarnV1_string00000041', 0],
  ],
  [
    'member actions',
    () => UserActionUtils.showActionSheet(appContext(), false),
    [
      ['zarnV1_string00000054', 1],
      ['zarnV1_string00000055', 2],
    ],
    ['zarnV1_string00000041', 0],
  ],
  [
    'chat actions',
    () => UserActionUtils.showActionSheet(appContext(), true),
    [
      ['zarnV1_string00000054', 1],
      ['zarnV1_string00000055', 2],
      ['zarnV1_string00000056', 3],
    ],
    ['zarnV1_string00000041', 0],
  ],
  [
    'date or story actions',
    () => UserActionUtils.showActionSheet(appContext(), false, { dating: true }),
    [['zarnV1_string00000055', 2]],
    ['zarnV1_string00000041', 0],
  ],
] as const;

describe.each(['ios', 'android'] as const)('UserActionUtils sheets on %s', (platform) => {
  it.each(fixedSheets)(
    'the %s sheet lists its entries in order, each giving its code',
    async (_name, show, entries) => {
      // A press closes the sheet, so a fresh one is opened for each entry.
      for (const [index, [label, code]] of entries.entries()) {
        const { result } = await openSheet(platform, show);
        await sheetShown(platform);
        // Compares the whole list, so an extra, missing or reordered entry fails.
        expect(shownLabels()).toEqual(entries.map(([l]) => l));
        expect(screen.getByTestId(`sheet.entry.${index}`)).toHaveTextContent(label);
        await press(`sheet.entry.${index}`);
        await expect(result).resolves.toBe(code);
        // Clears the screen before the next round renders its own home screen.
        screen.unmount();
      }
    },
  );

  it.each([
    ['a tap outside', () => press('sheet.barrier')],
    [
      'the back key',
      async () => {
        // Goes back through the navigator, as the sheet is a route on it; `settle` then lets it
        // slide away so that `result` can settle.
        await act(async () => navigationRef.goBack());
        await settle();
      },
    ],
  ])('%s gives none', async (_case, dismiss) => {
    const { result } = await openSheet(platform, () => UserActionUtils.showActionSheet(appContext(), true));
    await sheetShown(platform);
    await dismiss();
    // A dismissal gives undefined, unlike this sheet's cancel button, which gives 0.
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByTestId('sheet.entry.0')).toBeNull();
  });
});

describe('the iOS cancel button', () => {
  it.each(fixedSheets)('of the %s sheet gives its own code', async (_name, show, _entries, [label, code]) => {
    // Always iOS, because the Android dialog has no cancel button to press.
    const { result } = await openSheet('ios', show);
    expect(await screen.findByTestId('sheet.cancel')).toHaveTextContent(label);
    await press('sheet.cancel');
    await expect(result).resolves.toBe(code);
  });

  it('exists on iOS only', async () => {
    await openSheet('android', () => UserActionUtils.showUploadProfilePhotoOptions(appContext()));
    expect(await screen.findByTestId('sheet.dialog')).toBeTruthy();
    expect(screen.queryByTestId('sheet.cancel')).toBeNull();
  });
});

describe('UserActionUtils.showCountryPickerOptions', () => {
  // Not in alphabetical order, so a sheet that sorted its entries would fail the label check.
  const areas = [
    { Key: 'TW-TPE', Value: 'Taipei', Full: 'Taipei City' },
    { Key: 'TW-KEE', Value: 'Keelung', Full: 'Keelung City' },
    { Key: 'TW-CYI', Value: 'Chiayi', Full: 'Chiayi City' },
  ];

  beforeEach(async () => {
    // The stored code goes into the request path, which is why the replies below are queued for
    // '/area/TW'.
    await UserConfig.instance.saveAccount({ code: 'TW' });
  });

  it.each(['ios', 'android'] as const)(
    "lists the stored country's areas as sent and gives the chosen Key (%s)",
    async (platform) => {
      fixture.server.queue('GET', '/area/TW', { body: { Status: 1, Desc: '', Data: areas } });
      const { result } = await openSheet(platform, () =>
        UserActionUtils.showCountryPickerOptions(appContext()),
      );
      await sheetShown(platform);
      // Labels come from Value, not from Full.
      expect(shownLabels()).toEqual(['Taipei', 'Keelung', 'Chiayi']);
      // The first entry is Taipei, and its Key, not its index or label, is the result.
      await press('sheet.entry.0');
      await expect(result).resolves.toBe('TW-TPE');
    },
  );

  // One reply fails as a request; the other succeeds but holds an object where a list is expected.
  // Both leave the sheet without entries rather than reject.
  it.each([
    ['a refused request', { status: 500, body: 'down' }],
    ['a reply of the wrong shape', { body: { Status: 1, Data: { Key: 'TW-TPE' } } }],
  ])('after %s offers only the cancel button, which gives none', async (_case, reply) => {
    fixture.server.queue('GET', '/area/TW', reply);
    // Opened on iOS because the cancel button is the one thing left to press.
    const { result } = await openSheet('ios', () => UserActionUtils.showCountryPickerOptions(appContext()));
    expect(await screen.findByTestId('sheet.cancel')).toHaveTextContent('zarnV1_string00000041');
    expect(shownLabels()).toEqual([]);
    await press('sheet.cancel');
    await expect(result).resolves.toBeUndefined();
  });

  it('gives none without a request when no country is stored', async () => {
    // Undoes the account saved by `beforeEach`.
    await UserConfig.instance.delete();
    const { result } = await openSheet('ios', () => UserActionUtils.showCountryPickerOptions(appContext()));
    // Settles with no press, because no sheet was opened.
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByTestId('sheet.action')).toBeNull();
    // Filtered to area requests, so that other traffic in the record doesn't matter.
    expect(fixture.server.requests().filter((r) => r.path.startsWith('/area'))).toEqual([]);
  });
});
