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

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Fetches a translation table; transport failures and error statuses are retried a bounded number of times. */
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
        const response = await this.client.get<string>(url);
        let table: unknown;
        try {
          table = JSON.parse(response.data);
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
}
