// The library grid's measures: 16 points of margin each side, 6 between tiles.
export const GRID_MARGIN = 16;
export const GRID_GAP = 6;

/** The side of a tile for a window width and a column count. */
export function tileSide(width: number, cols: number): number {
  const n = Math.max(1, Math.floor(cols));
  return Math.max(0, Math.floor((width - GRID_MARGIN * 2 - GRID_GAP * (n - 1)) / n));
}

/**
 * The items in rows of `cols`. The grid lists rows of its own rather than the list's columns:
 * a row keeps its place when a page is added, so the tiles already in it are not drawn again.
 */
export function gridRows<T>(items: readonly T[], cols: number): T[][] {
  const n = Math.max(1, Math.floor(cols));
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += n) rows.push(items.slice(i, i + n));
  return rows;
}

/** Roughly what stands above the first row on a first paint: the tab's bars and the grid's header. */
export const GRID_TOP = 300;

/**
 * The rows a first paint mounts: those that fit whole under the header. The list adds the
 * rest in its next batches once it has measured itself, so a long library starts small.
 */
export function visibleRows(height: number, side: number): number {
  if (!(side > 0)) return 1;
  return Math.max(1, Math.floor((height - GRID_TOP) / (side + GRID_GAP)));
}
