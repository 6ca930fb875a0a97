/*
 * Runs two independent flows on one screen: changing the authenticator second step and changing
 * the password, each with its own lock and its own note. On focus it reads the authenticator's id
 * and the number of recovery codes left. `phase` then leads from idle through enrolment to showing
 * codes, while `ask` puts a code check in front of new codes or switching off. Authenticator
 * actions that call the service take the shared lock with `begin` and must give it back with `end`
 * on each way out. After an await, `alive` is checked before screen state is touched.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Linking, ScrollView, Share, StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n';
import { api } from '@/services/api';
import { useAuth } from '@/services/auth';
import { supabase } from '@/services/supabase';
import { ty, useTheme } from '@/theme';
import { Badge, Button, Card, Field, Message, type MessageTone } from '@/ui/kit';

import { BioCard } from './BioCard';
import { verifiedAuthenticator, verifyCode } from './factors';
import { KeysCard } from './KeysCard';
import { CODE_LENGTH, codeInput, codesShareText, groupSecret, isAuthenticatorUri, passwordErrorKey, passwordProblem, recoveryCodes, remainingCodes } from './securityRules';

type Note = { text: string; tone: MessageTone } | null;
/**
 * The enrolment card also needs `pending`, and the codes card needs a non-empty `codes`, so a
 * phase alone draws neither.
 */
type Phase = 'idle' | 'enroll' | 'codes';
type Pending = { id: string; secret: string; uri: string };
/**
 * What a passed code check will unlock; null keeps the check card away.
 */
type Ask = 'codes' | 'disable' | null;

/**
 * One address for two uses: called plainly it gives the remaining count, with POST it issues a new
 * set.
 */
const CODES_PATH = '/api/mfa/recovery-codes';

async function share(message: string) {
  try {
    // Awaited inside the try, so a rejection is caught here and callers can start it with `void`.
    await Share.share({ message });
  } catch {
    // Closing the sheet or having no app to share with is no failure.
  }
}

/**
 * The authenticator second step on and off, recovery codes, the password, the app lock and passkeys.
 * The setup key, its address and the codes live only in this screen's state.
 */
