// The generation models the service offers, read from `credit_costs`, and how the
// studio and the autopilot's model picker describe them.
import { useEffect, useState } from 'react';

import { locale, t } from '@/i18n';
import { supabase } from '@/services/supabase';

export type Format = 'image' | 'video';

export type QualityOption = { code: string; label: string };

/** What a model offers; every field but `aspect_ratios` may be missing. */
export type ModelUi = {
  aspect_ratios: string[];
  /** A variant row: reached only through another row, never offered in the list. */
  reference?: boolean;
  reference_variant?: string;
  element_variant?: string;
  video_variant?: string;
  default_quality?: string;
  qualities: QualityOption[];
  /** Length bounds in whole seconds; absent: the length is fixed. */
  duration?: { min: number; max: number };
  audio?: boolean;
};

export type GenerationModel = {
  code: string;
  label: string;
  kind: string;
  ui: ModelUi;
};

/** How many references a model takes at most, as the details say. */
export const MAX_REFS = 3;

function text(v: unknown): string | undefined {
  return typeof v === 'string' && v !== '' ? v : undefined;
}

function qualityOf(v: unknown): QualityOption | null {
  if (typeof v !== 'object' || v === null) return null;
  const q = v as { code?: unknown; label?: unknown };
  if (typeof q.code !== 'string') return null;
  return { code: q.code, label: typeof q.label === 'string' ? q.label : '' };
}

function durationOf(v: unknown): ModelUi['duration'] {
  if (typeof v !== 'object' || v === null) return undefined;
  const { min, max } = v as { min?: unknown; max?: unknown };
  if (typeof min !== 'number' || typeof max !== 'number' || !Number.isFinite(min) || !Number.isFinite(max)) return undefined;
  return { min: Math.round(Math.min(min, max)), max: Math.round(Math.max(min, max)) };
}

/** The `ui` JSON as the rules read it, or null when it has no list of aspects (not a catalogue row). */
export function readModelUi(raw: unknown): ModelUi | null {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null;
  const u = raw as Record<string, unknown>;
  if (!Array.isArray(u.aspect_ratios)) return null;
  const ui: ModelUi = {
    aspect_ratios: u.aspect_ratios.filter((a): a is string => typeof a === 'string'),
    qualities: Array.isArray(u.qualities) ? u.qualities.map(qualityOf).filter((q): q is QualityOption => q !== null) : [],
  };
  if (u.reference === true) ui.reference = true;
  const refV = text(u.reference_variant);
  const elemV = text(u.element_variant);
  const vidV = text(u.video_variant);
  const defQ = text(u.default_quality);
  const duration = durationOf(u.duration);
  if (refV) ui.reference_variant = refV;
  if (elemV) ui.element_variant = elemV;
  if (vidV) ui.video_variant = vidV;
  if (defQ) ui.default_quality = defQ;
  if (duration) ui.duration = duration;
  if (u.audio === true) ui.audio = true;
  return ui;
}

/** Table rows to catalogue entries, in their order; rows without aspects or a code are dropped. */
export function readCatalogue(rows: unknown): GenerationModel[] {
  if (!Array.isArray(rows)) return [];
  const out: GenerationModel[] = [];
  for (const row of rows) {
    if (typeof row !== 'object' || row === null) continue;
    const r = row as Record<string, unknown>;
    const ui = readModelUi(r.ui);
    if (!ui || typeof r.code !== 'string' || r.code === '') continue;
    out.push({ code: r.code, label: typeof r.label === 'string' ? r.label : r.code, kind: typeof r.kind === 'string' ? r.kind : '', ui });
  }
  return out;
}

/** The active models, image rows first; the same for every brand. A failed read is an empty catalogue. */
export async function loadCatalogue(): Promise<GenerationModel[]> {
  try {
    const { data, error } = await supabase
      .from('credit_costs')
      .select('code, label, kind, ui')
      .eq('active', true)
      .order('kind', { ascending: true });
    if (error) return [];
    return readCatalogue(data);
  } catch {
    return [];
  }
}

/** The catalogue for the life of the calling screen: read once, empty until it answers. */
export function useCatalogue(): GenerationModel[] {
  const [catalogue, setCatalogue] = useState<GenerationModel[]>([]);
  useEffect(() => {
    let live = true;
    void loadCatalogue().then((c) => {
      if (live) setCatalogue(c);
    });
    return () => {
      live = false;
    };
  }, []);
  return catalogue;
}

/** The models of a format that the picker lists (variant rows never are), in catalogue order. */
export function offeredModels(catalogue: readonly GenerationModel[], format: string): GenerationModel[] {
  return catalogue.filter((m) => m.kind === format && m.ui.reference !== true);
}

/** A stored (Italian) quality label as shown in the app language. */
export function qualityLabel(label: string | null | undefined): string {
  if (typeof label !== 'string') return '';
  if (locale() === 'it') return label;
  if (label === 'Alta') return 'High';
  return label.replace('(massima)', '(maximum)').replace('(bozza)', '(draft)');
}

export type ModelDetail = { key: string; value: string };

/** The rows of a model's details sheet; they describe the model itself, not its variants. */
export function modelDetails(model: GenerationModel | null | undefined, format: string): ModelDetail[] {
  if (!model) return [];
  const ui = model.ui;
  const rows: ModelDetail[] = [];
  const qualities = ui.qualities.map((q) => qualityLabel(q.label));
  rows.push({ key: 'studio.det.quality', value: qualities.length ? qualities.join(', ') : '—' });
  if (ui.duration) rows.push({ key: 'studio.det.duration', value: t('studio.det.seconds', { min: ui.duration.min, max: ui.duration.max }) });
  rows.push({ key: 'studio.det.formats', value: ui.aspect_ratios.length ? ui.aspect_ratios.join(', ') : '—' });
  if (format === 'video') rows.push({ key: 'studio.det.audio', value: t(ui.audio === true ? 'studio.det.yes' : 'studio.det.no') });
  const takesRefs = !!(ui.reference_variant || ui.element_variant || ui.video_variant);
  rows.push({ key: 'studio.det.refs', value: takesRefs ? t('studio.det.upTo', { n: MAX_REFS }) : t('studio.det.no') });
  return rows;
}
