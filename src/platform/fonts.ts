import * as Font from 'expo-font';
import { Platform } from 'react-native';

/** The three named families of the text styles. */
export type FontFamilyName = 'NotoSans' | 'Ubuntu' | 'Roboto';

// Each face is its own family name, because React Native picks a custom face by name on every
// platform; weights the app does not use are not shipped (a Noto Sans JP face is several MB).
const faces = {
  NotoSansJP_400Regular: require('@expo-google-fonts/noto-sans-jp/400Regular/NotoSansJP_400Regular.ttf'),
  NotoSansJP_700Bold: require('@expo-google-fonts/noto-sans-jp/700Bold/NotoSansJP_700Bold.ttf'),
  Ubuntu_400Regular: require('@expo-google-fonts/ubuntu/400Regular/Ubuntu_400Regular.ttf'),
  Ubuntu_700Bold: require('@expo-google-fonts/ubuntu/700Bold/Ubuntu_700Bold.ttf'),
  Roboto_400Regular: require('@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf'),
} as const;

type FaceName = keyof typeof faces;

const faceTable: Record<FontFamilyName, { regular: FaceName; bold: FaceName | null }> = {
  NotoSans: { regular: 'NotoSansJP_400Regular', bold: 'NotoSansJP_700Bold' },
  Ubuntu: { regular: 'Ubuntu_400Regular', bold: 'Ubuntu_700Bold' },
  Roboto: { regular: 'Roboto_400Regular', bold: null },
};

export type FontWeight = '100' | '200' | '300' | '400' | '500' | '600' | '700' | '800' | '900';

/**
 * The style that draws `family` at `weight`. A shipped face of that weight class (regular below
 * 600, bold from 600) is named directly and no weight is set, so it is not emboldened twice;
 * otherwise the regular face is named with the weight and the platform emboldens it.
 */
export function fontFace(
  family: FontFamilyName,
  weight: FontWeight = '400',
): { fontFamily: string; fontWeight?: FontWeight } {
  const entry = faceTable[family];
  const bold = Number(weight) >= 600;
  if (!bold) return { fontFamily: entry.regular };
  if (entry.bold) return { fontFamily: entry.bold };
  return { fontFamily: entry.regular, fontWeight: weight };
}

/** The named family a face belongs to; null for a face the app does not ship. */
export function familyOf(fontFamily: string | undefined): FontFamilyName | null {
  for (const [family, entry] of Object.entries(faceTable) as [
    FontFamilyName,
    (typeof faceTable)[FontFamilyName],
  ][]) {
    if (fontFamily === entry.regular || fontFamily === entry.bold) return family;
  }
  return null;
}

const LOAD_BOUND_MS = 5000;

/**
 * Native faces are local assets and register in moments, so the first frame waits for them and
 * never draws with the wrong face. A browser downloads them (megabytes) and swaps them in by
 * itself, so the web build does not hold its first frame for them.
 */
export const fontsHoldFirstFrame = Platform.OS !== 'web';

/**
 * Loads the app's faces. Never fails and never holds the app for long: on a failure or after
 * the bound the text falls back to the system font.
 */
export async function loadAppFonts(): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), LOAD_BOUND_MS);
  });
  try {
    return await Promise.race([Font.loadAsync({ ...faces }).then(() => true), bound]);
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
