/*
 * Guards against theme colours written out as literals in feature code. It walks the source
 * folders, pulls quoted colour literals out of each file and compares them with the theme by their
 * channels, so a different spelling of the same colour is still found.
 */
import fs from 'node:fs';
import path from 'node:path';

import { colors } from './colors';

const SRC = path.join(__dirname, '..', '..');
// The app shell and the platform glue are not feature code.
const NOT_FEATURES = ['main', 'platform', path.join('ui', 'theme')].map((dir) => path.join(SRC, dir));

/** "r,g,b,a" of a colour literal, so that #FFF, #FFFFFF, #FFFFFFFF and rgb(255,255,255) meet. */
function channels(literal: string): string | undefined {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(literal)?.[1];
  if (hex) {
    // Short forms double each digit, so "fff" becomes "ffffff".
    const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex;
    const [r, g, b, a = 255] = (full.match(/../g) ?? []).map((pair) => parseInt(pair, 16));
    // Alpha is rounded to two decimals so that hex and decimal forms meet: 66 in hex is 102, and
    // 102 / 255 gives 0.4.
    return `${r},${g},${b},${Math.round((a / 255) * 100) / 100}`;
  }
  const fn = /^rgba?\(([^)]*)\)$/i.exec(literal)?.[1];
  if (!fn) return undefined;
  const [r, g, b, a = '1'] = fn.split(',').map((part) => part.trim());
  return `${r},${g},${b},${Math.round(Number(a) * 100) / 100}`;
}

function featureSources(dir: string): string[] {
  if (NOT_FEATURES.includes(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return featureSources(full);
    // Test files are left out, since they may spell out the colours they expect.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

describe('the theme colours', () => {
  it('reads colour literals in every form', () => {
    expect(['#fff', '#FFFFFF', '#FFFFFFFF', 'rgb(255, 255, 255)'].map(channels)).toEqual(
      Array(4).fill('255,255,255,1'),
    );
    expect(channels('#00000066')).toBe(channels(colors.barrier));
  });

  it('are named, not written out, wherever feature code uses one of them', () => {
    const theme = new Map(Object.entries(colors).map(([name, value]) => [channels(value), name]));
    // The back reference makes the closing quote match the opening one.
    const literal = /(['"])(#[0-9a-fA-F]{3,8}|rgba?\([^)'"]*\))\1/g;
    const written = featureSources(SRC).flatMap((file) =>
      [...fs.readFileSync(file, 'utf8').matchAll(literal)].flatMap(([, , value]) => {
        const name = theme.get(channels(value));
        return name ? [`${path.relative(SRC, file)}: ${value} is colors.${name}`] : [];
      }),
    );
    // Comparing with an empty list makes a failure print each file with the name to use.
    expect(written).toEqual([]);
  });
});
