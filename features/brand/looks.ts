// The built-in looks: styles and colour filters the service knows by id.
import { SITE_URL } from '@/config/constants';

/**
 * One choice of style or filter: a built-in id, a custom look id ("c_" and 6 to 16
 * lower-case letters or digits), "none" for explicitly no look, null for "no value"
 * (its meaning depends on where it is stored). Left out (undefined) it means the
 * brand's own look, which only a picker with the brand-default tile gives.
 */
export type LookValue = string | null | undefined;

export const STYLE_IDS = ['natural', 'cinematic', 'studio', 'minimal', 'vibrant', 'luxury', 'lifestyle', 'illustration', 'render3d'] as const;
export type StyleId = (typeof STYLE_IDS)[number];

export const FILTER_IDS = ['bw', 'warm', 'cool', 'film', 'vivid', 'pastel', 'moody', 'brand'] as const;
export type FilterId = (typeof FILTER_IDS)[number];

export const STYLE_EXAMPLE: Record<StyleId, string> = {
  natural: 'lake',
  cinematic: 'tokyo',
  studio: 'sneaker',
  minimal: 'chair',
  vibrant: 'skater',
  luxury: 'perfume',
  lifestyle: 'luxe',
  illustration: 'fox',
  render3d: 'cloud',
};

/** Every filter thumbnail shows this one picture under its layers. */
export const FILTER_EXAMPLE = 'tokyo';

export type BlendMode = 'normal' | 'saturation' | 'soft-light' | 'overlay' | 'color';

/** One colour layer over a thumbnail, covering the whole picture. */
export type FilterLayer = { color: string; mode: BlendMode; opacity: number };

/** The layers that imitate each filter; "brand" has none, it is tinted with the brand's colours. */
export const FILTER_LAYERS: Partial<Record<FilterId, readonly FilterLayer[]>> = {
  bw: [
    { color: '#808080', mode: 'saturation', opacity: 1 },
    { color: '#000000', mode: 'soft-light', opacity: 0.18 },
  ],
  warm: [
    { color: '#ff9d3c', mode: 'soft-light', opacity: 0.6 },
    { color: '#ff7a00', mode: 'overlay', opacity: 0.14 },
  ],
  cool: [{ color: '#3d8bff', mode: 'soft-light', opacity: 0.55 }],
  film: [
    { color: '#c8a26a', mode: 'color', opacity: 0.24 },
    { color: '#9a8f80', mode: 'soft-light', opacity: 0.2 },
  ],
  vivid: [
    { color: '#ff2d55', mode: 'saturation', opacity: 0.4 },
    { color: '#ffffff', mode: 'soft-light', opacity: 0.12 },
  ],
  pastel: [
    { color: '#ffffff', mode: 'normal', opacity: 0.3 },
    { color: '#808080', mode: 'saturation', opacity: 0.35 },
  ],
  moody: [
    { color: '#808080', mode: 'saturation', opacity: 0.45 },
    { color: '#000000', mode: 'normal', opacity: 0.3 },
  ],
};

/** The public address of an example picture of the web site. */
export function exampleUrl(name: string): string {
  return `${SITE_URL}/api/showcase/${encodeURIComponent(name)}?w=480`;
}

export function isStyleId(v: unknown): v is StyleId {
  return typeof v === 'string' && (STYLE_IDS as readonly string[]).includes(v);
}

export function isFilterId(v: unknown): v is FilterId {
  return typeof v === 'string' && (FILTER_IDS as readonly string[]).includes(v);
}
