import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n';
import { bioCheck, bioEnabled, bioKind, lockDue, onBioChange, setCovered, type BioKind } from '@/services/appLock';
import { useAuth } from '@/services/auth';
import { r, ty, useTheme } from '@/theme';

const WHITE = '#ffffff';
const ICON = require('../assets/icon.png');

/**
 * Covers the whole app while the lock is on, the app is locked and someone is
 * signed in; it locks at a cold start and after more than a minute away.
 */
export function BioLock() {
  const { session, signOut } = useAuth();
  const p = useTheme();
  const [enabled, setEnabled] = useState<boolean | null>(null);
  const [locked, setLocked] = useState(false);
  const [kind, setKind] = useState<BioKind>('finger');
  const [checking, setChecking] = useState(false);
  const checkingRef = useRef(false);
  const backgroundSince = useRef<number | null>(null);
  const alive = useRef(true);
  const hasSession = !!session;
  // One more on every start and end of a session: a check answers only for the sign-in it began in.
  // Declared before the prompt effect below, so a new sign-in's check carries the new turn.
  const sessionTurn = useRef(0);
  useEffect(() => {
    sessionTurn.current += 1;
  }, [hasSession]);

  useEffect(() => {
    alive.current = true;
    let heard = false;
    const off = onBioChange((on) => {
      heard = true;
      setEnabled(on);
      if (!on) setLocked(false);
    });
    void bioEnabled().then((on) => {
      // A switch flipped while the read was under way is newer than what it found.
      if (!alive.current || heard) return;
      setEnabled(on);
      if (on) setLocked(true);
    });
    void bioKind().then((k) => {
      if (alive.current) setKind(k);
    });
    return () => {
      alive.current = false;
      off();
    };
  }, []);

  const unlock = useCallback(async () => {
    if (checkingRef.current) return;
    checkingRef.current = true;
    setChecking(true);
    const turn = sessionTurn.current;
    try {
      // A check that passes after a sign-out leaves the app locked for the next sign-in.
      if ((await bioCheck()) && alive.current && turn === sessionTurn.current) setLocked(false);
    } finally {
      checkingRef.current = false;
      if (alive.current) setChecking(false);
    }
  }, []);

  // Ask at once when the app locks with someone signed in, or someone signs in while
  // locked. A refreshed session of the same sign-in does not count.
  useEffect(() => {
    if (locked && hasSession) void unlock();
  }, [locked, hasSession, unlock]);

  useEffect(() => {
    backgroundSince.current = null;
    if (enabled !== true) return;
    const sub = AppState.addEventListener('change', (state) => {
      if (state === 'background') {
        backgroundSince.current = Date.now();
      } else if (state === 'active') {
        // The PIN screen of a running check can send the app away; that never relocks.
        if (lockDue(backgroundSince.current, Date.now()) && !checkingRef.current) setLocked(true);
        backgroundSince.current = null;
      }
    });
    return () => sub.remove();
  }, [enabled]);

  // Until the flag is read, a signed-in app stays covered: it may turn out to be locked.
  const pending = enabled === null && hasSession;
  const shown = (enabled === true && locked && hasSession) || pending;

  useEffect(() => {
    setCovered(shown);
  }, [shown]);
  useEffect(() => () => setCovered(false), []);

  if (!shown) return null;

  const face = kind === 'face';
  const label = face ? t('bio.unlockFace') : t('bio.unlockFinger');

  return (
    <Modal visible transparent={false} animationType="none" statusBarTranslucent navigationBarTranslucent onRequestClose={() => undefined} aria-label={t('bio.locked')}>
      <View testID="biolock-cover" style={[styles.cover, { backgroundColor: p.bg }]}>
        <Image source={ICON} style={styles.icon} accessibilityIgnoresInvertColors aria-hidden />
        {pending ? null : (
          <>
            <Text accessibilityRole="header" style={[ty.h2, styles.title, { color: p.text }]}>
              {t('bio.locked')}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={label}
              accessibilityState={{ busy: checking }}
              aria-busy={checking}
              onPress={() => void unlock()}
              style={({ pressed }) => [styles.unlock, { backgroundColor: p.accent, borderColor: p.accentDeep, opacity: pressed ? 0.85 : 1 }]}
            >
              <Ionicons name={face ? 'scan-outline' : 'finger-print'} size={28} color={WHITE} />
              <Text style={styles.unlockText}>{label}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('bio.signOut')}
              hitSlop={8}
              onPress={() => {
                signOut().catch(() => undefined);
              }}
              style={styles.link}
            >
              <Text style={[styles.linkText, { color: p.accentDeep }]}>{t('bio.signOut')}</Text>
            </Pressable>
          </>
        )}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  cover: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  icon: { width: 88, height: 88, borderRadius: r.xl, marginBottom: 24 },
  title: { textAlign: 'center', marginBottom: 28 },
  unlock: {
    minHeight: 56,
    alignSelf: 'stretch',
    maxWidth: 360,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    paddingHorizontal: 20,
    borderRadius: r.xl,
    borderWidth: 1,
  },
  unlockText: { color: WHITE, fontSize: 16, fontWeight: '700' },
  link: { minHeight: 48, justifyContent: 'center', marginTop: 16, paddingHorizontal: 12 },
  linkText: { fontSize: 15, fontWeight: '600', textDecorationLine: 'underline' },
});
