/*
 * Drives InitializeUtils through a fake HTTP server, platform and push service, covering the
 * start-up data load and the registration of the push token. Replies are queued first, then a call
 * is made, and the checks read what the server recorded, what the subject published and what was
 * logged. The load tests rest on the parsed reply being cached in a static field while the subject
 * can be replaced. The push tests have to poll, because getFCM starts its request and set-up
 * without awaiting them.
 */
import { firstValueFrom } from 'rxjs';

import * as UpdateApp from '#/ui/UpdateAPP';
import { InitializeUtils } from '#/utils/initialize_utils';
import { fakeNewVerInfo, fakeOddInitData, fakeOkReply } from '../../test/factories';
import { fakePlatform } from '../../test/fake_platform';
import { fakePush } from '../../test/fake_push';
import { waitUntil } from '../../test/fixed_clock';
import { withFakeServer } from '../../test/server_fixture';

const fixture = withFakeServer();

/**
 * Props leaves out Fellowship, which the parser turns into null, while the empty lists under Tags
 * stay empty lists.
 */
const initData = () =>
  fakeOddInitData(
    // A text Key, which the app takes as it comes.
    { Hobbies: [{ Key: 'h1', Value: 'Hiking' }] },
    {
      Panel: { Mobile: { Reg: false } },
      Props: {
        ChurchFreq: [{ Key: 1, Value: 'Weekly' }],
        Baptized: [],
        BibleStudy: [],
        ChurchServ: [],
        FaithLevel: [],
      },
      Tags: { ChurchFreq: [], Baptized: [], BibleStudy: [], ChurchServ: [], FaithLevel: [], Fellowship: [] },
    },
  );
const initRequests = () => fixture.server.requests({ pathname: '/init' });

afterEach(() => jest.restoreAllMocks());

describe('InitializeUtils.load', () => {
  it('shares one GET "/init" among concurrent callers and republishes the cache later', async () => {
    const update = jest.spyOn(UpdateApp, 'checkUpdate');
    fixture.server.queue('GET', '/init', fakeOkReply(initData()));
    const utils = InitializeUtils.instance;
    const seen: unknown[] = [];
    utils.subject.subscribe((r) => seen.push(r));

    // The mutex runs the three loads in turn: the first stores the response, and the other two
    // find it there and skip the request.
    await Promise.all([utils.load(undefined), utils.load(undefined), utils.load(undefined)]);
    expect(initRequests()).toHaveLength(1);
    expect(update).toHaveBeenCalledWith(undefined, expect.objectContaining({ Status: 1 }), {
      openstart: true,
    });
    const response = InitializeUtils.response;
    expect(response?.mobile).toEqual({ Login: true, Reg: false });
    expect(response?.props.Fellowship).toBeNull();
    expect(response?.countryCode?.[0]).toEqual({ Key: '886', Value: '+886', Full: 'Taiwan +886' });
    // Each load publishes to the same subject, and toBe compares identity, so a reply parsed a
    // second time would fail here.
    expect(seen.every((r) => r === response)).toBe(true);

    // A screen closed and opened again: a new subject, the cached reply, no request.
    utils.dispose();
    // Closing completes the subject but leaves the flag alone; it is cleared only when a load
    // renews the subject.
    expect(utils.hasValue).toBe(true);
    const reopened: unknown[] = [];
    await utils.load(undefined);
    utils.subject.subscribe({ next: (r) => reopened.push(r), complete: () => reopened.push('complete') });
    // The closed subject would replay the response and then complete. The missing 'complete' shows
    // that load put a fresh, open subject in its place.
    expect(reopened).toEqual([response]);
    expect(initRequests()).toHaveLength(1);
  });

  // The last column tells whether the load succeeds. Panel and NewVerInfo are required, and Action
  // must be an integer, so the text '1' is refused. An absent Country or Hobbies just becomes
  // null.
  it.each([
    ['without "Panel"', () => ({ ...initData(), Panel: undefined }), false],
    ['without "NewVerInfo"', () => ({ ...initData(), NewVerInfo: undefined }), false],
    ['with a text "Action"', () => ({ ...initData(), NewVerInfo: fakeNewVerInfo('1') }), false],
    ['with a country entry of the wrong type', () => ({ ...initData(), Country: [{ Key: 1 }] }), false],
    [
      'without "Country" and "Hobbies"',
      () => ({ ...initData(), Country: undefined, Hobbies: undefined }),
      true,
    ],
  ])('a reply %s', async (_label, data, succeeds) => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    fixture.server.queue('GET', '/init', fakeOkReply(data()));
    // The await does not reject on a bad reply: the provider catches the parse error and returns
    // undefined, and load passes the failure on through the subject.
    await InitializeUtils.instance.load(undefined);
    expect(InitializeUtils.response !== undefined).toBe(succeeds);
    expect(InitializeUtils.instance.hasValue).toBe(succeeds);
  });

  it('publishes "error" after a failure and asks the server again on the next load', async () => {
    const logs = jest.spyOn(console, 'log').mockImplementation(() => {});
    fixture.server.queue('GET', '/init', { status: 500 }, fakeOkReply(initData()));
    const utils = InitializeUtils.instance;
    await utils.load(undefined);
    // The subject is subscribed to after the failure; a ReplaySubject still hands its error to a
    // late subscriber.
    await expect(firstValueFrom(utils.subject)).rejects.toBe('error');
    expect(logs.mock.calls.some(([line]) => String(line).startsWith('Exception occured: '))).toBe(true);

    await utils.load(undefined);
    // The subject is read again through the getter, since the second load replaced the failed one.
    await expect(firstValueFrom(utils.subject)).resolves.toBe(InitializeUtils.response);
    // A failed load leaves the static response undefined, so the next load goes back to the
    // server.
    expect(initRequests()).toHaveLength(2);
  });
});

