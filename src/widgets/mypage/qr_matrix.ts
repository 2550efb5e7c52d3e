import { create } from 'qrcode';

/** The symbol of an order's code: its width in modules and one path over its dark modules. */
export interface QrSymbol {
  size: number;
  path: string;
}

/**
 * The payment machines read version 7 at level H; a text that does not fit (over 64 bytes) or
 * an empty one is refused by the encoder, and its error is handed back.
 */
export function qrSymbolOf(
  text: string | null | undefined,
): { symbol: QrSymbol; error: null } | { symbol: null; error: unknown } {
  try {
    const { modules } = create(text ?? '', { version: 7, errorCorrectionLevel: 'H' });
    return {
      symbol: { size: modules.size, path: modulePath(modules.size, modules.data) },
      error: null,
    };
  } catch (error) {
    return { symbol: null, error };
  }
}

/** The symbol of `text`; null when the encoder refuses it. */
export function qrSymbol(text: string | null | undefined): QrSymbol | null {
  return qrSymbolOf(text).symbol;
}

/**
 * One path in module units: each horizontal run of dark modules is a one-module-high
 * rectangle, so the whole symbol is drawn by a single element.
 */
function modulePath(size: number, data: ArrayLike<number | boolean>): string {
  const parts: string[] = [];
  for (let y = 0; y < size; y++) {
    let x = 0;
    while (x < size) {
      if (!data[y * size + x]) {
        x++;
        continue;
      }
      const start = x;
      while (x < size && data[y * size + x]) x++;
      const run = x - start;
      parts.push(`M${start} ${y}h${run}v1h${-run}z`);
    }
  }
  return parts.join('');
}
