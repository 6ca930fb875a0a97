/*
 * Drives the captcha view through a mocked web view that keeps its latest props, so a test plays
 * the page by calling the handlers the view passed down: messages, load starts, failures and
 * navigation requests. The view's reactions are read from the status row, the style of the page
 * area and the `onToken` callback. A reload is recognised by a different WebView instance or a
 * changed source address. Because the helpers go through the shared `web.lastProps`, a view has to
 * be mounted before anything is posted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { locale, t } from '@/i18n';
import { ForceTheme, setThemePref } from '@/theme';

import { CaptchaView } from '../CaptchaView';

type Mocked = typeof WebView & { lastProps: any; injected: string[] };
const web = WebView as Mocked;
const PAGE = 'https://site.test/mobile-captcha?lang=it&theme=light';

/**
 * Objects are serialised as the page would send them, while strings go through untouched so that
 * broken JSON can be posted too. `url` is the sender's address, on which the view decides whether
 * to listen.
 */
function post(data: unknown, url = PAGE) {
  act(() => {
    web.lastProps.onMessage({ nativeEvent: { data: typeof data === 'string' ? data : JSON.stringify(data), url } });
  });
}

/**
 * While hidden, the area has opacity 0 and default queries may leave it out, hence
 * includeHiddenElements. Flattening merges the style, so height and opacity can be compared
 * directly.
 */
function pageArea() {
  return StyleSheet.flatten(screen.getByTestId('captcha-area', { includeHiddenElements: true }).props.style);
}

/**
 * The palette is forced to dark here while the page address still says theme=light: the page
 * follows the app's scheme preference, not the forced palette around the view.
 */
function mount(resetKey = 0, onToken = jest.fn()) {
  const view = render(
    <ForceTheme scheme="dark">
      <CaptchaView onToken={onToken} resetKey={resetKey} />
    </ForceTheme>,
  );
  return { onToken, ...view };
}

// The scheme preference is kept outside the mounted view, so a test that set 'dark' would
// otherwise leave theme=dark for the next one, where theme=light is expected.
afterEach(async () => {
  await act(() => setThemePref('auto'));
});

test('loads the site page for the app language and scheme, locked down', () => {
  mount();
  const props = web.lastProps;
  expect(props.source.uri).toBe(`https://site.test/mobile-captcha?lang=${locale()}&theme=light`);
  expect(props.javaScriptEnabled).toBe(true);
  expect(props.domStorageEnabled).toBe(true);
  expect(props.scrollEnabled).toBe(false);
  expect(props.setSupportMultipleWindows).toBe(false);
  expect(screen.getByText(t('cap.verifying'))).toBeTruthy();
  // Always loaded, even while hidden.
  expect(pageArea()).toMatchObject({ height: 1, opacity: 0 });
});

test.each([
  ['https://site.test/mobile-captcha?lang=it&theme=dark', true],
  ['https://site.test/dashboard', false],
  ['https://evil.test/mobile-captcha', false],
  ['https://site.test.evil.test/mobile-captcha', false],
  ['intent://x#Intent;end', false],
])('may the page go to %s: %s', (url, ok) => {
  mount();
  act(() => {
    expect(web.lastProps.onShouldStartLoadWithRequest({ url, isTopFrame: true })).toBe(ok);
  });
});

// Android tells no frame apart: its requests come without isTopFrame, and a refused one may be
// the page itself being sent away.
test.each([
  ['an inner frame of the provider', { url: 'https://provider.test/frame?k=1', isTopFrame: false }, true, 'cap.verifying'],
  ['an Android request on https', { url: 'https://provider.test/frame?k=1' }, true, 'cap.verifying'],
  ['the captcha page itself on Android', { url: 'https://site.test/mobile-captcha?lang=it&theme=dark' }, true, 'cap.verifying'],
  ['an inner frame on http', { url: 'http://provider.test/frame', isTopFrame: false }, false, 'cap.verifying'],
  ['an inner frame of another app', { url: 'intent://x#Intent;end', isTopFrame: false }, false, 'cap.verifying'],
  ['an Android request on http', { url: 'http://provider.test/frame' }, false, 'cap.error'],
  ['an Android request for a data page', { url: 'data:text/html,<b>x</b>' }, false, 'cap.error'],
] as const)('%s may load: %s', (_n, req, ok, status) => {
  mount();
  act(() => {
    expect(web.lastProps.onShouldStartLoadWithRequest(req)).toBe(ok);
  });
  expect(screen.getByText(t(status))).toBeTruthy();
});

