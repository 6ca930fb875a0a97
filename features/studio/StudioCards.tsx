// The studio's cards. Each takes only the values it shows and callbacks that keep their
// identity, so a change of one option draws again only the cards that show it.
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { LookPicker } from '@/features/brand/LookPicker';
import type { LookValue } from '@/features/brand/looks';
import type { WmPos } from '@/features/brand/wmPos';
import { WmPosPicker } from '@/features/brand/WmPosPicker';
import { t } from '@/i18n';
import { r, ty, useTheme } from '@/theme';
import { AspectPicker } from '@/ui/AspectPicker';
import { CardTitle, HScroll, OptionPicker, Segmented, Slider, type SegmentOption } from '@/ui/controls';
import { gridCols } from '@/ui/grid';
import { Button, Card, Chip, Field, Message, SwitchRow } from '@/ui/kit';
import { CardArt, Thumb } from '@/ui/media';
import { GrabBar, Sheet } from '@/ui/Sheet';

import { modelDetails, qualityLabel, type Format, type GenerationModel, type QualityOption } from './catalogue';
import { canChooseSource, SOURCE_MAX_S, SOURCE_MIN_S, sourceSeconds, type RefPool, type SourceVideo, type StudioReference, type TileState } from './references';
import { CUSTOM_TEXT_MAX, PROMPT_MAX, type ClipFlags, type TextLook, type TextMode } from './request';

/**
 * A dark veil that runs from almost clear at the top to 72% at the bottom, where the format label
 * sits, so white text stays readable on a bright picture.
 */
const DARKEN = ['rgba(5,7,15,0.05)', 'rgba(5,7,15,0.72)'] as const;
/**
 * Fixed instead of taken from the theme, since it lies on artwork or on the accent colour and not
 * on the page background.
 */
const ON_PICTURE = '#ffffff';
/**
 * The outer side of a source video tile, border included. It also serves as the side of a
 * reference tile before the grid has been measured.
 */
const VIDEO_TILE = 72;
/**
 * Used by the grid's style and by refTileSide. Both must read the same value, or the computed
 * tiles would no longer fill the row as planned.
 */
const GRID_GAP = 8;
const GRID_MAX_COLS = 5;

/**
 * The labels are translation keys, looked up while drawing; the art value picks the picture that
 * CardArt draws.
 */
const FORMATS: readonly { value: Format; label: string; icon: 'image' | 'videocam'; art: string }[] = [
  { value: 'image', label: 'studio.image', icon: 'image', art: 'studioPhoto' },
  { value: 'video', label: 'studio.video', icon: 'videocam', art: 'studioVideo' },
];

/**
 * Two picture cards that act as one radio group. A press on the format already held is passed on
 * too, so the handler has to cope with a repeated value.
 */
export const FormatCards = memo(function FormatCards({ format, onPress }: { format: Format; onPress: (f: Format) => void }) {
  const p = useTheme();
  return (
    <View accessibilityRole="radiogroup" style={styles.formats}>
      {FORMATS.map((f) => {
        // One flag drives the border, the tick and both accessibility states, so what is seen and
        // what is read out cannot drift apart.
        const held = f.value === format;
        return (
          <Pressable
            key={f.value}
            onPress={() => onPress(f.value)}
            accessibilityRole="radio"
            accessibilityLabel={t(f.label)}
            accessibilityState={{ selected: held, checked: held }}
            // The browser build reads a choice's state from aria-checked only.
            aria-checked={held}
            style={({ pressed }) => [styles.format, { borderColor: held ? p.accent : p.line, borderWidth: held ? 3 : 1 }, pressed && styles.pressed]}
          >
            <CardArt kind={f.art} />
            <LinearGradient colors={DARKEN} start={{ x: 0, y: 0 }} end={{ x: 0, y: 1 }} style={StyleSheet.absoluteFill} pointerEvents="none" />
            <View style={styles.formatLabel}>
              <Ionicons name={f.icon} size={18} color={ON_PICTURE} />
              <Text style={styles.formatText}>{t(f.label)}</Text>
            </View>
            {held && (
              <View style={[styles.check, { backgroundColor: p.accent }]}>
                <Ionicons name="checkmark" size={14} color={ON_PICTURE} />
              </View>
            )}
          </Pressable>
        );
      })}
    </View>
  );
});

