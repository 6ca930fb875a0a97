/*
 * Drives the Web screen through the router and the session provider, with a mocked WebView that
 * records its latest props and the scripts injected into it. openWeb mounts the routes and pushes
 * the screen on top of a start page; post, navigateTo and direct handler calls then play the part
 * of the loaded page. What the screen hands over lands in WebView.injected, and runInPage executes
 * such a script against a fake window to see what a page would receive. The recorded props and
 * scripts are shared by all tests, so they are reset before each one, and the local session is
 * ended after each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import * as WebBrowser from 'expo-web-browser';
import { Text } from 'react-native';
import WebViewModule from 'react-native-webview';

import { Web } from '@/features/shell/Web';
import { setLangPref } from '@/i18n';
import { setCovered } from '@/services/appLock';
import { AuthProvider } from '@/services/auth';
import { supabase } from '@/services/supabase';
import { addUser, holdNext } from '@/test/standin/service';
import { signInAs, signInNew } from '@/test/standin/session';

/**
 * The cast opens up lastProps and injected, which the library's own type does not declare.
 */
const WebView = WebViewModule as any;

function Layout() {
  return (
    <AuthProvider>
      <Stack screenOptions={{ headerShown: false }} />
    </AuthProvider>
  );
}

/**
 * The two text routes are landmarks: after a close, the text on show tells how far back the router
 * went.
 */
function routes() {
  return {
    _layout: Layout,
    index: () => <Text>start</Text>,
    other: () => <Text>other</Text>,
    web: Web,
  };
}

/**
 * Moves the fake clock and lets pending promises run inside act. Tests that expect nothing to
 * happen call it first, so that a wrong reaction would have had time to show.
 */
async function settle(ms = 20) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The start page is mounted first so that the screen has something to go back to. The query is
 * appended as it stands and must bring its own "?".
 */
async function openWeb(query = '') {
  renderRouter(routes(), { initialUrl: '/' });
  expect(await screen.findByText('start')).toBeTruthy();
  act(() => router.push(`/web${query}`));
  expect(await screen.findByTestId('webview')).toBeTruthy();
  // The session provider has worked out the second step.
  await settle();
  // These are the props of the latest render at this moment. Helpers that act later read
  // WebView.lastProps afresh, because a new render brings new handlers.
  return WebView.lastProps;
}

/** The page posts a message; `url` is the address of the page that sent it. */
async function post(data: string, url = 'https://site.test/mobile-session?next=%2Fdashboard') {
  await act(async () => {
    // Waiting for the handler's promise matters: the session is read asynchronously, so a count of
    // injected scripts taken earlier would prove nothing.
    await WebView.lastProps.onMessage({ nativeEvent: { data, url } });
  });
}

function navigateTo(url: string) {
  act(() => WebView.lastProps.onNavigationStateChange({ url, loading: false, title: '', canGoBack: true, canGoForward: false }));
}

/** Runs an injected script against a page that has the receiver, and answers what it received. */
function runInPage(script: string, origin = 'https://site.test'): { result: unknown; received: string[] } {
  const received: string[] = [];
  const window = { __setSession: (s: string) => received.push(s) };
  // The script becomes a string literal for eval, whose value is that of the last statement, here
  // the script's closing true. The parameters named window and location hide the globals, so the
  // script sees only the fake page.
  const result = new Function('window', 'location', `return eval(${JSON.stringify(script)});`)(window, { origin });
  return { result, received };
}

beforeEach(() => {
  // Emptied in place, so that the mock and the tests go on sharing the same array.
  WebView.injected.length = 0;
  WebView.lastProps = null;
  (WebBrowser.openBrowserAsync as jest.Mock).mockClear();
});

afterEach(async () => {
  await act(async () => {
    await supabase.auth.signOut({ scope: 'local' });
  });
});

