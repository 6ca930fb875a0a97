// The post editor's rules apart from its screen: the opening choice, times, music, suggestions.
import type { ApiResult } from '@/services/api';

import { captionMode, type CaptionMode, type MusicChoice, type Post } from './posts';

export const MEDIA_PAGE = 12;
export const MUSIC_MAX = 20;
export const TRENDS_MAX = 40;
export const TRENDS_DAYS_MS = 345600000;
/** A suggested slot is the chosen time when it lies closer than this. */
export const SLOT_MATCH_MS = 60000;
export const DEFAULT_COUNTRY = 'US';

const HOUR_MS = 3600000;

/**
 * The present time with minutes, seconds and milliseconds at zero, plus one hour, counted in
 * absolute time: local-hour arithmetic lands two hours ahead in the repeated autumn hour.
 */
export function nextFullHour(now: number): Date {
  const d = new Date(now);
  const intoHour = d.getMinutes() * 60000 + d.getSeconds() * 1000 + d.getMilliseconds();
  return new Date(now - intoHour + HOUR_MS);
}

export type OpeningChoice = {
  media: string[];
  caption: string;
  mode: CaptionMode;
  nets: string[];
  music: MusicChoice | null;
  at: Date;
};

/** What an opened editor starts with, for a saved post or a new one (with its preset item). */
export function openingChoice(post: Post | null, preset: string | null, now: number = Date.now()): OpeningChoice {
  if (!post) {
    return { media: preset ? [preset] : [], caption: '', mode: 'auto', nets: [], music: null, at: nextFullHour(now) };
  }
  const at = post.scheduled_at ? new Date(post.scheduled_at) : null;
  const musicId = post.tiktok_music_id;
  return {
    media: Array.isArray(post.media_ids) ? post.media_ids.filter((id) => typeof id === 'string') : [],
    caption: post.caption ?? '',
    mode: captionMode(post.caption_mode),
    nets: Array.isArray(post.platforms) ? post.platforms.filter((n) => typeof n === 'string') : [],
    music: musicId ? { id: musicId, title: post.tiktok_music_title ?? musicId } : null,
    at: at && !Number.isNaN(at.getTime()) ? at : nextFullHour(now),
  };
}

export function editorTitle(post: Pick<Post, 'status'> | null): string {
  if (!post) return 'pe.new';
  if (post.status === 'publishing' || post.status === 'published') return 'pe.details';
  if (post.status === 'failed') return 'pe.reschedulePost';
  return 'pe.edit';
}

/** The picked date at the picked hour and minute, with seconds and milliseconds at zero. */
export function atTime(date: Date, time: Date): Date {
  const d = new Date(date.getTime());
  d.setHours(time.getHours(), time.getMinutes(), 0, 0);
  return d;
}

/** The first day of trends worth reading: four days back, as a UTC calendar date. */
export function trendsSince(now: number): string {
  return new Date(now - TRENDS_DAYS_MS).toISOString().slice(0, 10);
}

type TrendRow = { item_key?: unknown; title?: unknown; subtitle?: unknown };

/** Up to twenty distinct tracks, in the rows' order, titled with their second line when there is one. */
export function musicEntries(rows: readonly TrendRow[]): MusicChoice[] {
  const out: MusicChoice[] = [];
  for (const r of rows) {
    if (out.length >= MUSIC_MAX) break;
    const key = r.item_key;
    if ((typeof key !== 'string' && typeof key !== 'number') || key === '') continue;
    const id = String(key);
    if (out.some((m) => m.id === id)) continue;
    const title = typeof r.title === 'string' ? r.title : '';
    const sub = typeof r.subtitle === 'string' ? r.subtitle : '';
    out.push({ id, title: sub ? `${title} · ${sub}` : title });
  }
  return out;
}

/** The networks the suggestions are asked for: the chosen ones, else the connected ones. */
export function suggestPath(chosen: readonly string[], connected: readonly string[]): string {
  const nets = (chosen.length > 0 ? chosen : connected).join(',');
  return `/api/calendar/suggest?platforms=${encodeURIComponent(nets)}`;
}

export type Slot = { at: string };

export function parseSlots(data: unknown): { slots: Slot[]; source: string } {
  const d = (data ?? {}) as { slots?: unknown; source?: unknown };
  const slots = Array.isArray(d.slots)
    ? d.slots.filter((s): s is Slot => !!s && typeof s === 'object' && typeof (s as Slot).at === 'string' && !Number.isNaN(Date.parse((s as Slot).at)))
    : [];
  return { slots, source: typeof d.source === 'string' && d.source !== '' ? d.source : 'default' };
}

export function slotActive(slotAt: string, chosen: Date): boolean {
  return Math.abs(Date.parse(slotAt) - chosen.getTime()) < SLOT_MATCH_MS;
}

/** The drafts of a caption preview, by network, in the answer's order. */
export function parseDrafts(data: unknown): { net: string; text: string }[] | null {
  const composed = (data as { composed?: unknown } | null)?.composed;
  if (!composed || typeof composed !== 'object' || Array.isArray(composed)) return null;
  return Object.entries(composed as Record<string, unknown>)
    .filter(([, v]) => typeof v === 'string')
    .map(([net, v]) => ({ net, text: v as string }));
}

export function draftErrorKey(res: Pick<ApiResult, 'status' | 'data'>): string {
  const code = res.data?.code;
  if (code === 'ai_unavailable' || code === 'rate_limited') return `pe.cap.err.${code}`;
  return res.status === 0 ? 'common.network' : 'pe.cap.err.generic';
}

/** The side of a media tile for the window width and column count. */
export function tileSide(width: number, cols: number): number {
  return Math.floor((Math.min(width, 700) - 32 - 8 * (cols - 1)) / cols);
}
