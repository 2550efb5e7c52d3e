/*
 * Compares `sha256Hex` with Node's own SHA-256 as the reference, over fixed texts, lengths around
 * block edges and random strings. Input with no UTF-8 form must throw instead.
 */
import { createHash } from 'node:crypto';
import fc from 'fast-check';
import { sha256Hex } from '../hash';

const nodeSha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

describe('sha256Hex', () => {
  it.each(['', 'abc', 'user@example.com', '洗車 カード 🚗', 'x'.repeat(1000)])(
    'hashes %j as UTF-8, as Node does',
    (text) => {
      expect(sha256Hex(text)).toBe(nodeSha256(text));
    },
  );

  // Padding needs a second block from 56 bytes on; lengths around the block edges.
  it.each([55, 56, 57, 63, 64, 65, 119, 120, 128])('hashes %i bytes as Node does', (n) => {
    // "a" is one byte in UTF-8, so the text has exactly n bytes.
    const text = 'a'.repeat(n);
    expect(sha256Hex(text)).toBe(nodeSha256(text));
  });

  it('hashes any well-formed text as Node does', () => {
    // Grapheme units keep surrogate pairs whole, so no generated text hits the URIError case
    // below.
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 200 }), (text) => {
        expect(sha256Hex(text)).toBe(nodeSha256(text));
      }),
    );
  });

  it('refuses a lone surrogate, which has no UTF-8 form', () => {
    expect(() => sha256Hex('a\ud800b')).toThrow(URIError);
  });
});
