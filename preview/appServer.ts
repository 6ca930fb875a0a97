// Serves a web export of the app: files from its folder, and index.html for any other path, so
// a reload on /home or /login opens the app on that route. `/__demo` starts the app signed in
// as the demo account: it signs in at the stand-in and puts the session where the app's session
// store looks for it in the browser (see web/secureStore.ts), then opens the app.
import { createReadStream, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

import { handle } from '@/test/standin/service';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
  '.wasm': 'application/wasm',
};

/** The file under `root` that a request path names, or null (outside the folder, or none). */
export function fileFor(root: string, urlPath: string): string | null {
  let path: string;
  try {
    path = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return null;
  }
  const full = normalize(join(root, path));
  if (full !== root && !full.startsWith(root.endsWith(sep) ? root : root + sep)) return null;
  try {
    return statSync(full).isFile() ? full : null;
  } catch {
    return null;
  }
}

/** The key the app's backend client keeps its session under, for a backend address. */
export function sessionKeyFor(backendUrl: string): string {
  return `sb-${new URL(backendUrl).hostname.split('.')[0]}-auth-token`;
}

const STORE_PREFIX = 'vonaro.preview.';

/** Marks the preview's own sign-in for the demo start, so the walk does not count it as the app's. */
export const DEMO_HEADER = 'x-preview-demo';

async function demoSession(backendUrl: string, email: string, password: string): Promise<unknown> {
  const answer = await handle({
    method: 'POST',
    url: `${backendUrl}/auth/v1/token?grant_type=password`,
    headers: { 'content-type': 'application/json', [DEMO_HEADER]: '1' },
    body: JSON.stringify({ email, password }),
  });
  if (answer.status !== 200 || typeof answer.body !== 'string') throw new Error(`demo sign-in failed (${answer.status})`);
  const s = JSON.parse(answer.body) as { expires_in: number };
  return { ...s, expires_at: Math.floor(Date.now() / 1000) + s.expires_in };
}

/** The page that stores the session (as one chunk of the chunked store) and opens the app. */
function demoPage(key: string, session: unknown): string {
  const entries = { [`${STORE_PREFIX}${key}.n`]: '1', [`${STORE_PREFIX}${key}.0`]: JSON.stringify(session) };
  return `<!doctype html><meta charset="utf-8"><title>Vonaro</title><script>
var e = ${JSON.stringify(entries).replace(/</g, '\\u003c')};
for (var k in e) localStorage.setItem(k, e[k]);
location.replace('/');
</script>`;
}

export type AppServerOptions = {
  root: string;
  port: number;
  demo?: { backendUrl: string; email: string; password: string };
};

export function serveApp(opts: AppServerOptions): Promise<Server> {
  const root = normalize(opts.root);
  const server = createServer(async (req, res) => {
    const path = (req.url ?? '/').split('?')[0];
    if (path === '/__demo' && opts.demo) {
      try {
        const session = await demoSession(opts.demo.backendUrl, opts.demo.email, opts.demo.password);
        res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
        res.end(demoPage(sessionKeyFor(opts.demo.backendUrl), session));
      } catch (e) {
        res.writeHead(500, { 'content-type': 'text/plain' });
        res.end(e instanceof Error ? e.message : String(e));
      }
      return;
    }
    const file = fileFor(root, path) ?? fileFor(root, '/index.html');
    if (!file) {
      res.writeHead(404, { 'content-type': 'text/plain' });
      res.end('not found');
      return;
    }
    const html = file.endsWith('index.html');
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': html ? 'no-store' : 'max-age=3600' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port, '127.0.0.1', () => resolve(server));
  });
}