describe('InitializeUtils.getFCM', () => {
  it('registers the token without logging it, and skips the request without one', async () => {
    const logs = jest.spyOn(console, 'log');
    fixture.server.queue('PUT', '/pushtoken/push-token-1', fakeOkReply(null));
    await InitializeUtils.instance.getFCM(undefined);
    await waitUntil(() =>
      expect(fixture.server.requests({ method: 'PUT' }).map((r) => r.path)).toEqual([
        '/pushtoken/push-token-1',
      ]),
    );
    expect(logs.mock.calls.flat().join(' ')).not.toContain('push-token-1');

    // Drops the first PUT from the record, so the empty list expected below covers just the two
    // calls that follow.
    fixture.server.clearRecord();
    fakePlatform.push.token = null;
    await InitializeUtils.instance.getFCM(undefined);
    fakePlatform.push.fails = true;
    await InitializeUtils.instance.getFCM(undefined);
    expect(fixture.server.requests({ method: 'PUT' })).toEqual([]);
  });
});

describe('the push set-up of getFCM', () => {
  // A null token skips only the PUT, and set-up still runs. A rejected token request makes getFCM
  // return before either.
  it.each([
    { name: 'a token', token: 'push-token-1', fails: false, puts: 1, setUp: true },
    { name: 'no token from the platform', token: null, fails: false, puts: 0, setUp: true },
    { name: 'a failed token request', token: 'push-token-1', fails: true, puts: 0, setUp: false },
  ])('with $name, sends $puts PUT and sets up push: $setUp', async ({ token, fails, puts, setUp }) => {
    fakePlatform.state.platform = 'ios';
    Object.assign(fakePlatform.push, { token, fails });
    await InitializeUtils.instance.getFCM(undefined);
    // Nothing is left to start once getFCM has returned without starting the set-up.
    if (setUp) await waitUntil(() => expect(fakePush.journal).toContain('push.onMessageOpenedApp'));
    expect(fakePush.journal.includes('push.requestPermission')).toBe(setUp);
    await waitUntil(() => expect(fixture.server.requests({ method: 'PUT' })).toHaveLength(puts));
  });

  it('does nothing but say so, once, when the Firebase back end is missing', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    fakePlatform.firebase.missing = true;
    await InitializeUtils.instance.getFCM(undefined);
    await InitializeUtils.instance.getFCM(undefined);
    expect([fakePush.journal, fixture.server.requests({ method: 'PUT' })]).toEqual([[], []]);
    // Compares the whole log: the second call finds the service already in the set of those
    // reported and stays quiet.
    expect(log.mock.calls).toEqual([['push: no Firebase back end, push is off']]);
  });
});

describe('paths built from outside text', () => {
  it('registers a push token as one path segment, keeping its ":" and replacing a broken half', async () => {
    // The slash and question mark must be escaped or they would split the path or start a query.
    // The lone surrogate has no UTF-8 form, so it becomes U+FFFD, sent as %EF%BF%BD.
    fakePlatform.push.token = 'fcm:APA91b/x?y\uD83D';
    await InitializeUtils.instance.getFCM(undefined);
    await waitUntil(() =>
      expect(fixture.server.requests({ method: 'PUT' }).map((r) => r.path)).toEqual([
        '/pushtoken/fcm:APA91b%2Fx%3Fy%EF%BF%BD',
      ]),
    );
  });
});
