// The video editor's rules: trim bounds, times as text, the edit sent to the service and its answers.
import type { ApiResult } from '@/services/api';

import type { ColorFilterId } from './colorFilters';
import { isFullCrop, type CropRect } from './crop';

/** The shortest part of a video the trim keeps, in seconds. */
export const MIN_TRIM = 0.5;
/** How often the player is asked for the duration until it knows it. */
export const DURATION_PROBE_MS = 300;
/** How often playback is brought back inside the trimmed range. */
export const LOOP_GUARD_MS = 120;
/** How far before the trim start the player may be before it is brought back. */
export const LOOP_SLACK_S = 0.05;
/** Trim changes smaller than this count as none. */
export const TRIM_TOLERANCE_S = 0.005;

/** Seconds rounded to hundredths. */
export function r2(v: number): number {
  return Math.round(v * 100) / 100;
}

// Down to hundredths, so a rounded bound never lands on the wrong side of its limit.
function floor2(v: number): number {
  return Math.floor(v * 100 + 1e-7) / 100;
}

/**
 * A new trim start: rounded, at least 0, and at least `MIN_TRIM` before the end (and before the
 * video's end, whichever comes first). The upper bound is rounded down, so rounding can never
 * bring the two closer than `MIN_TRIM`.
 */
export function trimStart(v: number, end: number, dur: number): number {
  const hi = floor2(Math.min(end, dur) - MIN_TRIM);
  const s = Math.min(r2(v), hi);
  return s > 0 ? s : 0;
}

/**
 * A new trim end: rounded, at least `MIN_TRIM` after the start, and never past the video's
 * length, whatever the two bounds say: a video shorter than the start plus `MIN_TRIM` ends at
 * its own end.
 */
export function trimEnd(v: number, start: number, dur: number): number {
  const e = Math.max(r2(v), start + MIN_TRIM);
  return e < dur ? e : dur;
}

/** Minutes, ":", seconds with two decimals padded to five characters; 59.999 reads 1:00.00. */
export function fmtSecs(seconds: number): string {
  const cs = Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 100) : 0;
  const min = Math.floor(cs / 6000);
  const rest = ((cs % 6000) / 100).toFixed(2).padStart(5, '0');
  return `${min}:${rest}`;
}

/** What changed, as the service takes it; only the fields that changed are present. */
export type MediaEdit = { crop?: CropRect; start?: number; end?: number; filter?: ColorFilterId };

export function mediaEdit(o: { crop: CropRect; start: number; end: number; dur: number; filter: ColorFilterId }): MediaEdit {
  const edit: MediaEdit = {};
  if (!isFullCrop(o.crop)) edit.crop = { x: o.crop.x, y: o.crop.y, w: o.crop.w, h: o.crop.h };
  if (o.start > TRIM_TOLERANCE_S) edit.start = r2(o.start);
  if (o.dur > 0 && o.end < o.dur - TRIM_TOLERANCE_S) edit.end = r2(o.end);
  if (o.filter !== 'none') edit.filter = o.filter;
  return edit;
}

const CODE_KEYS: Readonly<Record<string, string>> = {
  no_clips: 've.noClips',
  busy: 've.busy',
  unavailable: 've.unavail',
  invalid: 've.invalid',
};

/** Null when the edit is queued; else the key of the message to show. */
export function videoIntroErrorKey(res: ApiResult): string | null {
  const id = res.data?.id;
  if (res.ok && (typeof id === 'string' ? id !== '' : typeof id === 'number')) return null;
  const code = res.data?.code;
  if (!res.ok && typeof code === 'string' && Object.prototype.hasOwnProperty.call(CODE_KEYS, code)) return CODE_KEYS[code];
  return 've.err';
}

/** The preview box: at most 320 points wide, as tall as the video's proportions ask. */
export function videoBox(windowWidth: number, ratio: number): { W: number; H: number } {
  const W = Math.max(0, Math.min(windowWidth - 32, 320));
  return { W, H: ratio > 0 ? W / ratio : W };
}

/** Where the loop guard sends the player: the trim start when it is past the end or before the start; else nowhere. */
export function loopJump(time: number, start: number, end: number): number | null {
  return time >= end || time < start - LOOP_SLACK_S ? start : null;
}
