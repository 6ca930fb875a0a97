// Posts and the rules they are written by: what the app writes, which networks take which
// media, and the words for each refusal of the backend.
import type { MediaKind } from '@/features/library/media';
import { supabase } from '@/services/supabase';
import type { NetKey } from '@/ui/nets';

export type PostStatus = 'draft' | 'scheduled' | 'publishing' | 'published' | 'failed';
export type CaptionMode = 'auto' | 'manual';

/** One row of `posts`. The app writes drafts and scheduled posts; the service the rest. */
export type Post = {
  id: string;
  user_id: string;
  brand_id: string | null;
  caption: string | null;
  caption_mode: CaptionMode | string | null;
  media_ids: string[];
  platforms: string[];
  status: PostStatus | string;
  scheduled_at: string | null;
  published_at: string | null;
  error: string | null;
  tiktok_music_id: string | null;
  tiktok_music_title: string | null;
};

/** One row of `platform_rules`: what a network accepts. Only active rows are read. */
export type PlatformRule = { platform: string; supports_video: boolean; supports_image: boolean; is_active?: boolean };

/** One row of `trends`, as the music list reads it. */
export type TrendItem = {
  item_key: string | number;
  title: string;
  subtitle: string | null;
  rank: number;
  source: string;
  kind: string;
  country: string;
  collected_on: string;
};

export const CAPTION_MAX = 2200;
export const MUSIC_TITLE_MAX = 200;
export const IMAGES_MAX = 10;

/** Networks that publish only once a target is picked, and the key of `settings` that holds it. */
export const targetKeys: Readonly<Partial<Record<NetKey, string>>> = {
  facebook: 'facebook_page_id',
  google_business: 'gbp_location_id',
};

/** A stored mode other than "manual" reads as "auto". */
export function captionMode(v: unknown): CaptionMode {
  return v === 'manual' ? 'manual' : 'auto';
}

export function isLocked(post: Pick<Post, 'status'> | null | undefined): boolean {
  return post?.status === 'publishing' || post?.status === 'published';
}

type MediaRef = { id: string; kind: MediaKind | string };

/** The post's kind: the kind of its first chosen item, when that item is loaded. */
export function postKind(chosen: readonly string[], items: readonly MediaRef[]): MediaKind | null {
  const first = chosen[0];
  const item = first === undefined ? undefined : items.find((i) => i.id === first);
  return item?.kind === 'image' || item?.kind === 'video' ? item.kind : null;
}

/** One press on a library item: out when chosen, a video alone, an image added to the images (up to ten). */
export function chooseMedia(chosen: readonly string[], item: MediaRef, items: readonly MediaRef[]): string[] {
  if (chosen.includes(item.id)) return chosen.filter((id) => id !== item.id);
  if (item.kind === 'video') return [item.id];
  const images = chosen.filter((id) => items.find((i) => i.id === id)?.kind === 'image');
  return images.length >= IMAGES_MAX ? images : [...images, item.id];
}

/** Whether a network may be chosen for media of this kind under the active rules. */
export function compatible(net: string, rules: readonly PlatformRule[], kind: MediaKind | null): boolean {
  const rule = rules.find((r) => r.platform === net);
  if (!rule) return false;
  if (kind === 'video') return !!rule.supports_video;
  if (kind === 'image') return !!rule.supports_image;
  return true;
}

/** The chosen networks that still fit; the same list when none drops out. */
export function keepCompatible(nets: readonly string[], rules: readonly PlatformRule[], kind: MediaKind | null): readonly string[] {
  const kept = nets.filter((n) => compatible(n, rules, kind));
  return kept.length === nets.length ? nets : kept;
}

/** A connected account of a target network without its target. */
export function lacksTarget(platform: string, settings: unknown): boolean {
  const key = targetKeys[platform as NetKey];
  if (!key) return false;
  const v = settings && typeof settings === 'object' ? (settings as Record<string, unknown>)[key] : undefined;
  return !(typeof v === 'string' && v.trim() !== '');
}

export type AccountFacts = { connected: string[]; lackingTarget: string[] };

/** From the brand's accounts: the connected networks, and those of them still without a target. */
export function accountFacts(rows: readonly { platform?: unknown; status?: unknown; settings?: unknown }[]): AccountFacts {
  const connected: string[] = [];
  const lackingTarget: string[] = [];
  for (const r of rows) {
    if (typeof r.platform !== 'string' || r.status !== 'connected') continue;
    if (!connected.includes(r.platform)) connected.push(r.platform);
    if (lacksTarget(r.platform, r.settings) && !lackingTarget.includes(r.platform)) lackingTarget.push(r.platform);
  }
  return { connected, lackingTarget };
}