test('a page that leaves the site once it has started loading shows the load error', () => {
  const { onToken } = mount();
  // An https request without isTopFrame is let through, as it may be an inner frame, so a page
  // leaving the site has to be caught when it starts loading. The captcha page's own load start
  // must not count as leaving.
  act(() => web.lastProps.onLoadStart({ nativeEvent: { url: 'https://site.test/mobile-captcha?lang=it&theme=light' } }));
  expect(screen.getByText(t('cap.verifying'))).toBeTruthy();
  act(() => web.lastProps.onLoadStart({ nativeEvent: { url: 'https://provider.test/landing' } }));
  expect(screen.getByText(t('cap.error'))).toBeTruthy();
  expect(onToken).toHaveBeenLastCalledWith(null);
  // The page sent elsewhere stops: the web view is gone until Retry mounts the captcha page again.
  expect(screen.queryByTestId('captcha-page', { includeHiddenElements: true })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: t('cap.retry') }));
  expect(screen.getByTestId('captcha-page', { includeHiddenElements: true })).toBeTruthy();
  expect(web.lastProps.source.uri).toMatch(/^https:\/\/site\.test\/mobile-captcha\?/);
});

test('a refused move of the page itself shows the load error with its retry; a refused inner frame does not', () => {
  const { onToken } = mount();
  act(() => {
    expect(web.lastProps.onShouldStartLoadWithRequest({ url: 'http://evil.test/frame', isTopFrame: false })).toBe(false);
  });
  expect(screen.getByText(t('cap.verifying'))).toBeTruthy();
  act(() => {
    expect(web.lastProps.onShouldStartLoadWithRequest({ url: 'https://evil.test/landing', isTopFrame: true })).toBe(false);
  });
  expect(screen.getByText(t('cap.error'))).toBeTruthy();
  expect(onToken).toHaveBeenLastCalledWith(null);
  fireEvent.press(screen.getByRole('button', { name: t('cap.retry') }));
  expect(screen.getByText(t('cap.verifying'))).toBeTruthy();
});

test('hands the token over, "none" too, and null when the message has none', () => {
  const { onToken } = mount();
  post({ type: 'token', token: 'tok-1' });
  expect(onToken).toHaveBeenLastCalledWith('tok-1');
  post({ type: 'token' });
  expect(onToken).toHaveBeenLastCalledWith(null);
  post({ type: 'token', token: null });
  expect(onToken).toHaveBeenLastCalledWith(null);
});

test('"none" hides the status row for the rest of the view\'s life', () => {
  const { onToken, rerender } = mount();
  post({ type: 'token', token: 'none' });
  expect(onToken).toHaveBeenLastCalledWith('none');
  expect(screen.queryByTestId('captcha-status')).toBeNull();
  rerender(
    <ForceTheme scheme="dark">
      <CaptchaView onToken={onToken} resetKey={1} />
    </ForceTheme>,
  );
  // Without the earlier "none" this message would bring up cap.done. Posting it after the new
  // reset key shows that the hidden row survives a reload of the page.
  post({ type: 'state', state: 'done' });
  expect(screen.queryByTestId('captcha-status')).toBeNull();
});

test('only the site itself may speak to the app', () => {
  const { onToken } = mount();
  for (const url of ['https://evil.test/mobile-captcha', 'https://site.test.evil.test/', 'https://site.test@evil.test/', 'http://site.test/mobile-captcha', 'https://site.test:8443/mobile-captcha', null]) {
    // A default parameter replaces undefined but not null, so the null sender reaches the view as
    // null instead of turning into PAGE.
    post({ type: 'token', token: 'stolen' }, url as string);
    post({ type: 'state', state: 'done' }, url as string);
  }
  expect(onToken).not.toHaveBeenCalled();
  expect(screen.getByText(t('cap.verifying'))).toBeTruthy();
});

test('the page shows only during a challenge, at its height held between 65 and 340', () => {
  mount();
  post({ type: 'state', state: 'challenge' });
  expect(screen.queryByTestId('captcha-status')).toBeNull();
  // 70 is the height used before the page has reported one.
  expect(pageArea()).toMatchObject({ height: 70, opacity: 1 });
  post({ type: 'height', h: 20 });
  expect(pageArea().height).toBe(65);
  post({ type: 'height', h: 500 });
  expect(pageArea().height).toBe(340);
  // Unusable heights are ignored, not clamped: a clamped 0 would give 65 and a converted '120'
  // would give 120, yet the area stays at 340.
  for (const h of [0, -4, '120']) post({ type: 'height', h });
  expect(pageArea().height).toBe(340);
  post({ type: 'height', h: 150 });
  expect(pageArea().height).toBe(150);
  post({ type: 'state', state: 'done' });
  expect(screen.getByText(t('cap.done'))).toBeTruthy();
  expect(pageArea()).toMatchObject({ height: 1, opacity: 0 });
});

