import { Platform } from 'react-native';
import { faces } from './font_sources';
import { registerFaces } from './font_files';

/** The three named families of the text styles. */
export type FontFamilyName = 'NotoSans' | 'Ubuntu' | 'Roboto';

// Each face is its own family name, because React Native picks a custom face by name on every
// platform; weights the app does not use are not shipped (a Noto Sans JP face is several MB).
type FaceName = keyof typeof faces;

const faceTable: Record<FontFamilyName, { regular: FaceName; bold: FaceName | null }> = {
  NotoSans: { regular: 'NotoSansJP_400Regular', bold: 'NotoSansJP_700Bold' },
  Ubuntu: { regular: 'Ubuntu_400Regular', bold: 'Ubuntu_700Bold' },
  Roboto: { regular: 'Roboto_400Regular', bold: null },
};

export type FontWeight = '100' | '200' | '300' | '400' | '500' | '600' | '700' | '800' | '900';

const isWeb = Platform.OS === 'web';

// A browser picks a face by family and weight, and takes the glyphs a face lacks from the next
// family of the list. So on the web each named family is one CSS family with a face per weight,
// and the Latin families fall back to Noto Sans JP, whose weight then matches the text's.
// The web faces are subsets of the app's own texts; the system's Japanese fonts draw the rest
// (names, shop data), Noto Sans CJK JP, the same design, first.
const WEB_NOTO =
  'AppNotoSansJP, "Noto Sans JP", "Noto Sans CJK JP", "Hiragino Sans", "Hiragino Kaku Gothic ProN", "Yu Gothic", Meiryo, sans-serif';
const webFamilies: Record<FontFamilyName, { name: string; stack: string }> = {
  NotoSans: { name: 'AppNotoSansJP', stack: WEB_NOTO },
  Ubuntu: { name: 'AppUbuntu', stack: `AppUbuntu, ${WEB_NOTO}` },
  Roboto: { name: 'AppRoboto', stack: `AppRoboto, ${WEB_NOTO}` },
};

/**
 * The style that draws `family` at `weight`, in the two weight classes the app ships (regular
 * below 600, bold from 600). On a phone a shipped face of that class is named directly and no
 * weight is set, so it is not emboldened twice; otherwise the regular face is named with the
 * weight and the platform emboldens it. On the web the family list is named with the class's
 * weight.
 */
export function fontFace(
  family: FontFamilyName,
  weight: FontWeight = '400',
): { fontFamily: string; fontWeight?: FontWeight } {
  const entry = faceTable[family];
  const bold = Number(weight) >= 600;
  if (isWeb) return { fontFamily: webFamilies[family].stack, fontWeight: bold ? '700' : '400' };
  if (!bold) return { fontFamily: entry.regular };
  if (entry.bold) return { fontFamily: entry.bold };
  return { fontFamily: entry.regular, fontWeight: weight };
}

/** The named family a face belongs to; null for a face the app does not ship. */
export function familyOf(fontFamily: string | undefined): FontFamilyName | null {
  for (const family of Object.keys(faceTable) as FontFamilyName[]) {
    const entry = faceTable[family];
    if (isWeb ? fontFamily === webFamilies[family].stack : fontFamily === entry.regular) {
      return family;
    }
    if (!isWeb && fontFamily === entry.bold) return family;
  }
  return null;
}

/**
 * Native faces are local assets and register in moments, so the first frame waits for them and
 * never draws with the wrong face. A browser downloads them (megabytes) and swaps them in by
 * itself, so the web build does not hold its first frame for them.
 */
export const fontsHoldFirstFrame = !isWeb;

/**
 * The web build's faces as CSS rules. Declaring a face downloads nothing: the browser fetches
 * a file once text on the page needs it, so a screen costs only the faces it shows.
 */
function webFontFaceRules(uriOf: (face: FaceName) => string): string {
  const rules: string[] = [];
  for (const family of Object.keys(faceTable) as FontFamilyName[]) {
    const { regular, bold } = faceTable[family];
    for (const [face, weight] of [
      [regular, 400],
      [bold, 700],
    ] as const) {
      if (!face) continue;
      rules.push(
        `@font-face{font-family:${webFamilies[family].name};src:url(${JSON.stringify(uriOf(face))}) format("woff2");` +
          `font-weight:${weight};font-style:normal;font-display:swap}`,
      );
    }
  }
  return rules.join('\n');
}

const WEB_STYLE_ID = 'app-font-faces';

function declareWebFonts(): void {
  if (document.getElementById(WEB_STYLE_ID)) return;
  const { Asset } = require('expo-asset') as typeof import('expo-asset');
  const style = document.createElement('style');
  style.id = WEB_STYLE_ID;
  style.textContent = webFontFaceRules((face) => Asset.fromModule(faces[face]).uri);
  document.head.appendChild(style);
}

const LOAD_BOUND_MS = 5000;

/**
 * Loads the app's faces. Never fails and never holds the app for long: on a failure or after
 * the bound the text falls back to the system font. On the web the faces are only declared.
 */
export async function loadAppFonts(): Promise<boolean> {
  if (isWeb) {
    try {
      declareWebFonts();
      return true;
    } catch {
      return false;
    }
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), LOAD_BOUND_MS);
  });
  try {
    return await Promise.race([registerFaces({ ...faces }).then(() => true), bound]);
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
