import { createHash } from 'node:crypto';
import { sha256Hex } from '../hash';

describe('sha256Hex', () => {
  it.each(['', 'abc', 'user@example.com', '洗車 カード 🚗', 'x'.repeat(1000)])(
    'hashes %j as UTF-8, as Node does',
    (text) => {
      expect(sha256Hex(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
    },
  );
});
