// Base64 (standard alphabet, padded) over UTF-8, without relying on atob/TextDecoder being present.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/**
 * Reverse of ALPHABET, from character to 6-bit value: 'A' gives 0 and '/' gives 63.
 */
const LOOKUP = new Map([...ALPHABET].map((c, i) => [c, i]));

export function utf8Encode(text: string): Uint8Array {
  const out: number[] = [];
  // Iterating a string steps by code point, so a surrogate pair arrives as one `ch` and becomes
  // four bytes. A lone surrogate becomes EF BF BD and therefore does not round-trip.
  for (const ch of text) {
    let cp = ch.codePointAt(0) as number;
    if (cp >= 0xd800 && cp <= 0xdfff) cp = 0xfffd; // lone surrogate
    if (cp < 0x80) out.push(cp);
    else if (cp < 0x800) out.push(0xc0 | (cp >> 6), 0x80 | (cp & 63));
    else if (cp < 0x10000) out.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63));
    else out.push(0xf0 | (cp >> 18), 0x80 | ((cp >> 12) & 63), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63));
  }
  return Uint8Array.from(out);
}

/** Throws on bytes that are not well-formed UTF-8. */
export function utf8Decode(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length;) {
    // The lead byte fixes how many continuation bytes follow and supplies the top bits. 0x80 to
    // 0xC1 and 0xF5 upwards cannot start a character and are refused.
    const b = bytes[i];
    let need: number;
    let cp: number;
    if (b < 0x80) [need, cp] = [0, b];
    else if (b >= 0xc2 && b < 0xe0) [need, cp] = [1, b & 31];
    else if (b >= 0xe0 && b < 0xf0) [need, cp] = [2, b & 15];
    else if (b >= 0xf0 && b < 0xf5) [need, cp] = [3, b & 7];
    else throw new Error('invalid UTF-8');
    for (let k = 1; k <= need; k++) {
      const c = bytes[i + k];
      // Reading past the end gives undefined, so a sequence cut short is refused too.
      if (c === undefined || (c & 0xc0) !== 0x80) throw new Error('invalid UTF-8');
      cp = (cp << 6) | (c & 63);
    }
    // Smallest code point that needs each length. E0 80 80 decodes to 0, below 0x800, and is
    // refused as overlong.
    const min = [0, 0x80, 0x800, 0x10000][need];
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) throw new Error('invalid UTF-8');
    out += String.fromCodePoint(cp);
    i += need + 1;
  }
  return out;
}

export function base64Encode(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const [a, b, c] = [bytes[i], bytes[i + 1], bytes[i + 2]];
    // Missing bytes count as 0 and their digits become '='. The single byte 0x4D gives n =
    // 0x4D0000, digits 19 and 16, hence "TQ==".
    const n = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    out += ALPHABET[(n >> 18) & 63] + ALPHABET[(n >> 12) & 63];
    out += b === undefined ? '=' : ALPHABET[(n >> 6) & 63];
    out += c === undefined ? '=' : ALPHABET[n & 63];
  }
  return out;
}

/** Throws on text that is not padded standard Base64. */
export function base64Decode(text: string): Uint8Array {
  if (text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) throw new Error('invalid Base64');
  const out: number[] = [];
  for (let i = 0; i < text.length; i += 4) {
    const chunk = text.slice(i, i + 4);
    const pad = chunk.endsWith('==') ? 2 : chunk.endsWith('=') ? 1 : 0;
    if (pad > 0 && i + 4 !== text.length) throw new Error('invalid Base64');
    const v = [...chunk].map((ch) => (ch === '=' ? 0 : (LOOKUP.get(ch) as number)));
    // The reverse packing: "TQ==" gives 19, 16, 0, 0, so n = 0x4D0000, and with a pad of 2 only
    // the top byte 0x4D is kept.
    const n = (v[0] << 18) | (v[1] << 12) | (v[2] << 6) | v[3];
    out.push((n >> 16) & 255);
    if (pad < 2) out.push((n >> 8) & 255);
    if (pad < 1) out.push(n & 255);
  }
  return Uint8Array.from(out);
}

export const encodeUtf8Base64 = (text: string): string => base64Encode(utf8Encode(text));
export const decodeUtf8Base64 = (text: string): string => utf8Decode(base64Decode(text));
