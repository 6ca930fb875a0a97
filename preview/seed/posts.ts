// A few posts of the default brand on this month's calendar, each with the pictures it
// publishes: two to come, a draft, a failed one and one that went out. Plus the service's
// caption drafts and time suggestions for the caller's own posts.
import { checkPosts, routeForUser, seed, table, type User } from '@/test/standin/service';
import { nextId } from '@/test/standin/state';

import { brandVoice } from './brands';
import type { SeedPart } from './types';

const hours = (h: number) => new Date(Date.now() + h * 3600000).toISOString();

/** The service's general guidance: the next three days at 9:00, 13:00 and 19:00 UTC. */
export function suggestedSlots(now: number): { at: string }[] {
  const day = new Date(now);
  day.setUTCHours(0, 0, 0, 0);
  const out: { at: string }[] = [];
  for (let d = 1; d <= 3; d++) for (const h of [9, 13, 19]) out.push({ at: new Date(day.getTime() + d * 86400000 + h * 3600000).toISOString() });
  return out;
}

const NETWORKS = new Set(['instagram', 'tiktok', 'youtube', 'facebook', 'linkedin', 'x', 'threads', 'pinterest', 'bluesky', 'google_business', 'telegram', 'discord']);

/** A drafted caption for one network, from the caller's note and the brand's own name and tags. */
export function draftCaption(who: User, brandId: string | null, platform: string, note: string): string {
  const { brand, lang, name } = brandVoice(who, brandId);
  const tags = (Array.isArray(brand?.hashtags) ? (brand.hashtags as unknown[]) : []).filter((t): t is string => typeof t === 'string').map((t) => `#${t}`);
  const lead = note.trim() || (lang === 'it' ? (name ? `Novità da ${name}` : 'Novità di questa settimana') : name ? `New from ${name}` : 'New this week');
  const close = lang === 'it' ? (platform === 'linkedin' ? 'Scopri di più sul nostro sito.' : 'Passa a trovarci!') : platform === 'linkedin' ? 'Find out more on our website.' : 'Come and see us!';
  return [`${lead} ✨`, close, platform === 'linkedin' ? '' : tags.join(' ')].filter(Boolean).join('\n\n');
}

export const posts: SeedPart = {
  name: 'posts',
  run: ({ user }) => {
    // Each post publishes the demo pictures that fit it (by the start of their prompts).
    const pictures = table('media_assets').filter((a) => a.user_id === user.id && a.kind === 'image' && (a.brand_id ?? null) === null);
    const media = (...starts: string[]) => starts.map((w) => pictures.find((a) => String(a.prompt).startsWith(w))?.id).filter((id): id is string => typeof id === 'string');
    const post = (status: string, caption: string, extra: Record<string, unknown> = {}) => ({
      id: nextId(),
      user_id: user.id,
      brand_id: null,
      caption,
      caption_mode: 'manual',
      media_ids: [] as string[],
      platforms: ['instagram', 'facebook'],
      status,
      scheduled_at: hours(26),
      published_at: null,
      error: null,
      tiktok_music_id: null,
      tiktok_music_title: null,
      created_at: hours(-48),
      ...extra,
    });
    seed('posts', [
      post('scheduled', 'Weekend brunch is back', { media_ids: media('A croissant') }),
      post('scheduled', 'New pastry of the month', { scheduled_at: hours(74), media_ids: media('Autumn menu') }),
      post('draft', 'Ideas for the autumn menu', { scheduled_at: null, media_ids: media('Autumn menu', 'A croissant') }),
      post('failed', 'Live music on Friday', { scheduled_at: hours(-20), error: 'The Instagram session has expired.', media_ids: media('Baristas') }),
      post('published', 'Our new espresso blend', { scheduled_at: hours(-30), published_at: hours(-30), media_ids: media('Morning espresso') }),
    ]);
    checkPosts();
    routeForUser('GET', '/api/calendar/suggest', () => ({ json: { slots: suggestedSlots(Date.now()), source: 'default' } }));
    routeForUser('POST', '/api/captions/preview', ({ user: who, body, brandId }) => {
      const ids: unknown[] = Array.isArray(body?.media_ids) ? body.media_ids : [];
      const nets: unknown[] = Array.isArray(body?.platforms) ? body.platforms : [];
      const own = ids.length > 0 && ids.every((id) => table('media_assets').some((a) => a.id === id && a.user_id === who.id));
      if (!own || nets.length === 0 || nets.some((n) => typeof n !== 'string' || !NETWORKS.has(n))) return { status: 400, json: { code: 'invalid' } };
      const note = typeof body?.note === 'string' ? body.note : '';
      return { json: { composed: Object.fromEntries((nets as string[]).map((n) => [n, draftCaption(who, brandId, n, note)])) } };
    });
  },
};