/**
 * The picker works on model codes and shows the models' own labels, which are not passed through
 * the translator, unlike the format labels. The details button only reports its press; the sheet
 * and its open state belong to the parent.
 */
export const ModelRow = memo(function ModelRow({
  models,
  code,
  onPick,
  onDetails,
}: {
  models: readonly GenerationModel[];
  code: string;
  onPick: (code: string) => void;
  onDetails: () => void;
}) {
  const p = useTheme();
  return (
    <View style={styles.modelRow}>
      <View style={styles.flex}>
        <OptionPicker label={t('studio.model')} value={code} options={models.map((m) => ({ value: m.code, label: m.label }))} onChange={onPick} />
      </View>
      <Pressable
        onPress={onDetails}
        accessibilityRole="button"
        accessibilityLabel={t('studio.det.btn')}
        hitSlop={8}
        style={({ pressed }) => [styles.details, { borderColor: p.lineStrong, backgroundColor: p.field }, pressed && styles.pressed]}
      >
        <Ionicons name="information-circle-outline" size={18} color={p.accent} />
        <Text style={[ty.cap, { color: p.text }]}>{t('studio.det.btn')}</Text>
      </Pressable>
    </View>
  );
});

/**
 * The field stays editable while an idea is being written. That is why the parent counts edits and
 * may refuse the idea when it arrives.
 */
export const PromptCard = memo(function PromptCard({
  prompt,
  onPrompt,
  writing,
  canIdea,
  onIdea,
}: {
  prompt: string;
  onPrompt: (text: string) => void;
  writing: boolean;
  /**
   * False when there is no current model, which disables the idea button but leaves the prompt
   * open for typing.
   */
  canIdea: boolean;
  onIdea: () => void;
}) {
  return (
    <Card>
      <Field label={t('studio.prompt')} placeholder={t('studio.promptPh')} multiline maxLength={PROMPT_MAX} value={prompt} onChangeText={onPrompt} />
      <Button
        kind="soft"
        icon="sparkles-outline"
        title={writing ? t('studio.ai.working') : t('studio.ai.btn')}
        busy={writing}
        busyTitle={t('studio.ai.working')}
        disabled={!canIdea}
        onPress={onIdea}
      />
    </Card>
  );
});

/** The picture of a choice tile: the tile itself says what it is, so readers skip the picture. */
function TilePicture({ children }: { children: ReactNode }) {
  // Taking no pointer events lets a tap on the picture reach the pressable tile around it, instead
  // of stopping at the thumbnail.
  return (
    <View aria-hidden pointerEvents="none">
      {children}
    </View>
  );
}

function Tick({ on }: { on: boolean }) {
  // The theme hook comes before the early return because React needs the same hooks in the same
  // order on each render, ticked or not.
  const p = useTheme();
  if (!on) return null;
  return (
    <View aria-hidden pointerEvents="none" style={[styles.tick, { backgroundColor: p.accent }]}>
      <Ionicons name="checkmark" size={12} color={ON_PICTURE} />
    </View>
  );
}

/**
 * Shows the brand's clips in a row, with upload and remove below. It holds no state: a tap reports
 * the video, and the parent decides whether that chooses it or lets it go. The tick follows the
 * chosen video, while the line with the seconds follows the active one, so a video can be ticked
 * without that line.
 */
