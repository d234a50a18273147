import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { launch } from '#/main/navigation';
import type { ScreenContext } from '#/main/screen_context';
import { useScreenContext } from '#/main/use_screen_context';
import { notices } from '#/platform/notices';
import { SheetFrame, SheetTextInput } from '#/ui/sheet_frame';
import { colors } from '#/ui/theme/colors';
import { useSingleFlight } from '#/ui/use_single_flight';
import { checkUpdate } from '#/ui/UpdateAPP';
import { logException } from '#/utils/log_exception';
import { limitedEdit } from '#/utils/text_limits';

import { patchProfileField } from './save_profile_field';

/** A text holds fewer line breaks than this. */
export const BRIEF_LINE_BREAKS = 20;
/** The most user-perceived characters a text holds. */
export const BRIEF_MAX = 500;

const NOT_SAVED = 'zarnV1_string00000152';
const LINE_HEIGHT = 20;

/**
 * The text after an edit: an edit that brings the line breaks to the limit is dropped whole, and
 * what is left is cut to the length limit. A text that came from the server already over the
 * limit can still be edited, as long as the edit adds no line break.
 */
export const limitBrief = (previous: string, next: string): string =>
  limitedEdit(previous, next, {
    maxCharacters: BRIEF_MAX,
    maxLineBreaks: BRIEF_LINE_BREAKS - 1,
    countBreaksBeforeCut: true,
  });

function EditInformationSheet({
  initial,
  close,
}: {
  initial: string;
  close: (result?: { text: string }) => void;
}) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const context = useScreenContext();
  const singleFlight = useSingleFlight();
  const [text, setText] = useState(initial);
  const closed = useRef(false);

  const finish = (result?: { text: string }) => {
    if (closed.current) return;
    closed.current = true;
    close(result);
  };

  const save = () =>
    void singleFlight(async () => {
      if (closed.current) return;
      const sent = text;
      // Sent as it stands; the sheet stays when no envelope came.
      const reply = await patchProfileField(context, 'Brief', sent);
      if (!reply || closed.current) return;
      checkUpdate(context, reply).catch(logException);
      if (reply.Status === 1) finish({ text: sent });
      else notices.showShort(t(NOT_SAVED));
    });

  return (
    <SheetFrame
      testID="edit_info"
      panelTestID="edit_info.page"
      outside="close"
      onClose={() => finish()}
      panelStyle={[styles.sheet, { paddingBottom: insets.bottom + 16 }]}
    >
      <View style={styles.header}>
        <Text testID="edit_info.title" style={styles.title}>
          {t('zarnV1_string00000079')}
        </Text>
        <Pressable
          testID="edit_info.save"
          accessibilityRole="button"
          hitSlop={12}
          onPress={save}
          style={styles.save}
        >
          <Text style={styles.saveText}>{t('zarnV1_string00000020')}</Text>
        </Pressable>
      </View>
      <View style={styles.divider} />
      <SheetTextInput
        boxStyle={styles.field}
        testID="edit_info.input"
        value={text}
        onChangeText={(next) => setText((previous) => limitBrief(previous, next))}
        placeholder={t('zarnV1_string00000110')}
        placeholderTextColor={colors.textGrey}
        multiline
        submitBehavior="newline"
        textAlignVertical="top"
        style={styles.input}
      />
    </SheetFrame>
  );
}

/** The self-introduction editor; after a save it hands back the text saved. */
export const EditInformationPageView = {
  launch(_context: ScreenContext, text: string | undefined): Promise<{ text: string } | undefined> {
    const initial = typeof text === 'string' ? text : '';
    return launch<{ text: string }>(
      (close) => <EditInformationSheet initial={initial} close={close} />,
      'sheet',
    );
  },
};

const styles = StyleSheet.create({
  sheet: { backgroundColor: colors.white, borderTopLeftRadius: 10, borderTopRightRadius: 10 },
  header: { height: 52, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 17, fontWeight: '600', color: colors.textDark },
  save: { position: 'absolute', right: 16, top: 0, bottom: 0, justifyContent: 'center' },
  saveText: { fontSize: 16, fontWeight: '600', color: colors.accent },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.hairline },
  field: {
    minHeight: 160,
    margin: 16,
    borderWidth: 1,
    borderColor: '#EAEAEA',
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  input: {
    minHeight: 5 * LINE_HEIGHT,
    maxHeight: 8 * LINE_HEIGHT,
    fontSize: 15,
    lineHeight: LINE_HEIGHT,
    color: colors.textDark,
    padding: 0,
  },
});
