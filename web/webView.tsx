// The web view in the browser preview: an iframe, with the page's messages carried by
// postMessage. The site's preview pages load /__bridge.js (served by the preview server),
// which gives them `window.ReactNativeWebView.postMessage` and reports their address; this
// side accepts a message only from its own frame, and reports the address as the frame's
// real origin, so the screens' own origin checks still decide. A cross-origin frame cannot
// be scripted from outside, so scripts for the page travel through the bridge as well.
// Only the preview build uses this file (see metro.config.js).
import { createElement, forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

const BRIDGE = 'vonaro-webview';

type NavEvent = { url: string; title: string; loading: boolean; canGoBack: boolean; canGoForward: boolean; lockIdentifier: number };
type Handler<T> = ((e: { nativeEvent: T }) => void) | undefined;

type Props = {
  source?: { uri?: string; html?: string };
  style?: StyleProp<ViewStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  testID?: string;
  injectedJavaScript?: string;
  onMessage?: Handler<NavEvent & { data: string }>;
  onShouldStartLoadWithRequest?: (req: NavEvent & { navigationType: string; mainDocumentURL: string; isTopFrame: boolean }) => boolean;
  onNavigationStateChange?: (nav: NavEvent) => void;
  onLoadStart?: Handler<NavEvent>;
  onLoad?: Handler<NavEvent>;
  onLoadEnd?: Handler<NavEvent>;
  onError?: Handler<NavEvent & { code: number; description: string }>;
  onHttpError?: Handler<NavEvent & { statusCode: number; description: string }>;
};

export type WebViewHandle = {
  injectJavaScript: (js: string) => void;
  postMessage: (data: string) => void;
  reload: () => void;
  goBack: () => void;
  goForward: () => void;
  stopLoading: () => void;
  requestFocus: () => void;
  clearCache: () => void;
};

type BridgeMessage = { bridge: string; kind: 'message' | 'location'; data?: unknown; href?: unknown; title?: unknown };

function originOf(url: string): string | null {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
}

function navEvent(url: string, title = '', loading = false): NavEvent {
  return { url, title, loading, canGoBack: false, canGoForward: false, lockIdentifier: 0 };
}

function asBridge(data: unknown): BridgeMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const m = data as BridgeMessage;
  return m.bridge === BRIDGE && (m.kind === 'message' || m.kind === 'location') ? m : null;
}

export const WebView = forwardRef<WebViewHandle, Props>(function WebView(props, ref) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef(props);
  latest.current = props;
  const uri = props.source?.uri ?? '';
  const html = props.source?.html;
  const [reloads, setReloads] = useState(0);
  const [blocked, setBlocked] = useState(false);
  const here = useRef(uri);

  // The first address passes the same rule as every later one: a refused page never loads.
  useEffect(() => {
    here.current = uri;
    const ask = latest.current.onShouldStartLoadWithRequest;
    const ok = !uri || !ask || ask({ ...navEvent(uri, '', true), navigationType: 'other', mainDocumentURL: uri, isTopFrame: true });
    setBlocked(!ok);
    if (ok) latest.current.onLoadStart?.({ nativeEvent: navEvent(uri, '', true) });
  }, [uri, reloads]);

  const send = useCallback((kind: 'inject' | 'post', payload: string) => {
    const target = frame.current?.contentWindow;
    const origin = originOf(here.current);
    if (target && origin) target.postMessage({ bridge: BRIDGE, kind, payload }, origin);
  }, []);

  useEffect(() => {
    const onWindowMessage = (e: MessageEvent) => {
      if (!frame.current || e.source !== frame.current.contentWindow) return;
      const m = asBridge(e.data);
      if (!m) return;
      // The address the page claims counts only when it is on the origin the browser saw.
      const claimed = typeof m.href === 'string' ? m.href : '';
      const url = originOf(claimed) === e.origin ? claimed : `${e.origin}/`;
      const title = typeof m.title === 'string' ? m.title : '';
      const p = latest.current;
      if (m.kind === 'message') {
        p.onMessage?.({ nativeEvent: { ...navEvent(url, title), data: typeof m.data === 'string' ? m.data : String(m.data) } });
        return;
      }
      if (url !== here.current) {
        const ok = !p.onShouldStartLoadWithRequest || p.onShouldStartLoadWithRequest({ ...navEvent(url, title, true), navigationType: 'other', mainDocumentURL: url, isTopFrame: true });
        if (!ok) {
          setBlocked(true);
          return;
        }
        here.current = url;
      }
      p.onNavigationStateChange?.(navEvent(url, title));
      if (p.injectedJavaScript) send('inject', p.injectedJavaScript);
    };
    window.addEventListener('message', onWindowMessage);
    return () => window.removeEventListener('message', onWindowMessage);
  }, [send]);

  useImperativeHandle(
    ref,
    () => ({
      injectJavaScript: (js: string) => send('inject', js),
      postMessage: (data: string) => send('post', data),
      reload: () => setReloads((n) => n + 1),
      goBack: () => undefined,
      goForward: () => undefined,
      stopLoading: () => undefined,
      requestFocus: () => frame.current?.focus(),
      clearCache: () => undefined,
    }),
    [send],
  );

  const onFrameLoad = () => {
    const e = { nativeEvent: navEvent(here.current) };
    latest.current.onLoad?.(e);
    latest.current.onLoadEnd?.(e);
  };

  return (
    <View style={[{ flex: 1, overflow: 'hidden' }, props.containerStyle, props.style]} testID={props.testID}>
      {blocked
        ? null
        : createElement('iframe', {
            key: `${uri}#${reloads}`,
            ref: frame,
            src: html === undefined ? uri : undefined,
            srcDoc: html,
            title: props.testID ?? 'web page',
            onLoad: onFrameLoad,
            style: { border: 0, width: '100%', height: '100%', backgroundColor: 'transparent' },
          })}
    </View>
  );
});

export default WebView;
