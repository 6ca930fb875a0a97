/*
 * Hosts a web page in a box of fixed height and ties it to a `CardBridge`. Scripts from the bridge
 * are injected into the page, and events parsed from the page's messages are delivered back. The
 * card text is handed over once the page is ready, and again when it changes. Failure is final for
 * a mounted instance: the web view is replaced by an error text and later messages are ignored.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { t } from '@/i18n';
import { isSiteUrl } from '@/services/origin';
import { r, useTheme } from '@/theme';
import { Message, Spinner } from '@/ui/kit';

import type { CardBridge } from './clipMaking';
import { CARD_READY_MS, cardMayLoad, cardPageUrl, parseCardEvent } from './clips';

/**
 * Also fixes the height of the box in the styles below, so the two cannot drift apart.
 */
export const CARD_PAGE_HEIGHT = 330;

// Every address reaches `cardMayLoad`, so nothing is handed to other apps either.
const ALL_ORIGINS = ['*'];

/**
 * `ready` goes back to false on failure. `able` is true until the page says otherwise, so it tells
 * something only once `ready` is true.
 */
export type CardPageState = { ready: boolean; able: boolean };

type Props = {
  /**
   * Passing a different bridge disconnects the old one, connects the new one and restarts the
   * ready timer.
   */
  bridge: CardBridge;
  /** The card as the page should draw it, as JSON text; handed over whenever it changes. */
  cardJson: string;
  /**
   * Called through a ref, so the parent may pass a new function on each render without causing
   * extra reports.
   */
  onState: (state: CardPageState) => void;
};

/** The site's card page, which draws the card live and renders the clips. */
export function CardPage({ bridge, cardJson, onState }: Props) {
  const p = useTheme();
  const view = useRef<WebView>(null);
  const [ready, setReady] = useState(false);
  const [able, setAble] = useState(true);
  const [failed, setFailed] = useState(false);
  // These refs double the state because the timer and message handler need the value at once,
  // before the next render.
  const failedRef = useRef(false);
  const readyRef = useRef(false);
  // The last card text handed over since the page last said it was ready.
  const handed = useRef<string | null>(null);
  const cardRef = useRef(cardJson);
  const stateTo = useRef(onState);
  // Runs before the passive effects of the same commit, so `handCard` finds the new text in the
  // ref.
  useLayoutEffect(() => {
    cardRef.current = cardJson;
    stateTo.current = onState;
  });

  // Sends only when the page is ready and the text differs from the last one sent. After "A",
  // another "A" is skipped and "B" goes out.
  const handCard = useCallback(() => {
    if (!readyRef.current || handed.current === cardRef.current) return;
    handed.current = cardRef.current;
    bridge.call('__setCard', cardRef.current);
  }, [bridge]);

  useEffect(() => {
    // `view.current` is looked up per script; once failure has unmounted the web view it is null
    // and the script is dropped.
    const disconnect = bridge.connect((script) => view.current?.injectJavaScript(script));
    const timer = setTimeout(() => {
      if (readyRef.current) return;
      failedRef.current = true;
      setFailed(true);
    }, CARD_READY_MS);
    return () => {
      clearTimeout(timer);
      disconnect();
    };
  }, [bridge]);

  // `cardJson` is listed only to trigger this. When `ready` triggers it, the message handler has
  // usually sent the text already and the comparison stops a second send.
  useEffect(() => {
    handCard();
  }, [cardJson, ready, handCard]);

  useEffect(() => {
    stateTo.current({ ready: ready && !failed, able });
  }, [ready, failed, able]);

  const onMessage = (e: WebViewMessageEvent) => {
    // Only the site's own page may speak to the app.
    if (failedRef.current || !isSiteUrl(e.nativeEvent.url)) return;
    const ev = parseCardEvent(e.nativeEvent.data);
    if (!ev) return;
    // A ready message may come again, for instance after the page reloads. Clearing `handed` makes
    // the same text go out once more, since a fresh page has no card.
    if (ev.type === 'ready') {
      readyRef.current = true;
      handed.current = null;
      setReady(true);
      setAble(ev.can);
      handCard();
      return;
    }
    bridge.deliver(ev);
  };

  const onShouldStart = (req: ShouldStartLoadRequest) => cardMayLoad(req.url);

  // Sets the ref first so that messages arriving before the re-render are already ignored.
  const fail = () => {
    failedRef.current = true;
    setFailed(true);
  };

  return (
    <View style={styles.wrap}>
      <View style={[styles.box, { borderColor: p.line }]}>
        {failed ? (
          <View style={styles.center}>
            <Text accessibilityLiveRegion="polite" style={[styles.err, { color: p.muted }]}>
              {t('brand.prev.err')}
            </Text>
          </View>
        ) : (
          <>
            <WebView
              ref={view}
              testID="card-page"
              source={{ uri: cardPageUrl() }}
              originWhitelist={ALL_ORIGINS}
              onShouldStartLoadWithRequest={onShouldStart}
              javaScriptEnabled
              domStorageEnabled
              scrollEnabled={false}
              overScrollMode="never"
              setSupportMultipleWindows={false}
              androidLayerType="hardware"
              style={styles.web}
              containerStyle={styles.web}
              onMessage={onMessage}
              onError={fail}
              onHttpError={fail}
            />
            {!ready ? (
              <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
                <Spinner testID="card-page-loading" />
              </View>
            ) : null}
          </>
        )}
      </View>
      {ready && !able && !failed ? <Message text={t('io.cant')} tone="err" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: 8 },
  box: { height: CARD_PAGE_HEIGHT, borderRadius: r.lg, overflow: 'hidden', borderWidth: StyleSheet.hairlineWidth },
  web: { flex: 1, backgroundColor: 'transparent' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  err: { fontSize: 14, textAlign: 'center' },
});
