/*
 * Exercises the settings page as a member would: rows are pressed on a rendered page that talks to
 * a fake server and a fake platform. Before each test the server's settings and disabled records
 * are cleared and a token for `u1002` is registered and saved, so the page loads that member's
 * record. `openPage` then brings the page up and returns the two models it was given, and the
 * tests judge the outcome by requests, notices, analytics and visible rows. Pages opened from a
 * row are mostly stubbed at their `launch`, so what is checked is the arguments passed and what
 * happens after they close.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Deployment } from '#/config/api';
import { UserConfig } from '#/config/AppConfig';
import { InterestModel } from '#/interest/model/interest_model';
import * as screens from '#/main/screens';
import { ProfileModel } from '#/profile/model/profile_model';

import { fakePlatform } from '../../test/fake_platform';
import { withFakeClock } from '../../test/fixed_clock';
import { appContext, pressAndSettle, renderApp, settle, waitUntilOnScreen } from '../../test/render';
import { withFakeServer } from '../../test/server_fixture';
import { showTranslationKeys } from '../../test/translation_keys';

import { SettingPageView } from './setting_page_view';

// The assertions compare visible text with keys such as `zarnV1_string00000305`, so this has to
// run before any page is rendered.
showTranslationKeys();
const fixture = withFakeServer();
withFakeClock();

const TOKEN = 'setting-page';
const TRANSITION = 400;

// The token must be known to the server and saved on the device under the same value, or the
// page's requests would not belong to `u1002`. A test that wants a particular record sets it after
// this hook and before `openPage`, because the page loads its record on mounting.
beforeEach(async () => {
  fixture.server.state.settings.clear();
  fixture.server.state.disabled.clear();
  fixture.server.state.tokens.set(TOKEN, 'u1002');
  await UserConfig.instance.save({ token: TOKEN });
});

// The `launch` spies sit on objects shared by the whole module, so a stub left in place would
// answer for the next test's page as well.
afterEach(() => jest.restoreAllMocks());

const Home = () => <Text testID="home">home</Text>;
const Landing = () => <Text testID="landing">landing</Text>;

/** Opens the page over the home route once its record is drawn; gives the models it was handed. */
async function openPage() {
  // `/login` is registered beside the home route because a finished logout lands there; the
  // deletion tests recognise it by the `landing` text.
  renderApp(
    [
      { name: '/home', component: Home },
      { name: '/login', component: Landing },
    ],
    '/home',
  );
  const profileModel = new ProfileModel(appContext());
  const interestModel = new InterestModel(appContext());
  // `launch` returns nothing to wait for, so the helper waits on what is drawn. The page itself
  // appears before its data, while the account row exists only once a record has arrived, which
  // makes that row the sign that loading is over.
  await act(async () => SettingPageView.launch(appContext(), profileModel, interestModel));
  await screen.findByTestId('setting.page');
  await waitUntilOnScreen(() => screen.getByTestId('setting.account'));
  await settle(TRANSITION);
  return { profileModel, interestModel };
}

/**
 * Keeps the names of plain events and shares in the order they were sent and drops other kinds, so
 * a test can compare the whole list.
 */
const events = () =>
  fakePlatform.analytics.sent.filter((e) => e.kind === 'event' || e.kind === 'share').map((e) => e.name);
const gets = (pathname: string) => fixture.server.requests({ method: 'GET', pathname }).length;

