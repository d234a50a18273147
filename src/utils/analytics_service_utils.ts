import type { AnalyticsBackend } from '#/platform/analytics';
import { createAnalyticsBackend } from '#/platform/analytics';

import { FirebaseBackend } from './firebase_backend';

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
    if (routeName) quietly(() => this.analytics.logScreenView(routeName)).catch(() => {});
  }
}

/** The call's promise; a back end that throws at once rejects it instead, past no caller. */
async function quietly(call: () => Promise<void>): Promise<void> {
  await call();
}

// What stands in for a back end that is not there: every call does nothing.
const NO_ANALYTICS: AnalyticsBackend = {
  logEvent: async () => {},
  logShare: async () => {},
  logAppOpen: async () => {},
  logScreenView: async () => {},
};

function openBackend(): AnalyticsBackend {
  if (!FirebaseBackend.ready('analytics')) return NO_ANALYTICS;
  try {
    return createAnalyticsBackend();
  } catch {
    FirebaseBackend.missing('analytics');
    return NO_ANALYTICS;
  }
}

export class AnalyticsServiceUtils {
  private static shared: AnalyticsServiceUtils | undefined;
  static analytics: AnalyticsBackend | undefined;
  static observer: AnalyticsRouteObserver | undefined;

  static get instance(): AnalyticsServiceUtils {
    if (!AnalyticsServiceUtils.analytics) {
      // Never throws: without a back end, every call is one that does nothing.
      AnalyticsServiceUtils.analytics = openBackend();
      AnalyticsServiceUtils.observer = new AnalyticsRouteObserver(AnalyticsServiceUtils.analytics);
    }
    return (AnalyticsServiceUtils.shared ??= new AnalyticsServiceUtils());
  }

  private get backend(): AnalyticsBackend {
    return AnalyticsServiceUtils.analytics as AnalyticsBackend;
  }

  sendEvent(name: AnalyticsEventName): Promise<void> {
    return quietly(() => this.backend.logEvent(name));
  }

  share(): Promise<void> {
    // The item is the key itself, not its text, so reports stay comparable across locales.
    return quietly(() =>
      this.backend.logShare({ contentType: 'String', itemId: 'zarnV1_string00000182', method: 'APP' }),
    );
  }

  openApp(): Promise<void> {
    return quietly(() => this.backend.logAppOpen());
  }

  static resetForTest(): void {
    AnalyticsServiceUtils.shared = undefined;
    AnalyticsServiceUtils.analytics = undefined;
    AnalyticsServiceUtils.observer = undefined;
  }
}
