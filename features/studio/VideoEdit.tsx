/*
 * Previews an edit over the playing video and sends the choices, not a changed file, to the
 * service. VideoEdit reads the item behind the route's id and, once the answer for that id is in,
 * mounts Editor with the item's id as key, so its state starts anew for another item. Editor first
 * polls the player for its length, which the trim controls depend on, and then runs a timer that
 * keeps playback inside the trimmed range. Trim, filter and clip choices are React state, while
 * the crop sits in a ref that is read on saving.
 */
import { useFocusEffect, useLocalSearchParams } from 'expo-router';
import { useVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View, type FilterFunction } from 'react-native';

import { t } from '@/i18n';
import { api } from '@/services/api';
import { signPaths } from '@/services/signedUrls';
import { supabase } from '@/services/supabase';
import { ty, useTheme } from '@/theme';
import { toast } from '@/ui/dialogs';
import { Button, Card, Message, Screen, SwitchRow } from '@/ui/kit';
import { readNum } from '@/ui/videoClock';

import { clipAvailability, NO_CLIPS, readBrandClips, type ClipAvailability } from './edit/clipChoice';
import { videoFilterPreview, type ColorFilterId } from './edit/colorFilters';
import { FULL_CROP, type CropRect } from './edit/crop';
import { CropFrame } from './edit/CropPreview';
import { EditorHeader, useLeaveEditor } from './edit/EditorHeader';
import { FilterChooser } from './edit/FilterChooser';
import { routeId } from './edit/source';
import { TrimBar, TrimFine } from './edit/Trim';
import { DURATION_PROBE_MS, LOOP_GUARD_MS, loopJump, mediaEdit, trimEnd, trimStart, videoBox, videoIntroErrorKey } from './edit/videoRules';

/**
 * A null url means the read has ended without a playable address. A null ratio means the
 * proportions are not known yet, and null clips that their availability could not be read, which
 * differs from knowing that a clip is missing.
 */
type Source = { id: string; url: string | null; ratio: number | null; clips: ClipAvailability | null };

/** The source video: its signed address, its proportions and which brand clips fit it. */
async function readSource(id: string): Promise<Source> {
  // Failures carry the requested id as well, so VideoEdit can tell that the read has ended and
  // swap the spinner for the note. Errors are caught here, which is why the caller handles no
  // rejection.
  const none: Source = { id, url: null, ratio: null, clips: null };
  try {
    const { data, error } = await supabase.from('media_assets').select('kind,storage_path,width,height,brand_id').eq('id', id).maybeSingle();
    if (error || !data || data.kind !== 'video') return none;
    // Worked out before the path is checked, so an item without a file still reports its clips. An
    // empty or non-text brand_id is passed on as null.
    const clips = clipAvailability(await readBrandClips(typeof data.brand_id === 'string' && data.brand_id ? data.brand_id : null), data.width, data.height);
    const path = data.storage_path;
    if (typeof path !== 'string' || path === '') return { ...none, clips };
    const w = readNum(data.width);
    const h = readNum(data.height);
    const signed = await signPaths([path]);
    // Both sides must be non-zero before dividing: 1080 by 1920 gives 0.5625, while a zero on
    // either side gives null. A path missing from the signed result becomes a null url.
    return { id, url: signed[path] ?? null, ratio: w && h ? w / h : null, clips };
  } catch {
    return none;
  }
}

// The player is a native object: its time is set, not held in React state.
function seek(player: VideoPlayer, seconds: number) {
  player.currentTime = seconds;
}

/**
 * The track or its size may be absent, so the cast marks each step as optional and such a player
 * yields null instead of throwing.
 */
function trackRatio(player: VideoPlayer): number | null {
  const size = (player as { videoTrack?: { size?: { width?: unknown; height?: unknown } } | null }).videoTrack?.size;
  const w = readNum(size?.width);
  const h = readNum(size?.height);
  return w && h ? w / h : null;
}

/** The chosen filter imitated over the playing video with view filters and blend layers. */
function FilterLayer({ filter, children }: { filter: ColorFilterId; children: React.ReactNode }) {
  // The blend layers come after the video because a blend mode mixes with what is painted beneath
  // it. The isolated parent keeps that mixing inside this view, so the screen's background does
  // not take part.
  const look = videoFilterPreview(filter);
  return (
    <View testID="ve-filter" style={[StyleSheet.absoluteFill, styles.isolate, look.steps.length ? { filter: look.steps as FilterFunction[] } : null]}>
      {children}
      {look.multiply ? <View pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor: look.multiply, mixBlendMode: 'multiply' }]} /> : null}
      {look.screen ? <View pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor: look.screen, mixBlendMode: 'screen' }]} /> : null}
    </View>
  );
}

type EditorProps = { id: string; url: string; ratio: number | null; clips: ClipAvailability | null; onDone: () => void };