export const SourceVideoCard = memo(function SourceVideoCard({
  videos,
  chosen,
  active,
  needsModel,
  uploading,
  message,
  onChoose,
  onUpload,
  onRemove,
}: {
  videos: readonly SourceVideo[];
  /**
   * The user's pick. It sets the tick and brings up the remove button.
   */
  chosen: SourceVideo | null;
  /**
   * The video in effect for the current model, or null; only this one gets the line with its
   * length.
   */
  active: SourceVideo | null;
  /**
   * Counts only together with a chosen video: the two bring up the error text that asks for
   * another model.
   */
  needsModel: boolean;
  uploading: boolean;
  message: string;
  onChoose: (v: SourceVideo) => void;
  onUpload: () => void;
  onRemove: () => void;
}) {
  const p = useTheme();
  return (
    <Card>
      <CardTitle title={t('studio.vid.title')} info={t('studio.vid.hint', { min: SOURCE_MIN_S, max: SOURCE_MAX_S })} />
      {videos.length === 0 ? (
        <Text style={[ty.small, { color: p.muted }]}>{t('studio.vid.none')}</Text>
      ) : (
        <HScroll contentContainerStyle={styles.videoRow}>
          {videos.map((v, i) => {
            // A video that cannot be chosen stays in the row, faded to 0.35 and without a press
            // handler, so the numbering of the others does not shift.
            const enabled = canChooseSource(v);
            // Compared by id and not by object, so the tick survives a fresh read of the list that
            // brings new objects for the same videos.
            const ticked = chosen?.id === v.id;
            // The border lies inside the tile's fixed 72 points, so the thumbnail gives up both
            // sides of it: 72 - 6 = 66 with the 3 point border, 72 - 2 = 70 with the 1 point one.
            // The tile itself keeps its size when ticked, and the row does not jump.
            return (
              <Pressable
                key={v.id}
                testID={`source-${v.id}`}
                onPress={enabled ? () => onChoose(v) : undefined}
                disabled={!enabled}
                accessibilityRole="checkbox"
                accessibilityLabel={t('studio.vid.item', { n: i + 1 })}
                accessibilityState={{ checked: ticked, disabled: !enabled }}
                aria-checked={ticked}
                style={[styles.videoTile, { borderColor: ticked ? p.accent : p.line, borderWidth: ticked ? 3 : 1, opacity: enabled ? 1 : 0.35 }]}
              >
                <TilePicture>
                  <Thumb url={v.thumb || null} video size={VIDEO_TILE - (ticked ? 6 : 2)} />
                </TilePicture>
                <Tick on={ticked} />
              </Pressable>
            );
          })}
        </HScroll>
      )}
      {chosen && needsModel ? <Text style={[ty.small, { color: p.err }]}>{t('studio.vid.needModel')}</Text> : null}
      {active ? <Text style={[ty.small, { color: p.text }]}>{t('studio.vid.selected', { n: sourceSeconds(active) })}</Text> : null}
      <Button kind="ghost" icon="cloud-upload-outline" title={t('studio.vid.upload')} busy={uploading} onPress={onUpload} />
      <Message text={message} />
      {chosen ? <Button kind="ghost" title={t('studio.vid.remove')} onPress={onRemove} /> : null}
    </Card>
  );
});

/**
 * Gives readers a name for a tile without visible text. The index starts at 0 and the spoken
 * number at 1. Characters and photos are counted apart, so the first of each is number 1, and the
 * logo has no number.
 */
function refLabel(ref: StudioReference, index: number): string {
  if (ref.type === 'logo') return t('studio.ref.logo');
  return t(ref.type === 'character' ? 'studio.ref.character' : 'studio.ref.photo', { n: index + 1 });
}

/** A tile's side in a grid of this width: whole points, 72 until the grid is measured. */
export function refTileSide(gridWidth: number | null, cols: number): number {
  // Covers a width of 0 as well as null, since a layout of no width would give a negative side.
  if (!gridWidth) return VIDEO_TILE;
  // With 360 points and 4 columns: 360 - 24 for three gaps - 0.5 = 335.5, a quarter is 83.875, so
  // the side is 83 and the row takes 356. The half point matters when the width divides evenly:
  // 344 gives 79 and not 80, which leaves slack so that rounding cannot push the last tile onto
  // the next row.
  return Math.floor((gridWidth - GRID_GAP * (cols - 1) - 0.5) / cols);
}

