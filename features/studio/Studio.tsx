/*
 * Holds the state of the studio screen and wires the hooks that load, choose and send to the cards
 * that show them. Choices of format, model and references live in useStudioChoices; the prompt,
 * look, text and brand options live here as plain state. On each render both are gathered into a
 * snapshot, which the idea and create callbacks read at the moment of the press. Answers come back
 * through the callbacks given to useGeneration, which compare refs before they touch the prompt.
 * Callbacks keep their identity so that the memoized cards can skip a render.
 */
import { useFocusEffect, useLocalSearchParams, useNavigation } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { LookValue } from '@/features/brand/looks';
import type { WmPos } from '@/features/brand/wmPos';
import { t } from '@/i18n';
import { useTheme } from '@/theme';
import { Message } from '@/ui/kit';
import { Viewer, type ViewerItem } from '@/ui/media';

import type { Format } from './catalogue';
import { joinReads, type Join, type JoinedReads } from './focusReads';
import { useRecentJobs, type JobResult } from './jobs';
import { MagicButton } from './MagicButton';
import { RecentJobs as RecentJobsList } from './RecentJobs';
import type { SourceVideo, StudioReference } from './references';
import type { RequestInputs, StudioSnapshot, TextLook, TextMode } from './request';
import {
  AspectCard,
  DetailsSheet,
  FormatCards,
  LengthCard,
  LookCard,
  ModelRow,
  NoModelsCard,
  OptionsCard,
  PromptCard,
  QualityCard,
  ReferencesCard,
  SoundCard,
  SourceVideoCard,
  type OptionsHandlers,
  type OptionsValues,
} from './StudioCards';
import { readStudioParams, type StudioParamName } from './studioParams';
import { useGeneration } from './useGeneration';
import { useRefPool } from './useRefPool';
import { useStudioChoices } from './useStudioChoices';
import { useVideoTextStatus } from './videoText';

// The job list draws again only when the jobs or their results change.
const RecentJobs = memo(RecentJobsList);

/** The reads each focus makes, by the names they join under. */
const FOCUS_READS = ['refPool', 'jobs'] as const;

