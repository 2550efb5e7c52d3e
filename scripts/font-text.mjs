// The characters the app's own texts use: every character outside ASCII in the sources of src/
// (tests and test helpers left out). The web build's font subsets hold these glyphs; anything
// else (names, shop data, news) is drawn by the fallback fonts of the family list.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const SKIP = new Set(['__tests__', 'test_support']);

function sources(dir) {
  return readdirSync(dir).flatMap((name) => {
    if (SKIP.has(name)) return [];
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.(ts|tsx|json)$/.test(name) ? [path] : [];
  });
}

/** The set of non-ASCII characters in the app's sources under `srcDir`, sorted by code point. */
export function appCharacters(srcDir) {
  const chars = new Set();
  for (const file of sources(srcDir)) {
    for (const ch of readFileSync(file, 'utf8')) {
      const cp = ch.codePointAt(0);
      if (cp > 0x7e && !/\s/u.test(ch)) chars.add(ch);
    }
  }
  return [...chars].sort((a, b) => a.codePointAt(0) - b.codePointAt(0));
}
