import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Deployment } from '#/config/api';
import { navigationRef } from '#/main/navigation';

import { fakePlatform } from '../../test/fake_platform';
import { withFakeClock } from '../../test/fixed_clock';
import { appContext, pressBack, renderScreen, settle } from '../../test/render';
import { showTranslationKeys } from '../../test/translation_keys';

import { showShareApp } from './ShareApp';

showTranslationKeys();
withFakeClock();

const TRANSITION = 400;
const GREETING = 'zarnV1_string00000182';
/**
 * The values hold spaces, "&", "?" and ":" on purpose: a message or link put into an address
 * without encoding would come out different from what the tests expect.
 */
const BODY = {
  Title: 'Invite a friend',
  Text: 'Share ZARN with the singles of your church',
  Line: 'Join us? Tap & see',
  Messenger: 'https://zarn.example/invite?from=u1001&ch=fb',
  Copy: 'Code: A&B? yes',
};
/**
 * Expected unchanged from each of the four actions, so the event does not tell which of them was
 * used.
 */
const SHARE_EVENT = {
  kind: 'share',
  name: 'share',
  params: { contentType: 'String', itemId: GREETING, method: 'APP' },
};

// Three settings are passed back as they stand; the other three are pinned, because the expected
// addresses are built on them.
beforeEach(() => {
  Deployment.configure({
    translationBase: Deployment.translationBase,
    webHost: Deployment.webHost,
    trustedWebHosts: Deployment.trustedWebHosts,
    linkHost: 'https://go.zarn.example',
    lineHost: 'https://line.example',
    messengerHost: 'fb-messenger://share',
  });
});

const shareEvents = () => fakePlatform.analytics.sent.filter((e) => e.kind === 'share');
/**
 * "/test" is the screen underneath and "__popup" the dialog, so comparing the whole list also
 * catches a second dialog or a lost screen.
 */
const routes = () => navigationRef.getRootState()?.routes.map((r) => r.name);

/**
 * showShareApp returns nothing to wait for, so the dialog's appearance is awaited by its test ID
 * instead.
 */
async function openDialog(body: Record<string, unknown> = BODY): Promise<void> {
  renderScreen(<Text testID="home">home</Text>);
  await act(async () => showShareApp(appContext(), body));
  await screen.findByTestId('share.dialog');
  await settle(TRANSITION);
}

/**
 * The async act lets the promises started by the press run on before the test looks at the fakes.
 */