/** Adds a network at the end or takes it out. */
export function toggleNet(nets: readonly string[], net: string): string[] {
  return nets.includes(net) ? nets.filter((n) => n !== net) : [...nets, net];
}

export type MusicChoice = { id: string; title: string };

export type PostChoice = {
  caption: string;
  mode: CaptionMode;
  media: readonly string[];
  nets: readonly string[];
  music: MusicChoice | null;
  at: Date;
};

export type PostWrite = Pick<Post, 'caption' | 'caption_mode' | 'media_ids' | 'platforms' | 'status' | 'scheduled_at' | 'tiktok_music_id' | 'tiktok_music_title'>;

/** The record every save writes: all eight fields, the music only while TikTok is chosen. */
export function writeRecord(c: PostChoice, status: 'draft' | 'scheduled'): PostWrite {
  const caption = c.caption.trim();
  const music = c.nets.includes('tiktok') ? c.music : null;
  return {
    caption: caption === '' ? null : caption,
    caption_mode: c.mode,
    media_ids: [...c.media],
    platforms: [...c.nets],
    status,
    scheduled_at: c.at.toISOString(),
    tiktok_music_id: music ? music.id : null,
    tiktok_music_title: music ? [...music.title].slice(0, MUSIC_TITLE_MAX).join('') : null,
  };
}

/** The app's own check: a scheduled post needs a time after now. A draft may keep any time. */
export function scheduleRefused(status: 'draft' | 'scheduled', at: Date, now: number): boolean {
  return status === 'scheduled' && !(at.getTime() > now);
}

const POST_ERRORS: Readonly<Record<string, string>> = {
  post_locked: 'pe.err.locked',
  post_too_many_media: 'pe.err.tooMany',
  post_invalid_media: 'pe.err.invalidMedia',
  post_mixed_media: 'pe.err.mixed',
  post_media_required: 'pe.err.mediaRequired',
  post_platform_required: 'pe.err.platformRequired',
  post_invalid_schedule: 'pe.err.schedule',
  post_platform_not_connected: 'pe.err.notConnected',
  post_invalid_platform: 'pe.err.generic',
  post_platform_media_mismatch: 'pe.err.mismatch',
  post_target_missing: 'pe.err.target',
};

/** The key for the message of a refused write or delete; anything else is the generic one. */
export function postErrors(message: unknown): string {
  if (typeof message !== 'string') return 'pe.err.generic';
  const code = message.trim();
  return Object.prototype.hasOwnProperty.call(POST_ERRORS, code) ? POST_ERRORS[code] : 'pe.err.generic';
}

/** A write answers the error's message, or null when it went through. */
export type WriteAnswer = { error: string | null };

async function answerOf(run: () => PromiseLike<{ error: { message?: string } | null }>): Promise<WriteAnswer> {
  try {
    const { error } = await run();
    return { error: error ? (error.message ?? 'error') : null };
  } catch {
    return { error: 'network' };
  }
}

export function insertPost(rec: PostWrite, userId: string, brandId: string | null): Promise<WriteAnswer> {
  return answerOf(() => supabase.from('posts').insert({ ...rec, user_id: userId, brand_id: brandId }));
}

/** The message of an update that matched no row: the post is gone, nothing was saved. */
export const POST_GONE = 'post_gone';

/** By the post's id, and only among the user's own rows. The written id comes back, so an update that wrote nothing is a failure. */
export async function updatePost(id: string, rec: PostWrite, userId: string): Promise<WriteAnswer> {
  let wrote = false;
  const answer = await answerOf(async () => {
    const res = await supabase.from('posts').update(rec).eq('id', id).eq('user_id', userId).select('id');
    wrote = Array.isArray(res.data) && res.data.length > 0;
    return res;
  });
  return answer.error || wrote ? answer : { error: POST_GONE };
}

export function deletePost(id: string, userId: string): Promise<WriteAnswer> {
  return answerOf(() => supabase.from('posts').delete().eq('id', id).eq('user_id', userId));
}

function ruleRows(data: unknown): PlatformRule[] {
  if (!Array.isArray(data)) return [];
  return data
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object' && typeof (r as { platform?: unknown }).platform === 'string')
    .map((r) => ({ platform: r.platform as string, supports_video: r.supports_video === true, supports_image: r.supports_image === true }));
}

/** The active rules, in the backend's order; a failed read gives none. */
export async function readRules(): Promise<PlatformRule[]> {
  try {
    const { data, error } = await supabase.from('platform_rules').select('platform,supports_video,supports_image').eq('is_active', true);
    return error ? [] : ruleRows(data);
  } catch {
    return [];
  }
}
