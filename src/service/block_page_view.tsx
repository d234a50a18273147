/*
 * Asks for confirmation in a sheet and then blocks a member. The kind number picks a table entry
 * holding the request path, the analytics event and the bus events, and one sequence serves every
 * entry: post, analytics, bus events, return to the first route. Two contexts are in play: the
 * sheet's carries the request, the opener's does the navigation. Unless the request is accepted,
 * the sequence ends there and the sheet stays open.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { ZHttpClient } from '#/http/http_client';
import { pathSegment } from '#/http/path_segment';
import { sendRequest } from '#/http/send_request';
import { launch } from '#/main/navigation';
import type { ScreenContext } from '#/main/screen_context';
import { useScreenContext } from '#/main/use_screen_context';
import { GradientBox } from '#/ui/gradient_box';
import { TitledSheet } from '#/ui/sheets';
import { colors } from '#/ui/theme/colors';
import { useSingleFlight } from '#/ui/use_single_flight';
import {
  AnalyticsEvents,
  AnalyticsServiceUtils,
  type AnalyticsEventName,
} from '#/utils/analytics_service_utils';
import { InterestRemoveCardEvent, ReloadChatListEvent, changeWhoStateEvent } from '#/utils/event';
import { EventBusUtils } from '#/utils/event_bus_utils';
import { logException } from '#/utils/log_exception';

/**
 * Holds what differs between the kinds of block. `path` is handed both ids, and an entry may
 * ignore the room.
 */
interface BlockKind {
  path(memberId: string, roomId: string): string;
  event: AnalyticsEventName;
  /** What the rest of the app is told, in this order, so that it forgets the member. */
  tell(memberId: string): object[];
}

/**
 * The position in this list is the kind number that callers pass to `launch`, so reordering the
 * entries would change what existing calls do.
 */
const BLOCK_KINDS: readonly BlockKind[] = [
  {
    path: (memberId) => '/block/profile/' + pathSegment(memberId),
    event: AnalyticsEvents.blockOther,
    tell: (memberId) => [new InterestRemoveCardEvent(memberId, false), new changeWhoStateEvent(memberId, 0)],
  },
  {
    // Each id is encoded on its own, so that a slash inside it does not split the path: room
    // `room/7` and member `u1002` give `/block/chat/room%2F7/u1002`.
    path: (memberId, roomId) => '/block/chat/' + pathSegment(roomId) + '/' + pathSegment(memberId),
    event: AnalyticsEvents.blockChat,
    tell: () => [new ReloadChatListEvent()],
  },
];

/** Blocks the member; once the server has taken it, the app forgets them and goes back home. */
async function block(
  context: ScreenContext,
  sheet: ScreenContext,
  kind: BlockKind,
  memberId: string,
  roomId: string,
): Promise<void> {
  const path = kind.path(memberId, roomId);
  const { result } = await sendRequest(sheet, () => ZHttpClient.instance.post(path, { context: sheet }));
  // Stops before anything is announced, since the member has not been blocked.
  if (result !== 'accepted') return;
  // A failed analytics call is logged and swallowed here; otherwise it would keep the bus events
  // and the navigation from happening.
  await AnalyticsServiceUtils.instance.sendEvent(kind.event).catch(logException);
  const bus = EventBusUtils.instance.eventBus;
  // The events go out before the routes are popped, in the order the table gives them.
  for (const event of kind.tell(memberId)) bus.fire(event);
  // Popping to the first route takes away the sheet and the screen beneath it together, which is
  // why the sheet's `close` is not needed on this path.
  context.navigator.popToFirst();
}

function BlockSheet({
  context,
  kind,
  memberId,
  roomId,
  close,
}: {
  context: ScreenContext;
  kind: BlockKind;
  memberId: string;
  roomId: string;
  close: () => void;
}) {
  const { t } = useTranslation();
  // The hook gives the sheet's own context, as distinct from the `context` prop, which came from
  // the opener.
  const sheet = useScreenContext();
  const singleFlight = useSingleFlight();
  const confirm = () => void singleFlight(() => block(context, sheet, kind, memberId, roomId));

  return (
    <TitledSheet testID="block" title={t('zarnV1_string00000070')} onClose={close} outside="close">
      <View style={styles.body}>
        <BlockedUserIcon size={72} />
        <Text style={styles.text}>{t('zarnV1_string00000071')}</Text>
        <Pressable
          testID="block.confirm"
          accessibilityRole="button"
          onPress={confirm}
          style={styles.confirmFrame}
        >
          <GradientBox radius={24} style={styles.confirm}>
            <Text style={styles.confirmLabel}>{t('zarnV1_string00000072')}</Text>
          </GradientBox>
        </Pressable>
      </View>
    </TitledSheet>
  );
}

/** A member's head and shoulders, struck through. */
function BlockedUserIcon({ size }: { size: number }) {
  // The stroke comes last because later SVG shapes paint over earlier ones.
  return (
    <Svg width={size} height={size} viewBox="0 0 72 72">
      <Circle cx="36" cy="36" r="34" fill={colors.pageGrey} />
      <Circle cx="36" cy="28" r="10" fill={colors.textGrey} />
      <Path d="M18 54 C20 43 27 39 36 39 C45 39 52 43 54 54 Z" fill={colors.textGrey} />
      <Path d="M16 16 L56 56" stroke={colors.accent} strokeWidth={4} strokeLinecap="round" />
    </Svg>
  );
}

/** The block sheet; kind 0 a profile, 1 a chat (which needs `roomId`). */
export const BlockPageView = {
  launch(context: ScreenContext, kind: number, memberId: string, options: { roomId?: string } = {}): void {
    // A kind outside the table, such as 2, finds no entry and opens nothing. A missing `roomId` is
    // passed on as an empty string, which kind 0 does not read.
    const blockKind = BLOCK_KINDS[kind];
    if (!blockKind) return;
    void launch<void>(
      (close) => (
        <BlockSheet
          context={context}
          kind={blockKind}
          memberId={memberId}
          roomId={options.roomId ?? ''}
          close={() => close()}
        />
      ),
      'sheet',
    );
  },
};

const styles = StyleSheet.create({
  body: { alignItems: 'center', paddingHorizontal: 24, paddingTop: 24 },
  text: { marginTop: 16, fontSize: 15, lineHeight: 22, color: colors.textDark, textAlign: 'center' },
  confirmFrame: { alignSelf: 'stretch', marginTop: 24 },
  confirm: { height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  confirmLabel: { fontSize: 16, fontWeight: '600', color: colors.white },
});
