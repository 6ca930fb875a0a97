// What the post editor reads: library pages, the chosen items, the brand's accounts and the music.
import { countryCode, readOwnProfile } from '@/features/account/userProfile';
import { isMediaKind, type MediaAsset } from '@/features/library/media';
import { inBrand } from '@/services/activeBrand';
import { supabase } from '@/services/supabase';

import { DEFAULT_COUNTRY, MEDIA_PAGE, musicEntries, TRENDS_MAX, trendsSince } from './postEditorRules';
import { accountFacts, type AccountFacts, type MusicChoice } from './posts';

export type EditorItem = Pick<MediaAsset, 'id' | 'kind' | 'storage_path' | 'thumb_path'>;
export const EDITOR_MEDIA_COLUMNS = 'id,kind,storage_path,thumb_path';

/**
 * Checks each row before it reaches the editor: one without a text id or a known kind is dropped,
 * and a path that isn't text becomes null. A page can therefore hold fewer items than the rows
 * read.
 */
function itemRows(data: unknown): EditorItem[] {
  if (!Array.isArray(data)) return [];
  const out: EditorItem[] = [];
  for (const r of data) {
    if (!r || typeof r !== 'object') continue;
    const row = r as Record<string, unknown>;
    if (typeof row.id !== 'string' || !isMediaKind(row.kind)) continue;
    out.push({
      id: row.id,
      kind: row.kind,
      storage_path: typeof row.storage_path === 'string' ? row.storage_path : null,
      thumb_path: typeof row.thumb_path === 'string' ? row.thumb_path : null,
    });
  }
  return out;
}

/** A page of the brand's library, newest first; null when the read failed. */
export async function readMediaPage(brandId: string | null, offset: number): Promise<EditorItem[] | null> {
  try {
    // Both ends of range are included, hence the minus one: with pages of 12, offset 12 reads rows
    // 12 to 23. Items without a stored file are filtered in the query, so they take up no place in
    // a page.
    const q = inBrand(supabase.from('media_assets').select(EDITOR_MEDIA_COLUMNS), brandId)
      .not('storage_path', 'is', null)
      .order('created_at', { ascending: false })
      .range(offset, offset + MEDIA_PAGE - 1);
    const { data, error } = await q;
    return error ? null : itemRows(data);
  } catch {
    return null;
  }
}

/** Items by id, in the order the backend gives them; none on failure. */
export async function readMediaByIds(ids: readonly string[]): Promise<EditorItem[]> {
  // With nothing chosen there is nothing to look up, so no request is sent.
  if (ids.length === 0) return [];
  try {
    const { data, error } = await supabase.from('media_assets').select(EDITOR_MEDIA_COLUMNS).in('id', [...ids]);
    return error ? [] : itemRows(data);
  } catch {
    return [];
  }
}

/**
 * The same object is handed out on every failure, so its lists must not be changed by whoever
 * receives them.
 */
const NO_ACCOUNTS: AccountFacts = { connected: [], lackingTarget: [] };

/**
 * Accounts of every status are read, and accountFacts sorts them out. A failed read looks the same
 * as a brand without accounts.
 */
export async function readAccountFacts(brandId: string | null): Promise<AccountFacts> {
  try {
    const { data, error } = await inBrand(supabase.from('social_accounts').select('platform,status,settings'), brandId);
    return error || !Array.isArray(data) ? NO_ACCOUNTS : accountFacts(data);
  } catch {
    return NO_ACCOUNTS;
  }
}

/**
 * Rows come newest collection day first, then by rank. musicEntries keeps the first row of a
 * repeated track, so its latest listing wins. The limit counts rows before repeats are removed.
 */
async function readTrendRows(country: string, since: string): Promise<{ item_key?: unknown; title?: unknown; subtitle?: unknown }[]> {
  try {
    const { data, error } = await supabase
      .from('trends')
      .select('item_key,title,subtitle,rank')
      .eq('source', 'tiktok')
      .eq('kind', 'music')
      .eq('country', country)
      .gte('collected_on', since)
      .order('collected_on', { ascending: false })
      .order('rank', { ascending: true })
      .limit(TRENDS_MAX);
    return error || !Array.isArray(data) ? [] : data;
  } catch {
    return [];
  }
}

/** The trending tracks of the user's country (read from their own profile row), else of the US. */
export async function readMusic(now: number): Promise<MusicChoice[]> {
  const profile = await readOwnProfile(['country']);
  const country = countryCode(profile?.country) ?? DEFAULT_COUNTRY;
  // A UTC date four days back: on the 10th of a month this is the 6th.
  const since = trendsSince(now);
  let rows = await readTrendRows(country, since);
  // An empty list may mean no rows or a failed read, and both lead to the default country. When
  // the user's country is already the default, the same query isn't repeated.
  if (rows.length === 0 && country !== DEFAULT_COUNTRY) rows = await readTrendRows(DEFAULT_COUNTRY, since);
  return musicEntries(rows);
}
