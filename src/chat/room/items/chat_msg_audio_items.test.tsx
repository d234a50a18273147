/*
 * Checks the voice message items from the printed time and bar value up to playing, pausing and
 * failing clips. Messages are drawn inside a VoicePlayers context, and the fake audio platform
 * stands for the device's player, with clip lengths and failures set through its script. The tests
 * tap the play button, move the fake clock in small steps, then read button label, time and bar
 * width from the screen. A subscription to AudioEvent records which players are announced, and
 * both players and subscription are made anew for each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import type { Subscription } from 'rxjs';

import * as screens from '#/main/screens';
import { AudioEvent } from '#/utils/event';
import { EventBusUtils } from '#/utils/event_bus_utils';

import { FAKE_AUDIO_TICK_MS, fakePlatform } from '../../../../test/fake_platform';
import { withFakeClock } from '../../../../test/fixed_clock';

import { VoicePlayers, VoicePlayersContext } from '../voice_players';
import { ChatMessageItem } from './chat_message_item';
import { BAR_WIDTH, ChatMsgAudioLeftItem, ChatMsgAudioRightItem, barValue } from './chat_msg_audio_items';
import type { ChatMessage } from './message_types';

withFakeClock();

const PEER = { ID: 'm1', Name: 'Ann', Pic: 'http://pics/ann.jpg' };
const TS = new Date(2024, 0, 2, 9, 5).getTime();
const CLIP = 'http://clips/v1.mp3';
/**
 * The tests steer the fake player through this object: clip lengths, addresses that fail, and a
 * failure of the next opening.
 */
const script = fakePlatform.audio.script;

/**
 * Seconds matches the 5 s that the setup gives the clip. They are separate sources: an idle bubble
 * prints Extra's Seconds, while the bar of a playing one uses the player's own duration.
 */
function fakeVoiceMessage(overrides: Record<string, unknown> = {}): ChatMessage {
  return {
    ChatRoomID: 'r1',
    ID: 'v1',
    RoomID: 'r1',
    PosterID: PEER.ID,
    Type: 4,
    Content: CLIP,
    Ts: TS,
    Extra: { Seconds: 5 },
    ...overrides,
  };
}

type Draw = (message: ChatMessage) => ReactElement;
const SIDES: [string, Draw][] = [
  ['peer', (m) => <ChatMsgAudioLeftItem message={m} peer={PEER} roomType={1} />],
  ['own', (m) => <ChatMsgAudioRightItem message={m} />],
];
const side = (name: string) => (SIDES.find(([n]) => n === name) as (typeof SIDES)[number])[1];

/**
 * Read each time an element is wrapped, so drawing works only after beforeEach has made the
 * players. Drawing twice in one test shares the same instance.
 */
let players: VoicePlayers;
const inRoom = (element: ReactElement) => (
  <VoicePlayersContext.Provider value={players}>{element}</VoicePlayersContext.Provider>
);
const draw = (element: ReactElement) => render(inRoom(element));

/**
 * Three decimals remove floating-point noise from the comparison of widths: one second of five is
 * 102 / 5 = 20.4, two are 40.8.
 */
const rounded = (width: number) => Math.round(width * 1000) / 1000;
/** The bar's width at that share of a clip of 5 s. */
const fifths = (seconds: number) => rounded((seconds * BAR_WIDTH) / 5);

const bubbles = () => screen.getAllByTestId('chat.item.audio.bubble');
/** What a bubble shows: its button, its time and the width of its bar. */
function shown(index = 0) {
  // Limits the queries to one bubble, so two messages on the screen can be read apart.
  const bubble = within(bubbles()[index]);
  return {
    button: bubble.getByTestId('chat.item.audio.play').props.accessibilityLabel as string,
    time: bubble.getByTestId('chat.item.audio.time').props.children as string,
    bar: rounded(StyleSheet.flatten(bubble.getByTestId('chat.item.audio.bar').props.style).width as number),
  };
}
const idle = (time: string) => ({ button: 'Play', time, bar: 0 });
const tap = (index = 0) =>
  act(async () => {
    fireEvent.press(screen.getAllByTestId('chat.item.audio.play')[index]);
  });
