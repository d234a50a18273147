import type { Observable } from 'rxjs';

/** Plays one network clip at a time; several players play at once without stopping each other. */
export interface ClipPlayer {
  /** Loads the clip at the address: resolves once it can play, rejects when it cannot be loaded. */
  open(url: string): Promise<void>;
  play(): void;
  pause(): void;
  /** Whether the clip plays now: false at first, and again once it has played to its end. */
  readonly playing: Observable<boolean>;
  /** Seconds into the clip, 0 at first. */
  readonly position: Observable<number>;
  /** The open clip's length in seconds; none before a clip is open or while its length is unknown. */
  duration(): number | undefined;
  /** Stops the clip and frees the player for good; a second call does nothing. */
  release(): void;
}

export interface AudioPlayers {
  create(): ClipPlayer;
}
