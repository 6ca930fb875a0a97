// The seven colour filters the image and video editors share, and how each reaches its drawer.

export type ColorFilterId = 'none' | 'bright' | 'contrast' | 'bw' | 'warm' | 'cool' | 'faded';

/** A filter: its id, the dictionary key of its name and its 4×5 colour matrix (offsets in 0-255 units). */
export type ColorFilter = { id: ColorFilterId; label: string; m: readonly number[] };

const BT709 = [0.2126, 0.7152, 0.0722, 0, 0];

/** In the order of the chips. */
export const COLOR_FILTERS: readonly ColorFilter[] = [
  { id: 'none', label: 'ie.none', m: [1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0] },
  { id: 'bright', label: 'ie.bright', m: [1, 0, 0, 0, 30, 0, 1, 0, 0, 30, 0, 0, 1, 0, 30, 0, 0, 0, 1, 0] },
  {
    id: 'contrast',
    label: 'ie.contrast',
    // Contrast grows around the middle of the range: 128 stays 128.
    m: [1.3, 0, 0, 0, 128 * (1 - 1.3), 0, 1.3, 0, 0, 128 * (1 - 1.3), 0, 0, 1.3, 0, 128 * (1 - 1.3), 0, 0, 0, 1, 0],
  },
  { id: 'bw', label: 'ie.bw', m: [...BT709, ...BT709, ...BT709, 0, 0, 0, 1, 0] },
  { id: 'warm', label: 'ie.warm', m: [1.12, 0, 0, 0, 6, 0, 1.02, 0, 0, 0, 0, 0, 0.88, 0, 0, 0, 0, 0, 1, 0] },
  { id: 'cool', label: 'ie.cool', m: [0.9, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1.12, 0, 6, 0, 0, 0, 1, 0] },
  { id: 'faded', label: 'ie.faded', m: [0.8, 0, 0, 0, 26, 0, 0.8, 0, 0, 26, 0, 0, 0.8, 0, 26, 0, 0, 0, 1, 0] },
];

/** The filter of an id; an unknown id is the first entry ("none"). */
export function filterById(id: unknown): ColorFilter {
  return COLOR_FILTERS.find((f) => f.id === id) ?? COLOR_FILTERS[0];
}

/** Skia takes a matrix's offsets in 0-1 units: the fifth number of each row is divided by 255. */
export function skiaMatrix(m: readonly number[]): number[] {
  return m.map((v, i) => (i % 5 === 4 ? v / 255 : v));
}

export type FilterPreview = { steps: readonly ({ contrast: number } | { grayscale: number } | { brightness: number })[]; multiply: string | null; screen: string | null };

const PLAIN: FilterPreview = { steps: [], multiply: null, screen: null };

/** How a player's view filters and blend layers come close to each matrix over a playing video. */
export const VIDEO_FILTER_PREVIEW: Readonly<Record<ColorFilterId, FilterPreview>> = {
  none: PLAIN,
  bright: { steps: [], multiply: null, screen: 'rgb(30,30,30)' },
  contrast: { steps: [{ contrast: 1.3 }], multiply: null, screen: null },
  bw: { steps: [{ grayscale: 1 }], multiply: null, screen: null },
  warm: { steps: [{ brightness: 1.12 }], multiply: 'rgb(255,232,200)', screen: null },
  cool: { steps: [{ brightness: 1.12 }], multiply: 'rgb(205,228,255)', screen: null },
  faded: { steps: [{ contrast: 0.8 }], multiply: null, screen: null },
};

/** The preview of an id; one the table lacks previews as "none". */
export function videoFilterPreview(id: unknown): FilterPreview {
  return typeof id === 'string' && Object.prototype.hasOwnProperty.call(VIDEO_FILTER_PREVIEW, id) ? VIDEO_FILTER_PREVIEW[id as ColorFilterId] : PLAIN;
}
