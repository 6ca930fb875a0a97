// What the studio offers as references and as source videos: the brand's logo, characters
// and library photos, and its library videos. Reads answer values; a failed read is an
// empty part, never a throw.
import { hasClip } from '@/features/brand/brandKit';
import { wmPosOf, type WmPos } from '@/features/brand/wmPos';
import { uploadExt } from '@/features/library/uploadRules';
import { getActiveBrandId, inBrand, loadActiveBrand } from '@/services/activeBrand';
import type { PickedMedia } from '@/services/mediaPicker';
import { signPaths, type SignedUrlMap } from '@/services/signedUrls';
import { supabase } from '@/services/supabase';

import type { RefPool, SourceVideo, StudioReference } from './references';
import { SOURCE_MAX_S, SOURCE_MIN_S } from './references';
import type { ClipFlags } from './request';

/** Photos per page of the pool, and characters offered. */
export const REF_PAGE = 12;
/** Library videos offered as a source. */
export const SOURCE_VIDEOS_MAX = 24;
/** Largest source video taken from the phone: 200 MB. */
export const SOURCE_MAX_BYTES = 209715200;

export const BRAND_POOL_COLUMNS = 'id, logo_path, watermark_path, watermark_pos, intro_outro_clips';

/** What the studio's options need to know of the brand row. */
export type BrandFacts = {
  /** A brand row came; sent as `use_brand`. */
  found: boolean;
  hasWatermark: boolean;
  wmPos: WmPos;
  clips: ClipFlags;
};

export const NO_BRAND: BrandFacts = { found: false, hasWatermark: false, wmPos: 'br', clips: { has: false, intro: false, outro: false } };

const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

export function brandFacts(row: Record<string, unknown> | null): BrandFacts {
  if (!row) return NO_BRAND;
  const clips = row.intro_outro_clips;
  const col = clips !== null && typeof clips === 'object' ? (clips as Record<string, unknown>) : {};
  return {
    found: true,
    hasWatermark: text(row.watermark_path) !== null,
    wmPos: wmPosOf(row.watermark_pos),
    clips: { has: hasClip(col), intro: hasClip(col.intro), outro: hasClip(col.outro) },
  };
}

type PhotoRow = { id: string; storage_path: string };
type CharacterRow = { id: string; firstPhoto: string | null };

function photoRows(data: unknown): PhotoRow[] {
  if (!Array.isArray(data)) return [];
  const out: PhotoRow[] = [];
  for (const r of data) {
    const id = text((r as { id?: unknown } | null)?.id);
    const path = text((r as { storage_path?: unknown } | null)?.storage_path);
    if (id && path) out.push({ id, storage_path: path });
  }
  return out;
}

function characterRows(data: unknown): CharacterRow[] {
  if (!Array.isArray(data)) return [];
  const out: CharacterRow[] = [];
  for (const r of data) {
    const row = r as { id?: unknown; photo_paths?: unknown } | null;
    const id = text(row?.id);
    if (!id) continue;
    const first = Array.isArray(row?.photo_paths) ? row.photo_paths[0] : null;
    out.push({ id, firstPhoto: text(first) });
  }
  return out;
}

export const photoRef = (id: string, thumb: string): StudioReference => ({ key: `a:${id}`, type: 'asset', id, thumb });

/** The signed photos of a read, in order; unsigned ones are left out. */
export function signedPhotos(rows: readonly PhotoRow[], signed: SignedUrlMap): StudioReference[] {
  return rows.filter((r) => signed[r.storage_path]).map((r) => photoRef(r.id, signed[r.storage_path]));
}

/** The pool's photos: the pinned ones first, then the others, each once. */
export function withPinned(pinned: readonly StudioReference[], photos: readonly StudioReference[]): StudioReference[] {
  const keys = new Set(pinned.map((p) => p.key));
  return [...pinned, ...photos.filter((p) => !keys.has(p.key))];
}

/** A further page appended: only photos not yet in the pool. */
export function appendPhotos(photos: readonly StudioReference[], page: readonly StudioReference[]): StudioReference[] {
  const keys = new Set(photos.map((p) => p.key));
  const out = [...photos];
  for (const p of page) {
    if (keys.has(p.key)) continue;
    keys.add(p.key);
    out.push(p);
  }
  return out;
}

/** A page of the active brand's photos, newest first; null when the read failed. */
async function readPhotoPage(brandId: string | null, from: number): Promise<PhotoRow[] | null> {
  try {
    const { data, error } = await inBrand(supabase.from('media_assets').select('id, storage_path'), brandId)
      .eq('kind', 'image')
      .not('storage_path', 'is', null)
      .order('created_at', { ascending: false })
      .range(from, from + REF_PAGE - 1);
    return error ? null : photoRows(data);
  } catch {
    return null;
  }
}

async function readCharacters(brandId: string | null): Promise<CharacterRow[]> {
  try {
    const { data, error } = await inBrand(supabase.from('characters').select('id, photo_paths'), brandId)
      .neq('active', false)
      .order('created_at', { ascending: false })
      .limit(REF_PAGE);
    return error ? [] : characterRows(data);
  } catch {
    return [];
  }
}

