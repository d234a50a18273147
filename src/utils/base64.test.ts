/*
 * Checks the helpers with random text: decoding undoes encoding, and the encoder agrees with
 * Node's Buffer, so two errors that cancel out in a round trip still show.
 */
import fc from 'fast-check';

import { decodeUtf8Base64, encodeUtf8Base64 } from '#/utils/base64';

describe('Base64 over UTF-8', () => {
  it('round-trips any text', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: 'grapheme' }),
        (text) => decodeUtf8Base64(encodeUtf8Base64(text)) === text,
      ),
    );
  });

  it('agrees with the standard encoding', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: 'grapheme' }),
        (text) => encodeUtf8Base64(text) === Buffer.from(text).toString('base64'),
      ),
    );
  });
});
