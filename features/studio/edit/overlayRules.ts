// Rules of the text overlay editor: what a render answer holds, which refusal shows which
// text, the colour swatches and the preview's shape.
import type { ApiResult } from '@/services/api';

/** The part of a render answer the editor keeps. */
export type TextRender = { path: string; url: string; w: number; h: number; text: string };

/** Render refusals with a text of their own; anything else, and no answer, is "txe.err.render". */
export const renderErrors: Readonly<Record<string, string>> = {
  unsupported_script: 'txe.err.script',
  text_required: 'txe.err.text',
  image_format: 'txe.err.format',
  not_image: 'txe.err.format',
};

const VIDEO_SAVE_ERRORS: Readonly<Record<string, string>> = {
  unavailable: 'txe.err.videoUnavail',
  busy: 'txe.err.videoBusy',
};

function codeOf(res: ApiResult): string {
  const c = (res.data as Record<string, unknown> | null)?.code;
  return typeof c === 'string' ? c : '';
}

export function renderErrorKey(res: ApiResult): string {
  const code = codeOf(res);
  return Object.prototype.hasOwnProperty.call(renderErrors, code) ? renderErrors[code] : 'txe.err.render';
}

export function videoSaveErrorKey(res: ApiResult): string {
  const code = codeOf(res);
  return Object.prototype.hasOwnProperty.call(VIDEO_SAVE_ERRORS, code) ? VIDEO_SAVE_ERRORS[code] : 'txe.err.save';
}

const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);
const size = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0);

/** The render of a successful answer holding both a path and an address; else null. */
export function readRender(res: ApiResult, sent: string): TextRender | null {
  if (!res.ok) return null;
  const d = (res.data ?? {}) as Record<string, unknown>;
  const path = text(d.path);
  const url = text(d.url);
  if (!path || !url) return null;
  return { path, url, w: size(d.width), h: size(d.height), text: typeof d.text === 'string' ? d.text : sent };
}

/** White, black, then the brand's colours; a repeat is kept once, in its first place. */
export function swatches(brandColors: readonly string[]): string[] {
  const out: string[] = [];
  for (const c of ['#ffffff', '#000000', ...brandColors]) if (!out.includes(c)) out.push(c);
  return out;
}

/** The preview area: the picture's shape, as wide as the window less 32, at most 420 high. */
export function previewArea(windowWidth: number, pic: { w: number; h: number } | null): { width: number; height: number; usable: number } {
  const usable = Math.max(0, windowWidth - 32);
  const shape = pic && pic.w > 0 && pic.h > 0 ? pic.w / pic.h : 1;
  const height = Math.min(usable / shape, 420);
  return { width: height * shape, height, usable };
}
