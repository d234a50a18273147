/*
 * Drives the sheets for changing the account and the password through the rendered screen, against
 * a fake server, a fake platform and a fake clock. A test opens a sheet over a screen, types into
 * it by test ID and presses its controls, then checks what the server received, which notices were
 * shown and whether the sheet is still there. Server state outlives a single test, so the account
 * and the token are put back before each one. Time moves by settling, which the countdown and the
 * sheet transitions depend on.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { UserConfig } from '#/config/AppConfig';
import { InitializeUtils } from '#/utils/initialize_utils';

import { fakePlatform } from '../../test/fake_platform';
import { withFakeClock } from '../../test/fixed_clock';
import {
  appContext,
  launchOverScreen,
  pressAndSettle,
  settle,
  typeInto,
  waitUntilOnScreen,
} from '../../test/render';
import { withFakeServer } from '../../test/server_fixture';
import { showTranslationKeys } from '../../test/translation_keys';

import { ChangeMobilePageView } from './change_mobile_page_view';
import { ChangePasswordPageView } from './change_password_page_view';
import { SettingModel, type SettingRecord } from './model/setting_model';

showTranslationKeys();
const fixture = withFakeServer();
withFakeClock();

const TOKEN = 'change-sheets';
/**
 * Milliseconds to let pass after a sheet opens or closes, before the test presses it or looks for
 * its absence.
 */
const TRANSITION = 400;
/**
 * Texts are rendered as their translation keys here, so this is what the code button reads while
 * no countdown runs.
 */
const GET_CODE = 'zarnV1_string00000016';

beforeEach(async () => {
  const state = fixture.server.state;
  state.sentCodes.length = 0;
  state.tokens.set(TOKEN, 'u1002');
  // An accepted change in one test alters this very account object, its address or its password,
  // so both are set back or the next test would start from the changed ones.
  const me = state.accounts.find((a) => a.id === 'u1002');
  if (me) Object.assign(me, { email: 'demo@example.com', password: 'demo1234' });
  await UserConfig.instance.save({ token: TOKEN });
  await InitializeUtils.instance.load(appContext());
});

/** Opens the change sheet in its mode; gives the settings page's model, what it published and the launch. */
async function openMobileSheet(isPhone: boolean) {
  // Stands for the settings page behind the sheet. It is subscribed before the launch, so `seen`
  // collects only what the sheet makes this model publish.
  const settings = new SettingModel(appContext());
  const seen: SettingRecord[] = [];
  settings.subject.subscribe((record) => seen.push(record));
  const { result } = await launchOverScreen(
    () => ChangeMobilePageView.launch(appContext(), isPhone, settings),
    'change_mobile.sheet',
  );
  await settle(TRANSITION);
  return { seen, result };
}

/**
 * Matched by prefix, because the rest of the path carries the country code and the account, which
 * differ from test to test.
 */
const codeRequests = () =>
  fixture.server.requests({ method: 'GET' }).filter((r) => r.pathname.startsWith('/verifyCode/change/'));

