/*
 * Tests the clip player against a fake audio library. A test gets its player from made(), pushes
 * statuses in through the fake's send(), then compares the calls the library received, the values
 * the streams gave and how the openings ended. The player creates its library object itself, so
 * the tests find the fake through a static list that its constructor fills and beforeEach empties.
 * Settled openings show only after a turn of the event loop.
 */
import type { AudioStatus } from 'expo-audio';

import type * as Impl from './impl';

/** Stands in for the library's player: it records what it is told and sends the statuses a test gives. */
class MockLibraryPlayer {
  static made: MockLibraryPlayer[] = [];
  calls: string[] = [];
  listeners = new Set<(status: AudioStatus) => void>();
  constructor(
    readonly source: unknown,
    readonly options: unknown,
  ) {
    MockLibraryPlayer.made.push(this);
  }
  addListener(event: string, listener: (status: AudioStatus) => void) {
    // Listeners for other event names are dropped, so a player that subscribed to the wrong event
    // would get no statuses here.
    if (event === 'playbackStatusUpdate') this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }
  replace(source: { uri: string }) {
    this.calls.push(`replace ${source.uri}`);
  }
  play() {
    this.calls.push('play');
  }
  pause() {
    this.calls.push('pause');
  }
  remove() {
    this.calls.push('remove');
  }
  send(status: Partial<AudioStatus>) {
    // Fields a test leaves out take idle values: { error: 'timed out' } arrives with isLoaded
    // false and duration 0.
    const full = { currentTime: 0, duration: 0, playing: false, isLoaded: false, error: null, ...status };
    // Goes over a copy, so a listener that removes itself or others does not disturb the round.
    for (const listener of [...this.listeners]) listener(full as AudioStatus);
  }
}

// Jest lifts this call above the imports. The factory may still name the class because its name
// begins with "mock", and it touches the class only when a player is created, after the class
// exists.
jest.mock('expo-audio', () => ({
  createAudioPlayer: (source: unknown, options: unknown) => new MockLibraryPlayer(source, options),
}));

// The shared set-up puts a scriptable fake in place of this module; here the real one is tested.
const { audioPlayers } = jest.requireActual<typeof Impl>('./impl');

beforeEach(() => {
  MockLibraryPlayer.made = [];
});

/**
 * Both streams replay their current value on subscribing, so each recorded list starts with the
 * initial one: false for playing, 0 for position.
 */
function made() {
  const player = audioPlayers.create();
  const library = MockLibraryPlayer.made[MockLibraryPlayer.made.length - 1];
  const seen = { playing: [] as boolean[], position: [] as number[], ended: false };
  player.playing.subscribe({ next: (v) => seen.playing.push(v), complete: () => (seen.ended = true) });
  player.position.subscribe((v) => seen.position.push(v));
  return { player, library, seen };
}

/** How an opening ended: once the promise is settled, 'open' or the error's message. */
function outcome(opening: Promise<void>) {
  const result = { settled: undefined as string | undefined };
  // Handling both ends in one then keeps an expected rejection from counting as unhandled. While
  // the opening is pending, settled stays undefined.
  opening.then(
    () => (result.settled = 'open'),
    (error: Error) => (result.settled = error.message),
  );
  return result;
}
/**
 * setImmediate fires after the pending promise callbacks, so outcomes are filled in by then.
 */
const turn = () => new Promise((resolve) => setImmediate(resolve));

it('asks the library for a player without a clip, reporting four times a second', () => {
  made();
  expect(MockLibraryPlayer.made.map((p) => [p.source, p.options])).toEqual([[null, { updateInterval: 250 }]]);
});

describe('opening a clip', () => {
  // Each row gives the statuses sent, the expected outcome (undefined means still waiting) and the
  // expected length.
  it.each<[string, Partial<AudioStatus>[], string | undefined, number | undefined]>([
    ['waits while the clip loads', [{ isLoaded: false }], undefined, undefined],
    [
      'ends once it has loaded, with its length',
      [{ isLoaded: false }, { isLoaded: true, duration: 7.5 }],
      'open',
      7.5,
    ],
    ['ends without a length the library does not know', [{ isLoaded: true, duration: 0 }], 'open', undefined],
    ['fails with the error the library reports', [{ error: 'Source error' }], 'Source error', undefined],
  ])('%s', async (_case, statuses, settled, length) => {
    const { player, library } = made();
    const opening = outcome(player.open('http://clips/a.mp3'));
    statuses.forEach((status) => library.send(status));
    await turn();
    expect(library.calls).toEqual(['replace http://clips/a.mp3']);
    expect(opening.settled).toBe(settled);
    expect(player.duration()).toBe(length);
  });

  it('may be tried again after a failure, and two openings under way end together', async () => {
    const { player, library } = made();
    const failed = outcome(player.open('http://clips/a.mp3'));
    library.send({ error: 'timed out' });
    const first = outcome(player.open('http://clips/a.mp3'));
    const second = outcome(player.open('http://clips/a.mp3'));
    // The failure above ended only the opening pending at that time; this one load ends both later
    // ones.
    library.send({ isLoaded: true, duration: 3 });
    await turn();
    expect([failed, first, second].map((o) => o.settled)).toEqual(['timed out', 'open', 'open']);
  });
});

it('follows the playing state and position the library reports, each change once', () => {
  const { player, library, seen } = made();
  player.play();
  // The second status repeats the first and adds nothing. NaN is not finite, so the position stays
  // at 0.5. The error status is handled before its position is read, so 9 never shows, and playing
  // stays false although the status says true.
  for (const status of [
    { isLoaded: true, playing: true, currentTime: 0.25 },
    { isLoaded: true, playing: true, currentTime: 0.25 },
    { isLoaded: true, playing: true, currentTime: 0.5 },
    { isLoaded: true, playing: false, currentTime: 0.5 },
    { isLoaded: true, playing: false, currentTime: Number.NaN },
    { error: 'lost', playing: true, currentTime: 9 },
  ]) {
    library.send(status);
  }
  player.pause();
  expect(library.calls).toEqual(['play', 'pause']);
  expect(seen.playing).toEqual([false, true, false]);
  expect(seen.position).toEqual([0, 0.25, 0.5]);
});

it('releases the library player once, ends its streams and then ignores the library', () => {
  const { player, library, seen } = made();
  library.send({ isLoaded: true, playing: true, currentTime: 1 });
  player.release();
  player.release();
  library.send({ isLoaded: true, playing: true, currentTime: 2 });
  player.play();
  player.pause();
  expect(library.calls).toEqual(['remove']);
  expect(library.listeners.size).toBe(0);
  // The last false comes from the release itself, sent before the stream completes; position 2
  // came after it and is missing.
  expect(seen).toEqual({ playing: [false, true, false], position: [0, 1], ended: true });
  return expect(player.open('http://clips/a.mp3')).rejects.toThrow('released');
});
