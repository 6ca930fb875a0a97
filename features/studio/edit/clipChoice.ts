// Which of a brand's intro and outro clips fits a video, by the video's format. Only the
// switches depend on it: the service picks the clip files itself.
import { getActiveBrandId } from '@/services/activeBrand';
import { supabase } from '@/services/supabase';

export type VideoFormat = 'v' | 's' | 'h';
export type ClipKey = VideoFormat | 'any';
export type ClipSlotName = 'intro' | 'outro';
export type ParsedSlot = Partial<Record<ClipKey, string>>;
export type ParsedClips = Partial<Record<ClipSlotName, ParsedSlot>>;
export type ClipAvailability = { intro: boolean; outro: boolean };

const SLOTS: readonly ClipSlotName[] = ['intro', 'outro'];
const KEYS: readonly ClipKey[] = ['v', 's', 'h', 'any'];

export const NO_CLIPS: ClipAvailability = Object.freeze({ intro: false, outro: false });

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** Vertical under 0.8, square from 0.8 to 1.25, horizontal above; the height counts as at least 1. */
export function formatOfSize(width: number, height: number): VideoFormat {
  const ratio = width / Math.max(height, 1);
  if (ratio < 0.8) return 'v';
  if (ratio <= 1.25) return 's';
  return 'h';
}

/** The brand's clips as far as they can be used: non-empty paths under known keys only. */
export function parseClips(value: unknown): ParsedClips {
  const out: ParsedClips = {};
  if (!isRecord(value)) return out;
  for (const slot of SLOTS) {
    const raw = value[slot];
    if (!isRecord(raw)) continue;
    const kept: ParsedSlot = {};
    for (const k of KEYS) {
      const path = raw[k];
      if (typeof path === 'string' && path !== '') kept[k] = path;
    }
    if (Object.keys(kept).length > 0) out[slot] = kept;
  }
  return out;
}

/** The slot's clip for the video's format, else its clip for every format, else null; never another format's. */
export function pickClip(clips: ParsedClips, slot: ClipSlotName, width: number, height: number): string | null {
  const s = clips[slot];
  if (!s) return null;
  return s[formatOfSize(width, height)] ?? s.any ?? null;
}

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** Each slot's availability for a video of this size; without a size, any clip of the slot counts. */
export function clipAvailability(clips: ParsedClips, width: unknown, height: unknown): ClipAvailability {
  const w = num(width);
  const h = num(height);
  if (w !== 0 && h !== 0) return { intro: pickClip(clips, 'intro', w, h) !== null, outro: pickClip(clips, 'outro', w, h) !== null };
  return { intro: !!clips.intro, outro: !!clips.outro };
}

/**
 * The clips column of the video's own brand, else of the active brand, else of the default
 * brand. Archived brands are read like any other. No row, more than one default row or a
 * failed read gives no clips.
 */
export async function readBrandClips(videoBrandId: string | null): Promise<ParsedClips> {
  try {
    const id = videoBrandId || (await getActiveBrandId());
    const q = supabase.from('brands').select('intro_outro_clips');
    // One row or none: a second row makes the read fail.
    const { data, error } = await (id ? q.eq('id', id) : q.eq('is_default', true)).maybeSingle();
    if (error || !data) return {};
    return parseClips((data as { intro_outro_clips?: unknown }).intro_outro_clips);
  } catch {
    return {};
  }
}

/** Which of the two switches a video can turn on. */
export async function videoClipAvailability(row: { brand_id?: unknown; width?: unknown; height?: unknown }): Promise<ClipAvailability> {
  const brand = typeof row.brand_id === 'string' && row.brand_id !== '' ? row.brand_id : null;
  return clipAvailability(await readBrandClips(brand), row.width, row.height);
}
