import type { InterestModel } from '#/interest/model/interest_model';
import type { ScreenContext } from '#/main/screen_context';
import type { ProfileModel } from '#/profile/model/profile_model';
import { launchPlaceholder } from '#/ui/placeholder_page';

/** The settings page, given the own-profile tab's model and the lobby's. */
export const SettingPageView = {
  launch(_context: ScreenContext, _profileModel: ProfileModel, _interestModel: InterestModel): void {
    void launchPlaceholder('SettingPageView');
  },
};
