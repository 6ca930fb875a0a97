/*
 * Lists the active brand's characters and lets the user create, edit, switch, redraw and delete
 * them. `load` reads the characters, their drawing steps and signed photo URLs, then shows all
 * three together if the read order accepts the answer. `useCharacterOps` carries out the user's
 * actions, and the switch, edit and photo actions run inside `asChange`, which marks overlapping
 * reads as stale. Reads start on focus, on a pull, after changes and, while a drawing is in
 * progress, on a timer.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n';
import { getActiveBrandId } from '@/services/activeBrand';
import { signPaths, type SignedUrlMap } from '@/services/signedUrls';
import { r, ty, useTheme } from '@/theme';
import { ask, dialog } from '@/ui/dialogs';
import { Badge, Button, Card, Chip, Field, Message, Screen, SwitchRow } from '@/ui/kit';
import { Thumb } from '@/ui/media';

import {
  anyWorking,
  CHARACTER_POLL_MS,
  isWorking,
  photoPathsOf,
  progressOf,
  readCharacters,
  readProgress,
  type CharacterGenStep,
  type ListedCharacter,
} from './characterList';
import { CHARACTER_DESC_MAX, CHARACTER_NAME_MAX, CHARACTER_PHOTOS_MAX } from './characters';
import { useCharacterOps } from './useCharacterOps';

/**
 * Dims the name of a character that is switched off.
 */
const OFF_OPACITY = 0.6;
const THUMB = 84;
/**
 * Shared by the photos in the edit panel and the tile that adds one, so they line up in the same
 * grid.
 */
const PHOTO = 64;

/**
 * Orders the screen's reads against its own changes: an answer older than one already shown,
 * or asked before (or while) the user switched or edited a character, is dropped so it never
 * puts back what the user just changed.
 */
function newReadOrder() {
  // Reads are numbered from 1. `seq` is the last number given out, `applied` the last one shown,
  // and `floor` the lowest that may still be shown. `changing` counts changes in progress, and
  // `missed` remembers that an answer was thrown away because of `floor` or a change.
  let seq = 0;
  let applied = 0;
  let floor = 0;
  let changing = 0;
  let missed = false;
  return {
    // The ticket records at the start whether a change was running, because that change may be
    // over when the answer lands. A reload made by the change itself is exempt, as it is meant to
    // show the result.
    start(fromChange: boolean) {
      seq += 1;
      return { mine: seq, duringChange: changing > 0 && !fromChange };
    },
    /** Whether an answer may be shown. */
    accept(ticket: { mine: number; duringChange: boolean }): boolean {
      // Newer data is already on screen, so this loss needs no further read and `missed` stays
      // untouched.
      if (ticket.mine < applied) return false;
      // Say read 3 is under way when a change begins: `floor` becomes 4, so answer 3 is dropped
      // and `missed` is set. `endChange` then returns true, and the follow-up read gets number 4,
      // which passes.
      if (ticket.duringChange || ticket.mine < floor) {
        missed = true;
        return false;
      }
      applied = ticket.mine;
      return true;
    },
    // True only for the newest read asked, whether or not its answer was accepted.
    latest: (mine: number) => mine === seq,
    /** Reads asked until now are stale. */
    drop() {
      floor = seq + 1;
    },
    beginChange() {
      // Counted instead of flagged because changes can overlap. Raising `floor` rejects the
      // answers still on their way.
      changing += 1;
      floor = seq + 1;
    },
    /** True when a read was dropped meanwhile, so the screen should read again. */
    endChange(): boolean {
      // `floor` rises again to cover reads numbered during the change. With two changes
      // overlapping, the first to end leaves the count at 1 and returns false; the second brings
      // it to 0 and reports the miss. Clearing `missed` then keeps one loss from causing several
      // reloads.
      changing = Math.max(0, changing - 1);
      floor = seq + 1;
      const again = missed && changing === 0;
      if (again) missed = false;
      return again;
    },
  };
}