describe('asking for a code', () => {
  it('a second tap within the 5 s sends nothing; one after them asks again', async () => {
    await openMobileSheet(true);
    typeInto('change_mobile.account', ' 987654321 ');
    await pressAndSettle('change_mobile.get_code');
    await waitUntilOnScreen(() => expect(codeRequests()).toHaveLength(1));
    // This settle and the later one of 200 ms add up to the 5000 ms of the pause: the tap between
    // them must be ignored, the tap after them must send.
    await settle(4800);
    await pressAndSettle('change_mobile.get_code');
    // Still one request after the second tap. The number was typed with spaces on both sides and
    // stands in the path without them.
    expect(codeRequests().map((r) => r.path)).toEqual(['/verifyCode/change/886/987654321?RandomCode=sig123']);
    await settle(200);
    await pressAndSettle('change_mobile.get_code');
    await waitUntilOnScreen(() => expect(codeRequests()).toHaveLength(2));
  });

  // The text counts down whole seconds from five: 4000 ms after the tap one second is left, so it
  // reads 00:01. At 5000 ms the label is back, with no 00:00 in between.
  it.each([
    [0, '00:05'],
    [1000, '00:04'],
    [4000, '00:01'],
    [5000, GET_CODE],
  ])('%i ms after the tap the text reads %s', async (ms, text) => {
    await openMobileSheet(false);
    typeInto('change_mobile.account', 'new@example.com');
    // The press is fired directly, so that the settle after it alone decides how much time lies
    // between the tap and the reading.
    await act(async () => {
      fireEvent.press(screen.getByTestId('change_mobile.get_code'));
    });
    await settle(ms);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it.each([
    [true, 'zarnV1_string00000008'],
    [false, 'zarnV1_string00000197'],
  ])('with an empty account (phone %s) tells %s and starts nothing', async (isPhone, notice) => {
    await openMobileSheet(isPhone);
    await pressAndSettle('change_mobile.get_code');
    // One comparison covers the whole outcome: exactly one notice, whose key depends on the mode,
    // no request for a code and no listening for an SMS. The label checked next shows that no
    // countdown began either.
    expect([fakePlatform.notices.shown, codeRequests(), fakePlatform.sms.starts]).toEqual([[notice], [], 0]);
    expect(screen.getByText(GET_CODE)).toBeTruthy();
  });

  it('listens afresh for the SMS, and a code it brings fills the field and readies the confirm', async () => {
    await openMobileSheet(true);
    typeInto('change_mobile.account', '987654321');
    await pressAndSettle('change_mobile.get_code');
    // A single press counts both a stop and a start and leaves listening on, so any earlier
    // listening is ended before the new one begins.
    expect([fakePlatform.sms.stops, fakePlatform.sms.starts, fakePlatform.sms.listening]).toEqual([
      1,
      1,
      true,
    ]);
    // The account is filled but the code is still empty, so the confirm is idle; the delivered SMS
    // code is the one thing that changes before it is ready.
    expect(screen.getByTestId('change_mobile.confirm.idle')).toBeTruthy();
    await act(async () => fakePlatform.sms.deliver('123456'));
    expect(screen.getByTestId('change_mobile.code')).toHaveProp('value', '123456');
    expect(screen.getByTestId('change_mobile.confirm.ready')).toBeTruthy();
  });
});

describe('confirming a new account', () => {
  it('a blank account keeps the confirm grey and inert', async () => {
    await openMobileSheet(false);
    typeInto('change_mobile.account', '   ');
    // With a code filled in, the three spaces in the account are the only reason left for the
    // confirm to stay idle.
    typeInto('change_mobile.code', '123456');
    await pressAndSettle('change_mobile.confirm');
    expect(screen.getByTestId('change_mobile.confirm.idle')).toBeTruthy();
    expect(fixture.server.requests({ method: 'PATCH' })).toEqual([]);
  });

  it('accepted: the sheet closes, cleans up, and the settings page shows the new address', async () => {
    const { seen, result } = await openMobileSheet(false);
    typeInto('change_mobile.account', ' new@example.com ');
    await pressAndSettle('change_mobile.get_code');
    await waitUntilOnScreen(() => expect(codeRequests()).toHaveLength(1));
    typeInto('change_mobile.code', ' 123456 ');
    await pressAndSettle('change_mobile.confirm');
    // `changeMobile` starts the reload of the settings model without awaiting it, so the new
    // address can arrive after the confirm has been handled and has to be waited for.
    await waitUntilOnScreen(() => expect(seen.at(-1)?.Email).toBe('new@example.com'));
    await settle(TRANSITION);
    // Would hang until the test times out if the sheet vanished without settling its launch.
    await result;
    expect(screen.queryByTestId('change_mobile.sheet')).toBeNull();
    expect(fakePlatform.sms.listening).toBe(false);
  });

  it('refused: the Desc shows and the sheet keeps both texts', async () => {
    await openMobileSheet(false);
    typeInto('change_mobile.account', 'new@example.com');
    // No code was asked for in this test and 999999 is not one the server accepts, so the refusal
    // comes from the server's own check.
    typeInto('change_mobile.code', '999999');
    await pressAndSettle('change_mobile.confirm');
    await waitUntilOnScreen(() =>
      expect(fakePlatform.notices.shown).toEqual(['The verification code is wrong']),
    );
    expect(screen.getByTestId('change_mobile.account')).toHaveProp('value', 'new@example.com');
    expect(screen.getByTestId('change_mobile.code')).toHaveProp('value', '999999');
  });
});

describe('a tap beside the controls', () => {
  it.each([
    ['change_mobile', () => openMobileSheet(true)],
    [
      'change_password',
      async () => {
        const { result } = await launchOverScreen(
          () => ChangePasswordPageView.launch(appContext()),
          'change_password.sheet',
        );
        await settle(TRANSITION);
        return { result };
      },
    ],
  ])('on %s hides the keyboard first, and the next one closes the sheet', async (id, open) => {
    await open();
    await act(async () => fakePlatform.keyboard.show());
    // While the keyboard is up the tap is used up on dismissing it: one dismissal is counted and
    // the sheet is still there.
    await pressAndSettle(`${id}.barrier`);
    expect([fakePlatform.keyboard.dismissals, !!screen.queryByTestId(`${id}.sheet`)]).toEqual([1, true]);
    // This tap lands on the sheet itself instead of the barrier: with the keyboard gone, a tap
    // beside the controls closes it as well.
    await pressAndSettle(`${id}.sheet`);
    await settle(TRANSITION);
    expect(screen.queryByTestId(`${id}.sheet`)).toBeNull();
  });
});

describe('a keyboard that goes with the tap, as a browser field loses its focus on it', () => {
  // The keyboard is already hidden when the tap arrives. With 0 ms between them the tap still
  // counts as the one that hid it and the sheet stays; after 500 ms it is a tap of its own and
  // closes the sheet.
  it.each([
    [0, true],
    [500, false],
  ])('%i ms before the tap ends leaves the sheet open: %s', async (ms, stays) => {
    await openMobileSheet(false);
    await act(async () => {
      fakePlatform.keyboard.show();
      fakePlatform.keyboard.hide();
    });
    await settle(ms);
    await pressAndSettle('change_mobile.barrier');
    await settle(TRANSITION);
    expect(!!screen.queryByTestId('change_mobile.sheet')).toBe(stays);
  });
});

describe('changing the password', () => {
  async function openPasswordSheet() {
    const { result } = await launchOverScreen(
      () => ChangePasswordPageView.launch(appContext()),
      'change_password.sheet',
    );
    await settle(TRANSITION);
    return { result };
  }
  const fill = (old: string, next: string, again: string) => {
    typeInto('change_password.old', old);
    typeInto('change_password.new', next);
    typeInto('change_password.confirmation', again);
  };

  it('hides every field and leaves a blank one inert', async () => {
    await openPasswordSheet();
    for (const id of ['old', 'new', 'confirmation']) {
      expect(screen.getByTestId(`change_password.${id}`)).toHaveProp('secureTextEntry', true);
    }
    // Only the new password is blank, two spaces, which is enough to keep the confirm idle and the
    // request unsent.
    fill('demo1234', '  ', 'newpass99');
    await pressAndSettle('change_password.confirm');
    expect(screen.getByTestId('change_password.confirm.idle')).toBeTruthy();
    expect(fixture.server.requests({ method: 'PATCH' })).toEqual([]);
  });

  it('sends the trimmed texts; a refusal keeps the sheet, an acceptance closes it', async () => {
    const { result } = await openPasswordSheet();
    // The last two differ in their final digit, 99 against 98. Neither the sheet nor its model
    // compares them, so the notice awaited below is the server's answer.
    fill(' demo1234 ', ' newpass99 ', ' newpass98 ');
    await pressAndSettle('change_password.confirm');
    await waitUntilOnScreen(() => expect(fakePlatform.notices.shown).toEqual(['The passwords do not match']));
    expect(screen.getByTestId('change_password.sheet')).toBeTruthy();

    // Only the repetition is typed again. The other two texts must have survived the refusal, or
    // the confirm would not be ready and nothing more would be sent.
    typeInto('change_password.confirmation', 'newpass99');
    await pressAndSettle('change_password.confirm');
    await waitUntilOnScreen(() => expect(fakePlatform.notices.shown.at(-1)).toBe('zarnV1_string00000101'));
    await settle(TRANSITION);
    await result;
    expect(screen.queryByTestId('change_password.sheet')).toBeNull();
    const sent = fixture.server
      .requests({ method: 'PATCH', pathname: '/setting/password' })
      .map((r) => Object.fromEntries(r.fields.map((f) => [f.name, f.value])));
    // The last request is the accepted one. Its first two values were typed with spaces round
    // them, so this also proves the trimming.
    expect(sent.at(-1)).toEqual({
      PasswordOld: 'demo1234',
      PasswordNew: 'newpass99',
      PasswordConfirmation: 'newpass99',
    });
  });
});
