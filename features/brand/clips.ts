// Intro and outro clips: where they are stored, what the brand row says about them, and the
// exchange with the site's card page that renders and uploads them.
import { SITE_URL } from '@/config/constants';
import { isSiteUrl } from '@/services/origin';

import type { BrandClips, ClipFormat } from './brandKit';

export type ClipSlot = 'intro' | 'outro';

export const CLIP_FORMATS: readonly ClipFormat[] = ['v', 's', 'h'];
export const CLIP_COUNT = CLIP_FORMATS.length;
/** Clip files live here, under the user's own folder. */
export const CLIP_FOLDER = 'brand';

/** Time the card page has to report that it is ready. */
export const CARD_READY_MS = 20000;
/** Time the card page has to render and upload the three clips. */
export const CARD_MADE_MS = 180000;

export const CARD_PAGE_PATH = '/mobile-card';

/** The slot a route parameter names: "outro" opens the outro, anything else the intro. */
export function slotOf(param: unknown): ClipSlot {
  const v = Array.isArray(param) ? param[0] : param;
  return v === 'outro' ? 'outro' : 'intro';
}

/** `<uid>/brand/<slot>-<format>-<ms>.mp4` for each format, in the order v, s, h. */
export function clipPaths(uid: string, slot: ClipSlot, at: number): Record<ClipFormat, string> {
  const out = {} as Record<ClipFormat, string>;
  for (const f of CLIP_FORMATS) out[f] = `${uid}/${CLIP_FOLDER}/${slot}-${f}-${at}.mp4`;
  return out;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** The stored clips as an object; anything else counts as none. */
export function clipsOf(v: unknown): Record<string, unknown> {
  return isRecord(v) ? { ...v } : {};
}

/** The texts directly inside a slot's entry: the files that entry names. */
export function slotPaths(entry: unknown): string[] {
  return isRecord(entry) ? Object.values(entry).filter((p): p is string => typeof p === 'string' && p !== '') : [];
}

function textsIn(v: unknown, out: Set<string>): Set<string> {
  if (typeof v === 'string') out.add(v);
  else if (v !== null && typeof v === 'object') for (const x of Object.values(v)) textsIn(x, out);
  return out;
}

/** The given paths that the clips no longer name anywhere: only these may be deleted. */
export function unnamedPaths(paths: readonly string[], clips: unknown): string[] {
  const named = textsIn(clips, new Set());
  return paths.filter((p) => !named.has(p));
}

function slotFilled(v: unknown): boolean {
  return isRecord(v) && Object.keys(v).length > 0;
}

/** The flags written with the clips after a making. */
export function madeFlags(clips: Record<string, unknown>): { intro_on: boolean; outro_on: boolean; intro_outro_on: boolean } {
  const intro = slotFilled(clips.intro);
  const outro = slotFilled(clips.outro);
  return { intro_on: intro, outro_on: outro, intro_outro_on: intro || outro };
}

/** The clips with one slot set to new paths; other keys are kept as they are. */
export function withSlot(clips: Record<string, unknown>, slot: ClipSlot, paths: Record<ClipFormat, string>): BrandClips {
  return { ...clips, [slot]: { v: paths.v, s: paths.s, h: paths.h } } as BrandClips;
}

/** The clips without one slot. */
export function withoutSlot(clips: Record<string, unknown>, slot: ClipSlot): BrandClips {
  const next = { ...clips };
  delete next[slot];
  return next as BrandClips;
}

/** The saved clip to play for a slot: vertical, else square, else horizontal. */
export function savedClipPath(clips: unknown, slot: ClipSlot): string | null {
  const entry = clipsOf(clips)[slot];
  if (!isRecord(entry)) return null;
  for (const f of CLIP_FORMATS) {
    const p = entry[f];
    if (typeof p === 'string' && p !== '') return p;
  }
  return null;
}

// ---- the card page -----------------------------------------------------------

export type CardEvent =
  | { type: 'ready'; can: boolean }
  | { type: 'progress'; done: number; total: number }
  | { type: 'made' }
  | { type: 'error'; code: string };

const count = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);

/** One posted text as a page event; null for anything that is not one. */
export function parseCardEvent(text: unknown): CardEvent | null {
  if (typeof text !== 'string') return null;
  let m: unknown;
  try {
    m = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(m)) return null;
  switch (m.type) {
    case 'ready':
      return { type: 'ready', can: m.can !== false };
    case 'progress':
      return { type: 'progress', done: count(m.done, 0), total: count(m.total, CLIP_COUNT) };
    case 'made':
      return { type: 'made' };
    case 'error':
      return { type: 'error', code: typeof m.code === 'string' && m.code ? m.code : 'error' };
    default:
      return null;
  }
}

export type CardCall = '__setCard' | '__makeCard' | '__playSound';

/**
 * One call of a page function, when the page has it. The argument goes in as a JSON string
 * literal, so no text of the card can end the call and run as script.
 */
export function pageCall(fn: CardCall, arg: string): string {
  return `window.${fn}&&window.${fn}(${JSON.stringify(arg)});true;`;
}

export function cardPageUrl(): string {
  return `${SITE_URL}${CARD_PAGE_PATH}`;
}

/** The card page stays on the site itself: nothing of another origin loads in its view. */
export function cardMayLoad(url: unknown): boolean {
  return isSiteUrl(url);
}
