import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { spreadList } from '#/home/spread_list';
import { isJsonObject, isSuccess } from '#/http/envelope';
import { ZHttpClient } from '#/http/http_client';
import { pathSegment } from '#/http/path_segment';
import type { ScreenContext } from '#/main/screen_context';
import { BlockPageView, ChatRoomPageView, ReportPageView } from '#/main/screens';
import { colors } from '#/ui/theme/colors';
import { AnalyticsEvents, AnalyticsServiceUtils } from '#/utils/analytics_service_utils';
import { changeWhoStateEvent, InterestRemoveCardEvent } from '#/utils/event';
import { EventBusUtils } from '#/utils/event_bus_utils';
import { logException } from '#/utils/log_exception';
import { UserActionUtils } from '#/utils/user_action_utils';

import type { ProfileModel } from './model/profile_model';
import { profileColors } from './profile_colors';
import { ChatIcon, LikeIcon, UnlikeIcon } from './profile_icons';

/** A member record as the screen holds it: the summary it was opened with, or a published profile. */
export type MemberMap = Record<string, unknown>;

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The key Matched comes only with the full profile, not with the summary a list hands over. */
const isFullProfile = (shown: MemberMap) => 'Matched' in shown;

/** Like and pass: a full profile of a member the user has neither matched nor liked, outside a chat. */
export function showsLikePass(shown: MemberMap, fromChat: boolean): boolean {
  return (
    !fromChat &&
    isFullProfile(shown) &&
    shown.Matched !== true &&
    shown.Liked !== true &&
    shown.HighRisk !== true
  );
}

/** The chat bar: any full profile outside a chat, but a member flagged as a risk. */
export function showsChatBar(shown: MemberMap, fromChat: boolean): boolean {
  return !fromChat && isFullProfile(shown) && shown.HighRisk !== true;
}

export interface ProfileScreenHooks {
  /** Hides the pair and the chat bar for good: the member has been liked or passed. */
  leaveActions(): void;
  close(): void;
}

/**
 * What the like/pass pair, the chat bar and the more menu do for the member shown. The screen runs
 * the like, the pass and the chat one at a time: a tap while one is under way is ignored.
 */
export class ProfileActions {
  private readonly memberId: string;

  constructor(
    private readonly context: ScreenContext,
    private readonly model: ProfileModel,
    private readonly member: MemberMap,
    private readonly hooks: ProfileScreenHooks,
  ) {
    this.memberId = text(member.ID);
  }

  /** The model closes the screen or shows the match screen over it before it gives true. */
  async like(shown: MemberMap): Promise<void> {
    const id = this.memberId;
    const liked = await this.model.like(
      text(shown.ID) || id,
      text(shown.Name),
      shown.Age,
      text(this.member.Pic),
      this.hooks.close,
    );
    if (!liked) return;
    const bus = EventBusUtils.instance.eventBus;
    bus.fire(new InterestRemoveCardEvent(id, false));
    bus.fire(new changeWhoStateEvent(id, 1));
    this.hooks.leaveActions();
    void this.model.getProfile({ id });
  }

  /**
   * Only a pass the server took takes the member out of the lobby and the who-liked-me list; a
   * refused one leaves everything in place, with the model's notice.
   */
  async pass(): Promise<void> {
    const id = this.memberId;
    if (!(await this.model.dislike(id))) return;
    const index = spreadList.findIndex((entry) => entry.ID === id);
    if (index >= 0) spreadList.splice(index, 1);
    const bus = EventBusUtils.instance.eventBus;
    bus.fire(new InterestRemoveCardEvent(id, true));
    bus.fire(new changeWhoStateEvent(id, 0));
    this.hooks.leaveActions();
    void this.model.getProfile({ id });
    this.hooks.close();
  }

