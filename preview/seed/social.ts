// The demo brand's social links: Instagram and Facebook (with its page) linked, TikTok lapsed,
// and the network rules the post editor offers them by.
import { route, routeJson, seed, table } from '@/test/standin/service';
import { nextId, nowIso } from '@/test/standin/state';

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

const NETWORKS: [string, string][] = [
  ['instagram', 'Instagram'],
  ['tiktok', 'TikTok'],
  ['facebook', 'Facebook'],
  ['linkedin', 'LinkedIn'],
];

const escape = (s: string) => s.replace(/[<>&"']/g, '');

/** The service's connection page, opened in the phone's browser: one button per network; linking one closes the page. */
function connectPage(session: string): string {
  const buttons = NETWORKS.map(([key, label]) => `<li><button type="button" data-net="${key}">Link ${label}</button></li>`).join('');
  const script = `document.querySelectorAll('button[data-net]').forEach(function(b){b.addEventListener('click',function(){
fetch('/social-connect/link',{method:'POST',headers:{'content-type':'application/json'},body:JSON.stringify({session:${JSON.stringify(session)},platform:b.getAttribute('data-net')})})
.then(function(r){document.getElementById('done').textContent=r.ok?'Linked. Going back to the app...':'This link has expired.';if(r.ok)setTimeout(function(){window.close();},300);});});});`;
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>Connect your socials</title></head>
<body style="font-family:sans-serif;padding:16px"><main><h1>Connect your socials</h1><ul style="list-style:none;padding:0">${buttons}</ul><p id="done" role="status"></p></main><script>${script}</script></body></html>`;
}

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

    // The link exchange: the service hands out its connection page for the signed-in user's
    // active brand; a network linked there becomes a connected account of that brand.
    const sessions = new Map<string, { userId: string; brandId: string | null }>();
    route('POST', '/api/social/connect', ({ user: who, brandId }) => {
      if (!who) return { status: 401, json: { code: 'unauthorized' } };
      const session = nextId();
      sessions.set(session, { userId: who.id, brandId });
      const site = (process.env.EXPO_PUBLIC_SITE_URL || 'https://site.test').replace(/\/+$/, '');
      return { json: { url: `${site}/social-connect?session=${session}` } };
    });
    route('GET', '/social-connect', ({ query }) => (sessions.has(query.session ?? '') ? { text: connectPage(escape(query.session ?? '')) } : { status: 404, text: 'This link has expired.' }));
    route('POST', '/social-connect/link', ({ body }) => {
      const s = sessions.get(String(body?.session ?? ''));
      const net = NETWORKS.find(([key]) => key === body?.platform);
      if (!s || !net) return { status: 404, json: { code: 'not_found' } };
      const rows = table('social_accounts');
      const had = rows.find((r) => r.user_id === s.userId && (r.brand_id ?? null) === s.brandId && r.platform === net[0]);
      if (had) Object.assign(had, { status: 'connected', connected_at: nowIso() });
      else rows.push({ id: nextId(), user_id: s.userId, brand_id: s.brandId, platform: net[0], handle: `my.${net[0]}`, display_name: net[1], status: 'connected', connected_at: nowIso(), settings: {} });
      return { json: { ok: true } };
    });
  },
};
