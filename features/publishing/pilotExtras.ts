// The extra autopilot settings: what the active brand allows, the usable characters, the models
// offered, and the change each control sends through `patch`.
import { hasClip } from '@/features/brand/brandKit';
import { offeredModels, type GenerationModel, type ModelUi } from '@/features/studio/catalogue';

import type { PilotChanges, PilotConfig } from './autopilotSettings';

/** The columns of the active brand that the extras read. */
export const EXTRAS_BRAND_COLUMNS = 'logo_path, watermark_path, intro_outro_on, intro_outro_clips';
export const EXTRAS_CHARACTER_COLUMNS = 'id, name, photo_paths, source, consent_confirmed';
/** A start picked without a held one opens an hour from now. */
export const START_AHEAD_MS = 3600000;

export type BrandFacts = { logo: boolean; wm: boolean; io: boolean; ioOn: boolean; intro: boolean; outro: boolean };
export const NO_FACTS: BrandFacts = Object.freeze({ logo: false, wm: false, io: false, ioOn: false, intro: false, outro: false });

const set = (v: unknown) => typeof v === 'string' && v !== '';

export function brandFacts(row: Record<string, unknown> | null | undefined): BrandFacts {
  if (!row) return NO_FACTS;
  const clips = row.intro_outro_clips;
  const slot = (k: 'intro' | 'outro') => (clips !== null && typeof clips === 'object' && !Array.isArray(clips) ? hasClip((clips as Record<string, unknown>)[k]) : false);
  return { logo: set(row.logo_path), wm: set(row.watermark_path), io: hasClip(clips), ioOn: row.intro_outro_on === true, intro: slot('intro'), outro: slot('outro') };
}

export type UsableCharacter = { id: string; name: string; photoPath: string | null };

/** Characters with photos, and either drawn by the service or uploaded with consent; in the order given. */
export function usableCharacters(rows: unknown): UsableCharacter[] {
  if (!Array.isArray(rows)) return [];
  const out: UsableCharacter[] = [];
  for (const r of rows) {
    if (!r || typeof r !== 'object') continue;
    const c = r as Record<string, unknown>;
    const photos = c.photo_paths;
    if (typeof c.id !== 'string' || !Array.isArray(photos) || photos.length === 0) continue;
    if (c.source === 'upload' && !c.consent_confirmed) continue;
    out.push({ id: c.id, name: typeof c.name === 'string' && c.name !== '' ? c.name : '—', photoPath: typeof photos[0] === 'string' ? photos[0] : null });
  }
  return out;
}

/** Whether a clip is added: only with a clip, then the slot's own value, the older joint switch, the brand's flag. */
export function effectiveClip(cfg: Pick<PilotConfig, 'intro' | 'outro' | 'intro_outro'>, facts: BrandFacts, slot: 'intro' | 'outro'): boolean {
  if (!facts[slot]) return false;
  return cfg[slot] ?? cfg.intro_outro ?? facts.ioOn;
}

/** A clip switch sends the pair: the slot's new value and the other slot as it now shows. */
export function clipChange(
  slot: 'intro' | 'outro',
  on: boolean,
  cfg: Pick<PilotConfig, 'intro' | 'outro' | 'intro_outro'>,
  facts: BrandFacts,
): PilotChanges {
  const other = slot === 'intro' ? 'outro' : 'intro';
  return { [slot]: on, [other]: effectiveClip(cfg, facts, other) };
}

export function characterOn(cfg: Pick<PilotConfig, 'use_character'>, chars: readonly UsableCharacter[]): boolean {
  return cfg.use_character && chars.length > 0;
}

/** Turning the character on keeps the held one when it is usable, else takes the first. */
export function characterChange(on: boolean, cfg: Pick<PilotConfig, 'character_id'>, chars: readonly UsableCharacter[]): PilotChanges {
  if (!on) return { use_character: false };
  const keep = chars.some((c) => c.id === cfg.character_id) ? cfg.character_id : (chars[0]?.id ?? null);
  return { use_character: true, character_id: keep };
}

/** A look picked: the brand's own look is sent as null. */
export function lookValue(v: string | null | undefined): string | null {
  return v === undefined || v === null || v === '' ? null : v;
}

export function startValue(held: string | null, now: number): Date {
  const at = held ? Date.parse(held) : NaN;
  return new Date(Number.isFinite(at) ? at : now + START_AHEAD_MS);
}

/** The picked day with the picked hour and minute, on the minute. */
export function startAt(day: Date, time: Date): string {
  const d = new Date(day);
  d.setHours(time.getHours(), time.getMinutes(), 0, 0);
  return d.toISOString();
}

/** One choice of a model select. */
export type ModelOption = { code: string; label: string; ui: ModelUi | null };

export function modelOptions(catalogue: readonly GenerationModel[], kind: 'video' | 'image'): ModelOption[] {
  return offeredModels(catalogue, kind).map((m) => ({ code: m.code, label: m.label || m.code, ui: m.ui ?? null }));
}

export function currentModel(models: readonly ModelOption[], value: string): ModelOption | null {
  return value === '' ? null : (models.find((m) => m.code === value) ?? null);
}
