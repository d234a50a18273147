import LinkifyIt from 'linkify-it';

import { isHostName } from '#/other/link_policy';
import { opener } from '#/platform/opener';
import { logException } from '#/utils/log_exception';

/** A run of a message's text: plain, or a link with what it shows and what a tap opens. */
export type TextRun = { text: string } | { text: string; address: string };

// Web addresses and e-mail addresses only: the other schemes the library knows are not ours to open.
const linkify = new LinkifyIt().add('ftp:', null).add('//', null);

const SCHEME = /^([a-z][a-z\d+.-]*):/i;
// Nothing that another parser could read differently: no blanks, no control characters, no
// backslash (which some parsers read as a slash, and so as the end of the host).
const unsafe = (address: string) =>
  /[\s\\]/.test(address) || [...address].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f);
const WEB = /^https?:\/\/([^/?#@]*@)?([^/?#@:]+)/i;

/**
 * A web address that may be opened: http(s) only, a scheme-less one as https; undefined for
 * anything else (another scheme, no host, blanks inside).
 */
export function webAddress(link: unknown): string | undefined {
  if (typeof link !== 'string') return undefined;
  const trimmed = link.trim();
  if (trimmed === '' || unsafe(trimmed)) return undefined;
  const address = SCHEME.test(trimmed)
    ? trimmed
    : trimmed.startsWith('//')
      ? `https:${trimmed}`
      : `https://${trimmed}`;
  const host = WEB.exec(address)?.[2];
  // The host as written and as the platform's parser reads it: both must be one a host name may be.
  return host !== undefined && isHostName(host) && isHostName(parsedHost(address)) ? address : undefined;
}

function parsedHost(address: string): string {
  try {
    return new URL(address).hostname;
  } catch {
    return '';
  }
}

function mailAddress(link: string): string | undefined {
  const address = link.replace(/^mailto:/i, '');
  const at = address.lastIndexOf('@');
  return at > 0 && !unsafe(address) && isHostName(address.slice(at + 1)) ? `mailto:${address}` : undefined;
}

/** The text cut into plain runs and links; a link shows its address with the scheme it opens with. */
export function textRuns(text: string): TextRun[] {
  const matches = linkify.match(text) ?? [];
  const runs: TextRun[] = [];
  let at = 0;
  for (const match of matches) {
    const address = match.schema === 'mailto:' ? mailAddress(match.raw) : webAddress(match.raw);
    if (address === undefined) continue;
    if (match.index > at) runs.push({ text: text.slice(at, match.index) });
    runs.push({ text: match.schema === '' ? address : match.raw, address });
    at = match.lastIndex;
  }
  if (at < text.length) runs.push({ text: text.slice(at) });
  return runs;
}

/** Hands a checked address to the platform when it has something that opens it; else nothing. */
export async function openChecked(address: string | undefined): Promise<void> {
  if (address === undefined) return;
  try {
    if (await opener.canOpen(address)) await opener.open(address);
  } catch (error) {
    logException(error);
  }
}
