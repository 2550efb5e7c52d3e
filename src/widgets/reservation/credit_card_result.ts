/**
 * Whether the card screen reports a saved card. Its result is a record of one flag, true after a
 * card was registered or changed; anything else (no result, false) means nothing changed.
 */
export function cardSaved(result: unknown): boolean {
  if (result == null || typeof result !== 'object') return false;
  const values = Object.values(result);
  return values.length === 1 && values[0] === true;
}
