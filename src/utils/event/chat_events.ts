export type JsonMap = Record<string, unknown>;

export class ChatMessageEvent {
  constructor(readonly data: JsonMap) {}
}

export class ChatListUnreadClearEvent {
  constructor(readonly roomID: string) {}
}

export class TimeShowInputtingEvent {
  constructor(readonly chatRoomID: string) {}
}

export class ReloadChatListEvent {}

/** The player of a voice message, handed to whoever releases it when the room closes. */
export class AudioEvent<Player = unknown> {
  constructor(readonly data: Player) {}
}