/**
 * Moves the clock on a player's tick at a time: inside one act the screen draws only at its end,
 * so a longer step would start the bar's glide late.
 */
async function wait(ms: number) {
  for (let left = ms; left > 0; left -= FAKE_AUDIO_TICK_MS) {
    await act(async () => {
      // The last step is cut to what is left, so the steps add up to exactly ms. The async form
      // also lets promises settle between timers.
      await jest.advanceTimersByTimeAsync(Math.min(left, FAKE_AUDIO_TICK_MS));
    });
  }
}

// The players handed to the room, in order.
let handedPlayers: unknown[];
let subscription: Subscription;
/** Which of the players made (by their order) were handed to the room. */
const handed = () => handedPlayers.map((player) => fakePlatform.audio.players.indexOf(player as never));

beforeEach(() => {
  players = new VoicePlayers();
  script.lengths.set(CLIP, 5);
  handedPlayers = [];
  // Subscribed before anything is drawn, so the first player handed over is recorded too.
  subscription = EventBusUtils.instance.eventBus
    .on(AudioEvent)
    .subscribe((event) => handedPlayers.push(event.data));
});
afterEach(() => {
  // The callback pushes to the shared variable, so a subscription left open would record the next
  // test's players a second time.
  subscription.unsubscribe();
  players.releaseAll();
  jest.restoreAllMocks();
});

describe('_printDuration', () => {
  // Fractions are cut, not rounded: 59.9 stays at 59. 3725 s are 62 whole minutes and 5 s, and the
  // minutes wrap at 60, which leaves 02:05.
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [59.9, '00:59'],
    [60, '01:00'],
    [75, '01:15'],
    [3599, '59:59'],
    [3725, '02:05'],
  ])('%p seconds read %s', (seconds, text) => {
    expect(ChatMsgAudioRightItem._printDuration(seconds)).toBe(text);
  });
});

describe('the bar', () => {
  // Both numbers are floored before dividing: 2.9 of 5.8 becomes 2 / 5 = 0.4, not 0.5. 7 of 5 is
  // 1.4 and is held at 1, and a length of 0.8 floors to 0, which would be a division by zero
  // without its own case.
  it.each<[string, number, number | undefined, number]>([
    ['halfway through whole seconds', 2.9, 5.8, 0.4],
    ['at the end', 5, 5, 1],
    ['past the end', 7, 5, 1],
    ['before the position is known', Number.NaN, 5, 0],
    ['before the length is known', 2, undefined, 0],
    ['for a clip under a second long', 0.5, 0.8, 0],
  ])('%s stands at %p of %p seconds as %p', (_case, position, length, value) => {
    expect(barValue(position, length)).toBe(value);
  });
});

describe('an idle voice message', () => {
  // The seven records are repeated for each side, giving fourteen cases. A number written as text
  // is accepted, while 'long' turns into NaN and reads 00:00, the same as a missing Seconds or
  // Extra.
  it.each(
    SIDES.flatMap(([name]) => [
      [name, { Seconds: 75 }, '01:15'],
      [name, { Seconds: 3725 }, '02:05'],
      [name, { Seconds: 12.7 }, '00:12'],
      [name, { Seconds: '8' }, '00:08'],
      [name, { Seconds: 'long' }, '00:00'],
      [name, {}, '00:00'],
      [name, undefined, '00:00'],
    ]) as [string, unknown, string][],
  )('on the %s side with Extra %j shows the play button, an empty bar and %s', (name, Extra, time) => {
    draw(side(name)(fakeVoiceMessage({ Extra })));
    expect(shown()).toEqual(idle(time));
    // Nothing is loaded before the member asks for it.
    expect(fakePlatform.audio.players).toEqual([]);
  });

  it.each(SIDES)('on the %s side draws empty for a record it cannot show', (_name, drawSide) => {
    // The first two records break the address and the last two the time; a voice item needs both.
    for (const bad of [{ Content: 7 }, { Content: undefined }, { Ts: undefined }, { Ts: 'soon' }]) {
      draw(drawSide(fakeVoiceMessage(bad)));
      expect(screen.toJSON()).toBeNull();
      screen.unmount();
    }
  });

  it('is drawn by the dispatch on the side of its sender', () => {
    draw(
      <ChatMessageItem message={fakeVoiceMessage()} peer={PEER} roomType={1} onHeart={async () => false} />,
    );
    expect(screen.getByTestId('chat.item.audio_left')).toBeOnTheScreen();
    // rerender replaces the whole tree, so the context provider has to be wrapped around the
    // element again.
    screen.rerender(
      inRoom(
        <ChatMessageItem
          message={fakeVoiceMessage({ PosterID: 'me' })}
          peer={PEER}
          roomType={1}
          onHeart={async () => false}
        />,
      ),
    );
    expect(screen.getByTestId('chat.item.audio_right')).toBeOnTheScreen();
  });

  it.each([
    [1, true],
    [0, false],
  ])("in a room of type %i the peer's picture opens the profile: %s", (roomType, opens) => {
    const profile = jest.spyOn(screens.ProfilePageView, 'launch').mockResolvedValue(undefined);
    draw(<ChatMsgAudioLeftItem message={fakeVoiceMessage()} peer={PEER} roomType={roomType} />);
    fireEvent.press(screen.getByTestId('chat.item.avatar'));
    // In a room of type 0 the list of calls must be empty; in the other room it holds exactly one
    // call with the peer.
    expect(profile.mock.calls).toEqual(opens ? [[expect.anything(), PEER, true]] : []);
  });
});