function Editor({ id, url, ratio: itemRatio, clips, onDone }: EditorProps) {
  const p = useTheme();
  const { width: windowWidth } = useWindowDimensions();
  // Browsers commonly refuse to start a video with sound without a tap, and this one starts by
  // itself, hence muted. The loop flag covers the end of the file; an earlier trim end is left to
  // the guard timer below.
  const player = useVideoPlayer(url, (pl) => {
    pl.loop = true;
    pl.muted = true;
  });
  // A portrait shape stands in when the item has no stored size. The track's own ratio replaces
  // either value once the probe can read it.
  const [ratio, setRatio] = useState(itemRatio ?? 9 / 16);
  // Zero means that the length is not known yet: the trim card stays hidden, the seek effect does
  // nothing and the focus effect probes instead of guarding.
  const [dur, setDur] = useState(0);
  const [start, setStart] = useState(0);
  const [end, setEnd] = useState(0);
  const [now, setNow] = useState(0);
  const [filter, setFilter] = useState<ColorFilterId>('none');
  const [playing, setPlaying] = useState(true);
  const avail = clips ?? NO_CLIPS;
  // A clip that is available starts switched on. The initial value is taken at mount, which is
  // enough because Editor mounts after the clips are read and mounts again for another item.
  const [intro, setIntro] = useState(avail.intro);
  const [outro, setOutro] = useState(avail.outro);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState('');
  // A ref, so that a new crop does not render the whole editor again; save reads the latest
  // rectangle from it.
  const crop = useRef<CropRect>(FULL_CROP);
  // Blocks a second tap that arrives before the busy state has been rendered and has disabled the
  // button.
  const saving = useRef(false);
  const alive = useRef(true);

  useEffect(() => {
    // Set again here and not just by useRef: in development, Strict Mode runs the cleanup and then
    // the effect once more, which would otherwise leave the flag false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    if (playing) player.play();
    else player.pause();
  }, [player, playing]);

  // The frame at the trim start shows whenever the start moves, and once the length is known.
  useEffect(() => {
    if (dur > 0) seek(player, start);
  }, [player, start, dur]);

  // The duration probe until the player knows the length, then the loop guard; both stop on blur.
  useFocusEffect(
    useCallback(() => {
      // When the probe stores the length, the callback changes, so the effect cleans up and runs
      // again, this time into the guard. Moving start or end restarts it in the same way, so the
      // guard compares against the current limits.
      if (dur <= 0) {
        const probe = setInterval(() => {
          const d = readNum(player.duration);
          if (d <= 0) return;
          clearInterval(probe);
          setDur(d);
          // Only an end still at zero is replaced by the full length; one already set is kept.
          setEnd((e) => (e > 0 ? e : d));
          const r = trackRatio(player);
          if (r) setRatio(r);
        }, DURATION_PROBE_MS);
        return () => clearInterval(probe);
      }
      const guard = setInterval(() => {
        const time = readNum(player.currentTime);
        const jump = loopJump(time, start, end);
        // A null jump means playback is where it belongs. The time stored next was read before any
        // seek, so the marker shows the new position one tick later.
        if (jump !== null) seek(player, jump);
        setNow(time);
      }, LOOP_GUARD_MS);
      return () => clearInterval(guard);
    }, [player, dur, start, end]),
  );

  // Each handle is limited with the help of the opposite one and the length. The bar and the fine
  // controls share these callbacks, so both obey the same limits.
  const onStart = useCallback((v: number) => setStart(trimStart(v, end, dur)), [end, dur]);
  const onEnd = useCallback((v: number) => setEnd(trimEnd(v, start, dur)), [start, dur]);
  const onSeek = useCallback(
    (v: number) => {
      seek(player, v);
    },
    [player],
  );
  const keepCrop = useCallback((c: CropRect) => {
    crop.current = c;
  }, []);

  const save = async () => {
    if (saving.current) return;
    saving.current = true;
    setBusy(true);
    setMessage('');
    // An edit without keys counts as no change, so the number of keys decides whether there is
    // anything to send.
    const edit = mediaEdit({ crop: crop.current, start, end, dur, filter });
    const changed = Object.keys(edit).length > 0;
    // Without an edit or a clip there is no work to queue. Both flags must be lowered before
    // returning, or the button would stay locked after the message.
    if (!changed && !intro && !outro) {
      saving.current = false;
      setBusy(false);
      setMessage(t('ve.nothing'));
      return;
    }
    // A null edit asks for the clips alone, for example when an intro is added to an otherwise
    // untouched video.
    const res = await api('/api/media/video-intro', { method: 'POST', body: { source_id: id, intro, outro, edit: changed ? edit : null } });
    saving.current = false;
    const key = videoIntroErrorKey(res);
    // The work is queued even when the editor has gone meanwhile: the toast still tells.
    if (key === null) toast(t('ve.queued'), 'ok');
    // Past this point state is set and the screen is left, which must not happen once the editor
    // has closed: onDone would navigate away from wherever the user is now.
    if (!alive.current) return;
    setBusy(false);
    if (key === null) onDone();
    else setMessage(t(key));
  };

  const box = videoBox(windowWidth, ratio);
  // Stays empty while the availability is unknown. The intro's text ends in a space to part it
  // from the outro's, and trim removes that space when the intro alone is missing.
  const missing = clips ? [clips.intro ? '' : `${t('ve.noIntro')} `, clips.outro ? '' : t('ve.noOutro')].join('').trim() : '';

  return (
    <ScrollView contentContainerStyle={styles.column}>
      <Text style={[ty.small, styles.hint, { color: p.muted }]}>{t('ve.hint')}</Text>
      <View style={styles.boxWrap}>
        <View testID="ve-box" style={{ width: box.W, height: box.H }}>
          <CropFrame W={box.W} H={box.H} initial={FULL_CROP} onCrop={keepCrop} clip={styles.box}>
            <Pressable
              testID="ve-video"
              onPress={() => setPlaying((v) => !v)}
              accessibilityRole="button"
              accessibilityLabel={playing ? t('common.pause') : t('common.play')}
              style={StyleSheet.absoluteFill}
            >
              <FilterLayer filter={filter}>
                <VideoView
                  player={player}
                  nativeControls={false}
                  contentFit="contain"
                  surfaceType="textureView"
                  // The preview box's own size: the browser's <video> would keep the clip's pixel size.
                  style={{ position: 'absolute', left: 0, top: 0, width: box.W, height: box.H }}
                />
              </FilterLayer>
            </Pressable>
          </CropFrame>
        </View>
      </View>
      {dur > 0 ? (
        <Card>
          <Text style={[ty.h3, { color: p.text }]}>{t('ve.length')}</Text>
          <TrimBar dur={dur} start={start} end={end} now={now} onStart={onStart} onEnd={onEnd} onSeek={onSeek} />
          <TrimFine label={t('ve.start')} value={start} onSet={onStart} />
          <TrimFine label={t('ve.end')} value={end} onSet={onEnd} />
        </Card>
      ) : null}
      <FilterChooser value={filter} onChange={setFilter} />
      <Card>
        <SwitchRow label={t('ve.intro')} value={intro && avail.intro} onChange={setIntro} disabled={!avail.intro} />
        <SwitchRow label={t('ve.outro')} value={outro && avail.outro} onChange={setOutro} disabled={!avail.outro} />
        {missing ? <Text style={[ty.small, { color: p.muted }]}>{missing}</Text> : null}
      </Card>
      <Message text={message} />
      <Button title={busy ? t('ve.saving') : t('ve.save')} busy={busy} busyTitle={t('ve.saving')} disabled={busy} icon="film-outline" onPress={() => void save()} />
    </ScrollView>
  );
}

