/*
 * Checks what the analytics helper hands to a faked platform, which records each sent item in
 * order. The cases go from first use and the contents of the events to a missing back end and one
 * that throws. They rest on the handle and its observer being made at first use, so a case sets up
 * its platform before its first call.
 */
import { AnalyticsServiceUtils } from '#/utils/analytics_service_utils';
import { fakePlatform } from '../../test/fake_platform';

afterEach(() => jest.restoreAllMocks());

describe('AnalyticsServiceUtils', () => {
  it('creates one handle and observer on first use, whichever call comes first', async () => {
    // An event is sent before the statics are read, so the handle and observer must come from this
    // call. The checks after it compare identity: later reads give the same objects.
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
    // A route without a name sends nothing, which is why a single screen view is expected from two
    // route changes.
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

  it('makes every call one that does nothing when the back end is missing, and says so once', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // Set before this case's first call, since that is when the helper looks for its back end.
    fakePlatform.firebase.missing = true;
    // Two rounds make eight calls in all, yet one log line is expected.
    for (let i = 0; i < 2; i++) {
      await AnalyticsServiceUtils.instance.sendEvent('block_other');
      await AnalyticsServiceUtils.instance.share();
      await AnalyticsServiceUtils.instance.openApp();
      AnalyticsServiceUtils.observer?.onRouteChange(`/page${i}`);
    }
    expect(fakePlatform.analytics.sent).toEqual([]);
    expect(log.mock.calls).toEqual([['analytics: no Firebase back end, analytics is off']]);
  });

  it('hands a back end that throws at once to the caller as a rejection, never as a throw', async () => {
    // The fakes throw on the spot instead of returning a rejected promise.
    jest.spyOn(fakePlatform.analytics, 'logShare').mockImplementation(() => {
      throw new Error('not ready');
    });
    jest.spyOn(fakePlatform.analytics, 'logScreenView').mockImplementation(() => {
      throw new Error('not ready');
    });
    // Called without await on purpose: a throw on the spot would fail the test here, before the
    // rejection is looked at.
    const share = AnalyticsServiceUtils.instance.share();
    await expect(share).rejects.toThrow('not ready');
    expect(() => AnalyticsServiceUtils.observer?.onRouteChange('/home')).not.toThrow();
  });
});
