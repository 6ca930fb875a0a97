// The exchange with the site's preview page, which draws the brand's text look and watermark.
import { SITE_URL } from '@/config/constants';
import { isSiteUrl } from '@/services/origin';

import type { TextPosition, TextSize, WmSizeKey } from './brandKit';
import type { WmPos } from './wmPos';

export const PREVIEW_PATH = '/mobile-preview';
/** Time the page has to say it is ready. */
export const PREVIEW_READY_MS = 15000;
export const PREVIEW_MAX_H = 230;
export const PREVIEW_FORMATS = ['9:16', '4:5', '1:1', '16:9'] as const;
export type PreviewFormat = (typeof PREVIEW_FORMATS)[number];

/** What the brand screen hands the preview. */
export type PreviewState = {
  look: { font: string; color: string; style: string; position: TextPosition; size: TextSize | string; upper: boolean };
  wm: { on: boolean; pos: WmPos; size: WmSizeKey; opacity: number };
  logoUrl: string;
  filter: string;
  colors: string[];
};

export type PreviewMessage = { type: 'ready' } | { type: 'height'; h: number };

export function previewPageUrl(dark: boolean): string {
  return `${SITE_URL}${PREVIEW_PATH}?theme=${dark ? 'dark' : 'light'}`;
}

/** The JSON text the page receives. */
export function previewPayload(state: PreviewState, format: PreviewFormat, sample: string, maxH: number): string {
  return JSON.stringify({ ...state, format, sample, maxH });
}

/**
 * The script that hands the payload over. The JSON text goes in as a JSON string literal, so
 * nothing a user typed (quotes, backslashes, "</script>") can end the call and run as script.
 */
export function previewScript(payload: string): string {
  return `window.__setPreview&&window.__setPreview(${JSON.stringify(payload)});true;`;
}

/** A page message; null for text that is not JSON or not one of the page's messages. */
export function parsePreviewMessage(text: unknown): PreviewMessage | null {
  if (typeof text !== 'string') return null;
  let m: unknown;
  try {
    m = JSON.parse(text);
  } catch {
    return null;
  }
  if (m === null || typeof m !== 'object') return null;
  const o = m as { type?: unknown; h?: unknown };
  if (o.type === 'ready') return { type: 'ready' };
  if (o.type === 'height' && typeof o.h === 'number' && Number.isFinite(o.h)) return { type: 'height', h: o.h };
  return null;
}

/** The box height a reported height gives; null when the report changes nothing. */
export function boxHeight(h: number, maxH: number): number | null {
  return h > 20 ? Math.min(h, maxH + 20) : null;
}

/** Only an HTTP error of the page itself fails the preview, not one of the files it loads. */
export function isPageError(url: unknown): boolean {
  if (typeof url !== 'string') return false;
  return url.split(/[?#]/, 1)[0].endsWith(PREVIEW_PATH);
}

/** The page's view stays on the site itself, and only the site may speak to the app. */
export function previewMayLoad(url: unknown): boolean {
  return isSiteUrl(url);
}
