/*
 * Holds a signed-in user at a second check until `mfaOk` turns true, by code or by passkey. Each
 * new session value starts two reads, the authenticator's id and whether passkeys exist, and
 * `secondStepView` turns the results and the user's choice into the layout to draw. Both ways of
 * passing end in `refreshMfa`; neither navigates itself, because the redirects in the render
 * follow what `useAuth` returns. Locks and the read number live in refs, which change at once,
 * while state waits for the next render.
 */
import { Redirect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n';
import { useAuth } from '@/services/auth';
import { keysSupported, signInWithKey } from '@/services/passkeys';
import { supabase } from '@/services/supabase';
import { ty, useTheme } from '@/theme';
import { Button, Card, Field, Message } from '@/ui/kit';

import { verifiedAuthenticator, verifyCode } from './factors';
import { useSafeInsets } from './insets';
import { CODE_FIELD_MAX, CODE_LENGTH, codeDigits, secondStepView, type FactorState } from './secondStep';

/**
 * A returned error, a throw and a missing count all give false: `Number(undefined)` is NaN, and
 * NaN > 0 is false. A failed read therefore still moves `hasKeys` off undefined.
 */
async function readHasKeys(): Promise<boolean> {
  try {
    const { data, error } = await supabase.rpc('mfa_methods');
    return !error && Number(data?.keys) > 0;
  } catch {
    return false;
  }
}

/** The second step of a sign-in: an authenticator code or a passkey. The gates move the user on. */
export function Mfa() {
  const p = useTheme();
  const insets = useSafeInsets();
  const { ready, session, mfaOk, refreshMfa, signOut } = useAuth();

  // Undefined while the read is still out; `checkCode` goes on only once this is a string.
  const [factor, setFactor] = useState<FactorState>(undefined);
  const [hasKeys, setHasKeys] = useState<boolean | undefined>(undefined);
  const [code, setCode] = useState('');
  const [checking, setChecking] = useState(false);
  const [trying, setTrying] = useState(false);
  const [message, setMessage] = useState('');
  const [codeChosen, setCodeChosen] = useState(false);

  const alive = useRef(true);
  // Number of the newest read; an answer carrying an older number is dropped.
  const readSeq = useRef(0);
  const triedOnce = useRef(false);
  const checkingRef = useRef(false);
  const tryingRef = useRef(false);
  const leaving = useRef(false);

  useEffect(() => {
    // Set again here because React can run an effect's cleanup and setup once more on the same
    // instance, as Strict Mode does in development.
    alive.current = true;
    return () => {
      alive.current = false;
      readSeq.current += 1;
    };
  }, []);

  // Read again on every new session value (a refresh, or the upgrade after a passed check).
  useEffect(() => {
    if (!session) return;
    // Both reads share one number and may finish in either order. If the session changes while
    // read 1 is out, the counter becomes 2 and late answers to read 1 are ignored.
    const seq = ++readSeq.current;
    void readHasKeys().then((yes) => {
      if (seq === readSeq.current) setHasKeys(yes);
    });
    void verifiedAuthenticator().then((id) => {
      if (seq === readSeq.current) setFactor(id);
    });
  }, [session]);

  const supported = keysSupported();
  const view = secondStepView({ factor, hasKeys, supported, codeChosen });

  const tryKey = useCallback(async () => {
    // The ref stops a second press that lands before the busy state has been drawn.
    if (tryingRef.current) return;
    tryingRef.current = true;
    setTrying(true);
    setMessage('');
    const result = await signInWithKey();
    if (alive.current) {
      // A cancelled prompt leaves the message empty; results other than ok, too_many and cancel
      // share one text. The lock is held until `refreshMfa` settles.
      if (result === 'ok') await refreshMfa();
      else if (result === 'too_many') setMessage('mfa.keyTooMany');
      else if (result !== 'cancel') setMessage('mfa.keyBad');
    }
    tryingRef.current = false;
    if (alive.current) setTrying(false);
  }, [refreshMfa]);

  // One automatic passkey attempt per visit of the screen.
  useEffect(() => {
    if (!session || mfaOk === true || !view.loaded || !view.keyUsable || triedOnce.current) return;
    // Marked before the call, so later changes to the session or the view don't prompt again;
    // further tries come from the buttons.
    triedOnce.current = true;
    void tryKey();
  }, [session, mfaOk, view.loaded, view.keyUsable, tryKey]);

  const checkCode = async () => {
    if (typeof factor !== 'string' || checkingRef.current) return;
    checkingRef.current = true;
    setChecking(true);
    setMessage('');
    const passed = await verifyCode(factor, codeDigits(code));
    if (alive.current) {
      if (passed) await refreshMfa();
      else {
        // A refused code is emptied, so the next one starts in a blank field.
        setCode('');
        setMessage('mfa.bad');
      }
    }
    checkingRef.current = false;
    if (alive.current) setChecking(false);
  };

  const keyFromForm = () => {
    setCodeChosen(false);
    setMessage('');
    void tryKey();
  };

  const leave = () => {
    if (leaving.current) return;
    leaving.current = true;
    void signOut().finally(() => {
      leaving.current = false;
    });
  };

  // Until the stored session has been read, "no session" is not known yet.
  if (!ready) return <View style={[styles.flex, { backgroundColor: p.bg }]} />;
  // These exits sit below the hooks, which React needs in the same order on each render. A missing
  // session is tested before `mfaOk`, so a signed-out user goes to login.
  if (!session) return <Redirect href="/login" />;
  if (mfaOk === true) return <Redirect href="/home" />;

  const keyButton = (
    <Button kind="soft" icon="key-outline" title={t('mfa.useKey')} busy={trying || !view.loaded} onPress={() => void tryKey()} />
  );

  return (
    <KeyboardAvoidingView behavior="height" style={[styles.flex, { backgroundColor: p.bg }]}>
      <ScrollView
        contentContainerStyle={[styles.scroll, { paddingTop: insets.top + 48, paddingBottom: insets.bottom + 24 }]}
        keyboardShouldPersistTaps="handled"
      >
        <Card>
          <Text accessibilityRole="header" style={[ty.h2, { color: p.text }]}>
            {t('mfa.title')}
          </Text>

          {view.line && <Text style={[ty.body, { color: p.muted }]}>{t(view.line)}</Text>}

          {view.codeForm && (
            <View style={styles.group}>
              <Text style={[ty.body, { color: p.muted }]}>{t('mfa.sub')}</Text>
              <Field
                label={t('mfa.code')}
                value={code}
                onChangeText={setCode}
                keyboardType="number-pad"
                maxLength={CODE_FIELD_MAX}
                autoFocus
                autoComplete="one-time-code"
                textContentType="oneTimeCode"
                returnKeyType="done"
                onSubmitEditing={() => void checkCode()}
              />
              <Message text={message ? t(message) : ''} />
              <Button
                title={t('mfa.submit')}
                busy={checking}
                disabled={codeDigits(code).length < CODE_LENGTH || factor === undefined}
                onPress={() => void checkCode()}
              />
              {view.keyUsable && <Button kind="ghost" icon="key-outline" title={t('mfa.useKey')} onPress={keyFromForm} />}
            </View>
          )}

          {view.keyChoice && (
            <View style={styles.group}>
              <Message text={message ? t(message) : ''} />
              {keyButton}
              <Button kind="ghost" title={t('mfa.useCode')} onPress={() => setCodeChosen(true)} />
            </View>
          )}

          {view.keyAlone && (
            <View style={styles.group}>
              <Message text={message ? t(message) : ''} />
              {keyButton}
            </View>
          )}

          <Button kind="ghost" title={t('mfa.logout')} onPress={leave} />
        </Card>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 20 },
  group: { gap: 12 },
});
