/*
 * Checks the text, picture, sticker, dating and story items, and the dispatch that chooses among
 * them, by rendering them and reading back texts, picture addresses and test IDs. One table holds
 * a drawing function and fitting record fields for each item, and the drawing and malformed-record
 * tests run over it. The later groups press bubbles, pictures and buttons under a hand-moved
 * clock, with page launches spied on and outside links caught by the platform fake.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { SignalPhotoViewer } from '#/helper/signal_photo_viewer';
import * as screens from '#/main/screens';

import { fakePlatform } from '../../../../test/fake_platform';
import { withFakeClock } from '../../../../test/fixed_clock';
import { showTranslationKeys } from '../../../../test/translation_keys';

import { ChatMessageItem } from './chat_message_item';
import {
  ChatMsgDatingLeftItem,
  ChatMsgDatingRightItem,
  ChatMsgStoryLeftItem,
  ChatMsgStoryRightItem,
} from './chat_msg_card_items';
import {
  ChatMsgImageLeftItem,
  ChatMsgImageRightItem,
  ChatMsgStickersLeftItem,
  ChatMsgStickersRightItem,
} from './chat_msg_picture_items';
import { ChatMsgTextLeftItem, ChatMsgTextRightItem } from './chat_msg_text_items';
import type { ChatMessage, HeartHandler } from './message_types';

showTranslationKeys();
// The double-tap tests move time with jest.advanceTimersByTime, which works only on jest's fake
// timers.
withFakeClock();

/**
 * Its ID is the default PosterID of the fake message, so the dispatch sees a peer's message unless
 * a test overrides PosterID.
 */
const PEER = { ID: 'm1', Name: 'Ann', Pic: 'http://pics/ann.jpg' };
// Local time, so that the label reads the same in every zone.
const TS = new Date(2024, 0, 2, 9, 5).getTime();

/**
 * The overrides are spread last, so an explicit undefined replaces the default: { Ts: undefined }
 * gives a record without a usable Ts, not one with TS.
 */
function fakeChatMessage(overrides: Record<string, unknown> = {}): ChatMessage {
  return {
    ChatRoomID: 'r1',
    ID: 'c1',
    RoomID: 'r1',
    PosterID: PEER.ID,
    Type: 1,
    Content: 'hello',
    Ts: TS,
    ...overrides,
  };
}

/**
 * Answers false, which is the answer of a refused heart; it serves the tests that do not look at
 * the heart request.
 */
const noHeart: HeartHandler = async () => false;

type Draw = (message: ChatMessage) => ReactElement;
/**
 * Each row holds a component's name, how to draw it, and the fields that turn the default text
 * message into its kind. The components are drawn directly, so these rows do not depend on the
 * dispatch. An empty field map keeps the default Type 1 with 'hello'.
 */
const ITEMS: [string, Draw, Record<string, unknown>][] = [
  [
    'ChatMsgTextLeftItem',
    (m) => <ChatMsgTextLeftItem message={m} peer={PEER} roomType={1} onHeart={noHeart} />,
    {},
  ],
  ['ChatMsgTextRightItem', (m) => <ChatMsgTextRightItem message={m} />, {}],
  [
    'ChatMsgImageLeftItem',
    (m) => <ChatMsgImageLeftItem message={m} peer={PEER} roomType={1} />,
    { Type: 3, Content: 'http://pics/p.jpg' },
  ],
  [
    'ChatMsgImageRightItem',
    (m) => <ChatMsgImageRightItem message={m} />,
    { Type: 3, Content: 'http://pics/p.jpg' },
  ],
  [
    'ChatMsgStickersLeftItem',
    (m) => <ChatMsgStickersLeftItem message={m} peer={PEER} roomType={1} />,
    { Type: 6, Content: 'http://pics/s.png' },
  ],
  [
    'ChatMsgStickersRightItem',
    (m) => <ChatMsgStickersRightItem message={m} />,
    { Type: 6, Content: 'http://pics/s.png' },
  ],
  [
    'ChatMsgDatingLeftItem',
    (m) => <ChatMsgDatingLeftItem message={m} peer={PEER} roomType={1} />,
    { Type: 7, Content: 'me!' },
  ],
  ['ChatMsgDatingRightItem', (m) => <ChatMsgDatingRightItem message={m} />, { Type: 7, Content: 'me!' }],
  [
    'ChatMsgStoryLeftItem',
    (m) => <ChatMsgStoryLeftItem message={m} peer={PEER} onHeart={noHeart} />,
    { Type: 8, Content: 'nice', Extra: { Pic: 'http://pics/st.jpg', Title: 'Psalm' } },
  ],
  [
    'ChatMsgStoryRightItem',
    (m) => <ChatMsgStoryRightItem message={m} />,
    { Type: 8, Content: 'nice', Extra: { Pic: 'http://pics/st.jpg', Title: 'Psalm' } },
  ],
];
/**
 * The cast hides the undefined that find returns for an unknown name; a mistyped name then fails
 * where the test destructures the row.
 */
