// The crop rectangle both editors share, in fractions of the picture, and how a corner drag moves it.

export type CropRect = { x: number; y: number; w: number; h: number };
export type CropCorner = 'tl' | 'tr' | 'bl' | 'br';

export const MIN_CROP_SIDE = 0.1;
export const FULL_CROP: CropRect = Object.freeze({ x: 0, y: 0, w: 1, h: 1 });
export const CROP_CORNERS: readonly CropCorner[] = ['tl', 'tr', 'bl', 'br'];

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** One axis: a start and a size held inside 0..1 with the size at least the minimum, exactly. */
function fitAxis(start: number, size: number): [number, number] {
  // Subtractions of edges leave noise (0.09999999999999998): such a side counts as the minimum.
  let s = clamp(Number.isFinite(size) ? size : 1, MIN_CROP_SIDE, 1);
  let a = clamp(Number.isFinite(start) ? start : 0, 0, 1 - s);
  // 1 − s + s can still land one step above 1 in floating point.
  while (a + s > 1 && a > 0) a = Math.max(0, a - Number.EPSILON);
  if (a + s > 1) s = 1;
  return [a, s];
}

/** A crop with every invariant held: inside the picture, no side under the minimum. */
export function fitCrop(c: CropRect): CropRect {
  const [x, w] = fitAxis(c.x, c.w);
  const [y, h] = fitAxis(c.y, c.h);
  return { x, y, w, h };
}

export function isFullCrop(c: CropRect): boolean {
  return c.x === 0 && c.y === 0 && c.w === 1 && c.h === 1;
}

/**
 * The crop after a corner has been dragged dx, dy points from where the drag began, on a box
 * `boxW` × `boxH` points. Measured from `start`, the crop when that drag began; the edges
 * opposite the corner never move.
 */
export function dragCrop(start: CropRect, corner: CropCorner, dx: number, dy: number, boxW: number, boxH: number): CropRect {
  if (!(boxW > 0) || !(boxH > 0)) return fitCrop(start);
  const fx = Number.isFinite(dx) ? dx / boxW : 0;
  const fy = Number.isFinite(dy) ? dy / boxH : 0;
  const L0 = start.x;
  const R0 = start.x + start.w;
  const T0 = start.y;
  const B0 = start.y + start.h;
  let x = start.x;
  let w = start.w;
  let y = start.y;
  let h = start.h;
  if (corner === 'tl' || corner === 'bl') {
    const left = Math.min(Math.max(L0 + fx, 0), R0 - MIN_CROP_SIDE);
    // An edge back where it began keeps the crop's own numbers, without the noise of R0 − L0.
    if (left !== L0) [x, w] = [left, R0 - left];
  } else {
    const right = Math.max(Math.min(R0 + fx, 1), L0 + MIN_CROP_SIDE);
    if (right !== R0) w = right - L0;
  }
  if (corner === 'tl' || corner === 'tr') {
    const top = Math.min(Math.max(T0 + fy, 0), B0 - MIN_CROP_SIDE);
    if (top !== T0) [y, h] = [top, B0 - top];
  } else {
    const bottom = Math.max(Math.min(B0 + fy, 1), T0 + MIN_CROP_SIDE);
    if (bottom !== B0) h = bottom - T0;
  }
  return fitCrop({ x, y, w, h });
}

export type Box = { left: number; top: number; width: number; height: number };

/** The four dimming rectangles around the crop, on a box W × H: above, below, left, right. */
export function dimRects(c: CropRect, W: number, H: number): Box[] {
  const top = c.y * H;
  const bottom = (c.y + c.h) * H;
  const left = c.x * W;
  const right = (c.x + c.w) * W;
  return [
    { left: 0, top: 0, width: W, height: top },
    { left: 0, top: bottom, width: W, height: Math.max(0, H - bottom) },
    { left: 0, top, width: left, height: bottom - top },
    { left: right, top, width: Math.max(0, W - right), height: bottom - top },
  ];
}

/** Where a corner of the crop lies on a box W × H. */
export function cornerPoint(c: CropRect, corner: CropCorner, W: number, H: number): { x: number; y: number } {
  const x = corner === 'tl' || corner === 'bl' ? c.x : c.x + c.w;
  const y = corner === 'tl' || corner === 'tr' ? c.y : c.y + c.h;
  return { x: x * W, y: y * H };
}