test('unreadable messages and an empty state change nothing', () => {
  const { onToken } = mount();
  // Moving to done first makes the ignored messages visible: had one of them reset the view, the
  // row would read cap.verifying again.
  post({ type: 'state', state: 'done' });
  post({ type: 'state', state: '' });
  post('not json');
  post('[1]');
  post({ type: 'weird', token: 'x' });
  expect(screen.getByText(t('cap.done'))).toBeTruthy();
  expect(onToken).not.toHaveBeenCalled();
  // A state with an unknown name is not ignored like the messages above; it falls back to
  // cap.verifying.
  post({ type: 'state', state: 'something-new' });
  expect(screen.getByText(t('cap.verifying'))).toBeTruthy();
});

test.each(['onError', 'onHttpError'])('a page that fails to load (%s) shows the error and a retry that reloads it', (event) => {
  const { onToken } = mount();
  const before = screen.UNSAFE_getByType(WebView);
  act(() => web.lastProps[event]({ nativeEvent: { url: PAGE, statusCode: 502, description: 'x' } }));
  expect(screen.getByText(t('cap.error'))).toBeTruthy();
  expect(onToken).toHaveBeenLastCalledWith(null);
  // The failure has already sent null, so the calls are cleared to prove that Retry sends its own.
  onToken.mockClear();
  fireEvent.press(screen.getByRole('button', { name: t('cap.retry') }));
  expect(onToken).toHaveBeenCalledWith(null);
  expect(screen.getByText(t('cap.verifying'))).toBeTruthy();
  // A plain re-render would keep the same instance; a different one means the web view was mounted
  // anew and so loads the page again.
  expect(screen.UNSAFE_getByType(WebView)).not.toBe(before);
});

test.each([
  ['a new reset key', async (rerender: (el: React.ReactElement) => void, onToken: jest.Mock) =>
    rerender(
      <ForceTheme scheme="dark">
        <CaptchaView onToken={onToken} resetKey={1} />
      </ForceTheme>,
    )],
  ['a change of scheme', async () => act(() => setThemePref('dark'))],
  [
    'a change of scheme and back',
    async () => {
      // Going to dark and back ends on the address that failed, so comparing addresses alone would
      // miss the change. Two separate acts let the dark scheme render in between.
      await act(() => setThemePref('dark'));
      await act(() => setThemePref('light'));
    },
  ],
])('after a load failure %s loads the page again, the error showing until the page reports', async (_n, change) => {
  const { onToken, rerender } = mount();
  act(() => web.lastProps.onError({ nativeEvent: { url: PAGE, description: 'x' } }));
  expect(screen.UNSAFE_queryAllByType(WebView)).toHaveLength(0);
  await change(rerender, onToken);
  expect(screen.UNSAFE_queryAllByType(WebView)).toHaveLength(1);
  // Retry switches to cap.verifying at once, but these changes bring the web view back with the
  // error still up, until a state message arrives.
  expect(screen.getByText(t('cap.error'))).toBeTruthy();
  // The sender is the address now loaded, whose theme differs from PAGE after the change to dark.
  post({ type: 'state', state: 'done' }, web.lastProps.source.uri);
  expect(screen.getByText(t('cap.done'))).toBeTruthy();
});

test('a new reset key reloads the page but keeps the last state until the page reports', () => {
  const { onToken, rerender } = mount();
  post({ type: 'state', state: 'done' });
  const before = screen.UNSAFE_getByType(WebView);
  rerender(
    <ForceTheme scheme="dark">
      <CaptchaView onToken={onToken} resetKey={1} />
    </ForceTheme>,
  );
  expect(screen.UNSAFE_getByType(WebView)).not.toBe(before);
  expect(screen.getByText(t('cap.done'))).toBeTruthy();
});

test('a new token function is used without reloading the page', () => {
  const first = jest.fn();
  const second = jest.fn();
  const { rerender } = mount(0, first);
  const before = screen.UNSAFE_getByType(WebView);
  rerender(
    <ForceTheme scheme="dark">
      <CaptchaView onToken={second} resetKey={0} />
    </ForceTheme>,
  );
  // The same instance shows that the callback plays no part in what remounts the page, so a parent
  // passing a new function at each render does not restart the captcha.
  expect(screen.UNSAFE_getByType(WebView)).toBe(before);
  post({ type: 'token', token: 't2' });
  expect(first).not.toHaveBeenCalled();
  expect(second).toHaveBeenCalledWith('t2');
});

test('switching the app to the dark scheme reloads the page with theme=dark, under the forced night palette', async () => {
  mount();
  expect(web.lastProps.source.uri).toMatch(/theme=light$/);
  await act(() => setThemePref('dark'));
  expect(web.lastProps.source.uri).toMatch(/theme=dark$/);
});
