/** Up to two initials for a round avatar: the first letter of the first two words, upper case. */
export function initials(name: string | null | undefined): string {
  const words = (typeof name === 'string' ? name : '').trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return '?';
  return words
    .slice(0, 2)
    .map((w) => String.fromCodePoint(w.codePointAt(0) ?? 63))
    .join('')
    .toUpperCase();
}
