/*
 * Checks that api() sends requests to the site with the session's tokens and the brand header, and
 * turns replies, lost connections and refused paths into one { ok, status, data } shape instead of
 * throwing. Tests register replies with route(), call api() and compare the result with the
 * requests the mocked service logged. The session and the active brand are shared state that api()
 * reads for itself, so tests set them up first. The redirect group checks that tokens stay on the
 * site's own origin.
 */
import { setActiveBrandId } from '@/services/activeBrand';
import { api, parseApiBody, siteAddress } from '@/services/api';
import { supabase } from '@/services/supabase';
import { phone } from '@/test/phone';
import { failNext, requests, route, service } from '@/test/standin/service';
import { signInAs } from '@/test/standin/session';

const BRAND = '0f8fad5b-d9cb-469f-a165-70867728950e';

// The brand id stays in module memory between tests; without this reset a leftover id would add an
// x-brand-id header where none is expected.
beforeEach(async () => {
  await setActiveBrandId(null);
});

describe('api', () => {
  test('signed in with a brand: bearer, refresh token and brand id go to the site', async () => {
    await signInAs({ email: 'a@test.it', password: 'secret1' });
    await setActiveBrandId(BRAND);
    // The tokens are taken from the live session, so the header checks compare against what the
    // client really holds.
    const s = (await supabase.auth.getSession()).data.session!;
    // Echoes what the service understood, which checks the body and brand at the receiving end as
    // well as in the raw headers below.
    route('POST', '/api/generate', (req) => ({ json: { got: req.body, brand: req.brandId, user: req.user?.email } }));
    const res = await api('/api/generate', { method: 'POST', body: { prompt: 'p' } });
    expect(res).toEqual({ ok: true, status: 200, data: { got: { prompt: 'p' }, brand: BRAND, user: 'a@test.it' } });
    const r = requests('POST /api/generate')[0];
    expect(r.url).toBe('https://site.test/api/generate');
    expect(r.headers).toMatchObject({
      'content-type': 'application/json',
      authorization: `Bearer ${s.access_token}`,
      'x-refresh-token': s.refresh_token,
      'x-brand-id': BRAND,
    });
  });

  test('signed out with the default brand: no tokens and no brand header; GET has no body', async () => {
    route('GET', '/api/library-examples', () => ({ json: [1, 2] }));
    const res = await api('/api/library-examples?x=1');
    expect(res).toEqual({ ok: true, status: 200, data: [1, 2] });
    const r = requests('GET /api/library-examples')[0];
    expect(r.query).toEqual({ x: '1' });
    expect(r.body).toBeNull();
    // The content type is sent even on a GET that carries no body.
    expect(r.headers['content-type']).toBe('application/json');
    for (const h of ['authorization', 'x-refresh-token', 'x-brand-id']) expect(r.headers[h]).toBeUndefined();
  });

  test('a DELETE with a body sends it as JSON', async () => {
    route('DELETE', '/api/push', () => ({ status: 204 }));
    const res = await api('/api/push', { method: 'DELETE', body: { token: 't' } });
    // A 204 has no body to parse, and data is still an object.
    expect(res).toEqual({ ok: true, status: 204, data: {} });
    expect(requests('DELETE /api/push')[0].body).toEqual({ token: 't' });
  });

  // Only JSON objects and arrays pass through as data; null, numbers, texts and unparsable bodies
  // become {}. The status alone decides ok, so a 200 with the body 42 is a success with empty
  // data.
  test.each([
    ['a refusal with a code', { status: 409, json: { code: 'name_taken' } }, { ok: false, status: 409, data: { code: 'name_taken' } }],
    ['an HTML error page', { status: 502, text: '<html>Bad gateway</html>' }, { ok: false, status: 502, data: {} }],
    ['a JSON null', { status: 500, text: 'null' }, { ok: false, status: 500, data: {} }],
    ['a JSON number', { status: 200, text: '42' }, { ok: true, status: 200, data: {} }],
    ['a JSON text', { status: 400, text: '"nope"' }, { ok: false, status: 400, data: {} }],
    ['an empty 200', { status: 200, text: '' }, { ok: true, status: 200, data: {} }],
    ['an array', { status: 200, json: [{ id: 1 }] }, { ok: true, status: 200, data: [{ id: 1 }] }],
  ])('answers %s as a result callers can read', async (_n, reply, want) => {
    route('GET', '/api/thing', () => reply);
    const res = await api('/api/thing');
    expect(res).toEqual(want);
    // Callers read data.code without a check first, which would throw if a JSON null were passed
    // on as it is.
    expect(() => res.data.code).not.toThrow();
  });

  test('no connection gives status 0 and the code "network"', async () => {
    service.offline = true;
    expect(await api('/api/x', { method: 'POST', body: {} })).toEqual({ ok: false, status: 0, data: { code: 'network' } });
    service.offline = false;
    // Fails a single request while the service is otherwise up, the second way to lose a
    // connection; it must give the same code.
    failNext('POST /api/x', 'network');
    expect((await api('/api/x', { method: 'POST' })).data.code).toBe('network');
  });

  test('each answer without a connection is a record of its own', async () => {
    service.offline = true;
    const first = await api('/api/x');
    // If api() handed out one shared object, this change would show up in the next caller's
    // answer.
    first.data.code = 'changed by a caller';
    expect(await api('/api/x')).toEqual({ ok: false, status: 0, data: { code: 'network' } });
    service.offline = false;
  });

  test('a body that cannot be written as JSON answers network without a request', async () => {
    const loop: Record<string, unknown> = {};
    // JSON.stringify throws on a circular structure. That has to end in the usual result shape
    // too, so status 0 with 'network' can also mean that nothing was sent.
    loop.self = loop;
    expect(await api('/api/x', { method: 'POST', body: loop })).toEqual({ ok: false, status: 0, data: { code: 'network' } });
    expect(requests('/api/x')).toHaveLength(0);
  });

  test.each(['//evil.test/x', 'https://evil.test/x', 'x', '', '@evil.test/x', '/\\evil.test', '.evil.test/x', ':8443/api'])(
    'the path %p is refused without any request, so no token leaves for another host',
    async (path) => {
      await signInAs({ email: 'b@test.it', password: 'secret1' });
      // Empties the log after signing in, so that requests made by the sign-in do not count
      // against the zero expected below.
      service.log = [];
      const res = await api(path);
      expect(res).toEqual({ ok: false, status: 0, data: { code: 'bad_path' } });
      expect(requests()).toHaveLength(0);
    },
  );

  test('siteAddress keeps good paths on the site', () => {
    // The escaped slash must stay %2F; decoded, it would split one path segment into two.
    expect(siteAddress('/api/media/a%2Fb?x=1')).toBe('https://site.test/api/media/a%2Fb?x=1');
    expect(siteAddress('/')).toBe('https://site.test/');
  });

  test('a session read that throws still sends the request, without tokens', async () => {
    await signInAs({ email: 'c@test.it', password: 'secret1' });
    route('GET', '/api/me', (req) => ({ status: req.user ? 200 : 401, json: { code: req.user ? 'ok' : 'unauthorized' } }));
    // Set after signing in, so a session exists but reading it fails. The 401 from the route
    // proves the request still went out, just without a user.
    phone.storeFails = true;
    const res = await api('/api/me');
    expect(res).toEqual({ ok: false, status: 401, data: { code: 'unauthorized' } });
    expect(requests('GET /api/me')[0].headers.authorization).toBeUndefined();
  });

  test('each call reads the brand afresh', async () => {
    route('GET', '/api/b', (req) => ({ json: { brand: req.brandId } }));
    await setActiveBrandId(BRAND);
    // The brand changes between two otherwise equal calls, so an id remembered by api() from the
    // first would show in the second.
    expect((await api('/api/b')).data.brand).toBe(BRAND);
    await setActiveBrandId(null);
    expect((await api('/api/b')).data.brand).toBeNull();
  });

  test('parseApiBody', () => {
    expect(parseApiBody('{"a":1}')).toEqual({ a: 1 });
    // Valid JSON, but not an object, so it is treated like text that does not parse.
    expect(parseApiBody('true')).toEqual({});
    expect(parseApiBody('not json')).toEqual({});
  });
});

