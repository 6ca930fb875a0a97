// The service's web site and web API (https://site.test/...): only the routes a test declares.
import { bearer } from './auth';
import { json, LoggedRequest, SiteReply, StandinAnswer, state } from './state';

/** "/api/media/:id" and "/api/showcase-v/*" style patterns; anything else matches exactly. */
function matchPattern(pattern: string, path: string): Record<string, string> | null {
  if (pattern.endsWith('/*')) {
    const base = pattern.slice(0, -1);
    return path.startsWith(base) ? { '*': decodeURIComponent(path.slice(base.length)) } : null;
  }
  const want = pattern.split('/');
  const got = path.split('/');
  if (want.length !== got.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    // Decoding comes after the split, so "a%2Fb" stays one segment and reaches the handler as
    // "a/b".
    if (want[i].startsWith(':')) params[want[i].slice(1)] = decodeURIComponent(got[i]);
    else if (want[i] !== got[i]) return null;
  }
  return params;
}

function toAnswer(reply: SiteReply | undefined | void): StandinAnswer {
  const r = reply ?? {};
  const status = r.status ?? 200;
  // Bytes win over text and text over JSON; the reply's own headers are spread last, so they can
  // replace the default content type.
  if (r.bytes) return { status, headers: { 'content-type': 'application/octet-stream', ...r.headers }, body: r.bytes };
  if (r.text !== undefined) return { status, headers: { 'content-type': 'text/html', ...r.headers }, body: r.text };
  if (status === 204) return { status, headers: r.headers, body: null };
  // A missing `json` becomes {}, but an explicit null is sent as "null".
  return json(status, r.json === undefined ? {} : r.json, r.headers);
}

export async function handleSite(r: LoggedRequest): Promise<StandinAnswer> {
  // Newest declaration first, so a test can override an earlier route.
  for (let i = state.routes.length - 1; i >= 0; i--) {
    const route = state.routes[i];
    if (route.method !== '*' && route.method !== r.method) continue;
    const params = matchPattern(route.pattern, r.path);
    // A pattern without parameters matches with an empty object, which is truthy; only null moves
    // on to an older route.
    if (!params) continue;
    const reply = await route.handler({
      method: r.method,
      path: r.path,
      params,
      query: r.query,
      headers: r.headers,
      body: r.body,
      bytes: r.bytes,
      user: bearer(r.headers)?.user ?? null,
      brandId: r.headers['x-brand-id'] ?? null,
    });
    // The first match is final: a handler that returns nothing answers 200 {}.
    return toAnswer(reply);
  }
  return json(404, { code: 'not_found' });
}