describe('the certification row', () => {
  // The fourth column says whether the row can be pressed. Values 0 and 5 look the same, but only
  // 0 opens the certification: an unknown number gets the `none` look and stays inert.
  it.each([
    [1, 'setting.cert.done', 'zarnV1_string00000305', false],
    [2, 'setting.cert.approved', 'zarnV1_string00000306', false],
    [-1, 'setting.cert.failed', 'zarnV1_string00000308', true],
    [0, 'setting.cert.none', 'zarnV1_string00000303', true],
    [5, 'setting.cert.none', 'zarnV1_string00000303', false],
  ])('"Certed" %s: %s', async (certed, testID, text, opens) => {
    fixture.server.state.settings.set('u1002', { notification: true, certed });
    const certify = jest.spyOn(screens.RealCertification, 'launch').mockResolvedValue(true);
    const { profileModel } = await openPage();
    screen.getByTestId(testID);
    expect(screen.getByText(text)).toBeTruthy();
    // Spied on only after the page is up, so the count holds just the calls caused by the press.
    const getProfile = jest.spyOn(profileModel, 'getProfile');

    await pressAndSettle(testID);
    // The page's own load is the first GET. An accepted certification adds a second, giving 2; an
    // inert row leaves it at 1.
    await waitUntilOnScreen(() => expect(gets('/setting')).toBe(opens ? 2 : 1));
    expect([certify.mock.calls.length, getProfile.mock.calls.length]).toEqual(opens ? [1, 1] : [0, 0]);
  });

  it('is left out, divider and all, when the record has no "Certed"', async () => {
    await openPage();
    expect(screen.queryByTestId(/^setting\.cert\./)).toBeNull();
  });

  it('reloads nothing when the certification closes without a result', async () => {
    fixture.server.state.settings.set('u1002', { notification: true, certed: 0 });
    jest.spyOn(screens.RealCertification, 'launch').mockResolvedValue(undefined);
    await openPage();
    await pressAndSettle('setting.cert.none');
    expect(gets('/setting')).toBe(1);
  });
});

describe('the bound account and the switch', () => {
  // The second record has both a phone number and an email, and the phone wins. The third has a
  // numeric phone, shown as the text `912`, and a `Switches` that is not an object, which the page
  // must survive.
  it.each([
    [{ Email: 'a@b.c' }, 'zarnV1_string00000197', 'a@b.c', false],
    [{ PhoneNumber: '912345678', Email: 'a@b.c' }, 'zarnV1_string00000015', '912345678', true],
    [{ PhoneNumber: 912, Switches: 'on' }, 'zarnV1_string00000015', '912', true],
  ])('record %j shows %s %s and opens the sheet in its mode', async (data, label, value, isPhone) => {
    fixture.server.queue('GET', '/setting', { body: { Status: 1, Desc: '', Data: data } });
    const sheet = jest.spyOn(screens.ChangeMobilePageView, 'launch').mockResolvedValue(undefined);
    await openPage();
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByTestId('setting.account.value')).toHaveTextContent(value);
    await pressAndSettle('setting.account');
    // The second argument of `launch` is the mode: true when the record has a phone number, false
    // when the email is shown.
    expect(sheet.mock.calls[0][1]).toBe(isPhone);
  });

  // The switch starts on, and each case moves it to off. Accepted, it ends at false with no
  // notice; refused, it reads true again and the server's `Desc` is shown.
  it.each([
    ['accepted', undefined, false, []],
    ['refused', { body: { Status: 0, Desc: 'Not now' } }, true, ['Not now']],
  ])('a move the server %s', async (_case, scripted, after, shown) => {
    await openPage();
    if (scripted) fixture.server.queue('PATCH', '/setting/switch/notification', scripted);
    await act(async () => fireEvent(screen.getByTestId('setting.notification.switch'), 'valueChange', false));
    await waitUntilOnScreen(() =>
      expect(
        fixture.server.requests({ method: 'PATCH', pathname: '/setting/switch/notification' }),
      ).toHaveLength(1),
    );
    // The wait above ends when the request is recorded, which can be before its reply has been
    // handled, so the page settles before the switch is read.
    await settle();
    expect(screen.getByTestId('setting.notification.switch')).toHaveProp('value', after);
    expect(fakePlatform.notices.shown).toEqual(shown);
  });
});

