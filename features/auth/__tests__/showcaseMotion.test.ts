/*
 * Checks the arithmetic of the showcase: which slide follows, which drags and swipes count, how
 * tall the swipe area is, and when a prompt is ready.
 */
import { promptChars, readyAt, slideKeys, stepSlide, swipeAreaHeight, swipeMove, takesDrag } from '../showcaseMotion';

// Steps wrap at both ends of the five slides, 4 to 0 and 0 to 4.
test.each([
  [0, 1, 1],
  [4, 1, 0],
  [0, -1, 4],
  [3, -1, 2],
] as const)('from slide %i a move %i lands on %i', (from, dir, to) => {
  expect(stepSlide(from, dir)).toBe(to);
});

// Exactly 40 points is not yet a swipe; upward movement is negative and goes forward.
test.each([
  [-41, 1],
  [-40, 0],
  [40, 0],
  [41, -1],
  [0, 0],
])('a release after %i points vertically moves %i', (dy, move) => {
  expect(swipeMove(dy)).toBe(move);
});

// The vertical part must reach 15 and exceed the horizontal part, so (15, 15) is left alone.
test.each([
  [0, 15, true],
  [0, 14, false],
  [20, -15, false],
  [10, -15, true],
  [15, 15, false],
])('a drag of (%i, %i) is taken: %s', (dx, dy, taken) => {
  expect(takesDrag(dx, dy)).toBe(taken);
});

test('the swipe area never gets shorter than 80', () => {
  expect(swipeAreaHeight(800, 300, 24, 16)).toBe(380);
  expect(swipeAreaHeight(500, 400, 24, 16)).toBe(80);
});

// Of the 566 ms, 66 are typing time for three characters. The emoji counts once although it takes
// two string units.
test('a prompt is typed by code points and ready 500 ms after its last one', () => {
  expect(promptChars('ab😀')).toEqual(['a', 'b', '😀']);
  expect(readyAt(3)).toBe(566);
});

test('slide keys are numbered from 1', () => {
  expect(slideKeys(2)).toEqual({ prompt: 'login.show.p2', caption: 'login.show.cap2', title: 'wl.s2.t' });
});
