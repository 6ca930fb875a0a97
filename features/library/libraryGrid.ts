// The library grid's measures: 16 points of margin each side, 6 between tiles.
export const GRID_MARGIN = 16;
export const GRID_GAP = 6;

/** The side of a tile for a window width and a column count. */
export function tileSide(width: number, cols: number): number {
  const n = Math.max(1, Math.floor(cols));
  return Math.max(0, Math.floor((width - GRID_MARGIN * 2 - GRID_GAP * (n - 1)) / n));
}

/** Rows of tiles that fit a height, and one more, so the first screen is drawn whole. */
export function visibleRows(height: number, side: number): number {
  if (!(side > 0)) return 1;
  return Math.max(1, Math.ceil(height / (side + GRID_GAP)) + 1);
}