describe('redirects', () => {
  // Requests of the web API client that left the site (the backend's own are not its).
  const offSite = () => requests().filter((r) => r.host !== 'proj.supabase.test' && !r.url.startsWith('https://site.test/'));

  test.each([
    ['another host', 'https://evil.test/grab'],
    ['the site host over http', 'http://site.test/grab'],
    ['the site host on another port', 'https://site.test:8443/grab'],
    ['a look-alike with user info', 'https://site.test@evil.test/grab'],
    ['a protocol-relative address', '//evil.test/grab'],
  ])('a redirect to %s is refused and never reached', async (_what, location) => {
    // Signed in with a brand set, so the refused request is one that carries tokens and a brand
    // id.
    await signInAs({ email: 'r@test.it', password: 'secret1' });
    await setActiveBrandId(BRAND);
    route('POST', '/api/go', () => ({ status: 302, headers: { location } }));
    const res = await api('/api/go', { method: 'POST', body: { a: 1 } });
    // The caller gets the redirect's own status, with the code telling it apart from an ordinary
    // refusal.
    expect(res).toEqual({ ok: false, status: 302, data: { code: 'redirect' } });
    expect(offSite()).toEqual([]);
  });

  test('a redirect on the site is followed with the tokens; a 303 turns a POST into a GET without body', async () => {
    await signInAs({ email: 's@test.it', password: 'secret1' });
    const s = (await supabase.auth.getSession()).data.session!;
    // The location is relative and is resolved against the site, keeping its query.
    route('POST', '/api/old', () => ({ status: 303, headers: { location: '/api/new?x=1' } }));
    route('GET', '/api/new', (req) => ({ json: { user: req.user?.email } }));
    const res = await api('/api/old', { method: 'POST', body: { a: 1 } });
    expect(res).toEqual({ ok: true, status: 200, data: { user: 's@test.it' } });
    const next = requests('GET /api/new')[0];
    expect(next.body).toBeNull();
    // The second request must carry the tokens again, or the new address would answer as if signed
    // out.
    expect(next.headers).toMatchObject({ authorization: `Bearer ${s.access_token}`, 'x-refresh-token': s.refresh_token });
  });

  test('a 307 on the site keeps the method and the body', async () => {
    // Unlike a 303, a 307 repeats the request unchanged, so the PUT route at the new address gets
    // { n: 2 }. An absolute location is accepted because its origin is the site's.
    route('PUT', '/api/a', () => ({ status: 307, headers: { location: 'https://site.test/api/b' } }));
    route('PUT', '/api/b', (req) => ({ json: { got: req.body } }));
    expect(await api('/api/a', { method: 'PUT', body: { n: 2 } })).toEqual({ ok: true, status: 200, data: { got: { n: 2 } } });
  });

  test('redirects that go round in circles end after a few', async () => {
    route('GET', '/api/loop', () => ({ status: 302, headers: { location: '/api/loop' } }));
    expect(await api('/api/loop')).toEqual({ ok: false, status: 302, data: { code: 'redirect' } });
    // Allows the first request and at most five follow-ups; without a limit this route would keep
    // the call going forever.
    expect(requests('GET /api/loop').length).toBeLessThanOrEqual(6);
  });
});
