// Rules of the custom looks screen: the preview quota, the preview's outcome texts, the tone
// swatches and the looks that the two forms add.
import { cutText } from '@/ui/textCut';

import { isHex } from './brandKit';
import { CUSTOM_MAX, LOOK_NAME_MAX, LOOK_TEXT_MAX, newLookId, tuneText, type CustomLook, type LookKind, type LookTune } from './customLooks';

export type LookQuota = { left: number; resetsAt: string };

/** Waits between the polls of a preview job, and how many polls before giving up. */
export const PREVIEW_POLL_MS = 3000;
export const PREVIEW_POLLS = 70;
/** A style text needs at least this many characters, trimmed. */
export const STYLE_TEXT_MIN = 4;

export const TONE_COLORS = ['#ff8a3d', '#0ea5a4', '#7a4dff', '#e0457b', '#2445ff'] as const;

/** The renewal date in the phone's own short date form (its locale, not the app's language). */
export function renewalDate(iso: string): string {
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return iso;
  try {
    return new Intl.DateTimeFormat(undefined, { dateStyle: 'short' }).format(d);
  } catch {
    return d.toDateString();
  }
}

/** The quota of an answer; null when the answer says nothing usable (the last one then stays). */
export function quotaOf(ok: boolean, data: Record<string, unknown>): LookQuota | null {
  if (!ok || typeof data.left !== 'number') return null;
  return { left: data.left, resetsAt: typeof data.resets_at === 'string' ? data.resets_at : String(data.resets_at ?? '') };
}

/** Used up only when known and exactly 0. */
export function quotaOut(q: LookQuota | null): boolean {
  return q !== null && q.left === 0;
}

const PREVIEW_ERRORS: Record<string, string> = {
  rate_limited: 'my.limit',
  content_blocked: 'my.blocked',
  timeout: 'my.prevSlow',
};

export function previewErrorKey(code: unknown): string {
  return (typeof code === 'string' && PREVIEW_ERRORS[code]) || 'my.prevFail';
}

/** The tone swatches: the brand's valid colours, then the fixed ones, each text once. */
export function toneChoices(brandColors: readonly unknown[]): string[] {
  const out: string[] = [];
  for (const c of [...brandColors.filter(isHex), ...TONE_COLORS]) if (!out.includes(c)) out.push(c);
  return out;
}

export function countOf(looks: readonly CustomLook[], kind: LookKind): number {
  return looks.filter((l) => l.kind === kind).length;
}

export function canPreview(text: string, quota: LookQuota | null, busy: boolean): boolean {
  return !busy && !quotaOut(quota) && text.trim().length >= STYLE_TEXT_MIN;
}

export function canAddStyle(name: string, text: string, quota: LookQuota | null, busy: boolean, looks: readonly CustomLook[]): boolean {
  return canPreview(text, quota, busy) && name.trim() !== '' && countOf(looks, 'style') < CUSTOM_MAX;
}

export function canAddFilter(name: string, busy: boolean, looks: readonly CustomLook[]): boolean {
  return !busy && name.trim() !== '' && countOf(looks, 'filter') < CUSTOM_MAX;
}

const cut = (s: string, n: number) => cutText(s.trim(), n);

export function newStyle(name: string, text: string, preview: string | null): CustomLook {
  return { id: newLookId(), kind: 'style', name: cut(name, LOOK_NAME_MAX), text: cut(text, LOOK_TEXT_MAX), preview: preview ?? '' };
}

export function newFilter(name: string, tune: LookTune): CustomLook {
  return { id: newLookId(), kind: 'filter', name: cut(name, LOOK_NAME_MAX), text: tuneText(tune), preview: '', tune: { ...tune } };
}
