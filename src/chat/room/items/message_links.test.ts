/*
 * Pins down how message text is cut into plain runs and links, which addresses a button may open,
 * and when an address reaches the platform. The text cases go through textRuns and compare what a
 * link shows with what it opens, while the button cases call webAddress directly. The last group
 * puts the same odd hosts through both paths. Opening is observed through the lists that
 * fakePlatform.opener records, so no real opener is needed.
 */
import { fakePlatform } from '../../../../test/fake_platform';

import { openChecked, textRuns, webAddress } from './message_links';

/**
 * Plain runs carry no address and drop out, so an empty result means the text produced no link at
 * all.
 */
const links = (text: string) =>
  textRuns(text).flatMap((run) => ('address' in run ? [[run.text, run.address]] : []));

describe('links in a text', () => {
  it.each([
    [
      'an http address',
      'go to http://a.example.com/p?q=1 now',
      [['http://a.example.com/p?q=1', 'http://a.example.com/p?q=1']],
    ],
    [
      'an https address, its full stop outside',
      'see https://a.com/x.',
      [['https://a.com/x', 'https://a.com/x']],
    ],
    [
      'a scheme-less address, shown and opened as https',
      'see example.com.',
      [['https://example.com', 'https://example.com']],
    ],
    ['a www address', 'www.test.org/page', [['https://www.test.org/page', 'https://www.test.org/page']]],
    [
      'an e-mail address, opened as mailto',
      'write to ann@mail.com.',
      [['ann@mail.com', 'mailto:ann@mail.com']],
    ],
    ['a javascript: address', 'javascript:alert(1)', []],
    ['an ftp address', 'ftp://files.com/a', []],
    ['a protocol-relative address', '//files.com/a', []],
    ['a data: address', 'data:text/html,hi', []],
  ])('%s', (_case, text, expected) => {
    expect(links(text)).toEqual(expected);
  });

  it('keeps every character of the text, in order', () => {
    const text = 'one a.com, two b@mail.com and http://c.com!';
    expect(
      textRuns(text)
        .map((run) => run.text)
        .join(''),
    ).toBe('one https://a.com, two b@mail.com and http://c.com!');
  });
});

describe('a button address', () => {
  // Blanks at the ends are trimmed but one inside refuses the address, and "//a.example/x" gains
  // just "https:". Upper case comes back unchanged, since the address is matched without regard to
  // case and never rewritten.
  it.each([
    ['https://a.example/x', 'https://a.example/x'],
    ['HTTP://A.EXAMPLE', 'HTTP://A.EXAMPLE'],
    [' a.example/x ', 'https://a.example/x'],
    ['//a.example/x', 'https://a.example/x'],
    ['javascript:alert(1)', undefined],
    ['mailto:ann@mail.com', undefined],
    ['intent://scan/#Intent;scheme=zxing;end', undefined],
    ['https://', undefined],
    ['https://a.example/x y', undefined],
    ['', undefined],
    [42, undefined],
  ])('%p opens as %p', (link, expected) => {
    expect(webAddress(link)).toBe(expected);
  });
});

describe('opening a checked address', () => {
  // The undefined address returns before canOpen, which is why three calls leave two entries in
  // asked.
  it('asks the platform first and opens only what it can open', async () => {
    await openChecked('https://a.example/');
    fakePlatform.opener.openable = false;
    await openChecked('https://b.example/');
    await openChecked(undefined);
    expect(fakePlatform.opener.asked).toEqual(['https://a.example/', 'https://b.example/']);
    expect(fakePlatform.opener.opened).toEqual(['https://a.example/']);
  });
});

describe('links whose host no host name may be', () => {
  // In the backslash case the pattern in webAddress alone would take good.com as the host, while a
  // URL parser that reads the backslash as a slash gets evil.com.
  it.each([
    ['a right-to-left override', 'see https://\u202Eevil.com/x now', 'https://\u202Eevil.com/x'],
    ['a broken character in an e-mail domain', 'write to ann@mail\uD800.com', 'mailto:ann@mail\uD800.com'],
    ['a backslash before the host ends', 'https://evil.com\\@good.com/', 'https://evil.com\\@good.com/'],
  ])('makes nothing openable of an address with %s', (_case, text, address) => {
    const opened = textRuns(text).flatMap((run) => ('address' in run ? [run.address] : []));
    // A link to another part of the text would still pass; what must not appear is an address
    // holding one of these characters.
    expect(opened.filter((a) => /[\u202E\uD800\\]/.test(a))).toEqual([]);
    expect(webAddress(address)).toBeUndefined();
  });
});
