/*
 * Shows a web page in a box and pushes the brand's look into it as a script whenever the
 * serialized payload changes. Each load of the page has a key, and the page must post a ready
 * message before anything is injected. A load that errors, or stays silent until the timer runs
 * out, gives way to a retry panel. Messages from the page pass through one handler, which either
 * marks the load ready or resizes the box. Callbacks read the current key from a ref, because the
 * one they captured may belong to an earlier render.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest, WebViewHttpErrorEvent } from 'react-native-webview/lib/WebViewTypes';

import { t } from '@/i18n';
import { isSiteUrl } from '@/services/origin';
import { r, useTheme } from '@/theme';
import { Chip, Spinner } from '@/ui/kit';

import {
  boxHeight,
  isPageError,
  parsePreviewMessage,
  PREVIEW_FORMATS,
  PREVIEW_MAX_H,
  PREVIEW_READY_MS,
  previewMayLoad,
  previewPageUrl,
  previewPayload,
  previewScript,
  type PreviewFormat,
  type PreviewState,
} from './previewBridge';

// Every address reaches `previewMayLoad`, so nothing is handed to other apps either.
const ALL_ORIGINS = ['*'];

type Props = {
  state: PreviewState;
  maxH?: number;
};

/** The site's preview page, handed the brand's look every time it changes. */
export function BrandPreview({ state, maxH = PREVIEW_MAX_H }: Props) {
  const p = useTheme();
  const view = useRef<WebView>(null);
  const [format, setFormat] = useState<PreviewFormat>('9:16');
  // Starts at the cap and stays there until the page reports a usable height.
  const [height, setHeight] = useState(maxH);
  const [attempt, setAttempt] = useState(0);
  const url = previewPageUrl(p.isDark);
  // A load is one web view on one address: a retry or a change of scheme is a fresh load,
  // which has to say ready again before it is handed anything.
  const load = `${attempt}:${url}`;
  // Both marks hold a load key instead of a flag, so moving to a new key makes `ready` and
  // `failed` false in the same render, with no reset to wait for.
  const [readyLoad, setReadyLoad] = useState<string | null>(null);
  const [failedLoad, setFailedLoad] = useState<string | null>(null);
  const ready = readyLoad === load;
  const failed = failedLoad === load;

  const payload = previewPayload(state, format, t('brand.prev.sample'), maxH);
  const loadRef = useRef(load);
  const readyRef = useRef(false);
  // The last payload handed to the current load.
  const handed = useRef<string | null>(null);
  // Layout effects run before the passive effects below, so `handed` is already cleared when the
  // next effect compares it. Otherwise a new page with an unchanged payload would count as served
  // and stay blank.
  useLayoutEffect(() => {
    if (loadRef.current !== load) handed.current = null;
    loadRef.current = load;
    readyRef.current = ready && !failed;
  });

  // Changes made before the page is ready are not queued: once `ready` turns true, only the
  // payload of that render goes out.
  useEffect(() => {
    if (!ready || failed || handed.current === payload) return;
    handed.current = payload;
    view.current?.injectJavaScript(previewScript(payload));
  }, [ready, failed, payload]);

  useEffect(() => {
    if (ready || failed) return;
    // The timer marks the key it was started for, so it cannot fail a later load.
    const timer = setTimeout(() => setFailedLoad(load), PREVIEW_READY_MS);
    return () => clearTimeout(timer);
  }, [load, ready, failed]);

  const onMessage = useCallback(
    (e: WebViewMessageEvent) => {
      // Only the site's own page may speak to the app.
      if (!isSiteUrl(e.nativeEvent.url)) return;
      const m = parsePreviewMessage(e.nativeEvent.data);
      if (!m) return;
      if (m.type === 'ready') {
        // Returning `cur` for a repeated ready message leaves the state as it was.
        setReadyLoad((cur) => (cur === loadRef.current ? cur : loadRef.current));
        return;
      }
      // A null height means the message gives no usable size, and the box keeps its present one.
      const h = boxHeight(m.h, maxH);
      if (h !== null) setHeight(h);
    },
    [maxH],
  );

  const fail = () => setFailedLoad(loadRef.current);
  // HTTP errors are also reported for addresses other than the page's own; only those
  // `isPageError` accepts bring up the retry panel.
  const onHttpError = (e: WebViewHttpErrorEvent) => {
    if (isPageError(e.nativeEvent.url)) fail();
  };
  const onShouldStart = (req: ShouldStartLoadRequest) => previewMayLoad(req.url);

  // Raising the attempt changes the key, for example from `0:url` to `1:url`, so a new web view
  // mounts and the ready timer starts over.
  const retry = () => {
    setReadyLoad(null);
    setFailedLoad(null);
    setAttempt((n) => n + 1);
  };

  return (
    <View style={styles.wrap}>
      <Text accessibilityRole="header" style={[styles.title, { color: p.text }]}>
        {t('brand.prev.title')}
      </Text>
      <View style={styles.formats}>
        {PREVIEW_FORMATS.map((f) => (
          <Chip key={f} label={f} active={f === format} onPress={() => setFormat(f)} />
        ))}
      </View>
      <View style={[styles.box, { height }]} testID="preview-box">
        {failed ? (
          <View style={styles.center}>
            <Text accessibilityLiveRegion="polite" style={[styles.err, { color: p.muted }]}>
              {t('brand.prev.err')}
            </Text>
            <Pressable onPress={retry} accessibilityRole="button" accessibilityLabel={t('common.retry')} hitSlop={10} style={styles.retry}>
              <Text style={[styles.retryText, { color: p.accentDeep }]}>{t('common.retry')}</Text>
            </Pressable>
          </View>
        ) : (
          <WebView
            key={load}
            ref={view}
            testID="preview-page"
            source={{ uri: url }}
            originWhitelist={ALL_ORIGINS}
            onShouldStartLoadWithRequest={onShouldStart}
            javaScriptEnabled
            domStorageEnabled
            scrollEnabled={false}
            overScrollMode="never"
            nestedScrollEnabled
            setSupportMultipleWindows={false}
            androidLayerType="hardware"
            style={styles.web}
            containerStyle={styles.web}
            onMessage={onMessage}
            onError={fail}
            onHttpError={onHttpError}
          />
        )}
        {!ready && !failed && (
          <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
            <Spinner testID="preview-loading" />
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: 10 },
  title: { fontSize: 16, fontWeight: '700' },
  formats: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  box: { width: '100%', borderRadius: r.lg, overflow: 'hidden', backgroundColor: 'transparent' },
  web: { flex: 1, backgroundColor: 'transparent' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16, gap: 6 },
  err: { fontSize: 14, textAlign: 'center' },
  retry: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 8 },
  retryText: { fontSize: 14, fontWeight: '700' },
});
