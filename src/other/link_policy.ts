import { Deployment } from '#/config/api';

export type LinkVerdict = 'inside' | 'outside' | 'refuse';

/**
 * What to do with an address. `address` is the form that was checked (parsed and written out
 * again, without stray blanks): open that one, never the text that came in, so that no other
 * parser can read the given text as another place.
 */
export type LinkDecision = { verdict: 'refuse' } | { verdict: 'inside' | 'outside'; address: string };

function parse(address: string): URL | undefined {
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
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
