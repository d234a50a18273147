/*
 * Runs the loader against a fake server on a fake clock and counts the requests after each stretch
 * of time. A load is followed as plain state, because awaiting it directly would block the test
 * that has to move the clock for it. Before a retry delay is advanced, the test waits for the
 * loader's log line, which is written just before that delay starts.
 */
import { HttpAssetLoader, tableTag, TRY_TIMEOUT_MS } from '#/main/http_asset_loader';
import { withFakeClock, waitUntil } from '../../test/fixed_clock';
import { withFakeServer } from '../../test/server_fixture';

const fixture = withFakeServer({ initialize: false });

withFakeClock();

// A reply held back far longer than any test moves the clock: the server never answers.
const NEVER = { delayMs: 24 * 60 * 60 * 1000 };

const base = () => `${fixture.server.origin}/i18n/`;
const requestsFor = (pathname: string) => fixture.server.requests({ pathname }).length;

/** Follows a load to its end, as a promise's state that a test can wait for. */
function follow<T>(loading: Promise<T>) {
  const state: { result?: T; error?: unknown; done: boolean } = { done: false };
  // Both handlers are attached at once, so a load that fails while the test is busy with the clock
  // does not count as an unhandled rejection.
  loading.then(
    (result) => Object.assign(state, { result, done: true }),
    (error: unknown) => Object.assign(state, { error, done: true }),
  );
  return state;
}

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

/** Waits until the loader has logged its retry number `n`, that is until its delay is running. */
const retried = (n: number) =>
  waitUntil(() => expect(log).toHaveBeenCalledWith(`HttpAssetLoader: retry ${n}`));

describe('HttpAssetLoader', () => {
  it('fetches the table with a client of its own: no REST headers, no bearer', async () => {
    fixture.server.queue('GET', '/i18n/ko', { body: { zarnV1_string00000001: '안녕' } });
    const table = await new HttpAssetLoader().load(base(), { languageCode: 'ko' });
    expect(table).toEqual({ zarnV1_string00000001: '안녕' });
    const [request] = fixture.server.requests({ pathname: '/i18n/ko' });
    for (const name of [
      'timezone',
      'device',
      'os',
      'osversion',
      'imei',
      'locale',
      'accept-version',
      'authorization',
    ]) {
      expect(request.headers).not.toHaveProperty(name);
    }
  });

  it('retries a failing server after a delay and yields the table', async () => {
    // The replies are used up in order: an error status, a dropped connection, then the table.
    // Both kinds of failure must therefore lead to a retry.
    fixture.server.queue('GET', '/i18n/en_US', { status: 503 }, { drop: true }, { body: { k: 'v' } });
    const load = follow(new HttpAssetLoader(4, 1000).load(base(), { languageCode: 'en' }));

    await retried(1);
    expect(requestsFor('/i18n/en_US')).toBe(1);
    // No second try before the delay has passed.
    await jest.advanceTimersByTimeAsync(999);
    expect(requestsFor('/i18n/en_US')).toBe(1);
    // The delay is 1000 ms times the number of the failed try, so the first one ends exactly here,
    // after 999 + 1 ms.
    await jest.advanceTimersByTimeAsync(1);
    await retried(2);
    expect(requestsFor('/i18n/en_US')).toBe(2);
    // After the second failure the delay is 1000 × 2 = 2000 ms.
    await jest.advanceTimersByTimeAsync(2000);
    await waitUntil(() => expect(load.done).toBe(true));
    expect(requestsFor('/i18n/en_US')).toBe(3);
    expect(load.result).toEqual({ k: 'v' });
  });

  it('gives up after its last try, and at once on a body that is not a table', async () => {
    fixture.server.queue('GET', '/i18n/ja', { status: 500 }, { status: 500 });
    // With two tries allowed, the second 500 is thrown as it is, with no further delay.
    const failing = follow(new HttpAssetLoader(2, 1).load(base(), { languageCode: 'ja' }));
    await retried(1);
    await jest.advanceTimersByTimeAsync(1);
    await waitUntil(() => expect(failing.done).toBe(true));
    expect(failing.error).toBeInstanceOf(Error);
    expect(requestsFor('/i18n/ja')).toBe(2);

    fixture.server.queue('GET', '/i18n/zh', { body: '<html/>', contentType: 'text/html' });
    // Four tries are allowed, yet one request is made: a body that does not parse is thrown at
    // once, since only failures of the fetch itself are retried.
    await expect(new HttpAssetLoader(4, 1).load(base(), { languageCode: 'zh' })).rejects.toThrow('not JSON');
    expect(requestsFor('/i18n/zh')).toBe(1);
  });

  it('ends a try that gets no reply after its time-out, tries again, and fails after the last', async () => {
    fixture.server.queue('GET', '/i18n/ko', NEVER, NEVER);
    const load = follow(new HttpAssetLoader(2, 1000).load(base(), { languageCode: 'ko' }));

    // The loader sets its timer before it sends, so a request the server has seen means the
    // time-out is already running.
    await waitUntil(() => expect(requestsFor('/i18n/ko')).toBe(1));
    await jest.advanceTimersByTimeAsync(TRY_TIMEOUT_MS - 1);
    expect(log).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await retried(1);
    await jest.advanceTimersByTimeAsync(1000);
    await waitUntil(() => expect(requestsFor('/i18n/ko')).toBe(2));

    // The second try gets a full time-out of its own, and as the last one it ends the load with
    // the loader's own message.
    await jest.advanceTimersByTimeAsync(TRY_TIMEOUT_MS);
    await waitUntil(() => expect(load.done).toBe(true));
    expect(String(load.error)).toContain(`no translation table within ${TRY_TIMEOUT_MS} ms`);
    expect(requestsFor('/i18n/ko')).toBe(2);
  });
});

describe('tableTag', () => {
  it('asks zh_Hant without a country as zh_TW', () => {
    // `chooseLocale` cannot yield this locale, as both supported Hant entries carry a country, so
    // the rule is checked here directly.
    expect(tableTag({ languageCode: 'zh', scriptCode: 'Hant' })).toBe('zh_TW');
  });
});
