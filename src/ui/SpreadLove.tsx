import { showDoSpread, showHiAndLike } from './spread_love_dialogs';
import { showCustomText } from './spread_love_custom_text';
import { launchGreetingSettings } from './spread_love_settings';

/** The greeting settings page and the two dialogs that send greetings. */
export const SpreadLove = {
  /** The offer to send a greeting with a like: {"Pic", "ID", "Content", "OptionID"}; resolves once closed. */
  HiAndLike: showHiAndLike,
  /** The send-greeting dialog with the "Data" of GET "/greeting"; true once a greeting was sent. */
  DoSpread: showDoSpread,
  /** The settings page: true after a confirmed choice, false from its back arrow, undefined on back. */
  launch: launchGreetingSettings,
  /** The sheet for the member's own greeting; true when a text other than `content` was saved. */
  CustomText: showCustomText,
};
