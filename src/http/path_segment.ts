const REPLACEMENT = '\uFFFD';

/** The text with every unpaired surrogate replaced, so that it can be encoded as UTF-8. */
export function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i++;
      } else out += REPLACEMENT;
    } else if (unit >= 0xdc00 && unit <= 0xdfff) out += REPLACEMENT;
    else out += text[i];
  }
  return out;
}

// What a path segment may hold as it is, beyond what encodeURIComponent already leaves alone:
// the sub-delimiters "$&+,;=" and ":" "@".
const KEPT = /%(24|26|2B|2C|3B|3D|3A|40)/g;

// RFC 3986 counts "%2E" as ".", and so do the URL parsers of Node, browsers and Android: a segment
// of encoded dots alone would still climb. Its dots are encoded twice, and the server reads "%2E".
const DOTS_ONLY = /^\.{1,2}$/;

/**
 * One path segment made of outside text (typed, pasted or sent by the platform): it never throws,
 * and whatever the text holds, it stays one segment that cannot climb, end the path or add a query.
 */
export function pathSegment(text: string | null | undefined): string {
  const encoded = encodeURIComponent(wellFormed(text ?? '')).replace(KEPT, (_all, hex: string) =>
    String.fromCharCode(parseInt(hex, 16)),
  );
  return DOTS_ONLY.test(encoded) ? encoded.replace(/\./g, '%252E') : encoded;
}

/** A query value made of outside text: as strict as encodeURIComponent, and it never throws. */
export function queryValue(text: string | null | undefined): string {
  return encodeURIComponent(wellFormed(text ?? ''));
}
