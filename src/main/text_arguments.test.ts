/*
 * Checks how placeholders in translation texts are filled, at three levels. textWithArgs is run
 * through a real i18next instance in which each small table poses as a language, fillArguments is
 * called directly for the edge cases, and the JSON tables in devserver/i18n are then filled with
 * sample arguments to find texts that lose an argument or keep a placeholder.
 */
import fs from 'node:fs';
import path from 'node:path';

import i18next from 'i18next';

import { fillArguments, textWithArgs } from './text_arguments';

const LEFT = 'zarnV1_string00000378';
const COUNTDOWN = 'zarnV1_string00000356';

/** One small table per placeholder form, as a server might write it. */
const TABLES: Record<string, Record<string, string>> = {
  numbered: { [LEFT]: '{0} h {1} min left', [COUNTDOWN]: '{0} d {1} h {2} min' },
  printfNumbered: { [LEFT]: '%1$s h %2$s min left', [COUNTDOWN]: '%1$s d %2$s h %3$s min' },
  unnumbered: { [LEFT]: '{} h {} min left', [COUNTDOWN]: '{} d {} h {} min' },
  printf: { [LEFT]: '%s h %d min left', [COUNTDOWN]: '%d d %s h %@ min' },
  named: {
    [LEFT]: '{{hours}} h {{minutes}} min left',
    [COUNTDOWN]: '{{days}} d {{ hours }} h {{minutes}} min',
  },
  // The same texts reordered, as a translation may need.
  reordered: { [LEFT]: '剩餘 {1} 分（{0} 小時）', [COUNTDOWN]: '%3$s min, %2$s h, %1$s d' },
  reorderedNamed: {
    [LEFT]: '{{minutes}} min of {{hours}} h left',
    [COUNTDOWN]: '{{minutes}}/{{hours}}/{{days}}',
  },
};

/**
 * A separate instance keeps the language switches below away from the default i18next instance.
 */
const i18n = i18next.createInstance();
// Each key of TABLES becomes a language name, so changing the language picks a placeholder form.
// With no fallback language, a text missing from one table cannot be supplied by another.
beforeAll(async () => {
  await i18n.init({
    lng: 'numbered',
    fallbackLng: false,
    resources: Object.fromEntries(
      Object.entries(TABLES).map(([name, table]) => [name, { translation: table }]),
    ),
    interpolation: { escapeValue: false },
    showSupportNotice: false,
  });
});

describe('textWithArgs', () => {
  // Each row holds a table name, then the expected text for LEFT and for COUNTDOWN. In the
  // reordered table "%3$s" reads index 2, so 7 comes first although it is handed over last.
  it.each([
    ['numbered', '3 h 7 min left', '2 d 3 h 7 min'],
    ['printfNumbered', '3 h 7 min left', '2 d 3 h 7 min'],
    ['unnumbered', '3 h 7 min left', '2 d 3 h 7 min'],
    ['printf', '3 h 7 min left', '2 d 3 h 7 min'],
    ['named', '3 h 7 min left', '2 d 3 h 7 min'],
    ['reordered', '剩餘 7 分（3 小時）', '7 min, 3 h, 2 d'],
    ['reorderedNamed', '7 min of 3 h left', '7/3/2'],
  ])('fills a table with %s placeholders from the arguments in order', async (table, left, countdown) => {
    // The switch is asynchronous and must finish before the look-ups, or they would read the
    // previous row's table.
    await i18n.changeLanguage(table);
    const t = i18n.t.bind(i18n);
    expect(textWithArgs(t, LEFT, { hours: '3', minutes: '7' })).toBe(left);
    expect(textWithArgs(t, COUNTDOWN, { days: 2, hours: 3, minutes: 7 })).toBe(countdown);
  });

  it('draws a table value that is not a text as it is, and takes a null one without a throw', () => {
    const t = i18n.t.bind(i18n);
    // The bundle is added after init, under a language name that TABLES does not have, so the rows
    // above are unaffected.
    i18n.addResourceBundle('odd', 'translation', { [LEFT]: 3, [COUNTDOWN]: null });
    return i18n.changeLanguage('odd').then(() => {
      expect(textWithArgs(t, LEFT, { hours: '3', minutes: '7' })).toBe('3');
      // Only the absence of a throw is asserted for null; the resulting text is left open.
      expect(() => textWithArgs(t, COUNTDOWN, { days: 2, hours: 3, minutes: 7 })).not.toThrow();
    });
  });
});

