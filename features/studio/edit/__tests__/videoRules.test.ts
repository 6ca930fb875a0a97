/*
 * Pins the video editor's trim, payload, message, preview-size and loop rules as tables of inputs
 * and exact results. The functions are called directly with plain values, without mocks or
 * rendering. Most cases stand alone, but the alternating trim test carries its start and end from
 * one move to the next, since each bound depends on the other.
 */
import { FULL_CROP } from '../crop';
import { fmtSecs, loopJump, MIN_TRIM, mediaEdit, r2, trimEnd, trimStart, videoBox, videoIntroErrorKey } from '../videoRules';

describe('fmtSecs', () => {
  // Rounding to hundredths has to come before the split into minutes: 59.999 becomes 60.00 and
  // reads 1:00.00, where splitting first would give 0:60.00.
  test.each([
    [0, '0:00.00'],
    [5.2, '0:05.20'],
    [63, '1:03.00'],
    [600, '10:00.00'],
    [59.994, '0:59.99'],
    [59.999, '1:00.00'],
    [119.996, '2:00.00'],
    [-3, '0:00.00'],
    [Number.NaN, '0:00.00'],
  ])('%d s reads %s', (s, want) => {
    expect(fmtSecs(s)).toBe(want);
  });
});

describe('trim bounds', () => {
  // The latest start is the end less 0.5, rounded down: 9.996 gives 9.496, then 9.49. Rounding to
  // nearest would give 9.5 and keep only 0.496 s.
  test.each([
    ['a start within the range', 3.456, 10, 10, 3.46],
    ['a start below 0', -1, 10, 10, 0],
    ['a start stops 0.5 s before the end', 9.8, 10, 10, 9.5],
    ['"+0,1 s" on 9.45 gives 9.5, not 9.55', r2(9.45 + 0.1), 10, 10, 9.5],
    ['an end not rounded: the bound is rounded down', 9.6, 9.996, 12, 9.49],
    ['a video shorter than the shortest trim keeps its start at 0', 0.2, 0.3, 0.3, 0],
  ])('%s', (_, v, end, dur, want) => {
    expect(trimStart(v, end, dur)).toBe(want);
  });

  // The length wins over the minimum gap: with start 0 and length 0.3, the wanted 0.5 falls back
  // to 0.3. An end stopped by the length keeps its unrounded 10.006.
  test.each([
    ['an end within the range', 7.123, 2, 10, 7.12],
    ['an end never closer than 0.5 s to the start', 2.2, 2, 10, 2.5],
    ['an end dragged past the length stops at the length', 12, 2, 10.006, 10.006],
    ['a start near the end of a short video never pushes the end past the length', 0.1, 0, 0.3, 0.3],
  ])('%s', (_, v, start, dur, want) => {
    expect(trimEnd(v, start, dur)).toBe(want);
  });

  // Whichever order the two clamps run in, the kept part is at least MIN_TRIM and ends within the video.
  test.each([
    [10, [9.9, 9.3, 9.99, 0.4]],
    [10.006, [9.7, 9.1, 10.1, 9.55]],
    [3.333, [2.9, 3.4, 0.1, 2.85]],
  ])('a %d s video: starts and ends set in turn keep the rule', (dur, moves) => {
    let start = 0;
    let end = dur;
    moves.forEach((v, i) => {
      // Even moves set the start and odd ones the end, each against the other's latest value.
      if (i % 2 === 0) start = trimStart(v, end, dur);
      else end = trimEnd(v, start, dur);
      expect(end).toBeLessThanOrEqual(dur);
      // The 1e-9 absorbs floating-point noise from subtracting two rounded values.
      expect(r2(end) - r2(start)).toBeGreaterThanOrEqual(MIN_TRIM - 1e-9);
    });
  });
});

describe('mediaEdit', () => {
  // An untouched edit, so each case's result holds just what its change adds.
  const base = { crop: FULL_CROP, start: 0, end: 10, dur: 10, filter: 'none' as const };

  test.each([
    ['nothing changed', {}, {}],
    ['a start of 0.01 is sent', { start: 0.01 }, { start: 0.01 }],
    ['a start within the tolerance is not', { start: 0.004 }, {}],
    ['an end within 0.005 s of the length is not sent', { end: 9.996 }, {}],
    ['an end before it is', { end: 9.99 }, { end: 9.99 }],
    ['an unknown length sends no end', { dur: 0, end: 0 }, {}],
    ['any crop sends all four fractions, unrounded', { crop: { x: 0.1234, y: 0, w: 0.8766, h: 1 } }, { crop: { x: 0.1234, y: 0, w: 0.8766, h: 1 } }],
    ['a filter alone', { filter: 'warm' as const }, { filter: 'warm' }],
  ])('%s', (_, change, want) => {
    expect(mediaEdit({ ...base, ...change })).toEqual(want);
  });
});

describe('the answers', () => {
  // "constructor" and "hasOwnProperty" are inherited by plain objects, so a bare table lookup
  // would return a function instead of the general error.
  test.each([
    [{ ok: true, status: 200, data: { id: 'new-1' } }, null],
    [{ ok: true, status: 200, data: {} }, 've.err'],
    [{ ok: true, status: 200, data: { id: '' } }, 've.err'],
    [{ ok: false, status: 400, data: { code: 'no_clips' } }, 've.noClips'],
    [{ ok: false, status: 429, data: { code: 'busy' } }, 've.busy'],
    [{ ok: false, status: 503, data: { code: 'unavailable' } }, 've.unavail'],
    [{ ok: false, status: 400, data: { code: 'invalid' } }, 've.invalid'],
    [{ ok: false, status: 400, data: { code: 'other' } }, 've.err'],
    [{ ok: false, status: 0, data: { code: 'network' } }, 've.err'],
    [{ ok: false, status: 400, data: { code: 'constructor' } }, 've.err'],
    [{ ok: false, status: 400, data: { code: 'hasOwnProperty' } }, 've.err'],
  ])('%j shows %s', (res, want) => {
    expect(videoIntroErrorKey(res)).toBe(want);
  });
});

test('the preview box and the loop guard', () => {
  expect(videoBox(400, 9 / 16)).toEqual({ W: 320, H: 320 / (9 / 16) });
  expect(videoBox(300, 1)).toEqual({ W: 268, H: 268 });
  // Null leaves playback alone. A position 0.04 s before the start is tolerated, while 0.1 s
  // before it jumps back.
  expect(loopJump(5, 2, 5)).toBe(2);
  expect(loopJump(1.96, 2, 5)).toBeNull();
  expect(loopJump(1.9, 2, 5)).toBe(2);
  expect(loopJump(3, 2, 5)).toBeNull();
});
