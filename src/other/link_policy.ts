import { Deployment } from '#/config/api';

export type LinkDecision = 'inside' | 'outside' | 'refuse';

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
  if (!url) return 'refuse';
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return 'refuse';
  if (trustedOrigins().includes(url.origin) && !url.username && !url.password) return 'inside';
  return 'outside';
}

const STORE_SCHEMES = ['market:', 'itms-apps:', 'itms-appss:'];

/** Server-given addresses opened outside the app: https only, or a store page for updates. */
export function isSafeExternalAddress(address: string, options: { allowStore?: boolean } = {}): boolean {
  const url = parse(address);
  if (!url) return false;
  return url.protocol === 'https:' || (!!options.allowStore && STORE_SCHEMES.includes(url.protocol));
}
