// A `fetch` that answers from the in-memory stand-in (see ./service.ts for its API).
import { handle } from './service';

type Body = { text: string | null; bytes: Uint8Array | null; type?: string };

async function readBody(body: unknown): Promise<Body> {
  if (body === undefined || body === null) return { text: null, bytes: null };
  if (typeof body === 'string') return { text: body, bytes: null };
  if (body instanceof URLSearchParams) return { text: body.toString(), bytes: null };
  if (body instanceof ArrayBuffer) return { text: null, bytes: new Uint8Array(body.slice(0)) };
  if (ArrayBuffer.isView(body)) return { text: null, bytes: new Uint8Array(body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength)) };
  if (typeof Blob !== 'undefined' && body instanceof Blob) {
    return { text: null, bytes: new Uint8Array(await body.arrayBuffer()), type: body.type || undefined };
  }
  if (typeof FormData !== 'undefined' && body instanceof FormData) {
    // An upload form: the file part is what gets stored.
    for (const [, v] of body.entries()) {
      if (typeof v !== 'string') return readBody(v);
    }
    return { text: null, bytes: null };
  }
  return { text: String(body), bytes: null };
}

/** Drop-in for the global fetch; offline and network faults throw TypeError like React Native. */
export async function standinFetch(input: any, init?: any): Promise<Response> {
  const isRequest = typeof Request !== 'undefined' && input instanceof Request;
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  const method = String(init?.method ?? (isRequest ? input.method : 'GET')).toUpperCase();
  const headers: Record<string, string> = {};
  new Headers(init?.headers ?? (isRequest ? input.headers : {})).forEach((v, k) => (headers[k.toLowerCase()] = v));
  let raw: unknown = init?.body;
  if (raw === undefined && isRequest && input.body) raw = await (input as Request).arrayBuffer();
  const body = await readBody(raw);
  if (body.type && !headers['content-type']) headers['content-type'] = body.type;

  let answer = await handle({ method, url, headers, body: body.text, bytes: body.bytes });
  // Redirects are followed as Android's HTTP client follows them for the global fetch: every
  // header goes along but Authorization, which is dropped on a move to another host.
  // `redirect: 'manual'` hands the redirect itself back; 'error' fails on it.
  let at = url;
  let verb = method;
  let sent: Body = body;
  for (let hops = 0; REDIRECT_STATUS.has(answer.status) && !answer.network; hops += 1) {
    const location = headerOf(answer.headers, 'location');
    const mode = init?.redirect ?? (isRequest ? input.redirect : 'follow');
    if (!location || mode === 'manual') break;
    if (mode === 'error' || hops >= 20) throw new TypeError('Network request failed');
    const next = new URL(location, at).href;
    if (new URL(next).host !== new URL(at).host) delete headers.authorization;
    if (answer.status === 303 || ((answer.status === 301 || answer.status === 302) && verb !== 'GET' && verb !== 'HEAD')) {
      verb = 'GET';
      sent = { text: null, bytes: null };
      delete headers['content-type'];
    }
    at = next;
    answer = await handle({ method: verb, url: at, headers, body: sent.text, bytes: sent.bytes });
  }
  if (answer.network) throw new TypeError('Network request failed');
  const noBody = answer.status === 204 || answer.status === 304 || verb === 'HEAD';
  const payload = noBody ? null : (answer.body ?? null);
  const res = new Response(payload as BodyInit | null, { status: answer.status, headers: answer.headers ?? {} });
  // Where the answer came from, as a real fetch reports it.
  Object.defineProperty(res, 'url', { value: at });
  return res;
}

const REDIRECT_STATUS = new Set([301, 302, 303, 307, 308]);

function headerOf(headers: Record<string, string> | undefined, name: string): string | null {
  for (const [k, v] of Object.entries(headers ?? {})) if (k.toLowerCase() === name) return v;
  return null;
}
