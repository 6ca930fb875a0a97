// How pages of the library join into one list without repeats or gaps.
import { LIBRARY_PAGE_SIZE, type LibraryItem } from './media';

/**
 * The read for the page after `list`: rows created at or before the last listed one.
 * Reading by time instead of by offset keeps a page whole when new items arrive at the top
 * (an offset would repeat items) or listed ones are deleted (an offset would skip items).
 * Rows that share the last one's time may be listed already, so the read asks for that many more.
 */
export function nextPageRead(list: readonly LibraryItem[]): { before: string; limit: number } | null {
  const last = list[list.length - 1];
  if (!last || !last.created_at) return null;
  const ties = list.filter((it) => it.created_at === last.created_at).length;
  return { before: last.created_at, limit: LIBRARY_PAGE_SIZE + ties };
}

/** The list with a next page added: rows already listed are not added again. */
export function appendPage(list: readonly LibraryItem[], rows: readonly LibraryItem[]): LibraryItem[] {
  const seen = new Set(list.map((it) => it.id));
  const out = [...list];
  for (const r of rows) {
    if (seen.has(r.id)) continue;
    seen.add(r.id);
    out.push(r);
  }
  return out;
}

/** A first page as a list: repeats within the answer are dropped. */
export function firstPage(rows: readonly LibraryItem[]): LibraryItem[] {
  return appendPage([], rows);
}
