import { isJsonObject } from '#/http/envelope';

/**
 * A chat message as the server sends it, with the "ChatRoomID" of the open room that the list adds.
 * Every entry is unchecked server data: the readers below give each its meaning.
 */
export interface ChatMessage {
  ID?: unknown;
  RoomID?: unknown;
  /** Added by the list: the open room, for the heart requests. */
  ChatRoomID?: unknown;
  PosterID?: unknown;
  /** See `MessageType`. */
  Type?: unknown;
  /** The text, or the address of the photo, voice clip or sticker. */
  Content?: unknown;
  /** Milliseconds since the epoch. */
  Ts?: unknown;
  /** True when the receiver has set a heart on the message. */
  Mood?: unknown;
  /** Text: "Dest", "BtnText", "BtnLink" (a button); story reply: "Pic", "Title". */
  Extra?: unknown;
  [key: string]: unknown;
}

/** The other member of the room (Members[0] of the room reply), handed whole to the profile. */
export type ChatPeer = Record<string, unknown>;

export const MessageType = {
  text: 1,
  introduction: 2,
  photo: 3,
  voice: 4,
  /** A second kind of text, drawn as the first. */
  text2: 5,
  sticker: 6,
  dating: 7,
  storyReply: 8,
} as const;

/**
 * Sets or clears the receiver's heart on a peer's message (the room model sends the request and
 * shows a refusal): true once the heart changed, false when the server refused. A rejection means
 * no reply came at all.
 */
export type HeartHandler = (message: ChatMessage) => Promise<boolean>;

/** The peer's text (Types 1 and 5). `roomType` 0 shows links and takes no taps on bubble or picture. */
export interface ChatMsgTextLeftItemProps {
  message: ChatMessage;
  peer: ChatPeer | undefined;
  roomType: number;
  onHeart: HeartHandler;
}

/** The peer's photo, sticker or date application. */
export interface ChatMsgPeerItemProps {
  message: ChatMessage;
  peer: ChatPeer | undefined;
  roomType: number;
}

/** The peer's reply to a story: hearted and its picture tapped in every room. */
export interface ChatMsgStoryLeftItemProps {
  message: ChatMessage;
  peer: ChatPeer | undefined;
  onHeart: HeartHandler;
}

/** Every item of the user's own messages. */
export interface ChatMsgOwnItemProps {
  message: ChatMessage;
}

export const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The sending time, or undefined when the record has none that could be shown. */
export function messageTime(message: unknown): number | undefined {
  const ts = isJsonObject(message) ? message.Ts : undefined;
  return typeof ts === 'number' && Number.isFinite(ts) ? ts : undefined;
}

/**
 * The fields every item needs, or undefined for a record that draws empty: not a map, no time,
 * or a "Content" that is not a text. `contentOptional` lets a missing "Content" through as "".
 */
export function drawable(
  message: unknown,
  { contentOptional = false } = {},
): { message: ChatMessage; content: string; ts: number } | undefined {
  if (!isJsonObject(message)) return undefined;
  const ts = messageTime(message);
  if (ts === undefined) return undefined;
  const content = message.Content;
  if (typeof content === 'string') return { message, content, ts };
  if (contentOptional && (content === undefined || content === null)) return { message, content: '', ts };
  return undefined;
}

export const hasHeart = (message: ChatMessage): boolean => message.Mood === true;

export const extraOf = (message: ChatMessage): Record<string, unknown> | undefined =>
  isJsonObject(message.Extra) ? message.Extra : undefined;

export const isPeerRecord = (peer: unknown): peer is ChatPeer => isJsonObject(peer);
