// What the service's statistics would answer for the demo brand: a connected Instagram and a
// Telegram channel, a quarter of views and a few top posts.
import { rpc, seed, table } from '@/test/standin/service';
import { nextId } from '@/test/standin/state';

import type { SeedPart } from './types';

const dayMs = 86400000;

function report(days: number, platform: string | null) {
  const n = days === 0 ? 365 : days;
  const daily = Array.from({ length: n }, (_, i) => ({ value: 80 + Math.round(60 * Math.sin(i / 5) + (i % 7) * 12) }));
  const when = (d: number) => new Date(Date.now() - d * dayMs).toISOString();
  if (platform === 'telegram') {
    return {
      totals: { published_posts: 6, tracked_posts: 0, views: 0, likes: 0, comments: 0, shares: 0 },
      platforms: [],
      top_posts: [],
      recent_posts: [
        { post_id: 'tg1', platform: 'telegram', caption: 'Pumpkin latte is back this week', published_at: when(2) },
        { post_id: 'tg2', platform: 'telegram', caption: '', published_at: when(9) },
      ],
      published_monthly: [{ month: '2026-10', posts: 1 }, { month: '2026-11', posts: 2 }, { month: '2026-12', posts: 3 }],
    };
  }
  const views = daily.reduce((s, d) => s + d.value, 0);
  return {
    totals: { published_posts: 18, tracked_posts: 15, views, likes: Math.round(views / 14), comments: 96, shares: 41 },
    views_daily: daily,
    platforms: [{ platform: 'instagram', posts: 12, views: Math.round(views * 0.8), likes: Math.round(views / 17) }, { platform: 'telegram', posts: 6, views: 0, likes: 0 }],
    top_posts: [
      { post_id: 'ig1', platform: 'instagram', caption: 'Morning espresso on a marble counter', published_at: when(4), views: 4210, likes: 388 },
      { post_id: 'ig2', platform: 'instagram', caption: 'Our baristas, candid', published_at: when(11), views: 2950, likes: 240 },
    ],
  };
}

export const analytics: SeedPart = {
  name: 'analytics',
  run: ({ user }) => {
    const connected = (p: string) => table('social_accounts').some((r) => r.user_id === user.id && r.platform === p && r.status === 'connected');
    for (const platform of ['instagram', 'telegram']) {
      if (!connected(platform)) seed('social_accounts', [{ id: nextId(), user_id: user.id, brand_id: null, platform, status: 'connected', handle: 'caffe.aurora' }]);
    }
    rpc('analytics_posts', (args) => report(Number(args.p_days), typeof args.p_platform === 'string' ? args.p_platform : null));
  },
};
