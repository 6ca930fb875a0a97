// The preview server over real HTTP: two ports, one state, CORS, the control addresses.
import { request } from 'node:http';

import { DEMO, PARTS } from '../seed';
import { JOB_TIMES } from '../seed/jobs';
import { resetPreview, startPreview, type Preview } from '../server';

/**
 * `json` is null when the body does not parse, so pages and scripts can be read through `text`
 * from the same reply.
 */
type Reply = { status: number; headers: Record<string, string | string[] | undefined>; text: string; json: any };

/**
 * Resolves for any HTTP status, so refusals can be checked like successes; only a failed
 * connection rejects. A body is sent as JSON text and labelled so, but the caller's headers are
 * spread last and can replace that label, which the test of refused content types relies on.
 */
function call(url: string, opts: { method?: string; headers?: Record<string, string>; body?: unknown } = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const body = opts.body === undefined ? undefined : JSON.stringify(opts.body);
    // A fresh connection each time: a kept-alive one can be closed by the server just as the
    // next request goes out on a busy machine (ECONNRESET).
    const req = request(url, { agent: false, method: opts.method ?? 'GET', headers: { ...(body ? { 'content-type': 'application/json' } : {}), ...opts.headers } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        let json: any = null;
        try {
          json = JSON.parse(text);
        } catch {
          json = null;
        }
        resolve({ status: res.statusCode ?? 0, headers: res.headers, text, json });
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Nothing has to listen here: the address is only sent as an `Origin` header to play the part of
 * the app's page.
 */
const APP_ORIGIN = 'http://127.0.0.1:9999';
/**
 * Taken at module load, before the preview starts, so that the teardown can write the earlier
 * values back.
 */
const savedEnv = { site: process.env.EXPO_PUBLIC_SITE_URL, backend: process.env.EXPO_PUBLIC_SUPABASE_URL };
let preview: Preview;

beforeAll(async () => {
  // Port 0 asks the system for free ports, so the tests must take both addresses from `preview`
  // and never assume a number.
  preview = await startPreview({ backend: 0, site: 0 });
});

afterAll(async () => {
  await preview.close();
  process.env.EXPO_PUBLIC_SITE_URL = savedEnv.site;
  process.env.EXPO_PUBLIC_SUPABASE_URL = savedEnv.backend;
});

// The suite's set-up empties the stand-in before each test; the preview seeds it again.
beforeEach(() => {
  resetPreview();
});

/**
 * Returns the whole reply instead of a token, because several tests use the sign-in as a probe:
 * 200 means that the demo account exists and the service takes it, and other tests expect a
 * refusal.
 */
async function signIn(email = DEMO.email, password = DEMO.password) {
  return call(`${preview.backendUrl}/auth/v1/token?grant_type=password`, { method: 'POST', headers: { apikey: 'k' }, body: { email, password } });
}

test('the backend and the site answer on their own ports from one state', async () => {
  const session = await signIn();
  expect(session.status).toBe(200);
  const token = session.json.access_token;

  const brands = await call(`${preview.siteUrl}/api/brands`, { headers: { authorization: `Bearer ${token}` } });
  expect(brands.status).toBe(200);
  expect(brands.json.brands.map((b: { name: string }) => b.name)).toEqual([DEMO.brand, 'Studio Notte']);

  const created = await call(`${preview.siteUrl}/api/brands`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: { name: 'Forno Nuovo', kind: 'business' } });
  // The brand was written through the site and is read back here through the backend's table
  // address, which works only if both ports share one state.
  const rows = await call(`${preview.backendUrl}/rest/v1/brands?select=name&order=created_at.asc`, { headers: { authorization: `Bearer ${token}`, apikey: 'k' } });
  expect(rows.json.map((b: { name: string }) => b.name)).toContain(created.json.brand.name);

  // Each port plays only its own part: the backend knows no web API, the site no tables.
  expect((await call(`${preview.backendUrl}/api/brands`)).status).toBe(404);
  expect((await call(`${preview.siteUrl}/rest/v1/brands?select=name`)).status).toBe(404);
});

test('a browser preflight is answered and not logged; answers carry the CORS headers', async () => {
  const pre = await call(`${preview.backendUrl}/rest/v1/brands?select=*`, {
    method: 'OPTIONS',
    headers: { origin: APP_ORIGIN, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization,apikey,x-client-info' },
  });
  expect(pre.status).toBe(204);
  expect(pre.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
  // The allowed headers repeat the list the browser asked for. A browser drops the real request if
  // one of its headers is missing from this answer.
  expect(pre.headers['access-control-allow-headers']).toBe('authorization,apikey,x-client-info');
  expect(String(pre.headers['access-control-allow-methods'])).toContain('DELETE');

  const got = await call(`${preview.siteUrl}/api/username/check?u=demo`, { headers: { origin: APP_ORIGIN } });
  expect(got.json).toEqual({ available: false });
  expect(got.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
  // A browser hides `content-range` from the page's script unless it is named here, even when the
  // answer itself is allowed.
  expect(String(got.headers['access-control-expose-headers'])).toContain('content-range');

  const log = await call(`${preview.siteUrl}/__preview/log`);
  // One entry only: neither the preflight nor the reading of the log is recorded, and the reset
  // before the test left the log empty.
  expect(log.json.requests.map((r: { method: string; path: string }) => `${r.method} ${r.path}`)).toEqual(['GET /api/username/check']);
});

test('the log hands out no headers or bodies, reads from an index and can be emptied', async () => {
  await signIn();
  await call(`${preview.siteUrl}/api/username/check?u=someone`);
  const all = await call(`${preview.siteUrl}/__preview/log`);
  // The sign-in is entry 0 and the username check entry 1.
  expect(all.json.total).toBe(2);
  expect(Object.keys(all.json.requests[0]).sort()).toEqual(['at', 'host', 'i', 'method', 'path', 'query']);
  // The sign-in sent the password in its body, so searching the whole serialised log shows that it
  // did not slip in under some other field.
  expect(JSON.stringify(all.json)).not.toContain(DEMO.password);

  const later = await call(`${preview.siteUrl}/__preview/log?since=1`);
  // `since` includes the index it names: with two entries, `since=1` returns just the second,
  // still numbered 1.
  expect(later.json.requests).toEqual([expect.objectContaining({ i: 1, path: '/api/username/check', query: { u: 'someone' } })]);

  await call(`${preview.siteUrl}/__preview/log`, { method: 'DELETE' });
  // The total falls back to 0 as well, so a reader that remembers an index has to start again from
  // the beginning after the log was emptied.
  expect((await call(`${preview.siteUrl}/__preview/log`)).json).toEqual({ total: 0, requests: [] });
});

// An empty body means every part, in the order of `PARTS`, while `empty: true` seeds nothing.
// Without the account the sign-in gets 400, which shows that the old users are really gone and not
// just missing from the reply.
test.each([
  ['the whole demo', {}, 200, PARTS.map((p) => p.name)],
  ['only some parts', { parts: ['account'] }, 200, ['account']],
  ['nothing at all', { empty: true }, 400, []],
])('a reset seeds %s', async (_name, body, signInStatus, seeded) => {
  const reset = await call(`${preview.siteUrl}/__preview/reset`, { method: 'POST', body });
  expect(reset.json.seeded).toEqual(seeded);
  expect((await signIn()).status).toBe(signInStatus);
});

test('flags change the service at once; mails show what the backend sent', async () => {
  const flags = await call(`${preview.siteUrl}/__preview/flags`, { method: 'POST', body: { requireCaptcha: true } });
  // The reply lists all the flags and not only the one that was sent; those left out of the body
  // keep their value.
  expect(flags.json).toEqual({ requireCaptcha: true, autoConfirm: false, offline: false });
  // The password is right, so the refusal comes from the missing captcha token alone. Later tests
  // sign in without a token and so depend on the resets in between to clear this flag.
  expect((await signIn()).json.code).toBe('captcha_failed');

  // The captcha flag is still on, so this request has to carry a token, in the field the auth
  // service reads it from.
  await call(`${preview.backendUrl}/auth/v1/recover`, { method: 'POST', body: { email: DEMO.email, gotrue_meta_security: { captcha_token: 'tok' } } });
  const sent = await call(`${preview.siteUrl}/__preview/mails`);
  expect(sent.json.mails).toEqual([expect.objectContaining({ kind: 'recovery', email: DEMO.email })]);
});

test('the clock address moves the service on: a queued job is done at once', async () => {
  const token = (await signIn()).json.access_token;
  const auth = { authorization: `Bearer ${token}` };
  const queued = await call(`${preview.siteUrl}/api/generate`, { method: 'POST', headers: auth, body: { model: 'img-fast', prompt: 'Lemon tart' } });
  // Reads the status through the backend port, while the clock is moved through the site port, so
  // the steps must act on the shared state.
  const status = async () => (await call(`${preview.backendUrl}/rest/v1/generation_jobs?select=status&id=eq.${queued.json.job_id}`, { headers: { ...auth, apikey: 'k' } })).json[0].status;
  expect(await status()).toBe('queued');

  // Moving by `startMs` reaches the start but not the finish, so one step ran and one is left.
  expect((await call(`${preview.siteUrl}/__preview/clock`, { method: 'POST', body: { ms: JOB_TIMES.startMs } })).json).toEqual({ ran: 1, pending: 1 });
  expect(await status()).toBe('running');
  // Only `finishMs` minus `startMs` was left to wait. Going further than needed does no harm: the
  // one remaining step runs once and nothing stays pending.
  expect((await call(`${preview.siteUrl}/__preview/clock`, { method: 'POST', body: { ms: JOB_TIMES.finishMs } })).json).toEqual({ ran: 1, pending: 0 });
  expect(await status()).toBe('done');

  // A missing, a negative and a non-numeric `ms` are each turned down with 400.
  for (const body of [{}, { ms: -5 }, { ms: 'soon' }]) expect((await call(`${preview.siteUrl}/__preview/clock`, { method: 'POST', body })).status).toBe(400);
  // Control calls stay out of the log, so that it shows only what the app itself asked for.
  expect((await call(`${preview.siteUrl}/__preview/log`)).json.requests.map((r: { path: string }) => r.path)).not.toContain('/__preview/clock');
});

test('the pages of the site load the bridge, which is served outside the log', async () => {
  const page = await call(`${preview.siteUrl}/mobile-captcha?lang=en&theme=dark`);
  expect(page.headers['content-type']).toContain('text/html');
  // The page has to carry this exact tag, since the bridge reaches it only as a separate script
  // from the same port.
  expect(page.text).toContain('<script src="/__bridge.js"></script>');
  const bridge = await call(`${preview.siteUrl}/__bridge.js`);
  expect(bridge.text).toContain('window.ReactNativeWebView');
  // Two addresses were fetched but only the page is listed, and its path is logged without the
  // query.
  expect((await call(`${preview.siteUrl}/__preview/log`)).json.requests.map((r: { path: string }) => r.path)).toEqual(['/mobile-captcha']);
});

describe('the control addresses answer only the preview itself', () => {
  // This origin is never passed to `allowOrigin`, so it stands for any page other than the app and
  // the site.
  const EVIL = 'https://pages.example';
  // Runs after the outer reset, since outer hooks come first, so the app's origin is allowed in
  // each test whatever that reset does.
  beforeEach(() => preview.allowOrigin(APP_ORIGIN));

  test.each([
    ['reads the demo account', 'GET', '/__preview/demo', undefined],
    ['switches the service offline', 'POST', '/__preview/flags', { offline: true }],
    ['resets the service', 'POST', '/__preview/reset', { empty: true }],
    ['reads the request log', 'GET', '/__preview/log', undefined],
    ['reads the mails', 'GET', '/__preview/mails', undefined],
  ])('another web page never %s', async (_what, method, path, body) => {
    const got = await call(`${preview.siteUrl}${path}`, { method, headers: { origin: EVIL }, body });
    expect(got.status).toBe(403);
    // Besides the 403 there must be no allow header, as that header is what would let a browser
    // hand the answer to the page.
    expect(got.headers['access-control-allow-origin']).toBeUndefined();
    expect(got.text).not.toContain(DEMO.password);
    // The preflight must stay without the header too; a browser then never sends a JSON POST from
    // that page.
    const pre = await call(`${preview.siteUrl}${path}`, { method: 'OPTIONS', headers: { origin: EVIL, 'access-control-request-method': method, 'access-control-request-headers': 'content-type' } });
    expect(pre.headers['access-control-allow-origin']).toBeUndefined();
    // Shows that the refused call had no effect. Had the empty reset gone through, this sign-in
    // would get 400.
    expect((await signIn()).status).toBe(200);
  });

  test('a page whose own name was made to lead here reads none of them', async () => {
    const { port } = new URL(preview.siteUrl);
    // No `Origin` is sent here, so the `Host` header alone must decide. It carries the page's own
    // name although the connection ends at this server.
    const got = await call(`${preview.siteUrl}/__preview/demo`, { headers: { host: `pages.example:${port}` } });
    expect(got.status).toBe(403);
    expect(got.text).not.toContain(DEMO.password);
    // With the same port and `localhost` as the name the call passes, so the check is about the
    // host name and does not insist on the form used in `siteUrl`.
    expect((await call(`${preview.siteUrl}/__preview/demo`, { headers: { host: `localhost:${port}` } })).json.email).toBe(DEMO.email);
  });

  test('a POST that is not JSON is refused, whoever sends it', async () => {
    // A browser may send these three types to another site without a preflight. Insisting on JSON
    // forces the preflight, where the origin rule applies.
    for (const type of ['text/plain', 'application/x-www-form-urlencoded', 'multipart/form-data; boundary=x']) {
      // The body is valid JSON text and only its label differs, so the 415 depends on the content
      // type and not on a failed parse.
      const got = await call(`${preview.siteUrl}/__preview/flags`, { method: 'POST', headers: { 'content-type': type }, body: { offline: true } });
      expect(got.status).toBe(415);
    }
    expect((await signIn()).status).toBe(200);
  });

  test('the preview app, the site\'s own pages and tools use them', async () => {
    const fromApp = await call(`${preview.siteUrl}/__preview/demo`, { headers: { origin: APP_ORIGIN } });
    expect(fromApp.json.email).toBe(DEMO.email);
    expect(fromApp.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
    const pre = await call(`${preview.siteUrl}/__preview/flags`, { method: 'OPTIONS', headers: { origin: APP_ORIGIN, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' } });
    expect(pre.status).toBe(204);
    expect(pre.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
    // The site's own origin was never passed to `allowOrigin`; it is accepted because it matches
    // the address the server itself runs on.
    const own = await call(`${preview.siteUrl}/__preview/flags`, { method: 'POST', headers: { origin: new URL(preview.siteUrl).origin }, body: { requireCaptcha: false } });
    expect(own.status).toBe(200);
    // Without an `Origin` header, as command line tools send it, the call is accepted as long as
    // the host name is one of the preview's own.
    expect((await call(`${preview.siteUrl}/__preview/demo`)).json.email).toBe(DEMO.email);
  });
});
