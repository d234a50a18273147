/*
 * Checks that three separate gates agree on which hosts they let through. `gates` reduces the chat
 * check, `decideLink` and `safeExternalAddress` to one yes or no apiece, and each row compares the
 * whole triple, so one gate drifting from the others fails it.
 */
import { webAddress } from '#/chat/room/items/message_links';

import { decideLink, isHostName, safeExternalAddress } from './link_policy';

// Every gate a server's or a peer's address passes before anything opens it: a chat link or
// "out" button, the in-app web page, and the rating and update links.
const gates = (address: string) => ({
  chat: webAddress(address) !== undefined,
  webView: decideLink(address).verdict !== 'refuse',
  outside: safeExternalAddress(address) !== undefined,
});

describe('the host of an address', () => {
  it.each([
    ['a right-to-left override', 'https://\u202Eevil.com/x'],
    ['a left-to-right mark', 'https://good\u200E.com/'],
    ['a right-to-left mark', 'https://good.com\u200F/'],
    ['a left-to-right embedding', 'https://\u202Agood.com/'],
    ['a pop of the direction', 'https://good\u202C.com/'],
    ['a first-strong isolate', 'https://ex\u2068ample.com/'],
    ['a pop of an isolate', 'https://example.com\u2069/'],
    ['an unpaired high surrogate', 'https://a\uD800b.com/'],
    ['an unpaired low surrogate', 'https://a\uDC00b.com/'],
    ['a zero-width space', 'https://ex\u200Bample.com/'],
    ['a soft hyphen', 'https://exa\u00ADmple.com/'],
    ['a fullwidth solidus', 'https://evil.com\uFF0Fgood.com/'],
    ['an ideographic full stop', 'https://evil\u3002com/'],
    ['the replacement character', 'https://a\uFFFDb.com/'],
    ['a tag character', 'https://a\uDB40\uDC41b.com/'],
    ['a percent-encoded override', 'https://%E2%80%AEevil.com/'],
    ['a character no host holds', 'https://a!b.com/'],
  ])('refuses %s at every gate', (_case, address) => {
    // The tag character's pair DB40 DC41 joins to 0xE0041, past the 0xE0000 limit. The
    // percent-encoded row falls on its "%", because the host is also checked as written, before
    // the parser decodes it.
    expect(gates(address)).toEqual({ chat: false, webView: false, outside: false });
  });

  it.each([
    ['an ASCII name', 'https://www.example.com/a?b=1#c'],
    ['a name in another script', 'https://例え.jp/path'],
    ['a name with an underscore and a port', 'https://a_b.example.com:8443/'],
    ['a letter outside the first plane', 'https://\uD840\uDC0B.example/'],
  ])('lets %s through every gate', (_case, address) => {
    // D840 DC0B joins to 0x2000B, which no refused range holds. `webView` is true for 'inside' and
    // 'outside' alike, so these hosts need not be trusted ones.
    expect(gates(address)).toEqual({ chat: true, webView: true, outside: true });
  });

  it('takes an IP address in brackets, and nothing else in them', () => {
    // Brackets take hex digits, colons and dots, so "%" fails, and so does text after the closing
    // one.
    expect([isHostName('[::1]'), isHostName('[fe80::1%eth0]'), isHostName('[::1]x')]).toEqual([
      true,
      false,
      false,
    ]);
  });
});
