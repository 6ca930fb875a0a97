import { SITE_URL } from '@/config/constants';

import { getActiveBrandId } from './activeBrand';
import { isSiteUrl, originOf, parseUrl } from './origin';
import { supabase } from './supabase';

/** The answer of every web API call; `status` 0 means no answer arrived. */
export type ApiResult = { ok: boolean; status: number; data: any };

/** The two tokens of a sign-in, as the request carries them. */
export type SessionTokens = { access: string; refresh: string };

export type ApiOptions = {
  method?: string;
  body?: unknown;
  /** The sign-in to send as (null: none) in place of the current one. */
  tokens?: SessionTokens | null;
};

// A fresh record each time: a caller that writes into `data` must not change the next answer.
const network = (): ApiResult => ({ ok: false, status: 0, data: { code: 'network' } });

/**
 * The address for a path of the web site, or null when the path could lead anywhere else:
 * it must begin with exactly one "/" and the result must stay on the site's own origin,
 * because the request carries the user's tokens.
 */
export function siteAddress(path: string): string | null {
  if (typeof path !== 'string' || path[0] !== '/' || path[1] === '/' || path[1] === '\\') return null;
  const url = SITE_URL + path;
  return isSiteUrl(url) ? url : null;
}

/** Where a redirect answer points, read against the address it answered; null when unreadable. */
export function redirectTarget(location: string | null, from: string): string | null {
  if (!location) return null;
  if (location[0] === '/' && location[1] !== '/' && location[1] !== '\\') {
    const origin = originOf(from);
    return origin ? origin + location : null;
  }
  return parseUrl(location) ? location : null;
}

// The request carries the tokens, so redirects are never left to the platform (Android's client
// would carry every header but Authorization wherever they lead): `redirect: 'manual'`, honoured
// by Expo's fetch, which is the global fetch on the phone. Redirects on the site itself are
// followed here, a few at most; one to anywhere else is refused without a request.
const MAX_REDIRECTS = 5;
const refusedRedirect = (status: number): ApiResult => ({ ok: false, status, data: { code: 'redirect' } });

/** Parsed JSON body: objects and arrays as they are; anything else (null, numbers, text, no JSON) as {}. */
export function parseApiBody(text: string): any {
  try {
    const v: unknown = JSON.parse(text);
    return v !== null && typeof v === 'object' ? v : {};
  } catch {
    return {};
  }
}

async function sessionTokens(): Promise<SessionTokens | null> {
  // A session read that fails (secure store error) sends the request without tokens:
  // the service then refuses it as signed out, which is truer than a network error.
  try {
    const { data } = await supabase.auth.getSession();
    const s = data.session;
    return s ? { access: s.access_token, refresh: s.refresh_token } : null;
  } catch {
    return null;
  }
}

/** Calls the service's web API. Never throws: every outcome is an ApiResult. */
export async function api(path: string, options: ApiOptions = {}): Promise<ApiResult> {
  const url = siteAddress(path);
  if (!url) return { ok: false, status: 0, data: { code: 'bad_path' } };

  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  const tokens = options.tokens !== undefined ? options.tokens : await sessionTokens();
  if (tokens) {
    headers.Authorization = `Bearer ${tokens.access}`;
    headers['x-refresh-token'] = tokens.refresh;
  }
  let brandId: string | null = null;
  try {
    brandId = await getActiveBrandId();
  } catch {
    brandId = null;
  }
  if (brandId) headers['x-brand-id'] = brandId;

  let method = (options.method ?? 'GET').toUpperCase();
  let body: string | undefined;
  let target = url;
  let res: Response;
  try {
    if (options.body !== undefined) body = JSON.stringify(options.body);
  } catch {
    return network();
  }
  for (let hop = 0; ; hop += 1) {
    try {
      const init: RequestInit = { method, headers, redirect: 'manual' };
      if (body !== undefined) init.body = body;
      res = await fetch(target, init);
    } catch {
      return network();
    }
    // A browser hides where a redirect leads; a platform that followed one anyway shows where it ended.
    if (res.type === 'opaqueredirect' || (res.url && !isSiteUrl(res.url))) return refusedRedirect(res.status);
    const location = res.status >= 300 && res.status < 400 ? res.headers.get('location') : null;
    if (location === null) break;
    const next = redirectTarget(location, target);
    if (!next || !isSiteUrl(next) || hop >= MAX_REDIRECTS) return refusedRedirect(res.status);
    if (res.status === 303 || ((res.status === 301 || res.status === 302) && method !== 'GET' && method !== 'HEAD')) {
      method = 'GET';
      body = undefined;
    }
    target = next;
  }

  let data: any = {};
  try {
    data = parseApiBody(await res.text());
  } catch {
    data = {};
  }
  return { ok: res.ok, status: res.status, data };
}