describe('what it loads', () => {
  test.each([
    ['', '/dashboard'],
    ['?path=%2Fsettings', '/dashboard'],
    ['?path=https%3A%2F%2Fevil.test%2Fdashboard', '/dashboard'],
    ['?path=%2Fdashboard%2Fcalendar', '/dashboard/calendar'],
    ['?path=%2Fdashboard%2Flibrary%3Ftipo%3Dvideo', '/dashboard/library?tipo=video'],
  ])('the route %p opens the session page for %p', async (query, page) => {
    const props = await openWeb(query);
    // In the last row the router decodes the query to /dashboard/library?tipo=video, and the
    // screen encodes that whole text again as the one value of next. Paths outside the dashboard
    // end up as /dashboard.
    expect(props.source).toEqual({ uri: `https://site.test/mobile-session?next=${encodeURIComponent(page)}` });
  });

  // A repeated parameter reaches the screen as an array, and pagePathOf accepts only a string.
  test('a path given twice opens the dashboard', async () => {
    const props = await openWeb('?path=%2Fdashboard%2Fa&path=%2Fdashboard%2Fb');
    expect(props.source.uri).toBe('https://site.test/mobile-session?next=%2Fdashboard');
  });

  test('every address is left to the screen\'s own check, with no second window and no swipe navigation', async () => {
    const props = await openWeb();
    // The library hands addresses outside this list to the system without asking the callback, so
    // the list must match everything for the screen's own rules to decide.
    expect(props.originWhitelist).toEqual(['*']);
    expect(props.onShouldStartLoadWithRequest({ url: 'intent://scan/#Intent;scheme=zxing;end' })).toBe(false);
    expect(props.onShouldStartLoadWithRequest({ url: 'vonaro://home' })).toBe(false);
    expect(props.setSupportMultipleWindows).toBe(false);
    expect(props.allowsBackForwardNavigationGestures).toBe(false);
    expect(props.javaScriptEnabled).toBe(true);
    expect(props.domStorageEnabled).toBe(true);
  });

  test('the header shows the title, a back button and a spinner while loading', async () => {
    await openWeb('?title=Billing');
    expect(screen.getByRole('header', { name: 'Billing' })).toBeTruthy();
    // The spinner is there before any load event has come, and a later onLoadStart brings it back.
    expect(screen.getByTestId('web-loading')).toBeTruthy();
    act(() => WebView.lastProps.onLoadEnd({ nativeEvent: {} }));
    expect(screen.queryByTestId('web-loading')).toBeNull();
    act(() => WebView.lastProps.onLoadStart({ nativeEvent: {} }));
    expect(screen.getByTestId('web-loading')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('start')).toBeTruthy();
  });

  test('the back button is labelled "Back" in Italian too', async () => {
    await act(() => setLangPref('it'));
    // The language choice outlives the rendered screen, so it is put back even when an expectation
    // fails.
    try {
      await openWeb();
      expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    } finally {
      await act(() => setLangPref('auto'));
    }
  });
});

describe('handing over the session', () => {
  test('each "ready" from the site gets the current tokens, as one JSON text', async () => {
    await signInNew();
    const { data } = await supabase.auth.getSession();
    await openWeb();
    await post('{"type":"ready"}');
    await post(JSON.stringify({ type: 'ready' }));
    // Two messages give two scripts: the handover is not limited to once, so a page that loads
    // again can ask again.
    expect(WebView.injected).toHaveLength(2);
    const page = runInPage(WebView.injected[0]);
    expect(page.result).toBe(true);
    expect(page.received).toHaveLength(1);
    expect(JSON.parse(page.received[0])).toEqual({ access_token: data.session?.access_token, refresh_token: data.session?.refresh_token });
  });

  test.each([
    ['another host', 'https://evil.test/mobile-session'],
    ['a look-alike host', 'https://site.test.evil.test/mobile-session'],
    ['the site host with another scheme', 'http://site.test/mobile-session'],
    ['the site host on another port', 'https://site.test:8443/mobile-session'],
    ['credentials in front of another host', 'https://site.test@evil.test/'],
    ['no address', ''],
  ])('a forged "ready" from %s gets nothing', async (_what, url) => {
    // Signing in first makes the sender's address the only reason for the refusal. Scheme, host
    // and port must all match, and text before an "@" does not count as the host.
    await signInNew();
    await openWeb();
    await post('{"type":"ready"}', url);
    expect(WebView.injected).toHaveLength(0);
  });

  test.each([['not json'], ['{"type":"other"}'], ['"ready"'], ['null']])('the message %p gets nothing', async (data) => {
    await signInNew();
    await openWeb();
    // The address is the site's own here, so only the message text decides. A bare "ready" string
    // and null are valid JSON but not records with a type.
    await post(data);
    expect(WebView.injected).toHaveLength(0);
  });

  test('a "ready" without a session gets nothing', async () => {
    await openWeb();
    await post('{"type":"ready"}');
    expect(WebView.injected).toHaveLength(0);
  });

  test('a "ready" after sign-out gets nothing', async () => {
    await signInNew();
    await openWeb();
    await post('{"type":"ready"}');
    // The first handover shows that the channel works, so an unchanged count later can only come
    // from the sign-out.
    expect(WebView.injected).toHaveLength(1);
    await act(async () => {
      await supabase.auth.signOut({ scope: 'local' });
    });
    await post('{"type":"ready"}');
    expect(WebView.injected).toHaveLength(1);
  });
});

