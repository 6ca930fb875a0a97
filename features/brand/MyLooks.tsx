/*
 * Lists a brand's saved styles and filters and lets the user preview a style, add either kind or
 * delete one. On focus it loads the active brand and then that brand's looks, which are held in
 * state for drawing and in a ref for the handlers. Adding and deleting build a complete new list
 * from the ref and hand it to store, which shows the list only once it has been saved. One busy
 * slot, taken with start and given back with end, keeps previewing, adding and deleting from
 * overlapping. Counters drop answers that a newer focus, a landed write or an edited text has
 * overtaken.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n';
import { loadActiveBrand } from '@/services/activeBrand';
import { api } from '@/services/api';
import { currentUserId, removeOwnFiles } from '@/services/files';
import { useSignedUrls } from '@/services/signedUrls';
import { supabase } from '@/services/supabase';
import { r, useTheme } from '@/theme';
import { Slider } from '@/ui/controls';
import { Button, Card, Field, Message, Screen, SwitchRow, type MessageTone } from '@/ui/kit';
import { GenAnim } from '@/ui/media';

import { BASE_TUNE, LOOK_NAME_MAX, LOOK_TEXT_MAX, looksTurns, parseCustomLooks, tuneLayers, type CustomLook, type LookTune } from './customLooks';
import { TuneThumb } from './LookPicker';
import {
  canAddFilter,
  canAddStyle,
  canPreview,
  newFilter,
  newStyle,
  PREVIEW_POLL_MS,
  PREVIEW_POLLS,
  previewErrorKey,
  quotaOf,
  quotaOut,
  renewalDate,
  toneChoices,
  type LookQuota,
} from './myLooksRules';
import { inTurn, turnsEnded } from './turns';

type Note = { text: string; tone: MessageTone } | null;
/**
 * One slot for the whole screen, so at most one of these runs at a time. A delete carries the
 * look's id so that only the pressed row's button shows as busy, while the other rows are just
 * disabled.
 */
type Busy = { kind: 'preview' } | { kind: 'style' } | { kind: 'filter' } | { kind: 'delete'; id: string } | null;
/**
 * The colors stay unknown because nothing checks the column's content on loading; the render tests
 * for an array before it offers them as tones.
 */
type BrandRef = { id: string; colors: unknown };

const THUMB = 52;
const BOX_MAX = 260;
/**
 * Drawn in the choice that clears the tone. It is hidden from screen readers, which get the
 * choice's label instead.
 */
const NO_TONE = '\u2300';
/** Previews sit somewhere in the user's own folder of the store; nothing outside it is removed. */
const OWN_FOLDER = '';

// A screen opened again after leaving one that still wrote reads only once the write has
// landed: an older list would be saved over it by the next change.
async function readLooks(id: string): Promise<CustomLook[] | null> {
  // Uses the same looksTurns and brand id that writeLooks passes to inTurn, which ties this wait
  // to those writes.
  await turnsEnded(looksTurns, id);
  try {
    // A brand with no matching row gives null data and no error here, so it reaches the parser as
    // undefined instead of counting as a failed read.
    const { data, error } = await supabase.from('brands').select('custom_looks').eq('id', id).maybeSingle();
    // Null means the read failed and must stay distinct from an empty list. The caller hides the
    // forms on null, so no new list is built on top of looks that could not be read.
    if (error) return null;
    return parseCustomLooks((data as { custom_looks?: unknown } | null)?.custom_looks);
  } catch {
    // A thrown error ends in the same null, so the caller has one failure case to handle.
    return null;
  }
}

/**
 * Replaces the whole column and merges nothing, so the caller must pass every look that is to
 * remain. Saves for one brand go through inTurn under its id. Failure comes back as false, not as
 * a rejection.
 */
