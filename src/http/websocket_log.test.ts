/*
 * Pins the exact text of the WebSocket log box: its frame, its indents, its choice between one
 * line and many, and its cut at the size limit. Small frames are compared line by line, so a
 * changed space or comma fails here. Huge frames are only checked for their head, their closing
 * note and their total size. The last case ties logPrint to websocketLogLines, which the other
 * cases call directly.
 */
import { LOG_LIMIT, logPrint, websocketLogLines } from './websocket_log';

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
    // One corner and 90 bars; this guards the helper above, which repeats the expected width
    // instead of importing it.
    expect(RULE).toHaveLength(91);
  });

  it('turns a run of line breaks in a text into one space, between double quotes', () => {
    const lines = websocketLogLines({ Ev: 'Chat', Body: { Text: 'a\r\nb', Deep: { x: [1, { y: 2 }] } } });
    expect(lines).toContain(`║${sp(13)}Text: "a b",`);
  });

  it('cuts a long value into pieces of the width left beside its indent, without its key', () => {
    const long = 'x'.repeat(198);
    const lines = websocketLogLines({ Ev: 'Popup', Body: { Content: long } });
    const pieces = lines.filter((l) => l.startsWith(`║${sp(13)}`) && !l.includes(':'));
    // With its two quotes the text is 200 characters. Body's entries stand at level 3, whose
    // indent of 12 leaves 90 - 12 = 78, so the pieces are 78, 78 and 44. The 14 taken off is the
    // bar and 13 spaces.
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
    // The slice drops the header, event and first rule, and the closing rule. Many breaks up
    // because ten items exceed the nine a flat list may hold. The 80 y's sit two levels below
    // Rows, where 70 characters fit: a quote and 69, then 11 and a quote.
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

  // Builds JSON text, not a value: nested(2, '{"a":', '}') gives {"a":{"a":1}}.
  const nested = (depth: number, open: string, close: string) =>
    open.repeat(depth) + '1' + close.repeat(depth);
  it.each([
    ['a map 2,300 levels deep', `{"Ev":"Chat","Body":${nested(2300, '{"Extra":', '}')}}`],
    ['a list 50,000 levels deep', `{"Ev":"Chat","Body":{"Rows":${nested(50_000, '[', ']')}}}`],
    ['a text of 10 MB', JSON.stringify({ Ev: 'Chat', Body: { Content: 'x\n'.repeat(5_000_000) } })],
    ['a list of 200,000 items', JSON.stringify({ Ev: 'Chat', Body: { Items: Array(200_000).fill('ab') } })],
    [
      'a map of 100,000 keys',
      JSON.stringify({
        Ev: 'Chat',
        Body: Object.fromEntries(Array.from({ length: 100_000 }, (_, i) => [i, i])),
      }),
    ],
  ])('cuts the box of %s to a few thousand characters, and gives its length', (_case, raw) => {
    // The length is that of the raw JSON, where an escaped line break counts as two characters.
    const lines = websocketLogLines(JSON.parse(raw), raw.length);
    expect(lines.slice(0, 4)).toEqual(['╔╣ Websocket', '║  Event: Chat', RULE, `║${sp(4)}{`]);
    expect(lines.slice(-2)).toEqual([`║ … cut: the frame holds ${raw.length} characters`, RULE]);
    expect(lines.slice(0, -2).join('').length).toBeLessThanOrEqual(LOG_LIMIT);
    expect(lines.length).toBeGreaterThan(4);
  });

  it('prints what lies deeper than it nests on one line, and cuts nothing that fits', () => {
    const raw = `{"Ev":"Chat","Body":${nested(30, '{"a":', '}')}}`;
    const lines = websocketLogLines(JSON.parse(raw), raw.length);
    expect(lines.some((l) => l.includes('cut'))).toBe(false);
    const oneLine = lines.filter((l) => /^║ +a: (\{a: )+1\}+$/.test(l));
    expect(oneLine).toHaveLength(1);
    // Of the 30 maps, 22 open on lines of their own and the last 8 share the one line at level 24.
    // The closing lines number one more than the opened ones, since the frame's own brace has no
    // key before it.
    const count = (text: string, c: string) => text.split(c).length - 1;
    expect(count(oneLine[0], '{')).toBe(count(oneLine[0], '}'));
    const opened = lines.filter((l) => l.endsWith(': {')).length;
    expect(opened + count(oneLine[0], '{')).toBe(30);
    expect(lines.filter((l) => /^║ +}$/.test(l))).toHaveLength(opened + 1);
  });

  it('logs each line on its own', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    logPrint({ Ev: 'AccUpd', Body: {} });
    expect(log.mock.calls.map(([line]) => line)).toEqual(websocketLogLines({ Ev: 'AccUpd', Body: {} }));
    log.mockRestore();
  });
});
