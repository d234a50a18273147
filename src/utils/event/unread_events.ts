/**
 * Unread counters are separate classes because the bus tells events apart by constructor, so a
 * listener needs no check of the payload.
 */
export class ChatUnreadEvent {
  constructor(readonly total: number) {}
}

export class WhoSeeUnreadEvent {
  constructor(readonly visitors: number) {}
}

export class GreetUnreadEvent {
  constructor(readonly greeting: number) {}
}

export class WhoLikeUnreadEvent {
  constructor(readonly total: number) {}
}

/** The count itself lives in UserConfig.storyUnread. */
export class StoryUnreadEvent {}