/**
 * Draws the logo, characters and photos as one grid of square tiles. The first drawing uses the
 * fallback side; the grid then reports its width, and the state change draws the tiles at their
 * computed side. Whether a tile is enabled or ticked comes from the parent, and so does the
 * message under the grid.
 */
export const ReferencesCard = memo(function ReferencesCard({
  format,
  pool,
  tiles,
  more,
  loadingMore,
  message,
  onTap,
  onMore,
}: {
  format: Format;
  pool: RefPool;
  /**
   * Looked up by the reference's key, so this map and the pool must use the same keys.
   */
  tiles: Record<string, TileState>;
  /**
   * Shows the button that loads further photos; without it the grid ends with what the pool holds.
   */
  more: boolean;
  loadingMore: boolean;
  message: string;
  onTap: (ref: StudioReference) => void;
  onMore: () => void;
}) {
  const p = useTheme();
  const { width } = useWindowDimensions();
  const [gridWidth, setGridWidth] = useState<number | null>(null);
  // The window's width decides the number of columns, while the measured grid width decides their
  // size. The cap keeps tiles from shrinking into more than five columns on a wide window.
  const cols = Math.min(gridCols(width), GRID_MAX_COLS);
  const side = refTileSide(gridWidth, cols);
  // The first paragraph depends on the format, the second is the same for both.
  const info = `${t(format === 'video' ? 'studio.refVideo' : 'studio.refImage')}\n\n${t('studio.refHint')}`;

  // Shared by the logo and both lists. map hands over the index within its own list, which is what
  // makes the spoken numbers start again for each kind.
  const tile = (ref: StudioReference, index: number) => {
    // A reference without an entry in the map is drawn faded and unticked instead of failing on a
    // missing value.
    const state = tiles[ref.key] ?? { enabled: false, ticked: false };
    // Reports the tile as disabled to readers without setting the Pressable's own disabled prop,
    // which would swallow the tap. As with the videos, the picture makes room for the border: a
    // side of 83 leaves 77 when ticked and 81 when not.
    return (
      <Pressable
        key={ref.key}
        testID={`ref-${ref.key}`}
        // A tile that is not enabled still takes the tap: it clears the references message.
        onPress={() => onTap(ref)}
        accessibilityRole="checkbox"
        accessibilityLabel={refLabel(ref, index)}
        accessibilityState={{ checked: state.ticked, disabled: !state.enabled }}
        aria-checked={state.ticked}
        style={[
          styles.refTile,
          { width: side, height: side, borderColor: state.ticked ? p.accent : p.line, borderWidth: state.ticked ? 3 : 1, opacity: state.enabled ? 1 : 0.35 },
        ]}
      >
        <TilePicture>
          <Thumb url={ref.thumb} size={side - (state.ticked ? 6 : 2)} />
        </TilePicture>
        <Tick on={state.ticked} />
      </Pressable>
    );
  };

  // The logo is a single optional reference, so it gets index 0 by hand; its label does not use
  // the number.
  return (
    <Card>
      <CardTitle title={t('studio.refTitle')} info={info} />
      <View testID="ref-grid" style={styles.grid} onLayout={(e) => setGridWidth(e.nativeEvent.layout.width)}>
        {pool.logo ? tile(pool.logo, 0) : null}
        {pool.characters.map(tile)}
        {pool.assets.map(tile)}
      </View>
      {more ? <Button kind="ghost" icon="chevron-down" title={t('studio.refMore')} busy={loadingMore} onPress={onMore} /> : null}
      <Message text={message} />
    </Card>
  );
});

/**
 * The format only changes the word that goes with the shapes, image or video; the list of aspects
 * comes ready from the parent.
 */
export const AspectCard = memo(function AspectCard({
  aspects,
  aspect,
  format,
  onAspect,
}: {
  aspects: readonly string[];
  aspect: string;
  format: Format;
  onAspect: (a: string) => void;
}) {
  const p = useTheme();
  return (
    <Card>
      <Text style={[ty.h3, { color: p.text }]}>{t('studio.format')}</Text>
      <AspectPicker aspects={aspects} value={aspect} onChange={onAspect} kindLabel={t(format === 'video' ? 'studio.video' : 'studio.image')} />
    </Card>
  );
});

