/*
 * Checks the library's pure rules: which picture a tile shows, how folder names and backend rows
 * are cleaned, and how the grid is measured. Nothing is rendered or requested; plain values go in
 * and the result is compared.
 */
import { tileSide, visibleRows } from '../libraryGrid';
import { FOLDER_COLORS, folderName, folderRows, LIBRARY_PAGE_SIZE, libraryRows, thumbPath } from '../media';

// Null, an empty string and the word "none" all mean that there is no still. An image then falls
// back to its own file, but a video gets null, as its file cannot be shown as a picture.
describe('thumbPath', () => {
  test.each([
    ['a still wins', { kind: 'image', storage_path: 'u/a.jpg', thumb_path: 'u/a-t.jpg' }, 'u/a-t.jpg'],
    ['a video with a still', { kind: 'video', storage_path: 'u/v.mp4', thumb_path: 'u/v.jpg' }, 'u/v.jpg'],
    ['an image without a still shows its file', { kind: 'image', storage_path: 'u/a.jpg', thumb_path: null }, 'u/a.jpg'],
    ['an image whose still is "none"', { kind: 'image', storage_path: 'u/a.jpg', thumb_path: 'none' }, 'u/a.jpg'],
    ['an image whose still is empty', { kind: 'image', storage_path: 'u/a.jpg', thumb_path: '' }, 'u/a.jpg'],
    ['a video whose still is "none"', { kind: 'video', storage_path: 'u/v.mp4', thumb_path: 'none' }, null],
    ['a video without a still', { kind: 'video', storage_path: 'u/v.mp4', thumb_path: null }, null],
    ['an image without any file', { kind: 'image', storage_path: null, thumb_path: null }, null],
  ] as const)('%s', (_, item, want) => {
    expect(thumbPath(item)).toBe(want);
  });
});

test('the folder colours and the page size', () => {
  expect(FOLDER_COLORS).toHaveLength(10);
  expect(FOLDER_COLORS[0]).toBe('#2445ff');
  // A set drops repeats, so a size of 10 proves that the colours all differ.
  expect(new Set(FOLDER_COLORS).size).toBe(10);
  expect(LIBRARY_PAGE_SIZE).toBe(45);
});

// Trimming comes before the cut at 40. The last row has 42 characters; cutting first would keep
// the leading space and lose one "y".
test.each([
  ['  Summer  ', 'Summer'],
  ['   ', ''],
  ['x'.repeat(41), 'x'.repeat(40)],
  [` ${'y'.repeat(40)} `, 'y'.repeat(40)],
])('folder name %j is stored as %j', (typed, want) => {
  expect(folderName(typed)).toBe(want);
});

test('rows without an id, a known kind or a file are not listed', () => {
  const rows = libraryRows([
    { id: 'a', kind: 'image', storage_path: 'u/a.jpg', thumb_path: null, prompt: 'p', created_at: 't1' },
    { id: 'b', kind: 'video', storage_path: null, thumb_path: 'u/b.jpg', created_at: 't2' },
    { id: 'c', kind: 'audio', storage_path: 'u/c.mp3', created_at: 't3' },
    { kind: 'image', storage_path: 'u/d.jpg' },
    null,
  ]);
  // Row b has a still but no file, and that is not enough to be listed.
  expect(rows).toEqual([{ id: 'a', kind: 'image', storage_path: 'u/a.jpg', thumb_path: null, prompt: 'p', created_at: 't1' }]);
  expect(libraryRows(null)).toEqual([]);
});

// An unknown kind drops the row, while a missing name or colour is filled in: f3 gets an empty
// name and the first folder colour.
test('folder rows keep their order and drop broken ones', () => {
  expect(
    folderRows([
      { id: 'f1', kind: 'video', name: 'Reels', color: '#16a34a' },
      { id: 'f2', kind: 'gif', name: 'x', color: '#000000' },
      { id: 'f3', kind: 'image', name: null, color: null },
    ]),
  ).toEqual([
    { id: 'f1', kind: 'video', name: 'Reels', color: '#16a34a' },
    { id: 'f3', kind: 'image', name: '', color: '#2445ff' },
  ]);
});

describe('grid measures', () => {
  // Sides are rounded to whole numbers and leave room for margins and gaps: 8 tiles of 115 take
  // 920 of the 1000.
  test.each([
    [320, 3, 92],
    [390, 4, 85],
    [600, 6, 89],
    [1000, 8, 115],
  ])('a window %d wide with %d columns has tiles of %d', (width, cols, side) => {
    expect(tileSide(width, cols)).toBe(side);
  });
  // At least one row is mounted, even in a low window or before a tile side is known: a side of 0
  // gives 1, not a division by zero.
  test.each([
    [800, 85, 5],
    [1334, 114, 8],
    [320, 85, 1],
    [800, 0, 1],
  ])('a window %d high with tiles of %d mounts %d rows at first: those that fit under the header', (height, side, rows) => {
    expect(visibleRows(height, side)).toBe(rows);
  });
});
