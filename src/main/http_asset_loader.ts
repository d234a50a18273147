import axios, { type AxiosInstance } from 'axios';

import { isJsonObject } from '#/http/envelope';

import { localeText, type AppLocale } from './locale';

/** The table tag the server knows a locale by. */
export function tableTag(locale: AppLocale): string {
  if (locale.languageCode === 'zh' && locale.scriptCode === 'Hant' && !locale.countryCode) return 'zh_TW';
  if (locale.languageCode === 'en' && !locale.scriptCode && !locale.countryCode) return 'en_US';
  return localeText(locale);
}

class NotATableError extends Error {}

/** How long one try waits for the whole table: a server that never answers must not keep the texts blank. */
export const TRY_TIMEOUT_MS = 15_000;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Fetches a translation table; transport failures, error statuses and tries that time out are
 * retried a bounded number of times.
 */
export class HttpAssetLoader {
  // A client of its own: no base address, no default headers, no bearer.
  private readonly client: AxiosInstance = axios.create({
    responseType: 'text',
    transformResponse: [(d) => d],
  });

  constructor(
    private readonly attempts = 4,
    private readonly retryDelayMs = 1500,
  ) {}

  async load(path: string, locale: AppLocale): Promise<Record<string, unknown>> {
    const url = path + tableTag(locale);
    for (let attempt = 1; ; attempt++) {
      try {
        const body = await this.fetch(url);
        let table: unknown;
        try {
          table = JSON.parse(body);
        } catch {
          throw new NotATableError('translation table is not JSON');
        }
        if (!isJsonObject(table)) throw new NotATableError('translation table is not an object');
        return table;
      } catch (error) {
        if (error instanceof NotATableError || attempt >= this.attempts) throw error;
        console.log(`HttpAssetLoader: retry ${attempt}`);
        await sleep(this.retryDelayMs * attempt);
      }
    }
  }

  // A timer of our own rather than the client's time-out, so that the whole try is bounded the
  // same way on every platform.
  private async fetch(url: string): Promise<string> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), TRY_TIMEOUT_MS);
    try {
      return (await this.client.get<string>(url, { signal: abort.signal })).data;
    } catch (error) {
      if (abort.signal.aborted) throw new Error(`no translation table within ${TRY_TIMEOUT_MS} ms`);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}
