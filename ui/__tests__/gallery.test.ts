/*
 * Checks the page arithmetic of a swiped media gallery, made of plain functions with no rendering.
 * startPage and pageAtOffset turn an index or a scroll offset into a page; the others take a page
 * and derive what to load or show, while pagerHeight works from window sizes.
 */
import { counterText, itemsToResolve, nearEnd, neighbourOrder, pageAtOffset, pagerHeight, startPage, type GalleryItem } from '@/ui/gallery';

const items = (n: number): GalleryItem[] => Array.from({ length: n }, (_, i) => ({ id: `m${i}`, path: `u/uploads/${i}.jpg`, video: false }));

// The page itself comes first, then the next, then the previous; those outside the list drop out.
test.each([
  [4, 10, [4, 5, 3]],
  [0, 10, [0, 1]],
  [9, 10, [9, 8]],
  [0, 1, [0]],
  [0, 0, []],
])('neighbours of page %p in %p items', (page, count, order) => {
  expect(neighbourOrder(page, count)).toEqual(order);
});

// Around page 4 the order is 4, 5, 3; m5 has no path and m3 is in the set, so m4 remains.
test('items without a path or already marked are not asked for', () => {
  const list = items(6);
  list[5] = { id: 'm5', path: '', video: true };
  expect(itemsToResolve(list, 4, new Set(['m3'])).map((i) => i.id)).toEqual(['m4']);
  expect(itemsToResolve(list, 2, new Set())).toEqual([
    { id: 'm2', path: 'u/uploads/2.jpg' },
    { id: 'm3', path: 'u/uploads/3.jpg' },
    { id: 'm1', path: 'u/uploads/1.jpg' },
  ]);
});

test.each([
  [4, 10, 4],
  [12, 10, 9],
  [-2, 10, 0],
  [3, 0, 0],
])('opening at %p of %p items shows page %p', (index, count, page) => {
  expect(startPage(index, count)).toBe(page);
});

// The nearest page wins and a half goes up: 1000 / 400 = 2.5 gives 3. A width of 0 gives page 0.
test.each([
  [0, 400, 0],
  [1190, 400, 3],
  [1210, 400, 3],
  [1000, 400, 3],
  [999, 400, 2],
  [100, 0, 0],
])('offset %p on pages of %p is page %p', (offset, width, page) => {
  expect(pageAtOffset(offset, width)).toBe(page);
});

// Near the end means the last three pages.
test.each([
  [7, 10, true],
  [6, 10, false],
  [9, 10, true],
  [0, 2, true],
])('page %p of %p near the end: %p', (page, count, near) => {
  expect(nearEnd(page, count)).toBe(near);
});

test.each([
  [0, 0, '0 / 0'],
  [0, 10, '1 / 10'],
  [9, 10, '10 / 10'],
])('counter for page %p of %p', (page, count, text) => {
  expect(counterText(page, count)).toBe(text);
});

test('the pager leaves room for the top bar and the action panel, never less than 200', () => {
  const base = { windowHeight: 800, top: 24, bottom: 16 };
  expect(pagerHeight({ ...base, hasActions: false, panelHeight: null })).toBe(800 - 80);
  // Until the panel is measured, 150 stands for its height.
  expect(pagerHeight({ ...base, hasActions: true, panelHeight: null })).toBe(800 - 80 - (150 + 16 + 20));
  expect(pagerHeight({ ...base, hasActions: true, panelHeight: 96 })).toBe(800 - 80 - (96 + 16 + 20));
  // 300 - 80 - 156 leaves 64, raised to 200.
  expect(pagerHeight({ ...base, windowHeight: 300, hasActions: true, panelHeight: 120 })).toBe(200);
});
