/*
 * Checks the JSON text tables of the dev server against the app source and against the English
 * table, which is read once while the module loads. The first tests look up the keys used under
 * `src`, compare the files on disk with `TAGS` and check the shape of each table. The last group
 * merges the tables that `i18nChain` names for a tag and looks for missing keys and changed
 * placeholders. Most results are compared with an empty array, so a failure lists the offending
 * entries.
 */
import fs from 'node:fs';
import path from 'node:path';

import { tableTag } from '../src/main/http_asset_loader';
import { SUPPORTED_LOCALES } from '../src/main/locale';
import { PLACEHOLDER } from '../src/main/text_arguments';
import { i18nChain } from './areas/startup';

const ROOT = path.join(__dirname, '..');
const I18N_DIR = path.join(__dirname, 'i18n');
/**
 * `matchAll` demands the `g` flag and works on a copy of the pattern, so no position carries over
 * from one file to the next.
 */
const KEY = /zarnV1_string\d{8}/g;
// Keys the server's tables hold in plain words rather than as numbered keys.
const WORD_KEYS = ['他想報名你的約會'];
// The tags the app asks "/i18n/" for.
const TAGS = ['en_US', 'zh_TW', 'zh_Hant_TW', 'zh_Hant_HK', 'en', 'ko', 'ja', 'zh'];

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(entry.name) && !entry.name.includes('.test.') ? [file] : [];
  });
}

const readTable = (tag: string): unknown =>
  JSON.parse(fs.readFileSync(path.join(I18N_DIR, `${tag}.json`), 'utf8'));
const english = readTable('en_US') as Record<string, string>;

test('the English table has every key the app code uses', () => {
  const missing = new Set<string>();
  for (const file of sourceFiles(path.join(ROOT, 'src'))) {
    for (const [key] of fs.readFileSync(file, 'utf8').matchAll(KEY)) {
      if (!Object.hasOwn(english, key)) missing.add(`${key} in ${path.relative(ROOT, file)}`);
    }
    for (const key of WORD_KEYS) {
      // The quotes are part of the search, so the same words inside a longer text do not count as
      // a use.
      const used = fs.readFileSync(file, 'utf8').includes(`'${key}'`);
      if (used && !Object.hasOwn(english, key)) missing.add(`${key} in ${path.relative(ROOT, file)}`);
    }
  }
  expect([...missing].sort()).toEqual([]);
});

test('there is a table for every tag the app asks for', () => {
  const files = fs.readdirSync(I18N_DIR).filter((f) => f.endsWith('.json'));
  expect(files.map((f) => f.replace(/\.json$/, '')).sort()).toEqual([...TAGS].sort());
});

test.each(TAGS)('%s is a flat object of texts under keys the English table knows', (tag) => {
  const table = readTable(tag);
  expect(table !== null && typeof table === 'object' && !Array.isArray(table)).toBe(true);
  const bad = Object.entries(table as object).filter(
    ([key, text]) =>
      typeof text !== 'string' ||
      !(/^zarnV1_string\d{8}$/.test(key) || WORD_KEYS.includes(key)) ||
      !Object.hasOwn(english, key),
  );
  expect(bad).toEqual([]);
});

// Every form the app fills (numbered, unnumbered, named), so that a translation keeps each one.
const placeholdersOf = (text: string) => (text.match(PLACEHOLDER) ?? []).sort();
// Where the app's locale choice can end, English aside: each must be complete without falling
// back to English, through its own table or the ones the server lays under it.
const PICKED = [...new Set(SUPPORTED_LOCALES.map(tableTag))].filter((tag) => tag !== 'en_US');

describe.each(PICKED)('the texts served for %s', (tag) => {
  // `Object.assign` lets later tables overwrite earlier ones, so the order `i18nChain` gives
  // decides which text wins.
  const served = (): Record<string, string> => Object.assign({}, ...i18nChain(tag).map(readTable));

  test('hold every key of the English table', () => {
    const texts = served();
    expect(Object.keys(english).filter((key) => !Object.hasOwn(texts, key))).toEqual([]);
  });

  test('keep exactly the placeholders of the English texts', () => {
    const texts = served();
    // A missing key is left to the test above. Without the first filter `placeholdersOf` would get
    // undefined and throw on `match`.
    const differing = Object.keys(english)
      .filter((key) => Object.hasOwn(texts, key))
      .filter((key) => placeholdersOf(texts[key]).join() !== placeholdersOf(english[key]).join())
      .map((key) => `${key}: ${JSON.stringify(texts[key])} for ${JSON.stringify(english[key])}`);
    expect(differing).toEqual([]);
  });
});