async function tap(testID: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

describe('the share dialog', () => {
  it('shows the title and the text, refuses the back key, and closes by its close text', async () => {
    await openDialog();
    expect(screen.getByTestId('share.title')).toHaveTextContent('Invite a friend');
    expect(screen.getByTestId('share.text')).toHaveTextContent('Share ZARN with the singles of your church');
    await pressBack();
    await settle(TRANSITION);
    expect(routes()).toEqual(['/test', '__popup']);
    await tap('share.close');
    await settle(TRANSITION);
    expect(routes()).toEqual(['/test']);
  });

  it('opens LINE with the whole message encoded as the query', async () => {
    await openDialog();
    await tap('share.line');
    const address = `https://line.example/R/msg/text/?${GREETING}%0AJoin%20us%3F%20Tap%20%26%20see`;
    expect(fakePlatform.opener.opened).toEqual([address]);
    // Splitting at the first "?" and decoding the rest has to give back the message exactly, line
    // break included; the "?" inside the message travels as %3F.
    expect(decodeURIComponent(address.split('?').slice(1).join('?'))).toBe(`${GREETING}\nJoin us? Tap & see`);
  });

  it('hands Messenger only its link, whole, as the value of "link"', async () => {
    await openDialog();
    await tap('share.messenger');
    const address = 'fb-messenger://share/?link=https%3A%2F%2Fzarn.example%2Finvite%3Ffrom%3Du1001%26ch%3Dfb';
    expect(fakePlatform.opener.opened).toEqual([address]);
    // Left unencoded, "&ch=fb" would become a parameter of its own and the link would end at
    // "u1001".
    expect(new URL(address).searchParams.get('link')).toBe(BODY.Messenger);
  });

  it.each([
    [
      'LINE',
      'share.line',
      { Line: 'Hi \uD83D there' },
      `https://line.example/R/msg/text/?${GREETING}%0AHi%20%EF%BF%BD%20there`,
    ],
    [
      'Messenger',
      'share.messenger',
      { Messenger: 'https://zarn.example/x\uDC00' },
      'fb-messenger://share/?link=https%3A%2F%2Fzarn.example%2Fx%EF%BF%BD',
    ],
  ])(
    'opens %s also for a text with a broken character, which it replaces',
    async (_app, testID, body, address) => {
      await openDialog({ ...BODY, ...body });
      await tap(testID);
      expect(fakePlatform.opener.opened).toEqual([address]);
      expect(shareEvents()).toEqual([SHARE_EVENT]);
    },
  );

  it('puts the message on the clipboard, then tells the member it was copied', async () => {
    await openDialog();
    await tap('share.copy');
    expect(fakePlatform.clipboard.texts).toEqual([`${GREETING}\nCode: A&B? yes`]);
    expect(shareEvents()).toEqual([SHARE_EVENT]);
    expect(fakePlatform.notices.shown).toEqual(['zarnV1_string00000181']);
  });

  it("offers the share link with the greeting as subject, anchored at the panel's rectangle", async () => {
    await openDialog();
    // The anchor comes from the panel's last layout event, so the test has to fire one before
    // pressing the share action.
    const layout = { x: 18, y: 211, width: 355, height: 422 };
    fireEvent(screen.getByTestId('share.panel'), 'layout', { nativeEvent: { layout } });
    await tap('share.sheet');
    expect(fakePlatform.shareSheet.shared).toEqual([
      { text: `${GREETING}\nhttps://go.zarn.example/link01`, subject: GREETING, anchor: layout },
    ]);
  });

  it('logs one share event per action and stays open through all four', async () => {
    await openDialog();
    // Counting after each tap matters: a final total of 4 could also come from one action logging
    // twice and another not at all.
    const counts: number[] = [];
    for (const action of ['share.line', 'share.sheet', 'share.messenger', 'share.copy']) {
      await tap(action);
      counts.push(shareEvents().length);
    }
    expect(counts).toEqual([1, 2, 3, 4]);
    expect(shareEvents()).toEqual(Array(4).fill(SHARE_EVENT));
    expect(routes()).toEqual(['/test', '__popup']);
  });

  it.each([
    ['LINE', 'share.line'],
    ['Messenger', 'share.messenger'],
  ])('logs nothing when the platform cannot open %s', async (_app, action) => {
    // The fake opener still records the attempt when its result is false, hence one opened address
    // beside no event and no notice.
    fakePlatform.opener.result = false;
    await openDialog();
    await tap(action);
    expect(fakePlatform.opener.opened).toHaveLength(1);
    expect(shareEvents()).toEqual([]);
    expect(fakePlatform.notices.shown).toEqual([]);
    expect(routes()).toEqual(['/test', '__popup']);
  });

  it('shows no copy notice when the clipboard refuses or the share event fails', async () => {
    await openDialog();
    fakePlatform.clipboard.fails = true;
    await tap('share.copy');
    expect(shareEvents()).toEqual([]);

    fakePlatform.clipboard.fails = false;
    // The second half fails one step later than the first: the text has already reached the
    // clipboard when logging rejects, and the notice that would follow is left out.
    jest.spyOn(fakePlatform.analytics, 'logShare').mockRejectedValueOnce(new Error('no analytics'));
    await tap('share.copy');
    expect(fakePlatform.clipboard.texts).toEqual([`${GREETING}\nCode: A&B? yes`]);
    expect(fakePlatform.notices.shown).toEqual([]);
  });

  it('takes a body with values missing or of other types', async () => {
    await openDialog({ Title: 7, Text: null, Messenger: { link: 'x' } });
    expect(screen.getByTestId('share.title')).toHaveTextContent('7');
    expect(screen.getByTestId('share.text')).toHaveTextContent('');
    await tap('share.messenger');
    await tap('share.line');
    await tap('share.copy');
    // Messenger's value is an object and counts as no link, so only LINE's address is opened. Line
    // and Copy are missing, which leaves the greeting and its line break, %0A in the address.
    expect(fakePlatform.opener.opened).toEqual([`https://line.example/R/msg/text/?${GREETING}%0A`]);
    expect(fakePlatform.clipboard.texts).toEqual([`${GREETING}\n`]);
  });
});