describe('deleting the account', () => {
  // Goes through the same two presses as a member: the row opens the dialog, and the dialog's own
  // button confirms. Replies must be queued before calling it, since the last press already sends
  // the request.
  async function confirmDeletion() {
    await openPage();
    await pressAndSettle('setting.delete');
    await settle(TRANSITION);
    await pressAndSettle('setting.delete.confirm');
  }

  it('refused: the Desc shows, the dialog stays, no event and no logout', async () => {
    fixture.server.queue('PATCH', '/setting/disable', { body: { Status: 0, Desc: 'Still dating' } });
    await confirmDeletion();
    await waitUntilOnScreen(() => expect(fakePlatform.notices.shown).toEqual(['Still dating']));
    expect(screen.getByTestId('setting.delete.dialog')).toBeTruthy();
    expect([events(), fixture.server.requests({ pathname: '/user/logout' })]).toEqual([[], []]);
  });

  it('accepted: the event, then the logout, which leaves only the landing screen', async () => {
    await confirmDeletion();
    // Reaching the landing screen means the whole chain has run, so the event, the server state
    // and the cleared token can be checked straight after it.
    await waitUntilOnScreen(() => screen.getByTestId('landing'));
    expect(events()).toEqual(['disable_account']);
    expect(fixture.server.state.disabled.has('u1002')).toBe(true);
    expect(screen.queryByTestId('setting.delete.dialog')).toBeNull();
    expect(UserConfig.AuthorizationToken).toBeUndefined();
  });

  it.each([
    ['is dropped', { drop: true }],
    ['fails with a 500', { status: 500, body: 'oops', contentType: 'text/plain' }],
    ['is refused', { body: { Status: 0, Desc: 'Not now' } }],
  ] as const)(
    'accepted, and the logout %s: the session ends on the device all the same',
    async (_c, reply) => {
      // Saves an account as well as the token, so the last assertion proves that the stored
      // account is erased too and was not merely empty from the start.
      await UserConfig.instance.saveAccount({ type: 1, number: 'demo@example.com', password: 'demo1234' });
      fixture.server.queue('POST', '/user/logout', reply);
      await confirmDeletion();
      await waitUntilOnScreen(() => screen.getByTestId('landing'));
      // Exactly one request: a failed logout is not tried again.
      expect(fixture.server.requests({ pathname: '/user/logout' })).toHaveLength(1);
      expect(UserConfig.AuthorizationToken).toBeUndefined();
      // Polled, because the landing screen may show before the removal from the secure store has
      // finished.
      await waitUntilOnScreen(() => expect(fakePlatform.secure.has('uc')).toBe(false));
      expect(await UserConfig.instance.getAccount()).toEqual({});
    },
  );
});

describe('the other rows', () => {
  it('shares the greeting and the link, then logs one share', async () => {
    await openPage();
    await pressAndSettle('setting.share');
    // The share event is logged only after the share sheet call has resolved, so once it is seen
    // the shared content is already recorded.
    await waitUntilOnScreen(() => expect(events()).toEqual(['share']));
    expect(fakePlatform.shareSheet.shared).toEqual([
      expect.objectContaining({
        text: `zarnV1_string00000182\n${Deployment.linkHost}/link01`,
        subject: 'zarnV1_string00000182',
      }),
    ]);
  });

  it.each([
    ['setting.privacy', 'terms/privacy', 'zarnV1_string00000095'],
    ['setting.use', 'terms/use', 'zarnV1_string00000096'],
    ['setting.point', 'terms/point', 'zarnV1_string00000098'],
  ])('%s opens %s on the web host', async (testID, path, title) => {
    const web = jest.spyOn(screens.WebViewWidget, 'launch').mockResolvedValue(undefined);
    await openPage();
    await pressAndSettle(testID);
    // `slice(1)` drops the screen context, leaving the address and the title key to compare.
    expect(web.mock.calls.map((call) => call.slice(1))).toEqual([[`${Deployment.webHost}/${path}`, title]]);
  });

  it.each([
    [
      'an accepted page replaces the queue',
      { body: { Status: 1, Data: [{ ID: 'n1' }], NextPage: '-1' } },
      ['n1'],
    ],
    ['a refused page keeps it', { body: { Status: 0, Desc: 'busy' } }, ['old']],
  ])('after the filter page, %s', async (_case, scripted, ids) => {
    jest.spyOn(screens.SearchSet, 'launch').mockResolvedValue(undefined);
    const { interestModel } = await openPage();
    // The old card is put in after the page has opened, so the result shows whether the refetch
    // replaced it: `n1` alone means replaced, not appended.
    interestModel.queue = [{ ID: 'old' }];
    fixture.server.queue('GET', '/lobby', scripted);
    await pressAndSettle('setting.filter');
    await waitUntilOnScreen(() => expect(gets('/lobby')).toBe(1));
    await settle();
    expect(interestModel.queue.map((card) => card.ID)).toEqual(ids);
  });
});
