/*
 * Listens for dialog and toast events and draws the latest of each; a new event replaces the one
 * held, with no queue. A dialog stays until a button, the backdrop or the system's back action
 * closes it, with arrangeButtons deciding the layout and which button counts as cancel. A toast
 * stays until its timer ends and is hidden while a dialog is up.
 */
import { useContext, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { t } from '@/i18n';
import { useAuth } from '@/services/auth';
import { r, shadow, useTheme, type Palette } from '@/theme';

import { AppModal } from './AppModal';
import { arrangeButtons, onDialog, onToast, type DialogButton, type DialogRequest, type ToastEvent } from './dialogs';

export const TOAST_MS = 3200;

const WHITE = '#ffffff';
const SCRIM = 'rgba(4, 8, 22, 0.55)';

/**
 * Any other style, undefined included, gets the filled accent look.
 */
function buttonLook(p: Palette, style: string | undefined) {
  if (style === 'destructive') return { fill: p.errSoft, label: p.err, border: p.err };
  if (style === 'cancel') return { fill: 'transparent', label: p.text, border: p.lineStrong };
  return { fill: p.accent, label: WHITE, border: p.accentDeep };
}

/** Draws the one dialog and the one toast of the app; mounted once, above the stack. */
export function DialogHost() {
  const p = useTheme();
  // Read from the context directly because it gives null without a provider, where the library's
  // useSafeAreaInsets hook would throw.
  const insets = useContext(SafeAreaInsetsContext);
  const [req, setReq] = useState<DialogRequest | null>(null);
  const [toastEv, setToastEv] = useState<ToastEvent | null>(null);

  // A question is the signed-in user's: when that user goes or another comes, it goes too, shown
  // or held behind the lock's cover, since its buttons act on screens that are gone.
  const userId = useAuth().session?.user?.id ?? null;
  const [askedOf, setAskedOf] = useState(userId);
  // Compared during render, not in an effect: React then renders again before showing anything, so
  // the next user never sees the old question. Storing the new id first is what ends the repeat.
  // Comparing ids, not sessions, keeps the dialog through a refresh for the same user.
  if (askedOf !== userId) {
    setAskedOf(userId);
    setReq(null);
  }

  useEffect(() => {
    // The state setters are the listeners themselves. React keeps them the same for the
    // component's life, so subscribing once is enough.
    const offDialog = onDialog(setReq);
    const offToast = onToast(setToastEv);
    return () => {
      offDialog();
      offToast();
    };
  }, []);

  useEffect(() => {
    // Each new event gets its full time, as the cleanup cancels the earlier timer: a toast
    // replaced after 3000 ms gives way to one that lasts until 6200 ms. The timer also runs while
    // a dialog hides the toast, so a dialog closed after 2000 ms leaves it 1200 ms.
    if (!toastEv) return;
    const timer = setTimeout(() => setToastEv(null), TOAST_MS);
    return () => clearTimeout(timer);
  }, [toastEv]);

  const layout = req ? arrangeButtons(req.buttons) : null;

  // Close first; the action runs on the next turn, so it may raise a new dialog.
  const close = (action?: () => void) => {
    setReq(null);
    if (action) setTimeout(action, 0);
  };
  const press = (b: DialogButton) => close(b.onPress);
  // The backdrop and the back action stand for the cancel button and run its action. With no
  // cancel button in the layout they just close the dialog.
  const dismiss = () => close(layout?.cancel?.onPress);

  // Lifts the toast 84 above the bottom inset: an inset of 34 puts it at 118, and no inset at 84.
  const bottom = (insets?.bottom ?? 0) + 84;

  return (
    <>
      {toastEv && !req ? (
        <View pointerEvents="none" style={[styles.toastLayer, { bottom }]}>
          <View
            accessible
            accessibilityLiveRegion="polite"
            accessibilityRole="alert"
            style={[styles.toast, { backgroundColor: p.surface, borderColor: toastEv.tone === 'ok' ? p.ok : p.err }, shadow(p, 2)]}
          >
            <Text importantForAccessibility="no" aria-hidden style={[styles.toastMark, { color: toastEv.tone === 'ok' ? p.ok : p.err }]}>{toastEv.tone === 'ok' ? '✓' : '!'}</Text>
            <Text style={[styles.toastText, { color: p.text }]}>{toastEv.text}</Text>
          </View>
        </View>
      ) : null}
      {req && layout ? (
        <AppModal
          transparent
          animationType="fade"
          statusBarTranslucent
          navigationBarTranslucent
          onRequestClose={dismiss}
          aria-label={req.title}
        >
          <View style={styles.center}>
            <Pressable
              testID="dialog-backdrop"
              accessibilityRole="button"
              accessibilityLabel={layout.cancel?.text || t('common.close')}
              onPress={dismiss}
              style={[StyleSheet.absoluteFill, { backgroundColor: SCRIM }]}
            />
            <View style={[styles.card, { backgroundColor: p.surface, borderColor: p.line }, shadow(p, 2)]}>
              <Text accessibilityRole="header" style={[styles.title, { color: p.text }]}>
                {req.title}
              </Text>
              {req.message ? <Text style={[styles.message, { color: p.muted }]}>{req.message}</Text> : null}
              <View testID="dialog-buttons" style={layout.direction === 'row' ? styles.row : styles.column}>
                {layout.buttons.map((b, i) => {
                  // The key below includes the index because two buttons may carry the same text.
                  const look = buttonLook(p, b.style);
                  return (
                    <Pressable
                      key={`${i}-${b.text}`}
                      accessibilityRole="button"
                      accessibilityLabel={b.text}
                      onPress={() => press(b)}
                      style={({ pressed }) => [
                        styles.button,
                        layout.direction === 'row' && styles.rowButton,
                        { backgroundColor: look.fill, borderColor: look.border, opacity: pressed ? 0.8 : 1 },
                      ]}
                    >
                      <Text style={[styles.buttonText, { color: look.label }]}>{b.text}</Text>
                    </Pressable>
                  );
                })}
              </View>
            </View>
          </View>
        </AppModal>
      ) : null}
    </>
  );
}

/**
 * In a row, flex: 1 gives the buttons equal widths; in a column they stretch to the card's width
 * without it. The 420 limit keeps the card and the toast from spreading across wide screens.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { width: '100%', maxWidth: 420, borderRadius: 24, borderWidth: 1, padding: 22 },
  title: { fontSize: 20, fontWeight: '800', letterSpacing: -0.3 },
  message: { fontSize: 15, lineHeight: 21, marginTop: 8 },
  row: { flexDirection: 'row', gap: 10, marginTop: 14 },
  column: { flexDirection: 'column', gap: 10, marginTop: 14 },
  button: {
    minHeight: 48,
    borderWidth: 1,
    borderRadius: r.lg,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowButton: { flex: 1 },
  buttonText: { fontSize: 15, fontWeight: '700', textAlign: 'center' },
  toastLayer: { position: 'absolute', left: 16, right: 16, alignItems: 'center' },
  toast: {
    maxWidth: 420,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 12,
    borderWidth: 1,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  toastMark: { fontSize: 15, fontWeight: '800' },
  toastText: { flexShrink: 1, fontSize: 14.5, fontWeight: '500' },
});
