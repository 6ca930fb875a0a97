// What the service's statistics answer: for the demo's default brand (a connected Instagram and
// a Telegram channel) a quarter of views and a few top posts; for every other account and brand
// the posts it has published, whose figures have not come in yet.
import { rpcForUser, seed, table, type User } from '@/test/standin/service';
import { nextId } from '@/test/standin/state';

import type { SeedPart } from './types';

/**
 * Builds the answer to the `analytics_posts` call in two ways. The seeded user's default brand
 * gets invented figures from `demoReport`, while other callers and brands get `ownReport`, which
 * reads the `posts` table at call time and so follows posts published during a session. The
 * seeding step first makes sure the user has connected Instagram and Telegram accounts, then
 * registers the handler that picks between the two reports.
 */
const dayMs = 86400000;

/** The demo default brand's figures for a period and a network (null: all). */
export function demoReport(days: number, platform: string | null) {
  // Zero days means the whole history, drawn here as 365 daily points.
  const n = days === 0 ? 365 : days;
  // A slow sine wave plus a seven-day ramp, with no randomness, so the same period gives the same
  // chart. Day 6 is 80 + round(55.9 + 72) = 208; day 7 drops to 139 as the ramp restarts. The sine
  // takes off at most 60, so no value falls below 20.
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
  // Totals derive from the daily series, so they grow with the period. For one day, views are 80,
  // likes round(80 / 14) = 6 and Instagram's share 64.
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

type Args = { p_days: number; p_platform: string | null; p_brand: string | null };

/** The report of an account's own published posts of one brand: counted, but with no figures yet. */
export function ownReport(who: User, { p_days, p_platform, p_brand }: Args) {
  // With zero days the bound is -Infinity, which admits every date that parses; an unparsable one
  // gives NaN and fails the comparison even then.
  const since = p_days > 0 ? Date.now() - p_days * dayMs : -Infinity;
  const posts = table('posts')
    .filter((p) => p.user_id === who.id && (p.brand_id ?? null) === p_brand && p.status === 'published' && Date.parse(String(p.published_at)) >= since)
    .sort((a, b) => String(b.published_at).localeCompare(String(a.published_at)));
  // One entry per post and network: a post on two networks yields two entries, and one without a
  // platforms array yields none.
  const entries = posts.flatMap((p) =>
    (Array.isArray(p.platforms) ? (p.platforms as string[]) : [])
      .filter((net) => p_platform === null || net === p_platform)
      .map((net) => ({ post_id: p.id, platform: net, caption: typeof p.caption === 'string' ? p.caption : '', published_at: p.published_at })),
  );
  // Counts distinct posts, so a post on two networks adds one here but one to each network below.
  const counted = new Set(entries.map((e) => e.post_id)).size;
  const nets = [...new Set(entries.map((e) => e.platform))];
  const months = new Map<string, number>();
  // The first seven characters of an ISO date are its month, and sorting those keys as text puts
  // them in time order.
  for (const e of entries) months.set(String(e.published_at).slice(0, 7), (months.get(String(e.published_at).slice(0, 7)) ?? 0) + 1);
  return {
    totals: { published_posts: counted, tracked_posts: 0, views: 0, likes: 0, comments: 0, shares: 0 },
    views_daily: [],
    platforms: nets.map((platform) => ({ platform, posts: entries.filter((e) => e.platform === platform).length, views: 0, likes: 0 })),
    top_posts: [],
    recent_posts: entries.slice(0, 10),
    published_monthly: [...months].sort(([a], [b]) => a.localeCompare(b)).map(([month, n]) => ({ month, posts: n })),
  };
}

export const analytics: SeedPart = {
  name: 'analytics',
  run: ({ user }) => {
    const connected = (p: string) => table('social_accounts').some((r) => r.user_id === user.id && r.platform === p && r.status === 'connected');
    for (const platform of ['instagram', 'telegram']) {
      if (!connected(platform)) seed('social_accounts', [{ id: nextId(), user_id: user.id, brand_id: null, platform, status: 'connected', handle: 'caffe.aurora' }]);
    }
    rpcForUser('analytics_posts', (raw, { user: who }) => {
      // A missing or non-numeric period becomes 0, the whole history.
      const args: Args = {
        p_days: Number(raw.p_days) || 0,
        p_platform: typeof raw.p_platform === 'string' ? raw.p_platform : null,
        p_brand: typeof raw.p_brand === 'string' ? raw.p_brand : null,
      };
      return who.id === user.id && args.p_brand === null ? demoReport(args.p_days, args.p_platform) : ownReport(who, args);
    });
  },
};
