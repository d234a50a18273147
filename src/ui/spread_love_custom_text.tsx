/*
 * Lets a member write a greeting in a bottom sheet and posts it to the server. Each edit passes
 * through `acceptEdit` before it reaches the state, so the field, the counter and the save all
 * work from the same limited text. The sheet reports through `close` whether a changed text was
 * saved, and `showCustomText` turns that into a promise. A missing reply leaves the sheet open
 * with the text in it, while a refusal by the server closes it.
 */
import { useReducer, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isSuccess } from '#/http/envelope';
import { ZHttpClient } from '#/http/http_client';
import { replyOf } from '#/http/send_request';
import { launch } from '#/main/navigation';
import type { ScreenContext } from '#/main/screen_context';
import { useScreenContext } from '#/main/use_screen_context';
import { keyboard } from '#/platform/keyboard';
import { notices } from '#/platform/notices';
import { ServerErrorToastUtils } from '#/utils/server_error_toast_utils';

import { SheetFrame, SheetTextInput } from './sheet_frame';
import { greetingColors } from './spread_love_style';
import { colors } from './theme/colors';
import { useSingleFlight } from './use_single_flight';

/**
 * Counted in code points, not in the UTF-16 units of `length`: an emoji that has a `length` of 2
 * counts once.
 */
export const MAX_GREETING_CHARACTERS = 200;
/** A greeting holds at most this many line breaks. */
export const MAX_GREETING_LINE_BREAKS = 6;
/**
 * Six line breaks make seven lines, so a greeting with the most breaks allowed shows whole unless
 * a line wraps. The field then grows from 22 * 3 + 20 = 86 to 22 * 7 + 20 = 174 and scrolls after
 * that.
 */
const VISIBLE_LINES = 7;
const LINE_HEIGHT = 22;
const FIELD_PADDING = 10;
const EMPTY_NOTICE = '請填寫內容';

// Counted by code point, so that an emoji is one character and is never cut in half.
const characters = (text: string) => Array.from(text);
/**
 * Splitting gives one part more than there are breaks: 'a\nb' gives two parts and so 1, and an
 * empty text gives 0.
 */
const lineBreaks = (text: string) => text.split('\n').length - 1;

/**
 * What the field holds after an edit: the text cut to 200 characters, or `previous` when the edit
 * would make 7 or more line breaks.
 */
export function acceptEdit(previous: string, next: string): string {
  // The cut comes before the count of breaks, so a break past the 200th character does not count.
  // A paste of 210 characters whose seventh break is the 205th is cut and accepted.
  const chars = characters(next);
  const limited =
    chars.length > MAX_GREETING_CHARACTERS ? chars.slice(0, MAX_GREETING_CHARACTERS).join('') : next;
  // Too many breaks refuse the edit as a whole: even a long paste leaves the field as it was, with
  // no part of it taken in.
  return lineBreaks(limited) > MAX_GREETING_LINE_BREAKS ? previous : limited;
}

export function CustomTextSheet({ content, close }: { content: string; close: (saved: boolean) => void }) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const context = useScreenContext();
  const singleFlight = useSingleFlight();
  // The starting text does not go through `acceptEdit`; the limits apply from the first edit on.
  const [text, setText] = useState(content);
  // Set at the first focus and never reset, so the placeholder stays away even when the field is
  // emptied and left.
  const [tapped, setTapped] = useState(false);
  // A refused or cut edit must still be drawn again, or the field would keep what was typed.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const edit = (next: string) => {
    // The updater form judges each edit against the newest text, even when two edits arrive before
    // a drawing.
    setText((previous) => acceptEdit(previous, next));
    redraw();
  };

  const save = () => {
    keyboard.dismiss();
    // A text of blanks alone is no greeting either.
    if (text.trim() === '') {
      // The sheet stays open, so the member can go on writing.
      notices.showShort(EMPTY_NOTICE);
      return;
    }
    void singleFlight(async () => {
      // Blanks at either end are not sent, though the field keeps showing them while the request
      // is out.
      const reply = await replyOf(() =>
        ZHttpClient.instance.post('/setting/greeting', { context, data: { Content: text.trim() } }),
      );
      // Without a reply nothing closes, so the text is still there for another try. The `mounted`
      // check is needed because the sheet can be dismissed while the request is out.
      if (!reply || !context.mounted) return;
      if (isSuccess(reply)) {
        // Saving the text unchanged closes with false, just as a dismissal does, so the caller
        // sees true only when there is something new.
        close(text !== content);
        return;
      }
      // The sheet closes before the error is shown, and what was typed goes with it.
      close(false);
      ServerErrorToastUtils.show(context, reply);
    });
  };

  return (
    <SheetFrame
      testID="sheet"
      panelTestID="custom_text"
      outside="dismissible"
      onClose={() => close(false)}
      panelStyle={[styles.panel, { paddingBottom: insets.bottom + 20 }]}
    >
      <View style={styles.head}>
        <Text style={styles.headText}>{t('zarnV1_string00000219')}</Text>
        <Pressable
          testID="custom_text.save"
          accessibilityRole="button"
          hitSlop={12}
          onPress={save}
          style={styles.save}
        >
          <Text style={styles.saveText}>{t('zarnV1_string00000220')}</Text>
        </Pressable>
      </View>
      <SheetTextInput
        boxStyle={styles.field}
        after={
          <Text testID="custom_text.count" style={styles.count}>
            {`${characters(text).length}/${MAX_GREETING_CHARACTERS}`}
          </Text>
        }
        testID="custom_text.input"
        value={text}
        onChangeText={edit}
        onFocus={() => setTapped(true)}
        placeholder={tapped ? '' : t('zarnV1_string00000229')}
        placeholderTextColor={greetingColors.lightGrey}
        multiline
        scrollEnabled
        textAlignVertical="top"
        style={styles.input}
      />
    </SheetFrame>
  );
}

/** The custom greeting sheet; true when a text other than `content` was saved. */
export async function showCustomText(_context: ScreenContext, content: string): Promise<boolean> {
  // `launch` gives back what `close` was called with; the strict comparison below makes anything
  // but true count as not saved.
  const saved = await launch<boolean>(
    (close) => <CustomTextSheet content={content} close={(value) => close(value)} />,
    'sheet',
  );
  return saved === true;
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 20,
    paddingTop: 16,
  },
  head: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', minHeight: 32 },
  headText: { fontSize: 16, fontWeight: '600', color: greetingColors.text },
  save: { position: 'absolute', right: 0 },
  saveText: { fontSize: 16, color: greetingColors.accent },
  field: {
    borderWidth: 1,
    borderColor: colors.hairline,
    borderRadius: 12,
    marginTop: 14,
    paddingHorizontal: 12,
    paddingBottom: 8,
  },
  input: {
    fontSize: 15,
    lineHeight: LINE_HEIGHT,
    color: greetingColors.text,
    paddingVertical: FIELD_PADDING,
    minHeight: LINE_HEIGHT * 3 + FIELD_PADDING * 2,
    maxHeight: LINE_HEIGHT * VISIBLE_LINES + FIELD_PADDING * 2,
  },
  count: { alignSelf: 'flex-end', fontSize: 12, color: greetingColors.lightGrey },
});
