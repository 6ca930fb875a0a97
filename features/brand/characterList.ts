// The characters screen's reads: the brand's characters and the service's drawing progress.
import { inBrand } from '@/services/activeBrand';
import { supabase } from '@/services/supabase';

import type { BrandCharacter } from './characters';

/** A row of `character_gen`, written by the service while it draws a character. */
export type CharacterGenStep = { character_id: string; step: string; created_at?: string };

/** Steps of a drawing that still runs; any other step means it has ended. */
export const GEN_WORKING_STEPS: readonly string[] = ['front', 'back', 'cut'];

/** Time between two reads while a character is being drawn. */
export const CHARACTER_POLL_MS = 8000;
export const PROGRESS_ROWS = 50;

export const CHARACTER_LIST_COLUMNS = 'id,name,description,source,photo_paths,active';

export type ListedCharacter = Pick<BrandCharacter, 'id' | 'name' | 'description' | 'source' | 'photo_paths' | 'active'>;

/** A listed row with the odd values the service may hold made safe to show. */
export function listedOf(row: Record<string, unknown>): ListedCharacter | null {
  if (typeof row.id !== 'string' || !row.id) return null;
  return {
    id: row.id,
    name: typeof row.name === 'string' ? row.name : '',
    description: typeof row.description === 'string' && row.description ? row.description : null,
    source: row.source === 'generated' ? 'generated' : 'upload',
    photo_paths: Array.isArray(row.photo_paths) ? row.photo_paths.filter((p): p is string => typeof p === 'string' && p !== '') : [],
    active: typeof row.active === 'boolean' ? row.active : null,
  };
}

/** Each character's newest step among rows read newest first. */
export function progressOf(rows: readonly CharacterGenStep[]): Record<string, CharacterGenStep> {
  const out: Record<string, CharacterGenStep> = {};
  for (const r of rows) if (r && typeof r.character_id === 'string' && !(r.character_id in out)) out[r.character_id] = r;
  return out;
}

export function isWorking(step: CharacterGenStep | undefined): boolean {
  return !!step && GEN_WORKING_STEPS.includes(step.step);
}

/** Whether any drawing among the progress read still runs, listed here or not (another brand's too). */
export function anyWorking(progress: Readonly<Record<string, CharacterGenStep>>): boolean {
  return Object.values(progress).some(isWorking);
}

/** The brand's characters, newest first; an empty list when the read fails. */
export async function readCharacters(brandId: string | null): Promise<ListedCharacter[]> {
  try {
    const { data, error } = await inBrand(supabase.from('characters').select(CHARACTER_LIST_COLUMNS), brandId).order('created_at', { ascending: false });
    if (error || !Array.isArray(data)) return [];
    return (data as Record<string, unknown>[]).map(listedOf).filter((c): c is ListedCharacter => c !== null);
  } catch {
    return [];
  }
}

/** The newest progress rows of the user's drawings; none when the read fails. */
export async function readProgress(): Promise<CharacterGenStep[]> {
  try {
    const { data, error } = await supabase.from('character_gen').select('character_id,step').order('created_at', { ascending: false }).limit(PROGRESS_ROWS);
    return error || !Array.isArray(data) ? [] : (data as CharacterGenStep[]);
  } catch {
    return [];
  }
}

/** Every photo path of the listed characters, for one signing call. */
export function photoPathsOf(list: readonly ListedCharacter[]): string[] {
  return list.flatMap((c) => c.photo_paths);
}
