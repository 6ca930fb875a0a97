/*
 * Checks cropping by dragging a corner. Crops are fractions of the picture from 0 to 1, while
 * drags arrive in points and are divided by the size of the box, here 300 × 400. Throughout, a
 * crop must stay inside the picture and keep a minimum side, exactly and not just within rounding
 * error.
 */
import { CropCorner, CropRect, dimRects, dragCrop, fitCrop, FULL_CROP, MIN_CROP_SIDE } from '../crop';

const W = 300;
const H = 400;

/**
 * These comparisons allow no tolerance on purpose: a side of 0.09999999999999998 fails. NaN fails
 * them as well.
 */
function expectInside(c: CropRect) {
  expect(c.x).toBeGreaterThanOrEqual(0);
  expect(c.y).toBeGreaterThanOrEqual(0);
  expect(c.x + c.w).toBeLessThanOrEqual(1);
  expect(c.y + c.h).toBeLessThanOrEqual(1);
  expect(c.w).toBeGreaterThanOrEqual(MIN_CROP_SIDE);
  expect(c.h).toBeGreaterThanOrEqual(MIN_CROP_SIDE);
}

/**
 * Its right and bottom edges both lie at 0.7, the number that several cases below are worked out
 * from.
 */
const MID: CropRect = { x: 0.2, y: 0.3, w: 0.5, h: 0.4 };

describe('dragCrop', () => {
  // Only the two edges that meet at the dragged corner move. For `tr` on MID, 30 points right take
  // the right edge from 0.7 to 0.8 and 40 points up take the top from 0.3 to 0.2, giving a width
  // of 0.6 and a height of 0.5.
  test.each<[string, CropRect, CropCorner, number, number, CropRect]>([
    ['tl a quarter right on the whole frame', FULL_CROP, 'tl', 0.25 * W, 0, { x: 0.25, y: 0, w: 0.75, h: 1 }],
    ['br out of the box', MID, 'br', 5000, 5000, { x: 0.2, y: 0.3, w: 0.8, h: 0.7 }],
    ['tl out of the box', MID, 'tl', -5000, -5000, { x: 0, y: 0, w: 0.7, h: 0.7 }],
    ['tr up and right', MID, 'tr', 0.1 * W, -0.1 * H, { x: 0.2, y: 0.2, w: 0.6, h: 0.5 }],
    ['bl down and left', MID, 'bl', -0.1 * W, 0.1 * H, { x: 0.1, y: 0.3, w: 0.6, h: 0.5 }],
    ['br inwards', FULL_CROP, 'br', -0.5 * W, -0.25 * H, { x: 0, y: 0, w: 0.5, h: 0.75 }],
  ])('%s', (_name, start, corner, dx, dy, want) => {
    const got = dragCrop(start, corner, dx, dy, W, H);
    expect(got.x).toBeCloseTo(want.x, 12);
    expect(got.y).toBeCloseTo(want.y, 12);
    expect(got.w).toBeCloseTo(want.w, 12);
    expect(got.h).toBeCloseTo(want.h, 12);
    expectInside(got);
  });

  test('tl dragged past the right edge stops 0.1 short of it; the other edges stay', () => {
    // The right edge is at 0.7, so the left one can go no further than 0.6.
    const got = dragCrop(MID, 'tl', 10 * W, 0, W, H);
    expect(got.x + got.w).toBeCloseTo(0.7, 12);
    expect(got.w).toBeGreaterThanOrEqual(0.1);
    expect(got.w).toBeCloseTo(0.1, 12);
    // With no vertical travel these must come back exactly, not recomputed with rounding noise,
    // hence `toBe`.
    expect(got.y).toBe(0.3);
    expect(got.h).toBe(0.4);
  });

  // Edges whose difference is not exactly 0.1 in floating point: the side must still not fall under it.
  test.each<[CropRect, CropCorner, number, number]>([
    [{ x: 0, y: 0, w: 0.7, h: 0.3 }, 'tl', 1000, 1000],
    [{ x: 0.3, y: 0.6, w: 0.7, h: 0.4 }, 'br', -1000, -1000],
    [{ x: 0.1, y: 0.2, w: 0.7, h: 0.1 }, 'bl', 1000, -1000],
    [{ x: 0.6, y: 0.3, w: 0.3, h: 0.6 }, 'tr', -1000, 1000],
    [{ x: 0.9, y: 0.9, w: 0.1, h: 0.1 }, 'tl', 1, 1],
  ])('a side never falls under the minimum through noise: %j %s', (start, corner, dx, dy) => {
    const got = dragCrop(start, corner, dx, dy, W, H);
    expectInside(got);
  });

  test('0.09999999999999998 counts as 0.1', () => {
    expect(0.7 - 0.6).toBe(0.09999999999999998);
    // The same noisy width is passed in as a crop and has to come out as exactly 0.1, not merely
    // close to it.
    const got = fitCrop({ x: 0.6, y: 0, w: 0.7 - 0.6, h: 1 });
    expect(got.w).toBe(0.1);
    expectInside(got);
  });

  test('moving the finger back to the start gives back the crop as it began', () => {
    const start: CropRect = { x: 0.1, y: 0.15, w: 0.7, h: 0.65 };
    for (const corner of ['tl', 'tr', 'bl', 'br'] as const) {
      // The result is thrown away: the call is there to show that it neither changes `start` nor
      // leaves anything behind for the next one.
      dragCrop(start, corner, 80, -40, W, H);
      expect(dragCrop(start, corner, 0, 0, W, H)).toEqual(start);
    }
  });

  test('each drag is measured from its own start, not the previous move', () => {
    // 30 of 300 points is 0.1 and 60 is 0.2, so the widths are 0.9 and 0.8. If the second drag
    // went on from the first, it would end at 0.7.
    const a = dragCrop(FULL_CROP, 'br', -30, -40, W, H);
    const b = dragCrop(FULL_CROP, 'br', -60, -80, W, H);
    expect(b.w).toBeCloseTo(0.8, 12);
    expect(b.h).toBeCloseTo(0.8, 12);
    expect(a.w).toBeCloseTo(0.9, 12);
  });

  // Dividing the travel by such a box would give Infinity or NaN, so the starting crop is returned
  // instead.
  test.each([
    [0, 400],
    [300, 0],
    [NaN, 400],
  ])('a box without size (%p × %p) leaves the crop as it was', (bw, bh) => {
    expect(dragCrop(MID, 'tl', 50, 50, bw, bh)).toEqual(MID);
  });

  test('a drag with no numbers moves nothing', () => {
    expect(dragCrop(MID, 'br', NaN, Infinity, W, H)).toEqual(MID);
  });
});