/** The active brand's characters: creation, the on/off switch, edits, photos, redraw and delete. */
export function Characters() {
  const p = useTheme();
  const [characters, setCharacters] = useState<ListedCharacter[]>([]);
  const [progress, setProgress] = useState<Record<string, CharacterGenStep>>({});
  const [urls, setUrls] = useState<SignedUrlMap>({});
  // Starts true so the empty list before the first answer does not open the creation form.
  const [refreshing, setRefreshing] = useState(true);
  // Holds the id of the one character being edited, so opening another closes the first. Both
  // share `editName` and `editDesc`.
  const [editing, setEditing] = useState<string | null>(null);
  const [editName, setEditName] = useState('');
  const [editDesc, setEditDesc] = useState('');
  const alive = useRef(true);
  // The function is passed uncalled as the state's initializer, so a single read order lives as
  // long as the component.
  const [order] = useState(newReadOrder);

  useEffect(() => {
    // Set again on each run because React may clean up and rerun an effect on the same instance,
    // as Strict Mode does in development.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const load = useCallback(
    async (fromChange = false) => {
      // Taken before the first await, so the number reflects when the read was asked and not when
      // its answer arrived.
      const ticket = order.start(fromChange);
      const brandId = await getActiveBrandId();
      const [list, steps] = await Promise.all([readCharacters(brandId), readProgress()]);
      // Has to wait for the list, which supplies the photo paths to sign.
      const signed = await signPaths(photoPathsOf(list));
      if (!alive.current) return;
      // The three states change together, so a new list is not shown with the URLs of an old one.
      if (order.accept(ticket)) {
        setCharacters(list);
        setProgress(progressOf(steps));
        setUrls(signed);
      }
      // Only the newest read ends the spinner; an earlier one finishing first leaves it turning.
      // This sits outside the check above so that a dropped answer still ends it.
      if (order.latest(ticket.mine)) setRefreshing(false);
    },
    [order],
  );

  // Patches one character in the list without a read, leaving the others as the same objects.
  const showActive = useCallback((id: string, active: boolean) => {
    setCharacters((list) => list.map((c) => (c.id === id ? { ...c, active } : c)));
  }, []);

  // Passes `true` so that a reload made inside a running change is not rejected as a read that
  // overlaps it.
  const ops = useCharacterOps({ reload: () => load(true), showActive });
  const { busy, message, form, setForm } = ops;

  /** Runs a switch or an edit so that no read asked before or during it can undo it. */
  const asChange = useCallback(
    async <T,>(run: () => Promise<T>): Promise<T> => {
      // The `finally` below lowers the count even when `run` throws; otherwise ordinary reads
      // would be rejected from then on. The result or error of `run` reaches the caller unchanged.
      order.beginChange();
      try {
        return await run();
      } finally {
        // Makes up for an answer dropped during the change, unless the screen has been unmounted.
        if (order.endChange() && alive.current) void load(true);
      }
    },
    [order, load],
  );

  // Each focus asks for a new read. Leaving makes unfinished reads stale, so an old answer cannot
  // land over the one asked on return.
  useFocusEffect(
    useCallback(() => {
      void load();
      return () => order.drop();
    }, [load, order]),
  );

  // Polling runs only while a drawing is in progress and the screen has focus. When an accepted
  // answer shows no more work, `working` turns false and the cleanup stops the timer.
  const working = anyWorking(progress);
  useFocusEffect(
    useCallback(() => {
      if (!working) return;
      const timer = setInterval(() => void load(), CHARACTER_POLL_MS);
      return () => clearInterval(timer);
    }, [working, load]),
  );

  const refresh = () => {
    setRefreshing(true);
    void load();
  };

  // A missing description becomes an empty string, since the text field needs a string value.
  const openEdit = (c: ListedCharacter) => {
    setEditing(c.id);
    setEditName(c.name);
    setEditDesc(c.description ?? '');
  };

  // The panel closes only when the save reports success, so a failed one keeps the typed text. The
  // setter checks the id because another character may have been opened meanwhile.
  const save = async (c: ListedCharacter) => {
    const done = await asChange(() => ops.saveEdit(c, editName, editDesc));
    if (done && alive.current) setEditing((id) => (id === c.id ? null : id));
  };

  // `asChange` starts on confirmation, not when the dialog opens, so reads continue normally while
  // the user decides.
  const askRemovePhoto = (c: ListedCharacter, path: string) =>
    ask(t('chr.photoAskTitle'), t('chr.photoAskText'), t('chr.photoRemove'), t('chr.cancel'), () => void asChange(() => ops.removePhoto(c, path)), true);

  // With no characters the form opens by itself once loading ends. Its cancel button is hidden in
  // that case, because closing would have no effect.
  const formOpen = form.open || (!refreshing && characters.length === 0);

  return (
    <Screen>
      <ScrollView
        contentContainerStyle={styles.body}
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[p.accent]} tintColor={p.accent} />}
      >
        <View style={styles.titleRow}>
          <Text accessibilityRole="header" style={[ty.h2, { color: p.text }]}>
            {t('chr.title')}
          </Text>
          <Pressable
            onPress={() => dialog(t('chr.title'), t('chr.intro'), [{ text: 'OK' }])}
            accessibilityRole="button"
            accessibilityLabel={t('chr.title')}
            hitSlop={10}
          >
            <Ionicons name="information-circle-outline" size={22} color={p.muted} />
          </Pressable>
        </View>
        <Message text={message?.text} tone={message?.tone} />

        {formOpen ? (
          <Card>
            <Text accessibilityRole="header" style={[ty.h3, { color: p.text }]}>
              {t('chr.new')}
            </Text>
            <Field label={t('chr.name')} placeholder={t('chr.namePh')} value={form.name} maxLength={CHARACTER_NAME_MAX} onChangeText={(name) => setForm({ name })} />
            <Field label={t('chr.desc')} value={form.description} maxLength={CHARACTER_DESC_MAX} multiline onChangeText={(description) => setForm({ description })} />
            <View style={styles.chips}>
              <Chip label={t('chr.modeAi')} active={form.mode === 'ai'} onPress={() => setForm({ mode: 'ai' })} />
              <Chip label={t('chr.modeUpload')} active={form.mode === 'upload'} onPress={() => setForm({ mode: 'upload' })} />
            </View>
            {form.mode === 'upload' ? (
              <>
                <Button
                  kind="ghost"
                  icon="images-outline"
                  title={form.photos.length > 0 ? t('chr.picked', { n: form.photos.length }) : t('chr.pick')}
                  onPress={() => void ops.pick()}
                />
                <SwitchRow label={t('chr.consent')} value={form.consent} onChange={(consent) => setForm({ consent })} />
              </>
            ) : null}
            <Button title={t('chr.create')} icon="sparkles-outline" busy={busy} disabled={!form.name.trim()} onPress={() => void ops.doCreate()} />
            {characters.length > 0 ? <Button kind="ghost" title={t('chr.cancel')} disabled={busy} onPress={() => setForm({ open: false })} /> : null}
          </Card>
        ) : (
          <Button
            title={t('chr.new')}
            icon="add"
            onPress={() => {
              // Removes the message of an earlier action so it is not taken for a result of the
              // new form.
              ops.clearMessage();
              setForm({ open: true });
            }}
          />
        )}

        {characters.map((c) => {
          // Undefined when the character has no entry in the last progress answer.
          const step = progress[c.id];
          const drawing = isWorking(step);
          // Anything but a plain `true`, a missing value included, counts as off.
          const on = c.active === true;
          const open = editing === c.id;
          const photos = c.photo_paths;
          const trimmedName = editName.trim();
          // Compares trimmed values, so " Ann " equals "Ann" and Save stays disabled. A null
          // description likewise equals an empty field.
          const unchanged = trimmedName === c.name.trim() && editDesc.trim() === (c.description ?? '').trim();
          return (
            <Card key={c.id}>
              <View style={styles.row}>
                {/* The name beside it says whose picture it is. */}
                <View aria-hidden>
                  <Thumb url={photos[0] ? urls[photos[0]] : null} size={THUMB} />
                </View>
                <View style={styles.flex}>
                  <Text numberOfLines={1} style={[ty.h3, { color: p.text, opacity: on ? 1 : OFF_OPACITY }]}>
                    {c.name}
                  </Text>
                  <Badge label={t(on ? 'chr.onBadge' : 'chr.offBadge')} tone={on ? 'ok' : 'neutral'} />
                  {c.description ? (
                    <Text numberOfLines={2} style={[ty.small, { color: p.muted }]}>
                      {c.description}
                    </Text>
                  ) : null}
                  {drawing ? <Badge label={t('chr.working', { name: c.name })} tone="accent" /> : null}
                </View>
              </View>
              <SwitchRow label={t(on ? 'chr.on' : 'chr.off')} value={on} disabled={busy} onChange={(v) => void asChange(() => ops.setActive(c, v))} />
              {open ? (
                <View style={styles.edit}>
                  <Field label={t('chr.name')} value={editName} maxLength={CHARACTER_NAME_MAX} onChangeText={setEditName} />
                  <Field label={t('chr.desc')} value={editDesc} maxLength={CHARACTER_DESC_MAX} multiline onChangeText={setEditDesc} />
                  <View style={styles.photos}>
                    {photos.map((path, n) => (
                      <View key={path}>
                        {/* One picture named for the reader; the tile inside would be an unnamed button. */}
                        <View accessible accessibilityRole="image" accessibilityLabel={`${c.name} ${n + 1}`}>
                          <View aria-hidden>
                            <Thumb url={urls[path]} size={PHOTO} />
                          </View>
                        </View>
                        {photos.length > 1 ? (
                          <Pressable
                            onPress={() => askRemovePhoto(c, path)}
                            disabled={busy}
                            accessibilityRole="button"
                            accessibilityLabel={t('chr.delete')}
                            accessibilityState={{ disabled: busy }}
                            aria-disabled={busy}
                            hitSlop={6}
                            style={[styles.removePhoto, { backgroundColor: p.err, opacity: busy ? 0.5 : 1 }]}
                          >
                            <Ionicons name="close" size={14} color={p.bg} />
                          </Pressable>
                        ) : null}
                      </View>
                    ))}
                    {photos.length < CHARACTER_PHOTOS_MAX ? (
                      <Pressable
                        onPress={() => void asChange(() => ops.addPhotos(c))}
                        disabled={busy}
                        accessibilityRole="button"
                        accessibilityLabel={t('chr.addPhoto')}
                        accessibilityState={{ disabled: busy }}
                            aria-disabled={busy}
                        style={[styles.addTile, { borderColor: p.lineStrong, opacity: busy ? 0.5 : 1 }]}
                      >
                        <Ionicons name="add" size={26} color={p.muted} />
                      </Pressable>
                    ) : null}
                  </View>
                  <View style={styles.actions}>
                    <Button kind="ghost" title={t('chr.cancel')} disabled={busy} onPress={() => setEditing(null)} style={styles.flex} />
                    <Button title={t('chr.save')} busy={busy} disabled={!trimmedName || unchanged} onPress={() => void save(c)} style={styles.flex} />
                  </View>
                </View>
              ) : null}
              <View style={styles.actions}>
                {!open ? (
                  <Button
                    kind="ghost"
                    icon="pencil-outline"
                    title={t('chr.edit')}
                    disabled={busy || drawing}
                    onPress={() => {
                      // Clears the old message before the panel opens, then copies the character's
                      // present values into the shared edit fields.
                      ops.clearMessage();
                      openEdit(c);
                    }}
                  />
                ) : null}
                {c.source === 'generated' ? <Button kind="ghost" icon="refresh-outline" title={t('chr.regen')} disabled={busy || drawing} onPress={() => ops.redraw(c)} /> : null}
                <Button kind="danger" icon="trash-outline" title={t('chr.delete')} disabled={busy || drawing} onPress={() => ops.remove(c)} />
              </View>
            </Card>
          );
        })}
      </ScrollView>
    </Screen>
  );
}

/**
 * `removePhoto` is a 22-wide circle hanging 6 over the photo's corner; the gap of 10 between
 * photos leaves 4 before the next one.
 */
const styles = StyleSheet.create({
  body: { padding: 16, gap: 14, paddingBottom: 40 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  row: { flexDirection: 'row', gap: 12 },
  flex: { flex: 1, gap: 4 },
  edit: { gap: 10 },
  photos: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  removePhoto: { position: 'absolute', top: -6, right: -6, width: 22, height: 22, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  addTile: { width: PHOTO, height: PHOTO, borderRadius: r.md, borderWidth: 1.5, borderStyle: 'dashed', alignItems: 'center', justifyContent: 'center' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
