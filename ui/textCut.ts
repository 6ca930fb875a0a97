// Cutting user texts to a stored limit without breaking a character in two.

// Code points that belong to the character before them: combining marks, the joiner,
// variation selectors, skin tones, emoji tags and the keycap.
const EXTENDS = /^(?:\p{M}|\u200D|[\uFE00-\uFE0F]|[\u{1F3FB}-\u{1F3FF}]|[\u{E0020}-\u{E007F}])$/u;
const REGIONAL = /^[\u{1F1E6}-\u{1F1FF}]$/u;

/**
 * The text split into the characters a reader sees: a letter with its marks, an emoji
 * with its modifiers and joined parts, a flag of two regional letters.
 */
export function userChars(text: string): string[] {
  const out: string[] = [];
  let prev = '';
  let flagOpen = false;
  for (const cp of text) {
    const joinsPrev = out.length > 0 && (EXTENDS.test(cp) || prev === '\u200D' || (flagOpen && REGIONAL.test(cp)));
    if (joinsPrev) {
      out[out.length - 1] += cp;
      flagOpen = false;
    } else {
      out.push(cp);
      flagOpen = REGIONAL.test(cp);
    }
    prev = cp;
  }
  return out;
}

/**
 * The longest start of `text` within `max` UTF-16 units (the unit the service counts in)
 * that ends between two characters, so no lone surrogate or half emoji is ever stored.
 */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  let out = '';
  for (const ch of userChars(text)) {
    if (out.length + ch.length > max) break;
    out += ch;
  }
  return out;
}
