// The brand record (`brands` row) and the rules that move it in and out of the brand form.
import { DEFAULT_BRAND_NAME } from '@/services/brands';
import { isTextFont } from '@/ui/fonts';
import { cutText } from '@/ui/textCut';

import type { LookValue } from './looks';
import { wmPosOf, type WmPos } from './wmPos';

export const TEXT_STYLES = ['shadow', 'band', 'outline', 'plain', 'box', 'gradient', 'neon'] as const;
export type TextStyleId = (typeof TEXT_STYLES)[number];
export const TEXT_POSITIONS = ['top', 'middle', 'bottom'] as const;
export type TextPosition = (typeof TEXT_POSITIONS)[number];
export const TEXT_SIZES = ['s', 'm', 'l', 'xl'] as const;
export type TextSize = (typeof TEXT_SIZES)[number];
export const CAPTION_LANGS = ['it', 'en', 'de', 'es', 'fr', 'pt', 'ar'] as const;
export type CaptionLang = (typeof CAPTION_LANGS)[number];
/** Watermark sizes: the key shown on the screen, the number stored. */
export const WM_SIZES = { s: 10, m: 16, l: 26 } as const;
export type WmSizeKey = keyof typeof WM_SIZES;
export const PRESET_TEXTS_MAX = 10;
export const PRESET_TEXT_MAX = 80;
export const MAX_BRAND_LINKS = 5;
export const LINK_MAX = 200;
export const TAGS_MAX = 30;
export const COLORS_MAX = 4;
export const LOGO_MAX_BYTES = 2097152;

export const DEFAULT_FONT = 'Montserrat';
export const DEFAULT_TEXT_COLOR = '#ffffff';
export const DEFAULT_TEXT_STYLE: TextStyleId = 'band';

/** The fine settings of text on pictures (`text_options`); other keys are kept as stored. */
export type TextOptions = {
  scale?: number;
  posY?: number;
  posX?: number;
  spacingEm?: number;
  lineH?: number;
  /** The older horizontal alignment, read only when `posX` is missing. */
  align?: 'left' | 'center' | 'right' | string;
  [key: string]: unknown;
};

/** The five text settings as the brand kit reads them, every one filled. */
export type TextTune = { scale: number; posY: number; posX: number; spacingEm: number; lineH: number };

/** Intro and outro clips: format key ("v" vertical, "s" square, "h" horizontal) to storage path. */
export type ClipFormat = 'v' | 's' | 'h';
export type BrandClips = { intro?: Partial<Record<ClipFormat, string>>; outro?: Partial<Record<ClipFormat, string>> };

/** One row of `brands`. Rows come from the service and may hold odd values; read them through the rules below. */
export type Brand = {
  id: string;
  name: string;
  description: string | null;
  voice: string | null;
  character_notes: string | null;
  hashtags: string[];
  links: string[];
  colors: string[];
  niche: string | null;
  logo_path: string | null;
  look_style: LookValue;
  look_filter: LookValue;
  caption_language: string | null;
  text_font: string;
  text_color: string;
  text_style: string;
  text_position: string;
  text_size: string;
  text_case: string;
  text_options: TextOptions | null;
  preset_texts: string[];
  watermark_on: boolean;
  watermark_pos: string;
  watermark_size: number;
  watermark_opacity: number;
  watermark_path: string | null;
  watermark_source: string | null;
  intro_outro_clips: BrandClips | null;
  intro_on: boolean;
  outro_on: boolean;
  intro_outro_on: boolean;
  custom_looks: unknown;
  is_default: boolean;
  archived: boolean;
  created_at: string;
};

/** A row of `trend_seeds`: one niche the service follows trends for. */
export type TrendSeed = { keyword: string; active: boolean; sort: number };

/** The columns the brand kit reads. */
export const BRAND_KIT_COLUMNS =
  'id,name,description,voice,hashtags,links,colors,niche,logo_path,look_style,look_filter,character_notes,caption_language,' +
  'text_font,text_color,text_style,text_position,text_size,text_case,preset_texts,watermark_on,watermark_pos,watermark_size,' +
  'watermark_opacity,watermark_path,watermark_source,text_options';

