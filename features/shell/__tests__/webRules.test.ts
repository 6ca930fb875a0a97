/*
 * Pins down the rules of the in-app web page as plain functions, without rendering anything. Most
 * are tables of input and expected answer, covering which addresses count as the site, which page
 * path is accepted, which message asks for the session and which arrival closes the screen. The
 * session script is tested by running its text inside a function whose window and location are
 * supplied by the test.
 */
import {
  isReadyMessage,
  isSiteUrl,
  isWebUrl,
  pageIsLibrary,
  pagePathOf,
  parseUrl,
  sessionPageUrl,
  sessionScript,
  shouldGoBack,
} from '@/features/shell/webRules';

// SITE_URL is https://site.test in tests.

test.each([
  ['https://site.test', true],
  ['https://site.test/', true],
  ['https://site.test/dashboard?x=1#top', true],
  ['https://SITE.test/dashboard', true],
  ['HTTPS://site.test/dashboard', true],
  ['https://site.test:443/dashboard', true],
  ['https://user:pw@site.test/dashboard', false],
  ['http://site.test/dashboard', false],
  ['https://site.test:8443/dashboard', false],
  ['wss://site.test/', false],
  ['https://site.test.evil.com/', false],
  ['https://evil-site.test/', false],
  ['https://evil.com/https://site.test', false],
  ['https://site.test@evil.com/', false],
  ['https://evil.com\\@site.test/', false],
  ['https://evil.com\t@site.test/', false],
  ['https://site.test%2eevil.com/', false],
  ['//site.test/dashboard', false],
  ['/dashboard', false],
  ['site.test', false],
  ['javascript:alert(1)//https://site.test', false],
  ['', false],
  [null, false],
  [42, false],
])('isSiteUrl(%p) is %p', (url, expected) => {
  // The last rows matter because the argument is of unknown type: null and numbers must answer
  // false, not throw. Credentials lead to a refusal even when the host after the "@" is the
  // site's.
  expect(isSiteUrl(url)).toBe(expected);
});

test('parsing normalises scheme, host and default port', () => {
  // Port 80 is the default for http and becomes an empty string, so addresses with and without it
  // compare equal. The query comes without its "?", and the fragment is dropped.
  expect(parseUrl('HTTP://Example.COM:80/a/b?c=d#e')).toEqual({ scheme: 'http', host: 'example.com', port: '', path: '/a/b', query: 'c=d' });
  // An IPv6 host keeps its brackets, so its colons are not mistaken for the one before the port.
  expect(parseUrl('https://[::1]:8080/')).toMatchObject({ host: '[::1]', port: '8080' });
  // Ports end at 65535; a larger number makes the whole address unreadable, not merely portless.
  expect(parseUrl('https://a.test:99999/')).toBeNull();
  expect(parseUrl('https://a.test:1:2/')).toBeNull();
});

test.each([
  ['https://other.test/page', true],
  ['http://other.test/page', true],
  ['mailto:someone@site.test', false],
  ['intent://scan#Intent;end', false],
  ['javascript:alert(1)', false],
  ['not a url', false],
])('isWebUrl(%p) is %p', (url, expected) => {
  // Wider than isSiteUrl: any host passes, over http as well, since these addresses go to the
  // browser and not into the view.
  expect(isWebUrl(url)).toBe(expected);
});

test.each([
  [undefined, '/dashboard'],
  ['', '/dashboard'],
  ['/settings', '/dashboard'],
  ['https://site.test/dashboard', '/dashboard'],
  [['/dashboard/a', '/dashboard/b'], '/dashboard'],
  ['/dashboard', '/dashboard'],
  ['/dashboard/library?tipo=video', '/dashboard/library?tipo=video'],
  // the path is checked as the web view will resolve it
  ['/dashboard/../account/delete', '/dashboard'],
  ['/dashboard/%2e%2e/api/push', '/dashboard'],
  ['/dashboard/%2E./api/push', '/dashboard'],
  ['/dashboard\\..\\reset-password', '/dashboard'],
  ['/dashboard/.\t./account', '/dashboard'],
  ['/dashboard/%252e%252e/api/push', '/dashboard'],
  ['/dashboard/x/%2e%2e/%2e%2e/a%2f..%2fdashboard', '/dashboard'],
  ['/dashboard/..', '/dashboard'],
  // blanks and control characters at the ends, which a URL parser strips first
  ['/dashboard/.. ', '/dashboard'],
  ['/dashboard/..\f', '/dashboard'],
  ['/dashboard/x/../.. ', '/dashboard'],
  ['/dashboard/..\u0000', '/dashboard'],
  ['/dashboard/..%20', '/dashboard'],
  ['/dashboard/..%0C', '/dashboard'],
  ['/dashboard/library ', '/dashboard/library '],
  ['/dashboard/library/../settings?x=/../..', '/dashboard/library/../settings?x=/../..'],
  ['/dashboard/./library', '/dashboard/./library'],
])('pagePathOf(%p) is %p', (path, expected) => {
  // The path is checked again after each decoding. For /dashboard/%252e%252e/api/push the first
  // form looks harmless; decoded once it holds %2e%2e, which resolves to /api/push and falls back
  // to the default. Every stage counts, because a path may leave the dashboard in one form and be
  // back in it in the next. An accepted path is returned unchanged, trailing blank included, and
  // what follows "?" is not checked.
  expect(pagePathOf(path)).toBe(expected);
});

