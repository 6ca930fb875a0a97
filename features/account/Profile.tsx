/*
 * Shows the signed-in user's profile and saves it in three separate ways: the form as a whole with
 * the save button, the photo at once when it is picked or removed, and an email alert at once when
 * its switch moves. When the screen gains focus the user id, the row and the photo address are
 * read in that order, unless edits are waiting. Saving and photo work share one busy lock, while
 * the alerts have their own. Late answers are checked against a counter or a mounted flag before
 * they touch the state.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import * as ImagePicker from 'expo-image-picker';
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n';
import { api } from '@/services/api';
import { signPaths } from '@/services/signedUrls';
import { supabase } from '@/services/supabase';
import { ty, useTheme } from '@/theme';
import { ask } from '@/ui/dialogs';
import { Button, Card, Field, Message, Screen, SectionHead, SwitchRow, type MessageTone } from '@/ui/kit';
import { useUnsavedGuard } from '@/ui/unsavedGuard';

import { LinkRow } from './LinkRow';
import { PhoneField } from './PhoneField';
import {
  AVATAR_MAX,
  avatarPathFor,
  AVATAR_TYPE,
  COMPANY_MAX,
  EMAIL_KINDS,
  emailOn,
  emptyForm,
  formOf,
  fullName,
  NAME_MAX,
  namesMissing,
  ownsAvatar,
  prefsOf,
  PROFILE_COLUMNS,
  profileUpdate,
  saveErrorKey,
  type EmailKind,
  type EmailPrefs,
  type ProfileForm,
  type ProfileRow,
} from './profileRules';
import { TimezonePicker } from './TimezonePicker';
import { deviceZone } from './zones';

type Note = { text: string; tone: MessageTone } | null;

const BUCKET = 'media';
/**
 * Half of it, 44, is the corner radius, which makes the photo a circle.
 */
const AVATAR_SIZE = 88;

/**
 * A rejected call and a missing user both give null, and the load then stops without touching the
 * form.
 */
async function currentUserId(): Promise<string | null> {
  try {
    const { data } = await supabase.auth.getUser();
    return data.user?.id ?? null;
  } catch {
    return null;
  }
}

/**
 * Null stands for an error, a thrown failure and no row alike; maybeSingle reports no match as
 * empty data, not as an error.
 */
async function readRow(userId: string): Promise<ProfileRow | null> {
  try {
    const { data, error } = await supabase.from('profiles').select(PROFILE_COLUMNS).eq('id', userId).maybeSingle();
    return error ? null : ((data as ProfileRow | null) ?? null);
  } catch {
    return null;
  }
}

/**
 * The client can report a failure in error as well as by throwing, so both ways are turned into
 * false.
 */
async function setAvatarColumn(userId: string, path: string | null): Promise<boolean> {
  try {
    const { error } = await supabase.from('profiles').update({ avatar_path: path }).eq('id', userId);
    return !error;
  } catch {
    return false;
  }
}

/**
 * Does not reject: in pickAvatar a rejection would land in the catch and turn a finished photo
 * change into a failure.
 */
async function removeFiles(paths: string[]): Promise<void> {
  try {
    await supabase.storage.from(BUCKET).remove(paths);
  } catch {
    // A file left behind is not the user's concern.
  }
}

/**
 * A path missing from the signed result gives null, and the person icon is then drawn instead of
 * the photo.
 */
async function signOne(path: string): Promise<string | null> {
  return (await signPaths([path]))[path] ?? null;
}

/** The picked photo's bytes, or null when it cannot be read. */
async function readPicked(uri: string): Promise<ArrayBuffer | null> {
  try {
    const res = await fetch(uri);
    return await res.arrayBuffer();
  } catch {
    return null;
  }
}

