/*
 * Lets the user link a Telegram bot or a Discord webhook by typing its credentials, and starts as
 * a single button that opens the form. Typed values collect in one state object; saving checks
 * them for completeness, posts them to the service and turns a refusal into a translated message.
 * After a success the fields are emptied and the form closes, then the parent's callback is
 * awaited before the confirmation appears. Two refs guard this path: one stops a second request
 * while the first is running, the other stops updates after the form has left the screen.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n';
import { api } from '@/services/api';
import { ty, useTheme } from '@/theme';
import { Button, Field, Message, type MessageTone } from '@/ui/kit';
import { NET_LABEL } from '@/ui/nets';

import {
  CONNECTION_NAME_MAX,
  credentialBody,
  credentialErrorKey,
  credentialsComplete,
  EMPTY_CREDENTIALS,
  type CredentialFields,
  type CredentialNet,
} from './targets';

/**
 * Translation keys of the instructions, listed in the order they are drawn. The Record type makes
 * the compiler demand an entry for each network added to CredentialNet.
 */
const STEPS: Record<CredentialNet, readonly string[]> = {
  telegram: ['social.cred.tg1', 'social.cred.tg2', 'social.cred.tg3'],
  discord: ['social.cred.dc1', 'social.cred.dc2'],
};

const WEBHOOK_EXAMPLE = 'https://discord.com/api/webhooks/…';

// The token is typed, never offered by the phone's autofill nor kept by its keyboard.
const SECRET_INPUT = {
  secureTextEntry: true,
  autoCapitalize: 'none',
  autoCorrect: false,
  autoComplete: 'off',
  importantForAutofill: 'no',
  textContentType: 'none',
} as const;

type Props = {
  platform: CredentialNet;
  /** Awaited after a success, before the confirmation shows. */
  onDone?: () => Promise<void> | void;
};

/** Links Telegram (bot token and channel) or Discord (webhook) from what the user types. */
export function CredentialForm({ platform, onDone }: Props) {
  const p = useTheme();
  const name = NET_LABEL[platform];
  const [open, setOpen] = useState(false);
  // One object holds the fields of both networks. Only those of the current platform are drawn,
  // and credentialBody is told which platform to build the request for.
  const [fields, setFields] = useState<CredentialFields>(EMPTY_CREDENTIALS);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<{ text: string; tone: MessageTone }>({ text: '', tone: 'err' });
  // A ref changes at once, while busy takes effect only with the next draw. A quick second tap in
  // between would get past the state but not past this.
  const sending = useRef(false);
  const alive = useRef(true);

  useEffect(() => {
    // Set again here and not only in useRef, because React's Strict Mode runs the cleanup and then
    // the effect once more in development. Otherwise the flag would stay false on a mounted form.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Returns a change handler for one field. It builds on the previous state, so two changes made
  // before a redraw do not overwrite each other.
  const set = (key: keyof CredentialFields) => (value: string) => setFields((f) => ({ ...f, [key]: value }));

  // What was typed stays in this form's memory only, so a cancelled or refused form opens as it was left.
  const close = () => setOpen(false);

  // Incomplete fields end here with a message and without a request. Past that check the fields
  // change only on success, so a refused form stays open with its text ready to be corrected.
  const save = async () => {
    if (sending.current) return;
    if (!credentialsComplete(platform, fields)) {
      setMessage({ text: t('social.cred.missing'), tone: 'err' });
      return;
    }
    sending.current = true;
    setBusy(true);
    setMessage({ text: '', tone: 'err' });
    const res = await api('/api/social/credentials', { method: 'POST', body: credentialBody(platform, fields) });
    // Released before the mounted check and before the result is looked at, so a refusal allows
    // another attempt.
    sending.current = false;
    // A form that has gone stops here: it sets no state and does not call onDone, even if the
    // service accepted the credentials.
    if (!alive.current) return;
    setBusy(false);
    if (!res.ok) {
      setMessage({ text: t(credentialErrorKey(platform, res)), tone: 'err' });
      return;
    }
    // After a success the typed credentials are dropped from state, so reopening the form starts
    // empty. After a cancel they are still there.
    setFields(EMPTY_CREDENTIALS);
    setOpen(false);
    // The parent may reload or remove this form while it is awaited, hence the second mounted
    // check before the confirmation.
    await onDone?.();
    if (alive.current) setMessage({ text: t('social.cred.done', { name }), tone: 'ok' });
  };

  // The closed state draws the message too. It has to, because the form is already closed when the
  // confirmation is set.
  if (!open) {
    return (
      <View style={styles.wrap}>
        <Button kind="soft" icon="link-outline" title={t('social.cred.connect', { name })} onPress={() => setOpen(true)} style={styles.openButton} />
        <Message text={message.text} tone={message.tone} />
      </View>
    );
  }

  return (
    <View style={styles.wrap} testID={`credentials-${platform}`}>
      {STEPS[platform].map((k) => (
        <Text key={k} style={[ty.small, { color: p.text }]}>{`• ${t(k)}`}</Text>
      ))}
      {platform === 'telegram' ? (
        <>
          <Field label={t('social.cred.botToken')} value={fields.token} onChangeText={set('token')} {...SECRET_INPUT} />
          <Field
            label={t('social.cred.chatId')}
            value={fields.channel}
            onChangeText={set('channel')}
            placeholder="@mio_canale"
            autoCapitalize="none"
            autoCorrect={false}
          />
          <Text style={[ty.small, { color: p.muted }]}>{t('social.cred.chatHint')}</Text>
        </>
      ) : (
        <Field
          label={t('social.cred.webhook')}
          value={fields.webhook}
          onChangeText={set('webhook')}
          placeholder={WEBHOOK_EXAMPLE}
          keyboardType="url"
          autoCapitalize="none"
          autoCorrect={false}
        />
      )}
      <Field
        label={t('social.cred.name')}
        value={fields.name}
        onChangeText={set('name')}
        placeholder={t('social.cred.namePh')}
        maxLength={CONNECTION_NAME_MAX}
      />
      <Text style={[ty.small, { color: p.muted }]}>{t('social.cred.safe')}</Text>
      <Message text={message.text} tone={message.tone} />
      <View style={styles.row}>
        <Button title={t('social.cred.save')} busy={busy} onPress={() => void save()} style={styles.flex} />
        <Button kind="ghost" title={t('common.cancel')} disabled={busy} onPress={close} style={styles.flex} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: 10 },
  openButton: { minHeight: 40 },
  row: { flexDirection: 'row', gap: 10 },
  flex: { flex: 1 },
});