/** The editable values of the brand screen. */
export type BrandForm = {
  name: string;
  description: string;
  voice: string;
  hashtags: string;
  links: string;
  niche: string;
  colors: string[];
  lookStyle: LookValue;
  lookFilter: LookValue;
  characterNotes: string;
  captionLanguage: string;
  font: string;
  textColor: string;
  textStyle: string;
  textSize: string;
  upper: boolean;
  /** `text_options` as stored: the base the five settings are written into. */
  textOptions: TextOptions;
  scale: number;
  posY: number;
  posX: number;
  spacingEm: number;
  lineH: number;
  wmOn: boolean;
  wmPos: WmPos;
  wmSize: WmSizeKey;
  wmOpacity: number;
  presets: string[];
};

export const EMPTY_FORM: BrandForm = Object.freeze({
  name: '',
  description: '',
  voice: '',
  hashtags: '',
  links: '',
  niche: '',
  colors: [],
  lookStyle: null,
  lookFilter: null,
  characterNotes: '',
  captionLanguage: '',
  font: DEFAULT_FONT,
  textColor: DEFAULT_TEXT_COLOR,
  textStyle: DEFAULT_TEXT_STYLE,
  textSize: 'm',
  upper: false,
  textOptions: {},
  scale: 1,
  posY: 0.85,
  posX: 0.5,
  spacingEm: 0,
  lineH: 1.15,
  wmOn: false,
  wmPos: 'br',
  wmSize: 'm',
  wmOpacity: 75,
  presets: [],
}) as BrandForm;

// ---- small rules -------------------------------------------------------------

/** "#" and exactly six hexadecimal digits, either case. */
export function isHex(v: unknown): v is string {
  return typeof v === 'string' && /^#[0-9a-fA-F]{6}$/.test(v);
}

