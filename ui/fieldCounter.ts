// The "characters left" line under a text field.

export type FieldCounter = { left: number; max: number; warn: boolean };

/** Characters as the user sees them: an emoji outside the basic plane counts once. */
export function countChars(value: unknown): number {
  if (typeof value !== 'string') return 0;
  return Array.from(value).length;
}

/** How few characters left turn the counter to the warning colour. */
export function warnAt(max: number): number {
  // max / 10 is exact at the halves (x.5), so Math.round rounds them up as meant.
  return Math.max(5, Math.round(max / 10));
}

/**
 * The counter of a field, or null when the field has none: only text values, a
 * positive limit, and only for long texts (a limit of 50 or more, or several lines).
 */
export function fieldCounter(value: unknown, maxLength: number | undefined, multiline?: boolean): FieldCounter | null {
  if (typeof value !== 'string') return null;
  if (typeof maxLength !== 'number' || !Number.isFinite(maxLength) || maxLength <= 0) return null;
  if (maxLength < 50 && !multiline) return null;
  const left = Math.max(0, maxLength - countChars(value));
  return { left, max: maxLength, warn: left <= warnAt(maxLength) };
}
