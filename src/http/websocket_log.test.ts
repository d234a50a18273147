/*
 * Pins the lines of the logged box, character for character, by feeding small frames to the line
 * builder and comparing the strings it returns. Indents are written as space counts, so a shift of
 * one column fails here. The last case covers the console side alone: it takes its expected lines
 * from the builder and checks that each goes out in its own call.
 */
import { logPrint, websocketLogLines } from './websocket_log';

const RULE = '╚' + '═'.repeat(90);
const sp = (n: number) => ' '.repeat(n);

describe('the box log of a frame', () => {
  it('prints the header, the event, the rule, the frame and the rule', () => {
    expect(websocketLogLines({ Ev: 'AccUpd', Body: {} })).toEqual([
      '╔╣ Websocket',
      '║  Event: AccUpd',
      RULE,
      `║${sp(4)}{`,
      `║${sp(9)}Ev: "AccUpd",`,
      `║${sp(9)}Body: {}`,
      `║${sp(4)}}`,
      RULE,
    ]);
    expect(RULE).toHaveLength(91);
  });

  it('turns a run of line breaks in a text into one space, between double quotes', () => {
    // Deep holds a nested map, which keeps Body off the one-line form, where texts stand without
    // quotes; Text therefore gets a line of its own.
    const lines = websocketLogLines({ Ev: 'Chat', Body: { Text: 'a\r\nb', Deep: { x: [1, { y: 2 }] } } });
    expect(lines).toContain(`║${sp(13)}Text: "a b",`);
  });

  it('cuts a long value into pieces of the width left beside its indent, without its key', () => {
    const long = 'x'.repeat(198);
    const lines = websocketLogLines({ Ev: 'Popup', Body: { Content: long } });
    const pieces = lines.filter((l) => l.startsWith(`║${sp(13)}`) && !l.includes(':'));
    // 198 letters and two quotes make 200 characters; the indent of 12 leaves 90 - 12 = 78 for a
    // piece, hence 78 + 78 + 44.
    expect(pieces.map((l) => l.length - 14)).toEqual([78, 78, 44]);
    expect(pieces.map((l) => l.slice(14)).join('')).toBe(`"${long}"`);
  });

  it('nests maps and lists that cannot stand on one line, and flattens those that can', () => {
    const frame = {
      Ev: 'Init',
      Body: {
        Unread: { Chat: { Total: 3 }, Lobby: { Visitors: 1, Greeting: 0 } },
        Todo: ['AddProfileInfo', 'Greeting'],
        Many: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
        Rows: [{ a: 1 }, { b: { c: 2 }, d: 'y'.repeat(80) }],
      },
    };
    // The slice drops the three lines above the frame and the closing rule. Many is broken up for
    // its ten items, though its text is short; d has 82 characters with its quotes and is cut at
    // 90 - 20 = 70.
    expect(websocketLogLines(frame).slice(3, -1)).toEqual([
      `║${sp(4)}{`,
      `║${sp(9)}Ev: "Init",`,
      `║${sp(9)}Body: {`,
      `║${sp(13)}Unread: {`,
      `║${sp(17)}Chat: {Total: 3},`,
      `║${sp(17)}Lobby: {Visitors: 1, Greeting: 0}`,
      `║${sp(12)}}`,
      `║${sp(13)}Todo: [AddProfileInfo, Greeting]`,
      `║${sp(13)}Many: [`,
      ...[1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => `║${sp(21)}${n},`),
      `║${sp(21)}10`,
      `║${sp(13)}],`,
      `║${sp(13)}Rows: [`,
      `║${sp(12)}  {a: 1},`,
      `║${sp(16)}{`,
      `║${sp(21)}b: {c: 2},`,
      `║${sp(21)}"${'y'.repeat(69)}`,
      `║${sp(21)}${'y'.repeat(11)}"`,
      `║${sp(16)}}`,
      `║${sp(13)}]`,
      `║${sp(8)}}`,
      `║${sp(4)}}`,
    ]);
  });

  it('logs each line on its own', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    logPrint({ Ev: 'AccUpd', Body: {} });
    expect(log.mock.calls.map(([line]) => line)).toEqual(websocketLogLines({ Ev: 'AccUpd', Body: {} }));
    log.mockRestore();
  });
});