describe('the session stays with the signed-in user', () => {
  test('a user whose second step is still due gets nothing', async () => {
    // With a totp factor the user has a session but has not passed the second step, and the
    // session alone must not be enough.
    await signInAs(addUser({ email: 'mfa@test.it', password: 'secret1', factors: ['totp'] }));
    await openWeb();
    await post('{"type":"ready"}');
    expect(WebView.injected).toHaveLength(0);
  });

  test('a "ready" that came before the second step was known gets the tokens once it is', async () => {
    await signInNew();
    // An app link that opens the app cold: the page asks before the check has answered.
    const check = holdNext('POST /rest/v1/rpc/mfa_ok');
    // Rendered directly instead of through openWeb, which starts elsewhere and settles before it
    // returns. The held check keeps the second step unknown while the message arrives.
    renderRouter(routes(), { initialUrl: '/web' });
    expect(await screen.findByTestId('webview')).toBeTruthy();
    await post('{"type":"ready"}');
    expect(WebView.injected).toHaveLength(0);
    check.release();
    await settle();
    expect(WebView.injected).toHaveLength(1);
    // Settling again shows that the remembered request is answered once and not repeated by later
    // renders.
    await settle();
    expect(WebView.injected).toHaveLength(1);
  });

  test('a page that moved off the site while the session was read gets nothing', async () => {
    await signInNew();
    await openWeb();
    await act(async () => {
      // The promise is deliberately not awaited yet. The load of another host has to be reported
      // while the session read is still pending; awaiting first would let the script go out before
      // the move.
      const answer = WebView.lastProps.onMessage({ nativeEvent: { data: '{"type":"ready"}', url: 'https://site.test/mobile-session' } });
      WebView.lastProps.onLoadStart({ nativeEvent: { url: 'https://evil.test/', loading: true, title: '', canGoBack: true, canGoForward: false } });
      await answer;
    });
    expect(WebView.injected).toHaveLength(0);
  });

  test('the script hands the tokens only to a page on the site\'s origin', async () => {
    await signInNew();
    await openWeb();
    await post('{"type":"ready"}');
    expect(runInPage(WebView.injected[0], 'https://evil.test').received).toEqual([]);
    // The same script does deliver on the site's origin, so the empty result above comes from the
    // origin check inside the script.
    expect(runInPage(WebView.injected[0]).received).toHaveLength(1);
  });

  test('the page keeps nothing on the phone', async () => {
    const props = await openWeb();
    expect(props.incognito).toBe(true);
  });

  test('the screen closes when the session ends', async () => {
    await signInNew();
    await openWeb();
    expect(screen).toHavePathname('/web');
    await act(async () => {
      await supabase.auth.signOut({ scope: 'local' });
    });
    expect(await screen.findByText('start')).toBeTruthy();
    expect(screen).toHavePathname('/');
  });
});

