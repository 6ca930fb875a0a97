// A few posts of the default brand on this month's calendar: two to come, a draft, a failed one
// and one that went out.
import { checkPosts, route, seed } from '@/test/standin/service';
import { nextId } from '@/test/standin/state';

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

export const posts: SeedPart = {
  name: 'posts',
  run: ({ user }) => {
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
      post('scheduled', 'Weekend brunch is back'),
      post('scheduled', 'New pastry of the month', { scheduled_at: hours(74) }),
      post('draft', 'Ideas for the autumn menu', { scheduled_at: null }),
      post('failed', 'Live music on Friday', { scheduled_at: hours(-20), error: 'The Instagram session has expired.' }),
      post('published', 'Our new espresso blend', { scheduled_at: hours(-30), published_at: hours(-30) }),
    ]);
    checkPosts();
    route('GET', '/api/calendar/suggest', ({ user: who }) => (who ? { json: { slots: suggestedSlots(Date.now()), source: 'default' } } : { status: 401, json: { code: 'unauthorized' } }));
  },
};
