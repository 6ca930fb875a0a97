// The library's records as the backend keeps them, and the rules every reader of them shares.

export type MediaKind = 'image' | 'video';

/** One row of `media_assets`: a library item. Made and changed only by the service. */
export type MediaAsset = {
  id: string;
  kind: MediaKind;
  /** The item's file in the bucket "media"; lists leave out rows without one. */
  storage_path: string | null;
  /** A still of the item in the bucket "media", or "none" when it has no still. */
  thumb_path: string | null;
  prompt: string | null;
  width: number | null;
  height: number | null;
  duration_s: number | null;
  folder_id: string | null;
  brand_id: string | null;
  created_at: string;
};

/** One row of `media_folders`: a folder that holds items of one kind. */
export type MediaFolder = {
  id: string;
  kind: MediaKind;
  name: string;
  color: string;
  brand_id: string | null;
  sort: number;
  created_at: string;
};

/** What the library tab reads of an item. */
export type LibraryItem = Pick<MediaAsset, 'id' | 'kind' | 'storage_path' | 'thumb_path' | 'prompt' | 'created_at'>;
export const LIBRARY_COLUMNS = 'id, kind, storage_path, thumb_path, prompt, created_at';

/** What the library tab reads of a folder. */
export type LibraryFolder = Pick<MediaFolder, 'id' | 'kind' | 'name' | 'color'>;
export const FOLDER_COLUMNS = 'id, kind, name, color';

export const LIBRARY_PAGE_SIZE = 45;
export const FOLDER_NAME_MAX = 40;

/** The colours offered for a new folder; the first is chosen to start with. */
export const FOLDER_COLORS = ['#2445ff', '#7c3aed', '#db2777', '#e11d48', '#ea580c', '#ca8a04', '#16a34a', '#0d9488', '#0284c7', '#475569'] as const;

export type KindFilter = 'all' | MediaKind;
export const KIND_FILTERS: readonly { value: KindFilter; label: string }[] = [
  { value: 'all', label: 'library.all' },
  { value: 'image', label: 'library.images' },
  { value: 'video', label: 'library.videos' },
];

export function isMediaKind(v: unknown): v is MediaKind {
  return v === 'image' || v === 'video';
}

/** The storage path an item is shown under: its still, else an image's own file, else none. */
export function thumbPath(item: Pick<MediaAsset, 'kind' | 'storage_path' | 'thumb_path'>): string | null {
  const still = item.thumb_path;
  if (typeof still === 'string' && still !== '' && still !== 'none') return still;
  if (item.kind === 'image' && typeof item.storage_path === 'string' && item.storage_path !== '') return item.storage_path;
  return null;
}

/** A typed folder name as it is stored: trimmed, at most 40 characters. */
export function folderName(text: string): string {
  return text.trim().slice(0, FOLDER_NAME_MAX);
}

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** Rows of a library read, checked: anything without an id, a kind or a file is left out. */
export function libraryRows(data: unknown): LibraryItem[] {
  if (!Array.isArray(data)) return [];
  const out: LibraryItem[] = [];
  for (const r of data) {
    if (!r || typeof r !== 'object') continue;
    const row = r as Record<string, unknown>;
    const id = text(row.id);
    const path = text(row.storage_path);
    if (!id || !path || !isMediaKind(row.kind)) continue;
    out.push({
      id,
      kind: row.kind,
      storage_path: path,
      thumb_path: text(row.thumb_path),
      prompt: text(row.prompt),
      created_at: text(row.created_at) ?? '',
    });
  }
  return out;
}

/** Rows of a folder read, checked. */
export function folderRows(data: unknown): LibraryFolder[] {
  if (!Array.isArray(data)) return [];
  const out: LibraryFolder[] = [];
  for (const r of data) {
    if (!r || typeof r !== 'object') continue;
    const row = r as Record<string, unknown>;
    const id = text(row.id);
    if (!id || !isMediaKind(row.kind)) continue;
    out.push({ id, kind: row.kind, name: text(row.name) ?? '', color: text(row.color) ?? FOLDER_COLORS[0] });
  }
  return out;
}
