/*
 * Drives the visitor's contact sheet through the rendered app against a fake server and a fake
 * clock, checking what is posted, which notice appears and how the sheet ends. Each test opens the
 * sheet over a landing route, fills the fields by test ID and taps send or a way out. The requests
 * seen by the server, the notices of the fake platform and the elements on screen are the
 * evidence. A reply other than the server's default must be queued before the tap that sends,
 * because the request goes out with that tap.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { giveStartupData } from '../../test/factories';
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

import { NotLoginServicePageView } from './not_login_service_page_view';

// Texts appear as their translation keys, so the notices and titles below are compared with keys.
showTranslationKeys();
const fixture = withFakeServer();
withFakeClock();

// Longer than the 300 ms in which a sheet or a dialog comes and goes.
const TRANSITION = 400;

// The order matters: the first entry is the one the form uses by default, and the tests pick the
// second by its index 1. Key and Value differ by the plus sign, so a request shows which of the
// two was sent.
beforeEach(() => {
  giveStartupData({
    CountryCode: [
      { Key: '886', Value: '+886', Full: 'Taiwan +886' },
      { Key: '852', Value: '+852', Full: 'Hong Kong +852' },
    ],
  });
});

const Landing = () => <Text testID="landing">landing</Text>;

/**
 * The promise of `launch` settles when the sheet closes, or after it has opened the dialog, so
 * awaiting it here would block before the test could touch the form. The flag records the settling
 * instead, and `done` reads it late, at the time of the call.
 */
async function openSheet(): Promise<{ done: () => boolean }> {
  renderApp([{ name: '/login', component: Landing }], '/login');
  let finished = false;
  await act(async () => {
    void NotLoginServicePageView.launch(appContext()).then(() => (finished = true));
  });
  await screen.findByTestId('contact.sheet');
  await settle(TRANSITION);
  return { done: () => finished };
}

const posts = () => fixture.server.requests({ method: 'POST', pathname: '/contactUs' });
const sheetShown = () => screen.queryByTestId('contact.sheet') !== null;

function fill(email: string, phone: string, description: string): void {
  typeInto('contact.email', email);
  typeInto('contact.phone', phone);
  typeInto('contact.description', description);
}

/** Sends a filled form that the server takes, and waits until its dialog is up. */
async function sendAccepted(): Promise<void> {
  // The dialog opens after the reply has closed the sheet, so the wait is for the dialog itself
  // and not for the request. The last settle lets both transitions finish before a caller looks at
  // the screen.
  fill('a@b.c', '912', 'Lost my password');
  await pressAndSettle('contact.send');
  await waitUntil(() => expect(screen.queryByTestId('success_app')).not.toBeNull(), {
    turn: () => settle(50),
  });
  await settle(TRANSITION);
}