test('the session page gets the page path as one encoded component', () => {
  // The inner "&" must be encoded, or b would become a parameter of the session page instead of
  // part of next.
  expect(sessionPageUrl('/dashboard/library?tipo=v&a=b')).toBe('https://site.test/mobile-session?next=%2Fdashboard%2Flibrary%3Ftipo%3Dv%26a%3Db');
});

test.each([
  ['{"type":"ready"}', true],
  ['{"type":"ready","extra":1}', true],
  ['{"type":"other"}', false],
  ['"ready"', false],
  ['null', false],
  ['{type:ready}', false],
  ['', false],
  [undefined, false],
])('isReadyMessage(%p) is %p', (data, expected) => {
  // Extra fields are ignored. Empty text and the unquoted record make JSON.parse throw, which
  // counts as false.
  expect(isReadyMessage(data)).toBe(expected);
});

test('the session script passes the tokens as one JSON text and cannot be broken out of', () => {
  const calls: string[] = [];
  // The quote and bracket would end the call early if they were not escaped, and window.hacked
  // would then be set. U+2028 is a line separator that older JavaScript engines do not accept
  // inside a string literal.
  const evil = `a"');window.hacked=true;//\u2028</script>`;
  const script = sessionScript(evil, 'r\\"1', 'https://site.test');
  const window: Record<string, unknown> = { __setSession: (s: string) => calls.push(s) };
  const result = new Function('window', 'location', `return eval(${JSON.stringify(script)});`)(window, { origin: 'https://site.test' });
  expect(result).toBe(true);
  expect(window.hacked).toBeUndefined();
  expect(calls).toHaveLength(1);
  // The tokens are encoded twice: running the script undoes one layer and leaves a JSON text,
  // which this parse turns back into the record.
  expect(JSON.parse(calls[0])).toEqual({ access_token: evil, refresh_token: 'r\\"1' });
});

test('the session script does nothing on a page without the receiver', () => {
  const script = sessionScript('a', 'b', 'https://site.test');
  // The empty object has no __setSession, so the typeof test skips the call and the script still
  // ends in true.
  expect(new Function('window', 'location', `return eval(${JSON.stringify(script)});`)({}, { origin: 'https://site.test' })).toBe(true);
});

test.each(['https://evil.test', 'http://site.test', 'https://site.test:8443', 'null'])('the session script hands nothing to a page on %s', (origin) => {
  const calls: string[] = [];
  const script = sessionScript('a', 'b', 'https://site.test');
  const result = new Function('window', 'location', `return eval(${JSON.stringify(script)});`)({ __setSession: (s: string) => calls.push(s) }, { origin });
  // The early return leaves only the inner function, so the closing true is still the result. The
  // text "null" is the origin browsers give to opaque pages.
  expect(result).toBe(true);
  expect(calls).toEqual([]);
});

test.each([
  ['/dashboard/library', true],
  ['/dashboard/library/', true],
  ['/dashboard/library?tipo=video', true],
  ['/dashboard/library/?x=1', true],
  ['/dashboard/library#top', true],
  ['/dashboard/libraryx', false],
  ['/dashboard/library/folder', false],
  ['/dashboard', false],
])('pageIsLibrary(%p) is %p', (path, expected) => {
  // The query and fragment are cut off first, then the rest must equal the library path, with one
  // optional slash. A prefix test would wrongly accept /dashboard/libraryx and the folder below
  // it.
  expect(pageIsLibrary(path)).toBe(expected);
});

test.each([
  // [address reached, page path of the screen, goes back]
  ['https://site.test/dashboard/library', '/dashboard', true],
  ['https://site.test/dashboard/library/', '/dashboard', true],
  ['https://site.test/dashboard/library?tipo=video', '/dashboard/brand', true],
  ['https://site.test/dashboard/library?tipo=x', '/dashboard', false],
  ['https://site.test/dashboard/library?a=1&tipo=x', '/dashboard', false],
  ['https://site.test/dashboard/library', '/dashboard/library', false],
  ['https://site.test/dashboard/library', '/dashboard/library?tipo=video', false],
  ['https://site.test/dashboard/library', '/dashboard/library/', false],
  ['https://site.test/dashboard/library/sub', '/dashboard', false],
  ['https://site.test/dashboard', '/dashboard', false],
  ['http://site.test/dashboard/library', '/dashboard', false],
  ['https://site.test:8443/dashboard/library', '/dashboard', false],
  ['https://evil.test/dashboard/library', '/dashboard', false],
  ['not a url', '/dashboard', false],
])('arriving at %p from page %p goes back: %p', (url, page, expected) => {
  // The tipo parameter is found at any position, as in ?a=1&tipo=x. A screen opened for the
  // library stays open whatever query its own page path carries.
  expect(shouldGoBack(url, page)).toBe(expected);
});