const item = (name: string) => ITEMS.find(([n]) => n === name) as (typeof ITEMS)[number];

/** What an item shows: its texts, and the addresses of its pictures. */
function shown(): string[] {
  // The three test IDs cover the message's own picture, a story's picture and the pictures drawn
  // by the image loader. queryAll gives an empty list where an item has none, so one helper fits
  // them all.
  const pictures = [
    ...screen.queryAllByTestId('chat.item.picture'),
    ...screen.queryAllByTestId('chat.item.story.picture'),
    ...screen.queryAllByTestId('image_loader.decoration.image'),
  ].map((picture) => String(picture.props.source));
  // The pattern needs at least one character, so empty texts are left out. Children may be one
  // string or an array of pieces; flattening and joining gives one string for either.
  const texts = screen.queryAllByText(/.+/).map((text) => [text.props.children].flat().join(''));
  return [...texts, ...pictures];
}

// Takes the launch spies off again, so calls counted in one test do not reach the next.
afterEach(() => jest.restoreAllMocks());

describe('each item draws its record', () => {
  // The left items' rows end with the peer's picture, which the right items' rows lack. 09:05 is
  // TS as a label, and the zarnV1 entries are translation keys standing where the translated words
  // would be.
  it.each([
    ['ChatMsgTextLeftItem', ['hello', '09:05', PEER.Pic]],
    ['ChatMsgTextRightItem', ['hello', '09:05']],
    ['ChatMsgImageLeftItem', ['09:05', 'http://pics/p.jpg', PEER.Pic]],
    ['ChatMsgImageRightItem', ['09:05', 'http://pics/p.jpg']],
    ['ChatMsgStickersLeftItem', ['09:05', 'http://pics/s.png', PEER.Pic]],
    ['ChatMsgStickersRightItem', ['09:05', 'http://pics/s.png']],
    ['ChatMsgDatingLeftItem', ['他想報名你的約會', 'me!', '09:05', PEER.Pic]],
    ['ChatMsgDatingRightItem', ['zarnV1_string00000339', 'me!', '09:05']],
    [
      'ChatMsgStoryLeftItem',
      ['Psalm', 'zarnV1_string00000332', 'nice', '09:05', 'http://pics/st.jpg', PEER.Pic],
    ],
    ['ChatMsgStoryRightItem', ['Psalm', 'zarnV1_string00000332', 'nice', '09:05', 'http://pics/st.jpg']],
  ])('%s', (name, expected) => {
    const [, draw, fields] = item(name);
    render(draw(fakeChatMessage(fields)));
    // Sorting both sides makes the order of drawing irrelevant, while a text or picture drawn
    // twice still fails. The expected list is copied first because sort changes its array in
    // place.
    expect(shown().sort()).toEqual([...expected].sort());
  });

  it('a date application without words shows only its headline, with the smaller corners', () => {
    render(<ChatMsgDatingRightItem message={fakeChatMessage({ Type: 7, Content: undefined })} />);
    // The expected list is written in sorted order already, as '0' sorts before 'z'. The empty
    // message part must add no text of its own.
    expect(shown().sort()).toEqual(['09:05', 'zarnV1_string00000339']);
    expect(screen.getByTestId('chat.item.dating')).toHaveStyle({ borderRadius: 13.5 });
  });

  it('a picture shows a spinner while it loads and the error box when it cannot', () => {
    render(<ChatMsgImageRightItem message={fakeChatMessage({ Type: 3, Content: 'http://pics/p.jpg' })} />);
    expect(screen.getByTestId('chat.item.picture.spinner')).toBeOnTheScreen();
    // Fires the picture's error event by hand, since no real image is loaded in the test.
    fireEvent(screen.getByTestId('chat.item.picture'), 'error');
    expect(screen.getByTestId('chat.item.picture.error')).toHaveStyle({ width: 120, height: 180 });
  });

  // Mood is true in all the rows; the flag in the second column says whether the item draws it.
  // Text and story items do on both sides, while the picture, sticker and dating items listed here
  // do not.
  it.each([
    ['ChatMsgTextLeftItem', true],
    ['ChatMsgTextRightItem', true],
    ['ChatMsgStoryLeftItem', true],
    ['ChatMsgStoryRightItem', true],
    ['ChatMsgImageLeftItem', false],
    ['ChatMsgStickersRightItem', false],
    ['ChatMsgDatingLeftItem', false],
  ])('%s with Mood true shows the heart: %s', (name, heart) => {
    const [, draw, fields] = item(name);
    render(draw(fakeChatMessage({ ...fields, Mood: true })));
    // The query returns null instead of throwing, so the same line proves both presence and
    // absence.
    expect(screen.queryByTestId('chat.item.heart') !== null).toBe(heart);
  });
});