async function readBrandRow(): Promise<Record<string, unknown> | null> {
  try {
    return await loadActiveBrand<Record<string, unknown>>(supabase, BRAND_POOL_COLUMNS);
  } catch {
    return null;
  }
}

/** What one focus read gives: the brand's facts, the logo's address, and the pool without pinned photos. */
export type PoolRead = {
  brand: BrandFacts;
  logoUrl: string | null;
  pool: RefPool;
  /** The first page was full: more photos may exist. */
  more: boolean;
};

/** The brand row, its characters and its first page of photos, read together and signed in one call. */
export async function readRefPool(): Promise<PoolRead> {
  const brandId = await getActiveBrandId();
  const [row, characters, photos] = await Promise.all([readBrandRow(), readCharacters(brandId), readPhotoPage(brandId, 0)]);
  const logoPath = text(row?.logo_path);
  const list = photos ?? [];
  const signed = await signPaths([
    ...(logoPath ? [logoPath] : []),
    ...characters.map((c) => c.firstPhoto).filter((p): p is string => !!p),
    ...list.map((p) => p.storage_path),
  ]);
  const logoUrl = logoPath ? (signed[logoPath] ?? null) : null;
  return {
    brand: brandFacts(row),
    logoUrl,
    pool: {
      logo: logoUrl ? { key: 'logo', type: 'logo', thumb: logoUrl } : null,
      characters: characters
        .filter((c) => c.firstPhoto && signed[c.firstPhoto])
        .map((c) => ({ key: `c:${c.id}`, type: 'character', id: c.id, thumb: signed[c.firstPhoto as string] })),
      assets: signedPhotos(list, signed),
    },
    more: list.length === REF_PAGE,
  };
}

/** A further page of photos from an offset, signed; null when the read failed. */
export async function readMorePhotos(from: number): Promise<{ photos: StudioReference[]; full: boolean } | null> {
  const brandId = await getActiveBrandId();
  const rows = await readPhotoPage(brandId, from);
  if (!rows) return null;
  const signed = await signPaths(rows.map((r) => r.storage_path));
  return { photos: signedPhotos(rows, signed), full: rows.length === REF_PAGE };
}

/** The library photo with that id (of any brand), signed; null when it is missing, not a photo or unsigned. */
export async function readPinnedPhoto(id: string): Promise<StudioReference | null> {
  try {
    const { data, error } = await supabase.from('media_assets').select('id, storage_path').eq('id', id).eq('kind', 'image').maybeSingle();
    const row = error ? null : photoRows(data ? [data] : [])[0];
    if (!row) return null;
    const signed = await signPaths([row.storage_path]);
    return signed[row.storage_path] ? photoRef(row.id, signed[row.storage_path]) : null;
  } catch {
    return null;
  }
}

/** A stored length in seconds: a number, or a numeric text; null otherwise. */
export function secondsOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** The active brand's newest library videos as sources; empty when the read failed. */
export async function readSourceVideos(): Promise<SourceVideo[]> {
  let rows: { id: string; thumb: string | null; seconds: number | null }[] = [];
  try {
    const brandId = await getActiveBrandId();
    const { data, error } = await inBrand(supabase.from('media_assets').select('id, thumb_path, duration_s'), brandId)
      .eq('kind', 'video')
      .not('storage_path', 'is', null)
      .order('created_at', { ascending: false })
      .limit(SOURCE_VIDEOS_MAX);
    if (error || !Array.isArray(data)) return [];
    for (const r of data as Record<string, unknown>[]) {
      const id = text(r?.id);
      const thumb = text(r?.thumb_path);
      if (id) rows.push({ id, thumb: thumb && thumb !== 'none' ? thumb : null, seconds: secondsOf(r.duration_s) });
    }
  } catch {
    rows = [];
  }
  const signed = await signPaths(rows.map((r) => r.thumb).filter((p): p is string => !!p));
  return rows.map((r) => ({ id: r.id, thumb: (r.thumb && signed[r.thumb]) || '', seconds: r.seconds }));
}

/** A picked source video the studio takes, with what it is stored as; or the key of why not. */
export type CheckedSource = { ok: true; mime: string; ext: string; seconds: number } | { ok: false; key: string };

/** Type, then size, then length; the length keeps its fraction. */
export function checkSourceVideo(file: Pick<PickedMedia, 'mimeType' | 'size' | 'durationMs'>): CheckedSource {
  const mime = (file.mimeType || 'video/mp4').toLowerCase();
  const ext = mime.startsWith('video/') ? uploadExt(mime) : null;
  if (!ext) return { ok: false, key: 'studio.vid.type' };
  if ((file.size ?? 0) > SOURCE_MAX_BYTES) return { ok: false, key: 'studio.vid.size' };
  if (typeof file.durationMs !== 'number' || !Number.isFinite(file.durationMs)) return { ok: false, key: 'studio.vid.unreadable' };
  const seconds = file.durationMs / 1000;
  if (seconds < SOURCE_MIN_S || seconds > SOURCE_MAX_S) return { ok: false, key: 'studio.vid.range' };
  return { ok: true, mime, ext, seconds };
}
