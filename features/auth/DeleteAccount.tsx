/*
 * Posts the password and the typed phrase to the server, then either leaves for the login screen
 * or stays with an error. One rule, `canDelete`, governs both the button and the handler. A ref
 * admits one request at a time, while the `busy` state only drives what the buttons show.
 */
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { t } from '@/i18n';
import { api } from '@/services/api';
import { useAuth } from '@/services/auth';
import { ty, useTheme } from '@/theme';
import { Button, Card, Field, Message } from '@/ui/kit';

import { canDelete, DELETE_PHRASE, deleteErrorKey } from './securityRules';

/** Deletes the account for good after the password and the typed phrase, then signs out. */
export function DeleteAccount() {
  const p = useTheme();
  const router = useRouter();
  const { signOut } = useAuth();
  const [password, setPassword] = useState('');
  const [phrase, setPhrase] = useState('');
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState('');
  // A ref changes at once, whereas `busy` changes with the next render; two quick taps in one
  // render would both read `busy` as false.
  const busyRef = useRef(false);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const ready = canDelete(password, phrase);

  const remove = async () => {
    if (busyRef.current || !ready) return;
    busyRef.current = true;
    setBusy(true);
    setMessage('');
    // The phrase loses its outer spaces, but the password goes out exactly as typed, since spaces
    // may belong to it.
    const res = await api('/api/account/delete', { method: 'POST', body: { password, phrase: phrase.trim() } });
    if (res.ok) {
      // The account is gone: the sign-out's own failures change nothing for the user.
      try {
        await signOut();
      } catch {
        // ignored
      }
      // Replacing drops this form from the history. `busyRef` stays true on this path, so no
      // second request can start during the sign-out.
      router.replace('/login');
      return;
    }
    // The lock is released before the mount check; only the state updates below depend on the
    // screen still being there.
    busyRef.current = false;
    if (!alive.current) return;
    setBusy(false);
    // The state holds a translation key, not text; the render translates it.
    setMessage(deleteErrorKey(res.status, res.data));
  };

  const back = () => {
    // With no earlier screen to return to, the account page takes this one's place.
    if (router.canGoBack()) router.back();
    else router.replace('/account');
  };

  return (
    <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
      <Card style={{ borderColor: p.err, borderWidth: 1 }}>
        <Text accessibilityRole="header" style={[ty.h3, { color: p.err }]}>
          {t('del.title')}
        </Text>
        <Text style={[ty.body, { color: p.text }]}>{t('del.warn')}</Text>
      </Card>
      <Field
        label={t('login.password')}
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        autoCapitalize="none"
        autoComplete="current-password"
        textContentType="password"
      />
      <Field
        label={t('del.phrase', { p: DELETE_PHRASE })}
        placeholder={DELETE_PHRASE}
        value={phrase}
        onChangeText={setPhrase}
        autoCapitalize="none"
        autoCorrect={false}
      />
      <Message text={message ? t(message) : ''} />
      <Button kind="danger" icon="trash-outline" title={t('del.go')} busy={busy} disabled={!ready} onPress={() => void remove()} />
      <Button kind="ghost" title={t('common.cancel')} disabled={busy} onPress={back} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, gap: 14, paddingBottom: 32 },
});
