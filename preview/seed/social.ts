// The demo brand's social links: Instagram and Facebook (with its page) linked, TikTok lapsed,
// and the network rules the post editor offers them by; plus the service's side of linking,
// publishing targets, channel credentials and unlinking, each for the caller's active brand.
import { route, routeForUser, seed, table, type User } from '@/test/standin/service';
import { nextId, nowIso } from '@/test/standin/state';

import { siteAddress } from './pages';
import type { SeedPart } from './types';

/**
 * Each entry reads network, video, image: the last two say which media kind a post there may
 * carry, so TikTok takes video but no image and Pinterest the reverse. The order matters, since
 * the seeding below unpacks the entries by position.
 */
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

/**
 * The first entry doubles as the page the seeded Facebook account has already chosen, so
 * reordering these changes the preselected one.
 */
const PAGES = [
  { id: 'pg-aurora', name: 'Caffè Aurora' },
  { id: 'pg-aurora-events', name: 'Aurora Eventi' },
];

/**
 * Keys and labels of the connection page's buttons, and also the list the link route accepts: a
 * key missing here, such as telegram, gets a 404 there.
 */
const NETWORKS: [string, string][] = [
  ['instagram', 'Instagram'],
  ['tiktok', 'TikTok'],
  ['facebook', 'Facebook'],
  ['linkedin', 'LinkedIn'],
];

/**
 * Drops the characters instead of encoding them, so `a<b&c` becomes `abc`; use it only where
 * losing them does no harm.
 */
