// The studio's choices of model and references, and everything that follows from them.
// `settleChoices` applies the picking rules to a change of the held values; `deriveStudio`
// works out, in one pass, what is offered, what the tiles show and what a request carries.
import { t } from '@/i18n';

import { Format, GenerationModel, MAX_REFS, offeredModels, QualityOption } from './catalogue';

export type RefType = 'logo' | 'character' | 'asset' | 'video';

/** One tile of the reference pool, and one entry of a request's references. */
export type StudioReference = {
  /** "logo", "c:<id>", "a:<id>" or "v:<id>"; unique within the pool. */
  key: string;
  type: RefType;
  /** The character or library item id; the logo has none. */
  id?: string;
  /** Signed address of the picture shown. */
  thumb: string;
};

/** A library video offered as the source of a video. */
export type SourceVideo = { id: string; thumb: string; seconds: number | null };

export type RefPool = {
  logo: StudioReference | null;
  characters: StudioReference[];
  assets: StudioReference[];
};

export type LogoChoice = 'unset' | 'on' | 'off';

export const EMPTY_POOL: RefPool = { logo: null, characters: [], assets: [] };

/** The held values that the rules read and the picking rules change. */
export type StudioChoices = {
  catalogue: GenerationModel[];
  format: Format;
  modelCode: string;
  refPool: RefPool;
  /** Characters and photos in the order they were tapped. */
  pickedRefs: StudioReference[];
  logoChoice: LogoChoice;
  sourceVideo: SourceVideo | null;
  aspect: string;
  quality: string;
  length: number;
  sound: boolean;
};

export const INITIAL_CHOICES: StudioChoices = {
  catalogue: [],
  format: 'image',
  modelCode: '',
  refPool: EMPTY_POOL,
  pickedRefs: [],
  logoChoice: 'unset',
  sourceVideo: null,
  aspect: '',
  quality: '',
  length: 5,
  sound: true,
};

/** Source videos the studio accepts, in whole seconds. */
export const SOURCE_MIN_S = 3;
export const SOURCE_MAX_S = 15;
/** A list sent with a request never holds more. */
export const MAX_LIST = 4;

export function clamp(n: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, n));
}

/** The length a source video gives: its seconds rounded up, within 3..15 (3 when unknown). */
export function sourceSeconds(video: SourceVideo): number {
  const s = video.seconds;
  return clamp(typeof s === 'number' && Number.isFinite(s) && s > 0 ? Math.ceil(s) : SOURCE_MIN_S, SOURCE_MIN_S, SOURCE_MAX_S);
}

/** A source video can be chosen only when its length is known and within 3..15 s. */
export function canChooseSource(video: SourceVideo): boolean {
  return typeof video.seconds === 'number' && video.seconds >= SOURCE_MIN_S && video.seconds <= SOURCE_MAX_S;
}

/** The picked model: the offered row with the picked code, or null. */
export function pickedModel(c: Pick<StudioChoices, 'catalogue' | 'format' | 'modelCode'>): GenerationModel | null {
  return offeredModels(c.catalogue, c.format).find((m) => m.code === c.modelCode) ?? null;
}

function defaultsOf(m: GenerationModel, held: StudioChoices): Partial<StudioChoices> {
  const aspects = m.ui.aspect_ratios;
  const out: Partial<StudioChoices> = {
    aspect: aspects.includes('9:16') ? '9:16' : (aspects[0] ?? ''),
    quality: m.ui.default_quality ?? '',
    sound: true,
  };
  const d = m.ui.duration;
  if (d && !(held.length >= d.min && held.length <= d.max)) out.length = clamp(10, d.min, d.max);
  return out;
}

/**
 * The held values after a change from `prev` to `next`, with the picking rules applied:
 * no source video outside the video format; the picked code follows the offered list,
 * and a waiting source video wins over that; a newly chosen source video sets the length;
 * then a model that became a different row brings its own defaults (after the video's length).
 */
export function settleChoices(prev: StudioChoices, next: StudioChoices): StudioChoices {
  let s = next;
  if (s.format !== 'video' && s.sourceVideo) s = { ...s, sourceVideo: null };

  const offered = offeredModels(s.catalogue, s.format);
  if (offered.length > 0 && !offered.some((m) => m.code === s.modelCode)) s = { ...s, modelCode: offered[0].code };
  if (s.format === 'video' && s.sourceVideo) {
    const m = pickedModel(s);
    const withVariant = offered.find((o) => o.ui.video_variant);
    if (!m?.ui.video_variant && withVariant) s = { ...s, modelCode: withVariant.code };
  }

  const video = s.sourceVideo;
  if (video && video.id !== prev.sourceVideo?.id && typeof video.seconds === 'number' && video.seconds > 0) {
    s = { ...s, length: sourceSeconds(video) };
  }

  const before = pickedModel(prev);
  const after = pickedModel(s);
  if (after && after.code !== before?.code) s = { ...s, ...defaultsOf(after, s) };
  return s;
}

export type ReferenceMode = 'none' | 'video' | 'start' | 'elements';

export type TileState = { enabled: boolean; ticked: boolean };

/** Everything the studio shows and sends that follows from the held values. */
export type StudioDerived = {
  offered: GenerationModel[];
  model: GenerationModel | null;
  canRefImage: boolean;
  canElements: boolean;
  activeVideo: SourceVideo | null;
  /** A source video is chosen but no offered model can start from one. */
  videoNeedsModel: boolean;
  finalReferences: StudioReference[];
  referenceMode: ReferenceMode;
  variantCode: string | null;
  effectiveModel: GenerationModel | null;
  aspects: string[];
  /** The aspect sent; empty when none is offered. */
  aspect: string;
  qualities: QualityOption[];
  showQualities: boolean;
  duration: { min: number; max: number } | null;
  audio: boolean;
  /** Tile state by reference key. */
  tiles: Record<string, TileState>;
};

