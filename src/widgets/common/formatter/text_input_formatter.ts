// Text field values and the formatters that rewrite an edit before the field shows it.

export interface TextSelection {
  start: number;
  end: number;
}

export interface TextEditingValue {
  text: string;
  selection: TextSelection;
  /** The range the keyboard is still composing; null when none. */
  composing: TextSelection | null;
}

export function textValue(text: string, cursor: number = text.length): TextEditingValue {
  return { text, selection: { start: cursor, end: cursor }, composing: null };
}

export const emptyValue: TextEditingValue = textValue('');

export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/** Runs the formatters in order, each on the previous one's result. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((value, f) => f.formatEditUpdate(oldValue, value), newValue);
}

function globalOf(pattern: RegExp): RegExp {
  return new RegExp(
    pattern.source,
    pattern.flags.includes('g') ? pattern.flags : pattern.flags + 'g',
  );
}

/**
 * Keeps only what `pattern` matches (allow) or removes what it matches (deny), putting
 * `replacement` in place of each removed stretch. Offsets move with the text before them.
 */
export class FilteringTextInputFormatter implements TextInputFormatter {
  constructor(
    readonly pattern: RegExp,
    readonly allow: boolean,
    readonly replacement: string = '',
  ) {}

  static allow(pattern: RegExp, replacement = '') {
    return new FilteringTextInputFormatter(pattern, true, replacement);
  }
  static deny(pattern: RegExp, replacement = '') {
    return new FilteringTextInputFormatter(pattern, false, replacement);
  }
  static get digitsOnly() {
    return FilteringTextInputFormatter.allow(/[0-9]/);
  }

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = newValue.text;
    // Stretches of the text, each kept or replaced.
    const parts: { from: number; to: number; keep: boolean }[] = [];
    let last = 0;
    for (const m of text.matchAll(globalOf(this.pattern))) {
      const from = m.index ?? 0;
      const to = from + m[0].length;
      if (to === from) continue;
      if (from > last) parts.push({ from: last, to: from, keep: !this.allow });
      parts.push({ from, to, keep: this.allow });
      last = to;
    }
    if (last < text.length) parts.push({ from: last, to: text.length, keep: !this.allow });

    let out = '';
    const starts: { from: number; to: number; outFrom: number; outLen: number; keep: boolean }[] =
      [];
    for (const p of parts) {
      const piece = p.keep ? text.slice(p.from, p.to) : this.replacement;
      starts.push({ ...p, outFrom: out.length, outLen: piece.length });
      out += piece;
    }
    const map = (offset: number): number => {
      if (offset < 0) return offset;
      for (const s of starts) {
        if (offset <= s.from) return s.outFrom;
        if (offset < s.to) return s.keep ? s.outFrom + (offset - s.from) : s.outFrom + s.outLen;
      }
      return out.length;
    };
    const sel = { start: map(newValue.selection.start), end: map(newValue.selection.end) };
    const comp = newValue.composing
      ? { start: map(newValue.composing.start), end: map(newValue.composing.end) }
      : null;
    return { text: out, selection: sel, composing: comp && comp.start < comp.end ? comp : null };
  }
}

/**
 * Holds the text to `maxLength` characters: an edit of a full field is refused, a longer one
 * is cut at the limit.
 */
export class LengthLimitingTextInputFormatter implements TextInputFormatter {
  constructor(readonly maxLength: number) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const chars = Array.from(newValue.text);
    if (this.maxLength < 0 || chars.length <= this.maxLength) return newValue;
    if (Array.from(oldValue.text).length === this.maxLength) return oldValue;
    const text = chars.slice(0, this.maxLength).join('');
    const clamp = (n: number) => Math.min(n, text.length);
    return {
      text,
      selection: { start: clamp(newValue.selection.start), end: clamp(newValue.selection.end) },
      composing: null,
    };
  }
}

/**
 * Where the cursor stands after the field changed from `oldText` (selection `oldSel`) to
 * `newText`, for fields that report the new text before the new selection: typing or pasting
 * over the selection, backspace, forward delete; anything else by the common prefix and suffix.
 */
export function inferCursor(oldText: string, oldSel: TextSelection, newText: string): number {
  const s = Math.max(0, Math.min(oldSel.start, oldSel.end, oldText.length));
  const e = Math.min(Math.max(oldSel.start, oldSel.end), oldText.length);
  if (s === e) {
    if (s > 0 && newText === oldText.slice(0, s - 1) + oldText.slice(s)) return s - 1;
    if (newText === oldText.slice(0, s) + oldText.slice(s + 1)) return s;
  }
  const head = oldText.slice(0, s);
  const tail = oldText.slice(e);
  if (
    newText.length >= head.length + tail.length &&
    newText.startsWith(head) &&
    newText.endsWith(tail)
  ) {
    return newText.length - tail.length;
  }
  let prefix = 0;
  const max = Math.min(oldText.length, newText.length);
  while (prefix < max && oldText[prefix] === newText[prefix]) prefix++;
  let suffix = 0;
  while (
    suffix < max - prefix &&
    oldText[oldText.length - 1 - suffix] === newText[newText.length - 1 - suffix]
  ) {
    suffix++;
  }
  return newText.length - suffix;
}
