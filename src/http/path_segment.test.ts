/*
 * Runs outside text through the encoders of path segments and query values, first as a table of
 * worked cases, then as random strings from fast-check. The random checks need no table of
 * results: they decode the encoded text again, match it against the characters allowed in it, or
 * let a URL parser read it.
 */
import fc from 'fast-check';

import { pathSegment, queryValue, wellFormed } from './path_segment';

// RFC 3986: pchar = unreserved / pct-encoded / sub-delims / ":" / "@"
const PCHARS = /^(?:[A-Za-z0-9\-._~!$&'()*+,;=:@]|%[0-9A-F]{2})*$/;

describe('pathSegment', () => {
  it.each([
    ['plain text', 'abc123', 'abc123'],
    ['an e-mail address', 'a@b.c', 'a@b.c'],
    ['a push token with ":"', 'fcm:APA91b-x_y', 'fcm:APA91b-x_y'],
    ['sub-delimiters', "!$&'()*+,;=", "!$&'()*+,;="],
    ['"/", "?", "#" and "%"', 'a/b?c#d%e', 'a%2Fb%3Fc%23d%25e'],
    ['blanks', ' a\tb\n', '%20a%09b%0A'],
    ['a lone "."', '.', '%252E'],
    ['a lone ".."', '..', '%252E%252E'],
    ['dots within text', '...', '...'],
    ['an encoded dot', '%2E', '%252E'],
    ['nothing', '', ''],
    ['no text at all', undefined, ''],
    ['a lone high surrogate', 'a\uD83D', 'a%EF%BF%BD'],
    ['a lone low surrogate', '\uDE00b', '%EF%BF%BDb'],
    ['a whole emoji', '\uD83D\uDE00', '%F0%9F%98%80'],
    ['halves in the wrong order', '\uDE00\uD83D', '%EF%BF%BD%EF%BF%BD'],
  ])('%s', (_label, text, expected) => {
    expect(pathSegment(text)).toBe(expected);
  });

  // The second generator draws from a handful of characters, so that dots alone, reserved
  // characters and surrogate halves, single or paired, turn up often instead of by rare luck.
  const anyText = fc.oneof(
    fc.string({ unit: 'binary' }),
    fc.string({ unit: fc.constantFrom('.', '/', '?', '#', '%', '@', ':', ' ', '\uD83D', '\uDE00', 'a') }),
  );

  it('keeps any text one segment that decodes back to it, a lone "." or ".." to its dots encoded', () => {
    fc.assert(
      fc.property(anyText, (text) => {
        const segment = pathSegment(text);
        // Decoding once undoes one of a dot's two encodings: ".." becomes "%252E%252E" and decodes
        // to "%2E%2E". Three dots are no special case and come back as they are.
        const expected = /^\.{1,2}$/.test(text) ? text.replace(/\./g, '%2E') : wellFormed(text);
        expect(decodeURIComponent(segment)).toBe(expected);
        expect(segment).toMatch(PCHARS);
        expect(segment).not.toMatch(/[/?#]/);
        expect(['.', '..']).not.toContain(segment);
      }),
    );
  });

  it('never changes the path a URL parser makes of it', () => {
    fc.assert(
      fc.property(anyText, (text) => {
        const segment = pathSegment(text);
        // A parser takes "%2E%2E" for "..", so dots encoded only once would turn this path into
        // "/end".
        const url = new URL(`http://127.0.0.1/verifyCode/${segment}/end?q=1`);
        expect(url.pathname).toBe(`/verifyCode/${segment}/end`);
        expect(url.search).toBe('?q=1');
      }),
    );
  });

  it('encodes a query value as strictly as encodeURIComponent, without throwing', () => {
    expect(queryValue('sig+/=')).toBe('sig%2B%2F%3D');
    fc.assert(
      fc.property(anyText, (text) => {
        expect(decodeURIComponent(queryValue(text))).toBe(wellFormed(text));
        // Narrower than PCHARS: "$&+,;=:@" stay encoded here, since "&", "=" and "+" have a
        // meaning within a query.
        expect(queryValue(text)).toMatch(/^(?:[A-Za-z0-9\-._~!'()*]|%[0-9A-F]{2})*$/);
      }),
    );
  });
});

describe('wellFormed', () => {
  it('changes well-formed text not at all and makes any text well-formed', () => {
    fc.assert(fc.property(fc.string({ unit: 'grapheme' }), (text) => wellFormed(text) === text));
    fc.assert(fc.property(fc.string({ unit: 'binary' }), (text) => wellFormed(text).isWellFormed()));
  });
});
