/** How a one-line title is set in the room it has. */
export interface TitleFit {
  fontSize: number;
  numberOfLines: 1 | 2;
}

/** The smallest size a title shrinks to before it takes a second line. */
export const TITLE_MIN_FONT_SIZE = 13;

// Full-width characters (kana, kanji, full-width forms) take a whole em; others about 0.6.
const FULL_WIDTH = /[\u3000-\u30ff\u3400-\u9fff\uf900-\ufaff\uff00-\uffef]/u;

/** The width `text` takes at `fontSize`: an estimate that errs on the wide side. */
export function estimatedTextWidth(text: string, fontSize: number, letterSpacing = 0): number {
  let ems = 0;
  for (const ch of text) ems += FULL_WIDTH.test(ch) ? 1 : 0.6;
  return ems * fontSize + [...text].length * letterSpacing;
}

/**
 * The title at its own size when it fits `room`; else the largest size down to `minFontSize`
 * at which it does, and past that two lines at that size.
 */
export function fitTitle(
  text: string,
  room: number,
  fontSize: number,
  letterSpacing = 0,
  minFontSize = TITLE_MIN_FONT_SIZE,
): TitleFit {
  if (estimatedTextWidth(text, fontSize, letterSpacing) <= room)
    return { fontSize, numberOfLines: 1 };
  for (let size = Math.floor(fontSize) - 1; size >= minFontSize; size--) {
    if (estimatedTextWidth(text, size, letterSpacing) <= room) {
      return { fontSize: size, numberOfLines: 1 };
    }
  }
  return { fontSize: Math.min(fontSize, minFontSize), numberOfLines: 2 };
}

/**
 * The font size at which each of the text's own lines (split at its line breaks) fits `room` on
 * one line: its own size when they already do, else the largest size down to `minFontSize`,
 * in half-pixel steps. When even that is too wide it keeps its own size and wraps as usual.
 */
export function fitLines(
  text: string,
  room: number,
  fontSize: number,
  letterSpacing = 0,
  minFontSize = fontSize,
): number {
  const lines = text.split('\n');
  const fits = (size: number) =>
    lines.every((line) => estimatedTextWidth(line, size, letterSpacing) <= room);
  if (room <= 0 || fits(fontSize)) return fontSize;
  for (let size = Math.floor(fontSize * 2 - 1) / 2; size >= minFontSize; size -= 0.5) {
    if (fits(size)) return size;
  }
  return fontSize;
}
