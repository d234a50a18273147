// The box in which every WebSocket frame is logged, line for line as the server team reads it.

const WIDTH = 90;
const RULE = '╚' + '═'.repeat(WIDTH);

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonMap = { [key: string]: Json };

/**
 * typeof gives 'object' for null and for lists too, so both are ruled out here.
 */
const isMap = (value: unknown): value is JsonMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const indent = (level: number) => ' '.repeat(level * 4);

/** The one-line form: maps and lists in braces and brackets, texts without quotes. */
function textForm(value: Json): string {
  if (Array.isArray(value)) return '[' + value.map(textForm).join(', ') + ']';
  if (isMap(value))
    return (
      '{' +
      Object.entries(value)
        .map(([k, v]) => `${k}: ${textForm(v)}`)
        .join(', ') +
      '}'
    );
  return String(value);
}

/**
 * The limit counts the value's own text, without its indent or key. An empty map passes and prints
 * as {}.
 */
const flatMap = (map: JsonMap) =>
  Object.values(map).every((v) => !isMap(v) && !Array.isArray(v)) && textForm(map).length < WIDTH;
/**
 * A map inside does not break up a short list: [1, {y: 2}] stays on one line, while ten single
 * digits do not.
 */
const flatList = (list: Json[]) => list.length <= 9 && textForm(list).length < WIDTH;

/**
 * Appends the lines of one map to out, calling itself and printList for values that do not fit the
 * one-line form. A map under a key has its opening brace on the key's line already, so only the
 * outermost map and list items open their own.
 */
function printMap(map: JsonMap, level: number, out: string[], listItem = false, lastItem = true): void {
  if (level === 1 || listItem) out.push('║' + indent(level) + '{');
  const entries = Object.entries(map);
  const m = level + 1;
  const pad = '║' + indent(m) + ' ';
  entries.forEach(([key, raw], i) => {
    const comma = i === entries.length - 1 ? '' : ',';
    // The quotes become part of the value here, so they count towards its width below.
    const value = typeof raw === 'string' ? `"${raw.replace(/[\r\n]+/g, ' ')}"` : raw;
    if (isMap(value)) {
      if (flatMap(value)) out.push(pad + key + ': ' + textForm(value) + comma);
      else {
        out.push(pad + key + ': {');
        printMap(value, m, out);
      }
    } else if (Array.isArray(value)) {
      if (flatList(value)) out.push(pad + key + ': ' + textForm(value));
      else {
        out.push(pad + key + ': [');
        printList(value, m, out);
        out.push(pad + ']' + comma);
      }
    } else {
      const text = String(value).replace(/\n/g, '');
      const room = WIDTH - indent(m).length;
      // At m = 3 the indent is 12 and room is 78, so a value of more than 66 characters goes out
      // in pieces, without key or comma.
      if (text.length + indent(m).length > room) {
        for (let at = 0; at < text.length; at += room) out.push(pad + text.slice(at, at + room));
      } else out.push(pad + key + ': ' + text + comma);
    }
  });
  out.push('║' + indent(level) + '}' + (listItem && !lastItem ? ',' : ''));
}

function printList(list: Json[], level: number, out: string[]): void {
  list.forEach((item, i) => {
    const last = i === list.length - 1;
    const comma = last ? '' : ',';
    // Of the items only a map can spread over several lines; a list inside a list stays in its
    // one-line form, however long.
    if (isMap(item) && !flatMap(item)) printMap(item, level + 1, out, true, last);
    else if (isMap(item)) out.push('║' + indent(level) + '  ' + textForm(item) + comma);
    else out.push('║' + indent(level + 2) + ' ' + textForm(item) + comma);
  });
}

/** The lines of one frame's box: header, event name, rule, the whole frame, rule. */
export function websocketLogLines(frame: { Ev?: unknown } & Record<string, unknown>): string[] {
  const out = ['╔╣ Websocket', '║  Event: ' + String(frame.Ev), RULE];
  // Level 1 is entered without the one-line test, so even a tiny frame is opened up.
  printMap(frame as JsonMap, 1, out);
  out.push(RULE);
  return out;
}

/** Logs a frame as its box, one console line each. */
export function logPrint(frame: { Ev?: unknown } & Record<string, unknown>): void {
  for (const line of websocketLogLines(frame)) console.log(line);
}
