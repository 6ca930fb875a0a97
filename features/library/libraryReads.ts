// The library's backend reads and writes. Each answers a value: a failure is an empty
// answer (null, [] or 0), never a throw.
import { getActiveBrandId, inBrand } from '@/services/activeBrand';
import { api } from '@/services/api';
import { supabase } from '@/services/supabase';

import { FOLDER_COLUMNS, folderName, folderRows, LIBRARY_COLUMNS, LIBRARY_PAGE_SIZE, libraryRows, type KindFilter, type LibraryFolder, type LibraryItem, type MediaKind } from './media';
import type { DeleteOutcome } from './selection';

export type LibraryFilter = { kind: KindFilter; folder: string | null };

/**
 * A page of the active brand's items under a filter, newest first: the first page, or the
 * one after a time (`nextPageRead`). Null when the read failed.
 */
export async function readPage(filter: LibraryFilter, after: { before: string; limit: number } | null): Promise<LibraryItem[] | null> {
  try {
    const brandId = await getActiveBrandId();
    let q = inBrand(supabase.from('media_assets').select(LIBRARY_COLUMNS), brandId).not('storage_path', 'is', null);
    if (filter.kind !== 'all') q = q.eq('kind', filter.kind);
    if (filter.folder) q = q.eq('folder_id', filter.folder);
    if (after) q = q.lte('created_at', after.before);
    const limit = after ? after.limit : LIBRARY_PAGE_SIZE;
    const { data, error } = await q.order('created_at', { ascending: false }).range(0, limit - 1);
    if (error) return null;
    return libraryRows(data);
  } catch {
    return null;
  }
}

/** The active brand's folders in folder order; empty when the read failed. */
export async function readFolders(): Promise<LibraryFolder[]> {
  try {
    const brandId = await getActiveBrandId();
    const { data, error } = await inBrand(supabase.from('media_folders').select(FOLDER_COLUMNS), brandId)
      .order('sort', { ascending: true })
      .order('created_at', { ascending: true });
    if (error) return [];
    return folderRows(data);
  } catch {
    return [];
  }
}

/** How many of the active brand's generation jobs are queued or running; 0 when the count failed. */
export async function countRunningJobs(): Promise<number> {
  try {
    const brandId = await getActiveBrandId();
    const { count, error } = await inBrand(supabase.from('generation_jobs').select('id', { count: 'exact', head: true }), brandId).in('status', [
      'queued',
      'running',
    ]);
    if (error || typeof count !== 'number') return 0;
    return count;
  } catch {
    return 0;
  }
}

/** Creates a folder in the active brand; the new folder, or null when the backend refused. */
export async function insertFolder(kind: MediaKind, name: string, color: string): Promise<LibraryFolder | null> {
  try {
    const brandId = await getActiveBrandId();
    const { data, error } = await supabase
      .from('media_folders')
      .insert({ kind, name: folderName(name), color, brand_id: brandId ?? null })
      .select(FOLDER_COLUMNS)
      .single();
    if (error || !data) return null;
    return folderRows([data])[0] ?? null;
  } catch {
    return null;
  }
}

/** Deletes a folder; its items stay in the library. */
export async function deleteFolder(id: string): Promise<boolean> {
  try {
    const { error } = await supabase.from('media_folders').delete().eq('id', id);
    return !error;
  } catch {
    return false;
  }
}

/**
 * Moves items into a folder, or out of folders for null, with one call for all of them.
 * True when the backend took it; an empty list asks nothing.
 */
export async function moveTo(ids: readonly string[], folder: string | null): Promise<boolean> {
  if (ids.length === 0) return false;
  try {
    const { error } = await supabase.rpc('move_media_to_folder', { p_ids: [...ids], p_folder: folder });
    return !error;
  } catch {
    return false;
  }
}

/** Deletes one item through the service; "in_use" when a scheduled post holds it. */
export async function deleteMedia(id: string): Promise<DeleteOutcome> {
  // Encoding keeps "." and ".." as they are, and the address would then lose its segment.
  if (id === '' || id === '.' || id === '..') return 'fail';
  const res = await api(`/api/media/${encodeURIComponent(id)}`, { method: 'DELETE' });
  if (res.ok) return 'ok';
  return res.data?.code === 'in_use' ? 'in_use' : 'fail';
}
