import type { JsonMap } from './chat_events';

/** state: 0 remove the entry, 1 mark it matched, anything else reload the list. */
export class changeWhoStateEvent {
  constructor(
    readonly id: string,
    readonly state: number,
  ) {}
}

export class whoLikedAdd {
  constructor(readonly body: JsonMap) {}
}
