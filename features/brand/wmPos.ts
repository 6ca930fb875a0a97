// Where the watermark goes on a picture.

/** The watermark positions, in the order the spots are drawn and announced. */
export const WM_POS = ['tl', 'tr', 'bl', 'br', 'c'] as const;
export type WmPos = (typeof WM_POS)[number];

/** A stored or passed position; anything outside the list counts as bottom right. */
export function wmPosOf(v: unknown): WmPos {
  return typeof v === 'string' && (WM_POS as readonly string[]).includes(v) ? (v as WmPos) : 'br';
}