  /** The room of a match at once; otherwise the server opens (or finds) the pair's room first. */
  async chat(shown: MemberMap): Promise<void> {
    const context = this.context;
    if (shown.Matched === true) {
      await this.openRoom(text(shown.ChatRoomID));
      return;
    }
    let reply: unknown;
    try {
      reply = await ZHttpClient.instance.post('/chat', {
        context,
        data: { 'Members[]': [this.memberId] },
      });
    } catch (error) {
      logException(error);
      return;
    }
    // A refusal shows nothing.
    if (!isSuccess(reply)) return;
    await AnalyticsServiceUtils.instance.sendEvent(AnalyticsEvents.chatDirect).catch(logException);
    await this.openRoom(isJsonObject(reply.Data) ? text(reply.Data.ChatRoomID) : '');
  }

  /** Block or report; a dismissed sheet does nothing. */
  async more(): Promise<void> {
    const answer = await UserActionUtils.showActionSheet(this.context, false);
    // The block sheet encodes the member for its path itself; the report sheet sends the target as given.
    if (answer === 1) BlockPageView.launch(this.context, 0, this.memberId).catch(logException);
    else if (answer === 2)
      ReportPageView.launch(this.context, 0, pathSegment(this.memberId)).catch(logException);
  }

  /** Resolves once the room has closed again, or at once when there is none to open. */
  private async openRoom(roomId: string): Promise<void> {
    // A reply without a room has nowhere to go.
    if (!roomId) return;
    await ChatRoomPageView.launch(this.context, roomId).catch(logException);
  }
}

/** Pass on the left, like on the right, straddling the photo's lower edge at the right. */
export function LikePassPair({ top, onLike, onPass }: { top: number; onLike(): void; onPass(): void }) {
  const { width } = useWindowDimensions();
  const pass = width * 0.15;
  const outer = width * 0.19;
  const inner = width * 0.15;
  return (
    <View testID="profile.pair" style={[styles.pair, { top, right: width * 0.04, gap: width * 0.03 }]}>
      <Pressable
        testID="profile.pass"
        accessibilityRole="button"
        accessibilityLabel="pass"
        onPress={onPass}
        style={[styles.shadow, { width: pass, height: pass, borderRadius: pass / 2 }]}
      >
        <UnlikeIcon size={pass} />
      </Pressable>
      <Pressable
        testID="profile.like"
        accessibilityRole="button"
        accessibilityLabel="like"
        onPress={onLike}
        style={[
          styles.centre,
          styles.shadow,
          styles.white,
          { width: outer, height: outer, borderRadius: outer / 2 },
        ]}
      >
        <View
          style={[
            styles.centre,
            { width: inner, height: inner, borderRadius: inner / 2, backgroundColor: profileColors.like },
          ]}
        >
          <LikeIcon size={inner * 0.5} />
        </View>
      </Pressable>
    </View>
  );
}

/** Near the bottom over the content: a prompt, and the button that opens the chat. */
export function ChatBar({ bottom, onPress }: { bottom: number; onPress(): void }) {
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  const height = width * 0.15;
  return (
    <Pressable
      testID="profile.chat"
      accessibilityRole="button"
      onPress={onPress}
      style={[
        styles.bar,
        styles.shadow,
        {
          bottom,
          left: width * 0.05,
          right: width * 0.05,
          height,
          borderRadius: height / 2,
          paddingLeft: width * 0.05,
          paddingRight: width * 0.02,
        },
      ]}
    >
      <Text allowFontScaling={false} numberOfLines={1} style={[styles.prompt, { fontSize: width * 0.037 }]}>
        {t('zarnV1_string00000255')}
      </Text>
      <View
        style={[
          styles.button,
          {
            height: height * 0.72,
            borderRadius: height * 0.36,
            paddingHorizontal: width * 0.045,
            gap: width * 0.015,
          },
        ]}
      >
        <ChatIcon size={width * 0.05} />
        <Text allowFontScaling={false} style={[styles.buttonText, { fontSize: width * 0.04 }]}>
          {t('zarnV1_string00000256')}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pair: { position: 'absolute', flexDirection: 'row', alignItems: 'center' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  white: { backgroundColor: colors.white },
  shadow: {
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  bar: {
    position: 'absolute',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.white,
  },
  prompt: { flex: 1, color: colors.textGrey },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: profileColors.chatButton,
  },
  buttonText: { color: colors.white, fontWeight: '600' },
});