describe('playing', () => {
  it.each(SIDES)(
    'on the %s side counts up from 00:00 with the bar in whole seconds, and ends idle',
    async (name) => {
      draw(side(name)(fakeVoiceMessage()));
      await tap();
      expect(fakePlatform.audio.players[0].openings).toEqual([CLIP]);
      expect(shown()).toEqual({ button: 'Pause', time: '00:00', bar: 0 });
      // Read where the own bar has come to rest after its last step.
      const seen: [number, string, number][] = [];
      // Each pair is the time since the tap and the step that leads there. The samples lie 750 ms
      // after a whole second: the own bar glides for 500 ms after each new value, so it has been
      // at rest for 250 ms.
      for (const [at, ms] of [
        [750, 750],
        [1750, 1000],
        [2750, 1000],
        [4750, 2000],
      ]) {
        await wait(ms);
        seen.push([at, shown().time, shown().bar]);
      }
      expect(seen).toEqual([
        [750, '00:00', 0],
        [1750, '00:01', fifths(1)],
        [2750, '00:02', fifths(2)],
        [4750, '00:04', fifths(4)],
      ]);
      // This reaches the clip's end at 5000 ms. The time is the length from Extra again, and the
      // bar is left out of the comparison because the own one is still on its way back.
      await wait(250);
      expect(shown()).toMatchObject({ button: 'Play', time: '00:05' });
      // The own bar glides back to empty.
      await wait(500);
      expect(shown().bar).toBe(0);

      // The next tap plays the same clip again, without opening it anew.
      await tap();
      expect(shown()).toMatchObject({ button: 'Pause', time: '00:00' });
      // The list still has one entry: the clip was marked as opened at the first tap, so the
      // second tap goes straight to play.
      expect(fakePlatform.audio.players[0].openings).toEqual([CLIP]);
    },
  );

  // The value grows from 0 to 1/5 at 1000 ms. The peer's bar is at 20.4 at once, while the own one
  // runs evenly over 500 ms: 0, then 10.2, then 20.4.
  it.each([
    ['peer', [fifths(1), fifths(1), fifths(1)]],
    ['own', [0, fifths(0.5), fifths(1)]],
  ])(
    'the %s bar 0, 250 and 500 ms after its value grew: it jumps, or glides on the own side',
    async (name, widths) => {
      draw(side(name)(fakeVoiceMessage()));
      await tap();
      await wait(1000);
      const seen = [shown().bar];
      await wait(250);
      seen.push(shown().bar);
      await wait(250);
      seen.push(shown().bar);
      // Compared with a tolerance, since a width read in the middle of a glide comes from the
      // animation's own arithmetic.
      widths.forEach((width, i) => expect(seen[i]).toBeCloseTo(width, 5));
    },
  );

  it.each(SIDES)(
    'on the %s side a pause shows the length again, and the next tap plays on from there',
    async (name) => {
      draw(side(name)(fakeVoiceMessage()));
      await tap();
      await wait(2500);
      await tap();
      // Longer than the 500 ms glide, so the own bar is back at 0 when the idle state is compared.
      await wait(600);
      expect(shown()).toEqual(idle('00:05'));
      // Time spent paused must not count: the position stays at 2.5 s, so the next tap shows
      // 00:02, and 500 ms of playing brings it to 00:03.
      await wait(3000);
      await tap();
      expect(shown()).toMatchObject({ button: 'Pause', time: '00:02' });
      await wait(500);
      expect(shown().time).toBe('00:03');
    },
  );

  it('hands its player to the room once, however often it plays and however often it is drawn', async () => {
    draw(side('peer')(fakeVoiceMessage()));
    await tap();
    await wait(1500);
    await tap();
    await tap();
    // Scrolled away and back, or the list drawn anew: the bubble finds its clip still playing.
    screen.unmount();
    // The clip plays on while nothing is drawn, because its player belongs to the VoicePlayers
    // object and not to the bubble. The 1500 ms before and 1000 ms here make 2.5 s, shown as
    // 00:02.
    await wait(1000);
    draw(side('peer')(fakeVoiceMessage()));
    expect(shown()).toEqual({ button: 'Pause', time: '00:02', bar: fifths(2) });
    await tap();
    expect(shown()).toEqual(idle('00:05'));
    await tap();
    // More than the 2.5 s still to play, so the clip has ended and the next tap starts it over
    // with the same player.
    await wait(5000);
    await tap();
    expect(fakePlatform.audio.players[0].openings).toEqual([CLIP]);
    expect(handed()).toEqual([0]);
  });

  it('two voice messages started one after the other play at once', async () => {
    const second = 'http://clips/v2.mp3';
    draw(
      <>
        {side('peer')(fakeVoiceMessage())}
        {side('own')(fakeVoiceMessage({ ID: 'v2', Content: second, PosterID: 'me' }))}
      </>,
    );
    // The index picks the button in drawing order. The first clip gets 2 s of play and the second
    // 1 s, so the times differ only if starting one leaves the other running.
    await tap(0);
    await wait(1000);
    await tap(1);
    await wait(1000);
    expect([shown(0), shown(1)].map((s) => [s.button, s.time])).toEqual([
      ['Pause', '00:02'],
      ['Pause', '00:01'],
    ]);
    expect(fakePlatform.audio.players.map((p) => p.url)).toEqual([CLIP, second]);
    expect(handed()).toEqual([0, 1]);
  });
});