/** The studio tab: composes a generation request for the active brand and follows its jobs. */
export function Studio() {
  const p = useTheme();
  const navigation = useNavigation();
  const params = useLocalSearchParams<{ kind?: string; prompt?: string; ref?: string }>();
  // Each focus's reads are drawn together; leaving the front shows what is held.
  const focusReads = useRef<JoinedReads | null>(null);
  // Looks the ref up at call time, so this function never changes identity while the set behind it
  // changes with each focus. With no focus open, the read's result is shown at once instead of
  // waiting for others.
  const join = useCallback<Join>((read, show) => (focusReads.current ? focusReads.current.join(read, show) : show()), []);
  // Declared before the focus effect that calls loadRefPool, so this focus's set is already in the
  // ref when that load starts.
  useFocusEffect(
    useCallback(() => {
      const reads = joinReads(FOCUS_READS);
      focusReads.current = reads;
      return () => {
        // Clears the ref only while it still holds this focus's own set, so a late cleanup cannot
        // drop the set of a newer focus.
        if (focusReads.current === reads) focusReads.current = null;
        reads.end();
      };
    }, []),
  );
  const { choices, derived, update, peek, pressFormat, tap } = useStudioChoices();
  const pool = useRefPool(update, peek, join);
  const { jobs, results, reload } = useRecentJobs(join);
  const videoTextAvailable = useVideoTextStatus();

  const [prompt, setPromptState] = useState('');
  // The prompt as typed now: a send's late answer empties it only while it is what was sent.
  const promptRef = useRef('');
  // The user's changes of the prompt: a late idea lands only when there was none since its press.
  const promptEdits = useRef(0);
  // Changes the prompt without counting it as a user's edit. The ref is written at once, since the
  // state is not readable until the next render and a late answer may arrive before it.
  const setPrompt = useCallback((v: string) => {
    promptRef.current = v;
    setPromptState(v);
  }, []);
  // The route for text that comes from the user, by typing or by the route's hand-over. The count
  // goes up even when the new text equals the old, so an idea still being written is refused
  // afterwards.
  const typePrompt = useCallback(
    (v: string) => {
      promptEdits.current += 1;
      setPrompt(v);
    },
    [setPrompt],
  );
  const [style, setStyle] = useState<LookValue>('none');
  const [filter, setFilter] = useState<LookValue>('none');
  const [textMode, setTextMode] = useState<TextMode>('none');
  const [customText, setCustomText] = useState('');
  const [textLook, setTextLook] = useState<TextLook>('brand');
  const [watermarkOn, setWatermarkOn] = useState(false);
  // Null means that no position was picked here. The options card then shows the brand's position,
  // while the request inputs carry the null itself.
  const [watermarkPos, setWatermarkPos] = useState<WmPos | null>(null);
  // The intro and outro wishes start on whether or not the brand has such clips; the options card
  // shows them as on only when the clip exists.
  const [introOn, setIntroOn] = useState(true);
  const [outroOn, setOutroOn] = useState(true);
  const [refMessage, setRefMessage] = useState('');
  const [viewer, setViewer] = useState<ViewerItem | null>(null);
  const [detailsOpen, setDetailsOpen] = useState(false);

  const gen = useGeneration({
    onQueued: (sent) => {
      // If "a red car" was sent and the field now reads "a red car at night", the two differ and
      // the new text stays. If nothing was typed since, the field is emptied for the next request.
      if (promptRef.current === sent) setPrompt('');
      void reload();
    },
    onIdea: (idea, edits) => {
      // With 4 edits at the press and one more keystroke since, the count is 5, so the idea is
      // refused and false tells the hook that it was not used.
      if (promptEdits.current !== edits) return false;
      // Goes through setPrompt, not typePrompt, so that an idea's arrival does not count as an
      // edit by the user.
      setPrompt(idea);
      return true;
    },
    // Handed over as a function, because a plain number would be frozen at the render that passed
    // it.
    promptEdits: () => promptEdits.current,
  });

  // Taken out of the pool so that the effects and callbacks below depend on the single functions,
  // not on the pool object.
  const { loadRefPool, ensureSourceVideos, pinRefPhoto, loadMoreRefs, uploadVideo } = pool;
  useFocusEffect(
    useCallback(() => {
      void loadRefPool();
    }, [loadRefPool]),
  );

  // Source videos are asked for once the format is video, at the start or after a switch; someone
  // who stays with images does not trigger this call.
  useEffect(() => {
    if (choices.format === 'video') ensureSourceVideos();
  }, [choices.format, ensureSourceVideos]);

  // The route's hand-over, taken once: what is taken is cleared, so it is not taken again.
  const { kind, prompt: promptParam, ref } = params;
  // Runs when a route value changes, and so once more after its own clearing below, this time with
  // the cleared values. The format is applied before the reference photo is pinned, and the pin is
  // started without waiting for it.
  useEffect(() => {
    const intent = readStudioParams({ kind, prompt: promptParam, ref });
    if (intent.format) update({ format: intent.format });
    // The route lives outside React; its values are taken here once each time they change.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (intent.prompt !== null) typePrompt(intent.prompt);
    if (intent.clear.length > 0) {
      // setParams merges into the route's present params, so the names to clear must be there with
      // the value undefined; names left out keep what they hold.
      const cleared: Partial<Record<StudioParamName, undefined>> = {};
      for (const k of intent.clear) cleared[k] = undefined;
      navigation.setParams(cleared as never);
    }
    if (intent.ref) void pinRefPhoto(intent.ref);
  }, [kind, promptParam, ref, navigation, update, pinRefPhoto, typePrompt]);

  // Built anew on each render from local state and the brand's data. It feeds the snapshot only,
  // not a card, so its changing identity costs no drawing.
  const inputs: RequestInputs = {
    prompt,
    style,
    filter,
    textMode,
    customText,
    textLook,
    hasWatermark: pool.brand.hasWatermark,
    watermarkOn,
    watermarkPos,
    clips: pool.brand.clips,
    introOn,
    outroOn,
    brandFound: pool.brand.found,
    videoTextAvailable,
  };
  // The values of the latest render, for callbacks that keep their identity.
  const snap = useRef<StudioSnapshot>({ choices, derived, inputs });
  // Has no dependency list on purpose: it runs after each committed render, so the snapshot
  // matches what is on screen. Writing the ref during render could expose values of a render that
  // React then drops.
  useEffect(() => {
    snap.current = { choices, derived, inputs };
  });

  const { writeIdea, submit } = gen;
  // Reads the snapshot at the press, not when the callback is made. Depending on the prompt
  // instead would give the prompt card a new callback on each keystroke.
  const onIdea = useCallback(() => void writeIdea(snap.current), [writeIdea]);
  const onCreate = useCallback(() => submit(snap.current), [submit]);

  const onFormat = useCallback(
    (f: Format) => {
      pressFormat(f);
      // The message belongs to the last tapped reference, so it would be stale under the other
      // format's references.
      setRefMessage('');
    },
    [pressFormat],
  );
  const onPickModel = useCallback((modelCode: string) => update({ modelCode }), [update]);
  const openDetails = useCallback(() => setDetailsOpen(true), []);
  const closeDetails = useCallback(() => setDetailsOpen(false), []);
  // tap both applies the press to the choices and returns the text to show under the grid.
  const onTap = useCallback((r: StudioReference) => setRefMessage(tap(r)), [tap]);
  const onMore = useCallback(() => void loadMoreRefs(), [loadMoreRefs]);
  const onUpload = useCallback(() => void uploadVideo(), [uploadVideo]);
  const onChooseVideo = useCallback(
    (v: SourceVideo) => {
      setRefMessage('');
      // Pressing the chosen video again lets it go. Choosing another one also drops the picked
      // photos: picks of a logo, an asset and a character become the logo and the character.
      // Letting a video go does not bring the dropped photos back.
      update((c) => (c.sourceVideo?.id === v.id ? { sourceVideo: null } : { sourceVideo: v, pickedRefs: c.pickedRefs.filter((r) => r.type !== 'asset') }));
    },
    [update],
  );
  const onRemoveVideo = useCallback(() => update({ sourceVideo: null }), [update]);
  const onAspect = useCallback((aspect: string) => update({ aspect }), [update]);
  const onQuality = useCallback((quality: string) => update({ quality }), [update]);
  const onLength = useCallback((length: number) => update({ length }), [update]);
  const onSound = useCallback((sound: boolean) => update({ sound }), [update]);
  const onOpenResult = useCallback((r: JobResult) => setViewer({ url: r.url, video: r.video }), []);
  const closeViewer = useCallback(() => setViewer(null), []);

  const isVideo = choices.format === 'video';
  // Without a model on offer the cards and the create bar give way to one notice, while the job
  // list stays.
  const hasModels = derived.offered.length > 0;
  const { logo, characters, assets } = choices.refPool;
  // Needs both a model that can take references and at least one reference to show, so the card is
  // not drawn with an empty grid.
  const showRefs = (derived.canRefImage || derived.canElements) && (!!logo || characters.length > 0 || assets.length > 0);
  // Images have the options card regardless; for video the whole card, watermark and clips
  // included, waits on the video text status.
  const showOptions = !isVideo || videoTextAvailable;

  // Memoized because the options card compares this object by reference. Built inline, it would be
  // new on each keystroke in the prompt and draw that card again.
  const optionsValues = useMemo<OptionsValues>(
    () => ({
      video: isVideo,
      hasWatermark: pool.brand.hasWatermark,
      watermarkOn,
      wmPos: watermarkPos ?? pool.brand.wmPos,
      logoUrl: pool.logoUrl,
      clips: pool.brand.clips,
      introOn,
      outroOn,
      textMode,
      customText,
      textLook,
    }),
    [isVideo, pool.brand, pool.logoUrl, watermarkOn, watermarkPos, introOn, outroOn, textMode, customText, textLook],
  );
  // State setters keep their identity for the component's life, so the empty dependency list
  // cannot go stale.
  const optionsHandlers = useMemo<OptionsHandlers>(
    () => ({
      onWatermark: setWatermarkOn,
      onWmPos: setWatermarkPos,
      onIntro: setIntroOn,
      onOutro: setOutroOn,
      onTextMode: setTextMode,
      onCustomText: setCustomText,
      onTextLook: setTextLook,
    }),
    [],
  );

  // Until the brand's first read answers, `use_brand` would go as false for a brand that exists.
  const canCreate = prompt.trim() !== '' && !!derived.model && !gen.sending && pool.brandRead;

  // The create bar stands outside the scroll view, so it stays in reach however long the cards
  // grow. The length card is left out while a source video is active, even if the model has a
  // duration range. A prompt of spaces alone trims to nothing and keeps the button disabled.
  return (
    <View style={[styles.screen, { backgroundColor: p.bg }]}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" testID="studio-scroll">
        <FormatCards format={choices.format} onPress={onFormat} />
        {hasModels ? (
          <>
            <ModelRow models={derived.offered} code={choices.modelCode} onPick={onPickModel} onDetails={openDetails} />
            <PromptCard prompt={prompt} onPrompt={typePrompt} writing={gen.writingIdea} canIdea={!!derived.model} onIdea={onIdea} />
            {isVideo && pool.sourceVideos !== null ? (
              <SourceVideoCard
                videos={pool.sourceVideos}
                chosen={choices.sourceVideo}
                active={derived.activeVideo}
                needsModel={derived.videoNeedsModel}
                uploading={pool.uploading}
                message={pool.videoMessage}
                onChoose={onChooseVideo}
                onUpload={onUpload}
                onRemove={onRemoveVideo}
              />
            ) : null}
            {showRefs ? (
              <ReferencesCard
                format={choices.format}
                pool={choices.refPool}
                tiles={derived.tiles}
                more={pool.morePhotos}
                loadingMore={pool.loadingMore}
                message={refMessage}
                onTap={onTap}
                onMore={onMore}
              />
            ) : null}
            {derived.aspects.length > 0 ? <AspectCard aspects={derived.aspects} aspect={derived.aspect} format={choices.format} onAspect={onAspect} /> : null}
            {derived.showQualities ? <QualityCard qualities={derived.qualities} quality={choices.quality} onQuality={onQuality} /> : null}
            {derived.duration && !derived.activeVideo ? (
              <LengthCard length={choices.length} min={derived.duration.min} max={derived.duration.max} onLength={onLength} />
            ) : null}
            <LookCard style={style} filter={filter} onStyle={setStyle} onFilter={setFilter} />
            {showOptions ? <OptionsCard v={optionsValues} on={optionsHandlers} /> : null}
            {derived.audio ? <SoundCard sound={choices.sound} onSound={onSound} /> : null}
          </>
        ) : (
          <NoModelsCard />
        )}
        <RecentJobs jobs={jobs} results={results} onOpen={onOpenResult} />
      </ScrollView>
      {hasModels ? (
        <View style={[styles.bar, { backgroundColor: p.surface, borderColor: p.line }]}>
          <Message text={gen.status.text} tone={gen.status.tone} />
          <MagicButton title={t('studio.create')} icon="sparkles" busy={gen.sending} disabled={!canCreate} onPress={onCreate} />
        </View>
      ) : null}
      <Viewer item={viewer} onClose={closeViewer} />
      <DetailsSheet open={detailsOpen} model={derived.model} format={choices.format} onClose={closeDetails} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16, gap: 14, paddingBottom: 24 },
  bar: { paddingHorizontal: 16, paddingTop: 10, paddingBottom: 12, gap: 8, borderTopWidth: StyleSheet.hairlineWidth },
});
