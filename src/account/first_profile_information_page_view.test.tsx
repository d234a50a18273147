/*
 * Runs the first-profile form in a rendered app against a fake server and checks what it shows,
 * what it posts and where it leads. Before each test a token is registered on the server and saved
 * on the client, so the requests belong to one known member whose stored profile can be read back.
 * Small helpers work the form's fields and popups, and fill chains them from a list of step names.
 * The tests then compare the screen, the recorded requests, the notices and the navigation stack
 * with what they expect.
 */
import { act, screen } from '@testing-library/react-native';

import { UserConfig } from '#/config/AppConfig';
import { ZHttpClient } from '#/http/http_client';
import { navigationRef, rootNavigator } from '#/main/navigation';
import * as screens from '#/main/screens';
import { ProfileModel } from '#/profile/model/profile_model';
import { CountryCodeUtils } from '#/utils/country_code';
import { SelectCountryAreaEvent } from '#/utils/event';
import { EventBusUtils } from '#/utils/event_bus_utils';

import { fakeOkReply } from '../../test/factories';
import { fakePlatform } from '../../test/fake_platform';
import { withFakeClock } from '../../test/fixed_clock';
import {
  appContext,
  openOver,
  pressAndSettle,
  pressBack,
  settle,
  turnWheel,
  typeInto,
  waitUntilOnScreen,
} from '../../test/render';
import { withFakeServer } from '../../test/server_fixture';
import { showTranslationKeys } from '../../test/translation_keys';

showTranslationKeys();
// Eighteen years back from here is 15 June 2006.
withFakeClock(new Date(2024, 5, 15, 10, 0));
const fixture = withFakeServer();
// Takes the spies on launch, console.log and dispose off again, so that their call counts and the
// silenced output don't reach the next test.
afterEach(() => jest.restoreAllMocks());

// A live session of the demo member of Taiwan, whose first profile the server then stores.
const MEMBER = 'u1001';
beforeEach(async () => {
  // The server learns the token before the client can send it, and the header is refreshed last,
  // when the token has already been saved.
  fixture.server.state.tokens.set('first-profile-token', MEMBER);
  await UserConfig.instance.save({ token: 'first-profile-token' });
  await ZHttpClient.instance.updateHeader();
});

/**
 * The submit button's background is the tests' sign of whether the form counts as complete. A grey
 * button still takes presses; that is how the notices for missing fields are reached.
 */
const ENABLED = '#40B8C3';
const DISABLED = '#CCCCCC';
/** Longer than a popup's slide away. */
const CLOSED_MS = 400;

const routes = () => navigationRef.getRootState()?.routes.map((route) => route.name);
const profilePosts = () => fixture.server.requests({ method: 'POST', pathname: '/user/profile' });
const areaLoads = () => fixture.server.requests({ method: 'GET', pathname: '/area/TW' });
/**
 * Returns the button element, not a colour; the callers check its style.
 */
const submitColour = () => screen.getByTestId('first_profile.submit');

/** Opens the form through its launch entry; `arrived` waits for the area list. */
async function openForm({
  uploadProfilePic,
  arrived = true,
}: { uploadProfilePic?: boolean; arrived?: boolean } = {}) {
  await openOver(() =>
    screens.FirstProfileInformationPageView.launch(appContext(), 'TW', { uploadProfilePic }),
  );
  await screen.findByTestId('first_profile');
  // Tests that delay or refuse the area request pass false here, since the text this waits for
  // would not appear in time.
  if (arrived) await areaListShown();
}

/**
 * Until the list arrives the row shows a translation key; afterwards it shows the first entry's
 * text, so that text marks the arrival.
 */
const areaListShown = () =>
  waitUntilOnScreen(() =>
    expect(screen.getByTestId('first_profile.area.value')).toHaveTextContent('Select an area'),
  );

/** Opens the birthday wheel, turns its year when given, and confirms. */
async function pickBirthday(year?: number) {
  await pressAndSettle('first_profile.birthday');
  await screen.findByTestId('date_picker');
  // The wheel's years start at 1900, so 1995 is index 95. Month and day stay where the wheel
  // opened, on 15 June, which makes the result 19950615.
  if (year !== undefined) await turnWheel('date_picker.year', year - 1900, 40);
  await pressAndSettle('picker.confirm');
  // Lets the popup finish closing before the next step presses something on the form.
  await settle(CLOSED_MS);
}

/** Opens the gender wheel, turns it to `index` when given, and closes it by a tap outside. */
async function pickGender(index?: number) {
  await pressAndSettle('first_profile.gender');
  await screen.findByTestId('gender_picker');
  // Index 0 is later posted as Gender=1 and index 1 as Gender=2.
  if (index !== undefined) await turnWheel('gender_picker.wheel', index, 46);
  await pressAndSettle('sheet.barrier');
  await settle(CLOSED_MS);
}

