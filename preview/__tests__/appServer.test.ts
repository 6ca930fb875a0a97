// The static server of the web export: files, the app for every other path, nothing outside
// its folder, and the signed-in start for the demo.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { SESSION_KEY } from '@/services/supabase';
import { portOf } from '@/test/standin/serve';

import { fileFor, serveApp, sessionKeyFor } from '../appServer';
import { DEMO } from '../seed';
import { resetPreview, startPreview, type Preview } from '../server';

/**
 * Chunks are kept as raw bytes and decoded once at the end, so a character split across two chunks
 * still comes out whole. A connection error rejects the promise, while an HTTP error status still
 * resolves.
 */
function fetchText(url: string): Promise<{ status: number; type: string; text: string }> {
  return new Promise((resolve, reject) => {
    get(url, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), text: Buffer.concat(chunks).toString('utf8') }));
    }).on('error', reject);
  });
}

const parent = mkdtempSync(join(tmpdir(), 'vonaro-app-'));
const root = join(parent, 'app');
mkdirSync(join(root, '_expo'), { recursive: true });
writeFileSync(join(root, 'index.html'), '<html>app</html>');
writeFileSync(join(root, '_expo', 'main.js'), 'console.log(1)');
// This file lies one level above the served root, so `/../secret.txt` names something that exists;
// a null or the app's page for it comes from the folder limit and not from a missing file.
writeFileSync(join(parent, 'secret.txt'), 'secret');

/**
 * Read while the module loads, before `beforeAll` starts the preview. The teardown writes these
 * values back, and the session key test needs the backend address from this moment.
 */
const savedEnv = { site: process.env.EXPO_PUBLIC_SITE_URL, backend: process.env.EXPO_PUBLIC_SUPABASE_URL };
let preview: Preview;
let app: Server;
let base: string;

beforeAll(async () => {
  preview = await startPreview({ backend: 0, site: 0 });
  // The preview has to be up first, because the demo sign-in needs its backend address. Port 0
  // lets the system pick a free port, so `base` can only be built once the server listens.
  app = await serveApp({ root, port: 0, demo: { backendUrl: preview.backendUrl, email: DEMO.email, password: DEMO.password } });
  base = `http://127.0.0.1:${portOf(app)}`;
});

afterAll(async () => {
  await new Promise((r) => app.close(r));
  await preview.close();
  process.env.EXPO_PUBLIC_SITE_URL = savedEnv.site;
  process.env.EXPO_PUBLIC_SUPABASE_URL = savedEnv.backend;
});

beforeEach(() => {
  resetPreview();
});

// A query string is dropped before the lookup, and a path without a file gives null. `%2e%2e` is
// `..` in escaped form, and `%E0%A4%A` ends in a broken escape, which must give null and not
// throw.
test.each([
  ['/_expo/main.js', join(root, '_expo', 'main.js')],
  ['/index.html?x=1', join(root, 'index.html')],
  ['/home', null],
  ['/../secret.txt', null],
  ['/%2e%2e/etc/passwd', null],
  ['/%E0%A4%A', null],
])('the file for %s', (path, want) => {
  expect(fileFor(root, path)).toBe(want);
});

// Node's URL parsing already folds `/../secret.txt` into `/secret.txt` before sending, so the raw
// form of that path is covered by the `fileFor` cases above.
test.each([
  ['/_expo/main.js', 'text/javascript', 'console.log(1)'],
  ['/account/settings', 'text/html', '<html>app</html>'],
  ['/../secret.txt', 'text/html', '<html>app</html>'],
])('GET %s answers %s', async (path, type, text) => {
  const got = await fetchText(base + path);
  expect(got.status).toBe(200);
  expect(got.type).toContain(type);
  expect(got.text).toBe(text);
});

test('/__demo stores a working session of the demo under the client key, in one chunk', async () => {
  const got = await fetchText(`${base}/__demo`);
  // The dot does not match a line break, so the capture stays on the one script line that assigns
  // the entries.
  const entries = JSON.parse(/var e = (.*);\n/.exec(got.text)![1]) as Record<string, string>;
  const key = `vonaro.preview.${sessionKeyFor(preview.backendUrl)}`;
  expect(Object.keys(entries).sort()).toEqual([`${key}.0`, `${key}.n`]);
  // The `.n` entry holds the number of chunks as text, and the chunks themselves are numbered from
  // 0.
  expect(entries[`${key}.n`]).toBe('1');
  const session = JSON.parse(entries[`${key}.0`]);
  expect(session.user.email).toBe(DEMO.email);
  // `expires_at` counts seconds and `Date.now()` milliseconds, hence the division.
  expect(session.expires_at).toBeGreaterThan(Date.now() / 1000);
  expect(got.text).toContain("location.replace('/')");
});

test('the session key is the one the app\'s backend client uses', () => {
  expect(sessionKeyFor(savedEnv.backend!)).toBe(SESSION_KEY);
  expect(sessionKeyFor('http://127.0.0.1:8787')).toBe('sb-127-auth-token');
});
