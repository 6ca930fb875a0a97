import { SITE_URL } from '@/config/constants';

// The messages of the site's captcha page and the rules on what the web view may load.

export type CaptchaState = 'verifying' | 'challenge' | 'done' | 'error';

export type CaptchaMessage =
  | { type: 'token'; token: string | null }
  | { type: 'state'; state: string }
  | { type: 'height'; h: number };

export const CAPTCHA_MIN_H = 65;
export const CAPTCHA_MAX_H = 340;
export const CAPTCHA_PATH = '/mobile-captcha';

export function clampCaptchaHeight(h: number): number {
  return Math.min(CAPTCHA_MAX_H, Math.max(CAPTCHA_MIN_H, h));
}

/** One posted text as a message the view understands; null for anything else. */
export function parseCaptchaMessage(text: unknown): CaptchaMessage | null {
  if (typeof text !== 'string') return null;
  let m: unknown;
  try {
    m = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof m !== 'object' || m === null || Array.isArray(m)) return null;
  const o = m as Record<string, unknown>;
  switch (o.type) {
    case 'token':
      return { type: 'token', token: typeof o.token === 'string' ? o.token : null };
    case 'state':
      return typeof o.state === 'string' && o.state ? { type: 'state', state: o.state } : null;
    case 'height':
      return typeof o.h === 'number' && Number.isFinite(o.h) && o.h > 0 ? { type: 'height', h: clampCaptchaHeight(o.h) } : null;
    default:
      return null;
  }
}

export function captchaPageUrl(lang: string, scheme: 'light' | 'dark'): string {
  return `${SITE_URL}${CAPTCHA_PATH}?lang=${encodeURIComponent(lang)}&theme=${scheme}`;
}

const DEFAULT_PORT: Record<string, string> = { 'https:': '443', 'http:': '80' };

/**
 * The origin (scheme, host and port) of an http(s) address, normalised: lower case,
 * default port dropped. Null for anything it cannot read strictly, including addresses
 * with user info or backslashes, so a look-alike never passes as the site.
 */
export function originOf(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*:)\/\/([^/?#]*)/.exec(url);
  if (!m || url.includes('\\')) return null;
  const scheme = m[1].toLowerCase();
  if (!(scheme in DEFAULT_PORT)) return null;
  const authority = m[2];
  if (authority.includes('@')) return null;
  const hp = /^([a-zA-Z0-9.-]+)(?::(\d{1,5}))?$/.exec(authority);
  if (!hp || !hp[1]) return null;
  const host = hp[1].toLowerCase();
  const num = hp[2] === undefined ? '' : String(Number(hp[2]));
  if (num && Number(num) > 65535) return null;
  const port = num && num !== DEFAULT_PORT[scheme] ? `:${num}` : '';
  return `${scheme}//${host}${port}`;
}

export function siteOrigin(): string | null {
  return originOf(SITE_URL);
}

/** True only for an address on the site's exact origin. */
export function isSiteAddress(url: unknown): boolean {
  const site = siteOrigin();
  return site !== null && originOf(url) === site;
}

function pathOf(url: string): string {
  const rest = url.replace(/^[^:]+:\/\/[^/?#]*/, '');
  const end = rest.search(/[?#]/);
  const path = end < 0 ? rest : rest.slice(0, end);
  return path || '/';
}

/** The captcha view loads its own page and nothing else. */
export function captchaMayLoad(url: unknown): boolean {
  return typeof url === 'string' && isSiteAddress(url) && pathOf(url) === CAPTCHA_PATH;
}