describe('a clip that cannot be played', () => {
  // The columns after the name are the setup, the address, the openings expected after two taps,
  // and whether the second tap plays. The file: address is refused before the player is asked, so
  // its list of openings stays empty although a player was made.
  it.each<[string, () => void, string, string[], boolean]>([
    ['an address the player cannot open', () => script.failingUrls.add(CLIP), CLIP, [CLIP, CLIP], false],
    ['an opening that fails once', () => (script.failNextOpen = true), CLIP, [CLIP, CLIP], true],
    ['an address that is not a web one', () => {}, 'file:///data/v1.mp3', [], false],
  ])(
    '%s shows "ERROR..." and is opened again at the next tap',
    async (_name, fail, Content, opened, plays) => {
      // Set before the tap, because the player opens its clip at the first tap and not when the
      // bubble is drawn.
      fail();
      draw(side('peer')(fakeVoiceMessage({ Content })));
      await tap();
      expect(fakePlatform.notices.shown).toEqual(['ERROR...']);
      // The time still reads 00:05, as it comes from the message and needs no loaded clip.
      expect(shown()).toEqual(idle('00:05'));

      await tap();
      expect(fakePlatform.audio.players[0].openings).toEqual(opened);
      // The notices add up over both taps, so a second failure shows as a second entry.
      expect(fakePlatform.notices.shown).toEqual(plays ? ['ERROR...'] : ['ERROR...', 'ERROR...']);
      expect(shown().button).toBe(plays ? 'Pause' : 'Play');
      // Only a player that played goes to the room.
      expect(handed()).toEqual(plays ? [0] : []);
    },
  );
});