describe('fillArguments', () => {
  // In the first row "{1}" and "%2$s" both ask for index 1, which one argument cannot fill.
  // Numbered forms do not advance the counter, so the first "{}" still takes "a" and the second
  // gets nothing.
  it.each([
    [
      'a placeholder beyond the arguments, or a name not known, empty',
      '{0}|{1}|%2$s|{{hearts}}|{}|{}',
      { first: 'a' },
      'a||||a|',
    ],
    ['a printf percent sign as one', '%s%% off, 100% sure', { first: 'a' }, 'a% off, 100% sure'],
    ['a text without placeholders as it is', 'No {braces} here', { first: 'a' }, 'No {braces} here'],
    [
      'an argument that looks like a placeholder as it is',
      '{0} and {1}',
      { first: '{1}', second: 'b' },
      '{1} and b',
    ],
  ])('leaves %s', (_case, template, args, expected) => {
    // The template is scanned once, so an inserted "{1}" is not filled again. In "100% sure" the
    // percent sign is followed by a blank, matches no form and stays.
    expect(fillArguments(template, args)).toBe(expected);
  });
});

describe("the preview's tables", () => {
  // Every text the app hands arguments, with the arguments in the app's order; distinct values,
  // so that each one is seen in its place.
  const ARGUMENTS: Record<string, Record<string, string>> = {
    zarnV1_string00000081: { hearts: '81' },
    zarnV1_string00000102: { version: '1.0.2' },
    zarnV1_string00000217: { hearts: '217' },
    zarnV1_string00000254: { time: '09:05' },
    zarnV1_string00000327: { name: '' },
    zarnV1_string00000338: { price: '338' },
    zarnV1_string00000347: { hours: '347' },
    zarnV1_string00000355: { numbers: '355' },
    zarnV1_string00000356: { days: '11', hours: '12', minutes: '13' },
    zarnV1_string00000373: { month: '7' },
    zarnV1_string00000378: { hours: '21', minutes: '22' },
  };
  // The files are read while the describe body runs, because it.each needs its rows before any
  // test starts. Each row pairs a file name with its parsed table.
  const tables = fs
    .readdirSync(path.join(__dirname, '../../devserver/i18n'))
    .map((file) => [
      file,
      JSON.parse(fs.readFileSync(path.join(__dirname, '../../devserver/i18n', file), 'utf8')),
    ]);

  it.each(tables)('%s shows every argument of its texts and no placeholder', (_file, table) => {
    // Keys a table lacks are passed over, so a partial translation does not fail. A text is listed
    // if a brace or printf mark remains or a value is absent; an empty value is contained in every
    // text, so for it only the leftover check counts.
    const missing = Object.entries(ARGUMENTS)
      .filter(([key]) => typeof table[key] === 'string')
      .map(([key, args]) => ({ key, args, text: fillArguments(table[key], args) }))
      .filter(
        ({ args, text }) =>
          /[{}]|%\d*\$?[sd@]/.test(text) || !Object.values(args).every((value) => text.includes(value)),
      );
    expect(missing).toEqual([]);
  });

  it('puts the English countdown in order, and a blank between a name and its story response', () => {
    const english = tables.find(([file]) => file === 'en_US.json')![1];
    expect(fillArguments(english.zarnV1_string00000356, ARGUMENTS.zarnV1_string00000356)).toBe(
      '11 d 12 h 13 min left',
    );
    // The name is joined on in front and its placeholder is filled with nothing, so the blank
    // after "Grace" has to come from the table's own text.
    expect('Grace' + fillArguments(english.zarnV1_string00000327, { name: '' })).toBe(
      'Grace responded to your story',
    );
  });
});
