// The app's faces as a browser downloads them: subsets (scripts/subset-fonts.mjs) with the glyphs
// of the app's own texts, a few hundred KB in place of two 5 MB files. Text beyond them (names,
// shop data) is drawn by the fallback fonts of the family list (see fonts.ts).
export const faces = {
  NotoSansJP_400Regular: require('../../assets/fonts/NotoSansJP_400Regular.woff2'),
  NotoSansJP_700Bold: require('../../assets/fonts/NotoSansJP_700Bold.woff2'),
  Ubuntu_400Regular: require('../../assets/fonts/Ubuntu_400Regular.woff2'),
  Ubuntu_700Bold: require('../../assets/fonts/Ubuntu_700Bold.woff2'),
  Roboto_400Regular: require('../../assets/fonts/Roboto_400Regular.woff2'),
} as const;
