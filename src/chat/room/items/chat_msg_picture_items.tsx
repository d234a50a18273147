/*
 * Draws photo and sticker messages for both sides of the chat, taking the message's Content as the
 * picture's address. Each item filters its record through drawablePicture and hands the address to
 * Photo or Sticker inside the frame for its side. MessagePicture does the loading for both, but a
 * photo also reacts to a tap.
 */
import { Pressable, View } from 'react-native';

import { SignalPhotoViewer } from '#/helper/signal_photo_viewer';
import { useScreenContext } from '#/main/use_screen_context';
import { logException } from '#/utils/log_exception';

import { MessagePicture, OwnFrame, PeerFrame, STICKER_TIME_MARGIN } from './message_frame';
import { drawable, type ChatMsgOwnItemProps, type ChatMsgPeerItemProps } from './message_types';

/**
 * A failed picture keeps this box, so the row does not change height. Its error mark is the
 * smaller of 28 and half the width, which gives 28 for photos and stickers alike.
 */
const PHOTO = { width: 120, height: 180, radius: 8 };
const STICKER = { width: 60, height: 60, radius: 8 };

/** A photo opens in the full-screen viewer. */
function Photo({ address }: { address: string }) {
  const context = useScreenContext();
  // The key remounts MessagePicture when the address changes. Its loading phase lives in state, so
  // without the key a failure of the old address would stick to the new one.
  return (
    <Pressable
      testID="chat.item.photo"
      onPress={() => SignalPhotoViewer.launch(context, address).catch(logException)}
    >
      <MessagePicture key={address} address={address} {...PHOTO} />
    </Pressable>
  );
}

function Sticker({ address }: { address: string }) {
  return (
    <View testID="chat.item.sticker">
      <MessagePicture key={address} address={address} {...STICKER} />
    </View>
  );
}

// A photo or sticker without an address has nothing to show.
const drawablePicture = (message: unknown) => {
  const shown = drawable(message);
  // The extra test is needed because drawable accepts an empty string as valid content.
  return shown && shown.content !== '' ? shown : undefined;
};

export function ChatMsgImageLeftItem({ message, peer, roomType }: ChatMsgPeerItemProps) {
  const shown = drawablePicture(message);
  if (!shown) return null;
  return (
    <PeerFrame testID="chat.item.image_left" peer={peer} ts={shown.ts} opensProfile={roomType !== 0}>
      <Photo address={shown.content} />
    </PeerFrame>
  );
}

export function ChatMsgImageRightItem({ message }: ChatMsgOwnItemProps) {
  const shown = drawablePicture(message);
  if (!shown) return null;
  return (
    <OwnFrame testID="chat.item.image_right" ts={shown.ts}>
      <Photo address={shown.content} />
    </OwnFrame>
  );
}

export function ChatMsgStickersLeftItem({ message, peer, roomType }: ChatMsgPeerItemProps) {
  const shown = drawablePicture(message);
  if (!shown) return null;
  // Stickers replace the frame's default time margin of 33 with 36.
  return (
    <PeerFrame
      testID="chat.item.stickers_left"
      peer={peer}
      ts={shown.ts}
      opensProfile={roomType !== 0}
      timeMargin={STICKER_TIME_MARGIN}
    >
      <Sticker address={shown.content} />
    </PeerFrame>
  );
}

export function ChatMsgStickersRightItem({ message }: ChatMsgOwnItemProps) {
  const shown = drawablePicture(message);
  if (!shown) return null;
  return (
    <OwnFrame testID="chat.item.stickers_right" ts={shown.ts}>
      <Sticker address={shown.content} />
    </OwnFrame>
  );
}