/** The entry closest to `n`; on a tie the earlier one. */
export function nearest(n: number, list: readonly number[]): number {
  let best = list[0];
  for (const x of list) if (Math.abs(x - n) < Math.abs(best - n)) best = x;
  return best;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

function num(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  return NaN;
}

/** The hashtags text to tags: no "#", only letters, digits (any script) and "_", no repeats, at most 30. */
export function parseTags(input: string): string[] {
  const out: string[] = [];
  for (const piece of String(input ?? '').split(/[\s,]+/)) {
    const tag = piece.replace(/^#+/, '').replace(/[^\p{L}\p{N}_]/gu, '');
    if (tag && !out.includes(tag)) out.push(tag);
    if (out.length === TAGS_MAX) break;
  }
  return out;
}

/** The links text to at most five http(s) addresses whose host holds a point, each at most 200 characters. */
export function parseLinks(input: string): string[] {
  const out: string[] = [];
  for (const raw of String(input ?? '').split(/[\s,;]+/)) {
    if (out.length >= MAX_BRAND_LINKS) break;
    const piece = raw.trim();
    if (!piece) continue;
    const withScheme = /^https?:\/\//i.test(piece) ? piece : `https://${piece}`;
    let url: URL;
    try {
      url = new URL(withScheme);
    } catch {
      continue;
    }
    if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !url.hostname.includes('.')) continue;
    const href = cutText(url.href, LINK_MAX);
    if (!out.includes(href)) out.push(href);
  }
  return out;
}

const QUOTES = '"\'\u201C\u201D\u00AB\u00BB';
const EDGE_QUOTES = new RegExp(`^[${QUOTES}]+|[${QUOTES}]+$`, 'g');

/** One preset phrase cleaned: no emoji, no hashtags, single spaces, no surrounding quotes, at most 80 characters. */
export function cleanText(input: string): string {
  let s = String(input ?? '')
    .replace(/[\p{Extended_Pictographic}\uFE0F\u200D]/gu, '')
    .replace(/#[A-Za-z0-9_]*/g, '')
    .replace(/\s+/g, ' ')
    .trim();
  s = s.replace(EDGE_QUOTES, '').trim();
  return cutText(s, PRESET_TEXT_MAX).trim();
}

/** The preset phrases as saved: cleaned, blanks and repeats dropped, the first ten. */
export function cleanPresets(list: readonly string[]): string[] {
  const out: string[] = [];
  for (const p of list) {
    const c = cleanText(p);
    if (c && !out.includes(c)) out.push(c);
    if (out.length === PRESET_TEXTS_MAX) break;
  }
  return out;
}

// ---- reading a row -----------------------------------------------------------

const SCALE_OF_SIZE: Readonly<Record<string, number>> = { s: 0.8, m: 1, l: 1.22, xl: 1.45 };
export const POSY_OF_POSITION: Readonly<Record<string, number>> = { top: 0.15, middle: 0.5, bottom: 0.85 };
export const POSX_OF_ALIGN: Readonly<Record<string, number>> = { left: 0, center: 0.5, right: 1 };

/** A stored word looked up among the table's own keys only: "constructor" is as unknown as any other word. */
export function storedWordValue(table: Readonly<Record<string, number>>, word: string, fallback: number): number {
  return Object.hasOwn(table, word) ? table[word] : fallback;
}

/** The stored `text_options` object, or an empty one. */
export function storedTextOptions(v: unknown): TextOptions {
  return isRecord(v) ? { ...v } : {};
}

/**
 * The five text settings of a row. Only numbers count; a missing one falls back on the
 * older columns. Values are not held within the sliders' ranges: they show as stored.
 */
export function readTextTune(row: { text_options?: unknown; text_size?: unknown; text_position?: unknown }): TextTune {
  const o = storedTextOptions(row.text_options);
  const n = (k: string): number | undefined => {
    const v = o[k];
    return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
  };
  const size = typeof row.text_size === 'string' ? row.text_size : 'm';
  return {
    scale: n('scale') ?? storedWordValue(SCALE_OF_SIZE, size, 1),
    posY: n('posY') ?? storedWordValue(POSY_OF_POSITION, text(row.text_position), 0.85),
    posX: n('posX') ?? (typeof o.align === 'string' ? storedWordValue(POSX_OF_ALIGN, o.align, 0.5) : 0.5),
    spacingEm: n('spacingEm') ?? 0,
    lineH: n('lineH') ?? 1.15,
  };
}

/** The watermark shows as on when a logo exists, or a custom watermark file does. */
export function watermarkOnFor(row: Pick<Partial<Brand>, 'logo_path' | 'watermark_source' | 'watermark_path'>): boolean {
  return !!row.logo_path || (row.watermark_source === 'custom' && !!row.watermark_path);
}

export function wmSizeKeyOf(v: unknown): WmSizeKey {
  const n = num(v);
  const size = nearest(Number.isFinite(n) && n !== 0 ? n : WM_SIZES.m, [WM_SIZES.s, WM_SIZES.m, WM_SIZES.l]);
  return size === WM_SIZES.s ? 's' : size === WM_SIZES.l ? 'l' : 'm';
}

export function wmOpacityOf(v: unknown): number {
  const n = num(v);
  const o = Number.isFinite(n) && n !== 0 ? Math.round(n) : 75;
  return Math.min(100, Math.max(20, o));
}

function oneOf<T extends string>(list: readonly T[], v: unknown, fallback: T): T {
  return typeof v === 'string' && (list as readonly string[]).includes(v) ? (v as T) : fallback;
}

function lookOf(v: unknown): LookValue {
  return typeof v === 'string' ? v : null;
}

/** The form values of a loaded row, with every default of the record. */
export function formFromRow(row: Partial<Record<keyof Brand, unknown>>): BrandForm {
  const name = text(row.name);
  return {
    name: name === DEFAULT_BRAND_NAME ? '' : name,
    description: text(row.description),
    voice: text(row.voice),
    hashtags: Array.isArray(row.hashtags)
      ? row.hashtags
          .filter((h): h is string => typeof h === 'string')
          .map((h) => `#${h}`)
          .join(' ')
      : '',
    links: Array.isArray(row.links) ? row.links.filter((l): l is string => typeof l === 'string').join('\n') : '',
    niche: text(row.niche),
    colors: Array.isArray(row.colors) ? row.colors.filter(isHex).slice(0, COLORS_MAX) : [],
    lookStyle: lookOf(row.look_style),
    lookFilter: lookOf(row.look_filter),
    characterNotes: text(row.character_notes),
    captionLanguage: text(row.caption_language),
    font: isTextFont(row.text_font) ? row.text_font : DEFAULT_FONT,
    textColor: isHex(row.text_color) ? row.text_color : DEFAULT_TEXT_COLOR,
    textStyle: oneOf(TEXT_STYLES, row.text_style, DEFAULT_TEXT_STYLE),
    textSize: oneOf(TEXT_SIZES, row.text_size, 'm'),
    upper: row.text_case === 'upper',
    textOptions: storedTextOptions(row.text_options),
    ...readTextTune(row),
    wmOn: watermarkOnFor(row as Partial<Brand>),
    wmPos: wmPosOf(row.watermark_pos),
    wmSize: wmSizeKeyOf(row.watermark_size),
    wmOpacity: wmOpacityOf(row.watermark_opacity),
    presets: Array.isArray(row.preset_texts) ? row.preset_texts.filter((p): p is string => typeof p === 'string') : [],
  };
}

// ---- writing a row -----------------------------------------------------------

export function textPositionOf(posY: number): TextPosition {
  return posY < 0.33 ? 'top' : posY > 0.67 ? 'bottom' : 'middle';
}

function trimmedOrNull(v: string): string | null {
  const s = v.trim();
  return s ? s : null;
}

/**
 * The niche to store. `choices` null means the choices could not be read: that says
 * nothing about the niche, so it is kept as loaded. A niche missing from a successful
 * read is no longer followed and is cleared.
 */
export function nicheToSave(niche: string, choices: readonly string[] | null): string | null {
  if (!niche) return null;
  if (choices === null) return niche;
  return choices.includes(niche) ? niche : null;
}

/** The one update that saves the kit; the logo columns are never part of it. */
export function kitUpdate(
  form: BrandForm,
  opts: { custom: boolean; watermarkPath: string | null; choices: readonly string[] | null },
): Record<string, unknown> {
  return {
    watermark_on: form.wmOn && !!opts.watermarkPath,
    watermark_pos: form.wmPos,
    watermark_size: WM_SIZES[form.wmSize] ?? WM_SIZES.m,
    watermark_opacity: form.wmOpacity,
    watermark_path: opts.watermarkPath,
    watermark_source: opts.custom ? 'custom' : 'logo',
    name: form.name.trim() || DEFAULT_BRAND_NAME,
    description: trimmedOrNull(form.description),
    voice: trimmedOrNull(form.voice),
    character_notes: trimmedOrNull(form.characterNotes),
    hashtags: parseTags(form.hashtags),
    links: parseLinks(form.links),
    colors: form.colors.filter(isHex),
    niche: nicheToSave(form.niche, opts.choices),
    look_style: form.lookStyle ?? null,
    look_filter: form.lookFilter ?? null,
    caption_language: form.captionLanguage || null,
    text_font: form.font,
    text_color: isHex(form.textColor) ? form.textColor : DEFAULT_TEXT_COLOR,
    text_style: form.textStyle,
    text_position: textPositionOf(form.posY),
    text_size: form.textSize,
    text_case: form.upper ? 'upper' : 'normal',
    text_options: { ...form.textOptions, scale: form.scale, posY: form.posY, posX: form.posX, spacingEm: form.spacingEm, lineH: form.lineH },
    preset_texts: cleanPresets(form.presets),
  };
}

function holdsText(v: unknown): boolean {
  if (typeof v === 'string') return v !== '';
  return v !== null && typeof v === 'object' && Object.values(v as Record<string, unknown>).some(holdsText);
}

/** Whether a clips value is an object that holds, at any depth, a text that is not empty. */
export function hasClip(v: unknown): boolean {
  return v !== null && typeof v === 'object' && holdsText(v);
}

/**
 * What the answer to one update of the row says about it: written; surely not written; or
 * maybe written, when no answer came or one that the database did not give.
 */
export type RowWrite = 'ok' | 'refused' | 'unknown';

/** The database's own error codes (PostgREST's and SQL states): the statement failed and wrote nothing. */
const DB_ERROR_CODE = /^(PGRST\d{3}|[0-9A-Z]{5})$/;

export function rowWriteOf(answer: { data: unknown; error: { code?: unknown; message?: unknown } | null; status: number }): RowWrite {
  // An update that matched no row was answered by the database and changed nothing.
  if (!answer.error) return Array.isArray(answer.data) && answer.data.length > 0 ? 'ok' : 'refused';
  const { status } = answer;
  const code = answer.error.code;
  // A gateway's 5xx or page, or no answer at all, can come after the row was written.
  if (status >= 400 && status < 500 && typeof code === 'string' && DB_ERROR_CODE.test(code)) return 'refused';
  return 'unknown';
}