/**
 * The chip compares codes and shows labels, so two qualities may read alike and still be told
 * apart. If the held quality matches none of the codes, no chip is marked.
 */
export const QualityCard = memo(function QualityCard({
  qualities,
  quality,
  onQuality,
}: {
  qualities: readonly QualityOption[];
  quality: string;
  onQuality: (code: string) => void;
}) {
  const p = useTheme();
  return (
    <Card>
      <Text style={[ty.h3, { color: p.text }]}>{t('studio.quality')}</Text>
      <View accessibilityRole="radiogroup" style={styles.chips}>
        {qualities.map((q) => (
          <Chip key={q.code} label={qualityLabel(q.label)} active={q.code === quality} onPress={() => onQuality(q.code)} />
        ))}
      </View>
    </Card>
  );
});

/**
 * The buttons and the slider set the same value in steps of one second. With a range of 4 to 10, a
 * press on plus at 9 gives 10, and then the button is disabled. The min and max inside the
 * handlers keep a step from crossing the bound it moves towards.
 */
export const LengthCard = memo(function LengthCard({
  length,
  min,
  max,
  onLength,
}: {
  length: number;
  min: number;
  max: number;
  onLength: (n: number) => void;
}) {
  const p = useTheme();
  // Used as the heading and as the slider's label, so readers hear the current number of seconds
  // with the control.
  const title = t('studio.duration', { n: length });
  return (
    <Card>
      <Text style={[ty.h3, { color: p.text }]}>{title}</Text>
      <View style={styles.lengthRow}>
        <Button kind="ghost" title="−" disabled={length <= min} onPress={() => onLength(Math.max(min, length - 1))} style={styles.stepBtn} />
        <View style={styles.flex}>
          <Slider min={min} max={max} step={1} value={length} onChange={onLength} label={title} compact />
        </View>
        <Button kind="ghost" title="+" disabled={length >= max} onPress={() => onLength(Math.min(max, length + 1))} style={styles.stepBtn} />
      </View>
      <View style={styles.bounds}>
        <Text style={[ty.cap, { color: p.muted }]}>{`${min} s`}</Text>
        <Text style={[ty.cap, { color: p.muted }]}>{`${max} s`}</Text>
      </View>
    </Card>
  );
});

/**
 * Style and filter are two independent values held by the parent; a change of one does not reset
 * the other.
 */
export const LookCard = memo(function LookCard({
  style,
  filter,
  onStyle,
  onFilter,
}: {
  style: LookValue;
  filter: LookValue;
  onStyle: (v: LookValue) => void;
  onFilter: (v: LookValue) => void;
}) {
  return (
    <Card>
      <CardTitle title={t('studio.look.title')} info={t('studio.look.hint')} />
      <LookPicker style={style} filter={filter} onStyle={onStyle} onFilter={onFilter} allowDefault />
    </Card>
  );
});

/**
 * Off is missing here because the switch above the segments stands for it; the segments are drawn
 * only once the mode is something other than 'none'.
 */
const TEXT_MODES: readonly SegmentOption[] = [
  { value: 'ai', label: 'studio.text.ai', icon: 'sparkles-outline' },
  { value: 'custom', label: 'studio.text.custom', icon: 'create-outline' },
];
/**
 * The value 'ai' is also a text mode. The two lists feed different handlers, so the same word in
 * both does not clash.
 */
const TEXT_LOOKS: readonly SegmentOption[] = [
  { value: 'brand', label: 'studio.text.lookBrand', icon: 'color-palette-outline' },
  { value: 'ai', label: 'studio.text.lookAi', icon: 'sparkles-outline' },
];
/**
 * Translates at drawing time, on copies. The lists above are made once when the module loads, so
 * text translated there would stay in the language of that moment.
 */
const shown = (list: readonly SegmentOption[]) => list.map((o) => ({ ...o, label: t(o.label) }));

/**
 * The card is memoized on this object as a whole, so the caller has to keep the same object until
 * one of its values changes.
 */