/**
 * The index is the row in the list, not the area's key. In the delayed-list test below, row 1 is
 * Kaohsiung, whose key is 7.
 */
async function chooseArea(index: number) {
  await pressAndSettle('first_profile.area');
  await pressAndSettle(`first_profile.area.entry.${index}`);
}

/** Spies on the photo step's launches, keeping the entry's `preload`, which a bare spy lacks. */
function watchPhotoStep() {
  // Read before spyOn puts the mock in the entry's place. The spy still calls the real launch, so
  // the next page does open, and Object.assign returns that same spy for the call counts.
  const { preload } = screens.UploadProfilePhoto.launch;
  return Object.assign(jest.spyOn(screens.UploadProfilePhoto, 'launch'), { preload });
}

type Step = 'name' | 'spaces' | 'birthday' | 'area' | 'area then none' | 'gender';

async function fill(steps: readonly Step[]) {
  // Steps run in the order given. 'area then none' ends on row 0, which the form treats as no area
  // chosen.
  for (const step of steps) {
    if (step === 'name') typeInto('first_profile.name', 'Ann');
    if (step === 'spaces') typeInto('first_profile.name', '   ');
    if (step === 'birthday') await pickBirthday();
    if (step === 'area') await chooseArea(1);
    if (step === 'area then none') {
      await chooseArea(1);
      await chooseArea(0);
    }
    if (step === 'gender') await pickGender();
  }
  // typeInto is not awaited, so this gives the last change time to show before a caller reads the
  // button's colour.
  await settle();
}

