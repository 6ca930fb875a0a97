/**
 * @jest-environment node
 */
// The web API client over real HTTP on 127.0.0.1: the stand-in plays the site on one port and a
// second server plays another origin that the site's redirects point at. The backend stays in
// memory behind the fake fetch.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import { runInThisContext } from 'node:vm';

import { portOf, serveStandin } from '@/test/standin/serve';
import { addUser, requests, route } from '@/test/standin/service';

type Api = typeof import('@/services/api').api;
type Client = typeof import('@/services/supabase').supabase;

// Node's own fetch (the test's global one is the stand-in's fake).
const realFetch = runInThisContext('fetch') as typeof fetch;
const fakeFetch = globalThis.fetch;
const savedSite = process.env.EXPO_PUBLIC_SITE_URL;
const reached: IncomingHttpHeaders[] = [];
let site: Server;
let other: Server;
let siteUrl = '';
let otherUrl = '';
let api: Api;
let supabase: Client;

function listen(server: Server): Promise<void> {
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
}

function close(server: Server): Promise<void> {
  return new Promise((resolve) => server.close(() => resolve()));
}

beforeAll(async () => {
  other = createServer((req, res) => {
    reached.push(req.headers);
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end('{"taken":true}');
  });
  await listen(other);
  otherUrl = `http://127.0.0.1:${portOf(other)}`;
  site = await serveStandin({ port: 0, origin: () => siteUrl });
  siteUrl = `http://127.0.0.1:${portOf(site)}`;
  // The client reads the site's address when it loads: load it afresh for this one.
  process.env.EXPO_PUBLIC_SITE_URL = siteUrl;
  jest.isolateModules(() => {
    ({ api } = require('@/services/api'));
    ({ supabase } = require('@/services/supabase'));
  });
});

afterAll(async () => {
  process.env.EXPO_PUBLIC_SITE_URL = savedSite;
  await Promise.all([close(site), close(other)]);
});

beforeEach(() => {
  reached.length = 0;
});

async function signedIn() {
  const u = addUser({ email: `h${Date.now()}@test.it`, password: 'secret1' });
  const { error } = await supabase.auth.signInWithPassword({ email: u.email, password: u.password });
  if (error) throw error;
  return (await supabase.auth.getSession()).data.session!;
}

/** Runs `call` with the site's requests going over the wire. */
async function overHttp<T>(call: () => Promise<T>): Promise<T> {
  globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) =>
    String(input).startsWith(`${siteUrl}/`) ? realFetch(input, init) : fakeFetch(input, init)) as typeof fetch;
  try {
    return await call();
  } finally {
    globalThis.fetch = fakeFetch;
  }
}

test.each([301, 302, 303, 307, 308])('a %i to another origin is refused, and that origin receives nothing', async (status) => {
  await signedIn();
  route('POST', '/api/publish', () => ({ status, headers: { location: `${otherUrl}/grab` } }));
  const res = await overHttp(() => api('/api/publish', { method: 'POST', body: { a: 1 } }));
  expect(res).toEqual({ ok: false, status, data: { code: 'redirect' } });
  expect(reached).toEqual([]);
});

test('a redirect on the site is followed over the wire with both tokens', async () => {
  const s = await signedIn();
  route('GET', '/api/old', () => ({ status: 302, headers: { location: '/api/new' } }));
  route('GET', '/api/new', (req) => ({ json: { user: req.user?.email ?? null } }));
  const res = await overHttp(() => api('/api/old'));
  expect(res).toEqual({ ok: true, status: 200, data: { user: s.user.email } });
  expect(requests('GET /api/new')[0].headers).toMatchObject({ authorization: `Bearer ${s.access_token}`, 'x-refresh-token': s.refresh_token });
  expect(reached).toEqual([]);
});
