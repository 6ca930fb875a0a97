// The brand's autopilot settings row as the screen holds it, and the rules of changing it:
// the service writes the row, the app only sends small sets of changed columns.
import type { ApiResult } from '@/services/api';

/** A row of `autopilot_settings`, as stored: anything may be missing or of another type. */
export type AutopilotSettings = Record<string, unknown>;

export type PhotoAspect = 'auto' | '4:5' | '1:1' | '9:16' | '16:9';
export type VideoAspect = '9:16' | '16:9' | '1:1';
export type CommentMode = 'off' | 'review' | 'auto';

export type PilotExtra = {
  ai_label: boolean;
  watermark: boolean;
  intro_outro: boolean | null;
  intro: boolean | null;
  outro: boolean | null;
  text_font: string | null;
  look_style: string;
  look_filter: string;
  character_id: string | null;
  use_character: boolean;
  include_logo: boolean;
  start_at: string | null;
  video_model: string | null;
  image_model: string | null;
};

export type PilotConfig = {
  enabled: boolean;
  videos_per_week: number;
  images_per_week: number;
  approval: 'review' | 'auto';
  networks: string[];
  text_photos: boolean;
  text_videos: boolean;
  first_comment: boolean;
  ig_story: boolean;
  weekly_poll: boolean;
  adapt_formats: boolean;
  text_source: 'ai' | 'preset';
  text_look: 'brand' | 'ai';
  photo_aspect: string;
  video_aspect: string;
  comment_mode: CommentMode;
  comment_tone: string;
} & PilotExtra;

/** The changes of one request: columns with their new values (null is sent as null). */
export type PilotChanges = Partial<Record<keyof PilotConfig, unknown>>;

/** The columns the screen reads, in the order of its query. */
export const SETTINGS_COLS = [
  'enabled',
  'last_error',
  'videos_per_week',
  'images_per_week',
  'approval',
  'networks',
  'text_photos',
  'text_videos',
  'first_comment',
  'ig_story',
  'weekly_poll',
  'adapt_formats',
  'text_source',
  'text_look',
  'photo_aspect',
  'video_aspect',
  'comment_mode',
  'comment_tone',
] as const;

export const EXTRA_COLS = [
  'ai_label',
  'watermark',
  'intro_outro',
  'intro',
  'outro',
  'text_font',
  'look_style',
  'look_filter',
  'character_id',
  'use_character',
  'include_logo',
  'start_at',
  'video_model',
  'image_model',
] as const;

/** The column list of the settings read. */
export const SETTINGS_SELECT = [...SETTINGS_COLS, ...EXTRA_COLS].join(',');

export const PER_WEEK_MAX = 14;
export const COMMENT_TONE_MAX = 300;

const orNullBool = (v: unknown) => (typeof v === 'boolean' ? v : null);
const orNullText = (v: unknown) => (typeof v === 'string' ? v : null);
const trueUnlessFalse = (v: unknown) => v !== false;

function count(v: unknown): number {
  const n = Number(v ?? 0);
  return Number.isFinite(n) ? n : 0;
}

/** The fourteen extra values; nothing counts as an empty row. */
export function readExtra(row?: AutopilotSettings | null, now: number = Date.now()): PilotExtra {
  const r = row ?? {};
  const start = orNullText(r.start_at);
  const startMs = start === null ? NaN : Date.parse(start);
  return {
    ai_label: trueUnlessFalse(r.ai_label),
    watermark: trueUnlessFalse(r.watermark),
    intro_outro: orNullBool(r.intro_outro),
    intro: orNullBool(r.intro),
    outro: orNullBool(r.outro),
    text_font: orNullText(r.text_font),
    look_style: orNullText(r.look_style) ?? '',
    look_filter: orNullText(r.look_filter) ?? '',
    character_id: r.character_id == null || r.character_id === '' ? null : String(r.character_id),
    use_character: !!r.use_character,
    include_logo: !!r.include_logo,
    // A start that has already come means "right away".
    start_at: Number.isFinite(startMs) && startMs > now ? start : null,
    video_model: orNullText(r.video_model),
    image_model: orNullText(r.image_model),
  };
}

