/*
 * Lets a member report someone or something with a description and optional pictures.
 * ReportPageView.launch turns the numeric kind into an entry of REPORT_KINDS and opens
 * ReportSheet, which holds the text and the pictures as state. A tap on send goes through check
 * and then sendReport, which compresses, posts and, after acceptance, tells analytics. The sheet
 * closes with true at the end of that path; a failure or refusal leaves it open with its input
 * intact.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { sendCompressedImages } from '#/helper/image_compress_helper';
import { ZHttpClient } from '#/http/http_client';
import { sendRequest } from '#/http/send_request';
import { launch } from '#/main/navigation';
import type { ScreenContext } from '#/main/screen_context';
import { useScreenContext } from '#/main/use_screen_context';
import { keyboard } from '#/platform/keyboard';
import { notices } from '#/platform/notices';
import { GradientBox } from '#/ui/gradient_box';
import { TitledSheet } from '#/ui/sheets';
import { ProblemImages } from '#/ui/problem_images';
import { colors } from '#/ui/theme/colors';
import { useSingleFlight } from '#/ui/use_single_flight';
import {
  AnalyticsEvents,
  AnalyticsServiceUtils,
  type AnalyticsEventName,
} from '#/utils/analytics_service_utils';
import { logException } from '#/utils/log_exception';

import { DESCRIPTION_MAX, DescriptionField, LINE_HEIGHT } from './service_form_parts';

/** By kind: where the report goes (the target follows) and what analytics hears of an accepted one. */
const REPORT_KINDS: readonly { prefix: string; event: AnalyticsEventName }[] = [
  { prefix: '/report/profile/', event: AnalyticsEvents.reportOther },
  { prefix: '/report/chat/', event: AnalyticsEvents.reportChat },
  { prefix: '/report/dating/', event: AnalyticsEvents.reportDating },
  { prefix: '/report/timeline/', event: AnalyticsEvents.reportStory },
];

/**
 * One key for two uses: the hint in the empty field and the notice when send is tapped without a
 * text.
 */
const DESCRIBE = 'zarnV1_string00000059';

/** True when there is something to send; otherwise the member is asked to describe the problem. */
function check(description: string, t: (key: string) => string): boolean {
  // Trimming serves this test alone; the description is posted with its blanks.
  if (description.trim()) return true;
  notices.showShort(t(DESCRIBE));
  return false;
}

/** Sends one report; true once the server has taken it and analytics has heard of it. */
async function sendReport(
  context: ScreenContext,
  kind: (typeof REPORT_KINDS)[number],
  targetId: string,
  description: string,
  pictures: readonly string[],
): Promise<boolean> {
  // The target comes built by the caller, each ID in it already a path segment.
  const path = kind.prefix + targetId;
  let accepted: boolean;
  try {
    // The post runs inside the callback, while the compressed copies exist, and the callback's
    // answer becomes the value of the whole call.
    accepted = await sendCompressedImages(pictures, async (images) => {
      const data = { Desc: description, 'Images[]': images };
      const { result } = await sendRequest(context, () => ZHttpClient.instance.post(path, { context, data }));
      return result === 'accepted';
    });
  } catch (error) {
    // Catches a failed compression as well as a request that throws. Returning false keeps the
    // sheet open, so the member can send again.
    logException(error);
    return false;
  }
  if (!accepted) return false;
  // Awaited so that the event is out before the sheet closes. A failure here is logged and
  // swallowed, since returning false would invite a second copy of a report the server already
  // has.
  await AnalyticsServiceUtils.instance.sendEvent(kind.event).catch(logException);
  return true;
}

function ReportSheet({
  kind,
  targetId,
  close,
}: {
  kind: (typeof REPORT_KINDS)[number];
  targetId: string;
  close: (result?: boolean) => void;
}) {
  const { t } = useTranslation();
  const context = useScreenContext();
  const [description, setDescription] = useState('');
  const [pictures, setPictures] = useState<string[]>([]);
  const singleFlight = useSingleFlight();

  // The counter shows the trimmed length, but the field limits the text as typed: 500 characters
  // of which 20 are trailing blanks show 480 / 500 and take no more input.
  const length = description.trim().length;
  const hasText = length > 0;

  // The single flight spans the check, the compression, the post and the event, so a second tap
  // during an upload starts no second report.
  const send = () =>
    void singleFlight(async () => {
      keyboard.dismiss();
      if (!check(description, t)) return;
      // After false nothing is reset; the text and the pictures stay in state for the next try.
      if (await sendReport(context, kind, targetId, description, pictures)) close(true);
    });

  const label = <Text style={styles.sendLabel}>{t('zarnV1_string00000013')}</Text>;
  return (
    <TitledSheet testID="report" title={t('zarnV1_string00000058')} onClose={() => close()} outside="close">
      <View style={styles.body}>
        <DescriptionField
          testID="report.description"
          value={description}
          onChange={setDescription}
          look={{ box: styles.field, input: styles.input, hint: t(DESCRIBE) }}
          counter={
            <Text testID="report.counter" style={styles.counter}>
              {`${length} / ${DESCRIPTION_MAX}`}
            </Text>
          }
        />
        <Text style={styles.label}>{t('zarnV1_string00000060')}</Text>
        <ProblemImages testID="report.images" files={pictures} onChange={setPictures} />
        <Pressable testID="report.send" accessibilityRole="button" onPress={send} style={styles.sendFrame}>
          {hasText ? (
            <GradientBox radius={24} style={styles.send}>
              {label}
            </GradientBox>
          ) : (
            <View testID="report.send.idle" style={[styles.send, styles.sendIdle]}>
              {label}
            </View>
          )}
        </Pressable>
      </View>
    </TitledSheet>
  );
}

/** The report sheet; kind 0 profile, 1 chat, 2 date, 3 story. True after an accepted report. */
export const ReportPageView = {
  launch(_context: ScreenContext, kind: number, targetId: string): Promise<boolean | undefined> {
    // A kind outside 0 to 3, such as 4 or -1, finds no entry; the caller then gets undefined at
    // once and no sheet opens.
    const reportKind = REPORT_KINDS[kind];
    if (!reportKind) return Promise.resolve(undefined);
    // This is the imported launch, not a call of the method itself: a method's name is not in
    // scope inside its own body.
    return launch<boolean>(
      (close) => <ReportSheet kind={reportKind} targetId={targetId} close={close} />,
      'sheet',
    );
  },
};

/**
 * The input's least height is five lines of 20, so 100, which with the padding of 10 above and
 * below makes the field's 120. The send button's radius of 24 is half its height of 48 and matches
 * the radius given to GradientBox; change them together to keep the ends round.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingTop: 16 },
  field: {
    minHeight: 120,
    borderWidth: 1,
    borderColor: '#EAEAEA',
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  input: {
    minHeight: 5 * LINE_HEIGHT,
    fontSize: 15,
    lineHeight: LINE_HEIGHT,
    color: colors.textDark,
    padding: 0,
  },
  counter: { alignSelf: 'flex-end', marginTop: 6, fontSize: 12, color: colors.textGrey },
  label: { marginTop: 16, marginBottom: 8, fontSize: 14, color: colors.textDark, textAlign: 'left' },
  sendFrame: { marginTop: 24 },
  send: { height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  sendIdle: { backgroundColor: colors.idleGrey },
  sendLabel: { fontSize: 16, fontWeight: '600', color: colors.white },
});