describe('a malformed record draws empty', () => {
  it.each<[string, unknown]>([
    ['not a map', 'hello'],
    ['a list', [1, 2]],
    ['null', null],
    ['Content of another type', { Content: 7 }],
    // A date application without words is whole: see above.
    ['no Content', { Content: undefined }],
    ['no Ts', { Ts: undefined }],
    ['a Ts that is text', { Ts: '1700000000000' }],
  ])('%s', (bad, record) => {
    // For a missing Content the two dating items are dropped by their name prefix, which leaves
    // eight of the ten items; the other records go through all ten.
    const drawn = ITEMS.filter(([name]) => !(bad === 'no Content' && name.startsWith('ChatMsgDating'))).map(
      ([name, draw, fields]) => {
        // typeof gives 'object' for null and for arrays too, so both are ruled out by hand. A map
        // is merged over a whole record, so a single field is broken at a time; anything else is
        // handed to the item as it is.
        const isMap = typeof record === 'object' && record !== null && !Array.isArray(record);
        render(draw((isMap ? fakeChatMessage({ ...fields, ...record }) : record) as ChatMessage));
        const tree = screen.toJSON();
        // The tree is read before this unmount, which clears the way for the next item in the same
        // test.
        screen.unmount();
        return [name, tree];
      },
    );
    // Comparing the leftovers with an empty list makes a failure name the items that drew
    // something, along with their trees.
    expect(drawn.filter(([, tree]) => tree !== null)).toEqual([]);
  });

  // Type '1' differs from the drawn Type 1 just by being text, so this row fails if the dispatch
  // begins to compare loosely.
  it.each([
    ['introduction', { Type: 2 }],
    ['an unknown Type', { Type: 99 }],
    ['a Type that is text', { Type: '1' }],
  ])('the dispatch draws nothing for %s', (_case, fields) => {
    render(<ChatMessageItem message={fakeChatMessage(fields)} peer={PEER} roomType={1} onHeart={noHeart} />);
    expect(screen.toJSON()).toBeNull();
  });

  it('the dispatch puts the peer on the left and the user on the right', () => {
    render(<ChatMessageItem message={fakeChatMessage()} peer={PEER} roomType={1} onHeart={noHeart} />);
    expect(screen.getByTestId('chat.item.text_left')).toBeOnTheScreen();
    // The same tree is drawn again with another sender: 'me' is not the peer's ID 'm1', so the
    // item must change sides on an update too.
    screen.rerender(
      <ChatMessageItem
        message={fakeChatMessage({ PosterID: 'me' })}
        peer={PEER}
        roomType={1}
        onHeart={noHeart}
      />,
    );
    expect(screen.getByTestId('chat.item.text_right')).toBeOnTheScreen();
  });
});

