import i18next from 'i18next';
import { ReplaySubject, type Subscription } from 'rxjs';

import { UserConfig } from '#/config/AppConfig';
import { isJsonObject, type Envelope } from '#/http/envelope';
import { ZHttpClient } from '#/http/http_client';
import { pathSegment } from '#/http/path_segment';
import { sendRequest } from '#/http/send_request';
import { UpdateCheck } from '#/http/update_check';
import { UploadFile, mediaTypeOf } from '#/http/upload_file';
import type { ScreenContext } from '#/main/screen_context';
import { ChatRoomPageView, MatchPageView, SpreadLove, UploadProfilePhoto } from '#/main/screens';
import { notices } from '#/platform/notices';
import { StatusPageView } from '#/account/status_page_view';
import { AnalyticsEvents, AnalyticsServiceUtils } from '#/utils/analytics_service_utils';
import { ReloadProfileEvent } from '#/utils/event';
import { EventBusUtils } from '#/utils/event_bus_utils';
import { InitializeUtils } from '#/utils/initialize_utils';
import { logException } from '#/utils/log_exception';

import { patchProfileField } from '../save_profile_field';

// The records below are the keys the app reads of the server's maps. The maps stay as they come:
// every reader checks the type of what it takes.

/** The Data of GET "/user/profile": the logged-in member. */
export interface OwnProfile {
  Name?: string;
  Age?: number;
  /** the area's display text */
  Area?: string;
  /** "yyyy-MM-dd" */
  Birthday?: string;
  /** the self-introduction and its review state (0, 1 or -1) */
  Brief?: { Status?: number; Content?: string };
  /** each faith field: the chosen option's position in its "/init" Props list */
  ChurchFreq?: number;
  Baptized?: number;
  BibleStudy?: number;
  ChurchServ?: number;
  FaithLevel?: number;
  Fellowship?: number;
  Hobbies?: { ID?: unknown; Text?: string }[];
  /** the first is the main photo */
  Pics?: { ID?: unknown; URL?: string }[];
  Heart?: number;
  SettingRedDot?: boolean;
  [key: string]: unknown;
}

/** The Data of GET "/user/profile/" + member ID: another member, as the user may see them. */
export interface MemberProfile {
  ID?: string;
  Name?: string;
  Age?: number;
  Area?: string;
  Pics?: { URL?: string }[];
  Certed?: boolean;
  RecentlyActive?: boolean;
  HighRisk?: boolean;
  /** faith key → the Key of an option of that field's "/init" Tags list, compared as text */
  Tags?: Record<string, unknown>;
  Brief?: string;
  Timeline?: { Pic?: string }[];
  Hobbies?: { Text?: string; Same?: boolean }[];
  /** Its presence tells the full profile from the summary the screen was opened with. */
  Matched?: boolean;
  Liked?: boolean;
  ChatRoomID?: string;
  [key: string]: unknown;
}

/** The Data of an accepted like, of a profile, the lobby or the who-liked-me list. */
export interface LikeReply {
  Matched?: boolean;
  ChatRoomID?: string;
  PicLiked?: string;
  PicMine?: string;
  /** present when the server offers to send a greeting with the like */
  Greeting?: { Option?: { ID?: unknown; Content?: string } };
  [key: string]: unknown;
}

/** The notice of an area that was not saved. */
const AREA_NOT_SAVED = 'zarnV1_string00000152';

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The requests behind every screen that shows or changes a profile; one instance per screen. */
export class ProfileModel {
  readonly subject = new ReplaySubject<OwnProfile | MemberProfile>(1);
  private subscription: Subscription | undefined;
  private busy = false;
  private disposed = false;

  constructor(readonly context: ScreenContext) {}

