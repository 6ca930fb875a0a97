// Reading the library item an editor starts from.
import { signPaths } from '@/services/signedUrls';
import { supabase } from '@/services/supabase';

/** The route's `id`: only a text counts (absent or repeated parameters load nothing). */
export function routeId(v: unknown): string | null {
  return typeof v === 'string' && v !== '' ? v : null;
}

/** The signed address of a picture item's own file; null for a missing item, a video, no file, or an unsigned path. */
export async function imageSourceUrl(id: string): Promise<string | null> {
  try {
    const { data } = await supabase.from('media_assets').select('kind,storage_path').eq('id', id).maybeSingle();
    const path = data?.storage_path;
    if (data?.kind !== 'image' || typeof path !== 'string' || path === '') return null;
    const signed = await signPaths([path]);
    return signed[path] ?? null;
  } catch {
    return null;
  }
}