export function Profile() {
  const p = useTheme();
  const router = useRouter();
  const [form, setForm] = useState<ProfileForm>(() => emptyForm(deviceZone()));
  const [userId, setUserId] = useState<string | null>(null);
  const [username, setUsername] = useState('');
  const [avatarPath, setAvatarPath] = useState<string | null>(null);
  const [avatarUrl, setAvatarUrl] = useState<string | null>(null);
  const [ready, setReady] = useState(false);
  const [busy, setBusy] = useState(false);
  const [note, setNote] = useState<Note>(null);
  const [prefs, setPrefs] = useState<EmailPrefs | null>(null);
  const [prefsBusy, setPrefsBusy] = useState(false);
  const [prefsNote, setPrefsNote] = useState<Note>(null);

  // Refs guard against a second press before the state above has drawn.
  const busyRef = useRef(false);
  // Holds the alerts last shown, for toggleEmail to read without waiting for a render.
  const prefsRef = useRef<EmailPrefs | null>(null);
  const prefsBusyRef = useRef(false);
  const alive = useRef(true);
  const loadSeq = useRef(0);
  // The guard's rebase, for the save action that the guard itself is handed.
  const rebaseRef = useRef<(saved?: string) => void>(() => undefined);

  useEffect(() => {
    // Set again here because React's strict mode runs setup, cleanup and setup in development,
    // which would otherwise leave the flag false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Takes the lock shared by save, pickAvatar and removeAvatar; false means one of them already
  // holds it. A successful call must be paired with endBusy, or the buttons stay disabled.
  const startBusy = (): boolean => {
    if (busyRef.current) return false;
    busyRef.current = true;
    setBusy(true);
    return true;
  };
  // Frees the lock even after the screen is gone, but draws only while it is mounted.
  const endBusy = () => {
    busyRef.current = false;
    if (alive.current) setBusy(false);
  };

  // Resolves to true when the update went through without an error, and to false when it was
  // refused or failed. The button ignores the result; the unsaved guard is handed the function
  // itself.
  const save = async (): Promise<boolean> => {
    if (!userId || busyRef.current) return false;
    if (namesMissing(form)) {
      setNote({ text: t('prof.required'), tone: 'err' });
      return false;
    }
    // The result needs no check: the lock was tested at the top and nothing was awaited since.
    startBusy();
    setNote(null);
    let message: unknown = null;
    let failed = false;
    try {
      const { error } = await supabase.from('profiles').update(profileUpdate(form)).eq('id', userId);
      failed = !!error;
      message = error?.message;
    } catch (e) {
      failed = true;
      message = e instanceof Error ? e.message : null;
    }
    endBusy();
    // With the screen gone there is nothing to draw, but the caller still learns how the save
    // ended.
    if (!alive.current) return !failed;
    if (failed) {
      setNote({ text: t(saveErrorKey(message)), tone: 'err' });
      return false;
    }
    setNote({ text: t('prof.saved'), tone: 'ok' });
    // The form as sent counts as saved: what was typed meanwhile is still a change.
    rebaseRef.current(JSON.stringify(form));
    return true;
  };

  // The form is handed over as one string. edit keeps the key order, so typing a letter and
  // deleting it gives the same string again.
  const { dirty, rebase, dirtyRef } = useUnsavedGuard(JSON.stringify(form), ready, save);
  // save is passed to the hook before rebase exists, so it reaches rebase through the ref, which
  // is filled after the render that returned it.
  useEffect(() => {
    rebaseRef.current = rebase;
  }, [rebase]);

  useFocusEffect(
    useCallback(() => {
      // Changes not saved yet stay as they are when the user comes back.
      if (dirtyRef.current) return;
      // Numbers this load. From 0, the first focus makes it 1, leaving makes it 2 and coming back
      // 3, so an answer still on its way for load 1 no longer matches and is dropped. The dirty
      // flag above is read from a ref, so edits do not re-create this callback and start loads of
      // their own.
      const mine = ++loadSeq.current;
      void (async () => {
        const uid = await currentUserId();
        if (!uid || mine !== loadSeq.current) return;
        setUserId(uid);
        const row = await readRow(uid);
        if (!row || mine !== loadSeq.current) return;
        setForm(formOf(row, deviceZone()));
        setUsername(typeof row.username === 'string' ? row.username : '');
        const path = typeof row.avatar_path === 'string' && row.avatar_path ? row.avatar_path : null;
        setAvatarPath(path);
        setReady(true);
        rebase();
        // Signing comes last, so the fields can be used before the photo address arrives. The
        // counter is tested again because this was one more wait.
        const url = path ? await signOne(path) : null;
        if (mine !== loadSeq.current) return;
        setAvatarUrl(url);
      })();
      return () => {
        loadSeq.current += 1;
      };
    }, [dirtyRef, rebase]),
  );

  // The alerts are read once, when the screen is first shown.
  useEffect(() => {
    // While prefs is null, before the answer and after a failed one, the switches stay disabled.
    void api('/api/email/prefs').then((res) => {
      const held = res.ok ? prefsOf(res.data) : null;
      if (!alive.current || !held) return;
      prefsRef.current = held;
      setPrefs(held);
    });
  }, []);

  // Uploads the new file under its own path, then points the row at it, and deletes the old file
  // last. A failed upload therefore leaves the row and the earlier photo as they were.
  const pickAvatar = async () => {
    if (!userId || busyRef.current) return;
    let picked: ImagePicker.ImagePickerAsset | null = null;
    try {
      const res = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], allowsEditing: true, aspect: [1, 1], quality: 0.8 });
      picked = res && !res.canceled ? (res.assets?.[0] ?? null) : null;
    } catch {
      picked = null;
    }
    // The lock is taken only after the picker closes, so cancelling leaves nothing to release; a
    // save still running at that point makes this return.
    if (!picked?.uri || !startBusy()) return;
    setNote(null);
    const uid = userId;
    const old = avatarPath;
    let ok = false;
    let path = '';
    let url: string | null = null;
    try {
      // A size reported by the picker spares reading a file that is too large; since it can be
      // missing, the bytes read are measured as well. Exactly AVATAR_MAX still passes.
      const bytes = typeof picked.fileSize === 'number' && picked.fileSize > AVATAR_MAX ? null : await readPicked(picked.uri);
      if (bytes && bytes.byteLength <= AVATAR_MAX) {
        path = avatarPathFor(uid, Date.now());
        // With upsert off, a file already stored under this path makes the upload fail instead of
        // being replaced.
        const { error } = await supabase.storage.from(BUCKET).upload(path, bytes, { contentType: AVATAR_TYPE, upsert: false });
        if (!error) {
          if (await setAvatarColumn(uid, path)) {
            // A path that ownsAvatar does not accept for this user is left alone.
            if (old && old !== path && ownsAvatar(uid, old)) await removeFiles([old]);
            // ok does not depend on the signing: with a null url the new path is kept and the icon
            // is shown until a later load signs it.
            url = await signOne(path);
            ok = true;
          } else {
            // The row does not name the new file: take it away again.
            await removeFiles([path]);
          }
        }
      }
    } catch {
      ok = false;
    }
    endBusy();
    if (!alive.current) return;
    if (ok) {
      setAvatarPath(path);
      setAvatarUrl(url);
      setNote({ text: t('prof.avatarOk'), tone: 'ok' });
    } else {
      setNote({ text: t('prof.avatarFail'), tone: 'err' });
    }
  };

  // Asks first and does the work in the confirm callback. uid and old are fixed at the press, so
  // the callback works on the photo the question was about.
  const removeAvatar = () => {
    if (!userId || !avatarPath || busyRef.current) return;
    const uid = userId;
    const old = avatarPath;
    ask(t('prof.avatarAskTitle'), t('prof.avatarAskText'), t('common.remove'), t('common.cancel'), () => {
      // Tested again, as other work could have taken the lock while the question was open.
      if (!startBusy()) return;
      void (async () => {
        const cleared = await setAvatarColumn(uid, null);
        // The row is cleared before the file goes, so it is not left naming a deleted file; when
        // clearing fails, the file stays.
        if (cleared && ownsAvatar(uid, old)) await removeFiles([old]);
        endBusy();
        if (!cleared || !alive.current) return;
        setAvatarPath(null);
        setAvatarUrl(null);
      })();
    });
  };

  // Moves the switch at once and settles it when the server answers. One request runs at a time
  // and a press during it is ignored, so before is a settled state to return to.
  const toggleEmail = async (kind: EmailKind, value: boolean) => {
    const before = prefsRef.current;
    if (!before || prefsBusyRef.current) return;
    const shown = { ...before, [kind]: value };
    prefsRef.current = shown;
    setPrefs(shown);
    prefsBusyRef.current = true;
    setPrefsBusy(true);
    setPrefsNote(null);
    const res = await api('/api/email/prefs', { method: 'POST', body: { [kind]: value } });
    prefsBusyRef.current = false;
    if (!alive.current) return;
    setPrefsBusy(false);
    // On success the server's own answer wins, or the shown values when it cannot be read. On
    // failure an alert switched from on to off goes back to on.
    const next = res.ok ? (prefsOf(res.data) ?? shown) : before;
    prefsRef.current = next;
    setPrefs(next);
    setPrefsNote(res.ok ? { text: t('emailp.saved'), tone: 'ok' } : { text: t('emailp.error'), tone: 'err' });
  };

  // Builds on the latest form, so two edits before a render both survive; K ties the value's type
  // to its field.
  const edit = <K extends keyof ProfileForm>(key: K, value: ProfileForm[K]) => setForm((f) => ({ ...f, [key]: value }));
  const name = fullName(form);

  return (
    <Screen>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Card>
          <View style={styles.photoRow}>
            <Pressable
              onPress={() => void pickAvatar()}
              disabled={busy}
              accessibilityRole="button"
              accessibilityLabel={t('prof.avatarChange')}
              accessibilityState={{ disabled: busy }}
              style={[styles.photo, { borderColor: p.accent, backgroundColor: p.surface2 }]}
            >
              {avatarUrl ? (
                <Image source={{ uri: avatarUrl }} contentFit="cover" alt="" style={styles.photoImage} testID="profile-photo" />
              ) : (
                <Ionicons name="person" size={40} color={p.muted} />
              )}
            </Pressable>
            <View style={styles.who}>
              {!!username && <Text style={[ty.body, { color: p.muted }]} numberOfLines={1}>{`@${username}`}</Text>}
              {!!name && (
                <Text style={[ty.h2, { color: p.text }]} numberOfLines={2}>
                  {name}
                </Text>
              )}
            </View>
          </View>
          <View style={styles.photoButtons}>
            <Button kind="soft" icon="camera-outline" title={t('prof.avatarChange')} disabled={busy} onPress={() => void pickAvatar()} style={styles.flex} />
            {!!avatarPath && <Button kind="ghost" icon="trash-outline" title={t('prof.avatarRemove')} disabled={busy} onPress={removeAvatar} style={styles.flex} />}
          </View>
        </Card>

        <Card>
          <SectionHead icon="person-outline" title={t('prof.secPersonal')} sub={t('prof.secPersonalSub')} />
          <Field label={t('prof.first')} value={form.first_name} onChangeText={(v) => edit('first_name', v)} maxLength={NAME_MAX} autoComplete="given-name" />
          <Field label={t('prof.last')} value={form.last_name} onChangeText={(v) => edit('last_name', v)} maxLength={NAME_MAX} autoComplete="family-name" />
          <PhoneField label={t('prof.phone')} value={form.phone} defaultCountry={form.country} onChange={(v) => edit('phone', v)} />
          <Field label={t('prof.company')} icon="business-outline" value={form.company} onChangeText={(v) => edit('company', v)} maxLength={COMPANY_MAX} />
          <TimezonePicker label={t('prof.timezone')} value={form.timezone} onChange={(z) => edit('timezone', z)} />
          <Button kind="ghost" icon="locate-outline" title={t('prof.useDevice')} onPress={() => edit('timezone', deviceZone())} />
          <SwitchRow label={t('prof.marketing')} value={form.marketing_opt_in} onChange={(v) => edit('marketing_opt_in', v)} />
        </Card>

        <Card style={styles.rowCard}>
          <LinkRow icon="shield-checkmark-outline" text={t('prof.securityRow')} sub={t('prof.securityRowSub')} onPress={() => router.push('/account/security')} />
        </Card>

        <Message text={note?.text} tone={note?.tone} />
        <Button title={t('prof.save')} icon="checkmark" busy={busy} disabled={!dirty} onPress={() => void save()} />

        <Card>
          <SectionHead icon="mail-outline" title={t('emailp.title')} sub={t('emailp.intro')} />
          {EMAIL_KINDS.map((kind) => (
            <View key={kind}>
              <SwitchRow label={t(`emailp.${kind}`)} value={emailOn(prefs, kind)} disabled={!prefs || prefsBusy} onChange={(v) => void toggleEmail(kind, v)} />
              <Text style={[ty.small, { color: p.muted }]}>{t(`emailp.${kind}Hint`)}</Text>
            </View>
          ))}
          <Text style={[ty.small, { color: p.muted }]}>{t('emailp.always')}</Text>
          <Message text={prefsNote?.text} tone={prefsNote?.tone} />
        </Card>
      </ScrollView>
    </Screen>
  );
}

/**
 * The link row brings its own padding, so rowCard sets none around it.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  body: { padding: 16, gap: 14, paddingBottom: 48 },
  photoRow: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  photo: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2, borderWidth: 3, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  photoImage: { width: '100%', height: '100%' },
  who: { flex: 1, minWidth: 0, gap: 2 },
  photoButtons: { flexDirection: 'row', gap: 10 },
  rowCard: { padding: 0 },
});
