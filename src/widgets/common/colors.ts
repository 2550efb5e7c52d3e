// The app's named colours as CSS hex (#RRGGBBAA where the colour is translucent).

/** A colour given as 0xAARRGGBB, in the form React Native styles take. */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const rgb = (value & 0xffffff).toString(16).padStart(6, '0');
  return a === 0xff ? `#${rgb}` : `#${rgb}${a.toString(16).padStart(2, '0')}`;
}

/** `rgb` (0xRRGGBB) at opacity p: alpha 255 × p rounded half away from zero. */
export function withOpacity(rgb: number, p: number): string {
  const alpha = Math.round(255 * p);
  return argb(((alpha << 24) | (rgb & 0xffffff)) >>> 0);
}

export const black = argb(0xff000000);
export const black87 = argb(0xdd000000);
export const black60 = withOpacity(0x000000, 0.6);
export const black54 = argb(0x8a000000);
export const black38 = argb(0x61000000);
export const black26 = argb(0x42000000);
export const black20 = withOpacity(0x000000, 0.2);
export const black14 = withOpacity(0x000000, 0.14);
export const black12 = argb(0x1f000000);
export const blackTwo = argb(0xff1a1a1a);
export const greyishBrownTwo = argb(0xff525252);
export const slateGreyTwo = argb(0xff6c6d6d);
export const warmGrey = argb(0xff9a9a9a);
export const warmGreyTwo = argb(0xff9e9e9e);
export const lightGreyBlueTwo = argb(0xffb4b5b5);
export const duckEggBlue = argb(0xffd8d9d9);
export const secondary87 = withOpacity(0xd8d9d9, 0.87);
export const secondary38 = withOpacity(0xd8d9d9, 0.38);
export const iceBlue = argb(0xfff1f2f2);
export const whiteThree = argb(0xfff4f4f4);
export const white = argb(0xffffffff);
export const white90 = withOpacity(0xffffff, 0.9);
export const cream = argb(0xfffffcbd);
export const primary87 = withOpacity(0x03a9f4, 0.87);

/** Colours that several components use besides the named palette. */
export const primaryBlue = argb(0xff039be5);
export const lightBlue = argb(0xff03a9f4);
export const linkBlue = argb(0xff0288d1);
export const errorRed = argb(0xffff5a45);

/** The one gradient: top to bottom, plain 0xFF29B6F6 over the top tenth, then to 0xFF0164CB. */
export const linearGradient = {
  start: { x: 0.5, y: 0 },
  end: { x: 0.5, y: 1 },
  stops: [
    { offset: 0.1, color: argb(0xff29b6f6) },
    { offset: 1.0, color: argb(0xff0164cb) },
  ],
} as const;
