// Rules of the in-app web page: which addresses belong to the site, which page
// to open, what to hand the page, and when the page means "done".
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

export const LIBRARY_PATH = '/dashboard/library';
export const DEFAULT_PAGE = '/dashboard';

/** Splits an absolute address; null when it cannot be read without doubt. */
export function parseUrl(url: unknown): UrlParts | null {
  if (typeof url !== 'string' || AMBIGUOUS.test(url)) return null;
  const m = URL_SHAPE.exec(url);
  if (!m) return null;
  const scheme = m[1].toLowerCase();
  const authority = m[2];
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  let host: string;
  let port: string;
  if (hostPort.startsWith('[')) {
    const hp = /^(\[[0-9a-f:.]+\])(?::(\d*))?$/i.exec(hostPort);
    if (!hp) return null;
    host = hp[1];
    port = hp[2] ?? '';
  } else {
    const hp = /^([^:[\]%]+)(?::(\d*))?$/.exec(hostPort);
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

/** scheme://host[:port], with the default port left out. */
export function originOf(parts: UrlParts): string {
  return `${parts.scheme}://${parts.host}${parts.port ? `:${parts.port}` : ''}`;
}

function siteOrigin(): string | null {
  const site = parseUrl(SITE_URL);
  return site ? originOf(site) : null;
}

/** True only for an address on exactly the site's scheme, host and port. */
export function isSiteUrl(url: unknown): boolean {
  const parts = parseUrl(url);
  const site = siteOrigin();
  return parts !== null && site !== null && originOf(parts) === site;
}

/** An address worth handing to the in-app browser: plain web addresses only. */
export function isWebUrl(url: unknown): boolean {
  const parts = parseUrl(url);
  return parts !== null && (parts.scheme === 'https' || parts.scheme === 'http');
}

/** The dashboard page the route asks for; anything else opens the dashboard. */
export function pagePathOf(path: unknown): string {
  return typeof path === 'string' && path.startsWith(DEFAULT_PAGE) ? path : DEFAULT_PAGE;
}

/** The site's session page, which signs the page in and then opens `pagePath`. */
export function sessionPageUrl(pagePath: string): string {
  return `${SITE_URL}/mobile-session?next=${encodeURIComponent(pagePath)}`;
}

/** True when the page's message text is a JSON record of type "ready". */
export function isReadyMessage(data: unknown): boolean {
  if (typeof data !== 'string') return false;
  try {
    const msg: unknown = JSON.parse(data);
    return typeof msg === 'object' && msg !== null && (msg as { type?: unknown }).type === 'ready';
  } catch {
    return false;
  }
}

/** The script that hands the session's tokens to the page, when the page can take them. */
export function sessionScript(accessToken: string, refreshToken: string): string {
  const tokens = JSON.stringify({ access_token: accessToken, refresh_token: refreshToken });
  return `(function(){if(typeof window.__setSession==='function'){window.__setSession(${JSON.stringify(tokens)});}})();true;`;
}

function queryParam(query: string, name: string): string | null {
  for (const pair of query.split('&')) {
    if (!pair) continue;
    const at = pair.indexOf('=');
    const raw = at < 0 ? pair : pair.slice(0, at);
    const value = at < 0 ? '' : pair.slice(at + 1);
    if (decode(raw) === name) return decode(value);
  }
  return null;
}

function decode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '));
  } catch {
    return s;
  }
}

function isLibrary(path: string): boolean {
  return path === LIBRARY_PATH || path === `${LIBRARY_PATH}/`;
}

/** The page path names the library page, whatever query follows it. */
export function pageIsLibrary(pagePath: string): boolean {
  return isLibrary(pagePath.split(/[?#]/, 1)[0]);
}

/**
 * True when the web view arrived on the library page of the site (not its
 * "x" view) while the screen was opened for another page: the page's work is done.
 */
export function shouldGoBack(url: unknown, pagePath: string): boolean {
  const parts = parseUrl(url);
  if (!parts || !isSiteUrl(url) || !isLibrary(parts.path)) return false;
  if (queryParam(parts.query, 'tipo') === 'x') return false;
  return !pageIsLibrary(pagePath);
}