describe('navigation in the page', () => {
  test.each([
    ['https://site.test/dashboard/brand', true, false],
    ['https://SITE.test/dashboard', true, false],
    ['https://other.test/help', false, true],
    ['http://site.test/dashboard', false, true],
    ['https://site.test:8443/dashboard', false, true],
    ['https://site.test.evil.test/', false, true],
    ['javascript:alert(1)', false, false],
    ['intent://x#Intent;end', false, false],
  ])('%p loads in the view: %p; opens the in-app browser: %p', async (url, loads, browser) => {
    // The two flags are separate: site addresses load in the view, other http and https addresses
    // go to the in-app browser, and remaining schemes do neither. Host case is ignored, but
    // another port makes it another site.
    await openWeb();
    const answer = WebView.lastProps.onShouldStartLoadWithRequest({ url, navigationType: 'click', isTopFrame: true });
    expect(answer).toBe(loads);
    if (browser) expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith(url);
    else expect(WebBrowser.openBrowserAsync).not.toHaveBeenCalled();
  });

  test('behind the lock\'s cover an address of another host opens nothing and stays out of the view', async () => {
    await openWeb();
    setCovered(true);
    // The cover is set through the service and not through the rendered tree, so it must be
    // lowered even when an expectation fails.
    try {
      expect(WebView.lastProps.onShouldStartLoadWithRequest({ url: 'https://other.test/help', isTopFrame: true })).toBe(false);
      expect(WebBrowser.openBrowserAsync).not.toHaveBeenCalled();
    } finally {
      setCovered(false);
    }
    // Once unlocked, a link opens the browser again.
    WebView.lastProps.onShouldStartLoadWithRequest({ url: 'https://other.test/help', isTopFrame: true });
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith('https://other.test/help');
  });

  test('opened at the dashboard, arriving at the library closes the screen', async () => {
    await openWeb('?path=%2Fdashboard');
    // The trailing slash is part of the case: both spellings of the library path count as arrival.
    navigateTo('https://site.test/dashboard/library/');
    expect(await screen.findByText('start')).toBeTruthy();
  });

  test('arriving at the library in its "x" view does not close the screen', async () => {
    await openWeb();
    navigateTo('https://site.test/dashboard/library?tipo=x');
    // Leaves time for a wrong close before the path is checked.
    await settle();
    expect(screen).toHavePathname('/web');
  });

  test.each([['%2Fdashboard%2Flibrary'], ['%2Fdashboard%2Flibrary%2F'], ['%2Fdashboard%2Flibrary%3Ftipo%3Dvideo']])(
    'opened at the library page (%p), arriving there again keeps the screen',
    async (path) => {
      await openWeb(`?path=${path}`);
      // A screen opened for the library reports that address as a matter of course, so arrival
      // there cannot mean that the work is done.
      navigateTo('https://site.test/dashboard/library');
      navigateTo('https://site.test/dashboard/library?tipo=video');
      await settle();
      expect(screen).toHavePathname('/web');
    },
  );

  test.each([['http://site.test/dashboard/library'], ['https://evil.test/dashboard/library'], ['not an address']])(
    'an address %p off the site never closes the screen',
    async (url) => {
      await openWeb();
      // Text that cannot be parsed must be ignored like a foreign address, without an exception.
      navigateTo(url);
      await settle();
      expect(screen).toHavePathname('/web');
    },
  );

  test('several reports of the arrival go back once only', async () => {
    renderRouter(routes(), { initialUrl: '/' });
    expect(await screen.findByText('start')).toBeTruthy();
    // The extra screen makes the count visible. The stack is start, other, web: one step back ends
    // on /other, while a second one would end on the start page.
    act(() => router.push('/other'));
    expect(await screen.findByText('other')).toBeTruthy();
    act(() => router.push('/web'));
    expect(await screen.findByTestId('webview')).toBeTruthy();
    navigateTo('https://site.test/dashboard/library');
    navigateTo('https://site.test/dashboard/library');
    await settle();
    expect(screen).toHavePathname('/other');
  });
});
