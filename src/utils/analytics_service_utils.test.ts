/*
 * Runs the analytics singleton against the fake platform and compares what the fake recorded, in
 * order, with the expected entries. Both tests go through `instance` first, because reading it is
 * what fills the static `analytics` and `observer`.
 */
import { AnalyticsServiceUtils } from '#/utils/analytics_service_utils';
import { fakePlatform } from '../../test/fake_platform';

describe('AnalyticsServiceUtils', () => {
  it('creates one handle and observer on first use, whichever call comes first', async () => {
    await AnalyticsServiceUtils.instance.sendEvent('like_other');
    const { analytics, observer } = AnalyticsServiceUtils;
    expect(AnalyticsServiceUtils.instance).toBe(AnalyticsServiceUtils.instance);
    expect(AnalyticsServiceUtils.analytics).toBe(analytics);
    expect(AnalyticsServiceUtils.observer).toBe(observer);
    expect(fakePlatform.analytics.sent).toEqual([{ kind: 'event', name: 'like_other' }]);
  });

  it('sends the share event with the key itself as item, the app-open event and named screen views', async () => {
    await AnalyticsServiceUtils.instance.share();
    await AnalyticsServiceUtils.instance.openApp();
    AnalyticsServiceUtils.observer?.onRouteChange('/home');
    // undefined differs from '/home', so it becomes the current route, yet it is not logged: the
    // expected list ends with a single screen view.
    AnalyticsServiceUtils.observer?.onRouteChange(undefined);
    expect(fakePlatform.analytics.sent).toEqual([
      {
        kind: 'share',
        name: 'share',
        params: { contentType: 'String', itemId: 'zarnV1_string00000182', method: 'APP' },
      },
      { kind: 'app_open', name: 'app_open' },
      { kind: 'screen_view', name: '/home' },
    ]);
  });
});
