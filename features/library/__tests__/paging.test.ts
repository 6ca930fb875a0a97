import type { LibraryItem } from '../media';
import { appendPage, firstPage, nextPageRead } from '../paging';

// Items named by number; a higher number is newer. `at` lets several share a time.
const item = (n: number, at = n): LibraryItem => ({
  id: `m${n}`,
  kind: 'image',
  storage_path: `u/${n}.jpg`,
  thumb_path: null,
  prompt: null,
  created_at: `2026-01-01T00:00:${String(at).padStart(4, '0')}Z`,
});
const newestFirst = (from: number, to: number) => Array.from({ length: from - to + 1 }, (_, i) => item(from - i));
const ids = (l: LibraryItem[]) => l.map((it) => it.id);

test('the next page is read from the last listed time, with room for items sharing it', () => {
  expect(nextPageRead([])).toBeNull();
  expect(nextPageRead(newestFirst(100, 56))).toEqual({ before: item(56).created_at, limit: 46 });
  const tied = [item(9), item(8, 5), item(7, 5), item(6, 5)];
  expect(nextPageRead(tied)).toEqual({ before: item(6, 5).created_at, limit: 48 });
});

test('an item that moved onto the next page is not listed twice', () => {
  // A new item at the top pushed m56 from the first page onto the second.
  const list = newestFirst(100, 56);
  const next = appendPage(list, newestFirst(56, 12));
  expect(ids(next)).toEqual(ids(newestFirst(100, 12)));
});

test('a first page with a repeat lists it once', () => {
  expect(ids(firstPage([item(3), item(2), item(3)]))).toEqual(['m3', 'm2']);
});
