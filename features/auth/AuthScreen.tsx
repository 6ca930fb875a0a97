/*
 * Shows one card at a time, welcome, login, forgot or signup, and runs the password, reset, Google
 * and sign-up calls started from them. The cards share one set of typed values, one error, one
 * confirmation, one captcha token and one busy flag, so a single call runs at a time. A call
 * checks the busy flag and its input, notes the current mode turn, waits for the answer, and shows
 * a text only if the turn is still the same. Signing in is not handled by the calls themselves:
 * the session from `useAuth` changes, and the next render redirects to the home or the mfa route.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { Redirect } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { locale, t } from '@/i18n';
import { useAuth } from '@/services/auth';
import { signInWithGoogle } from '@/services/googleSignIn';
import { supabase } from '@/services/supabase';
import { ForceTheme, r, useTheme } from '@/theme';
import { Button, Field, Message } from '@/ui/kit';

import { captchaOption, resetOutcome, signInErrorKey, signUpErrorKey } from './authErrors';
import { AuthLink } from './AuthLink';
import { AUTH, AUTH_GRADIENT } from './authLook';
import { CaptchaView } from './CaptchaView';
import { FormDimmer } from './FormDimmer';
import { useSafeInsets } from './insets';
import { LegalSheet } from './LegalSheet';
import { resetReturnUrl, signupReturnUrl } from './returnUrls';
import { ShowcaseOverlay, ShowcasePrompt, ShowcaseSlides, SwipeArea } from './Showcase';
import { SignupForm, type SignupValues } from './SignupForm';
import { phoneTimeZone, signupMetadata, signupProblem } from './signupRules';
import { useShowcase } from './useShowcase';
import { useUsernameCheck } from './useUsernameCheck';

const APP_ICON = require('@/assets/icon.png');

/**
 * Each mode is one card. `BACK_MODE` is a Record over this type, so a new mode without an entry
 * there does not compile.
 */
export type AuthMode = 'welcome' | 'login' | 'forgot' | 'signup';

/** Where the system back button leads from each card: where its own back link leads. */
export const BACK_MODE: Record<AuthMode, AuthMode | null> = { welcome: null, login: 'welcome', forgot: 'login', signup: 'welcome' };
type LegalPath = '/terms' | '/privacy';

/** The welcome and sign-in screen, always in the night palette. */
export function AuthScreen({ initialEmail = false }: { initialEmail?: boolean }) {
  // `Inner` is a component of its own so that its `useTheme` call runs below `ForceTheme`; called
  // up here, it would run outside the forced scheme.
  return (
    <ForceTheme scheme="dark">
      <Inner initialEmail={initialEmail} />
    </ForceTheme>
  );
}

/**
 * The login and forgot cards use `email` and `password` from this same record. Both consents start
 * unticked.
 */
const EMPTY_SIGNUP: SignupValues = { first: '', last: '', username: '', email: '', password: '', terms: false, marketing: false };

