/*
 * Picks the component that draws one chat message and gives it the props it needs. A record that
 * is no JSON object ends in null; otherwise the sender decides the side and Type the kind of item.
 * Items on the left get the peer as well, those on the right just the message. The choice keeps no
 * state, so the same props give the same item.
 */
import { isJsonObject } from '#/http/envelope';

import { ChatMsgAudioLeftItem, ChatMsgAudioRightItem } from './chat_msg_audio_items';
import {
  ChatMsgDatingLeftItem,
  ChatMsgDatingRightItem,
  ChatMsgStoryLeftItem,
  ChatMsgStoryRightItem,
} from './chat_msg_card_items';
import {
  ChatMsgImageLeftItem,
  ChatMsgImageRightItem,
  ChatMsgStickersLeftItem,
  ChatMsgStickersRightItem,
} from './chat_msg_picture_items';
import { ChatMsgTextLeftItem, ChatMsgTextRightItem } from './chat_msg_text_items';
import {
  MessageType,
  isPeerRecord,
  type ChatMessage,
  type ChatPeer,
  type HeartHandler,
} from './message_types';

export interface ChatMessageItemProps {
  /** The message map as the list hands it on ("ChatRoomID" added). */
  message: ChatMessage;
  peer: ChatPeer | undefined;
  roomType: number;
  onHeart: HeartHandler;
}

/**
 * The item of one message, by its Type and sender. Introductions are the list's card; Types the
 * app does not know draw nothing.
 */
export function ChatMessageItem({ message, peer, roomType, onHeart }: ChatMessageItemProps) {
  if (!isJsonObject(message)) return null;
  // The undefined check matters: without it a peer lacking an ID would match a message lacking a
  // PosterID, and that message would land on the left. With no usable peer, messages fall to the
  // right side.
  const fromPeer = isPeerRecord(peer) && peer.ID !== undefined && message.PosterID === peer.ID;
  switch (message.Type) {
    case MessageType.text:
    case MessageType.text2:
      return fromPeer ? (
        <ChatMsgTextLeftItem message={message} peer={peer} roomType={roomType} onHeart={onHeart} />
      ) : (
        <ChatMsgTextRightItem message={message} />
      );
    case MessageType.photo:
      return fromPeer ? (
        <ChatMsgImageLeftItem message={message} peer={peer} roomType={roomType} />
      ) : (
        <ChatMsgImageRightItem message={message} />
      );
    case MessageType.voice:
      return fromPeer ? (
        <ChatMsgAudioLeftItem message={message} peer={peer} roomType={roomType} />
      ) : (
        <ChatMsgAudioRightItem message={message} />
      );
    case MessageType.sticker:
      return fromPeer ? (
        <ChatMsgStickersLeftItem message={message} peer={peer} roomType={roomType} />
      ) : (
        <ChatMsgStickersRightItem message={message} />
      );
    case MessageType.dating:
      return fromPeer ? (
        <ChatMsgDatingLeftItem message={message} peer={peer} roomType={roomType} />
      ) : (
        <ChatMsgDatingRightItem message={message} />
      );
    case MessageType.storyReply:
      // This item takes no roomType, so the room's type cannot switch off its taps as it can for
      // the other left items.
      return fromPeer ? (
        <ChatMsgStoryLeftItem message={message} peer={peer} onHeart={onHeart} />
      ) : (
        <ChatMsgStoryRightItem message={message} />
      );
    // The switch compares strictly, so a Type of '1' as text ends here although 1 is drawn.
    default:
      return null;
  }
}