/** The held record of a settings row. */
export function readPilotConfig(row: AutopilotSettings, now: number = Date.now()): PilotConfig {
  const mode = row.comment_mode;
  return {
    enabled: !!row.enabled,
    videos_per_week: count(row.videos_per_week),
    images_per_week: count(row.images_per_week),
    approval: row.approval === 'auto' ? 'auto' : 'review',
    networks: Array.isArray(row.networks) ? row.networks.filter((n): n is string => typeof n === 'string') : [],
    text_photos: trueUnlessFalse(row.text_photos),
    text_videos: row.text_videos === true,
    first_comment: trueUnlessFalse(row.first_comment),
    ig_story: trueUnlessFalse(row.ig_story),
    weekly_poll: trueUnlessFalse(row.weekly_poll),
    adapt_formats: trueUnlessFalse(row.adapt_formats),
    text_source: row.text_source === 'preset' ? 'preset' : 'ai',
    text_look: row.text_look === 'ai' ? 'ai' : 'brand',
    photo_aspect: typeof row.photo_aspect === 'string' ? row.photo_aspect : 'auto',
    video_aspect: typeof row.video_aspect === 'string' ? row.video_aspect : '9:16',
    comment_mode: mode === 'auto' || mode === 'review' ? mode : 'off',
    comment_tone: typeof row.comment_tone === 'string' ? row.comment_tone : '',
    ...readExtra(row, now),
  };
}

/** The row's last problem, when it is a text. */
export function readLastError(row: AutopilotSettings | null | undefined): string | null {
  return row && typeof row.last_error === 'string' && row.last_error ? row.last_error : null;
}

/** The changes laid over a held record; a null look is held as the empty text (the brand's look). */
export function layChanges(config: PilotConfig, changes: PilotChanges): PilotConfig {
  const next = { ...config, ...changes } as PilotConfig;
  if ('look_style' in changes && changes.look_style === null) next.look_style = '';
  if ('look_filter' in changes && changes.look_filter === null) next.look_filter = '';
  return next;
}

/** One request under way: its number and the changes it carries. */
export type PendingPatch = { seq: number; changes: PilotChanges };

/** Per field, the number of the newest accepted change written into the held record. */
export type WrittenSeqs = Partial<Record<string, number>>;

/** The fields of `changes` that no newer accepted change has written since. */
function newerThanWritten(p: PendingPatch, written: WrittenSeqs): PilotChanges {
  const out: PilotChanges = {};
  for (const [k, v] of Object.entries(p.changes)) if (p.seq > (written[k] ?? 0)) out[k as keyof PilotConfig] = v;
  return out;
}

/**
 * An accepted change laid over the service's record. A field that a newer accepted change
 * has already written keeps that value: the user's last choice stands whatever the order
 * of the answers.
 */
export function acceptChange(base: PilotConfig, written: WrittenSeqs, p: PendingPatch): { base: PilotConfig; written: WrittenSeqs } {
  const fresh = newerThanWritten(p, written);
  const next = { ...written };
  for (const k of Object.keys(fresh)) next[k] = p.seq;
  return { base: layChanges(base, fresh), written: next };
}

/**
 * What the screen shows: the service's record with every change still under way laid over it
 * in the order sent, each only on fields no newer accepted change has written. A refused
 * change is simply taken out, so it never undoes a newer change of the same field, and an
 * older one still under way keeps showing.
 */
export function shownConfig(base: PilotConfig | null, pending: readonly PendingPatch[], written: WrittenSeqs = {}): PilotConfig | null {
  if (!base) return null;
  return [...pending].sort((a, b) => a.seq - b.seq).reduce((c, p) => layChanges(c, newerThanWritten(p, written)), base);
}

/**
 * A read laid over the held record: `keep` lists the fields the service took a change of
 * while the read was under way, which the read may not hold yet. No row means no settings.
 */
export function mergeRead(held: PilotConfig | null, read: PilotConfig | null, keep: readonly string[]): PilotConfig | null {
  if (!read || !held) return read;
  const next = { ...read } as Record<string, unknown>;
  for (const k of keep) if (k in held) next[k] = (held as Record<string, unknown>)[k];
  return next as PilotConfig;
}

export const PILOT_ERR_CODES = ['no_network', 'target_missing', 'character_consent', 'logo_missing', 'start_invalid'] as const;

const TARGET_KEYS: Record<string, string> = {
  facebook: 'pilot.err.target_facebook',
  google_business: 'pilot.err.target_google_business',
};

/** The outcome of a refused change: the status line key, and the target dialog's keys when there are any. */
export type PatchRefusal = { key: string; targetKeys: string[] };

export function patchRefusal(res: ApiResult): PatchRefusal {
  const code = typeof res.data?.code === 'string' ? res.data.code : '';
  if (code === 'target_missing' && Array.isArray(res.data?.platforms)) {
    const targetKeys = (res.data.platforms as unknown[]).map((p) => (typeof p === 'string' && Object.hasOwn(TARGET_KEYS, p) ? TARGET_KEYS[p] : undefined)).filter((k): k is string => !!k);
    if (targetKeys.length > 0) return { key: targetKeys[0], targetKeys };
  }
  if ((PILOT_ERR_CODES as readonly string[]).includes(code)) return { key: `pilot.err.${code}`, targetKeys: [] };
  if (code === 'mfa_required') return { key: 'studio.err.mfa', targetKeys: [] };
  if (res.status === 0) return { key: 'common.network', targetKeys: [] };
  return { key: 'common.error', targetKeys: [] };
}