export function Inner({ initialEmail = false }: { initialEmail?: boolean }) {
  const p = useTheme();
  const insets = useSafeInsets();
  const { session, mfaOk } = useAuth();

  // `initialEmail` counts only at the first mount; a later change of the prop does not move the
  // card.
  const [mode, setMode] = useState<AuthMode>(initialEmail ? 'login' : 'welcome');
  const [values, setValues] = useState<SignupValues>(EMPTY_SIGNUP);
  // `error` and `confirm` hold translation keys, not text, and '' means nothing to show. They go
  // through `t` when the card is drawn.
  const [error, setError] = useState('');
  const [confirm, setConfirm] = useState('');
  // Null means there is no usable token yet, and the login and reset calls refuse to start until
  // one arrives.
  const [captcha, setCaptcha] = useState<string | null>(null);
  const [resetKey, setResetKey] = useState(0);
  const [busy, setBusy] = useState(false);
  // The live flag: a press and a keyboard submit in the same frame both see the first call.
  const busyRef = useRef(false);
  const [legal, setLegal] = useState<LegalPath | null>(null);

  const welcome = mode === 'welcome';
  // The second argument ties the name check to the signup card, the only one that asks for a
  // username.
  const usernameState = useUsernameCheck(values.username, mode === 'signup');
  const show = useShowcase(welcome);

  // Merges into the newest values rather than those of the last render, so two changes in one
  // frame both survive: `patch({ first })` followed by `patch({ last })` keeps both names.
  const patch = useCallback((change: Partial<SignupValues>) => setValues((v) => ({ ...v, ...change })), []);
  const onToken = useCallback((token: string | null) => setCaptcha(token), []);
  // Both steps belong together. Clearing the token stops the next call from sending a used one,
  // and the raised `resetKey` tells the captcha view that a new token is wanted.
  const renewCaptcha = () => {
    setCaptcha(null);
    setResetKey((k) => k + 1);
  };

  // One more at every mode switch: an answer is shown only in the visit of the mode it was asked in.
  const modeTurn = useRef(0);
  // The turn number catches what comparing modes would miss. A login call started in turn 3 is
  // dropped after a trip to forgot (4) and back to login (5), although the mode is login again.
  // Typed values are kept, so an email entered on the login card is already there on the forgot
  // card. The busy flag is left alone too, because a running call still owns it.
  const switchMode = (next: AuthMode) => {
    modeTurn.current += 1;
    setMode(next);
    setError('');
    setConfirm('');
    renewCaptcha();
  };

  // The system back button walks the cards back to the welcome card before it leaves the app.
  const switchRef = useRef(switchMode);
  // Has no dependency list on purpose: it runs after every render, so the back listener below
  // reaches the newest `switchMode` while being renewed only when the mode changes.
  useEffect(() => {
    switchRef.current = switchMode;
  });
  // While the screen is mounted (it is the only one of its stack that shows).
  useEffect(() => {
    // The welcome card has no way back, so no listener is added and the press keeps its normal
    // effect.
    const back = BACK_MODE[mode];
    if (!back) return undefined;
    // Returning true marks the press as handled; without it the system would go on to its default
    // action as well.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      switchRef.current(back);
      return true;
    });
    return () => sub.remove();
  }, [mode]);

  // The ref changes at once and guards against a second call; the state changes with the next
  // render and only drives how the buttons look. Set and clear them together through `begin` and
  // `end`.
  const begin = () => {
    busyRef.current = true;
    setBusy(true);
  };
  const end = () => {
    busyRef.current = false;
    setBusy(false);
  };

  // Checks run in order: busy, empty fields, missing captcha token. Each returns before `begin`,
  // so a refused press leaves nothing to undo. The email is trimmed but the password is sent
  // exactly as typed, since blanks may be part of it.
  const submit = async () => {
    // The keyboard's submit key stays live while a call runs.
    if (busyRef.current) return;
    if (!values.email.trim() || !values.password) return setError('login.fill');
    if (captcha === null) return setError('login.captchaWait');
    // Must be read before the first await; read afterwards, it would always match and a late error
    // could land on another card.
    const turn = modeTurn.current;
    begin();
    setError('');
    let failure: string | null = null;
    try {
      // A refused sign-in normally comes back as `error` rather than being thrown. The catch
      // covers what is thrown instead, and both paths end in one translation key.
      const { error: err } = await supabase.auth.signInWithPassword({
        email: values.email.trim(),
        password: values.password,
        options: captchaOption(captcha),
      });
      if (err) failure = signInErrorKey(err);
    } catch {
      failure = 'common.error';
    }
    // Runs whether or not the user has changed cards, because the flag is shared: skipping it for
    // a stale answer would leave the new card blocked.
    end();
    // A success shows nothing here: the session change moves the screen on.
    if (failure) {
      if (turn === modeTurn.current) setError(failure);
      renewCaptcha();
    }
  };

  // Follows the same pattern as `submit` but needs no password. Here the captcha option is spread
  // next to `redirectTo`, because the method takes one options object as its second argument.
  const forgot = async () => {
    if (busyRef.current) return;
    if (!values.email.trim()) return setError('login.fill');
    if (captcha === null) return setError('login.captchaWait');
    const turn = modeTurn.current;
    begin();
    setError('');
    setConfirm('');
    // Carries both texts so that both are set from one answer, and the one that does not apply is
    // cleared by its ''.
    let outcome: { error: string; confirm: string };
    try {
      const { error: err } = await supabase.auth.resetPasswordForEmail(values.email.trim(), {
        redirectTo: resetReturnUrl(),
        ...captchaOption(captcha),
      });
      outcome = resetOutcome(err);
    } catch {
      outcome = { error: 'common.error', confirm: '' };
    }
    end();
    // Comes before the turn check and runs after success too: this card stays open and can send
    // again, which needs a new token.
    renewCaptcha();
    if (turn !== modeTurn.current) return;
    setError(outcome.error);
    setConfirm(outcome.confirm);
  };

  // Needs neither fields nor captcha, so the busy flag is the only guard. The result is a plain
  // yes or no: false shows the general error, true shows nothing.
  const google = async () => {
    if (busyRef.current) return;
    const turn = modeTurn.current;
    begin();
    setError('');
    const ok = await signInWithGoogle();
    if (!ok && turn === modeTurn.current) setError('common.error');
    end();
  };

  const signup = async () => {
    if (busyRef.current) return;
    // One snapshot serves both the check and the metadata, so what is sent is what was checked,
    // even if the user types on while the call runs.
    const form = { ...values, usernameState, captcha };
    const problem = signupProblem(form);
    if (problem) return setError(problem);
    const turn = modeTurn.current;
    begin();
    setError('');
    setConfirm('');
    let failure: string | null = null;
    try {
      // The profile details travel as `data` along with the account, together with the language
      // and the phone's time zone. `emailRedirectTo` is the address the link in the confirmation
      // mail returns to.
      const { error: err } = await supabase.auth.signUp({
        email: values.email.trim(),
        password: values.password,
        options: {
          ...captchaOption(captcha),
          emailRedirectTo: signupReturnUrl(),
          data: signupMetadata(form, locale(), phoneTimeZone()),
        },
      });
      if (err) failure = signUpErrorKey(err);
    } catch {
      failure = 'common.error';
    }
    end();
    renewCaptcha();
    if (turn !== modeTurn.current) return;
    // Success keeps the signup card in place with the note to check the mail. If the call also
    // brings a session, the gate below takes over.
    if (failure) setError(failure);
    else setConfirm('su.checkEmail');
  };

  // Hooks above; the gate below decides whether the screen shows at all.
  if (session && mfaOk === true) return <Redirect href="/home" />;
  // Both comparisons are strict because `mfaOk` may be neither true nor false. A session alone
  // then redirects nowhere, and the card stays up until the value is settled.
  if (session && mfaOk === false) return <Redirect href="/mfa" />;

  // `titleRow` and `emailField` are functions called for their elements, not components. A
  // component defined inside `Inner` would be a new type at every render, so React would remount
  // the field and the keyboard would lose its focus while typing.
  const titleRow = (title: string, back: AuthMode) => (
    <View style={styles.titleRow}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <AuthLink label={t('login.back')} onPress={() => switchMode(back)} />
    </View>
  );

  // With `sends`, the keyboard's submit key asks for the reset link.
  const emailField = (sends = false) => (
    <Field
      label={t('login.email')}
      value={values.email}
      onChangeText={(email) => patch({ email })}
      autoCapitalize="none"
      autoCorrect={false}
      keyboardType="email-address"
      autoComplete="email"
      textContentType="username"
      returnKeyType={sends ? 'send' : 'next'}
      onSubmitEditing={sends ? forgot : undefined}
    />
  );

  const googleGhost = <Button title={t('login.google')} kind="ghost" icon="logo-google" onPress={google} disabled={busy} />;

  let card;
  if (mode === 'welcome') {
    // The only error that can appear on this card comes from the Google call: the other calls
    // start from other cards, and their late answers fail the turn check.
    card = (
      <View style={styles.form}>
        <ShowcasePrompt show={show} />
        <View style={styles.startRow}>
          <Pressable
            onPress={() => switchMode('signup')}
            accessibilityRole="button"
            accessibilityLabel={t('wl.start')}
            style={({ pressed }) => [styles.start, { backgroundColor: p.accent }, pressed && styles.pressed]}
          >
            <Text style={styles.startText}>{t('wl.start')}</Text>
          </Pressable>
          <Pressable
            onPress={busy ? undefined : google}
            disabled={busy}
            accessibilityRole="button"
            accessibilityLabel={t('login.google')}
            accessibilityState={{ disabled: busy, busy }}
            style={({ pressed }) => [styles.googleSquare, busy && styles.dimmed, pressed && !busy && styles.pressed]}
          >
            <Ionicons name="logo-google" size={24} color={AUTH.google} />
          </Pressable>
        </View>
        <Message text={error ? t(error) : ''} />
        <View style={styles.haveRow}>
          <Text style={[styles.small, { color: p.muted }]}>{t('wl.have')} </Text>
          <AuthLink label={t('wl.login')} onPress={() => switchMode('login')} />
        </View>
        <Text style={[styles.legal, { color: p.muted }]}>
          {t('wl.legalA')}
          <Text style={[styles.legalLink, { color: p.text }]} onPress={() => setLegal('/terms')} accessibilityRole="link">
            {t('wl.terms')}
          </Text>
          {t('wl.legalB')}
          <Text style={[styles.legalLink, { color: p.text }]} onPress={() => setLegal('/privacy')} accessibilityRole="link">
            {t('wl.privacy')}
          </Text>
          {t('wl.legal3')}
        </Text>
      </View>
    );
  } else if (mode === 'login') {
    // The keyboard's go key and the button both end in `submit`, so the busy check there covers
    // both. The captcha's `key` differs from the forgot card's, which makes React mount a new view
    // on a switch instead of reusing the old one.
    card = (
      <View style={styles.form}>
        {titleRow(t('login.title'), 'welcome')}
        {emailField()}
        <Field
          label={t('login.password')}
          value={values.password}
          onChangeText={(password) => patch({ password })}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="current-password"
          textContentType="password"
          returnKeyType="go"
          onSubmitEditing={submit}
        />
        <AuthLink label={t('login.forgot')} onPress={() => switchMode('forgot')} style={styles.right} />
        <CaptchaView key="login" onToken={onToken} resetKey={resetKey} />
        <Message text={error ? t(error) : ''} />
        <Button title={t('login.submit')} onPress={submit} busy={busy} />
        {googleGhost}
        <AuthLink label={t('login.signupLink')} onPress={() => switchMode('signup')} style={styles.center} />
      </View>
    );
  } else if (mode === 'forgot') {
    // The two messages take the error and the confirmation of the same answer.
    card = (
      <View style={styles.form}>
        {titleRow(t('login.forgotTitle'), 'login')}
        <Text style={[styles.small, { color: p.muted }]}>{t('login.forgotHint')}</Text>
        {emailField(true)}
        <CaptchaView key="forgot" onToken={onToken} resetKey={resetKey} />
        <Message text={error ? t(error) : ''} />
        <Message text={confirm ? t(confirm) : ''} tone="ok" />
        <Button title={t('login.sendLink')} onPress={forgot} busy={busy} />
      </View>
    );
  } else {
    // The form gets its values and callbacks from here and the state stays in `Inner`, so what was
    // typed survives a visit to another card.
    card = (
      <SignupForm
        key="signup"
        values={values}
        onChange={patch}
        usernameState={usernameState}
        error={error}
        confirm={confirm}
        busy={busy}
        resetKey={resetKey}
        onToken={onToken}
        onSubmit={signup}
        onGoogle={google}
        onBack={() => switchMode('welcome')}
        onLogin={() => switchMode('login')}
        onLegal={setLegal}
      />
    );
  }

  // Order is depth: later siblings are drawn over earlier ones. The backdrop comes first, then the
  // veil, the fade and the dimmer, then the brand and the card, with the legal sheet last. The
  // veil, the fade and the brand take no touches, so they do not block what lies below them. The
  // card reports its height to the showcase on each layout, whatever the mode.
  return (
    <View style={[styles.screen, { backgroundColor: AUTH.ink }]}>
      <StatusBar style="light" />
      {welcome ? (
        <ShowcaseSlides show={show} />
      ) : (
        <LinearGradient colors={AUTH_GRADIENT} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={StyleSheet.absoluteFill} />
      )}
      <View style={[StyleSheet.absoluteFill, { backgroundColor: AUTH.veil }]} pointerEvents="none" />
      <LinearGradient colors={AUTH.fade} locations={AUTH.fadeStops} style={StyleSheet.absoluteFill} pointerEvents="none" />
      <FormDimmer on={!welcome} />
      <View style={[styles.brand, { top: insets.top + 12 }]} pointerEvents="none">
        <Image source={APP_ICON} style={styles.brandIcon} accessibilityLabel="" accessible={false} aria-hidden accessibilityIgnoresInvertColors />
        <Text style={styles.brandName}>VONARO AI</Text>
      </View>
      {welcome && <ShowcaseOverlay show={show} />}
      <KeyboardAvoidingView behavior="padding" style={styles.fill}>
        <ScrollView
          style={styles.fill}
          contentContainerStyle={[styles.scroll, { paddingTop: insets.top + 60, paddingBottom: insets.bottom + 12 }]}
          keyboardShouldPersistTaps="handled"
        >
          <View
            style={[styles.card, { borderColor: AUTH.cardBorder }]}
            onLayout={(e) => show.setCardH(e.nativeEvent.layout.height)}
            testID={`auth-card-${mode}`}
          >
            {card}
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
      {welcome && <SwipeArea show={show} />}
      <LegalSheet path={legal} title={legal === '/privacy' ? t('wl.privacy') : t('wl.terms')} onClose={() => setLegal(null)} />
    </View>
  );
}

