/*
 * Draws the sign-up card as a controlled form: it keeps no state, so each keystroke or switch
 * leaves as a one-field patch through onChange and comes back in the values of the next render. A
 * non-empty confirm replaces the whole form with a success message and a login button. Submitting
 * passes no data along, because the parent already holds the values and has received the captcha
 * token through onToken. Error and confirm arrive as translation keys, not as finished text.
 */
import { StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n';
import { useTheme } from '@/theme';
import { Button, Field, Message, SwitchRow } from '@/ui/kit';

import { AuthLink } from './AuthLink';
import { AUTH } from './authLook';
import { CaptchaView } from './CaptchaView';
import { NAME_MAX, USERNAME_FIELD_MAX } from './signupRules';
import type { UsernameState } from './usernameCheck';

/**
 * Raw field contents as typed: nothing is trimmed here, and the only limits are the maximum
 * lengths on the two names and the username.
 */
export type SignupValues = {
  first: string;
  last: string;
  username: string;
  email: string;
  password: string;
  terms: boolean;
  marketing: boolean;
};

/**
 * The parent has to merge each onChange patch into the current values: typing a first name sends
 * just { first }, and storing that as the whole object would lose the other six fields.
 */
type SignupFormProps = {
  values: SignupValues;
  onChange: (patch: Partial<SignupValues>) => void;
  usernameState: UsernameState;
  error: string;
  /**
   * Any non-empty key switches the card to its confirmation view.
   */
  confirm: string;
  busy: boolean;
  resetKey: number;
  /**
   * null is part of the contract, so the parent must cope with a submit at a moment when there is
   * no token.
   */
  onToken: (token: string | null) => void;
  onSubmit: () => void;
  onGoogle: () => void;
  onBack: () => void;
  onLogin: () => void;
  onLegal: (path: '/terms' | '/privacy') => void;
};

/** The line under the username field: the check's verdict or the hint. */
export function UsernameLine({ state }: { state: UsernameState }) {
  const p = useTheme();
  // Three verdicts are matched by name and whatever else the state can be falls through to the
  // neutral hint, so a newly added state shows the hint until it gets its own branch.
  const line =
    state === 'free'
      ? { text: `✓ ${t('su.free')}`, color: AUTH.good }
      : state === 'taken'
        ? { text: t('su.taken'), color: AUTH.bad }
        : state === 'invalid'
          ? { text: t('su.invalid'), color: AUTH.bad }
          : { text: t('su.usernameHint'), color: p.muted };
  // A polite live region lets Android's screen reader announce a changed verdict without cutting
  // off what it is saying while the user types.
  return (
    <Text testID="username-line" accessibilityLiveRegion="polite" style={[styles.small, { color: line.color }]}>
      {line.text}
    </Text>
  );
}

/** The card of sign-up mode; the screen holds its values and runs its actions. */
export function SignupForm(props: SignupFormProps) {
  const p = useTheme();
  const { values: v, onChange, confirm } = props;

  // Shared by both views below, so the back link stays reachable after the confirmation has
  // replaced the form.
  const title = (
    <View style={styles.titleRow}>
      <Text style={styles.title} accessibilityRole="header">
        {t('su.title')}
      </Text>
      <AuthLink label={t('login.back')} onPress={props.onBack} />
    </View>
  );

  // Returning here leaves the fields and the captcha out of the tree, so they unmount. The typed
  // values do not go with them, as they live in the parent.
  if (confirm) {
    return (
      <View style={styles.form}>
        {title}
        <Message text={t(confirm)} tone="ok" />
        <Button title={t('login.submit')} onPress={props.onLogin} />
      </View>
    );
  }

  // busy reaches just the two buttons: submit shows it and Google is disabled by it, while fields,
  // switches and links stay live. Without an error the message gets an empty string directly, so
  // no empty key is looked up.
  return (
    <View style={styles.form}>
      {title}
      <View style={styles.names}>
        <View style={styles.half}>
          <Field
            label={t('su.first')}
            value={v.first}
            onChangeText={(first) => onChange({ first })}
            maxLength={NAME_MAX}
            autoCapitalize="words"
            autoComplete="given-name"
            textContentType="givenName"
          />
        </View>
        <View style={styles.half}>
          <Field
            label={t('su.last')}
            value={v.last}
            onChangeText={(last) => onChange({ last })}
            maxLength={NAME_MAX}
            autoCapitalize="words"
            autoComplete="family-name"
            textContentType="familyName"
          />
        </View>
      </View>
      <View style={styles.tight}>
        <Field
          label={t('su.username')}
          value={v.username}
          onChangeText={(username) => onChange({ username })}
          maxLength={USERNAME_FIELD_MAX}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="off"
        />
        <UsernameLine state={props.usernameState} />
      </View>
      <Field
        label={t('login.email')}
        value={v.email}
        onChangeText={(email) => onChange({ email })}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="email-address"
        autoComplete="email"
        textContentType="emailAddress"
      />
      <Field
        label={t('login.password')}
        value={v.password}
        onChangeText={(password) => onChange({ password })}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="new-password"
        textContentType="newPassword"
      />
      <View style={styles.tight}>
        <SwitchRow label={t('su.terms')} value={v.terms} onChange={(terms) => onChange({ terms })} />
        <View style={styles.legalRow}>
          <AuthLink label={t('wl.terms')} muted onPress={() => props.onLegal('/terms')} />
          <Text style={[styles.small, { color: p.muted }]}> · </Text>
          <AuthLink label={t('wl.privacy')} muted onPress={() => props.onLegal('/privacy')} />
        </View>
      </View>
      <SwitchRow label={t('su.marketing')} value={v.marketing} onChange={(marketing) => onChange({ marketing })} />
      <CaptchaView onToken={props.onToken} resetKey={props.resetKey} />
      <Message text={props.error ? t(props.error) : ''} />
      <Button title={t('su.submit')} onPress={props.onSubmit} busy={props.busy} />
      <Button title={t('login.google')} kind="ghost" icon="logo-google" onPress={props.onGoogle} disabled={props.busy} />
      <AuthLink lead={t('wl.have')} label={t('wl.login')} onPress={props.onLogin} style={styles.center} />
    </View>
  );
}

/**
 * The tight gap of 4 ties a field to its helper line inside the form's gap of 12.
 */
const styles = StyleSheet.create({
  form: { gap: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { flex: 1, color: AUTH.white, fontSize: 22, fontWeight: '800', letterSpacing: -0.3 },
  names: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  tight: { gap: 4 },
  small: { fontSize: 13, lineHeight: 18 },
  legalRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  center: { alignSelf: 'center' },
});
