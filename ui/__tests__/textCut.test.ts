/*
 * Checks that text is cut to a limit of UTF-16 units without splitting what a reader sees as one
 * character.
 */
import { cutText, userChars } from '@/ui/textCut';

/**
 * Finds a high surrogate with no low one after it, or a low one with no high one before it.
 */
const hasLoneSurrogate = (s: string) => /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/.test(s);

describe('cutText', () => {
  // A character that does not fit goes completely. A flag takes 4 units, so with limit 6 the
  // letters ab and one flag fit and the second flag is dropped.
  test.each([
    ['a short text stays whole', 'ciao', 10, 'ciao'],
    ['a plain text is cut at the limit', 'abcdef', 4, 'abcd'],
    ['a letter outside the basic plane is not split', 'abc𝒜', 4, 'abc'],
    ['an emoji with a skin tone stays whole or goes', 'ab👍🏽', 5, 'ab'],
    ['a joined family emoji is never cut inside', 'a👩‍👩‍👧', 6, 'a'],
    ['a flag is two regional letters', 'ab🇮🇹🇫🇷', 6, 'ab🇮🇹'],
    ['a letter keeps its combining accent', 'cafe\u0301', 4, 'caf'],
    ['a keycap keeps its parts', 'x1\uFE0F\u20E3', 3, 'x'],
  ])('%s', (_n, input, max, want) => {
    const out = cutText(input, max);
    expect(out).toBe(want);
    expect(out.length).toBeLessThanOrEqual(max);
    expect(hasLoneSurrogate(out)).toBe(false);
  });

  test('characters as a reader sees them', () => {
    expect(userChars('a👩‍👩‍👧🇮🇹e\u0301')).toEqual(['a', '👩‍👩‍👧', '🇮🇹', 'e\u0301']);
  });
});