describe('the double-tap heart', () => {
  // The async act lets promises started by the press settle before the test goes on, so the next
  // tap meets the updated state.
  const tap = () => act(async () => fireEvent.press(screen.getByTestId('chat.item.bubble')));
  const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

  // Room type 1 is the default because a bubble in a room of type 0 takes no taps. The record is
  // returned so that a test can compare it with what the handler received.
  function drawPeerText(onHeart: HeartHandler, overrides: Record<string, unknown> = {}, roomType = 1) {
    const message = fakeChatMessage(overrides);
    render(<ChatMsgTextLeftItem message={message} peer={PEER} roomType={roomType} onHeart={onHeart} />);
    return message;
  }

  // The window includes its end: a second tap at exactly 1000 ms makes a pair, one at 1001 ms does
  // not.
  it.each([
    [1000, 1],
    [1001, 0],
  ])('taps %i ms apart send %i request', async (apart, requests) => {
    const onHeart = jest.fn(async () => true);
    const message = drawPeerText(onHeart);
    await tap();
    await wait(apart);
    await tap();
    expect(onHeart).toHaveBeenCalledTimes(requests);
    if (requests > 0) expect(onHeart).toHaveBeenCalledWith(message);
  });

  // The taps fall at 0, 1001 and 2001 ms. The second is too late for the first but opens a pair of
  // its own, which the third closes 1000 ms later, giving one request.
  it('a tap 1001 ms after the first starts a new pair', async () => {
    const onHeart = jest.fn(async () => true);
    drawPeerText(onHeart);
    await tap();
    await wait(1001);
    await tap();
    await wait(1000);
    await tap();
    expect(onHeart).toHaveBeenCalledTimes(1);
  });

  it('taps while the heart is under way send nothing more', async () => {
    // The resolver is kept outside the promise so that the test decides when the request ends. The
    // exclamation mark is needed because the compiler cannot see that the mock assigns it before
    // use.
    let answer!: (changed: boolean) => void;
    const onHeart = jest.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    drawPeerText(onHeart);
    // The first two taps send the request; the next two would make a second pair if the pending
    // one did not block them.
    await tap();
    await tap();
    await tap();
    await tap();
    await act(async () => answer(true));
    expect(onHeart).toHaveBeenCalledTimes(1);
  });

  it('a refused heart keeps the badge, and the refusal is the first tap of the next pair', async () => {
    const onHeart = jest.fn(async () => false);
    drawPeerText(onHeart, { Mood: true });
    await tap();
    await tap();
    expect(screen.getByTestId('chat.item.heart')).toBeOnTheScreen();
    // The clock stood still during the first pair, so the refusal counts from 0 ms and this wait
    // ends at the last moment of the window. The single tap after it is enough for the second
    // request.
    await wait(1000);
    await tap();
    expect(onHeart).toHaveBeenCalledTimes(2);
  });

  it('a peer story reply takes the heart in a room of type 0 too, and its picture opens the profile', async () => {
    const onHeart = jest.fn(async () => true);
    const profile = jest.spyOn(screens.ProfilePageView, 'launch').mockResolvedValue(undefined);
    render(
      <ChatMsgStoryLeftItem
        message={fakeChatMessage({ Type: 8, Extra: {} })}
        peer={PEER}
        onHeart={onHeart}
      />,
    );
    await tap();
    await tap();
    fireEvent.press(screen.getByTestId('chat.item.avatar'));
    expect(onHeart).toHaveBeenCalledTimes(1);
    expect(profile).toHaveBeenCalledWith(expect.anything(), PEER, true);
    // The empty Extra carries no Title. The title element must still exist, since getByTestId
    // throws when it finds none.
    expect(screen.getByTestId('chat.item.story.title')).toHaveTextContent('');
  });

  it('in a room of type 0 bubble and picture take no taps, and addresses are links', async () => {
    const onHeart = jest.fn(async () => true);
    const profile = jest.spyOn(screens.ProfilePageView, 'launch').mockResolvedValue(undefined);
    drawPeerText(onHeart, { Content: 'see example.com or ann@mail.com.' }, 0);
    await tap();
    await tap();
    fireEvent.press(screen.getByTestId('chat.item.avatar'));
    expect(onHeart).not.toHaveBeenCalled();
    expect(profile).not.toHaveBeenCalled();
    const links = screen.getAllByTestId('chat.item.link');
    expect(links.map((link) => link.props.children)).toEqual(['https://example.com', 'ann@mail.com']);
    // The second link is the mail address; mailto: is added on opening, not in the visible text.
    await act(async () => fireEvent.press(links[1]));
    expect(fakePlatform.opener.opened).toEqual(['mailto:ann@mail.com']);
  });

  it('in any other room the text has no links and the picture opens the profile', () => {
    const profile = jest.spyOn(screens.ProfilePageView, 'launch').mockResolvedValue(undefined);
    drawPeerText(noHeart, { Content: 'see example.com' });
    fireEvent.press(screen.getByTestId('chat.item.avatar'));
    // The same host is a link in a room of type 0, so roomType alone makes the difference here.
    expect(screen.queryByTestId('chat.item.link')).toBeNull();
    expect(profile).toHaveBeenCalledWith(expect.anything(), PEER, true);
  });
});

