import { SITE_URL } from '@/config/constants';
import { isSiteUrl, parseUrl } from '@/services/origin';

// The one origin rule of the app, under the name the view has always used.
export { isSiteUrl as isSiteAddress };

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

function pathOf(url: string): string {
  const rest = url.replace(/^[^:]+:\/\/[^/?#]*/, '');
  const end = rest.search(/[?#]/);
  const path = end < 0 ? rest : rest.slice(0, end);
  return path || '/';
}

/** The captcha view loads its own page and nothing else. */
export function captchaMayLoad(url: unknown): boolean {
  return typeof url === 'string' && isSiteUrl(url) && pathOf(url) === CAPTCHA_PATH;
}

/** The provider's frames inside the page may come from any https origin. */
export function captchaFrameMayLoad(url: unknown): boolean {
  return parseUrl(url)?.scheme === 'https';
}