describe("the visitor's contact form", () => {
  // The rows pin the order e-mail, phone, description: with a blank phone and an empty
  // description, only the phone's notice is shown. The idle button is still tapped, since it runs
  // the check too.
  it.each([
    ['all empty', '', '', '', 'zarnV1_string00000006'],
    ['an e-mail of blanks', '   ', '912', 'Help', 'zarnV1_string00000006'],
    ['no phone', 'a@b.c', '', 'Help', 'zarnV1_string00000008'],
    ['a phone of blanks', 'a@b.c', '  ', '', 'zarnV1_string00000008'],
    ['a description of blanks', 'a@b.c', '912', ' \n ', 'zarnV1_string00000010'],
  ])(
    'with %s shows only its first notice and sends nothing',
    async (_case, email, phone, description, notice) => {
      await openSheet();
      fill(email, phone, description);
      expect(screen.getByTestId('contact.send.idle')).toBeTruthy();
      await pressAndSettle('contact.send');
      expect(fakePlatform.notices.shown).toEqual([notice]);
      expect(posts()).toHaveLength(0);
    },
  );

  // The blanks around the values show what is trimmed: e-mail and phone lose theirs, while the
  // description arrives as ' Lost '. The country goes out as '886', the Key, and not as '+886'.
  it.each([
    ['the first entry by default', undefined, '886'],
    ['the chosen entry', 1, '852'],
  ])('two quick taps send one request with the Key of %s', async (_case, choose, key) => {
    await openSheet();
    if (choose !== undefined) {
      await pressAndSettle('phone_country_code');
      await screen.findByTestId(`country_dialog.entry.${choose}`);
      await pressAndSettle(`country_dialog.entry.${choose}`);
      await settle(TRANSITION);
    }
    fill(' a@b.c ', ' 912 ', ' Lost ');
    expect(screen.getByTestId('contact.send.ready')).toBeTruthy();
    await pressTwice('contact.send');
    await waitUntilOnScreen(() => expect(posts()).toHaveLength(1));
    // The wait above ends at the first request; this extra time gives a second one the chance to
    // arrive before the count is taken again.
    await settle(TRANSITION);

    expect(posts()).toHaveLength(1);
    expect(posts()[0].fields).toEqual([
      { name: 'Email', value: 'a@b.c' },
      { name: 'CountryCode', value: key },
      { name: 'PhoneNumber', value: '912' },
      { name: 'Desc', value: ' Lost ' },
    ]);
  });

  it('closes on success and shows the reply message in a dialog that ignores a tap beside its card', async () => {
    const { done } = await openSheet();
    fixture.server.queue('POST', '/contactUs', {
      body: { Status: 1, Desc: '', Data: null, Popup: { Content: 'We will write back' } },
    });
    await sendAccepted();
    expect(sheetShown()).toBe(false);
    expect(done()).toBe(true);
    expect(screen.getByTestId('success_app.content')).toHaveTextContent('We will write back');

    // The page around the card is pressable but has no handler, so the dialog must still be there
    // after the transition time.
    await pressAndSettle('success_app.page');
    await settle(TRANSITION);
    expect(screen.getByTestId('success_app')).toBeTruthy();
    await pressAndSettle('success_app.submit');
    await settle(TRANSITION);
    expect(screen.queryByTestId('success_app')).toBeNull();
    expect(screen.getByTestId('landing')).toBeTruthy();
  });

  it('shows the dialog without message when the reply has no "Popup"', async () => {
    await openSheet();
    // Without a "Popup" object the content falls back to an empty text, and the dialog still opens
    // with its title.
    fixture.server.queue('POST', '/contactUs', { body: { Status: 1, Desc: '', Data: null } });
    await sendAccepted();
    expect(screen.getByTestId('success_app.content')).toHaveTextContent('');
    expect(screen.getByText('zarnV1_string00000154')).toBeTruthy();
  });

  // A refusal shows the server's own text, a dropped connection shows no notice. In both cases the
  // sheet keeps its state, and the second request proves that the first flight has ended and freed
  // the button.
  it.each([
    ['a refusal with a message', { body: { Status: 0, Desc: 'Try later', Data: null } }, ['Try later']],
    ['no reply', { drop: true }, []],
  ])('stays with everything after %s, and the next tap sends again', async (_case, reply, notices) => {
    await openSheet();
    fixture.server.queue('POST', '/contactUs', reply);
    fill('a@b.c', '912', 'Help');
    await pressAndSettle('contact.send');
    await waitUntilOnScreen(() => expect(posts()).toHaveLength(1));
    await settle(TRANSITION);
    expect(fakePlatform.notices.shown).toEqual(notices);
    expect(sheetShown()).toBe(true);
    expect(screen.getByTestId('contact.email').props.value).toBe('a@b.c');

    await act(async () => {
      fireEvent.press(screen.getByTestId('contact.send'));
    });
    await waitUntilOnScreen(() => expect(posts()).toHaveLength(2));
  });

  // The second tap comes with the keyboard already hidden. It must not close the sheet, unlike in
  // the report sheet, where the same tap does.
  it('only hides the keyboard at taps outside, never closing', async () => {
    await openSheet();
    await act(async () => fakePlatform.keyboard.show());
    await pressAndSettle('contact.barrier');
    expect(fakePlatform.keyboard.visible).toBe(false);
    await pressAndSettle('contact.barrier');
    await settle(TRANSITION);
    expect(sheetShown()).toBe(true);
  });

  // Closing without a reply still settles `launch`, but it stops before the dialog.
  it.each([
    ['the close icon', () => pressAndSettle('contact.close')],
    ['the back key', pressBack],
  ])('closes by %s with no dialog', async (_how, closeIt) => {
    const { done } = await openSheet();
    fill('a@b.c', '912', 'Help');
    await closeIt();
    await settle(TRANSITION);
    expect(done()).toBe(true);
    expect(sheetShown()).toBe(false);
    expect(screen.queryByTestId('success_app')).toBeNull();
    expect(posts()).toHaveLength(0);
  });
});
