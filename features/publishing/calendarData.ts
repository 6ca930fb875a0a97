// The calendar's one load: the brand's open and published posts side by side, the count of
// contents the autopilot has planned, and the pictures of each post's first item.
import { getActiveBrandId, inBrand } from '@/services/activeBrand';
import { signPaths } from '@/services/signedUrls';
import { supabase } from '@/services/supabase';

import { postThumbPath } from './calendarRules';
import type { Post } from './posts';

/** The columns read: the owner and brand are known from the query. */
export type CalendarPost = Omit<Post, 'user_id' | 'brand_id'>;

/**
 * Names the same fields as CalendarPost. rows only checks that an array came back, so a column
 * dropped here would reach the screen as undefined without an error.
 */
export const POST_COLS = 'id,caption,media_ids,platforms,status,scheduled_at,published_at,error,caption_mode,tiktok_music_id,tiktok_music_title';
/**
 * Applied after sorting by due time with empty times last, so beyond 80 open posts the undated
 * ones are cut first, then those due latest.
 */
export const OPEN_MAX = 80;
export const PUBLISHED_MAX = 40;
/**
 * Also the ceiling of note.n: with 130 planned slots ahead the count reads 100.
 */
export const PLANNED_MAX = 100;

export type PostThumb = { video: boolean; url?: string };
export type PostThumbs = Record<string, PostThumb>;
export type AutopilotNote = { n: number; next: string | null };

export type CalendarLoad = {
  posts: CalendarPost[];
  note: AutopilotNote;
  /** null when no post has an item: the screen keeps what it had. */
  thumbs: PostThumbs | null;
};

type Read<T> = PromiseLike<{ data: T[] | null; error: unknown }>;

/**
 * Turns a failed read, returned or thrown, into an empty list, so one failure leaves the rest of
 * the load intact. The caller can't tell it from a brand with no rows.
 */
async function rows<T>(query: Read<T>): Promise<T[]> {
  try {
    const { data, error } = await query;
    return !error && Array.isArray(data) ? data : [];
  } catch {
    return [];
  }
}

type AssetRow = { id: string; kind: string | null; storage_path: string | null; thumb_path: string | null };

/**
 * Gives one id per distinct first item, in post order: media_ids of [a, b], [a], [] and [c] give
 * [a, c].
 */
export function firstItems(posts: readonly Pick<Post, 'media_ids'>[]): string[] {
  const out: string[] = [];
  for (const p of posts) {
    const id = Array.isArray(p.media_ids) ? p.media_ids[0] : undefined;
    if (typeof id === 'string' && id && !out.includes(id)) out.push(id);
  }
  return out;
}

async function readThumbs(ids: string[]): Promise<PostThumbs> {
  const found = await rows<AssetRow>(supabase.from('media_assets').select('id,kind,storage_path,thumb_path').in('id', ids));
  // A missing picture becomes an empty string rather than being dropped, because the loop below
  // pairs paths[i] with found[i].
  const paths = found.map((a) => postThumbPath(a) ?? '');
  const urls = await signPaths(paths);
  const out: PostThumbs = {};
  found.forEach((a, i) => {
    // Keyed by the item's id, not the post's, so posts sharing a first item share one entry. A
    // video without a still keeps its entry with no url.
    out[a.id] = { video: a.kind === 'video', url: paths[i] ? urls[paths[i]] : undefined };
  });
  return out;
}

export async function loadCalendar(now: number = Date.now()): Promise<CalendarLoad> {
  const brandId = await getActiveBrandId();
  // A function, because query builders collect their filters in place: each read needs a fresh
  // one, or both status filters would land on the same query.
  const posts = () => inBrand(supabase.from('posts').select(POST_COLS), brandId);
  const [open, published] = await Promise.all([
    rows<CalendarPost>(
      posts()
        .in('status', ['scheduled', 'publishing', 'failed', 'draft'])
        .order('scheduled_at', { ascending: true, nullsFirst: false })
        .limit(OPEN_MAX),
    ),
    rows<CalendarPost>(posts().eq('status', 'published').order('published_at', { ascending: false }).limit(PUBLISHED_MAX)),
  ]);
  // A caption that is not text reads as none.
  const all = [...open, ...published].map((p) => (typeof p.caption === 'string' || p.caption === null ? p : { ...p, caption: null }));
  // Only slots from now on are read, earliest first, which is why planned[0] is the next one.
  const planned = await rows<{ slot_at: string }>(
    inBrand(supabase.from('autopilot_items').select('slot_at'), brandId)
      .eq('status', 'planned')
      .gte('slot_at', new Date(now).toISOString())
      .order('slot_at', { ascending: true })
      .limit(PLANNED_MAX),
  );
  const ids = firstItems(all);
  return {
    posts: all,
    note: { n: planned.length, next: planned[0]?.slot_at ?? null },
    thumbs: ids.length > 0 ? await readThumbs(ids) : null,
  };
}