/**
 * In `scroll`, `flexGrow: 1` with `flex-end` rests a short card at the bottom of the screen, while
 * a card taller than the screen grows the content and scrolls. With a plain `flex: 1` the content
 * would be held to the screen's height.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  fill: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'flex-end', paddingHorizontal: 12 },
  card: { backgroundColor: AUTH.card, borderRadius: 24, borderWidth: StyleSheet.hairlineWidth, padding: 18 },
  form: { gap: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { flex: 1, color: AUTH.white, fontSize: 22, fontWeight: '800', letterSpacing: -0.3 },
  brand: { position: 'absolute', left: 16, flexDirection: 'row', alignItems: 'center', gap: 8 },
  brandIcon: { width: 30, height: 30, borderRadius: 8 },
  brandName: { color: AUTH.white, fontWeight: '800', fontSize: 15, letterSpacing: 0.6 },
  startRow: { flexDirection: 'row', gap: 10 },
  start: { flex: 1, minHeight: 52, borderRadius: r.md, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
  // White on the night accent is 4.4:1: enough only for large text (bold from 18.66 up).
  startText: { color: AUTH.white, fontSize: 19, fontWeight: '700' },
  googleSquare: { width: 52, height: 52, borderRadius: r.md, backgroundColor: AUTH.white, alignItems: 'center', justifyContent: 'center' },
  dimmed: { opacity: 0.6 },
  pressed: { transform: [{ scale: 0.98 }] },
  haveRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap' },
  small: { fontSize: 13, lineHeight: 18 },
  legal: { fontSize: 12, lineHeight: 18, textAlign: 'center' },
  legalLink: { fontWeight: '700', textDecorationLine: 'underline' },
  right: { alignSelf: 'flex-end' },
  center: { alignSelf: 'center' },
});
