/*
 * Checks the column count on both sides of each width breakpoint.
 */
import { gridCols } from '@/ui/grid';

test.each([
  [0, 3],
  [339, 3],
  [340, 4],
  [599, 4],
  [600, 6],
  [899, 6],
  [900, 8],
  [1400, 8],
])('gridCols(%p) is %p', (w, cols) => {
  expect(gridCols(w)).toBe(cols);
});
