// The autopilot screen's one load: items, settings and connected networks side by side, then
// the replies and the items' pictures. A failed read gives nothing; nothing throws.
import { getActiveBrandId, inBrand } from '@/services/activeBrand';
import { signPaths } from '@/services/signedUrls';
import { supabase } from '@/services/supabase';

import { distinctNetworks } from './analyticsRules';
import { ITEM_COLS, ITEMS_BACK_MS, ITEMS_MAX, REPLIES_MAX, REPLY_COLS, type AutopilotItem, type CommentReply } from './autopilotItems';
import { SETTINGS_SELECT, type AutopilotSettings } from './autopilotSettings';

export type ItemAsset = { video: boolean; url?: string; thumb?: string };
export type ItemAssets = Record<string, ItemAsset>;

export type PilotLoad = {
  items: AutopilotItem[];
  row: AutopilotSettings | null;
  networks: string[];
  replies: CommentReply[];
  /** null when no item has a picture: the screen keeps what it had. */
  assets: ItemAssets | null;
};

type Read<T> = PromiseLike<{ data: T | null; error: unknown }>;

/**
 * Any failure gives an empty list, which lets the Promise.all in loadPilot settle even when one of
 * its reads fails.
 */
async function rows<T>(query: Read<T[]>): Promise<T[]> {
  try {
    const { data, error } = await query;
    return !error && Array.isArray(data) ? data : [];
  } catch {
    return [];
  }
}

/**
 * Null covers both a failed read and a brand with no settings row, since maybeSingle gives null
 * data without an error when nothing matches.
 */
async function oneRow<T>(query: Read<T>): Promise<T | null> {
  try {
    const { data, error } = await query;
    return !error && data && typeof data === 'object' ? data : null;
  } catch {
    return null;
  }
}

type AssetRow = { id: string; kind: string; storage_path: string | null; thumb_path: string | null };

/** The still of an item: its own, else the image itself; a video without a still has none. */
function stillOf(a: AssetRow): string | null {
  // Only null or undefined falls through to the next line. An empty string is returned as it is,
  // and readItemAssets then gives no thumb.
  if (a.thumb_path !== null && a.thumb_path !== undefined) return a.thumb_path;
  return a.kind === 'video' ? null : a.storage_path;
}

export async function readItemAssets(ids: readonly string[]): Promise<ItemAssets> {
  const found = await rows<AssetRow>(supabase.from('media_assets').select('id,kind,storage_path,thumb_path').in('id', [...ids]));
  // Signs the file and the still of every item in one call. Results are looked up by path, not by
  // position, so the empty strings standing for missing paths are never read back.
  const urls = await signPaths(found.flatMap((a) => [a.storage_path ?? '', a.thumb_path ?? '']));
  const out: ItemAssets = {};
  for (const a of found) {
    const still = stillOf(a);
    // An image without its own still gets the same signed url in both fields. A video without one
    // has a url but no thumb.
    out[a.id] = { video: a.kind === 'video', url: a.storage_path ? urls[a.storage_path] : undefined, thumb: still ? urls[still] : undefined };
  }
  return out;
}

export async function loadPilot(now: number = Date.now()): Promise<PilotLoad> {
  // Reaches back from now by ITEMS_BACK_MS, so recent past slots are loaded along with coming
  // ones. Sorting is oldest first, so past ITEMS_MAX the furthest slots are the ones cut.
  const since = new Date(now - ITEMS_BACK_MS).toISOString();
  const brandId = await getActiveBrandId();
  const [items, row, accounts] = await Promise.all([
    rows<AutopilotItem>(
      inBrand(supabase.from('autopilot_items').select(ITEM_COLS), brandId).gte('slot_at', since).order('slot_at', { ascending: true }).limit(ITEMS_MAX),
    ),
    oneRow<AutopilotSettings>(inBrand(supabase.from('autopilot_settings').select(SETTINGS_SELECT), brandId).limit(1).maybeSingle()),
    rows<{ platform?: unknown }>(inBrand(supabase.from('social_accounts').select('platform'), brandId).eq('status', 'connected')),
  ]);
  // Picked by brand and age alone, not by the items loaded above, so a reply may belong to
  // something outside that list.
  const replies = await rows<CommentReply>(
    inBrand(supabase.from('comment_replies').select(REPLY_COLS), brandId).order('created_at', { ascending: false }).limit(REPLIES_MAX),
  );
  // Several items can use one asset, and some have none: asset ids a, null, a and an empty string
  // give just [a].
  const ids = [...new Set(items.map((i) => i.asset_id).filter((id): id is string => typeof id === 'string' && id !== ''))];
  // Null means no item names an asset. If ids exist but the read fails, the result is an empty
  // record instead.
  const assets = ids.length > 0 ? await readItemAssets(ids) : null;
  return { items, row, networks: distinctNetworks(accounts), replies, assets };
}
