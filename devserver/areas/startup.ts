// What the app loads before anyone logs in: "/init", countries and their
// areas, translation tables, the terms pages and the push token.
import fs from 'node:fs';
import path from 'node:path';
import { fixture } from '../core/fixtures';
import { envelope, ok, type Reply } from '../core/reply';
import type { Area } from '../core/router';
import { bearerAccount, type AccountState } from './account';

/** A {Key, Value, Full} entry: a country, a dialling code or an area. */
export interface CountryEntry {
  Key: string;
  Value: string;
  Full: string;
}

export interface OptionEntry {
  Key: number;
  Value: string;
}

export interface InitData {
  Panel: Record<'Mobile' | 'Email', { Login: boolean; Reg: boolean }>;
  Country: CountryEntry[];
  CountryCode: CountryEntry[];
  Props: Record<string, OptionEntry[]>;
  Tags: Record<string, OptionEntry[]>;
  Hobbies: OptionEntry[];
  NewVerInfo: { Action: number; Text: string; Link: string };
}

export interface StartupState {
  /** the "/init" Data; tests may change it in place */
  init: InitData;
  /** country Key → its areas, the first entry (Key "0") standing for none */
  areas: Record<string, CountryEntry[]>;
  /** registered push token → account id of the bearer, when known */
  pushTokens: Map<string, string | undefined>;
}

const I18N_DIR = path.join(__dirname, '..', 'i18n');
const LOCALE_RE = /^[A-Za-z]{2,3}([_-][A-Za-z0-9]{2,8})*$/;

// A table holds only what differs from its parent; the chain ends at en_US.
const I18N_PARENT: Record<string, string> = { zh_Hant_TW: 'zh_TW', zh_Hant_HK: 'zh_TW' };

const tableFile = (tag: string) => path.join(I18N_DIR, `${tag}.json`);
const readTable = (tag: string): Record<string, string> =>
  JSON.parse(fs.readFileSync(tableFile(tag), 'utf8'));

/**
 * The tables laid over the English one for a tag, the most general first; empty for en_US and for
 * tags without a table of their own.
 */
export function i18nChain(rawTag: string): string[] {
  const chain: string[] = [];
  let tag: string | undefined = rawTag.replace(/-/g, '_');
  while (tag && tag !== 'en_US' && LOCALE_RE.test(tag) && fs.existsSync(tableFile(tag))) {
    chain.unshift(tag);
    tag = I18N_PARENT[tag];
  }
  return chain;
}

function i18nReply(rawTag: string): Reply {
  // Unknown tags get the English table, as the app asks with no fallback of its own.
  return { status: 200, body: Object.assign({}, readTable('en_US'), ...i18nChain(rawTag).map(readTable)) };
}

const escapeHtml = (s: string) =>
  s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

function termsReply(page: string): Reply {
  const pages = fixture<Record<string, { title: string; paragraphs: string[] }>>('terms.json');
  const doc = Object.hasOwn(pages, page) ? pages[page] : undefined;
  if (!doc) return { status: 404, body: 'Not found' };
  const title = escapeHtml(doc.title);
  const html = [
    '<!doctype html>',
    '<html lang="en"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${title}</title>`,
    '<style>body{font-family:system-ui,sans-serif;line-height:1.6;margin:0 auto;padding:16px;max-width:40em;color:#333}</style>',
    `</head><body><h1>${title}</h1>`,
    ...doc.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`),
    '</body></html>',
  ].join('\n');
  return { status: 200, body: html, contentType: 'text/html; charset=utf-8' };
}

// The push token handler reads the bearer, hence the account slice.
export const startup: Area<StartupState, StartupState & AccountState> = {
  name: 'startup',
  // Reference data is there in both seeds.
  seed: () => ({
    init: fixture<InitData>('init.json'),
    areas: fixture<Record<string, CountryEntry[]>>('areas.json'),
    pushTokens: new Map(),
  }),
  routes: {
    'GET /init': (_req, state) => ok(state.init),
    'GET /country': (_req, state) => ok(state.init.Country),
  },
  paramRoutes: [
    { method: 'GET', re: /^\/i18n\/([^/]+)$/, handle: (tag) => i18nReply(tag) },
    {
      method: 'GET',
      re: /^\/area\/([^/]+)$/,
      handle: (code, _req, state) => {
        const areas = state.areas[code.toUpperCase()];
        return areas
          ? ok(areas)
          : { status: 200, body: envelope([], { Status: 0, Desc: 'Unknown country' }) };
      },
    },
    {
      method: 'PUT',
      re: /^\/pushtoken\/([^/]+)$/,
      handle: (token, req, state) => {
        state.pushTokens.set(token, bearerAccount(req, state));
        return ok(null);
      },
    },
    { method: 'GET', re: /^\/terms\/([^/]+)$/, handle: (page) => termsReply(page) },
  ],
  // The push token is the path's last segment.
  secretPaths: [{ re: /^(\/pushtoken\/)[^?#]*/ }],
};
