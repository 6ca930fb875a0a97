/*
 * Checks the brand preview, which shows a site page in a web view and exchanges messages with it.
 * The web view is a mock that records its latest props and the scripts sent into it. Tests speak
 * for the page through post and read what it would have got through received. Timers are faked, so
 * the wait for the page can be stepped to the millisecond. The last test calls the bridge's
 * functions directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { setLangPref } from '@/i18n';
import { ForceTheme } from '@/theme';

import { BrandPreview } from '../BrandPreview';
import { boxHeight, isPageError, parsePreviewMessage, previewMayLoad, previewScript, type PreviewState } from '../previewBridge';

/**
 * What the mock adds to the real component: the props of its latest render, and the scripts
 * injected so far, in order.
 */
type Mocked = typeof WebView & { lastProps: any; injected: string[] };
const web = WebView as Mocked;
const PAGE = 'https://site.test/mobile-preview?theme=light';

/**
 * The starting state; tests spread it and change single fields, so a difference in the payload
 * comes from that field alone.
 */
const STATE: PreviewState = {
  look: { font: 'Inter', color: '#ffffff', style: 'band', position: 'bottom', size: 'm', upper: false },
  wm: { on: true, pos: 'br', size: 'm', opacity: 75 },
  logoUrl: '',
  filter: 'none',
  colors: ['#2445ff'],
};

