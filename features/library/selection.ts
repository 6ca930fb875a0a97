// Rules of the library's selection, moves and deletions, and of the viewer's hand-overs.
import type { Href } from 'expo-router';

import type { LibraryFolder, LibraryItem } from './media';

/** How long a press on a tile lasts before it starts (or changes) the selection. */
export const LONG_PRESS_MS = 350;

/** Selecting: a set of ids; null while not selecting. */
export type Selection = ReadonlySet<string> | null;

/**
 * The selected items: those of the current list whose id is in the set, in list order.
 * Ids of items that have left the list stay in the set (and in its count) but take part
 * in no action.
 */
export function selectedItems(items: readonly LibraryItem[], sel: Selection): LibraryItem[] {
  if (!sel || sel.size === 0) return [];
  return items.filter((it) => sel.has(it.id));
}

/** The set with the id added, or taken out when it was there. */
export function toggled(sel: ReadonlySet<string>, id: string): Set<string> {
  const next = new Set(sel);
  if (next.has(id)) next.delete(id);
  else next.add(id);
  return next;
}

/** A long press: while selecting it toggles the item; otherwise it starts selecting with the item alone. */
export function afterLongPress(sel: Selection, id: string): Set<string> {
  return sel ? toggled(sel, id) : new Set([id]);
}

/** The folders a move list can go into: those of the kind of every item (none for mixed kinds). */
export function moveTargets(folders: readonly LibraryFolder[], moving: readonly Pick<LibraryItem, 'kind'>[]): LibraryFolder[] {
  if (moving.length === 0) return [];
  const kind = moving[0].kind;
  if (moving.some((it) => it.kind !== kind)) return [];
  return folders.filter((f) => f.kind === kind);
}

/**
 * Whether moved items leave the list: only under a folder filter, when the target is not
 * that folder (taking them out of folders included).
 */
export function movedLeave(filterFolder: string | null, target: string | null): boolean {
  return filterFolder !== null && target !== filterFolder;
}

/** What one deletion answered. */
export type DeleteOutcome = 'ok' | 'in_use' | 'fail';

/** The message after a deletion run: an in-use refusal first, then any failure, else none. */
export function deleteMessageKey(outcomes: readonly DeleteOutcome[]): string | null {
  if (outcomes.includes('in_use')) return 'lib.delInUse';
  if (outcomes.includes('fail')) return 'lib.delFail';
  return null;
}

/** The question before deleting n items. */
export function deleteQuestion(n: number): { key: string; params?: { n: number } } {
  return n > 1 ? { key: 'lib.delAskMany', params: { n } } : { key: 'lib.delAsk' };
}

export type ViewerAction = 'schedule' | 'edit' | 'text' | 'animate' | 'ref' | 'download' | 'move' | 'delete';

const IMAGE_ACTIONS: readonly ViewerAction[] = ['schedule', 'edit', 'text', 'animate', 'ref', 'download', 'move', 'delete'];
const VIDEO_ACTIONS: readonly ViewerAction[] = ['schedule', 'edit', 'text', 'download', 'move', 'delete'];

/** The viewer's actions for an item, in the order they are shown. */
export function viewerActions(item: Pick<LibraryItem, 'kind'>): readonly ViewerAction[] {
  return item.kind === 'video' ? VIDEO_ACTIONS : IMAGE_ACTIONS;
}

/** How a hand-over leaves the library: a tab is navigated to, an editor is pushed above the tabs. */
export type HandOver = { how: 'navigate' | 'push'; href: Href };

/** Where an action hands the item over to; null for the actions that stay in the library. */
export function handOver(action: ViewerAction, item: Pick<LibraryItem, 'id' | 'kind'>): HandOver | null {
  const id = item.id;
  switch (action) {
    case 'schedule':
      return { how: 'navigate', href: { pathname: '/calendar', params: { media: id } } };
    case 'edit':
      return { how: 'push', href: { pathname: item.kind === 'video' ? '/video-edit' : '/image-edit', params: { id } } };
    case 'text':
      return { how: 'push', href: { pathname: '/text-editor', params: { id } } };
    case 'animate':
      return item.kind === 'image' ? { how: 'navigate', href: { pathname: '/studio', params: { ref: id, kind: 'video' } } } : null;
    case 'ref':
      return item.kind === 'image' ? { how: 'navigate', href: { pathname: '/studio', params: { ref: id, kind: 'image' } } } : null;
    default:
      return null;
  }
}
