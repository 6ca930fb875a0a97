// The one reading of web addresses that decides what belongs to the site: the web API
// client, the in-app web page and the captcha view all ask here. It reads an address
// strictly, so a look-alike (user info, backslashes, odd hosts) never passes as the site.
import { SITE_URL } from '@/config/constants';

export type UrlParts = {
  scheme: string;
  host: string;
  /** Empty for the scheme's default port. */
  port: string;
  path: string;
  query: string;
};

const DEFAULT_PORT: Record<string, string> = { http: '80', https: '443', ws: '80', wss: '443' };
const URL_SHAPE = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(?:\?([^#]*))?(?:#.*)?$/i;
// Spaces, control characters and backslashes are read differently by browsers
// and simple parsers; such an address is not trusted at all.
const AMBIGUOUS = /[\u0000-\u0020\u007f\\]/;

/** Splits an absolute address; null when it cannot be read without doubt, or carries user info. */
export function parseUrl(url: unknown): UrlParts | null {
  if (typeof url !== 'string' || AMBIGUOUS.test(url)) return null;
  const m = URL_SHAPE.exec(url);
  if (!m) return null;
  const scheme = m[1].toLowerCase();
  const authority = m[2];
  // "user:pw@" in front of the host only ever serves to make an address look like another.
  if (authority.includes('@')) return null;
  let host: string;
  let port: string;
  if (authority.startsWith('[')) {
    const hp = /^(\[[0-9a-f:.]+\])(?::(\d*))?$/i.exec(authority);
    if (!hp) return null;
    host = hp[1];
    port = hp[2] ?? '';
  } else {
    const hp = /^([a-z0-9_.-]+)(?::(\d*))?$/i.exec(authority);
    if (!hp) return null;
    host = hp[1];
    port = hp[2] ?? '';
  }
  if (port !== '') {
    const n = Number(port);
    if (!Number.isInteger(n) || n > 65535) return null;
    port = String(n);
  }
  if (port === DEFAULT_PORT[scheme]) port = '';
  return { scheme, host: host.toLowerCase(), port, path: m[3] || '/', query: m[4] ?? '' };
}

/** scheme://host[:port] of an http(s) address, the default port left out; null for anything else. */
export function originOf(url: unknown): string | null {
  const parts = parseUrl(url);
  if (!parts || (parts.scheme !== 'https' && parts.scheme !== 'http')) return null;
  return `${parts.scheme}://${parts.host}${parts.port ? `:${parts.port}` : ''}`;
}

/** The site's own origin, or null when SITE_URL is missing or unreadable. */
export function siteOrigin(): string | null {
  return originOf(SITE_URL);
}

/** True only for an address on exactly the site's scheme, host and port. */
export function isSiteUrl(url: unknown): boolean {
  const site = siteOrigin();
  return site !== null && originOf(url) === site;
}