  /** Loads the own profile, or a member's with an id; a load while one runs is dropped. */
  async getProfile({ id }: { id?: string } = {}): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      const path = id === undefined ? '/user/profile' : '/user/profile/' + pathSegment(id);
      const { reply } = await sendRequest(this.context, () => ZHttpClient.instance.get(path, this.context));
      // Only an accepted profile is drawn: a refusal keeps the last good one on screen.
      if (!reply || !isJsonObject(reply.Data)) return;
      await InitializeUtils.instance.load(this.context);
      if (!this.disposed) this.subject.next(reply.Data);
    } catch (error) {
      logException(error);
    } finally {
      this.busy = false;
    }
  }

  /** Saves the first profile after sign-up, then opens the photo step or the finished screen. */
  async setProfile(
    name: string,
    birthday: string,
    area: string,
    genderIndex: number,
    uploadProfilePic: boolean,
  ): Promise<void> {
    const data = { Name: name, Birthday: birthday, Area: area, Gender: genderIndex === 0 ? '1' : '2' };
    const { reply } = await sendRequest(this.context, () =>
      ZHttpClient.instance.post('/user/profile', { context: this.context, data }),
    );
    if (!reply) return;
    const account = await UserConfig.instance.getAccount();
    await AnalyticsServiceUtils.instance
      .sendEvent(
        account.actype === 0 ? AnalyticsEvents.phoneFirstInformation : AnalyticsEvents.emailFirstInformation,
      )
      .catch(logException);
    if (uploadProfilePic) await UploadProfilePhoto.launch.preload();
    const next = uploadProfilePic
      ? UploadProfilePhoto.launch(this.context)
      : StatusPageView.launch(this.context);
    next.catch(logException);
  }

  /** Stores the member's area; true when the server took it. */
  async changeCountry(areaKey: string): Promise<boolean> {
    const reply = await patchProfileField(this.context, 'Area', areaKey);
    if (!reply) return false;
    UpdateCheck.run(this.context, reply);
    if (reply.Status === 1) return true;
    notices.showShort(i18next.t(AREA_NOT_SAVED));
    return false;
  }

  /** Uploads a profile photo; gives the reply as it came, for the caller to read. */
  async uploadImage(file: {
    path: string;
    filename: string;
    mediaType?: string;
  }): Promise<Envelope | undefined> {
    const image = UploadFile.fromPath(file.path, file.filename, file.mediaType ?? mediaTypeOf(file.filename));
    try {
      const reply = await ZHttpClient.instance.post('/upload/image/profile', {
        context: this.context,
        data: { Image: image },
      });
      return isJsonObject(reply) ? reply : undefined;
    } catch (error) {
      logException(error);
      return undefined;
    }
  }

  /** Makes a photo the main one; gives the reply, or none after a refusal's notice. */
  async setMainImage(photoId: string): Promise<Envelope | undefined> {
    const path = '/user/pic/' + pathSegment(photoId);
    return (await sendRequest(this.context, () => ZHttpClient.instance.patch(path, this.context))).reply;
  }

  /** Deletes a photo; gives the reply, or none after a refusal's notice. */
  async delImage(photoId: string): Promise<Envelope | undefined> {
    const path = '/user/pic/' + pathSegment(photoId);
    return (await sendRequest(this.context, () => ZHttpClient.instance.delete(path, this.context))).reply;
  }

  /**
   * Likes the member shown: the greeting offer when the server makes one, then the match screen
   * for a match. True when the like was taken; it does not wait for the match screen.
   * `closeProfile` closes the profile's own route, which the like ends with.
   */
  async like(
    memberId: string,
    name: string,
    age: unknown,
    picture: string,
    closeProfile: () => void,
  ): Promise<boolean> {
    const context = this.context;
    // The member may have left the profile before the reply: then nothing is closed, as a pop
    // would take the page below instead.
    const closeOwn = () => {
      if (context.mounted) closeProfile();
    };
    const path = '/like/profile/' + pathSegment(memberId);
    const { reply } = await sendRequest(context, () => ZHttpClient.instance.post(path, { context }));
    if (!reply) return false;
    await AnalyticsServiceUtils.instance.sendEvent(AnalyticsEvents.likeOther).catch(logException);
    const data: LikeReply = isJsonObject(reply.Data) ? reply.Data : {};
    if ('Greeting' in data) {
      const option =
        isJsonObject(data.Greeting) && isJsonObject(data.Greeting.Option) ? data.Greeting.Option : {};
      await SpreadLove.HiAndLike(context, {
        Pic: picture,
        ID: memberId,
        Content: option.Content,
        OptionID: option.ID,
      }).catch(logException);
    }
    if (data.Matched === true) {
      await AnalyticsServiceUtils.instance.sendEvent(AnalyticsEvents.matchBoth).catch(logException);
      const chatRoomID = text(data.ChatRoomID);
      const match = MatchPageView.launch(context, {
        chatRoomID,
        picLiked: text(data.PicLiked),
        picMine: text(data.PicMine),
        liked: { likeid: memberId, name, age },
        fromProfile: true,
      });
      // The profile closes with the match screen; its chat button goes on to the room, which the
      // screen below the profile opens, as the profile is gone by then.
      void match
        .then((chat) => {
          closeOwn();
          const below: ScreenContext = { mounted: true, navigator: context.navigator };
          if (chat === true) return ChatRoomPageView.launch(below, chatRoomID);
        })
        .catch(logException);
      return true;
    }
    closeOwn();
    return true;
  }

  /** Passes on the member shown; true only when the server took the pass, whose refusal shows its "Desc". */
  async dislike(memberId: string): Promise<boolean> {
    const path = '/dislike/profile/' + pathSegment(memberId);
    const context = this.context;
    const { reply } = await sendRequest(context, () => ZHttpClient.instance.post(path, { context }));
    if (!reply) return false;
    await AnalyticsServiceUtils.instance.sendEvent(AnalyticsEvents.unlikeOther).catch(logException);
    return true;
  }

  registerEventBus(): void {
    // Every live profile model hears it; it carries no member, so nothing is reloaded here.
    this.subscription = EventBusUtils.instance.eventBus.on(ReloadProfileEvent).subscribe(() => {});
  }

  dispose(): void {
    this.disposed = true;
    this.subscription?.unsubscribe();
    this.subject.complete();
  }
}