describe('the first profile form', () => {
  it('opens as a page with its title and empty rows, and its launch resolves once it is pushed', async () => {
    let launched = false;
    await openOver(() =>
      screens.FirstProfileInformationPageView.launch(appContext(), 'TW').then(() => {
        launched = true;
      }),
    );
    await screen.findByTestId('first_profile');
    // The form is still open here, so the launch promise can't be waiting for it to close.
    expect(launched).toBe(true);
    expect(screen.getByTestId('first_profile.title')).toHaveTextContent('zarnV1_string00000021');
    expect(screen.getByTestId('first_profile.name').props.placeholder).toBe('zarnV1_string00000022');
    expect(screen.getByTestId('first_profile.birthday')).toHaveTextContent('zarnV1_string00000023');
    expect(screen.getByTestId('first_profile.gender')).toHaveTextContent('zarnV1_string00000025');
    await areaListShown();
    expect(areaLoads()).toHaveLength(1);
    expect(submitColour()).toHaveStyle({ backgroundColor: DISABLED });
  });

  // Each row holds the case's name, the one notice expected and the steps to fill in. The form
  // reports the first gap in the order nickname, birthday, area, gender: with only the nickname
  // given, three fields are missing but just the birthday's notice appears.
  it.each<[string, string, Step[]]>([
    ['every field empty', 'zarnV1_string00000022', []],
    ['only the nickname', 'zarnV1_string00000023', ['name']],
    ['nickname and birthday', 'zarnV1_string00000024', ['name', 'birthday']],
    ['only the gender missing', 'zarnV1_string00000025', ['name', 'birthday', 'area']],
    ['only the nickname missing', 'zarnV1_string00000022', ['birthday', 'area', 'gender']],
    ['only the birthday missing', 'zarnV1_string00000023', ['name', 'area', 'gender']],
    ['a nickname of spaces', 'zarnV1_string00000022', ['spaces', 'birthday', 'area', 'gender']],
    [
      'the first area entry chosen again',
      'zarnV1_string00000024',
      ['name', 'birthday', 'area then none', 'gender'],
    ],
  ])('with %s, a submission shows only %s and sends nothing', async (_case, notice, steps) => {
    await openForm();
    await fill(steps);
    expect(submitColour()).toHaveStyle({ backgroundColor: DISABLED });
    await pressAndSettle('first_profile.submit');
    expect(fakePlatform.notices.shown).toEqual([notice]);
    expect(profilePosts()).toEqual([]);
  });

  // The columns are the launch option, the next screen's name for the test title, the gender row
  // to turn to (undefined leaves the wheel alone) and the gender field expected in the post.
  it.each([
    [true, 'the photo step', undefined, 'Gender=1'],
    [false, 'the finished screen', 1, 'Gender=2'],
  ])(
    'with uploadProfilePic %s, sends the trimmed values in order and opens %s over the form',
    async (uploadProfilePic, _next, genderIndex, gender) => {
      const photoStep = watchPhotoStep();
      await openForm({ uploadProfilePic });
      typeInto('first_profile.name', '  Ann Lee ');
      await pickBirthday(1995);
      expect(screen.getByTestId('first_profile.birthday')).toHaveTextContent('19950615');
      await chooseArea(2);
      expect(screen.getByTestId('first_profile.area.value')).toHaveTextContent('New Taipei');
      // Closed at once the wheel gives index 0.
      await pickGender(genderIndex);
      expect(screen.getByTestId('first_profile.gender')).toHaveTextContent(
        genderIndex === undefined ? 'zarnV1_string00000138' : 'zarnV1_string00000139',
      );
      expect(submitColour()).toHaveStyle({ backgroundColor: ENABLED });

      await pressAndSettle('first_profile.submit');
      // The photo step is recognised by its launch being called, the finished screen by its own
      // test ID.
      if (uploadProfilePic) await waitUntilOnScreen(() => expect(photoStep).toHaveBeenCalledTimes(1));
      else await screen.findByTestId('status.page');
      // The nested list pins down a single post and the order of its fields. The outer spaces of '
      // Ann Lee ' are gone, while the one inside stays.
      expect(profilePosts().map((r) => r.fields.map((f) => `${f.name}=${f.value}`))).toEqual([
        ['Name=Ann Lee', 'Birthday=19950615', 'Area=2', gender],
      ]);
      // The server keeps the posted 19950615 as 1995-06-15 and the gender as a number; the last
      // character of 'Gender=2' gives the 2 to compare with.
      expect(fixture.server.state.profiles.get(MEMBER)).toMatchObject({
        name: 'Ann Lee',
        birthday: '1995-06-15',
        area: '2',
        gender: Number(gender.slice(-1)),
      });
      expect(photoStep).toHaveBeenCalledTimes(uploadProfilePic ? 1 : 0);
      // Pushed over the form, which stays below it.
      await waitUntilOnScreen(() => expect(routes()).toEqual(['/login', '__page', '__page']));
      expect(fakePlatform.notices.shown).toEqual([]);
    },
  );

  it('turns the submit button back to grey when the nickname is emptied', async () => {
    await openForm();
    // The button is first shown to be enabled, so the grey that follows can only come from
    // emptying the nickname.
    await fill(['name', 'birthday', 'area', 'gender']);
    expect(submitColour()).toHaveStyle({ backgroundColor: ENABLED });
    typeInto('first_profile.name', '');
    await settle();
    expect(submitColour()).toHaveStyle({ backgroundColor: DISABLED });
  });

  it.each([
    [
      'a refusal shows its "Desc"',
      { body: { Status: 0, Desc: 'That nickname is taken', Data: null } },
      ['That nickname is taken'],
    ],
    ['a lost reply shows nothing', { drop: true }, []],
  ])('%s and keeps the form and its values for another try', async (_case, reply, shown) => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // The queued reply serves one request. The second submission below gets the server's normal
    // answer and goes through.
    fixture.server.queue('POST', '/user/profile', reply);
    await openForm({ uploadProfilePic: false });
    await fill(['name', 'birthday', 'area', 'gender']);
    await pressAndSettle('first_profile.submit');
    await waitUntilOnScreen(() => expect(profilePosts()).toHaveLength(1));
    await settle();
    expect(fakePlatform.notices.shown).toEqual(shown);
    // Only the form lies over the login screen, so the failed submission opened nothing.
    expect(routes()).toEqual(['/login', '__page']);
    expect(screen.getByTestId('first_profile.name').props.value).toBe('Ann');
    expect(screen.getByTestId('first_profile.area.value')).toHaveTextContent('Taipei');

    // Nothing is filled in again before this press, so the second post depends on the form having
    // kept its values and accepting another submission.
    await pressAndSettle('first_profile.submit');
    await screen.findByTestId('status.page');
    expect(profilePosts()).toHaveLength(2);
  });

  it('starts the birthday wheel 18 years back each time, not at the birthday chosen before', async () => {
    await openForm();
    await pickBirthday(1990);
    expect(screen.getByTestId('first_profile.birthday')).toHaveTextContent('19900615');
    // Confirming an untouched wheel takes its starting date: 15 June 2024 less 18 years is
    // 20060615, although the row showed 19900615 just before.
    await pickBirthday();
    expect(screen.getByTestId('first_profile.birthday')).toHaveTextContent('20060615');
  });

  it('lists the areas in the server order, and sends the area last announced on the bus', async () => {
    await openForm({ uploadProfilePic: false });
    await fill(['name', 'birthday', 'gender']);
    await pressAndSettle('first_profile.area');
    // Ten rows are the 'Select an area' entry and nine areas. The pattern is anchored at both
    // ends, so a longer test ID built on a row's ID would not be counted.
    expect(screen.getAllByTestId(/^first_profile\.area\.entry\.\d+$/)).toHaveLength(10);
    expect(screen.getByTestId('first_profile.area.entry.0')).toHaveTextContent('Select an area');
    expect(screen.getByTestId('first_profile.area.entry.9')).toHaveTextContent('Hualien');
    await pressAndSettle('first_profile.area.entry.9');
    expect(screen.queryByTestId('first_profile.area.list')).toBeNull();
    expect(screen.getByTestId('first_profile.area.value')).toHaveTextContent('Hualien');

    const taichung = { Key: '5', Value: 'Taichung', Full: 'Taichung City, Taiwan' };
    // Fired without a tap, after Hualien was chosen, so the '5' in the post can only have come
    // through the bus. The act wrapper lets React apply the resulting update before the
    // submission.
    await act(async () => EventBusUtils.instance.eventBus.fire(new SelectCountryAreaEvent(taichung)));
    await pressAndSettle('first_profile.submit');
    await screen.findByTestId('status.page');
    expect(profilePosts()[0].fields).toContainEqual({ name: 'Area', value: '5' });
  });

  it('cannot open the area list before it has arrived', async () => {
    // Queued before the form opens, because opening it sends the area request.
    fixture.server.queue(
      'GET',
      '/area/TW',
      fakeOkReply(
        [
          { Key: '0', Value: 'None', Full: 'None' },
          { Key: '7', Value: 'Kaohsiung', Full: 'Kaohsiung' },
        ],
        { delayMs: 5000 },
      ),
    );
    await openForm({ arrived: false });
    expect(screen.getByTestId('first_profile.area.value')).toHaveTextContent('zarnV1_string00000024');
    await pressAndSettle('first_profile.area');
    expect(screen.queryByTestId('first_profile.area.list')).toBeNull();
    // With nickname and birthday given, the area is the first gap, so the notice below is the
    // area's although the gender is missing too.
    await fill(['name', 'birthday']);
    await pressAndSettle('first_profile.submit');
    expect(fakePlatform.notices.shown).toEqual(['zarnV1_string00000024']);

    // Moves past the reply's 5000 ms delay; the wait after it leaves room for the list to be
    // handled and drawn.
    await settle(5000);
    await waitUntilOnScreen(() =>
      expect(screen.getByTestId('first_profile.area.value')).toHaveTextContent('None'),
    );
    await chooseArea(1);
    expect(screen.getByTestId('first_profile.area.value')).toHaveTextContent('Kaohsiung');
  });

  it('after a failed area load offers a new try, which loads the list again', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // Only the first load is refused; the retry finds the queue empty and gets the server's usual
    // list.
    fixture.server.queue('GET', '/area/TW', { body: { Status: 0, Desc: 'Not now', Data: null } });
    await openForm({ arrived: false });
    await screen.findByTestId('first_profile.area.retry');
    expect(screen.getByTestId('first_profile.area.value')).toHaveTextContent('zarnV1_string00000024');
    await fill(['name', 'birthday', 'gender']);
    await pressAndSettle('first_profile.area');
    expect(screen.queryByTestId('first_profile.area.list')).toBeNull();
    await pressAndSettle('first_profile.submit');
    // Comparing the whole list also shows that the refusal's 'Not now' did not appear as a notice.
    expect(fakePlatform.notices.shown).toEqual(['zarnV1_string00000024']);

    await pressAndSettle('first_profile.area.retry');
    await areaListShown();
    // One load when the form opened and one from the retry; the press on the closed row added
    // none.
    expect(areaLoads()).toHaveLength(2);
    expect(screen.queryByTestId('first_profile.area.retry')).toBeNull();
    await chooseArea(3);
    // The other three fields were filled before the retry, so choosing an area is enough to
    // complete the form.
    expect(submitColour()).toHaveStyle({ backgroundColor: ENABLED });
  });

  it('refuses the back key', async () => {
    await openForm();
    typeInto('first_profile.name', 'Ann');
    await pressBack();
    // Waits long enough for a closing page to have gone, so a back key that did work would show in
    // the routes.
    await settle(CLOSED_MS);
    expect(routes()).toEqual(['/login', '__page']);
    expect(screen.getByTestId('first_profile.name').props.value).toBe('Ann');
  });

  it('releases its area source and profile model when a reset takes it away', async () => {
    // The form makes its own instances, out of the test's reach, so the spies sit on the
    // prototypes. They still run the real dispose.
    const source = jest.spyOn(CountryCodeUtils.prototype, 'dispose');
    const model = jest.spyOn(ProfileModel.prototype, 'dispose');
    await openForm();
    // Nothing has been released while the form is open, which ties the single calls counted below
    // to the reset.
    expect(source).not.toHaveBeenCalled();
    // A reset takes the page off the stack without the back key, which this form refuses.
    await act(async () => rootNavigator.reset('/login'));
    await settle(CLOSED_MS);
    await waitUntilOnScreen(() => expect(screen.queryByTestId('first_profile')).toBeNull());
    expect(source).toHaveBeenCalledTimes(1);
    expect(model).toHaveBeenCalledTimes(1);
  });
});
