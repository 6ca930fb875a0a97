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

  const answer = await handle({ method, url, headers, body: body.text, bytes: body.bytes });
  if (answer.network) throw new TypeError('Network request failed');
  const noBody = answer.status === 204 || answer.status === 304 || method === 'HEAD';
  const payload = noBody ? null : (answer.body ?? null);
  return new Response(payload as BodyInit | null, { status: answer.status, headers: answer.headers ?? {} });
}
