// The demo brand's social links: Instagram and Facebook (with its page) linked, TikTok lapsed,
// and the network rules the post editor offers them by.
import { route, routeJson, seed } from '@/test/standin/service';

import type { SeedPart } from './types';

const RULES: [string, boolean, boolean][] = [
  ['instagram', true, true],
  ['tiktok', true, false],
  ['youtube', true, false],
  ['facebook', true, true],
  ['linkedin', true, true],
  ['x', true, true],
  ['threads', true, true],
  ['pinterest', false, true],
  ['bluesky', false, true],
  ['google_business', false, true],
  ['telegram', true, true],
  ['discord', true, true],
];

const PAGES = [
  { id: 'pg-aurora', name: 'Caffè Aurora' },
  { id: 'pg-aurora-events', name: 'Aurora Eventi' },
];

export const social: SeedPart = {
  name: 'social',
  run: ({ user }) => {
    const at = (days: number) => new Date(Date.now() - days * 86400000).toISOString();
    seed('social_accounts', [
      { platform: 'instagram', handle: 'caffe.aurora', display_name: 'Caffè Aurora', status: 'connected', connected_at: at(40), settings: {}, brand_id: null, user_id: user.id },
      { platform: 'facebook', handle: null, display_name: 'Caffè Aurora', status: 'connected', connected_at: at(30), settings: { facebook_page_id: PAGES[0].id }, brand_id: null, user_id: user.id },
      { platform: 'tiktok', handle: '@caffeaurora', display_name: null, status: 'expired', connected_at: at(90), settings: {}, brand_id: null, user_id: user.id },
    ]);
    seed('platform_rules', RULES.map(([platform, supports_video, supports_image]) => ({ platform, supports_video, supports_image, is_active: true })));
    routeJson('POST', '/api/social/sync', { ok: true });
    route('GET', '/api/social/targets', ({ query }) => (query.platform === 'facebook' ? { json: { options: PAGES, selected: PAGES[0].id } } : { json: { options: [], selected: null } }));
    routeJson('PUT', '/api/social/targets', { ok: true });
  },
};
