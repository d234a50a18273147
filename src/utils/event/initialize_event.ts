/*
 * An event whose two parts may each be null independently.
 */
import type { JsonMap } from './chat_events';

export class InitializeEvent {
  constructor(
    readonly todo: readonly string[] | null,
    readonly loginReward: JsonMap | null,
  ) {}
}
