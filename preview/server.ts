// The preview server: the in-memory stand-in of the service over HTTP, so a web build of the
// app runs against it in a browser. The backend and the web site get a port each on
// 127.0.0.1 (a page cannot pick a Host header) and share one state. Both answer CORS.
//
// Control addresses, on the site's port (never in the request log):
//   GET    /__preview/demo            the demo account and the two addresses
//   POST   /__preview/reset           a fresh state with the demo seeded; {"empty": true} for none,
//                                     {"parts": ["account", ...]} for some parts only
//   POST   /__preview/seed            {"parts": [...]}: more parts on top of the current state
//   POST   /__preview/flags           {"requireCaptcha"?, "autoConfirm"?, "offline"?}
//   POST   /__preview/clock           {"ms": N}: the service's clock moves on N ms at once, so its
//                                     pending changes (a job starting, finishing) run now
//   GET    /__preview/log?since=N     the request log from entry N: method, host, path, query, at
//   DELETE /__preview/log             empties the log
//   GET    /__preview/mails           the mails the backend "sent" (sign-up, recovery); a sign-up
//                                     mail's `link` confirms the account (npm run preview prints it)
// They answer tools (no Origin header), the site's own pages and the preview app's origin
// (`allowOrigin`), on this machine's own host names only, never another web page the browser
// has open (nor one whose name was made to resolve here): that page would read the demo
// password or switch the service offline. A POST must be application/json, which a page of
// another origin cannot send without a preflight that is refused.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';

import { portOf, serveStandin } from '@/test/standin/serve';
import { mails, resetService, service } from '@/test/standin/service';

import { advanceLater, DEMO, laterPending, PARTS, seedDemo, seedMore, stopLater } from './seed';
import { BRIDGE_JS } from './seed/pages';

export type PreviewPorts = { backend: number; site: number };

export type Preview = {
  backendUrl: string;
  siteUrl: string;
  /** Lets the preview app served at this origin use the control addresses. */
  allowOrigin: (origin: string) => void;
  close: () => Promise<void>;
};

/** One request of the log, as the control address hands it out (no headers, no bodies). */
export type LogEntry = { i: number; method: string; host: string; path: string; query: Record<string, string>; at: number };

export const DEFAULT_PORTS: PreviewPorts = { backend: 8787, site: 8788 };

const PREFIX = '/__preview/';

function sendJson(res: ServerResponse, status: number, value: unknown, headers: Record<string, string> = {}) {
  res.writeHead(status, { 'content-type': 'application/json', 'cache-control': 'no-store', vary: 'Origin', ...headers });
  res.end(JSON.stringify(value));
}

