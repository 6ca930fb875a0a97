import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, useColorScheme, View } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { locale, t } from '@/i18n';
import { getThemePref, r, useTheme } from '@/theme';

import { captchaFrameMayLoad, captchaMayLoad, captchaPageUrl, isSiteAddress, parseCaptchaMessage } from './captchaBridge';

type CaptchaViewProps = {
  /** Receives the token, "none" when no check is needed, or null when there is no usable token. */
  onToken: (token: string | null) => void;
  /** Every change loads the page again. */
  resetKey: number;
};

/** The app's colour scheme (system or the user's override), not a palette forced on a part. */
function useAppScheme(): 'light' | 'dark' {
  const system = useColorScheme();
  const pref = getThemePref();
  const scheme = pref === 'auto' ? system : pref;
  return scheme === 'dark' ? 'dark' : 'light';
}

/** The site's captcha page with a status row; the page shows only when it needs the user. */
export function CaptchaView({ onToken, resetKey }: CaptchaViewProps) {
  // Reading the palette subscribes this view to the theme preference, so a change of
  // scheme reloads the page with the new theme.
  useTheme();
  const scheme = useAppScheme();
  const [state, setState] = useState('verifying');
  const [height, setHeight] = useState(70);
  const [notNeeded, setNotNeeded] = useState(false);
  const [reloads, setReloads] = useState(0);
  // The page is made anew whenever this changes; one that failed stays down until it does.
  const pageKey = `${resetKey}:${reloads}:${scheme}`;
  const [down, setDown] = useState(false);
  const [keyShown, setKeyShown] = useState(pageKey);
  if (keyShown !== pageKey) {
    setKeyShown(pageKey);
    setDown(false);
  }
  const tokenTo = useRef(onToken);

  useEffect(() => {
    tokenTo.current = onToken;
  }, [onToken]);

  const onMessage = (e: WebViewMessageEvent) => {
    // Only the site's own page may speak to the app.
    if (!isSiteAddress(e.nativeEvent.url)) return;
    const m = parseCaptchaMessage(e.nativeEvent.data);
    if (!m) return;
    if (m.type === 'token') {
      if (m.token === 'none') setNotNeeded(true);
      tokenTo.current(m.token);
    } else if (m.type === 'state') {
      setState(m.state);
      if (m.state === 'error') setDown(true);
    } else {
      setHeight(m.h);
    }
  };

  const failed = () => {
    setState('error');
    setDown(true);
    tokenTo.current(null);
  };

  const retry = () => {
    tokenTo.current(null);
    setState('verifying');
    setReloads((n) => n + 1);
  };

  const challenge = state === 'challenge';

  return (
    <View style={styles.wrap}>
      {!notNeeded && !challenge && <StatusRow state={state} onRetry={retry} />}
      <View
        testID="captcha-area"
        style={[styles.page, challenge ? { height, opacity: 1 } : styles.hiddenPage]}
        pointerEvents={challenge ? 'auto' : 'none'}
        aria-hidden={!challenge}
        accessibilityLabel={challenge ? t('cap.challenge') : undefined}
      >
        {/* A page sent elsewhere stops here: nothing of it keeps running behind the error. Retry, a new
            reset key or another scheme mounts it again. */}
        {!down && (
          <WebView
            key={pageKey}
            testID="captcha-page"
            source={{ uri: captchaPageUrl(locale(), scheme) }}
            // Every address reaches the rule below, so nothing is handed to other apps.
            originWhitelist={['*']}
            onShouldStartLoadWithRequest={(req) => {
              if (captchaMayLoad(req.url)) return true;
              // Android does not say which frame asks (no isTopFrame): an https request may be the
              // provider's frame, and a page itself sent away is caught when it starts loading.
              if (req.isTopFrame !== true && captchaFrameMayLoad(req.url)) return true;
              // The page itself was sent elsewhere (a redirect the check refuses): it will never
              // report, so show the load error and its retry rather than wait for ever.
              if (req.isTopFrame !== false) failed();
              return false;
            }}
            onLoadStart={(e) => {
              if (!captchaMayLoad(e.nativeEvent.url)) failed();
            }}
            javaScriptEnabled
            domStorageEnabled
            scrollEnabled={false}
            setSupportMultipleWindows={false}
            style={[styles.web, { backgroundColor: 'transparent' }]}
            containerStyle={{ backgroundColor: 'transparent' }}
            onMessage={onMessage}
            onError={failed}
            onHttpError={failed}
          />
        )}
      </View>
    </View>
  );
}

function StatusRow({ state, onRetry }: { state: string; onRetry: () => void }) {
  const p = useTheme();
  const look =
    state === 'done'
      ? { fg: p.ok, bg: p.okSoft, border: p.ok, icon: 'checkmark-circle' as const, text: t('cap.done') }
      : state === 'error'
        ? { fg: p.err, bg: p.errSoft, border: p.err, icon: 'alert-circle' as const, text: t('cap.error') }
        : { fg: p.text, bg: p.surface, border: p.line, icon: null, text: t('cap.verifying') };
  return (
    <View
      style={[styles.row, { backgroundColor: look.bg, borderColor: look.border }]}
      accessibilityLiveRegion="polite"
      testID="captcha-status"
    >
      {look.icon ? <Ionicons name={look.icon} size={20} color={look.fg} /> : <ActivityIndicator size="small" color={p.accent} />}
      <Text style={[styles.rowText, { color: look.fg }]}>{look.text}</Text>
      {state === 'error' && (
        <Pressable onPress={onRetry} accessibilityRole="button" accessibilityLabel={t('cap.retry')} hitSlop={8} style={styles.retry}>
          <Text style={[styles.retryText, { color: p.accentDeep }]}>{t('cap.retry')}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: 6 },
  row: { minHeight: 48, borderRadius: r.md, borderWidth: 1, flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 14 },
  rowText: { flex: 1, fontSize: 14, fontWeight: '600' },
  retry: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 4 },
  retryText: { fontSize: 14, fontWeight: '700' },
  page: { borderRadius: r.md, overflow: 'hidden' },
  hiddenPage: { height: 1, opacity: 0 },
  web: { flex: 1 },
});