export function deriveStudio(c: StudioChoices): StudioDerived {
  const offered = offeredModels(c.catalogue, c.format);
  const model = offered.find((m) => m.code === c.modelCode) ?? null;
  const isVideo = c.format === 'video';

  // Capabilities of the picked model.
  const canRefImage = !!model?.ui.reference_variant;
  const canElements = isVideo ? !!model?.ui.element_variant : canRefImage;
  const activeVideo = isVideo && model?.ui.video_variant && c.sourceVideo ? c.sourceVideo : null;
  const videoNeedsModel = isVideo && !!c.sourceVideo && !model?.ui.video_variant && !offered.some((m) => m.ui.video_variant);

  // Parts of the list.
  const logo = c.refPool.logo;
  const logoOn = !!logo && canElements && c.logoChoice !== 'off';
  const logoForced = !!logo && canElements && c.logoChoice === 'on';
  const mainPhoto = isVideo && !activeVideo ? (c.pickedRefs.find((r) => r.type === 'asset') ?? null) : null;
  const characters = c.pickedRefs.filter((r) => r.type === 'character');
  const elementsWithPhoto = !!mainPhoto && canElements && (characters.length > 0 || logoForced);
  const startPhoto = mainPhoto && canRefImage && !elementsWithPhoto ? mainPhoto : null;

  let list: StudioReference[] = [];
  if (isVideo) {
    if (activeVideo) {
      const v: StudioReference = { key: `v:${activeVideo.id}`, type: 'video', id: activeVideo.id, thumb: activeVideo.thumb };
      list = [v, ...(logoOn && logo ? [logo] : []), ...characters];
    } else if (elementsWithPhoto && mainPhoto) list = [mainPhoto, ...characters, ...(logoForced && logo ? [logo] : [])];
    else if (startPhoto) list = [startPhoto];
    else if (canElements) list = [...(logoOn && logo ? [logo] : []), ...characters];
  } else if (canRefImage) list = [...(logoOn && logo ? [logo] : []), ...c.pickedRefs];
  const finalReferences = list.slice(0, MAX_LIST);

  const referenceMode: ReferenceMode =
    finalReferences.length === 0 ? 'none' : activeVideo ? 'video' : startPhoto ? 'start' : 'elements';

  // The row that governs what is offered and sent; the request still names the picked model.
  let variantCode: string | null = null;
  if (model && referenceMode === 'video') variantCode = model.ui.video_variant ?? null;
  else if (model && referenceMode === 'elements' && isVideo) variantCode = model.ui.element_variant ?? null;
  else if (model && referenceMode !== 'none') variantCode = model.ui.reference_variant ?? null;
  const effectiveModel = (variantCode ? c.catalogue.find((m) => m.code === variantCode) : undefined) ?? model;

  const aspects = effectiveModel ? effectiveModel.ui.aspect_ratios.filter((a) => a !== 'auto') : [];
  const aspect = aspects.includes(c.aspect) ? c.aspect : aspects.includes('9:16') ? '9:16' : (aspects[0] ?? '');
  const qualities = effectiveModel?.ui.qualities ?? [];

  const ticked = new Set(finalReferences.map((r) => r.key));
  const tiles: Record<string, TileState> = {};
  const tile = (r: StudioReference, enabled: boolean) => {
    tiles[r.key] = { enabled, ticked: ticked.has(r.key) };
  };
  const elementTiles = isVideo ? (activeVideo ? true : !!model?.ui.element_variant) : canRefImage;
  const photoTiles = isVideo ? !activeVideo && canRefImage : canRefImage;
  if (logo) tile(logo, elementTiles);
  for (const r of c.refPool.characters) tile(r, elementTiles);
  for (const r of c.refPool.assets) tile(r, photoTiles);

  return {
    offered,
    model,
    canRefImage,
    canElements,
    activeVideo,
    videoNeedsModel,
    finalReferences,
    referenceMode,
    variantCode,
    effectiveModel,
    aspects,
    aspect,
    qualities,
    showQualities: qualities.length > 1,
    duration: effectiveModel?.ui.duration ?? null,
    audio: effectiveModel?.ui.audio === true,
    tiles,
  };
}

export type TapOutcome = { pickedRefs: StudioReference[]; logoChoice: LogoChoice; refMessage: string };

/** What a tap on a pool tile changes; the references message is cleared first, and set on a refusal. */
export function tapTile(c: StudioChoices, d: StudioDerived, ref: StudioReference): TapOutcome {
  const out: TapOutcome = { pickedRefs: c.pickedRefs, logoChoice: c.logoChoice, refMessage: '' };
  const state = d.tiles[ref.key];
  if (!state?.enabled) return out;
  if (ref.type === 'logo') return { ...out, logoChoice: state.ticked ? 'off' : 'on' };
  if (state.ticked) return { ...out, pickedRefs: c.pickedRefs.filter((r) => r.key !== ref.key) };
  if (ref.type === 'asset' && c.format === 'video') {
    return { ...out, pickedRefs: [...c.pickedRefs.filter((r) => r.type !== 'asset'), ref] };
  }
  const counted = d.finalReferences.length - (d.activeVideo ? 1 : 0);
  if (counted >= MAX_REFS) return { ...out, refMessage: t('studio.refMax', { max: MAX_REFS }) };
  // A pick that is kept but cut off the list is already in `pickedRefs`: move it to the end.
  return { ...out, pickedRefs: [...c.pickedRefs.filter((r) => r.key !== ref.key), ref] };
}
