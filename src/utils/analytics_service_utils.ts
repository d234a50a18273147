import type { AnalyticsBackend } from '#/platform/analytics';
import { createAnalyticsBackend } from '#/platform/analytics';

export const AnalyticsEvents = {
  likeOther: 'like_other',
  unlikeOther: 'unlike_other',
  matchBoth: 'match_both',
  chatDirect: 'chat_direct',
  matchFirstChat: 'match_first_chat',
  clearChat: 'clear_chat',
  phoneSignup: 'phone_signup',
  emailSignup: 'email_signup',
  phoneVericode: 'phone_vericode',
  emailVericode: 'email_vericode',
  emailCountry: 'email_country',
  phonePassword: 'phone_password',
  emailPassword: 'email_password',
  phoneProfilepic: 'phone_profilepic',
  emailProfilepic: 'email_profilepic',
  phoneFirstInformation: 'phone_first_information',
  emailFirstInformation: 'email_first_information',
  disableAccount: 'disable_account',
  blockOther: 'block_other',
  blockChat: 'block_chat',
  reportOther: 'Report_other',
  reportChat: 'Report_chat',
  reportDating: 'Report_dating',
  reportStory: 'Report_story',
} as const;

export type AnalyticsEventName = (typeof AnalyticsEvents)[keyof typeof AnalyticsEvents];

/** Reports a screen view for each named route that becomes current. */
export class AnalyticsRouteObserver {
  private current: string | undefined;

  constructor(private readonly analytics: AnalyticsBackend) {}

  /**
   * Give it the focused route's name after each navigation change, or undefined on a route
   * without a name of its own (a launched page or popup): that one is not reported, and the named
   * route below it is reported again once it is back on top.
   */
  onRouteChange(routeName: string | undefined): void {
    if (routeName === this.current) return;
    this.current = routeName;
    if (routeName) this.analytics.logScreenView(routeName).catch(() => {});
  }
}

export class AnalyticsServiceUtils {
  private static shared: AnalyticsServiceUtils | undefined;
  static analytics: AnalyticsBackend | undefined;
  static observer: AnalyticsRouteObserver | undefined;

  static get instance(): AnalyticsServiceUtils {
    if (!AnalyticsServiceUtils.analytics) {
      AnalyticsServiceUtils.analytics = createAnalyticsBackend();
      AnalyticsServiceUtils.observer = new AnalyticsRouteObserver(AnalyticsServiceUtils.analytics);
    }
    return (AnalyticsServiceUtils.shared ??= new AnalyticsServiceUtils());
  }

  private get backend(): AnalyticsBackend {
    return AnalyticsServiceUtils.analytics as AnalyticsBackend;
  }

  sendEvent(name: AnalyticsEventName): Promise<void> {
    return this.backend.logEvent(name);
  }

  share(): Promise<void> {
    // The item is the key itself, not its text, so reports stay comparable across locales.
    return this.backend.logShare({ contentType: 'String', itemId: 'zarnV1_string00000182', method: 'APP' });
  }

  openApp(): Promise<void> {
    return this.backend.logAppOpen();
  }

  static resetForTest(): void {
    AnalyticsServiceUtils.shared = undefined;
    AnalyticsServiceUtils.analytics = undefined;
    AnalyticsServiceUtils.observer = undefined;
  }
}
