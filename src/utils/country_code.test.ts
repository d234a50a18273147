/*
 * Tests the area lookup against a fake server: replies are queued per method and path, and results
 * are read either from CountryCodeAPIProvider or through the subject of CountryCodeUtils. A
 * refusal and a dropped connection must both end in an empty list marked as failed, not in a
 * rejection. The recorded requests also show how a country code is escaped in the path.
 */
import { firstValueFrom } from 'rxjs';

import { CountryCodeAPIProvider, CountryCodeUtils } from '#/utils/country_code';
import { fakeOkReply } from '../../test/factories';
import { withFakeServer } from '../../test/server_fixture';

const fixture = withFakeServer();

/**
 * The refused replies carry this same well-formed list, so their empty result comes from the
 * Status check and not from parsing.
 */
const areas = [
  { Key: 'TPE', Value: 'Taipei', Full: 'Taipei City' },
  { Key: 'KEE', Value: 'Keelung', Full: 'Keelung City' },
];

// Restores console.log even when a test fails before its end.
afterEach(() => jest.restoreAllMocks());

describe('the area list', () => {
  it.each([
    ['Status 0', { Status: 0, Desc: 'Not now', Data: areas }],
    ['Status "1" as text', { Status: '1', Desc: '', Data: areas }],
    ['Status true', { Status: true, Desc: '', Data: areas }],
    ['no Status', { Desc: '', Data: areas }],
  ])('takes nothing from a reply with %s, though it carries a list', async (_label, body) => {
    fixture.server.queue('GET', '/area/TW', { body });
    const utils = new CountryCodeUtils(undefined);
    // The response is published before anyone subscribes; the ReplaySubject hands it to the late
    // subscriber, so firstValueFrom still settles.
    await utils.getData('TW');
    // A refusal is a failure: a screen that cannot be left offers a new try.
    await expect(firstValueFrom(utils.subject)).resolves.toEqual({ data: [], failed: true });
    utils.dispose();
  });

  it('takes the list of a reply with Status 1', async () => {
    fixture.server.queue('GET', '/area/TW', { body: { Status: 1, Desc: '', Data: areas } });
    await expect(new CountryCodeAPIProvider().getCountryCode(undefined, 'TW')).resolves.toEqual({
      data: areas,
      failed: false,
    });
  });
});

describe('paths built from outside text', () => {
  // Outside text has to stay one path segment. A slash becomes %2F and a lone surrogate becomes
  // U+FFFD, while ".." is escaped twice, because URL parsers also read %2E%2E as a step up.
  it.each([
    ['..', '/area/%252E%252E'],
    ['T\uDC00', '/area/T%EF%BF%BD'],
    ['a b/c', '/area/a%20b%2Fc'],
  ])('asks the areas of %j under "/area/" alone', async (code, path) => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // No reply is queued and the result is ignored; only the recorded path counts.
    await new CountryCodeAPIProvider().getCountryCode(undefined, code);
    expect(fixture.server.requests().map((r) => r.path)).toEqual([path]);
  });
});

describe('area lookup', () => {
  it('gives the areas of a country, and an empty list on a refusal or a lost connection', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const taipei = [{ Key: 'TPE', Value: 'Taipei', Full: 'Taipei City' }];
    fixture.server.queue('GET', '/area/TW', fakeOkReply(taipei));
    fixture.server.queue('GET', '/area/XX', { body: { Status: 0, Desc: 'Unknown', Data: null } });
    fixture.server.queue('GET', '/area/JP', { drop: true });
    const provider = new CountryCodeAPIProvider();
    expect(await provider.getCountryCode(undefined, 'TW')).toEqual({ data: taipei, failed: false });
    expect(await provider.getCountryCode(undefined, 'XX')).toEqual({ data: [], failed: true });
    expect(await provider.getCountryCode(undefined, 'JP')).toEqual({ data: [], failed: true });
  });

  it("publishes on the screen's own subject", async () => {
    fixture.server.queue(
      'GET',
      '/area/TW',
      fakeOkReply([{ Key: 'TPE', Value: 'Taipei', Full: 'Taipei City' }]),
    );
    const utils = new CountryCodeUtils(undefined);
    await utils.getData('TW');
    await expect(firstValueFrom(utils.subject)).resolves.toEqual({
      data: [{ Key: 'TPE', Value: 'Taipei', Full: 'Taipei City' }],
      failed: false,
    });
    utils.dispose();
  });
});
