// Writes the web build's font subsets (assets/fonts/*.woff2) from the installed font packages:
// Noto Sans JP with ASCII, the kana, the CJK punctuation and full-width forms, and every other
// character of the app's own texts; Ubuntu and Roboto with Latin only. Run it after a change of
// the app's Japanese texts (a check in scripts/__tests__ says when). It needs Debian's
// python3-fonttools and python3-brotli; the builds and tests only read its output.
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { appCharacters } from './font-text.mjs';
import { root } from './processes.mjs';

const out = join(root, 'assets', 'fonts');
/** The installed TTF of a face such as "Ubuntu_700Bold". */
const ttf = (name, face) =>
  join(root, 'node_modules', '@expo-google-fonts', name, face.split('_')[1], `${face}.ttf`);

/** Always in the Japanese subsets, whatever the texts use today. */
export const JAPANESE_BASE = [
  'U+0020-007E', // ASCII
  'U+00A0-00FF', // Latin-1 (×, ©, ·)
  'U+2010-2027', // dashes, quotes, ellipsis
  'U+2190-2193', // arrows
  'U+3000-303F', // CJK punctuation
  'U+3041-3096', // hiragana
  'U+3099-30FF', // katakana, prolonged sound mark
  'U+FF01-FF9F', // full-width forms, half-width katakana
];
const LATIN = ['U+0020-007E', 'U+00A0-00FF', 'U+2010-2027', 'U+20AC'];

const faces = [
  ['noto-sans-jp', 'NotoSansJP_400Regular', 'japanese'],
  ['noto-sans-jp', 'NotoSansJP_700Bold', 'japanese'],
  ['ubuntu', 'Ubuntu_400Regular', 'latin'],
  ['ubuntu', 'Ubuntu_700Bold', 'latin'],
  ['roboto', 'Roboto_400Regular', 'latin'],
];

function main() {
  const chars = appCharacters(join(root, 'src'));
  writeFileSync(join(out, 'app_text.txt'), `${chars.join('')}\n`);
  for (const [name, face, kind] of faces) {
    const unicodes =
      kind === 'japanese'
        ? [...JAPANESE_BASE, ...chars.map((c) => `U+${c.codePointAt(0).toString(16)}`)]
        : LATIN;
    execFileSync(
      process.env.PYTHON ?? 'python3',
      [
        '-m',
        'fontTools.subset',
        ttf(name, face),
        `--unicodes=${unicodes.join(',')}`,
        '--flavor=woff2',
        '--layout-features=*',
        '--no-hinting',
        `--output-file=${join(out, `${face}.woff2`)}`,
      ],
      { stdio: 'inherit' },
    );
  }
}

main();
