// Paging rules of the full-screen gallery, apart from its drawing.

export type GalleryItem = { id: string; path?: string | null; video: boolean };

/** The page to open at: the asked index, held within the list. */
export function startPage(index: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(Math.max(0, Math.floor(index)), count - 1);
}

/** The shown item first, then the next, then the one before, as far as they exist. */
export function neighbourOrder(page: number, count: number): number[] {
  return [page, page + 1, page - 1].filter((i) => i >= 0 && i < count);
}

/** Items to ask an address for now: those with a path that are not asked or resolved yet. */
export function itemsToResolve(
  items: readonly GalleryItem[],
  page: number,
  marked: ReadonlySet<string>,
): { id: string; path: string }[] {
  const out: { id: string; path: string }[] = [];
  for (const i of neighbourOrder(page, items.length)) {
    const { id, path } = items[i];
    if (path && !marked.has(id)) out.push({ id, path });
  }
  return out;
}

/** The page a swipe came to rest on. */
export function pageAtOffset(offset: number, pageWidth: number): number {
  if (!(pageWidth > 0)) return 0;
  return Math.max(0, Math.round(offset / pageWidth));
}

/** Whether a page is one of the last three, where the caller may load more. */
export function nearEnd(page: number, count: number): boolean {
  return page >= count - 3;
}

export function counterText(page: number, count: number): string {
  return `${count === 0 ? 0 : page + 1} / ${count}`;
}

export const PAGER_TOP = 56;
export const PANEL_GUESS = 150;

/** Height of the pager between the top bar and the action panel, never below 200. */
export function pagerHeight(o: {
  windowHeight: number;
  top: number;
  bottom: number;
  hasActions: boolean;
  panelHeight: number | null;
}): number {
  const panel = o.hasActions ? (o.panelHeight ?? PANEL_GUESS) + o.bottom + 20 : 0;
  return Math.max(200, o.windowHeight - (o.top + PAGER_TOP) - panel);
}