// The mock's records are shared by the whole module, so they are emptied here or one test would
// see another's scripts. The language is fixed because the tests look up English texts.
beforeEach(async () => {
  jest.useFakeTimers();
  await setLangPref('en');
  web.injected.length = 0;
  web.lastProps = null;
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Speaks as the page. Strings go through unchanged, which allows malformed messages; anything else
 * is turned into JSON. The sender's address defaults to the real page.
 */
function post(data: unknown, url = PAGE) {
  act(() => {
    web.lastProps.onMessage({ nativeEvent: { data: typeof data === 'string' ? data : JSON.stringify(data), url } });
  });
}

/** What the page's `__setPreview` received, parsed, in order. */
function received(): any[] {
  const got: string[] = [];
  const win = { __setPreview: (a: string) => got.push(a) };
  for (const script of web.injected) new Function('window', `return eval(${JSON.stringify(script)});`)(win);
  return got.map((a) => {
    expect(typeof a).toBe('string');
    return JSON.parse(a);
  });
}

/**
 * The update helper renders again with the same maxH, so only the state can cause a new payload.
 */
function mount(state: PreviewState = STATE, maxH?: number) {
  const view = render(<BrandPreview state={state} maxH={maxH} />);
  return { ...view, update: (s: PreviewState) => view.rerender(<BrandPreview state={s} maxH={maxH} />) };
}

/**
 * A function, because the style has to be read afresh after each message.
 */
const box = () => StyleSheet.flatten(screen.getByTestId('preview-box').props.style);

test('loads the site page for the scheme, locked down', () => {
  mount();
  expect(web.lastProps.source.uri).toBe(PAGE);
  expect(web.lastProps).toMatchObject({ javaScriptEnabled: true, domStorageEnabled: true, scrollEnabled: false, setSupportMultipleWindows: false, originWhitelist: ['*'] });
  // The first view is removed so that the props read next can only come from the dark one.
  screen.unmount();
  render(
    <ForceTheme scheme="dark">
      <BrandPreview state={STATE} />
    </ForceTheme>,
  );
  expect(web.lastProps.source.uri).toBe('https://site.test/mobile-preview?theme=dark');
});

test('nothing is sent before ready; the first ready sends the current payload, with edits made while waiting', () => {
  const { update } = mount();
  fireEvent.press(screen.getByRole('radio', { name: '1:1' }));
  update({ ...STATE, colors: ['#111111'] });
  expect(web.injected).toHaveLength(0);
  post({ type: 'ready' });
  // Both edits made while waiting arrive in a single payload; the earlier states are not replayed.
  expect(received()).toEqual([{ ...STATE, colors: ['#111111'], format: '1:1', sample: 'Your text here', maxH: 230 }]);
  expect(screen.queryByTestId('preview-loading')).toBeNull();
});

test('while ready, each change of the payload is sent at once; an unchanged payload sends nothing', () => {
  const { update } = mount();
  post({ type: 'ready' });
  fireEvent.press(screen.getByRole('radio', { name: '4:5' }));
  fireEvent.press(screen.getByRole('radio', { name: '4:5' }));
  // A new object with equal content must send nothing, so it is the content that counts and not
  // the reference. Of the four actions after ready only two change the payload, which gives three
  // sends with the first.
  update({ ...STATE });
  update({ ...STATE, wm: { ...STATE.wm, pos: 'tl' } });
  expect(received().map((r) => [r.format, r.wm.pos])).toEqual([
    ['9:16', 'br'],
    ['4:5', 'br'],
    ['4:5', 'tl'],
  ]);
});

test('a brand name with quotes, backslashes and </script> reaches the page unchanged', () => {
  // Holds both kinds of quotes, a backslash and a closing script tag, each of which could end a
  // string or a script early if it were pasted in raw.
  const tricky = `Bar "Da Mario" \\ ');alert(1);// </script><script>x()</script>`;
  mount({ ...STATE, look: { ...STATE.look, font: tricky }, logoUrl: 'https://x.test/a?b="c"&d=\\' });
  post({ type: 'ready' });
  const [got] = received();
  expect(got.look.font).toBe(tricky);
  expect(got.logoUrl).toBe('https://x.test/a?b="c"&d=\\');
  // Stringified twice: once to make the payload JSON, and once more to make that JSON a string
  // literal inside the script.
  expect(web.injected[0]).toBe(`window.__setPreview&&window.__setPreview(${JSON.stringify(JSON.stringify(got))});true;`);
});

// Each address differs from the page's in one respect, host or scheme, or is absent, and the
// loading state has to remain.
test.each([
  ['another origin', PAGE.replace('site.test', 'evil.test')],
  ['a look-alike host', 'https://site.test.evil.test/mobile-preview'],
  ['another scheme', 'http://site.test/mobile-preview'],
  ['no address', null],
])('a ready from %s is ignored', (_, url) => {
  mount();
  post({ type: 'ready' }, url as string);
  expect(web.injected).toHaveLength(0);
  expect(screen.getByTestId('preview-loading')).toBeTruthy();
});

// The path does not matter for the page's own origin, so /other is allowed, while plain http on
// the same host is refused.
test.each([
  [PAGE, true],
  ['https://site.test/other', true],
  ['https://evil.test/mobile-preview', false],
  ['intent://x#Intent;end', false],
  ['javascript:alert(1)', false],
  ['market://details?id=x', false],
  ['tel:123', false],
  ['vonaro://account', false],
  ['http://site.test/mobile-preview', false],
  ['data:text/html,x', false],
])('may the page go to %s: %s', (url, ok) => {
  mount();
  expect(web.lastProps.onShouldStartLoadWithRequest({ url })).toBe(ok);
});

test('heights: 500 with maxH 210 gives 230, 15 or a non-number change nothing', () => {
  mount(STATE, 210);
  expect(box().height).toBe(210);
  post({ type: 'height', h: 500 });
  // The page's 500 is cut to 230. After that, 15 is too small, '300' is a string and the last
  // message is not JSON, so the height stays.
  expect(box().height).toBe(230);
  post({ type: 'height', h: 15 });
  post({ type: 'height', h: '300' });
  post('not json');
  expect(box().height).toBe(230);
  post({ type: 'height', h: 120 });
  expect(box().height).toBe(120);
});

test('no ready in 15000 ms shows the error; Retry loads a new page and waits again; height and format survive', () => {
  mount();
  post({ type: 'height', h: 150 });
  fireEvent.press(screen.getByRole('radio', { name: '16:9' }));
  // One millisecond short of the limit nothing shows yet; the next step of 1 reaches 15000.
  act(() => jest.advanceTimersByTime(14999));
  expect(screen.queryByText('Preview unavailable. Check your connection.')).toBeNull();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.getByText('Preview unavailable. Check your connection.')).toBeTruthy();
  expect(screen.queryByTestId('preview-page')).toBeNull();
  const first = web.lastProps;
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  // A different props object shows that the web view was rendered anew after the error had removed
  // it.
  expect(web.lastProps).not.toBe(first);
  expect(box().height).toBe(150);
  // The retry gets a full wait of its own. Ready arrives just before it ends, and the further 5000
  // ms prove that the timer was stopped.
  act(() => jest.advanceTimersByTime(14999));
  post({ type: 'ready' });
  act(() => jest.advanceTimersByTime(5000));
  expect(screen.queryByText('Preview unavailable. Check your connection.')).toBeNull();
  expect(received().map((r) => r.format)).toEqual(['16:9']);
});

test('a load error and an HTTP error of the page fail it; one of another file does not', () => {
  mount();
  // A missing font on the same site leaves the preview up. The page's own address with an extra
  // query still counts as the page.
  act(() => web.lastProps.onHttpError({ nativeEvent: { url: 'https://site.test/font.woff2?v=1', statusCode: 404 } }));
  expect(screen.queryByText('Preview unavailable. Check your connection.')).toBeNull();
  act(() => web.lastProps.onHttpError({ nativeEvent: { url: `${PAGE}&x=1`, statusCode: 500 } }));
  expect(screen.getByText('Preview unavailable. Check your connection.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  act(() => web.lastProps.onError({ nativeEvent: { url: PAGE } }));
  expect(screen.getByText('Preview unavailable. Check your connection.')).toBeTruthy();
});

test('going away ends the wait', () => {
  const { unmount } = mount();
  unmount();
  // A timer left running would fire for a view that no longer exists.
  expect(jest.getTimerCount()).toBe(0);
});

test('the rules alone', () => {
  expect(previewScript('{"a":"</script>"}')).toBe('window.__setPreview&&window.__setPreview("{\\"a\\":\\"</script>\\"}");true;');
  expect(parsePreviewMessage('{"type":"ready"}')).toEqual({ type: 'ready' });
  expect(parsePreviewMessage('{"type":"other"}')).toBeNull();
  // The smallest height accepted is 21; 20 already gives null.
  expect(boxHeight(21, 210)).toBe(21);
  expect(boxHeight(20, 210)).toBeNull();
  expect(isPageError('https://site.test/mobile-preview#x')).toBe(true);
  expect(isPageError('https://site.test/mobile-preview.js')).toBe(false);
  // Another port makes another origin, even with the same host and scheme.
  expect(previewMayLoad('https://site.test:8443/')).toBe(false);
});