function bodyOf(buf: Buffer): Record<string, unknown> {
  if (!buf.length) return {};
  try {
    const v: unknown = JSON.parse(buf.toString('utf8'));
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

function names(v: unknown): string[] | undefined {
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : undefined;
}

/** Empties the stand-in and seeds the demo (all parts, some, or none). */
export function resetPreview(opts: { empty?: boolean; parts?: string[] } = {}): string[] {
  stopLater();
  resetService();
  return opts.empty ? [] : seedDemo(opts.parts);
}

export function logSince(since: number): LogEntry[] {
  return service.log.slice(Math.max(0, since)).map((r, k) => ({
    i: Math.max(0, since) + k,
    method: r.method,
    host: r.host,
    path: r.path,
    query: r.query,
    at: r.at,
  }));
}

/** The media type of a request body, without its parameters. */
function mediaType(req: IncomingMessage): string {
  return String(req.headers['content-type'] ?? '')
    .split(';')[0]
    .trim()
    .toLowerCase();
}

/**
 * Whether the request names this machine as its host. A page of another name made to resolve
 * here sends no Origin with a read of its own address; its Host header still names it.
 */
function ownHost(req: IncomingMessage, siteUrl: string): boolean {
  const { port } = new URL(siteUrl);
  return ['127.0.0.1', 'localhost', '[::1]'].some((name) => req.headers.host === `${name}:${port}`);
}

function control(urls: { backendUrl: string; siteUrl: string }, origins: Set<string>) {
  return (req: IncomingMessage, res: ServerResponse, buf: Buffer): boolean => {
    const url = new URL(req.url ?? '/', urls.siteUrl);
    if (url.pathname === '/__bridge.js') {
      res.writeHead(200, { 'content-type': 'text/javascript', 'cache-control': 'no-store' });
      res.end(BRIDGE_JS);
      return true;
    }
    if (!url.pathname.startsWith(PREFIX)) return false;
    const origin = req.headers.origin;
    if (!ownHost(req, urls.siteUrl) || (origin !== undefined && !origins.has(origin) && origin !== new URL(urls.siteUrl).origin)) {
      sendJson(res, 403, { code: 'forbidden_origin' });
      return true;
    }
    const cors: Record<string, string> = origin === undefined ? {} : { 'access-control-allow-origin': origin };
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...cors, 'access-control-allow-methods': 'GET, POST, DELETE', 'access-control-allow-headers': 'content-type', vary: 'Origin' });
      res.end();
      return true;
    }
    if (req.method === 'POST' && mediaType(req) !== 'application/json') {
      sendJson(res, 415, { code: 'json_required' }, cors);
      return true;
    }
    const what = `${req.method} ${url.pathname.slice(PREFIX.length)}`;
    const body = bodyOf(buf);
    const send = (r: ServerResponse, status: number, value: unknown) => sendJson(r, status, value, cors);
    switch (what) {
      case 'GET demo':
        send(res, 200, { ...DEMO, ...urls, parts: PARTS.map((p) => p.name) });
        return true;
      case 'POST reset':
        send(res, 200, { seeded: resetPreview({ empty: body.empty === true, parts: names(body.parts) }) });
        return true;
      case 'POST seed':
        send(res, 200, { seeded: seedMore(names(body.parts) ?? []) });
        return true;
      case 'POST flags':
        for (const k of ['requireCaptcha', 'autoConfirm', 'offline'] as const) if (typeof body[k] === 'boolean') service[k] = body[k];
        send(res, 200, { requireCaptcha: service.requireCaptcha, autoConfirm: service.autoConfirm, offline: service.offline });
        return true;
      case 'POST clock': {
        const ms = typeof body.ms === 'number' && Number.isFinite(body.ms) && body.ms >= 0 ? body.ms : null;
        if (ms === null) send(res, 400, { code: 'invalid_request' });
        else send(res, 200, { ran: advanceLater(ms), pending: laterPending() });
        return true;
      }
      case 'GET log':
        send(res, 200, { total: service.log.length, requests: logSince(Number(url.searchParams.get('since') ?? 0) || 0) });
        return true;
      case 'DELETE log':
        service.log = [];
        send(res, 200, { total: 0 });
        return true;
      case 'GET mails':
        send(res, 200, { mails: mails() });
        return true;
      default:
        send(res, 404, { code: 'not_found' });
        return true;
    }
  };
}

function closeServer(s: Server): Promise<void> {
  return new Promise((resolve) => {
    s.close(() => resolve());
    s.closeAllConnections();
  });
}

/**
 * Starts both servers (port 0 takes a free one) and seeds the demo. The stand-in tells the
 * backend from the site by address, so this sets the two EXPO_PUBLIC addresses of this process.
 */
export async function startPreview(ports: Partial<PreviewPorts> = {}): Promise<Preview> {
  const urls = { backendUrl: '', siteUrl: '' };
  const origins = new Set<string>();
  const backend = await serveStandin({ port: ports.backend ?? DEFAULT_PORTS.backend, cors: true, origin: () => urls.backendUrl });
  const site = await serveStandin({ port: ports.site ?? DEFAULT_PORTS.site, cors: true, origin: () => urls.siteUrl, intercept: control(urls, origins) });
  urls.backendUrl = `http://127.0.0.1:${portOf(backend)}`;
  urls.siteUrl = `http://127.0.0.1:${portOf(site)}`;
  process.env.EXPO_PUBLIC_SUPABASE_URL = urls.backendUrl;
  process.env.EXPO_PUBLIC_SITE_URL = urls.siteUrl;
  resetPreview();
  return {
    ...urls,
    allowOrigin: (origin) => {
      origins.add(new URL(origin).origin);
    },
    close: async () => {
      stopLater();
      await Promise.all([closeServer(backend), closeServer(site)]);
    },
  };
}
