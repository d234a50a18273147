// The server writes the translation tables, so a text's placeholders may take any of the common
// forms: numbered ("{0}", "%1$s"), unnumbered ("{}", "%s", "%d") or named ("{{hours}}"). The app
// hands a text its arguments in a fixed order and knows a name for each, which serves all three.

/** A text's arguments in their order, each under the name the app knows it by. */
export type TextArguments = Readonly<Record<string, string | number>>;

// One alternative per form; "%%" is the printf form of a plain percent sign.
export const PLACEHOLDER = /\{\{\s*([^{}\s,]+)[^{}]*\}\}|\{(\d+)\}|\{\}|%(\d+)\$[sd@]|%[sd@]|%%/g;

/**
 * Fills a table's text with the arguments: a numbered placeholder by its number ("{0}" and "%1$s"
 * are both the first), the unnumbered ones in their order of appearance, a named one by its name.
 * A placeholder beyond the arguments, or with a name the app does not know, is left empty.
 */
export function fillArguments(template: string, args: TextArguments): string {
  const names = Object.keys(args);
  const values = names.map((name) => String(args[name]));
  let unnumbered = 0;
  return template.replace(PLACEHOLDER, (match, name?: string, braced?: string, printf?: string) => {
    if (match === '%%') return '%';
    if (name !== undefined) return names.includes(name) ? String(args[name]) : '';
    const index =
      braced !== undefined ? Number(braced) : printf !== undefined ? Number(printf) - 1 : unnumbered++;
    return values[index] ?? '';
  });
}

type Lookup = (key: string, options: { skipInterpolation: true }) => string;

/**
 * The text of `key` with its arguments, given in the order the text takes them (an object keeps
 * the order its names were written in): `textWithArgs(t, key, { hours, minutes })`.
 */
export function textWithArgs(t: Lookup, key: string, args: TextArguments): string {
  // A server table may hold a number or another value where a text belongs: draw what it holds.
  const text: unknown = t(key, { skipInterpolation: true });
  return fillArguments(typeof text === 'string' ? text : String(text ?? ''), args);
}