export type OptionsValues = {
  video: boolean;
  /**
   * False hides the watermark switch and the position picker, whatever watermarkOn holds.
   */
  hasWatermark: boolean;
  watermarkOn: boolean;
  /** The position in use: the one picked here, else the brand's. */
  wmPos: WmPos;
  logoUrl: string | null;
  /**
   * Says which clips the brand has: intro and outro enable their switches, and a false has brings
   * up the note that there are none.
   */
  clips: ClipFlags;
  /**
   * The user's wish, apart from whether the clip exists; the switch shows both combined.
   */
  introOn: boolean;
  outroOn: boolean;
  /**
   * 'none' means no text on the picture and hides the fields below the switch.
   */
  textMode: TextMode;
  /**
   * Shown only in the custom mode. A change of mode does not clear it, so the words are back when
   * the user returns to that mode.
   */
  customText: string;
  textLook: TextLook;
};

/**
 * Gathered in one object for the same reason as the values: a new object on each render would undo
 * the card's memo.
 */
export type OptionsHandlers = {
  onWatermark: (on: boolean) => void;
  onWmPos: (pos: WmPos) => void;
  onIntro: (on: boolean) => void;
  onOutro: (on: boolean) => void;
  /**
   * Called from two controls: the switch sends 'ai' or 'none', the segments send 'ai' or 'custom'.
   */
  onTextMode: (mode: TextMode) => void;
  onCustomText: (text: string) => void;
  onTextLook: (look: TextLook) => void;
};

/**
 * Draws the watermark, clip and text options from the values and sends each change straight to its
 * handler. A brand without an intro shows that switch off and disabled even with introOn true,
 * since the value is false && true. Turning text on starts with 'ai', so going from custom to off
 * and on again lands on 'ai'. The casts to TextMode and TextLook hold because the segment lists
 * contain no other values; a new segment must be a member of the type too.
 */
export const OptionsCard = memo(function OptionsCard({ v, on }: { v: OptionsValues; on: OptionsHandlers }) {
  const p = useTheme();
  return (
    <Card>
      {v.hasWatermark ? <SwitchRow label={t('studio.wm.use')} value={v.watermarkOn} onChange={on.onWatermark} /> : null}
      {v.hasWatermark && v.watermarkOn ? (
        <>
          <Text style={[ty.small, { color: p.text }]}>{t('studio.wm.pos')}</Text>
          <WmPosPicker value={v.wmPos} onChange={on.onWmPos} logoUrl={v.logoUrl} />
        </>
      ) : null}
      {v.video ? (
        <>
          <SwitchRow label={t('studio.io.useIntro')} value={v.clips.intro && v.introOn} disabled={!v.clips.intro} onChange={on.onIntro} />
          <SwitchRow label={t('studio.io.useOutro')} value={v.clips.outro && v.outroOn} disabled={!v.clips.outro} onChange={on.onOutro} />
          {!v.clips.has ? <Text style={[ty.small, { color: p.muted }]}>{t('studio.io.none')}</Text> : null}
        </>
      ) : null}
      <SwitchRow
        label={t(v.video ? 'studio.text.titleVideo' : 'studio.text.title')}
        value={v.textMode !== 'none'}
        onChange={(next) => on.onTextMode(next ? 'ai' : 'none')}
      />
      {v.textMode !== 'none' ? (
        <>
          <Segmented value={v.textMode} options={shown(TEXT_MODES)} onChange={(m) => on.onTextMode(m as TextMode)} />
          {v.textMode === 'custom' ? (
            <Field placeholder={t('studio.text.ph')} maxLength={CUSTOM_TEXT_MAX} value={v.customText} onChangeText={on.onCustomText} accessibilityLabel={t('studio.text.custom')} />
          ) : null}
          <Text style={[ty.cap, { color: p.text }]}>{t('studio.text.look')}</Text>
          <Segmented value={v.textLook} options={shown(TEXT_LOOKS)} onChange={(l) => on.onTextLook(l as TextLook)} />
          <Text style={[ty.small, { color: p.muted }]}>{t('studio.text.hint')}</Text>
        </>
      ) : null}
    </Card>
  );
});

