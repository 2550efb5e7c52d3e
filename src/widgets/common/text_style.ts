import { Platform, type TextStyle } from 'react-native';
import { familyOf, fontFace, type FontFamilyName, type FontWeight } from '@/platform/fonts';
import { black60, black87 } from './colors';

function base(family: FontFamilyName): TextStyle {
  return { ...fontFace(family) };
}

function weightOf(value: TextStyle['fontWeight']): FontWeight {
  if (value === 'bold') return '700';
  if (value === 'normal' || value === undefined) return '400';
  return String(value) as FontWeight;
}

/**
 * A copy of `style` with other values. A new weight picks the matching face of the style's
 * family, so derive bold variants with this rather than by spreading `fontWeight`.
 */
export function copyWith(style: TextStyle, overrides: Omit<TextStyle, 'fontFamily'>): TextStyle {
  const { fontWeight, ...rest } = overrides;
  const out: TextStyle = { ...style, ...rest };
  const family = familyOf(style.fontFamily);
  if (fontWeight !== undefined) {
    if (family) {
      const face = fontFace(family, weightOf(fontWeight));
      out.fontFamily = face.fontFamily;
      if (face.fontWeight) out.fontWeight = face.fontWeight;
      else delete out.fontWeight;
    } else {
      out.fontWeight = fontWeight;
    }
  }
  return out;
}

/**
 * On the web, Japanese text inside a box with this style wraps between phrases, not inside a
 * word ("くださ" / "い"); the document is Japanese. It is inherited, so a dialog or a message
 * sets it once for all its texts. Phones have no such rule: texts that must hold their lines
 * fit them (`FittedText`).
 */
export const phraseBreaking: TextStyle =
  Platform.OS === 'web' ? ({ wordBreak: 'auto-phrase' } as unknown as TextStyle) : {};

const cache = new Map<string, TextStyle>();
function once(name: string, make: () => TextStyle): TextStyle {
  let value = cache.get(name);
  if (!value) {
    value = Object.freeze(make());
    cache.set(name, value);
  }
  return value;
}

function derived(
  name: string,
  family: FontFamilyName,
  fontSize: number,
  letterSpacing: number | undefined,
  color: string | undefined,
  fontWeight?: FontWeight,
): TextStyle {
  return once(name, () => {
    const values: Omit<TextStyle, 'fontFamily'> = { fontSize };
    if (letterSpacing !== undefined) values.letterSpacing = letterSpacing;
    if (color !== undefined) values.color = color;
    if (fontWeight !== undefined) values.fontWeight = fontWeight;
    return copyWith(base(family), values);
  });
}

// React Native text carries no locale of its own; the Japanese glyph forms come from the
// Japanese Noto face and the document language of the web build.

/** Every text style of the app, each made on its first read and shared afterwards. */
export class Style {
  static get baseTextStyle() {
    return once('base', () => base('NotoSans'));
  }
  static get baseUbuntuTextStyle() {
    return once('baseUbuntu', () => base('Ubuntu'));
  }
  static get baseRobotoTextStyle() {
    return once('baseRoboto', () => base('Roboto'));
  }
  static get h14TextStyle() {
    return derived('h14', 'NotoSans', 40, undefined, black87);
  }
  static get h21TextStyle() {
    return derived('h21', 'NotoSans', 38, undefined, black87);
  }
  static get h2TextStyle() {
    return derived('h2', 'NotoSans', 34, undefined, black87);
  }
  static get h4UbuntuTextStyle() {
    return derived('h4Ubuntu', 'Ubuntu', 30, 0.25, black87, '800');
  }
  static get h56TextStyle() {
    return derived('h56', 'NotoSans', 26, 0.25, black87);
  }
  static get h5TextStyle() {
    return derived('h5', 'NotoSans', 24, 0.25, black87);
  }
  static get h6TextStyle() {
    return derived('h6', 'NotoSans', 20, 0.25, black87);
  }
  static get h7TextStyle() {
    return derived('h7', 'NotoSans', 18, 0.25, black87);
  }
  static get h7TextStyleUbuntu() {
    return derived('h7Ubuntu', 'Ubuntu', 18, 0.25, black87);
  }
  static get article1TextStyle() {
    return derived('article1', 'NotoSans', 16, 0.25, black60);
  }
  static get subType1TextStyle() {
    return derived('subType1', 'NotoSans', 16, 0.15, black60);
  }
  static get article2TextStyle() {
    return derived('article2', 'NotoSans', 14, 0.25, black60);
  }
  static get buttonTextStyle() {
    return derived('button', 'NotoSans', 14, 1.25, undefined);
  }
  static get article3TextStyle() {
    return derived('article3', 'NotoSans', 13, 0.25, black60);
  }
  static get captionTextStyle() {
    return derived('caption', 'NotoSans', 12, 0.25, black60);
  }
  static get captionRobotoTextStyle() {
    return derived('captionRoboto', 'Roboto', 12, 0.25, black60);
  }
  static get hintTextStyle() {
    return derived('hint', 'NotoSans', 12, 0.21, black60);
  }
  static get miniTextStyle() {
    return derived('mini', 'NotoSans', 10, 0.25, black60);
  }
}
