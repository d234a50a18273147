// The launch helpers of screens that are not on the start path. Each keeps the name and signature
// its callers know, and loads its module only when it is first opened (see `lazyLaunch`).
//
// A new screen joins in two steps: its module exports its own launch, and one entry here names it
// with `lazyLaunch(() => import('#/…/module'), (m) => m.Screen.launch)`. Callers import the entry
// from this file, never the screen's module itself, or the screen lands in the first bundle again
// (start_path.test.ts fails then). A named route that loads on demand gives `load` in `ROUTES`.
import { inPlaceOfTop, lazyLaunch } from './navigation';

export const WebViewWidget = {
  launch: lazyLaunch(
    () => import('#/other/web_view_widget'),
    (m) => m.WebViewWidget.launch,
  ),
};

export const NotLoginServicePageView = {
  launch: lazyLaunch(
    () => import('#/service/not_login_service_page_view'),
    (m) => m.NotLoginServicePageView.launch,
  ),
};

export const ServicePageView = {
  launch: lazyLaunch(
    () => import('#/service/service_page_view'),
    (m) => m.ServicePageView.launch,
  ),
};

export const FirstProfileInformationPageView = {
  launch: lazyLaunch(
    () => import('#/account/first_profile_information_page_view'),
    (m) => m.FirstProfileInformationPageView.launch,
  ),
};

export const UploadProfilePhoto = {
  launch: lazyLaunch(
    () => import('#/profile/upload_profile_photo'),
    (m) => m.UploadProfilePhoto.launch,
  ),
};

export const showCertification = lazyLaunch(
  () => import('#/setting/certification_real'),
  (m) => m.showCertification,
);

export const RealCertification = {
  launch: lazyLaunch(
    () => import('#/setting/certification_real'),
    (m) => m.RealCertification.launch,
  ),
};

export const NowCertification = {
  launch: lazyLaunch(
    () => import('#/setting/now_certification'),
    (m) => m.NowCertification.launch,
  ),
};

export const UpdateRegion = {
  launch: lazyLaunch(
    () => import('#/account/update_region'),
    (m) => m.UpdateRegion.launch,
  ),
};

export const SpreadLove = {
  HiAndLike: lazyLaunch(
    () => import('#/ui/SpreadLove'),
    (m) => m.SpreadLove.HiAndLike,
  ),
  DoSpread: lazyLaunch(
    () => import('#/ui/SpreadLove'),
    (m) => m.SpreadLove.DoSpread,
  ),
  /** The greeting settings page: true after a confirmed choice, false from its back arrow. */
  launch: lazyLaunch(
    () => import('#/ui/SpreadLove'),
    (m) => m.SpreadLove.launch,
  ),
};

export const LoginRewardPageView = {
  launch: lazyLaunch(
    () => import('#/other/login_reward_page_view'),
    (m) => m.LoginRewardPageView.launch,
  ),
};

export const BiblePageView = {
  launch: lazyLaunch(
    () => import('#/other/bible_page_view'),
    (m) => m.BiblePageView.launch,
  ),
};

export const WhoSeePageView = {
  launch: lazyLaunch(
    () => import('#/who/who_see_page_view'),
    (m) => m.WhoSeePageView.launch,
  ),
};

export const showShareApp = lazyLaunch(
  () => import('#/ui/ShareApp'),
  (m) => m.showShareApp,
);

export const ScoreApp = lazyLaunch(
  () => import('#/ui/ScoreApp'),
  (m) => m.ScoreApp,
);

export const MatchPageView = {
  launch: lazyLaunch(
    () => import('#/interest/match/match_page_view'),
    (m) => m.MatchPageView.launch,
  ),
};

export const ChatRoomPageView = {
  launch: lazyLaunch(
    () => import('#/chat/room/chat_room_page_view'),
    (m) => m.ChatRoomPageView.launch,
  ),
  /** The chat room on a page route that takes the place of the top route. */
  launchInPlaceOfTop: lazyLaunch(
    () => import('#/chat/room/chat_room_page_view'),
    (m) =>
      (...args: Parameters<typeof m.ChatRoomPageView.launch>) =>
        inPlaceOfTop(() => m.ChatRoomPageView.launch(...args)),
  ),
};

export const ProfilePageView = {
  launch: lazyLaunch(
    () => import('#/profile/profile_page_view'),
    (m) => m.ProfilePageView.launch,
  ),
};

export const ReportPageView = {
  launch: lazyLaunch(
    () => import('#/service/report_page_view'),
    (m) => m.ReportPageView.launch,
  ),
};

export const BlockPageView = {
  launch: lazyLaunch(
    () => import('#/service/block_page_view'),
    (m) => m.BlockPageView.launch,
  ),
};

export const PersonStoryView = {
  launch: lazyLaunch(
    () => import('#/story/person_story_view'),
    (m) => m.PersonStoryView.launch,
  ),
};

export const StoryProfile = {
  launch: lazyLaunch(
    () => import('#/story/story_profile'),
    (m) => m.StoryProfile.launch,
  ),
};

export const commentStory = lazyLaunch(
  () => import('#/story/story_profile'),
  (m) => m.commentStory,
);

export const StoryMessage = {
  launch: lazyLaunch(
    () => import('#/story/story_message'),
    (m) => m.StoryMessage.launch,
  ),
};

export const SettingPageView = {
  launch: lazyLaunch(
    () => import('#/setting/setting_page_view'),
    (m) => m.SettingPageView.launch,
  ),
};

export const BlockListPage = {
  launch: lazyLaunch(
    () => import('#/setting/block_list_page'),
    (m) => m.BlockListPage.launch,
  ),
};

export const ChangeMobilePageView = {
  launch: lazyLaunch(
    () => import('#/setting/change_mobile_page_view'),
    (m) => m.ChangeMobilePageView.launch,
  ),
};

export const ChangePasswordPageView = {
  launch: lazyLaunch(
    () => import('#/setting/change_password_page_view'),
    (m) => m.ChangePasswordPageView.launch,
  ),
};

export const ChoosePageView = {
  launch: lazyLaunch(
    () => import('#/profile/choose_page_view'),
    (m) => m.ChoosePageView.launch,
  ),
};

export const EditInformationPageView = {
  launch: lazyLaunch(
    () => import('#/profile/edit_information_page_view'),
    (m) => m.EditInformationPageView.launch,
  ),
};

export const SearchSet = {
  launch: lazyLaunch(
    () => import('#/home/search_set'),
    (m) => m.SearchSet.launch,
  ),
};