function writeLooks(id: string, looks: CustomLook[]): Promise<boolean> {
  return inTurn(looksTurns, id, async () => {
    try {
      // An update that matches no row is not an error in Supabase. Asking for the changed ids back
      // shows whether a row was really written.
      const { data, error } = await supabase.from('brands').update({ custom_looks: looks }).eq('id', id).select('id');
      return !error && Array.isArray(data) && data.length > 0;
    } catch {
      return false;
    }
  });
}

/** The brand's own styles and filters: made, previewed and removed here. */
export function MyLooks() {
  const p = useTheme();
  const [brand, setBrand] = useState<BrandRef | null>(null);
  // Null until a list has been read, and again after a failed read; both forms are hidden then. An
  // empty list shows the forms but not the list card.
  const [looks, setLooks] = useState<CustomLook[] | null>(null);
  const [note, setNote] = useState<Note>(null);
  const [busy, setBusyState] = useState<Busy>(null);
  // Null until the first usable quota answer arrives; the rules that enable the buttons are given
  // that null as it is.
  const [quota, setQuota] = useState<LookQuota | null>(null);
  const [styleName, setStyleName] = useState('');
  const [styleText, setStyleText] = useState('');
  // A path in the store, not an address that can be shown: the signed URL is looked up at each
  // render, and it is the path that gets saved with the style.
  const [previewPath, setPreviewPath] = useState<string | null>(null);
  const [filterName, setFilterName] = useState('');
  const [tune, setTune] = useState<LookTune>(BASE_TUNE);

  // Refs: a second press before the state above has drawn starts nothing.
  const busyRef = useRef<Busy>(null);
  const alive = useRef(true);
  // The row that store writes to, read at the moment of saving and not as it was when the handler
  // was created.
  const brandRef = useRef<BrandRef | null>(null);
  // The same list as the looks state, but changed at once and not at the next render. Handlers
  // build the next list from this one, so a change that has not been drawn yet is not lost.
  const looksRef = useRef<CustomLook[] | null>(null);
  // Numbers the quota requests, which can overlap: one goes out on focus and another after a rate
  // limit.
  const quotaSeq = useRef(0);
  const focusSeq = useRef(0);
  // Counts the screen's own writes that landed: a read sent before one of them shows an older list.
  const writes = useRef(0);
  // Counts edits of the style text: a preview made for an older text is dropped.
  const textSeq = useRef(0);

  // The preview's polling and the reads run on when the screen leaves the front or goes away;
  // what they bring lands only while the screen is still there.
  useEffect(() => {
    // Set again on every run because React may clean an effect up and run it again on the same
    // instance, as Strict Mode does in development. The ref outlives that, and without this line
    // it would stay false and block later updates.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Takes the busy slot, or returns false when it is taken. A caller that gets false must leave
  // without calling end, which would free the slot of the action still running. The ref is tested
  // and set with no await in between, so two quick presses cannot both pass.
  const start = (b: NonNullable<Busy>): boolean => {
    if (busyRef.current) return false;
    busyRef.current = b;
    setBusyState(b);
    return true;
  };
  // Every path after a successful start has to reach this, or the buttons stay disabled. The ref
  // is cleared even when the screen is gone; only the state update is held back.
  const end = () => {
    busyRef.current = null;
    if (alive.current) setBusyState(null);
  };
  const say = (key: string, tone: MessageTone = 'err') => {
    if (alive.current) setNote({ text: t(key), tone });
  };
  // The ref changes first and without a condition; drawing is skipped once the screen is gone.
  const putLooks = (next: CustomLook[] | null) => {
    looksRef.current = next;
    if (alive.current) setLooks(next);
  };

  // Touches only refs and a state setter, so it needs no dependencies. Its stable identity
  // matters: it is a dependency of the focus callback below, and a new one at each render would
  // set off the loading again.
  const askQuota = useCallback(async () => {
    // With requests 1 and 2 under way the counter is 2, so a late answer to request 1 fails the
    // comparison and cannot overwrite the newer quota.
    const seq = ++quotaSeq.current;
    const res = await api('/api/brand/look-quota');
    // An answer that quotaOf cannot use leaves the earlier quota standing.
    const q = quotaOf(res.ok, res.data);
    if (q && seq === quotaSeq.current && alive.current) setQuota(q);
  }, []);

  useFocusEffect(
    useCallback(() => {
      // Makes the loads of every earlier focus stale. No cleanup is returned, so leaving the front
      // cancels nothing, and the checks after each await decide what may land.
      const seq = ++focusSeq.current;
      // Not awaited, so the quota and the looks load side by side and neither holds up the other.
      void askQuota();
      void (async () => {
        const row = await loadActiveBrand<BrandRef>(supabase, 'id,colors');
        if (seq !== focusSeq.current || !alive.current) return;
        brandRef.current = row ?? null;
        setBrand(row ?? null);
        if (!row) return;
        // Taken just before the read. If an add lands while the read is under way, the count goes
        // from 0 to 1, say, and the result is dropped, since putLooks already holds the newer
        // list.
        const wroteBefore = writes.current;
        const read = await readLooks(row.id);
        if (seq !== focusSeq.current || !alive.current || wroteBefore !== writes.current) return;
        if (read) putLooks(read);
        else {
          // Clearing the list hides both forms and makes the add and delete handlers return at
          // once.
          putLooks(null);
          setNote({ text: t('my.unavailable'), tone: 'err' });
        }
      })();
    }, [askQuota]),
  );

  /** The one write of the screen: the whole list. */
  const store = async (next: CustomLook[]): Promise<boolean> => {
    const b = brandRef.current;
    if (!b) return false;
    // The new list is shown only after the save has succeeded. On failure the old list stays on
    // screen and in the ref, so the same action can simply be tried again.
    if (!(await writeLooks(b.id, next))) {
      say('my.saveErr');
      return false;
    }
    // Raised in the same step as the list is replaced, with no await between, so a read that
    // finishes later sees the change and gives way.
    writes.current++;
    putLooks(next);
    return true;
  };

  const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

  // Asks the server for a preview job, then polls until there is a path, a refusal or no polls
  // left. Nothing is saved here: the path just waits in state for addStyle.
  const preview = async () => {
    if (!start({ kind: 'preview' })) return;
    setNote(null);
    // Noted before the first await, so an edit made at any point while the job runs is noticed at
    // the end.
    const forText = textSeq.current;
    // Shows the message for the code. After a rate limit it also asks for the quota again, so the
    // screen can show the renewal date and disable the buttons.
    const fail = (code: unknown) => {
      say(previewErrorKey(code));
      if (code === 'rate_limited') void askQuota();
    };
    const res = await api('/api/brand/look-preview', { method: 'POST', body: { text: styleText } });
    const job = res.data.job;
    // A job id may be a string or a number, so 0 is accepted while an empty string is not.
    if (!res.ok || (typeof job !== 'string' && typeof job !== 'number') || job === '') {
      fail(res.data.code);
      end();
      return;
    }
    let outcome: { path: string } | { code: unknown } | null = null;
    for (let i = 0; i < PREVIEW_POLLS && outcome === null; i++) {
      // Waits before the first poll too, so giving up takes at least PREVIEW_POLLS times
      // PREVIEW_POLL_MS, plus the time of the requests.
      await wait(PREVIEW_POLL_MS);
      const poll = await api(`/api/brand/look-preview?job=${encodeURIComponent(String(job))}`);
      // A good answer without a path means another round. So does a failed one with status 0; a
      // failure with any other status ends the loop with its code.
      if (poll.ok && typeof poll.data.path === 'string' && poll.data.path !== '') outcome = { path: poll.data.path };
      else if (!poll.ok && poll.status !== 0) outcome = { code: poll.data.code };
    }
    // No outcome after the last poll is reported under the local code 'timeout'. A path that
    // arrives for an older text is dropped without a message.
    if (outcome === null) fail('timeout');
    else if ('code' in outcome) fail(outcome.code);
    else if (forText === textSeq.current && alive.current) setPreviewPath(outcome.path);
    end();
  };

  // The list is checked before start is called, so returning early never leaves the slot taken.
  // The button's rule is not given a preview path, so a style can be added without a picture.
  const addStyle = async () => {
    const list = looksRef.current;
    if (!list || !start({ kind: 'style' })) return;
    setNote(null);
    // The fields are emptied only after a successful save, so a failed one keeps what was typed.
    // No preview can be under way here, because it would hold the busy slot.
    if (await store([...list, newStyle(styleName, styleText, previewPath)])) {
      if (alive.current) {
        setStyleName('');
        setStyleText('');
        setPreviewPath(null);
      }
      say('my.added', 'ok');
    }
    end();
  };

  const addFilter = async () => {
    const list = looksRef.current;
    if (!list || !start({ kind: 'filter' })) return;
    setNote(null);
    if (await store([...list, newFilter(filterName, tune)])) {
      if (alive.current) {
        setFilterName('');
        setTune(BASE_TUNE);
      }
      say('my.added', 'ok');
    }
    end();
  };

  // Saves the shorter list first and removes the preview file afterwards. In the other order, a
  // failed save would leave a listed look pointing at a file that is gone. The slot is held until
  // the removal has finished.
  const remove = async (look: CustomLook) => {
    const list = looksRef.current;
    if (!list || !start({ kind: 'delete', id: look.id })) return;
    if ((await store(list.filter((l) => l.id !== look.id))) && look.preview) {
      await removeOwnFiles([look.preview], await currentUserId(), OWN_FOLDER);
    }
    end();
  };

  // With a preview begun at count 4, one keystroke makes it 5 and the result is dropped on
  // arrival. Clearing the path also keeps a finished picture of the old words from being saved
  // with the new ones.
  const onStyleText = (v: string) => {
    textSeq.current++;
    setStyleText(v.slice(0, LOOK_TEXT_MAX));
    setPreviewPath(null);
  };

  const listPreviews = (looks ?? []).filter((l) => l.kind === 'style' && l.preview).map((l) => l.preview);
  // The unsaved preview is signed together with the listed ones, so both the rows and the preview
  // box read from this one result.
  const signed = useSignedUrls(previewPath ? [...listPreviews, previewPath] : listPreviews);
  const isBusy = busy !== null;
  const out = quotaOut(quota);
  const tones = toneChoices(Array.isArray(brand?.colors) ? brand.colors : []);
  // Undefined until the signed URL is there. The box keeps its animation as long as a path is set,
  // which covers the gap after the job has ended.
  const previewUrl = previewPath ? signed[previewPath] : undefined;

  return (
    <Screen>
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        <Text style={[styles.hint, { color: p.muted }]}>{t('my.hint')}</Text>
        <Message text={note?.text} tone={note?.tone} />
        {looks && looks.length > 0 && (
          <Card>
            <Text accessibilityRole="header" style={[styles.cardTitle, { color: p.text }]}>
              {t('my.list')}
            </Text>
            {looks.map((l) => (
              <View key={l.id} style={styles.lookRow} testID={`look-${l.id}`}>
                {/* The row's name and kind say what the look is. */}
                <View style={[styles.thumb, { backgroundColor: p.surface2 }]} aria-hidden>
                  {l.kind === 'filter' ? (
                    <TuneThumb layers={tuneLayers(l.tune ?? BASE_TUNE)} />
                  ) : l.preview && signed[l.preview] ? (
                    <Image source={{ uri: signed[l.preview] }} contentFit="cover" style={StyleSheet.absoluteFill} accessible={false} accessibilityLabel="" />
                  ) : null}
                </View>
                <View style={styles.flex}>
                  <Text numberOfLines={1} style={[styles.lookName, { color: p.text }]}>
                    {l.name}
                  </Text>
                  <Text style={[styles.small, { color: p.muted }]}>{t(l.kind === 'style' ? 'my.kindStyle' : 'my.kindFilter')}</Text>
                </View>
                <Button
                  title={t('my.delete')}
                  kind="ghost"
                  busy={busy?.kind === 'delete' && busy.id === l.id}
                  disabled={isBusy}
                  onPress={() => void remove(l)}
                />
              </View>
            ))}
          </Card>
        )}
        {looks && (
          <>
            <Card>
              <Text accessibilityRole="header" style={[styles.cardTitle, { color: p.text }]}>
                {t('my.newStyle')}
              </Text>
              <Field label={t('my.name')} placeholder={t('my.styleNamePh')} value={styleName} maxLength={LOOK_NAME_MAX} onChangeText={(v) => setStyleName(v.slice(0, LOOK_NAME_MAX))} />
              <Field
                label={t('my.styleText')}
                placeholder={t('my.styleTextPh')}
                value={styleText}
                maxLength={LOOK_TEXT_MAX}
                multiline
                onChangeText={onStyleText}
              />
              <View style={[styles.box, { backgroundColor: p.surface2, borderColor: p.line }]} testID="style-preview">
                {previewUrl ? (
                  <Image
                    source={{ uri: previewUrl }}
                    contentFit="cover"
                    style={StyleSheet.absoluteFill}
                    accessible
                    accessibilityLabel={t('brand.prev.title')}
                  />
                ) : busy?.kind === 'preview' || previewPath ? (
                  <GenAnim label={t('my.prevMaking')} />
                ) : (
                  <Ionicons name="sparkles-outline" size={36} color={p.muted} aria-hidden />
                )}
              </View>
              {out && quota && <Message text={`${t('my.quotaOut')} ${renewalDate(quota.resetsAt)}`} tone="err" />}
              <Button
                title={t('my.prevGo')}
                kind="soft"
                icon="sparkles-outline"
                busy={busy?.kind === 'preview'}
                disabled={!canPreview(styleText, quota, isBusy)}
                onPress={() => void preview()}
              />
              <Text style={[styles.small, { color: p.muted }]}>{t('my.prevHint')}</Text>
              <Button
                title={t('my.addStyle')}
                busy={busy?.kind === 'style'}
                disabled={!canAddStyle(styleName, styleText, quota, isBusy, looks)}
                onPress={() => void addStyle()}
              />
            </Card>
            <Card>
              <Text accessibilityRole="header" style={[styles.cardTitle, { color: p.text }]}>
                {t('my.newFilter')}
              </Text>
              <Field label={t('my.name')} placeholder={t('my.filterNamePh')} value={filterName} maxLength={LOOK_NAME_MAX} onChangeText={(v) => setFilterName(v.slice(0, LOOK_NAME_MAX))} />
              <View style={[styles.box, { borderColor: p.line }]} testID="filter-preview" aria-hidden>
                <TuneThumb layers={tuneLayers(tune)} />
              </View>
              <Text style={[styles.label, { color: p.muted }]}>{t('my.tone')}</Text>
              <View style={styles.tones} accessibilityRole="radiogroup" accessibilityLabel={t('my.tone')}>
                <Pressable
                  onPress={() => setTune((x) => ({ ...x, tone: '' }))}
                  accessibilityRole="radio"
                  accessibilityLabel={t('my.noTone')}
                  accessibilityState={{ selected: tune.tone === '', checked: tune.tone === '' }}
                  aria-checked={tune.tone === ''}
                  style={[styles.tone, { backgroundColor: p.surface2, borderColor: tune.tone === '' ? p.accent : p.muted, borderWidth: tune.tone === '' ? 3 : 1 }]}
                >
                  <Text style={{ color: p.muted }} aria-hidden>
                    {NO_TONE}
                  </Text>
                </Pressable>
                {tones.map((c) => {
                  // An exact match is enough, since the tone was set from an entry of this same
                  // row.
                  const lit = tune.tone === c;
                  return (
                    <Pressable
                      key={c}
                      onPress={() => setTune((x) => ({ ...x, tone: c }))}
                      accessibilityRole="radio"
                      accessibilityLabel={c}
                      accessibilityState={{ selected: lit, checked: lit }}
                      aria-checked={lit}
                      style={[styles.tone, { backgroundColor: c, borderColor: lit ? p.accent : p.muted, borderWidth: lit ? 3 : 1 }]}
                    />
                  );
                })}
              </View>
              {tune.tone !== '' && <TuneSlider label={t('my.strength')} min={0} max={3} value={tune.strength} onChange={(v) => setTune((x) => ({ ...x, strength: v }))} />}
              <TuneSlider label={t('my.warmth')} min={-2} max={2} value={tune.warmth} onChange={(v) => setTune((x) => ({ ...x, warmth: v }))} />
              <TuneSlider label={t('my.saturation')} min={-2} max={2} value={tune.saturation} onChange={(v) => setTune((x) => ({ ...x, saturation: v }))} />
              <TuneSlider label={t('my.contrast')} min={-2} max={2} value={tune.contrast} onChange={(v) => setTune((x) => ({ ...x, contrast: v }))} />
              <TuneSlider label={t('my.brightness')} min={-2} max={2} value={tune.brightness} onChange={(v) => setTune((x) => ({ ...x, brightness: v }))} />
              <SwitchRow label={t('my.grain')} value={tune.grain} onChange={(v) => setTune((x) => ({ ...x, grain: v }))} />
              <Button
                title={t('my.addFilter')}
                busy={busy?.kind === 'filter'}
                disabled={!canAddFilter(filterName, isBusy, looks)}
                onPress={() => void addFilter()}
              />
            </Card>
          </>
        )}
      </ScrollView>
    </Screen>
  );
}

/**
 * Moves in whole steps: a range of -2 to 2 has five stops, and the strength's 0 to 3 has four. It
 * keeps no value of its own, so the thumb follows the tune held by the parent.
 */
function TuneSlider({ label, min, max, value, onChange }: { label: string; min: number; max: number; value: number; onChange: (v: number) => void }) {
  const p = useTheme();
  return (
    <View style={styles.sliderRow}>
      <Text style={[styles.sliderLabel, { color: p.text }]}>{label}</Text>
      <View style={styles.flex}>
        <Slider min={min} max={max} step={1} value={value} onChange={onChange} label={label} compact />
      </View>
    </View>
  );
}

/**
 * The box is square and at most BOX_MAX wide. The thumb and the box clip their content, because
 * the images inside fill them edge to edge and would cover the rounded corners. The fixed label
 * width makes the sliders start at the same place.
 */
const styles = StyleSheet.create({
  page: { padding: 16, gap: 14, paddingBottom: 40 },
  hint: { fontSize: 14, lineHeight: 20 },
  cardTitle: { fontSize: 16, fontWeight: '800', marginBottom: 8 },
  lookRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6 },
  thumb: { width: THUMB, height: THUMB, borderRadius: r.md, overflow: 'hidden' },
  flex: { flex: 1 },
  lookName: { fontSize: 15, fontWeight: '700' },
  small: { fontSize: 12, lineHeight: 17 },
  box: {
    width: '100%',
    maxWidth: BOX_MAX,
    aspectRatio: 1,
    alignSelf: 'center',
    borderRadius: r.lg,
    overflow: 'hidden',
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 8,
  },
  label: { fontSize: 12, fontWeight: '600', marginTop: 6 },
  tones: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginVertical: 6 },
  tone: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  sliderRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  sliderLabel: { width: 96, fontSize: 13, fontWeight: '600' },
});
