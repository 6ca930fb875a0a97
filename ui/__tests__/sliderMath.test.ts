/*
 * Checks the slider arithmetic without rendering: value to filled fraction, fraction to thumb
 * position, touch position to stepped value, and the moves made by buttons and accessibility
 * actions. The rows lean on the edges, such as empty or reversed ranges, a track with no width,
 * and decimals that floating point would blur.
 */
import { sliderA11yValue, sliderButtonValue, sliderFraction, sliderValueAt, thumbLeft } from '../sliderMath';

describe('sliderFraction', () => {
  // The fraction is held within 0 and 1. A reversed range such as 5..1 and a NaN value give 0, so
  // no NaN reaches the layout.
  test.each([
    [5, 0, 10, 0.5],
    [-3, 0, 10, 0],
    [12, 0, 10, 1],
    [3, 3, 3, 0], // an empty range has no fill
    [3, 5, 1, 0],
    [Number.NaN, 0, 10, 0],
  ])('value %p in %p..%p fills %p', (value, min, max, f) => {
    expect(sliderFraction(value, min, max)).toBe(f);
  });
});

describe('thumbLeft', () => {
  // The thumb travels the track width less its own: 0.5 * (300 - 26) = 137.
  test.each([
    [0, 300, 26, 0],
    [1, 300, 26, 274],
    [0.5, 300, 26, 137],
    [1, 10, 26, 0], // a track narrower than the thumb keeps it at the left
  ])('fraction %p on %p with thumb %p sits at %p', (f, w, d, left) => {
    expect(thumbLeft(f, w, d)).toBe(left);
  });
});

describe('sliderValueAt', () => {
  // First row: 1.5 + 0.41 * 4.5 = 3.345, which is 6.69 steps of 0.5, rounded to 7 and so 3.5.
  test.each([
    ['41 % of 1.5..6 by 0.5', 41, 100, 1.5, 6, 0.5, 3.5],
    ['the start', 0, 200, 0, 10, 1, 0],
    ['left of the start', -40, 200, 0, 10, 1, 0],
    ['beyond the end', 260, 200, 0, 10, 1, 10],
    ['a half step rounds up', 25, 100, 0, 2, 1, 1], // raw 0.5
    ['hundredths stay clean', 57, 100, 0, 1, 0.01, 0.57],
    ['tenths stay clean', 30, 100, 0, 1, 0.1, 0.3],
    ['multiples counted from 0, not from min', 99, 100, 1, 10, 4, 8], // raw 9.91 is 2.48 steps
  ])('%s', (_name, x, w, min, max, step, expected) => {
    // toBe asks for the exact number, so a bare 3 * 0.1, which is 0.30000000000000004, would fail
    // the tenths row.
    expect(sliderValueAt(x, w, min, max, step)).toBe(expected);
  });

  test('a step past the end is held at max', () => {
    // 10 / 3 rounds to 3 steps, so the far end gives 9 and max itself is not reached.
    expect(sliderValueAt(100, 100, 0, 10, 3)).toBe(9);
    expect(sliderValueAt(100, 100, 0, 10, 4)).toBe(10); // 12 is held at 10
  });

  test.each([[0], [-1], [Number.NaN]])('nothing before the track has a width (%p)', (w) => {
    // Null tells the caller there is no value yet, which a number such as min could not.
    expect(sliderValueAt(10, w, 0, 10, 1)).toBeNull();
  });
});

describe('sliderButtonValue', () => {
  test.each([
    [0.07, -0.01, 0, 1, 0.06],
    [1, 0.01, 0, 1, 1],
    [0, -0.01, 0, 1, 0],
    [0.1, 0.2, 0, 1, 0.3],
    [5, 1, 0, 10, 6],
    [14, 1, 0, 10, 10], // a value outside the range reports the bound
  ])('%p %s %p in %p..%p reports %p', (value, delta, min, max, expected) => {
    // Exact again: 0.1 + 0.2 has to come out as 0.3.
    expect(sliderButtonValue(value, delta, min, max)).toBe(expected);
  });
});

describe('sliderA11yValue', () => {
  test.each([
    [5, 1, 0, 10, 6],
    [10, 1, 0, 10, 10],
    [0, -1, 0, 10, 0],
    [0.123, 0.5, 0, 1, 0.623], // one step, not rounded
  ])('%p + %p in %p..%p gives %p', (value, delta, min, max, expected) => {
    // This result is not rounded, so it is compared to a tolerance.
    expect(sliderA11yValue(value, delta, min, max)).toBeCloseTo(expected, 10);
  });
});
