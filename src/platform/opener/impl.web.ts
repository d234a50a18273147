import type { Opener } from './types';

const WEB_SCHEMES = ['https:', 'http:'];

function schemeOf(url: string): string | undefined {
  try {
    return new URL(url).protocol;
  } catch {
    return undefined;
  }
}

export const opener: Opener = {
  async open(url) {
    if (typeof window === 'undefined') return false;
    return window.open(url, '_blank', 'noopener,noreferrer') !== null;
  },
  // A browser cannot tell which apps are installed: it vouches for web pages only.
  async canOpen(url) {
    const scheme = schemeOf(url);
    return typeof window !== 'undefined' && scheme !== undefined && WEB_SCHEMES.includes(scheme);
  },
};
