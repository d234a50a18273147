import { createContext, useContext, useEffect, useState } from 'react';
import { filter, take, type Subscription } from 'rxjs';

import { audioPlayers, type ClipPlayer } from '#/platform/audio_player';
import { AudioEvent } from '#/utils/event';
import { EventBusUtils } from '#/utils/event_bus_utils';
import { logException } from '#/utils/log_exception';

import { idOf } from './model/room_reply';

/** The player of one voice message and what its bubble knows of it. */
export interface VoiceEntry {
  readonly player: ClipPlayer;
  /** The clip has been opened on the player. */
  opened: boolean;
  /** The player has not yet been handed to the room. */
  firstPlay: boolean;
}

/**
 * The voice players of one open room, one per message, kept by message ID: a redraw or a scroll
 * gives the bubble back the player it started, which may play on out of sight. A player is made
 * at the message's first tap and is handed to the room (`AudioEvent`) when it first plays.
 */
export class VoicePlayers {
  private readonly entries = new Map<string, VoiceEntry>();
  private readonly listeners = new Set<() => void>();
  private readonly watches: Subscription[] = [];
  private closed = false;

  /** The entry of the message, once the message has been tapped. */
  readonly find = (key: string): VoiceEntry | undefined => this.entries.get(key);

  /** The message's entry, made with a new player at its first tap; none once the room closed. */
  entryFor(key: string): VoiceEntry | undefined {
    if (this.closed) return undefined;
    let entry = this.entries.get(key);
    if (entry) return entry;
    const player = audioPlayers.create();
    const made: VoiceEntry = { player, opened: false, firstPlay: true };
    this.watches.push(
      player.playing.pipe(filter(Boolean), take(1)).subscribe(() => {
        made.firstPlay = false;
        EventBusUtils.instance.eventBus.fire(new AudioEvent(player));
      }),
    );
    entry = made;
    this.entries.set(key, entry);
    for (const listener of [...this.listeners]) listener();
    return entry;
  }

  /** Hears of each entry made, so that every bubble of a message follows its one player. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Stops and frees every player, played or not; no new one is made afterwards. */
  releaseAll(): void {
    this.closed = true;
    this.watches.splice(0).forEach((watch) => watch.unsubscribe());
    for (const { player } of this.entries.values()) {
      try {
        player.release();
      } catch (error) {
        logException(error);
      }
    }
    this.entries.clear();
    this.listeners.clear();
  }
}

/** What keeps a message's player: its ID, or for a message without one, its clip and time. */
export function voiceKey(message: { ID?: unknown; Content?: unknown; Ts?: unknown }): string {
  const id = idOf(message.ID);
  return id !== undefined ? `id:${id}` : `clip:${String(message.Ts)}:${String(message.Content)}`;
}

export const VoicePlayersContext = createContext<VoicePlayers | undefined>(undefined);

/** The open room's players; a bubble drawn outside a room keeps its own until it goes. */
export function useVoicePlayers(): VoicePlayers {
  const shared = useContext(VoicePlayersContext);
  const [own] = useState(() => (shared ? undefined : new VoicePlayers()));
  useEffect(() => () => own?.releaseAll(), [own]);
  return shared ?? (own as VoicePlayers);
}
