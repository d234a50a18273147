import { createAudioPlayer, type AudioStatus } from 'expo-audio';
import { BehaviorSubject } from 'rxjs';

import type { AudioPlayers, ClipPlayer } from './types';

// The library plays on the phone and, over the browser's audio element, on the web alike.

/** Often enough that each whole second of the position shows within a quarter of one. */
const UPDATE_INTERVAL_MS = 250;

type LibraryPlayer = ReturnType<typeof createAudioPlayer>;

interface Opening {
  resolve(): void;
  reject(error: unknown): void;
}

class ExpoClipPlayer implements ClipPlayer {
  readonly playing = new BehaviorSubject(false);
  readonly position = new BehaviorSubject(0);
  private readonly player: LibraryPlayer;
  private readonly listener: { remove(): void };
  private length: number | undefined;
  // Every opening under way ends with the next load or error: a second open of the same player
  // before the first has loaded waits for the clip that then plays.
  private openings: Opening[] = [];
  private released = false;

  constructor() {
    this.player = createAudioPlayer(null, { updateInterval: UPDATE_INTERVAL_MS });
    this.listener = this.player.addListener('playbackStatusUpdate', (status) => this.statusChanged(status));
  }

  open(url: string): Promise<void> {
    if (this.released) return Promise.reject(new Error('the player was released'));
    return new Promise<void>((resolve, reject) => {
      const opening = { resolve, reject };
      this.openings.push(opening);
      this.length = undefined;
      this.set(this.position, 0);
      try {
        this.player.replace({ uri: url });
      } catch (error) {
        this.openings = this.openings.filter((o) => o !== opening);
        reject(error);
      }
    });
  }

  play(): void {
    if (!this.released) this.player.play();
  }

  pause(): void {
    if (!this.released) this.player.pause();
  }

  duration(): number | undefined {
    return this.length;
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    // An opening under way gets no answer: nobody is left to play its clip.
    this.openings = [];
    this.listener.remove();
    this.set(this.playing, false);
    this.playing.complete();
    this.position.complete();
    this.player.remove();
  }

  private statusChanged(status: AudioStatus) {
    if (this.released) return;
    if (status.error) {
      this.set(this.playing, false);
      this.settleOpenings((o) => o.reject(new Error(status.error ?? 'playback error')));
      return;
    }
    if (Number.isFinite(status.currentTime)) this.set(this.position, Math.max(0, status.currentTime));
    if (Number.isFinite(status.duration) && status.duration > 0) this.length = status.duration;
    this.set(this.playing, status.playing === true);
    if (status.isLoaded) this.settleOpenings((o) => o.resolve());
  }

  private settleOpenings(settle: (opening: Opening) => void) {
    const openings = this.openings;
    this.openings = [];
    openings.forEach(settle);
  }

  // Statuses come several times a second: only a change redraws.
  private set<T>(subject: BehaviorSubject<T>, value: T) {
    if (subject.value !== value) subject.next(value);
  }
}

export const audioPlayers: AudioPlayers = {
  create: () => new ExpoClipPlayer(),
};