describe('fitCrop', () => {
  // Covers a crop off the top left, one over the bottom right, a side of 0 together with one of 2,
  // and NaN, which an ordinary minimum and maximum would let through.
  test.each<CropRect>([
    { x: -0.2, y: -1, w: 0.5, h: 0.5 },
    { x: 0.95, y: 0.95, w: 0.5, h: 0.5 },
    { x: 0, y: 0, w: 0, h: 2 },
    { x: NaN, y: 0.5, w: NaN, h: 0.5 },
  ])('%j is held inside the picture', (c) => {
    expectInside(fitCrop(c));
  });
});

describe('dimRects', () => {
  test('four rectangles cover everything outside the crop and nothing inside it', () => {
    // On 200 × 100 this crop is 100 × 50 at left 50, top 25. The top and bottom bands take the
    // full width and the side ones only the crop's height, so no two overlap and dim a corner
    // twice.
    const c: CropRect = { x: 0.25, y: 0.25, w: 0.5, h: 0.5 };
    const rects = dimRects(c, 200, 100);
    expect(rects).toEqual([
      { left: 0, top: 0, width: 200, height: 25 },
      { left: 0, top: 75, width: 200, height: 25 },
      { left: 0, top: 25, width: 50, height: 50 },
      { left: 150, top: 25, width: 50, height: 50 },
    ]);
    // The areas add up to 5000 + 5000 + 2500 + 2500 = 15000, which is the picture less the crop.
    const area = rects.reduce((s, r) => s + r.width * r.height, 0);
    expect(area).toBe(200 * 100 - 100 * 50);
  });
});
