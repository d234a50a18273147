/*
 * Checks that each voice message has one player and that closing the room frees them all. The
 * first group calls VoicePlayers directly with keys from voiceKey. The second opens a real room
 * page against the fake server, taps bubbles and reads the players that the fake audio platform
 * recorded. The session and the queued reply must be in place before the page is launched.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { UserConfig } from '#/config/AppConfig';
import { ZHttpClient } from '#/http/http_client';
import * as screens from '#/main/screens';
import type { JsonMap } from '#/utils/event';

import { envelope } from '../../../devserver/server';
import { fakePlatform } from '../../../test/fake_platform';
import { withFakeClock } from '../../../test/fixed_clock';
import { appContext, launchOverScreen, settle, waitUntilOnScreen } from '../../../test/render';
import { withFakeServer } from '../../../test/server_fixture';
import { showTranslationKeys } from '../../../test/translation_keys';

import { VoicePlayers, voiceKey } from './voice_players';

showTranslationKeys();
const fixture = withFakeServer();
withFakeClock();

const ME = 'u1002';
const ROOM = 'r1';
const PEER = { ID: 'u1001', Name: 'Grace', Age: 32, Pic: 'http://pics/grace.jpg' };
const TS = new Date(2024, 2, 1, 9, 0).getTime();

describe('a message keeps one player', () => {
  it.each<[string, JsonMap, JsonMap, boolean]>([
    [
      'one ID, whatever else differs: shared',
      { ID: 'v1', Content: 'a', Ts: 1 },
      { ID: 'v1', Content: 'b', Ts: 2 },
      true,
    ],
    ['one ID, as a number and as text: shared', { ID: 7 }, { ID: '7' }, true],
    [
      'two IDs, one clip and time: apart',
      { ID: 'v1', Content: 'a', Ts: 1 },
      { ID: 'v2', Content: 'a', Ts: 1 },
      false,
    ],
    ['no ID, one clip and time: shared', { Content: 'a', Ts: 1 }, { Content: 'a', Ts: 1 }, true],
    ['no ID, one clip at two times: apart', { Content: 'a', Ts: 1 }, { Content: 'a', Ts: 2 }, false],
  ])('%s', (_case, first, second, shared) => {
    const players = new VoicePlayers();
    const entries = [first, second].map((message) => players.entryFor(voiceKey(message)));
    // Compares identity, not content: two entries of separate players would look alike by their
    // fields. A shared key finds the first entry in the map, while keys such as "clip:1:a" and
    // "clip:2:a" make two.
    expect(entries[0] === entries[1]).toBe(shared);
    players.releaseAll();
  });

  it('makes none once the room has closed', () => {
    const players = new VoicePlayers();
    players.releaseAll();
    expect(players.entryFor(voiceKey({ ID: 'v1' }))).toBeUndefined();
    // The closed check comes before a player is created, so the platform was not asked for one at
    // all.
    expect(fakePlatform.audio.players).toEqual([]);
  });
});

describe('closing the room', () => {
  beforeEach(async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // The server must know the same token text that is saved below, and ties it to the member who
    // posts v2 and v4.
    fixture.server.state.tokens.set('room-token', ME);
    await UserConfig.instance.save({ token: 'room-token' });
    await ZHttpClient.instance.updateHeader();
  });
  afterEach(() => jest.restoreAllMocks());

  // All clips share one time, so their IDs and addresses are what tells them apart.
  const voice = (ID: string, PosterID: string): JsonMap => ({
    ID,
    RoomID: ROOM,
    PosterID,
    Type: 4,
    Content: `http://clips/${ID}.mp3`,
    Ts: TS,
    Extra: { Seconds: 10 },
  });
  // The bubbles share one test ID, so a message is found by its position; this holds only while
  // all four are drawn in the order v1 to v4.
  const bubble = (ID: string) =>
    within(screen.getAllByTestId('chat.item.audio.bubble')[['v1', 'v2', 'v3', 'v4'].indexOf(ID)]);
  const tap = (ID: string) =>
    act(async () => {
      fireEvent.press(bubble(ID).getByTestId('chat.item.audio.play'));
    });

  it('releases the player of every message tapped, played or not', async () => {
    fixture.server.queue('GET', `/chat/${ROOM}`, {
      body: envelope(
        {
          Members: [PEER],
          Msgs: [voice('v1', PEER.ID), voice('v2', ME), voice('v3', PEER.ID), voice('v4', ME)],
        },
        { NextPage: '-1' },
      ),
    });
    const { result } = await launchOverScreen(
      () => screens.ChatRoomPageView.launch(appContext(), ROOM),
      'chat_room.page',
    );
    await waitUntilOnScreen(() => expect(screen.getAllByTestId('chat.item.audio.bubble')).toHaveLength(4));

    // Two play, one is paused again, one cannot be opened and v4 is never tapped.
    fakePlatform.audio.script.failingUrls.add('http://clips/v3.mp3');
    // The first tap on a bubble makes its player.
    await tap('v1');
    await tap('v2');
    await tap('v3');
    await settle(1000);
    // The second tap on v2 reuses its player and pauses it, so no fourth player appears below.
    await tap('v2');
    const players = fakePlatform.audio.players;
    // v3 has a player without an address: the player is made before the clip is opened, and the
    // opening failed. v4 has none.
    expect(players.map((p) => [p.url, p.playing.value])).toEqual([
      ['http://clips/v1.mp3', true],
      ['http://clips/v2.mp3', false],
      [undefined, false],
    ]);

    await act(async () => fireEvent.press(screen.getByTestId('chat_room.back')));
    await settle(400);
    await result;
    // Playing, paused and never opened players are all released, because releaseAll goes through
    // the entries whatever their state.
    expect(players.map((p) => p.released)).toEqual([true, true, true]);
  });
});
