import { Deployment } from '#/config/api';

export type LinkVerdict = 'inside' | 'outside' | 'refuse';

/**
 * What to do with an address. `address` is the form that was checked (parsed and written out
 * again, without stray blanks): open that one, never the text that came in, so that no other
 * parser can read the given text as another place.
 */
export type LinkDecision = { verdict: 'refuse' } | { verdict: 'inside' | 'outside'; address: string };

// Characters that look like nothing, like a dot or a slash, or turn text around: whatever
// another parser or the reader makes of them, no host name holds one.
const REFUSED_IN_HOST: readonly [number, number][] = [
  [0x0080, 0x00a0], // C1 controls, no-break space
  [0x00ad, 0x00ad], // soft hyphen
  [0x034f, 0x034f], // combining grapheme joiner
  [0x0600, 0x0605], // Arabic number signs
  [0x061c, 0x061c], // Arabic letter mark
  [0x06dd, 0x06dd],
  [0x070f, 0x070f],
  [0x0890, 0x0891],
  [0x08e2, 0x08e2],
  [0x115f, 0x1160], // Hangul fillers
  [0x1680, 0x1680], // Ogham space
  [0x17b4, 0x17b5],
  [0x180b, 0x180f], // Mongolian selectors and vowel separator
  [0x2000, 0x206f], // spaces, zero widths, LRM/RLM, embeddings and overrides, dot leaders, isolates
  [0x2100, 0x214f], // letterlike symbols, some of which stand for a slash
  [0x2460, 0x24ff], // enclosed numbers, some of which stand for a full stop
  [0x3000, 0x3002], // ideographic space, comma and full stop
  [0x3164, 0x3164], // Hangul filler
  [0xe000, 0xf8ff], // private use
  [0xfe00, 0xfe0f], // variation selectors
  [0xfe10, 0xfe1f], // vertical forms
  [0xfe30, 0xfe6f], // compatibility and small forms: small full stop, small solidus
  [0xfeff, 0xfeff], // byte order mark
  [0xff00, 0xff0f], // fullwidth punctuation: full stop, solidus
  [0xff1a, 0xff20],
  [0xff3b, 0xff40],
  [0xff5b, 0xff65], // … and the halfwidth ideographic full stop
  [0xffa0, 0xffa0], // halfwidth Hangul filler
  [0xfff0, 0xffff], // annotations, the replacement character, noncharacters
];

const refusedAbove = (point: number) =>
  (point >= 0x1bca0 && point <= 0x1bca3) || // shorthand format controls
  (point >= 0x1d173 && point <= 0x1d17a) || // musical format controls
  point >= 0xe0000 || // tags, variation selectors, private use planes
  (point & 0xfffe) === 0xfffe; // noncharacters

/**
 * Whether a host (a name, or an IP address in brackets) holds only what a host name may: ASCII
 * letters, digits, "-", "." and "_", and letters of other scripts; no blank, control, format or
 * bidirectional character, no unpaired surrogate, nothing that stands for a dot or a slash.
 */
export function isHostName(host: string): boolean {
  if (host === '') return false;
  if (host.startsWith('[')) return /^\[[0-9a-f:.]+\]$/i.test(host);
  for (let i = 0; i < host.length; i++) {
    const unit = host.charCodeAt(i);
    if (unit < 0x80) {
      if (!/[a-z0-9._-]/i.test(host[i])) return false;
    } else if (unit >= 0xd800 && unit <= 0xdbff) {
      const low = host.charCodeAt(i + 1);
      if (!(low >= 0xdc00 && low <= 0xdfff)) return false;
      if (refusedAbove((unit - 0xd800) * 0x400 + (low - 0xdc00) + 0x10000)) return false;
      i++;
    } else if (unit >= 0xdc00 && unit <= 0xdfff) return false;
    else if (REFUSED_IN_HOST.some(([from, to]) => unit >= from && unit <= to)) return false;
  }
  return true;
}

/** The host as the address writes it (before a parser maps or decodes anything), if it has one. */
function writtenHost(address: string): string | undefined {
  const authority = /^[a-z][a-z\d+.-]*:[/\\]*([^/\\?#]*)/i.exec(address)?.[1];
  if (authority === undefined) return undefined;
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  return hostAndPort.startsWith('[')
    ? hostAndPort.replace(/^(\[[^\]]*\]).*$/, '$1')
    : hostAndPort.replace(/:\d*$/, '');
}

function parse(address: string): URL | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  // A web address names a host, and only one a host name may be, as written and as parsed.
  const web = url.protocol === 'https:' || url.protocol === 'http:';
  const written = writtenHost(address);
  if (written && !isHostName(written)) return undefined;
  return (web || url.hostname !== '') && !isHostName(url.hostname) ? undefined : url;
}

function trustedOrigins(): string[] {
  return Deployment.trustedWebHosts.map((host) => parse(host)?.origin).filter((o): o is string => !!o);
}

/**
 * Only the service's own pages load inside the app (with JavaScript); any other web address goes
 * to the platform browser, and every other scheme is refused.
 */
export function decideLink(address: string): LinkDecision {
  const url = parse(address);
  if (!url) return { verdict: 'refuse' };
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return { verdict: 'refuse' };
  const trusted = trustedOrigins().includes(url.origin) && !url.username && !url.password;
  return { verdict: trusted ? 'inside' : 'outside', address: url.href };
}

const STORE_SCHEMES = ['market:', 'itms-apps:', 'itms-appss:'];

/**
 * A server-given address that may open outside the app (https only, or a store page for updates),
 * in the form to open; undefined when it may not.
 */
export function safeExternalAddress(
  address: string,
  options: { allowStore?: boolean } = {},
): string | undefined {
  const url = parse(address);
  if (!url) return undefined;
  const allowed = url.protocol === 'https:' || (!!options.allowStore && STORE_SCHEMES.includes(url.protocol));
  return allowed ? url.href : undefined;
}