/**
 * A plain controlled switch; the parent draws it only when the derived choices report audio.
 */
export const SoundCard = memo(function SoundCard({ sound, onSound }: { sound: boolean; onSound: (on: boolean) => void }) {
  return (
    <Card>
      <SwitchRow label={t('studio.audio')} value={sound} onChange={onSound} />
    </Card>
  );
});

/**
 * Takes no props, so a parent's render does not draw it again; a change of theme still does,
 * through the hook.
 */
export const NoModelsCard = memo(function NoModelsCard() {
  const p = useTheme();
  return (
    <Card>
      <Text style={[ty.body, { color: p.muted }]}>{t('studio.noModels')}</Text>
    </Card>
  );
});

/**
 * Stays in the tree while closed and leaves showing and hiding to the open prop. The model may be
 * null, and modelDetails is called with that null as well. The sheet's spoken label falls back to
 * the button's text when the model's label is missing or empty, whereas the visible heading is
 * then left blank. Row keys double as translation keys, while the values are shown as they come.
 */
export function DetailsSheet({ open, model, format, onClose }: { open: boolean; model: GenerationModel | null; format: Format; onClose: () => void }) {
  const p = useTheme();
  return (
    <Sheet open={open} onClose={onClose} veil="dim" maxShare={0.7} label={model?.label || t('studio.det.btn')} testID="studio-details">
      <GrabBar />
      <View style={styles.sheetHead}>
        <Text accessibilityRole="header" style={[ty.h3, styles.flex, { color: p.text }]}>
          {model?.label ?? ''}
        </Text>
        <Pressable onPress={onClose} hitSlop={12} accessibilityRole="button" accessibilityLabel={t('common.close')}>
          <Ionicons name="close" size={22} color={p.muted} />
        </Pressable>
      </View>
      <View style={styles.sheetRows}>
        {modelDetails(model, format).map((row) => (
          <View key={row.key} style={[styles.detailRow, { borderColor: p.line }]}>
            <Text style={[ty.small, { color: p.muted }]}>{t(row.key)}</Text>
            <Text style={[ty.small, styles.detailValue, { color: p.text }]}>{row.value}</Text>
          </View>
        ))}
      </View>
    </Sheet>
  );
}

/**
 * The radii of check and tick are half their sides, which makes them circles. The format cards
 * push their content to the bottom, where the veil is darkest, and hide the overflow so the art
 * follows the rounded corners.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  pressed: { opacity: 0.85 },
  formats: { flexDirection: 'row', gap: 12 },
  format: { flex: 1, height: 84, borderRadius: r.xl, overflow: 'hidden', justifyContent: 'flex-end' },
  formatLabel: { flexDirection: 'row', alignItems: 'center', gap: 6, padding: 12 },
  formatText: { color: ON_PICTURE, fontSize: 16, fontWeight: '800' },
  check: { position: 'absolute', top: 8, right: 8, width: 22, height: 22, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  modelRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 10 },
  details: { minHeight: 48, borderWidth: 1, borderRadius: r.md, paddingHorizontal: 12, flexDirection: 'row', alignItems: 'center', gap: 6 },
  videoRow: { gap: 8, paddingVertical: 2 },
  videoTile: { width: VIDEO_TILE, height: VIDEO_TILE, borderRadius: 12, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  tick: { position: 'absolute', top: 4, right: 4, width: 18, height: 18, borderRadius: 9, alignItems: 'center', justifyContent: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GRID_GAP },
  refTile: { borderRadius: 12, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  lengthRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  stepBtn: { width: 52, paddingHorizontal: 0 },
  bounds: { flexDirection: 'row', justifyContent: 'space-between' },
  sheetHead: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 20, paddingVertical: 8 },
  sheetRows: { paddingHorizontal: 20, paddingBottom: 8 },
  detailRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth },
  detailValue: { flex: 1, textAlign: 'right', fontWeight: '700' },
});
