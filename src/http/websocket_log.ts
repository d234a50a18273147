// The box in which every WebSocket frame is logged, line for line as the server team reads it.

const WIDTH = 90;
const RULE = '╚' + '═'.repeat(WIDTH);
/** At most this many characters of a frame's box; the rest is left out, and its length noted. */
export const LOG_LIMIT = 4000;
/** Deeper maps and lists stand on one line, cut: the printer's own nesting stays shallow. */
const MAX_LEVEL = 24;
// A line longer than the whole box is cut by the box anyway.
const ONE_LINE = LOG_LIMIT + 1;

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonMap = { [key: string]: Json };

/**
 * typeof gives 'object' for null and for lists too, so both are ruled out here.
 */
const isMap = (value: unknown): value is JsonMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const indent = (level: number) => ' '.repeat(level * 4);

interface Open {
  items: Json[];
  keys?: string[];
  at: number;
  close: string;
}

/**
 * The one-line form: maps and lists in braces and brackets, texts without quotes. Walked with a
 * stack of its own, whatever the depth, and only as far as `limit` characters.
 */
function textForm(value: unknown, limit = Infinity): string {
  let out = '';
  const open: Open[] = [];
  let next = value;
  let pending = true;
  while (out.length < limit) {
    if (pending) {
      pending = false;
      const item = next;
      if (Array.isArray(item)) {
        out += '[';
        open.push({ items: item as Json[], at: 0, close: ']' });
      } else if (isMap(item)) {
        out += '{';
        const keys = Object.keys(item);
        open.push({ items: keys.map((key) => item[key]), keys, at: 0, close: '}' });
      } else out += String(item);
      continue;
    }
    const top = open[open.length - 1];
    if (!top) return out;
    if (top.at >= top.items.length) {
      out += top.close;
      open.pop();
      continue;
    }
    if (top.at > 0) out += ', ';
    if (top.keys) out += top.keys[top.at] + ': ';
    next = top.items[top.at++];
    pending = true;
  }
  return out.slice(0, limit);
}

const flatMap = (map: JsonMap) =>
  Object.values(map).every((v) => !isMap(v) && !Array.isArray(v)) && textForm(map, WIDTH).length < WIDTH;
const flatList = (list: Json[]) => list.length <= 9 && textForm(list, WIDTH).length < WIDTH;

/** The box's lines so far; once they reach the limit it takes no more. */
class Box {
  readonly lines: string[] = [];
  full = false;
  private chars = 0;

  push(line: string): void {
    if (this.full) return;
    if (this.chars + line.length > LOG_LIMIT) {
      this.full = true;
      return;
    }
    this.chars += line.length;
    this.lines.push(line);
  }
}

function printMap(map: JsonMap, level: number, out: Box, listItem = false, lastItem = true): void {
  if (level === 1 || listItem) out.push('║' + indent(level) + '{');
  const entries = Object.entries(map);
  const m = level + 1;
  const pad = '║' + indent(m) + ' ';
  const room = WIDTH - indent(m).length;
  for (let i = 0; i < entries.length && !out.full; i++) {
    const [key, raw] = entries[i];
    const comma = i === entries.length - 1 ? '' : ',';
    // Beyond the limit nothing is printed: a huge text is cut before it is copied.
    const cut = typeof raw === 'string' && raw.length > LOG_LIMIT * 2;
    const value =
      typeof raw === 'string'
        ? `"${(cut ? raw.slice(0, LOG_LIMIT * 2) : raw).replace(/[\r\n]+/g, ' ')}${cut ? '' : '"'}`
        : raw;
    if ((isMap(value) || Array.isArray(value)) && m >= MAX_LEVEL) {
      out.push(pad + key + ': ' + textForm(value, ONE_LINE) + comma);
    } else if (isMap(value)) {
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
      if (text.length + indent(m).length > room) {
        for (let at = 0; at < text.length && !out.full; at += room) out.push(pad + text.slice(at, at + room));
      } else out.push(pad + key + ': ' + text + comma);
    }
  }
  out.push('║' + indent(level) + '}' + (listItem && !lastItem ? ',' : ''));
}

function printList(list: Json[], level: number, out: Box): void {
  for (let i = 0; i < list.length && !out.full; i++) {
    const item = list[i];
    const last = i === list.length - 1;
    const comma = last ? '' : ',';
    const flat = isMap(item) && flatMap(item);
    if (isMap(item) && !flat && level + 1 < MAX_LEVEL) printMap(item, level + 1, out, true, last);
    else if (flat) out.push('║' + indent(level) + '  ' + textForm(item) + comma);
    else out.push('║' + indent(level + 2) + ' ' + textForm(item, ONE_LINE) + comma);
  }
}

/**
 * The lines of one frame's box: header, event name, rule, the whole frame, rule. A box that would
 * pass the limit is cut, with a line that gives the frame's length (`length`, the characters of
 * the frame as it came).
 */
export function websocketLogLines(
  frame: { Ev?: unknown } & Record<string, unknown>,
  length?: number,
): string[] {
  const box = new Box();
  box.push('╔╣ Websocket');
  box.push('║  Event: ' + textForm(frame.Ev, WIDTH));
  box.push(RULE);
  printMap(frame as JsonMap, 1, box);
  const lines = box.lines;
  if (box.full) {
    lines.push(`║ … cut${length === undefined ? '' : `: the frame holds ${length} characters`}`);
  }
  lines.push(RULE);
  return lines;
}

/** Logs a frame as its box, one console line each. */
export function logPrint(frame: { Ev?: unknown } & Record<string, unknown>, length?: number): void {
  for (const line of websocketLogLines(frame, length)) console.log(line);
}