export function Security() {
  const p = useTheme();
  const { refreshMfa } = useAuth();

  // Null means both "none" and "not read yet"; `loaded` tells the two apart, which is why the
  // badge and the buttons wait for it.
  const [factor, setFactor] = useState<string | null>(null);
  const [loaded, setLoaded] = useState(false);
  // Null when the count could not be read, which hides the line; a count of 0 is still shown.
  const [remaining, setRemaining] = useState<number | null>(null);
  const [phase, setPhase] = useState<Phase>('idle');
  const [pending, setPending] = useState<Pending | null>(null);
  const [codes, setCodes] = useState<string[]>([]);
  // Shared by the enrolment card and the check card, so it is emptied whenever one of them opens
  // or closes.
  const [code, setCode] = useState('');
  const [ask, setAsk] = useState<Ask>(null);
  const [working, setWorking] = useState(false);
  const [note, setNote] = useState<Note>(null);
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  const [saving, setSaving] = useState(false);
  const [pwNote, setPwNote] = useState<Note>(null);

  const alive = useRef(true);
  const loadSeq = useRef(0);
  // The real lock. `working` only draws the busy state and changes a render later, too late to
  // stop a quick second press.
  const workingRef = useRef(false);
  const savingRef = useRef(false);
  const cancelling = useRef(false);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useFocusEffect(
    useCallback(() => {
      // Each focus takes a new number and leaving the screen raises it again. With 1 taken on
      // focus, a blur makes it 2, so whatever still arrives for 1 is dropped at the check after
      // each await.
      const seq = ++loadSeq.current;
      void (async () => {
        const id = await verifiedAuthenticator();
        if (seq !== loadSeq.current) return;
        setFactor(id);
        const res = await api(CODES_PATH);
        if (seq !== loadSeq.current) return;
        setRemaining(res.ok ? remainingCodes(res.data) : null);
        // Set last, so the first badge appears only after both reads, even when the count failed.
        setLoaded(true);
      })();
      return () => {
        loadSeq.current += 1;
      };
    }, []),
  );

  // Takes the lock and clears the old note. False means another action holds it, and the caller
  // must then return without calling `end`.
  const begin = (): boolean => {
    if (workingRef.current) return false;
    workingRef.current = true;
    setWorking(true);
    setNote(null);
    return true;
  };
  const end = () => {
    // Released even after the screen has gone; only the state update depends on `alive`.
    workingRef.current = false;
    if (alive.current) setWorking(false);
  };

  /** New recovery codes on show; false when the service gave none. */
  const newCodes = async (): Promise<boolean> => {
    const res = await api(CODES_PATH, { method: 'POST' });
    const list = res.ok ? recoveryCodes(res.data) : null;
    // False also covers a screen that closed during the call, so callers check `alive` before they
    // report a failure.
    if (!list || !alive.current) return false;
    setCodes(list);
    setPhase('codes');
    // The count follows from the new list without another read: a list of 10 codes shows 10
    // remaining.
    setRemaining(list.length);
    return true;
  };

  const start = async () => {
    if (!begin()) return;
    try {
      const { data } = await supabase.auth.mfa.listFactors();
      // What an interrupted enrolment left behind goes first.
      for (const f of data?.all ?? []) {
        // Verified factors are skipped, since removing one here would switch off a working second
        // step.
        if (f.status !== 'unverified') continue;
        // Each removal has its own try, so one that throws doesn't keep the rest from being
        // removed.
        try {
          await supabase.auth.mfa.unenroll({ factorId: f.id });
        } catch {
          // ignored: the new factor has a name of its own
        }
      }
    } catch {
      // nothing to tidy up
    }
    let made: Pending | null = null;
    try {
      // The time in milliseconds keeps the name from clashing with a leftover factor that could
      // not be removed.
      const { data, error } = await supabase.auth.mfa.enroll({ factorType: 'totp', friendlyName: `VONARO ${Date.now()}` });
      // A returned error and a missing `totp` both leave `made` null, so they end in the same note
      // as a throw.
      if (!error && data?.totp) made = { id: data.id, secret: data.totp.secret, uri: data.totp.uri };
    } catch {
      made = null;
    }
    // The lock covers only the service calls; typing the code happens later, and `confirmEnroll`
    // takes the lock afresh.
    end();
    if (!alive.current) return;
    if (!made) return setNote({ text: t('sec.err'), tone: 'err' });
    setPending(made);
    setPhase('enroll');
    setCode('');
  };

  const confirmEnroll = async () => {
    // `pending` is tested first: the other way round, a missing enrolment would take the lock and
    // return without releasing it.
    if (!pending || !begin()) return;
    const ok = await verifyCode(pending.id, code);
    if (!alive.current) return end();
    if (!ok) {
      end();
      setCode('');
      return setNote({ text: t('sec.wrong'), tone: 'err' });
    }
    // The passed check has made the factor verified, so the screen counts it as on before the
    // codes are fetched. Clearing `pending` also drops the setup key from state.
    setFactor(pending.id);
    setPending(null);
    setCode('');
    await refreshMfa();
    const got = await newCodes();
    end();
    if (!alive.current) return;
    setNote({ text: t('sec.enabled'), tone: 'ok' });
    // `newCodes` moves the phase on only when it succeeds. Without this the phase would stay at
    // enroll with nothing pending, and neither the setup card nor the idle buttons would show.
    if (!got) setPhase('idle');
  };

  const cancelEnroll = async () => {
    // Has its own flag instead of `begin`, so it neither waits for the shared lock nor shows the
    // busy state.
    if (cancelling.current) return;
    cancelling.current = true;
    if (pending) {
      try {
        await supabase.auth.mfa.unenroll({ factorId: pending.id });
      } catch {
        // the next turn-on removes it
      }
    }
    cancelling.current = false;
    if (!alive.current) return;
    // The setup is dropped here even when the removal failed, so the user is not held on the card.
    setPending(null);
    setPhase('idle');
    setCode('');
  };

  const openAsk = (purpose: Exclude<Ask, null>) => {
    // Only opens the check card; nothing is changed at the service until `confirmAsk` has a passed
    // code.
    setAsk(purpose);
    setCode('');
    setNote(null);
  };

  const confirmAsk = async () => {
    // The lock comes last in the test, so a missing factor or purpose returns without having taken
    // it.
    if (!factor || !ask || !begin()) return;
    const ok = await verifyCode(factor, code);
    if (!alive.current) return end();
    if (!ok) {
      end();
      setCode('');
      return setNote({ text: t('sec.wrong'), tone: 'err' });
    }
    if (ask === 'disable') {
      let failed = true;
      try {
        // The client usually reports a refusal in `error` instead of throwing, so both routes have
        // to end as a failure.
        failed = !!(await supabase.auth.mfa.unenroll({ factorId: factor })).error;
      } catch {
        failed = true;
      }
      if (failed) {
        end();
        // Returns before `ask` is cleared, so the card stays open and the switch-off can be tried
        // again.
        return setNote({ text: t('sec.err'), tone: 'err' });
      }
      try {
        // The current access token was issued before the factor went away; a refresh asks for one
        // that reflects the removal. It comes before `refreshMfa`, which would otherwise run with
        // the older token in place.
        await supabase.auth.refreshSession();
      } catch {
        // the client refreshes on its own later
      }
      if (!alive.current) return end();
      setFactor(null);
      setRemaining(null);
      await refreshMfa();
      if (alive.current) setNote({ text: t('sec.disabled'), tone: 'ok' });
    } else if (!(await newCodes()) && alive.current) {
      // Reached for the codes purpose only. Unlike a failed switch-off, this goes on to close the
      // card, and the user starts again from the idle buttons.
      setNote({ text: t('sec.err'), tone: 'err' });
    }
    end();
    if (!alive.current) return;
    setAsk(null);
    setCode('');
  };

  const closeCodes = () => {
    // Removes the codes from state; `remaining` keeps its count for the status card.
    setCodes([]);
    setPhase('idle');
  };

  const openApp = async () => {
    if (!pending) return;
    // The address comes from the service, so it is checked before the system is asked to open it.
    // On refusal the note repeats the card's first instruction, and the setup key on the card can
    // still be entered by hand.
    if (!isAuthenticatorUri(pending.uri)) return setNote({ text: t('sec.step1'), tone: 'err' });
    try {
      await Linking.openURL(pending.uri);
    } catch {
      if (alive.current) setNote({ text: t('sec.step1'), tone: 'err' });
    }
  };

  const changePassword = async () => {
    setPwNote(null);
    // Checked locally before the lock is taken, so a bad or mismatched entry returns with nothing
    // to release.
    const problem = passwordProblem(password, repeat);
    if (problem) return setPwNote({ text: t(problem), tone: 'err' });
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    // Holds a text key, not a message; null after the call means the password was changed.
    let failure: string | null = null;
    try {
      const { error } = await supabase.auth.updateUser({ password });
      if (error) failure = passwordErrorKey(error.code);
    } catch {
      failure = 'sec.err';
    }
    savingRef.current = false;
    // The lock is already released at this point, so leaving early strands nothing.
    if (!alive.current) return;
    setSaving(false);
    if (failure) return setPwNote({ text: t(failure), tone: 'err' });
    // The fields are emptied only on success; after a failure the entries stay for correction.
    setPassword('');
    setRepeat('');
    setPwNote({ text: t('sec.pw.done'), tone: 'ok' });
  };

  // One element placed in either card. Input passes through `codeInput` before it is stored, so
  // both cards hold the code in the same form.
  const codeField = (
    <Field
      label={t('sec.codeLabel')}
      value={code}
      onChangeText={(v) => setCode(codeInput(v))}
      keyboardType="number-pad"
      maxLength={CODE_LENGTH}
      autoComplete="one-time-code"
      textContentType="oneTimeCode"
    />
  );
  // Compares the stored value, after `codeInput`, with the full length; a shorter code keeps the
  // confirm buttons disabled.
  const codeReady = code.length === CODE_LENGTH;
  const mono = [styles.mono, { color: p.text }];

  return (
    <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
      <BioCard />

      <Card>
        <View style={styles.titleRow}>
          <Text accessibilityRole="header" style={[ty.h3, styles.flex, { color: p.text }]}>
            {t('sec.name')}
          </Text>
          {loaded && <Badge label={t(factor ? 'sec.on' : 'sec.off')} tone={factor ? 'ok' : 'warn'} />}
        </View>
        <Text style={[ty.small, { color: p.muted }]}>{t('sec.hint')}</Text>
        {!!factor && remaining !== null && <Text style={[ty.body, { color: p.text }]}>{t('sec.remaining', { n: remaining })}</Text>}
        {loaded &&
          phase === 'idle' &&
          ask === null &&
          (factor ? (
            <>
              <Button kind="ghost" title={t('sec.newCodes')} onPress={() => openAsk('codes')} />
              <Button kind="danger" title={t('sec.disable')} onPress={() => openAsk('disable')} />
            </>
          ) : (
            <Button title={t('sec.enable')} icon="shield-checkmark-outline" busy={working} onPress={() => void start()} />
          ))}
      </Card>

      {phase === 'enroll' && pending && (
        <Card>
          <Text style={[ty.body, { color: p.text }]}>{t('sec.step1')}</Text>
          <Button kind="soft" title={t('sec.openApp')} icon="open-outline" onPress={() => void openApp()} />
          <Text style={[ty.cap, { color: p.muted }]}>{t('sec.secret')}</Text>
          <Text selectable style={mono} testID="setup-key">
            {groupSecret(pending.secret)}
          </Text>
          <Button kind="ghost" title={t('sec.shareKey')} onPress={() => void share(pending.secret)} />
          {codeField}
          <Button title={t('sec.activate')} busy={working} disabled={!codeReady} onPress={() => void confirmEnroll()} />
          <Button kind="ghost" title={t('sec.cancel')} onPress={() => void cancelEnroll()} />
        </Card>
      )}

      {ask !== null && (
        <Card>
          <Text style={[ty.body, { color: p.text }]}>{t(ask === 'codes' ? 'sec.confirmCodes' : 'sec.confirmDisable')}</Text>
          {codeField}
          <Button title={t('sec.verify')} busy={working} disabled={!codeReady} onPress={() => void confirmAsk()} />
          <Button
            kind="ghost"
            title={t('sec.cancel')}
            onPress={() => {
              // No service call is needed here, because opening the card created nothing.
              setAsk(null);
              setCode('');
            }}
          />
        </Card>
      )}

      {phase === 'codes' && codes.length > 0 && (
        <Card>
          <Text accessibilityRole="header" style={[ty.h3, { color: p.text }]}>
            {t('sec.codesTitle')}
          </Text>
          <Text style={[ty.small, { color: p.muted }]}>{t('sec.codesHint')}</Text>
          <View testID="recovery-codes">
            {codes.map((c, i) => (
              <Text key={`${i}-${c}`} selectable style={mono}>
                {c}
              </Text>
            ))}
          </View>
          <Button kind="ghost" title={t('sec.shareCodes')} onPress={() => void share(codesShareText(codes))} />
          <Button title={t('sec.saved')} onPress={closeCodes} />
        </Card>
      )}

      <Message text={note?.text} tone={note?.tone} />

      <Card>
        <Text accessibilityRole="header" style={[ty.h3, { color: p.text }]}>
          {t('sec.pw.title')}
        </Text>
        <Text style={[ty.small, { color: p.muted }]}>{t('sec.pw.hint')}</Text>
        <Field
          label={t('sec.pw.new')}
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoCapitalize="none"
          autoComplete="new-password"
          textContentType="newPassword"
        />
        <Field
          label={t('sec.pw.repeat')}
          value={repeat}
          onChangeText={setRepeat}
          secureTextEntry
          autoCapitalize="none"
          autoComplete="new-password"
          textContentType="newPassword"
          returnKeyType="done"
          onSubmitEditing={() => void changePassword()}
        />
        <Message text={pwNote?.text} tone={pwNote?.tone} />
        <Button title={t('sec.pw.save')} busy={saving} disabled={!password || !repeat} onPress={() => void changePassword()} />
      </Card>

      <KeysCard />
    </ScrollView>
  );
}

/**
 * In `page` the specific `paddingBottom` wins over `padding`, giving 32 at the bottom and 16 on
 * the other sides.
 */
const styles = StyleSheet.create({
  page: { padding: 16, gap: 14, paddingBottom: 32 },
  flex: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  mono: { fontFamily: 'monospace', fontSize: 16, letterSpacing: 1 },
});
