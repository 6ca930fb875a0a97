import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams, useRouter } from 'expo-router';
import * as WebBrowser from 'expo-web-browser';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { WebView, type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import {
  isReadyMessage,
  isSiteUrl,
  isWebUrl,
  pagePathOf,
  sessionPageUrl,
  sessionScript,
  shouldGoBack,
} from '@/features/shell/webRules';
import { isCovered } from '@/services/appLock';
import { useAuth } from '@/services/auth';
import { siteOrigin } from '@/services/origin';
import { supabase } from '@/services/supabase';
import { useTheme } from '@/theme';
import { Spinner } from '@/ui/kit';
import { useInsets } from '@/ui/Sheet';

/** A page of the site, signed in as the app's user. */
const ALL_ORIGINS = ['*'];
/** The back button's label: the same English text in both languages. */
const WEB_BACK = 'Back';

export function Web() {
  const p = useTheme();
  const insets = useInsets();
  const router = useRouter();
  const params = useLocalSearchParams<{ path?: string | string[]; title?: string | string[] }>();
  const pagePath = pagePathOf(params.path);
  const title = typeof params.title === 'string' ? params.title : '';
  const { session, mfaOk } = useAuth();
  const [loading, setLoading] = useState(true);
  const view = useRef<WebView>(null);
  const alive = useRef(true);
  const leaving = useRef(false);
  // The page the view shows now, as its last reports say; the tokens go in only while it is the site.
  const pageUrl = useRef<string | null>(sessionPageUrl(pagePath));
  // Tokens only for a user who has passed the second step.
  const inside = !!session && mfaOk === true;
  const insideRef = useRef(inside);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // A "ready" that came before the second step was known (an app link opening the app cold)
  // is answered once the user is inside; else that page would wait for its tokens for ever.
  const readyWaiting = useRef(false);

  // The page was signed in with this session: when the session ends, the page goes too.
  const hadSession = useRef(!!session);
  useEffect(() => {
    if (session) {
      hadSession.current = true;
      return;
    }
    if (!hadSession.current || leaving.current) return;
    leaving.current = true;
    if (router.canGoBack()) router.back();
    else router.replace('/');
  }, [session, router]);

  const handOver = useCallback(async () => {
    let tokens: { access: string; refresh: string } | null = null;
    try {
      const { data: got } = await supabase.auth.getSession();
      const s = got.session;
      if (s) tokens = { access: s.access_token, refresh: s.refresh_token };
    } catch {
      tokens = null;
    }
    // The page may have moved on while the session was read.
    const origin = siteOrigin();
    if (!tokens || !origin || !alive.current || !insideRef.current || !isSiteUrl(pageUrl.current)) return;
    view.current?.injectJavaScript(sessionScript(tokens.access, tokens.refresh, origin));
  }, []);

  const onMessage = useCallback(
    async (e: WebViewMessageEvent) => {
      const { url, data } = e.nativeEvent;
      if (!isSiteUrl(url) || !isReadyMessage(data)) return;
      if (!insideRef.current) {
        readyWaiting.current = true;
        return;
      }
      await handOver();
    },
    [handOver],
  );

  useEffect(() => {
    insideRef.current = inside;
    if (!inside || !readyWaiting.current) return;
    readyWaiting.current = false;
    void handOver();
  }, [inside, handOver]);

  const onShouldStart = useCallback((req: ShouldStartLoadRequest) => {
    if (isSiteUrl(req.url)) return true;
    // Behind the lock's cover nobody pressed a link: the page asked by itself, and a browser
    // opened now would stand above the cover.
    if (isWebUrl(req.url) && !isCovered()) void WebBrowser.openBrowserAsync(req.url).catch(() => null);
    return false;
  }, []);

  const onNavigation = useCallback(
    (nav: WebViewNavigation) => {
      pageUrl.current = nav.url;
      // Several address reports can follow one arrival; leave only once.
      if (leaving.current || !shouldGoBack(nav.url, pagePath)) return;
      leaving.current = true;
      router.back();
    },
    [pagePath, router],
  );

  return (
    <View style={[styles.page, { backgroundColor: p.bg }]}>
      <View style={{ paddingTop: insets.top, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: p.line }}>
        <View style={styles.bar}>
          <Pressable onPress={() => router.back()} accessibilityRole="button" accessibilityLabel={WEB_BACK} style={styles.back}>
            <Ionicons name="chevron-back" size={24} color={p.text} />
          </Pressable>
          <Text numberOfLines={1} accessibilityRole="header" style={[styles.title, { color: p.text }]}>
            {title}
          </Text>
          {loading ? <Spinner style={styles.spin} testID="web-loading" /> : null}
        </View>
      </View>
      <WebView
        ref={view}
        source={{ uri: sessionPageUrl(pagePath) }}
        // Every address goes through onShouldStart, which keeps only the site in the view. A
        // site-only list here would let the web view hand other addresses (any scheme) to the
        // system before that check runs.
        originWhitelist={ALL_ORIGINS}
        javaScriptEnabled
        domStorageEnabled
        setSupportMultipleWindows={false}
        allowsBackForwardNavigationGestures={false}
        automaticallyAdjustContentInsets={false}
        contentInsetAdjustmentBehavior="never"
        style={[styles.page, { backgroundColor: p.bg }]}
        onMessage={onMessage}
        onShouldStartLoadWithRequest={onShouldStart}
        onNavigationStateChange={onNavigation}
        // The session page keeps nothing on the phone: no cookies, storage or cache outlive it.
        incognito
        onLoadStart={(e) => {
          pageUrl.current = e.nativeEvent.url;
          setLoading(true);
        }}
        onLoadEnd={() => setLoading(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { height: 52, flexDirection: 'row', alignItems: 'center', paddingRight: 12 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontSize: 17, fontWeight: '700' },
  spin: { marginLeft: 8 },
});