describe('taps on the rest', () => {
  it('a photo opens the single-photo viewer; a sticker takes no tap', () => {
    const viewer = jest.spyOn(SignalPhotoViewer, 'launch').mockResolvedValue();
    render(<ChatMsgImageRightItem message={fakeChatMessage({ Type: 3, Content: 'http://pics/p.jpg' })} />);
    fireEvent.press(screen.getByTestId('chat.item.photo'));
    expect(viewer).toHaveBeenCalledWith(expect.anything(), 'http://pics/p.jpg');
    screen.unmount();
    render(<ChatMsgStickersRightItem message={fakeChatMessage({ Type: 6, Content: 'http://pics/s.png' })} />);
    fireEvent.press(screen.getByTestId('chat.item.sticker'));
    // The spy still holds the photo's call, so a count of one means the sticker added none.
    expect(viewer).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['out', 'https://a.example/x', true, ['https://a.example/x'], []],
    ['out', 'a.example/x', true, ['https://a.example/x'], []],
    ['out', 'https://a.example/x', false, [], []],
    ['out', 'javascript:alert(1)', true, [], []],
    ['link', 'https://a.example/page', true, [], ['https://a.example/page']],
    ['other', 'https://a.example/x', true, [], []],
  ])(
    'Dest %p with BtnLink %p (openable: %p) opens %p, in the app %p',
    async (Dest, BtnLink, openable, opened, inApp) => {
      const webView = jest.spyOn(screens.WebViewWidget, 'launch').mockResolvedValue(undefined);
      // Must be set before the button is pressed, because the row's outcome depends on this
      // answer.
      fakePlatform.opener.openable = openable;
      const onHeart = jest.fn(async () => true);
      render(
        <ChatMsgTextLeftItem
          message={fakeChatMessage({ Extra: { Dest, BtnText: 'Go', BtnLink } })}
          peer={PEER}
          roomType={1}
          onHeart={onHeart}
        />,
      );
      // The button's tap is not a tap on the bubble.
      await act(async () => fireEvent.press(screen.getByText('Go')));
      // The clock has not moved since the button was pressed, so if that press had counted as a
      // bubble tap, this one would complete a pair and send the heart.
      await act(async () => fireEvent.press(screen.getByTestId('chat.item.bubble')));
      expect(fakePlatform.opener.opened).toEqual(opened);
      // The second argument of each launch is the address.
      expect(webView.mock.calls.map(([, address]) => address)).toEqual(inApp);
      expect(onHeart).not.toHaveBeenCalled();
    },
  );

  it('an Extra without BtnText shows no button', () => {
    render(
      <ChatMsgTextLeftItem
        message={fakeChatMessage({ Extra: { Dest: 'out', BtnLink: 'https://a.example' } })}
        peer={PEER}
        roomType={1}
        onHeart={noHeart}
      />,
    );
    // Dest and BtnLink are both present in this record, so the missing BtnText alone keeps the
    // button away.
    expect(screen.queryByTestId('chat.item.button')).toBeNull();
  });
});
