/** Columns of a media grid for a window width in points. */
export function gridCols(width: number): number {
  if (width >= 900) return 8;
  if (width >= 600) return 6;
  if (width >= 340) return 4;
  return 3;
}
