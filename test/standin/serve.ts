// Serves the stand-in over HTTP on 127.0.0.1, for a build that runs against it outside jest.
// Both back ends share the port; the original host is taken from the x-standin-host header
// (or the Host header), so point SITE_URL and SUPABASE_URL at this server through a proxy or
// set the header. Not used by the jest suite.
import { createServer, IncomingMessage, Server } from 'node:http';

import { handle } from './service';

function readAll(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export function serveStandin(port = 8787): Promise<Server> {
  const server = createServer(async (req, res) => {
    const buf = await readAll(req);
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') headers[k] = v;
    const host = headers['x-standin-host'] ?? headers['host'] ?? '127.0.0.1';
    const type = headers['content-type'] ?? '';
    const textual = !type || type.includes('json') || type.startsWith('text/');
    const answer = await handle({
      method: req.method ?? 'GET',
      url: `https://${host}${req.url ?? '/'}`,
      headers,
      body: buf.length && textual ? buf.toString('utf8') : null,
      bytes: buf.length && !textual ? new Uint8Array(buf) : null,
    });
    if (answer.network) {
      req.socket.destroy();
      return;
    }
    res.writeHead(answer.status, answer.headers ?? {});
    res.end(answer.body == null ? undefined : typeof answer.body === 'string' ? answer.body : Buffer.from(answer.body));
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

if (require.main === module) {
  serveStandin(Number(process.env.PORT ?? 8787)).then(() => console.log('stand-in on http://127.0.0.1:' + (process.env.PORT ?? 8787)));
}
