import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { MIC_PATH } from '#/ui/icons';
import { colors } from '#/ui/theme/colors';
import { logException } from '#/utils/log_exception';

import { counterText, type ChatRoomRecorder, type RecordIcon } from './chat_room_recorder';

const COUNTER_GREY = '#D0D0D0';
const RING = 'rgba(255,255,255,0.55)';

/** The big round record button: a microphone, ringed while it records. */
function RecordButtonIcon({ icon, size }: { icon: RecordIcon; size: number }) {
  const recording = icon === 'recording';
  return (
    <Svg testID={`chat_room.record.icon.${icon}`} width={size} height={size} viewBox="0 0 48 48">
      <Circle cx={24} cy={24} r={24} fill={recording ? colors.accent : colors.primary} />
      {recording ? <Circle cx={24} cy={24} r={19} stroke={RING} strokeWidth={2} fill="none" /> : null}
      <Path
        d={MIC_PATH}
        transform="translate(12 12)"
        stroke={colors.white}
        strokeWidth={1.8}
        fill="none"
        strokeLinecap="round"
      />
    </Svg>
  );
}

/**
 * The voice recording panel under the input bar: hold the button to record, release to send.
 * Closing the panel leaves a recording running; the room's recorder outlives it.
 */
export function RecordPanel({ recorder }: { recorder: ChatRoomRecorder }) {
  const { width } = useWindowDimensions();
  // The counter and the icon are read from the recorder on each of its changes.
  useSyncExternalStore(recorder.subscribe, () => recorder.version);
  const button = Math.min(96, width * 0.22);
  return (
    <View testID="chat_room.record_panel" style={[styles.panel, { height: width * 0.5 }]}>
      <Text testID="chat_room.record.counter" style={styles.counter}>
        {counterText(recorder.ticks)}
      </Text>
      <Pressable
        testID="chat_room.record"
        accessibilityRole="button"
        accessibilityLabel="Hold to record"
        // A press that slides away ends like a release.
        onPressIn={() => void recorder.press().catch(logException)}
        onPressOut={() => void recorder.stopRecord().catch(logException)}
        style={styles.button}
      >
        <RecordButtonIcon icon={recorder.recordIcon} size={button} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.hairline,
    alignItems: 'center',
    justifyContent: 'center',
  },
  counter: { color: COUNTER_GREY, fontSize: 14, marginBottom: 16 },
  button: { alignItems: 'center', justifyContent: 'center' },
});
