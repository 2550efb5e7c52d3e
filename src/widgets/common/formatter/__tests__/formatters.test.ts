/*
 * Checks the text field formatters and the cursor guess as plain functions, without rendering a
 * field. Most values are written as a string with a bar for the cursor: one helper parses that
 * into an editing value, another turns a result back into it, so one comparison covers both text
 * and cursor. The number formatters are tried with single edits on a new instance and then with
 * key sequences on one instance, because they remember the last value they returned. Filtering,
 * the length limit and cursor inference follow.
 */
import {
  CarNumberFormatter,
  CreditCardFormatter,
  NumberInputFormatter,
  ZipCodeFormatter,
} from '../number_input_formatter';
import {
  applyFormatters,
  FilteringTextInputFormatter,
  inferCursor,
  LengthLimitingTextInputFormatter,
  type TextEditingValue,
} from '../text_input_formatter';

/** "12|34" is the text 1234 with the cursor after the second character. */
function v(marked: string): TextEditingValue {
  const at = marked.indexOf('|');
  const text = marked.replace('|', '');
  // Without a bar the cursor goes to the end, so `v('')` is an empty value with its cursor at 0.
  const cursor = at < 0 ? text.length : at;
  return { text, selection: { start: cursor, end: cursor }, composing: null };
}
function show(value: TextEditingValue): string {
  const { text, selection } = value;
  // Only `selection.end` is drawn, so a range would look like a plain cursor here; a test that
  // cares about `start` must compare the selection itself.
  return `${text.slice(0, selection.end)}|${text.slice(selection.end)}`;
}

/**
 * Factories rather than shared instances: text equal to a formatter's last result comes back
 * unformatted, so a result left over from another case could change the outcome.
 */
type Make = () => NumberInputFormatter;
const card: Make = () => new CreditCardFormatter();
const zip: Make = () => new ZipCodeFormatter();
const car: Make = () => new CarNumberFormatter();

describe('number formatters: one edit on a fresh formatter', () => {
  it.each<[string, Make, string, string, string]>([
    ['fourth card digit', card, '123|', '1234|', '1234|'],
    ['fifth card digit', card, '1234|', '12345|', '1234 5|'],
    ['sixteen card digits', card, '|', '1234567890123456|', '1234 5678 9012 3456|'],
    ['a letter in a card number', card, '1234|', '1234a|', '1234|'],
    ['a letter in the middle', card, '12|34', '12x|34', '12|34'],
    ['backspace just after the space', card, '1234 |5678', '1234|5678', '1234| 5678'],
    ['digit typed before a group', card, '1234 |5678', '1234 9|5678', '1234 9|567 8'],
    ['pasted card number with hyphens', card, '|', '1234-5678-9012|', '1234 5678 9012|'],
    ['full-width digits', card, '|', '１２３４|', '|'],
    ['fourth postal digit', zip, '123|', '1234|', '123 4|'],
    ['delete the fourth of seven postal digits', zip, '123 4|567', '123 |567', '123| 567'],
    ['seven postal digits', zip, '|', '1234567|', '123 4567|'],
    ['pasted car number with a hyphen', car, '|', '12-34|', '12 34|'],
    ['three car digits', car, '12|', '123|', '1 23|'],
    ['five car digits', car, '1 23 4|', '1 23 45|', '1 23 45|'],
    ['two car digits', car, '1|', '12|', '12|'],
  ])('%s', (_label, make, before, after, expected) => {
    // The number formatters work from the new value alone; the "before" column just describes the
    // edit. For `1234 9|5678` five digits precede the cursor, and one separator is passed while
    // counting them in `1234 9567 8`, giving offset 6.
    expect(show(make().formatEditUpdate(v(before), v(after)))).toBe(expected);
  });

  it('deleting the space between two groups keeps the same eight digits', () => {
    const result = card().formatEditUpdate(v('1234 |5678'), v('1234|5678'));
    expect(result.text).toBe('1234 5678');
    // The cursor stops before the restored space, so another backspace would remove the 4 rather
    // than the space again.
    expect(result.selection).toEqual({ start: 4, end: 4 });
  });
});

