import type { JsonMap } from './chat_events';

/** News of a date; kind 1 carries the member's own date record from the server. */
export class DatingEvent {
  constructor(
    readonly kind: number,
    readonly body: JsonMap,
  ) {}
}