/** The video editor: trim, crop, filter and the brand's intro and outro, queued on the service. */
export function VideoEdit() {
  const p = useTheme();
  const { id: rawId } = useLocalSearchParams();
  const id = routeId(rawId);
  const [source, setSource] = useState<Source | null>(null);

  // A new id starts a new read; the answer of an older one is dropped.
  useEffect(() => {
    // Without an id no read starts, so the spinner stays.
    if (!id) return;
    let current = true;
    void readSource(id).then((s) => {
      if (current) setSource(s);
    });
    return () => {
      current = false;
    };
  }, [id]);

  const leave = useLeaveEditor();

  // After a change of id the old source remains in state until the new read ends. Comparing the
  // ids brings the spinner back at once instead of showing the previous video under the new
  // address.
  const loaded = !!id && source?.id === id;
  let body;
  if (!loaded) body = <ActivityIndicator color={p.accent} style={styles.center} testID="ve-loading" />;
  else if (!source.url) body = <Text style={[ty.body, styles.note, { color: p.muted }]}>{t('txe.noImage')}</Text>;
  else body = <Editor key={source.id} id={source.id} url={source.url} ratio={source.ratio} clips={source.clips} onDone={leave} />;

  return (
    <Screen>
      <EditorHeader title={t('ve.title')} icon="close" label={t('common.close')} onLeave={leave} />
      {body}
    </Screen>
  );
}

const styles = StyleSheet.create({
  center: { marginTop: 48 },
  note: { textAlign: 'center', padding: 24 },
  column: { padding: 16, gap: 16, paddingBottom: 40 },
  hint: { textAlign: 'center' },
  boxWrap: { alignItems: 'center' },
  box: { borderRadius: 12, overflow: 'hidden', backgroundColor: '#000000' },
  isolate: { isolation: 'isolate' },
});
