import { handle, service } from './service';

/** A `fetch` that answers from the in-memory stand-in. */
export async function standinFetch(input: any, init?: any): Promise<Response> {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  const method = (init?.method ?? input?.method ?? 'GET').toUpperCase();
  const headers: Record<string, string> = {};
  new Headers(init?.headers ?? input?.headers ?? {}).forEach((v, k) => (headers[k.toLowerCase()] = v));
  const body = init?.body == null ? null : typeof init.body === 'string' ? init.body : String(init.body);
  if (service.offline) {
    service.log.push({ method, url, headers, body });
    throw new TypeError('Network request failed');
  }
  const answer = await handle({ method, url, headers, body });
  return new Response(answer.body ?? null, { status: answer.status, headers: answer.headers ?? { 'content-type': 'application/json' } });
}
