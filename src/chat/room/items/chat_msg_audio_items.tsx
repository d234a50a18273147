import { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { of } from 'rxjs';

import { notices } from '#/platform/notices';
import { VoicePauseIcon, VoicePlayIcon } from '#/ui/icons';
import { colors } from '#/ui/theme/colors';
import { useObservable } from '#/ui/use_observable';
import { logException } from '#/utils/log_exception';

import { useVoicePlayers, voiceKey } from '../voice_players';
import { OwnFrame, PeerFrame, itemColors } from './message_frame';
import {
  drawable,
  extraOf,
  type ChatMessage,
  type ChatMsgOwnItemProps,
  type ChatMsgPeerItemProps,
} from './message_types';

export const BAR_WIDTH = 102;
/** The user's bar glides to each new value; the peer's jumps. */
const BAR_ANIMATION_MS = 500;
const ICON_SIZE = 24;

/** Whole minutes and seconds, "mm:ss"; hours are left out (3725 s is "02:05"). */
function printDuration(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const two = (value: number) => String(value).padStart(2, '0');
  return `${two(Math.floor(whole / 60) % 60)}:${two(whole % 60)}`;
}

/** Extra's "Seconds" as a whole number; none when the message does not carry it. */
function clipSeconds(message: ChatMessage): number | undefined {
  const seconds = extraOf(message)?.Seconds;
  const value = typeof seconds === 'string' && seconds.trim() !== '' ? Number(seconds) : seconds;
  return typeof value === 'number' && Number.isFinite(value) ? Math.floor(value) : undefined;
}

/** Whole seconds played over whole seconds of the clip, within 0 to 1; 0 while no length is known. */
export function barValue(position: number, length: number | undefined): number {
  const whole = length === undefined ? 0 : Math.floor(length);
  if (!(whole >= 1) || !Number.isFinite(position)) return 0;
  return Math.min(1, Math.max(0, Math.floor(position) / whole));
}

// A clip comes from the server's file host; any other kind of address is not played.
const playable = (address: string) => /^https?:\/\//i.test(address);

const NOT_PLAYING = of(false);
const AT_START = of(0);

/** The message's player, once a tap has made one, and what it plays. */
function useVoiceClip(message: ChatMessage, address: string) {
  const players = useVoicePlayers();
  const key = voiceKey(message);
  const entry = useSyncExternalStore(players.subscribe, () => players.find(key));
  const playing = useObservable(entry?.player.playing ?? NOT_PLAYING, false);
  const position = useObservable(entry?.player.position ?? AT_START, 0);

  const tap = async () => {
    const tapped = players.entryFor(key);
    if (!tapped) return;
    try {
      if (!tapped.opened) {
        if (!playable(address)) throw new Error('not a clip address: ' + address);
        // A failed opening leaves the flag unset: the next tap opens the clip again.
        await tapped.player.open(address);
        tapped.opened = true;
        tapped.player.play();
      } else if (playing) tapped.player.pause();
      else tapped.player.play();
    } catch (error) {
      logException(error);
      notices.showShort('ERROR...');
    }
  };

  const length = playing ? entry?.player.duration() : undefined;
  return { playing, position, value: playing ? barValue(position, length) : 0, tap };
}

function PeerBar({ value }: { value: number }) {
  return (
    <View style={[styles.track, styles.peerTrack]}>
      <View
        testID="chat.item.audio.bar"
        style={[styles.fill, styles.peerFill, { width: value * BAR_WIDTH }]}
      />
    </View>
  );
}

function OwnBar({ value }: { value: number }) {
  const [shown] = useState(() => new Animated.Value(value));
  useEffect(() => {
    const glide = Animated.timing(shown, {
      toValue: value,
      duration: BAR_ANIMATION_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    glide.start();
    return () => glide.stop();
  }, [shown, value]);
  const width = shown.interpolate({ inputRange: [0, 1], outputRange: [0, BAR_WIDTH] });
  return (
    <View style={[styles.track, styles.ownTrack]}>
      <Animated.View testID="chat.item.audio.bar" style={[styles.fill, styles.ownFill, { width }]} />
    </View>
  );
}

/** Icon, bar and time of a voice message, on either side. */
function VoiceBubble({ message, address, own }: { message: ChatMessage; address: string; own: boolean }) {
  const { playing, position, value, tap } = useVoiceClip(message, address);
  const seconds = clipSeconds(message);
  const time = playing ? printDuration(position) : seconds === undefined ? '00:00' : printDuration(seconds);
  const iconColor = own ? undefined : colors.textDark;
  return (
    <View testID="chat.item.audio.bubble" style={[styles.bubble, own ? styles.ownBubble : styles.peerBubble]}>
      <Pressable
        testID="chat.item.audio.play"
        accessibilityRole="button"
        accessibilityLabel={playing ? 'Pause' : 'Play'}
        hitSlop={8}
        onPress={() => void tap()}
      >
        {playing ? (
          <VoicePauseIcon size={ICON_SIZE} color={iconColor} />
        ) : (
          <VoicePlayIcon size={ICON_SIZE} color={iconColor} />
        )}
      </Pressable>
      {own ? <OwnBar value={value} /> : <PeerBar value={value} />}
      <Text testID="chat.item.audio.time" style={[styles.time, own ? styles.ownText : styles.peerText]}>
        {time}
      </Text>
    </View>
  );
}

/** The peer's voice message. */
export function ChatMsgAudioLeftItem({ message, peer, roomType }: ChatMsgPeerItemProps) {
  const shown = drawable(message);
  if (!shown) return null;
  return (
    <PeerFrame testID="chat.item.audio_left" peer={peer} ts={shown.ts} opensProfile={roomType !== 0}>
      <VoiceBubble message={shown.message} address={shown.content} own={false} />
    </PeerFrame>
  );
}

/** The user's own voice message. */
export function ChatMsgAudioRightItem({ message }: ChatMsgOwnItemProps) {
  const shown = drawable(message);
  if (!shown) return null;
  return (
    <OwnFrame testID="chat.item.audio_right" ts={shown.ts}>
      <VoiceBubble message={shown.message} address={shown.content} own />
    </OwnFrame>
  );
}

ChatMsgAudioRightItem._printDuration = printDuration;

const styles = StyleSheet.create({
  bubble: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 25,
    paddingHorizontal: 9,
    paddingVertical: 8,
  },
  peerBubble: { backgroundColor: itemColors.peerBubble },
  // The frame keeps 4 between the time and a bubble; a voice bubble stands 5 after it.
  ownBubble: { backgroundColor: itemColors.ownBubble, marginLeft: 1 },
  track: { width: BAR_WIDTH, height: 2, marginHorizontal: 10, overflow: 'hidden' },
  peerTrack: { backgroundColor: 'rgba(0,0,0,0.12)' },
  ownTrack: { backgroundColor: 'rgba(255,255,255,0.4)' },
  fill: { height: 2 },
  peerFill: { backgroundColor: colors.textDark },
  ownFill: { backgroundColor: colors.white },
  time: { fontSize: 14 },
  peerText: { color: colors.textDark },
  ownText: { color: colors.white },
});