const escape = (s: string) => s.replace(/[<>&"']/g, '');

/** The service's connection page, opened in the phone's browser: one button per network; linking one closes the page. */
function connectPage(session: string): string {
  const buttons = NETWORKS.map(([key, label]) => `<li><button type="button" data-net="${key}">Link ${label}</button></li>`).join('');
  // The click sends the button's `data-net` key with the session id, which JSON.stringify turns
  // into a quoted script literal. A good answer closes the window after 300 ms, leaving time to
  // see the message; a refusal keeps the page open.
  const script = `document.querySelectorAll('button[data-net]').forEach(function(b){b.addEventListener('click',function(){
fetch('/social-connect/link',{method:'POST',headers:{'content-type':'application/json'},body:JSON.stringify({session:${JSON.stringify(session)},platform:b.getAttribute('data-net')})})
.then(function(r){document.getElementById('done').textContent=r.ok?'Linked. Going back to the app...':'This link has expired.';if(r.ok)setTimeout(function(){window.close();},300);});});});`;
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>Connect your socials</title></head>
<body style="font-family:sans-serif;padding:16px"><main><h1>Connect your socials</h1><ul style="list-style:none;padding:0">${buttons}</ul><p id="done" role="status"></p></main><script>${script}</script></body></html>`;
}

/**
 * Running the part seeds the rows and then registers the routes, whose handlers work on the same
 * `social_accounts` table: what one links, the next can list targets for or unlink. Rows are
 * matched by user, brand and network, with a missing brand_id counting as null, the default brand.
 */
export const social: SeedPart = {
  name: 'social',
  run: ({ user }) => {
    // Counts backwards: `at(40)` is the moment forty days ago.
    const at = (days: number) => new Date(Date.now() - days * 86400000).toISOString();
    seed('social_accounts', [
      { platform: 'instagram', handle: 'caffe.aurora', display_name: 'Caffè Aurora', status: 'connected', connected_at: at(40), settings: {}, brand_id: null, user_id: user.id },
      { platform: 'facebook', handle: null, display_name: 'Caffè Aurora', status: 'connected', connected_at: at(30), settings: { facebook_page_id: PAGES[0].id }, brand_id: null, user_id: user.id },
      { platform: 'tiktok', handle: '@caffeaurora', display_name: null, status: 'expired', connected_at: at(90), settings: {}, brand_id: null, user_id: user.id },
    ]);
    seed('platform_rules', RULES.map(([platform, supports_video, supports_image]) => ({ platform, supports_video, supports_image, is_active: true })));
    routeForUser('POST', '/api/social/sync', () => ({ json: { ok: true } }));

    // The caller's connected account of the active brand for a network.
    const accountOf = (who: User, brandId: string | null, platform: unknown) =>
      table('social_accounts').find((r) => r.user_id === who.id && (r.brand_id ?? null) === brandId && r.platform === platform && r.status === 'connected');
    // The pages, boards or locations the network hands over: the demo's Facebook has two pages;
    // any other linked account has one, named as the account.
    const targetsOf = (who: User, account: Record<string, unknown>) => {
      // Only the demo user's default brand gets the two pages; a Facebook account of another user
      // or brand falls through to the single target below.
      if (who.id === user.id && account.platform === 'facebook' && (account.brand_id ?? null) === null) return PAGES;
      const name = String(account.display_name ?? account.handle ?? account.platform);
      // The id is derived from the row alone, so the list read by GET and the check made by PUT
      // agree. A pinterest row whose id ends in 123456 gives `pinterest-123456`; a row without an
      // id uses the user's.
      return [{ id: `${String(account.platform)}-${String(account.id ?? who.id).slice(-6)}`, name }];
    };
    // The settings field that holds the chosen target of each network. A network absent here has
    // no target to choose, and both target routes refuse it.
    const TARGET_KEY: Record<string, string> = { facebook: 'facebook_page_id', google_business: 'gbp_location_id', pinterest: 'pinterest_board_id' };
    routeForUser('GET', '/api/social/targets', ({ user: who, query, brandId }) => {
      const account = accountOf(who, brandId, query.platform);
      const key = TARGET_KEY[query.platform ?? ''];
      if (!account || !key) return { status: 404, json: { code: 'not_found' } };
      const settings = (account.settings ?? {}) as Record<string, unknown>;
      // A newly linked account has empty settings, so `selected` is null until a choice is saved.
      return { json: { options: targetsOf(who, account), selected: typeof settings[key] === 'string' ? settings[key] : null } };
    });
    routeForUser('PUT', '/api/social/targets', ({ user: who, body, brandId }) => {
      const account = accountOf(who, brandId, body?.platform);
      const key = TARGET_KEY[String(body?.platform)];
      // The id must be among the options the account would be offered now, so an unknown page is
      // never stored.
      if (!account || !key || !targetsOf(who, account).some((o) => o.id === body?.id)) return { status: 400, json: { code: 'invalid' } };
      // Spreading the old settings first keeps their other fields; only this network's key is
      // replaced.
      account.settings = { ...((account.settings ?? {}) as Record<string, unknown>), [key]: body.id };
      return { json: { ok: true } };
    });

    // Telegram and Discord link from credentials; the service checks them and keeps them itself.
    routeForUser('POST', '/api/social/credentials', ({ user: who, body, brandId }) => {
      const platform = body?.platform;
      // A value that is not a string becomes empty here and then fails the pattern of its network,
      // so no separate type check is needed.
      const token = typeof body?.bot_token === 'string' ? body.bot_token.trim() : '';
      const chat = typeof body?.chat_id === 'string' ? body.chat_id.trim() : '';
      const hook = typeof body?.webhook_url === 'string' ? body.webhook_url.trim() : '';
      const name = typeof body?.name === 'string' ? body.name.trim() : '';
      let handle: string;
      if (platform === 'telegram') {
        if (!/^\d{5,}:[\w-]{20,}$/.test(token) || !/^(@[A-Za-z]\w{3,}|-100\d{5,})$/.test(chat)) return { status: 400, json: { code: 'credentials_invalid' } };
        handle = chat;
      } else if (platform === 'discord') {
        if (!/^https:\/\/(discord\.com|discordapp\.com)\/api\/webhooks\/\d+\/[\w-]+$/.test(hook)) return { status: 400, json: { code: 'credentials_invalid' } };
        // The row keeps just a label for display; neither the webhook address nor the bot token is
        // written to it.
        handle = name || 'webhook';
      } else return { status: 400, json: { code: 'invalid' } };
      const rows = table('social_accounts');
      // Looks for a row of any status, so linking again revives a lapsed account instead of adding
      // a second one.
      const had = rows.find((r) => r.user_id === who.id && (r.brand_id ?? null) === brandId && r.platform === platform);
      const fields = { handle, display_name: name || null, status: 'connected', connected_at: nowIso(), settings: {} };
      // Keeps the row's id and owner but clears its settings, unlike relinking through the
      // connection page.
      if (had) Object.assign(had, fields);
      else rows.push({ id: nextId(), user_id: who.id, brand_id: brandId, platform, ...fields });
      return { json: { ok: true } };
    });

    // Unlinking removes the network's accounts of the caller's active brand.
    routeForUser('POST', '/api/social/disconnect', ({ user: who, body, brandId }) => {
      const rows = table('social_accounts');
      const mine = (r: Record<string, unknown>) => r.user_id === who.id && (r.brand_id ?? null) === brandId && r.platform === body?.platform;
      if (!rows.some(mine)) return { status: 404, json: { code: 'not_found' } };
      // Goes from the end because splice shifts later rows down: going forward, removing row 2
      // would move row 3 into its place and skip it. The array is changed in place, as a filtered
      // copy would leave the table untouched.
      for (let i = rows.length - 1; i >= 0; i--) if (mine(rows[i])) rows.splice(i, 1);
      return { json: { ok: true } };
    });

    // The link exchange: the service hands out its connection page for the signed-in user's
    // active brand; a network linked there becomes a connected account of that brand.
    const sessions = new Map<string, { userId: string; brandId: string | null }>();
    routeForUser('POST', '/api/social/connect', ({ user: who, brandId }) => {
      const session = nextId();
      // Fixes user and brand at this moment. The two page routes below know the caller by the
      // session id alone, so switching brand meanwhile does not redirect the link.
      sessions.set(session, { userId: who.id, brandId });
      return { json: { url: `${siteAddress()}/social-connect?session=${session}` } };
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
