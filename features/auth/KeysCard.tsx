/*
 * Lists passkeys and lets the user add one or remove one after entering the password. Additions
 * and removals share a single slot, claimed by `start` and freed by `stop`, so they never overlap.
 * After a success the card fetches the list again instead of editing its copy, then refreshes the
 * MFA state held by the auth service. Results that arrive after unmounting change nothing on the
 * card.
 */
import { Fragment, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fmtDate, t } from '@/i18n';
import { useAuth } from '@/services/auth';
import { addKey, keysSupported, listKeys, removeKey, type PasskeyEntry } from '@/services/passkeys';
import { ty, useTheme } from '@/theme';
import { Button, Card, Field, Message, type MessageTone } from '@/ui/kit';

import { KEY_LIMIT, KEY_NAME_MAX, keyErrorKey } from './securityRules';

/**
 * The text is already translated when stored; null means there is nothing to show.
 */
type Note = { text: string; tone: MessageTone } | null;
/** The operation in progress: an addition, or the removal of one key. */
type Running = { op: 'add' } | { op: 'remove'; id: string } | null;

/**
 * Gives the added date alone for a key without a last use, otherwise both dates joined by a middle
 * dot.
 */
function usedLine(k: PasskeyEntry): string {
  const added = t('keys.addedOn', { d: fmtDate(k.created_at) });
  return k.last_used_at ? `${added} · ${t('keys.usedOn', { d: fmtDate(k.last_used_at) })}` : added;
}

/** The account's passkeys: listed once per visit, added and removed here. */
export function KeysCard() {
  const p = useTheme();
  const { refreshMfa } = useAuth();
  // Null means the list has not arrived yet, while an empty array means there are no keys; only
  // the latter shows the "none" line.
  const [keys, setKeys] = useState<PasskeyEntry[] | null>(null);
  const [name, setName] = useState('');
  const [running, setRunning] = useState<Running>(null);
  const [openId, setOpenId] = useState<string | null>(null);
  const [password, setPassword] = useState('');
  const [note, setNote] = useState<Note>(null);

  const alive = useRef(true);
  // Holds the same value as `running` but can be read at once, before a render, which is what lets
  // `start` refuse a second tap.
  const runningRef = useRef<Running>(null);
  const listSeq = useRef(0);

  // Each call takes a number and stores its list only if no later call has begun: when call 2
  // starts before call 1 answers, the result of 1 is dropped whatever the order of arrival.
  const reload = async () => {
    const seq = ++listSeq.current;
    const list = await listKeys();
    if (alive.current && seq === listSeq.current) setKeys(list);
  };

  useEffect(() => {
    alive.current = true;
    void reload();
    return () => {
      alive.current = false;
    };
    // Listed once per mount; later lists follow this card's own changes.
     
  }, []);

  // Claims the slot and clears the old note. On false the caller must quit without calling `stop`,
  // which would free a slot that belongs to the other operation.
  const start = (what: NonNullable<Running>): boolean => {
    if (runningRef.current !== null) return false;
    runningRef.current = what;
    setRunning(what);
    setNote(null);
    return true;
  };
  const stop = () => {
    runningRef.current = null;
    if (alive.current) setRunning(null);
  };

  const add = async () => {
    if (!start({ op: 'add' })) return;
    const result = await addKey(name.trim());
    stop();
    // A cancelled prompt is no error: the typed name stays and no note appears.
    if (!alive.current || result === 'cancel') return;
    if (result !== 'ok') return setNote({ text: t(keyErrorKey(result)), tone: 'err' });
    setName('');
    setNote({ text: t('keys.added'), tone: 'ok' });
    // The slot is already free here, so another operation may begin during this fetch; `listSeq`
    // keeps the newer list.
    await reload();
    await refreshMfa();
  };

  const remove = async () => {
    const id = openId;
    if (id === null || !start({ op: 'remove', id })) return;
    const result = await removeKey(id, password);
    stop();
    if (!alive.current) return;
    // A failure leaves the panel open and the password in place for another try.
    if (result !== 'ok') return setNote({ text: t(keyErrorKey(result)), tone: 'err' });
    setOpenId(null);
    setPassword('');
    setNote({ text: t('keys.removed'), tone: 'ok' });
    await reload();
    await refreshMfa();
  };

  // Opening one key's panel closes any other, and the password is wiped each time so that it never
  // carries over from one key to the next.
  const toggleRemoval = (id: string) => {
    setOpenId((cur) => (cur === id ? null : id));
    setPassword('');
    setNote(null);
  };

  const supported = keysSupported();
  const busy = running !== null;
  // A list not yet loaded counts as 0 keys, so the add form can show while it is being fetched; at
  // `KEY_LIMIT` keys the form disappears.
  const canAdd = supported && (keys?.length ?? 0) < KEY_LIMIT;

  return (
    <Card>
      <Text accessibilityRole="header" style={[ty.h3, { color: p.text }]}>
        {t('keys.title')}
      </Text>
      <Text style={[ty.small, { color: p.muted }]}>{t(supported ? 'keys.hint' : 'keys.unsupported')}</Text>

      {keys?.map((k) => (
        <Fragment key={k.id}>
          <View style={[styles.row, { borderColor: p.line }]}>
            <View style={styles.flex}>
              <Text style={[ty.h3, { color: p.text }]} numberOfLines={1}>
                {k.name ? k.name : t('keys.unnamed')}
              </Text>
              <Text style={[ty.small, { color: p.muted }]}>{usedLine(k)}</Text>
            </View>
            <Button kind="ghost" title={t('keys.remove')} disabled={busy} onPress={() => toggleRemoval(k.id)} style={styles.removeButton} />
          </View>
          {openId === k.id && (
            <View style={styles.group}>
              <Field
                label={t('keys.password')}
                value={password}
                onChangeText={setPassword}
                secureTextEntry
                autoCapitalize="none"
                autoComplete="current-password"
                textContentType="password"
              />
              <Button
                kind="danger"
                title={t('keys.confirmRemove')}
                busy={running?.op === 'remove' && running.id === k.id}
                disabled={password === '' || busy}
                onPress={() => void remove()}
              />
            </View>
          )}
        </Fragment>
      ))}

      {keys?.length === 0 && <Text style={[ty.body, { color: p.muted }]}>{t('keys.none')}</Text>}

      {canAdd && (
        <View style={styles.group}>
          <Field
            label={t('keys.name')}
            placeholder={t('keys.namePh')}
            value={name}
            onChangeText={(v) => setName(v.slice(0, KEY_NAME_MAX))}
          />
          <Button title={t('keys.add')} icon="key-outline" busy={running?.op === 'add'} disabled={busy} onPress={() => void add()} />
        </View>
      )}

      <Message text={note?.text} tone={note?.tone} />
    </Card>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8, borderTopWidth: StyleSheet.hairlineWidth },
  removeButton: { minHeight: 40, paddingHorizontal: 14 },
  group: { gap: 10 },
});
