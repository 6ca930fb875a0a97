// Rules of the in-app web page: which addresses belong to the site, which page
// to open, what to hand the page, and when the page means "done".
import { SITE_URL } from '@/config/constants';
import { isSiteUrl, parseUrl } from '@/services/origin';

export { isSiteUrl, parseUrl };

export const LIBRARY_PATH = '/dashboard/library';
export const DEFAULT_PAGE = '/dashboard';

/** An address worth handing to the in-app browser: plain web addresses only. */
export function isWebUrl(url: unknown): boolean {
  const parts = parseUrl(url);
  return parts !== null && (parts.scheme === 'https' || parts.scheme === 'http');
}

function isDotSegment(segment: string, dots: string): boolean {
  return segment.replace(/%2e/gi, '.') === dots;
}

/**
 * A path as a browser resolves it: blanks and control characters at either end stripped, tabs and
 * line breaks dropped, backslashes as slashes, dot segments removed. (The phone's own URL class
 * resolves nothing, so this is done here.)
 */
function resolvedPath(path: string): string {
  const out: string[] = [];
  const segments = path
    .replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '')
    .replace(/[\t\n\r]/g, '')
    .replace(/\\/g, '/')
    .split('/');
  segments.forEach((segment, i) => {
    const last = i === segments.length - 1;
    if (isDotSegment(segment, '.')) {
      if (last) out.push('');
    } else if (isDotSegment(segment, '..')) {
      if (out.length > 1) out.pop();
      if (last) out.push('');
    } else {
      out.push(segment);
    }
  });
  return out.join('/');
}

/**
 * True when the path stays inside the dashboard however it is read: as the web view resolves it,
 * and after each further decoding that the page or the site may apply on its way.
 */
function staysInDashboard(path: string): boolean {
  let form = path.split(/[?#]/, 1)[0];
  for (let depth = 0; depth < 4; depth += 1) {
    if (!resolvedPath(form).startsWith(DEFAULT_PAGE)) return false;
    const next = decodePath(form);
    if (next === form) return true;
    form = next;
  }
  return false;
}

function decodePath(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

/** The dashboard page the route asks for; anything else opens the dashboard. */
export function pagePathOf(path: unknown): string {
  return typeof path === 'string' && path.startsWith(DEFAULT_PAGE) && staysInDashboard(path) ? path : DEFAULT_PAGE;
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

/**
 * The script that hands the session's tokens to the page, when the page can take them. It does
 * nothing on any page but the site's own origin, whatever the view shows by the time it runs.
 */
export function sessionScript(accessToken: string, refreshToken: string, origin: string): string {
  const tokens = JSON.stringify({ access_token: accessToken, refresh_token: refreshToken });
  return `(function(){if(location.origin!==${JSON.stringify(origin)})return;if(typeof window.__setSession==='function'){window.__setSession(${JSON.stringify(tokens)});}})();true;`;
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
