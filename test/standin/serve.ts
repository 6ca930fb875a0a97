// Serves the stand-in over HTTP on 127.0.0.1, for a build that runs against it outside jest
// (the browser preview and its end-to-end walk; see preview/server.ts). Not used by the jest
// suite's fake fetch.
//
// With `origin` set, every request to this server counts as a request to that address, so two
// servers on two ports can play the backend and the web site over one shared state. Without
// it, the original host is taken from the x-standin-host header (or the Host header).
// `cors: true` answers the browser's preflight (OPTIONS, never logged) and lets any page
// origin read the answers. `intercept` sees each request first, preflights included, and may
// answer it itself (control addresses, static files): it returns true when it did.
import { createServer, IncomingMessage, RequestListener, Server, ServerResponse } from 'node:http';

import { handle } from './service';

export type Intercept = (req: IncomingMessage, res: ServerResponse, body: Buffer) => boolean | Promise<boolean>;

export type ServeOptions = {
  port?: number;
  /** The address this server plays (read at each request, so a port 0 server can learn it). */
  origin?: string | (() => string);
  cors?: boolean;
  intercept?: Intercept;
};

export function readAll(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

// Headers the backend client and the web API client read from answers.
const EXPOSED = ['content-range', 'content-type', 'content-length', 'x-supabase-api-version', 'preference-applied', 'location'];

export function corsHeaders(req: IncomingMessage): Record<string, string> {
  const asked = req.headers['access-control-request-headers'];
  return {
    'access-control-allow-origin': typeof req.headers.origin === 'string' ? req.headers.origin : '*',
    'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE, HEAD, OPTIONS',
    'access-control-allow-headers': typeof asked === 'string' && asked ? asked : '*',
    'access-control-expose-headers': EXPOSED.join(', '),
    'access-control-max-age': '600',
    vary: 'Origin',
  };
}

export function standinListener(opts: ServeOptions = {}): RequestListener {
  return async (req, res) => {
    try {
      const cors = opts.cors ? corsHeaders(req) : {};
      const buf = await readAll(req);
      // The intercept sees preflights too, so its own addresses can answer them by their rules.
      if (opts.intercept && (await opts.intercept(req, res, buf))) return;
      if (opts.cors && req.method === 'OPTIONS') {
        res.writeHead(204, cors);
        res.end();
        return;
      }
      const headers: Record<string, string> = {};
      for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') headers[k] = v;
      const host = headers['x-standin-host'] ?? headers['host'] ?? '127.0.0.1';
      const origin = typeof opts.origin === 'function' ? opts.origin() : opts.origin;
      const base = origin ? origin.replace(/\/+$/, '') : `https://${host}`;
      const type = headers['content-type'] ?? '';
      const textual = !type || type.includes('json') || type.startsWith('text/') || type.includes('x-www-form-urlencoded');
      const answer = await handle({
        method: req.method ?? 'GET',
        url: `${base}${req.url ?? '/'}`,
        headers,
        body: buf.length && textual ? buf.toString('utf8') : null,
        bytes: buf.length && !textual ? new Uint8Array(buf) : null,
      });
      if (answer.network) {
        req.socket.destroy();
        return;
      }
      res.writeHead(answer.status, { ...(answer.headers ?? {}), ...cors });
      res.end(answer.body == null ? undefined : typeof answer.body === 'string' ? answer.body : Buffer.from(answer.body));
    } catch (e) {
      if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain' });
      res.end(`stand-in failure: ${e instanceof Error ? e.message : String(e)}`);
    }
  };
}

/** Listens on 127.0.0.1; port 0 takes a free port (read it from `server.address()`). */
export function serveStandin(portOrOptions: number | ServeOptions = 8787): Promise<Server> {
  const opts = typeof portOrOptions === 'number' ? { port: portOrOptions } : portOrOptions;
  const server = createServer(standinListener(opts));
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 8787, '127.0.0.1', () => resolve(server));
  });
}

/** The port a listening server took. */
export function portOf(server: Server): number {
  const a = server.address();
  return typeof a === 'object' && a ? a.port : 0;
}

if (require.main === module) {
  serveStandin(Number(process.env.PORT ?? 8787)).then(() => console.log('stand-in on http://127.0.0.1:' + (process.env.PORT ?? 8787)));
}
