// The library's list: pages read under the current filter, their thumbnails, and the rule
// that an answer belonging to an older list (a reload, a tick or a filter change came in
// between) is dropped.
import { useCallback, useEffect, useRef, useState } from 'react';

import { keepHeld } from '@/services/heldRows';
import { signPaths, type SignedUrlMap } from '@/services/signedUrls';

import { readPage, type LibraryFilter } from './libraryReads';
import { LIBRARY_PAGE_SIZE, thumbPath, type LibraryItem } from './media';
import { appendPage, firstPage, nextPageRead } from './paging';

/** A page's first thumbnails are signed on their own, so the first screenful shows sooner. */
export const FIRST_SIGNED = 16;

export type LibraryList = {
  items: LibraryItem[];
  /** Signed thumbnail addresses by storage path. */
  thumbs: SignedUrlMap;
  hasMore: boolean;
  loading: boolean;
  /** Reads the first page, which replaces the whole list. */
  loadFirst: () => Promise<void>;
  /** Reads the next page, unless one is on its way or a first page is awaited. */
  loadMore: () => Promise<void>;
  /** Empties the list and shows the loading state, dropping every answer on its way. */
  restart: () => void;
  /** Shows the loading state until the next first page arrives. */
  setLoading: (on: boolean) => void;
  /** Takes items out of the list at once (moved away, deleted). */
  drop: (ids: ReadonlySet<string>) => void;
};

export function useLibraryList(filter: LibraryFilter): LibraryList {
  const { kind, folder } = filter;
  const [items, setItems] = useState<LibraryItem[]>([]);
  const [thumbs, setThumbs] = useState<SignedUrlMap>({});
  const [hasMore, setHasMore] = useState(false);
  const [loading, setLoading] = useState(true);
  // The list and its flags as refs too: the page rules work on the latest list, not a render's.
  const listRef = useRef<LibraryItem[]>([]);
  const hasMoreRef = useRef(false);
  const thumbsRef = useRef<SignedUrlMap>({});
  // Bumped by every first-page read and every restart; an answer of an older number is dropped.
  const seq = useRef(0);
  const firstPending = useRef(false);
  const moreFor = useRef<number | null>(null);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      seq.current += 1;
    };
  }, []);

  const setList = useCallback((next: LibraryItem[], more: boolean) => {
    listRef.current = next;
    hasMoreRef.current = more;
    setItems(next);
    setHasMore(more);
  }, []);

  // One signing request for a page; thumbnails signed already are not asked again.
  const fill = useCallback(async (rows: readonly LibraryItem[]) => {
    const paths = rows.map(thumbPath).filter((p): p is string => !!p && !thumbsRef.current[p]);
    if (paths.length === 0) return;
    const signed = await signPaths(paths);
    if (!alive.current) return;
    const fresh: SignedUrlMap = {};
    for (const p of paths) if (signed[p] && !thumbsRef.current[p]) fresh[p] = signed[p];
    if (Object.keys(fresh).length === 0) return;
    thumbsRef.current = { ...thumbsRef.current, ...fresh };
    setThumbs(thumbsRef.current);
  }, []);

  // A page's thumbnails in two requests: the first ones, then the rest, unless the list of
  // that load (`mine`) has been replaced meanwhile.
  const fillPage = useCallback(
    async (rows: readonly LibraryItem[], mine: number) => {
      await fill(rows.slice(0, FIRST_SIGNED));
      if (rows.length <= FIRST_SIGNED || !alive.current || mine !== seq.current) return;
      await fill(rows.slice(FIRST_SIGNED));
    },
    [fill],
  );

  const loadFirst = useCallback(async () => {
    const mine = ++seq.current;
    firstPending.current = true;
    const rows = (await readPage({ kind, folder }, null)) ?? [];
    if (!alive.current || mine !== seq.current) return;
    firstPending.current = false;
    // Rows read again unchanged keep their objects: a tick that finds nothing new draws no tile.
    const head = keepHeld(listRef.current, firstPage(rows));
    setList(head, rows.length >= LIBRARY_PAGE_SIZE);
    setLoading(false);
    await fillPage(head, mine);
  }, [kind, folder, setList, fillPage]);

  const loadMore = useCallback(async () => {
    if (!hasMoreRef.current || firstPending.current || moreFor.current === seq.current) return;
    const read = nextPageRead(listRef.current);
    if (!read) return;
    const mine = seq.current;
    moreFor.current = mine;
    const rows = await readPage({ kind, folder }, read);
    if (!alive.current || mine !== seq.current) return;
    moreFor.current = null;
    // A failed read keeps the button, so the user can ask again.
    if (rows === null) return;
    const before = new Set(listRef.current.map((it) => it.id));
    setList(appendPage(listRef.current, rows), rows.length >= read.limit);
    await fillPage(rows.filter((r) => !before.has(r.id)), mine);
  }, [kind, folder, setList, fillPage]);

  const restart = useCallback(() => {
    seq.current += 1;
    firstPending.current = false;
    moreFor.current = null;
    setList([], false);
    setLoading(true);
  }, [setList]);

  const drop = useCallback(
    (ids: ReadonlySet<string>) => {
      const next = listRef.current.filter((it) => !ids.has(it.id));
      if (next.length !== listRef.current.length) setList(next, hasMoreRef.current);
    },
    [setList],
  );

  return { items, thumbs, hasMore, loading, loadFirst, loadMore, restart, setLoading, drop };
}
