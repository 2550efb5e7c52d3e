// The web build's font subsets against the app's texts.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { appCharacters } from '../font-text.mjs';
import { root } from '../processes.mjs';

describe('font subsets', () => {
  it('hold every character of the app texts (else run scripts/subset-fonts.mjs)', () => {
    // A set built from a string holds whole code points, so a character outside the basic plane
    // counts as one.
    const inSubsets = new Set(readFileSync(join(root, 'assets', 'fonts', 'app_text.txt'), 'utf8'));
    // On failure the assertion prints the very characters that the subsets lack.
    const missing = appCharacters(join(root, 'src')).filter((c) => !inSubsets.has(c));
    assert.deepEqual(missing, []);
  });

  it('reads the sources, JSON included, and leaves tests and test helpers out', () => {
    // Each file holds characters of its own, so a wrongly read or skipped file shows up in the
    // joined result.
    const dir = mkdtempSync(join(tmpdir(), 'font-text-'));
    try {
      mkdirSync(join(dir, 'widgets', '__tests__'), { recursive: true });
      mkdirSync(join(dir, 'test_support'));
      writeFileSync(join(dir, 'widgets', 'a.tsx'), "const t = 'ログイン ×';\n");
      writeFileSync(join(dir, 'widgets', 'b.json'), '{"t":"洗車"}');
      writeFileSync(join(dir, 'widgets', '__tests__', 'a.test.tsx'), "'試験'");
      writeFileSync(join(dir, 'test_support', 'x.ts'), "'偽'");
      writeFileSync(join(dir, 'notes.md'), '文書');
      // Distinct characters in code point order; the ASCII of the sources, such as `const` and the
      // quotes, is absent.
      assert.equal(appCharacters(dir).join(''), '×イグロン洗車');
    } finally {
      // Runs after a failed assertion too, so no temporary folder is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
