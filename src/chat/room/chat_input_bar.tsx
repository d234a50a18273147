/*
 * Draws the input row of a chat room and owns the draft text, while every action goes out through
 * the callbacks in its props. The last button depends on the draft: it toggles the stickers when
 * the field is empty and sends otherwise. Sending clears the field before the answer is known, and
 * a failed text comes back only if the member has typed nothing since and the bar is still
 * mounted. The forwarded ref reaches the text field itself, so the parent can focus or blur it.
 */
import { forwardRef, useEffect, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputContentSizeChangeEventData,
} from 'react-native';

import { HeartIcon, MicIcon, PhotoIcon, SendIcon } from '#/ui/icons';
import { colors } from '#/ui/theme/colors';
import { logException } from '#/utils/log_exception';

const MIC_OPEN = '#00AA88';
const MIC_CLOSED = '#404040';

const LINE_HEIGHT = 20;
const FIELD_PADDING = 8;
/**
 * One line: 20 + 2 * 8 = 36, the same height as the buttons. The upper limit is 8 * 20 + 16 = 176.
 */
const MIN_FIELD = LINE_HEIGHT + 2 * FIELD_PADDING;
/** Eight lines, then the field scrolls. */
const MAX_FIELD = 8 * LINE_HEIGHT + 2 * FIELD_PADDING;

export interface ChatInputBarProps {
  /**
   * The bar keeps no microphone state: the icon changes only when the parent passes a new value
   * after `onMic`.
   */
  micActive: boolean;
  onPhoto(): void;
  onMic(): void;
  onToggleStickers(): void;
  /** Sends a text as typed: true once the server took it. */
  onSend(text: string): Promise<boolean>;
  /** The member tapped the field (or it took the focus). */
  onFieldTap(): void;
  onFocusChange(focused: boolean): void;
}

/** Photo, microphone, the text field and the send button (the sticker button while the field is empty). */
export const ChatInputBar = forwardRef<TextInput, ChatInputBarProps>(function ChatInputBar(
  { micActive, onPhoto, onMic, onToggleStickers, onSend, onFieldTap, onFocusChange },
  fieldRef,
) {
  const [text, setText] = useState('');
  // Applied to the field only on the web, and kept within the two limits: a content height of 20
  // gives 36, and 300 gives 176.
  const [webHeight, setWebHeight] = useState(MIN_FIELD);
  // Counts the member's own edits, so that a refused text is put back only into a field left alone.
  const edits = useRef(0);
  const mounted = useRef(true);
  // The effect sets the flag to true again because React's Strict Mode runs the cleanup and then
  // the effect once more in development; without it the flag would stay false.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Takes any text, not just ''. Only '' also resets the web height, so a field of several lines
  // shrinks at once when it is cleared.
  const empty = (value: string) => {
    setText(value);
    if (value === '') setWebHeight(MIN_FIELD);
  };

  const onChangeText = (value: string) => {
    // Only this handler counts. The clearing and the putting back in `send` set the state directly
    // and leave the number as it is.
    edits.current++;
    empty(value);
  };

  const send = () => {
    const typed = text;
    if (typed === '') {
      onToggleStickers();
      return;
    }
    // Blanks alone are neither sent nor cleared. Any other text goes out untrimmed, with its outer
    // spaces.
    if (typed.trim() === '') return;
    const editsAtSend = edits.current;
    // Cleared before the request, so the member can type the next message meanwhile, and a second
    // press on the empty field opens no second send of the same text.
    empty('');
    onSend(typed)
      .catch((error: unknown) => {
        // A rejected send is logged and then treated like a refusal, so the text can still be put
        // back.
        logException(error);
        return false;
      })
      .then((sent) => {
        // If the count was 5 at the send and one more character makes it 6, the failed text is
        // dropped rather than written over the new draft.
        if (!sent && mounted.current && edits.current === editsAtSend) setText(typed);
      })
      .catch(logException);
  };

  // A browser's text area does not grow by itself: it is given the height of its content.
  const onContentSizeChange =
    Platform.OS === 'web'
      ? ({ nativeEvent }: NativeSyntheticEvent<TextInputContentSizeChangeEventData>) =>
          setWebHeight(Math.min(MAX_FIELD, Math.max(MIN_FIELD, nativeEvent.contentSize.height)))
      : undefined;

  return (
    <View testID="chat_room.input_bar" style={styles.bar}>
      <Pressable testID="chat_room.photo" accessibilityRole="button" onPress={onPhoto} style={styles.button}>
        <PhotoIcon size={26} />
      </Pressable>
      <Pressable
        testID="chat_room.mic"
        accessibilityRole="button"
        accessibilityState={{ selected: micActive }}
        onPress={onMic}
        style={styles.button}
      >
        <MicIcon size={26} color={micActive ? MIC_OPEN : MIC_CLOSED} />
      </Pressable>
      <TextInput
        ref={fieldRef}
        testID="chat_room.field"
        value={text}
        onChangeText={onChangeText}
        multiline
        textAlign="left"
        textAlignVertical="center"
        caretHidden={false}
        contextMenuHidden={false}
        onPressIn={onFieldTap}
        onFocus={() => {
          // Focus can come without a tap, for example through the ref, so it is reported as one
          // too. A tap on an unfocused field can therefore call `onFieldTap` twice, and the
          // parent's handler must bear repeats.
          onFieldTap();
          onFocusChange(true);
        }}
        onBlur={() => onFocusChange(false)}
        onContentSizeChange={onContentSizeChange}
        style={[styles.field, Platform.OS === 'web' ? { height: webHeight } : null]}
      />
      <Pressable
        testID="chat_room.send"
        accessibilityRole="button"
        accessibilityLabel={text === '' ? 'Stickers' : 'Send'}
        onPress={send}
        style={styles.send}
      >
        {text === '' ? <HeartIcon size={26} /> : <SendIcon size={26} />}
      </Pressable>
    </View>
  );
});

/**
 * The field's limits here use the same constants as the web height, so the two must change
 * together. A one-line field needs 36 + 2 * 10 = 56, under the bar's minimum of 60; beyond that
 * the bar grows with the text.
 */
const styles = StyleSheet.create({
  bar: {
    minHeight: 60,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 10,
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.hairline,
  },
  button: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  field: {
    flex: 1,
    minHeight: MIN_FIELD,
    maxHeight: MAX_FIELD,
    marginHorizontal: 6,
    paddingHorizontal: 12,
    paddingTop: FIELD_PADDING,
    paddingBottom: FIELD_PADDING,
    borderWidth: 1,
    borderColor: colors.hairline,
    borderRadius: 14,
    fontSize: 15,
    lineHeight: LINE_HEIGHT,
    color: colors.textDark,
  },
  send: { width: 28, height: 36, marginLeft: 4, alignItems: 'center', justifyContent: 'center' },
});
