// Brand characters (`characters` rows): the record, the photo rules and the creation answers.
import type { ApiResult } from '@/services/api';
import { cutText } from '@/ui/textCut';

/** A row of `characters`: a face or mascot of a brand with one to five photos. */
export type BrandCharacter = {
  id: string;
  /** Empty (null) for the user's default brand. */
  brand_id: string | null;
  name: string;
  description: string | null;
  source: 'generated' | 'upload';
  /** In order; the first is the thumbnail. */
  photo_paths: string[];
  /** The characters screen shows a row without a value as off; studio and autopilot take every row not false. */
  active: boolean | null;
  consent_confirmed: boolean;
  created_at: string;
};

/** What the operations need of a character. */
export type CharacterRef = Pick<BrandCharacter, 'id' | 'name' | 'description' | 'source' | 'photo_paths'>;

export const CHARACTER_COLUMNS = 'id,brand_id,name,description,source,photo_paths,active,consent_confirmed,created_at';

export const CHARACTER_PHOTOS_MAX = 5;
export const CHARACTER_PHOTO_BYTES = 5242880;
export const CHARACTER_NAME_MAX = 60;
export const CHARACTER_DESC_MAX = 400;

/** Accepted photo types and their file endings. */
export const PHOTO_TYPES: Readonly<Record<string, string>> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/webp': 'webp' };

export type CreateMode = 'ai' | 'upload';

/** A photo from the phone's library, as the checks and uploads need it. */
export type PickedPhoto = { uri: string; type: string; size: number };

/** A picker result as a photo: no reported type counts as JPEG, no reported size as 0 bytes. */
export function photoOf(asset: { uri: string; mimeType?: string | null; fileSize?: number | null }): PickedPhoto {
  return { uri: asset.uri, type: asset.mimeType || 'image/jpeg', size: typeof asset.fileSize === 'number' ? asset.fileSize : 0 };
}

/** The refusal key for a batch of photos, or null when all pass; the type test comes first. */
export function photoProblem(photos: readonly PickedPhoto[]): string | null {
  if (photos.some((p) => !PHOTO_TYPES[p.type])) return 'chr.err.type';
  if (photos.some((p) => p.size > CHARACTER_PHOTO_BYTES)) return 'chr.err.size';
  return null;
}

/** Where a character's photo is stored: `<uid>/characters/<id>/<ms>-<index>.<ending>`. */
export function photoPath(uid: string, characterId: string, at: number, index: number, type: string): string {
  return `${uid}/characters/${characterId}/${at}-${index}.${PHOTO_TYPES[type] ?? 'jpg'}`;
}

/** The folder of one character inside the user's own prefix. */
export function characterFolder(characterId: string): string {
  return `characters/${characterId}`;
}

/** The message key of a refused creation. */
export function createErrorKey(res: ApiResult): string {
  const code = res.data?.code;
  if (code === 'content_blocked') return 'studio.err.blocked';
  if (code === 'content_review') return 'studio.err.review';
  if (res.status === 0) return 'common.network';
  return 'chr.err.create';
}

/** The message key after a successful creation. */
export function createdKey(mode: CreateMode, data: unknown): string {
  if (mode === 'upload') return 'chr.created';
  const gen = (data as { gen?: { ok?: unknown; code?: unknown } } | null)?.gen;
  if (gen?.ok === true) return 'chr.genStarted';
  if (gen?.code === 'busy') return 'chr.err.busy';
  return 'chr.created';
}

/** The name and description as an edit writes them. */
export function editValues(name: string, description: string): { name: string; description: string | null } {
  const d = description.trim();
  return { name: cutText(name.trim(), CHARACTER_NAME_MAX), description: d ? cutText(d, CHARACTER_DESC_MAX) : null };
}

/** Whether an edit changed what the service draws from (a missing description counts as empty). */
export function editNeedsRedraw(character: Pick<BrandCharacter, 'source' | 'description'>, description: string): boolean {
  return character.source === 'generated' && description.trim() !== (character.description ?? '');
}
