/*
 * Settles when an input shows how many characters are left and when that number becomes a warning.
 * countChars gives the length, warnAt the threshold, and the fieldCounter tables fit both: 80
 * warns at 8, so 72 characters warn and 71 do not.
 */
import { countChars, fieldCounter, warnAt } from '../fieldCounter';

const text = (n: number) => 'a'.repeat(n);

describe('countChars', () => {
  test.each([
    ['', 0],
    ['abcd', 4],
    ['abcd😀', 5],
    ['👍🏽', 2], // a base emoji and its skin tone: two code points
    ['ciò', 3],
  ])('%j has %i characters', (value, n) => {
    expect(countChars(value)).toBe(n);
  });

  // Values of other types count 0 instead of throwing, even the number 42.
  test.each([[undefined], [null], [42]])('a value that is not text (%j) counts 0', (value) => {
    expect(countChars(value)).toBe(0);
  });
});

describe('warnAt', () => {
  // The threshold is a tenth of the limit, rounded, but at least 5: for 10 the tenth is 1 and 5 is
  // used.
  test.each([
    [10, 5],
    [50, 5],
    [54, 5],
    [55, 6], // 5.5 rounds up
    [64, 6],
    [65, 7], // 6.5 rounds up
    [80, 8],
    [600, 60],
    [2000, 200],
  ])('a limit of %i warns at %i left', (max, at) => {
    expect(warnAt(max)).toBe(at);
  });
});

describe('fieldCounter', () => {
  // The last four rows are multiline, so the single-line minimum of 50 cannot be what yields null.
  test.each([
    ['single line under 50', text(10), 40, false],
    ['no limit', text(10), undefined, true],
    ['a limit of 0', text(10), 0, true],
    ['a negative limit', text(10), -5, true],
    ['a value that is not text', undefined, 80, true],
  ])('none for %s', (_name, value, max, multiline) => {
    expect(fieldCounter(value, max, multiline)).toBeNull();
  });

  // What is left stops at 0: 90 of 80 gives 0, not -10. The emoji row holds 4 + 1 + 71 = 76
  // characters.
  test.each([
    ['a single line of exactly 50', text(3), 50, false, { left: 47, max: 50, warn: false }],
    ['a multiline field under 50', text(3), 40, true, { left: 37, max: 40, warn: false }],
    ['8 left of 80', text(72), 80, false, { left: 8, max: 80, warn: true }],
    ['9 left of 80', text(71), 80, false, { left: 9, max: 80, warn: false }],
    ['an empty value', '', 600, true, { left: 600, max: 600, warn: false }],
    ['60 left of 600', text(540), 600, true, { left: 60, max: 600, warn: true }],
    ['a value over the limit', text(90), 80, false, { left: 0, max: 80, warn: true }],
    ['emoji counted once', 'abcd😀' + text(71), 80, false, { left: 4, max: 80, warn: true }],
  ])('%s', (_name, value, max, multiline, expected) => {
    expect(fieldCounter(value, max, multiline)).toEqual(expected);
  });
});