describe('number formatters: a typing session on one formatter', () => {
  /** Types each key at the cursor, feeding each result back as the next old value. */
  function type(f: NumberInputFormatter, keys: string[]): string {
    let value = v('|');
    for (const key of keys) {
      const at = value.selection.end;
      const next = v(`${value.text.slice(0, at)}${key}|${value.text.slice(at)}`);
      // The result must become the next old text, as in a real field. After `1234`, a second stray
      // `a` gives `1234a` again, which differs from the last result and is filtered again.
      value = f.formatEditUpdate(value, next);
    }
    return show(value);
  }

  it.each<[string, Make, string[], string]>([
    ['card digits', card, [...'123456789'], '1234 5678 9|'],
    ['the same stray letter twice never shows', card, ['1', '2', '3', '4', 'a', 'a'], '1234|'],
    ['typing on after stray letters', card, ['1', '2', '3', '4', 'a', 'a', '5'], '1234 5|'],
    ['postal code', zip, [...'1234567'], '123 4567|'],
    ['car number', car, [...'1234'], '12 34|'],
  ])('%s', (_label, make, keys, expected) => {
    expect(type(make(), keys)).toBe(expected);
  });

  it('lets a cursor move through unchanged', () => {
    const f = card();
    // This first call makes `1234 5` the remembered result; `toBe` below then expects the very
    // same object back.
    const shown = f.formatEditUpdate(v('1234|'), v('12345|'));
    const moved = { ...shown, selection: { start: 2, end: 2 } };
    expect(f.formatEditUpdate(shown, moved)).toBe(moved);
  });
});

describe('filtering and length limits', () => {
  it.each<[RegExp, boolean, string, string]>([
    [/[0-9]/, true, 'a1b2|c3', '12|3'],
    [/[0-9]/, true, '|abc', '|'],
    [/\s/, false, 'a b| c', 'ab|c'],
    [/\d+/, true, '１2|3', '2|3'],
  ])('%s (allow %s) turns %j into %j', (pattern, allow, input, expected) => {
    // The patterns carry no `g` flag; the formatter adds it, otherwise `matchAll` would throw.
    const f = new FilteringTextInputFormatter(pattern, allow);
    expect(show(f.formatEditUpdate(v(''), v(input)))).toBe(expected);
  });

  it.each([
    ['under the limit', 'abc|', 'abcd|', 'abcd|'],
    ['cut at the limit', 'ab|', 'abcdefg|', 'abcde|'],
    ['a full field refuses the edit', 'abcde|', 'abcdef|', 'abcde|'],
  ])('%s', (_label, before, after, expected) => {
    // The cut case starts from two characters, so the text is trimmed to five and the cursor
    // clamped from 7 to 5. When the old text already holds five, the old value is returned whole.
    expect(
      show(new LengthLimitingTextInputFormatter(5).formatEditUpdate(v(before), v(after))),
    ).toBe(expected);
  });

  it('applies formatters in order', () => {
    const result = applyFormatters(
      [new CreditCardFormatter(), new LengthLimitingTextInputFormatter(9)],
      v('1234 567|'),
      v('1234 5678|'),
    );
    // The space counts towards the limit: eight digits and one space make exactly nine, so nothing
    // is cut.
    expect(show(result)).toBe('1234 5678|');
  });
});

describe('where the cursor lands after a field reports new text', () => {
  it.each([
    ['typing at the end', 'abc|', 'abcd', 4],
    ['typing in the middle', 'ab|c', 'abxc', 3],
    ['backspace', '1234 |5678', '12345678', 4],
    ['backspace among equal characters', '11|11', '111', 1],
    ['forward delete', '12|34', '124', 2],
    ['paste over a selection', 'a[bc]d', 'aXYZd', 4],
    ['selection already moved by the platform', 'abc', 'abcd', 4],
  ])('%s', (_label, before, after, expected) => {
    const m = /\[(.*)\]/.exec(before);
    let text: string;
    let sel: { start: number; end: number };
    if (m) {
      text = before.replace(/[[\]]/g, '');
      // The opening bracket's index is also the selection's start once the brackets are gone:
      // `a[bc]d` becomes `abcd` with 1 to 3 selected.
      sel = { start: m.index, end: m.index + m[1].length };
    } else if (before.includes('|')) {
      const value = v(before);
      text = value.text;
      sel = value.selection;
    } else {
      text = before;
      // An unmarked text gets a selection one past its end, as if the platform had already moved
      // it; `inferCursor` clamps it to the old length.
      sel = { start: before.length + 1, end: before.length + 1 };
    }
    expect(inferCursor(text, sel, after)).toBe(expected);
  });
});
