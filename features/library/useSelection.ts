// The library's selection, its move sheet and its deletions. Items are taken from the list of
// the moment an action starts; answers that come after the screen went away change nothing,
// and an answer ends a selection only when it is still the one the action started from.
import { useCallback, useEffect, useRef, useState } from 'react';

import { t } from '@/i18n';
import { currentUserId } from '@/services/files';
import { dialog } from '@/ui/dialogs';

import { deleteMedia, moveTo as moveItems } from './libraryReads';
import type { LibraryItem } from './media';
import { afterLongPress, deleteMessageKey, deleteQuestion, movedLeave, selectedItems, toggled, type DeleteOutcome, type Selection } from './selection';
import type { StatusLine } from './useUpload';

type Options = {
  items: readonly LibraryItem[];
  /** The folder filter in force, or null. */
  folder: string | null;
  drop: (ids: ReadonlySet<string>) => void;
  onMessage: (m: StatusLine) => void;
  /** The id of the item on show in the viewer, or null. */
  viewing: string | null;
  closeViewer: () => void;
};

export function useSelection({ items, folder, drop, onMessage, viewing, closeViewer }: Options) {
  const [selection, setSelection] = useState<Selection>(null);
  const [moveList, setMoveList] = useState<LibraryItem[] | null>(null);
  const alive = useRef(true);
  const moves = useRef<Promise<void>>(Promise.resolve());
  const deleting = useRef(false);
  const queue = useRef<LibraryItem[]>([]);
  const queued = useRef(new Set<string>());
  // Bumped whenever a selection starts or ends by the user's hand: an action's answer ends the
  // selection only while the round it started in is still the current one.
  const round = useRef(0);
  // The round of the deletion queue, taken at its latest confirmation, and every id it asked for.
  const deleteRound = useRef(0);
  const deleteIds = useRef(new Set<string>());
  // Read by the actions when they start or answer, so they act on what is listed then.
  const live = useRef({ items, folder, selection, moveList, drop, onMessage, viewing, closeViewer });
  useEffect(() => {
    live.current = { items, folder, selection, moveList, drop, onMessage, viewing, closeViewer };
  });

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const selected = selectedItems(items, selection);
  // The counts name every id in the set, listed or not; actions take only the listed ones.
  const count = selection ? selection.size : 0;

  const toggleSelecting = useCallback(() => {
    round.current += 1;
    setSelection((s) => (s ? null : new Set()));
  }, []);

  const longPress = useCallback((id: string) => {
    if (!live.current.selection) round.current += 1;
    setSelection((s) => afterLongPress(s, id));
  }, []);

  /** A tap while selecting; false when not selecting, so the caller opens the viewer instead. */
  const tap = useCallback((id: string): boolean => {
    if (!live.current.selection) return false;
    setSelection((s) => (s ? toggled(s, id) : s));
    return true;
  }, []);

  const cancel = useCallback(() => {
    round.current += 1;
    setSelection(null);
    setMoveList(null);
  }, []);

  const openMove = useCallback((list: LibraryItem[]) => setMoveList(list), []);
  const closeMove = useCallback(() => setMoveList(null), []);

  // One move at a time; a move chosen while one runs goes after it, also when the screen is
  // made again meanwhile, but never once its user has signed out.
  const runMove = useCallback(async (list: readonly LibraryItem[], target: string | null, from: number) => {
    const ok = await moveItems(
      list.map((it) => it.id),
      target,
    );
    if (!alive.current) return;
    const now = live.current;
    if (!ok) {
      now.onMessage({ text: t('folder.err'), tone: 'err' });
      return;
    }
    now.onMessage({ text: t('folder.moved'), tone: 'ok' });
    if (movedLeave(now.folder, target)) now.drop(new Set(list.map((it) => it.id)));
    if (from === round.current) setSelection(null);
  }, []);

  const moveTo = useCallback(
    (target: string | null): Promise<void> => {
      const list = live.current.moveList ?? [];
      setMoveList(null);
      if (list.length === 0) return moves.current;
      const from = round.current;
      const who = currentUserId();
      moves.current = moves.current.then(async () => {
        const mine = await who;
        if (mine && (await currentUserId()) === mine) await runMove(list, target, from);
      });
      return moves.current;
    },
    [runMove],
  );

  // Deletions go one at a time. Items confirmed while a run is going join its queue, so no
  // confirmed deletion is dropped; the selection, the viewer and the message follow the end
  // of the whole queue, and leave alone what the user started meanwhile. Each request names
  // its item by id, so the rest is sent whatever became of the screen; a screen that has gone
  // only misses its updates. A sign-out ends the run: the rest would go as nobody, or as
  // whoever signed in next.
  const runDelete = useCallback(async () => {
    if (deleting.current) return;
    deleting.current = true;
    const outcomes: DeleteOutcome[] = [];
    let asked: ReadonlySet<string> = new Set();
    try {
      const who = await currentUserId();
      for (let it = queue.current.shift(); it; it = queue.current.shift()) {
        if (!who || (await currentUserId()) !== who) break;
        const out = await deleteMedia(it.id);
        outcomes.push(out);
        if (out === 'ok' && alive.current) live.current.drop(new Set([it.id]));
      }
    } finally {
      deleting.current = false;
      queue.current = [];
      queued.current = new Set();
      asked = deleteIds.current;
      deleteIds.current = new Set();
    }
    if (!alive.current) return;
    if (deleteRound.current === round.current) setSelection(null);
    const now = live.current;
    if (now.viewing !== null && asked.has(now.viewing)) now.closeViewer();
    const key = deleteMessageKey(outcomes);
    if (key) now.onMessage({ text: t(key), tone: 'err' });
  }, []);

  const confirmDelete = useCallback(
    (list: readonly LibraryItem[]) => {
      deleteRound.current = round.current;
      // A new run starts with a clear status line: an older failure does not stand over it.
      if (!deleting.current) live.current.onMessage({ text: '', tone: 'err' });
      // An item already on its way, or asked for earlier in this queue, is not sent twice.
      for (const it of list) {
        deleteIds.current.add(it.id);
        if (queued.current.has(it.id)) continue;
        queued.current.add(it.id);
        queue.current.push(it);
      }
      void runDelete();
    },
    [runDelete],
  );

  /**
   * The delete flow for these items: one question, then one deletion after the other. The
   * question is asked even when none of the selected ids is listed any more: its answer then
   * sends nothing and ends the selection.
   */
  const askDelete = useCallback(
    (list: readonly LibraryItem[]) => {
      setMoveList(null);
      const q = deleteQuestion(list.length);
      dialog(t(q.key, q.params), undefined, [
        { text: t('common.cancel'), style: 'cancel' },
        { text: t('pe.delete'), style: 'destructive', onPress: () => confirmDelete(list) },
      ]);
    },
    [confirmDelete],
  );

  return { selection, selected, count, moveList, toggleSelecting, longPress, tap, cancel, openMove, closeMove, moveTo, askDelete };
}
