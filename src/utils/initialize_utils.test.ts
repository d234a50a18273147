import { firstValueFrom } from 'rxjs';

import * as UpdateApp from '#/ui/UpdateAPP';
import { CountryCodeAPIProvider, CountryCodeUtils } from '#/utils/country_code';
import { InitializeUtils } from '#/utils/initialize_utils';
import { fakePlatform } from '../../test/fake_platform';
import { waitUntil } from '../../test/fixed_clock';
import { withFakeServer } from '../../test/server_fixture';

const fixture = withFakeServer();

const initData = () => ({
  Panel: { Mobile: { Login: true, Reg: false }, Email: { Login: true, Reg: true } },
  Country: [{ Key: 'TW', Value: 'TW', Full: 'Taiwan' }],
  CountryCode: [{ Key: '886', Value: '+886', Full: 'Taiwan +886' }],
  Props: {
    ChurchFreq: [{ Key: 1, Value: 'Weekly' }],
    Baptized: [],
    BibleStudy: [],
    ChurchServ: [],
    FaithLevel: [],
  },
  Tags: { ChurchFreq: [], Baptized: [], BibleStudy: [], ChurchServ: [], FaithLevel: [], Fellowship: [] },
  Hobbies: [{ Key: 'h1', Value: 'Hiking' }],
  NewVerInfo: { Action: 0, Text: '', Link: '' },
});
const reply = (Data: unknown) => ({ body: { Status: 1, Desc: '', Data } });
const initRequests = () => fixture.server.requests({ pathname: '/init' });

afterEach(() => jest.restoreAllMocks());

describe('InitializeUtils.load', () => {
  it('shares one GET "/init" among concurrent callers and republishes the cache later', async () => {
    const update = jest.spyOn(UpdateApp, 'checkUpdate');
    fixture.server.queue('GET', '/init', reply(initData()));
    const utils = InitializeUtils.instance;
    const seen: unknown[] = [];
    utils.subject.subscribe((r) => seen.push(r));

    await Promise.all([utils.load(undefined), utils.load(undefined), utils.load(undefined)]);
    expect(initRequests()).toHaveLength(1);
    expect(update).toHaveBeenCalledWith(undefined, expect.objectContaining({ Status: 1 }), {
      openstart: true,
    });
    const response = InitializeUtils.response;
    expect(response?.mobile).toEqual({ Login: true, Reg: false });
    expect(response?.props.Fellowship).toBeNull();
    expect(response?.countryCode?.[0]).toEqual({ Key: '886', Value: '+886', Full: 'Taiwan +886' });
    expect(seen.every((r) => r === response)).toBe(true);

    // A screen closed and opened again: a new subject, the cached reply, no request.
    utils.dispose();
    expect(utils.hasValue).toBe(true);
    const reopened: unknown[] = [];
    await utils.load(undefined);
    utils.subject.subscribe({ next: (r) => reopened.push(r), complete: () => reopened.push('complete') });
    expect(reopened).toEqual([response]);
    expect(initRequests()).toHaveLength(1);
  });

  it.each([
    ['without "Panel"', () => ({ ...initData(), Panel: undefined }), false],
    ['without "NewVerInfo"', () => ({ ...initData(), NewVerInfo: undefined }), false],
    ['with a text "Action"', () => ({ ...initData(), NewVerInfo: { Action: '1' } }), false],
    ['with a country entry of the wrong type', () => ({ ...initData(), Country: [{ Key: 1 }] }), false],
    [
      'without "Country" and "Hobbies"',
      () => ({ ...initData(), Country: undefined, Hobbies: undefined }),
      true,
    ],
  ])('a reply %s', async (_label, data, succeeds) => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    fixture.server.queue('GET', '/init', reply(data()));
    await InitializeUtils.instance.load(undefined);
    expect(InitializeUtils.response !== undefined).toBe(succeeds);
    expect(InitializeUtils.instance.hasValue).toBe(succeeds);
  });

  it('publishes "error" after a failure and asks the server again on the next load', async () => {
    const logs = jest.spyOn(console, 'log').mockImplementation(() => {});
    fixture.server.queue('GET', '/init', { status: 500 }, reply(initData()));
    const utils = InitializeUtils.instance;
    await utils.load(undefined);
    await expect(firstValueFrom(utils.subject)).rejects.toBe('error');
    expect(logs.mock.calls.some(([line]) => String(line).startsWith('Exception occured: '))).toBe(true);

    await utils.load(undefined);
    await expect(firstValueFrom(utils.subject)).resolves.toBe(InitializeUtils.response);
    expect(initRequests()).toHaveLength(2);
  });
});

describe('InitializeUtils.getFCM', () => {
  it('registers the token without logging it, and skips the request without one', async () => {
    const logs = jest.spyOn(console, 'log');
    fixture.server.queue('PUT', '/pushtoken/push-token-1', reply(null));
    await InitializeUtils.instance.getFCM(undefined);
    await waitUntil(() =>
      expect(fixture.server.requests({ method: 'PUT' }).map((r) => r.path)).toEqual([
        '/pushtoken/push-token-1',
      ]),
    );
    expect(logs.mock.calls.flat().join(' ')).not.toContain('push-token-1');

    fixture.server.clearRecord();
    fakePlatform.push.token = null;
    await InitializeUtils.instance.getFCM(undefined);
    fakePlatform.push.fails = true;
    await InitializeUtils.instance.getFCM(undefined);
    expect(fixture.server.requests({ method: 'PUT' })).toEqual([]);
  });
});

describe('area lookup', () => {
  it('gives the areas of a country, and an empty list on a refusal or a lost connection', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const areas = [{ Key: 'TPE', Value: 'Taipei', Full: 'Taipei City' }];
    fixture.server.queue('GET', '/area/TW', reply(areas));
    fixture.server.queue('GET', '/area/XX', { body: { Status: 0, Desc: 'Unknown', Data: null } });
    fixture.server.queue('GET', '/area/JP', { drop: true });
    const provider = new CountryCodeAPIProvider();
    expect((await provider.getCountryCode(undefined, 'TW')).data).toEqual(areas);
    expect((await provider.getCountryCode(undefined, 'XX')).data).toEqual([]);
    expect((await provider.getCountryCode(undefined, 'JP')).data).toEqual([]);
  });

  it("publishes on the screen's own subject", async () => {
    fixture.server.queue('GET', '/area/TW', reply([{ Key: 'TPE', Value: 'Taipei', Full: 'Taipei City' }]));
    const utils = new CountryCodeUtils(undefined);
    await utils.getData('TW');
    await expect(firstValueFrom(utils.subject)).resolves.toEqual({
      data: [{ Key: 'TPE', Value: 'Taipei', Full: 'Taipei City' }],
    });
    utils.dispose();
  });
});
