/**
 * Payload-only events without a common base class: the bus matches on the exact constructor, so
 * subscribers to one receive none of the others.
 */
export class InterestEvent {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly age: number,
    readonly like: boolean,
    readonly pic: string,
    readonly type: number,
  ) {}
}

export class InterestRemoveCardEvent {
  constructor(
    readonly id: string,
    readonly flag: boolean,
  ) {}
}

export class PageChangeEvent {
  constructor(readonly page: number) {}
}
