import { SITE_URL } from '@/config/constants';

import { getActiveBrandId } from './activeBrand';
import { supabase } from './supabase';

/** The answer of every web API call; `status` 0 means no answer arrived. */
export type ApiResult = { ok: boolean; status: number; data: any };

export type ApiOptions = { method?: string; body?: unknown };

// A fresh record each time: a caller that writes into `data` must not change the next answer.
const network = (): ApiResult => ({ ok: false, status: 0, data: { code: 'network' } });

const SITE_ORIGIN = (() => {
  try {
    return new URL(SITE_URL).origin;
  } catch {
    return '';
  }
})();

/**
 * The address for a path of the web site, or null when the path could lead anywhere else:
 * it must begin with exactly one "/" and the result must stay on the site's own origin,
 * because the request carries the user's tokens.
 */
export function siteAddress(path: string): string | null {
  if (typeof path !== 'string' || path[0] !== '/' || path[1] === '/' || path[1] === '\\') return null;
  const url = SITE_URL + path;
  try {
    return new URL(url).origin === SITE_ORIGIN && SITE_ORIGIN !== '' ? url : null;
  } catch {
    return null;
  }
}

/** Parsed JSON body: objects and arrays as they are; anything else (null, numbers, text, no JSON) as {}. */
export function parseApiBody(text: string): any {
  try {
    const v: unknown = JSON.parse(text);
    return v !== null && typeof v === 'object' ? v : {};
  } catch {
    return {};
  }
}

async function sessionTokens(): Promise<{ access: string; refresh: string } | null> {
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
  const tokens = await sessionTokens();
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

  let res: Response;
  try {
    const init: RequestInit = { method: (options.method ?? 'GET').toUpperCase(), headers };
    if (options.body !== undefined) init.body = JSON.stringify(options.body);
    res = await fetch(url, init);
  } catch {
    return network();
  }

  let data: any = {};
  try {
    data = parseApiBody(await res.text());
  } catch {
    data = {};
  }
  return { ok: res.ok, status: res.status, data };
}
