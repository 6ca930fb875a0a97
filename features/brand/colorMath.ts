// Colour rules of the brand colours editor: hue/saturation/value maths, the hex field, presets.

export const COLOR_PRESETS = [
  '#111111',
  '#ffffff',
  '#2445ff',
  '#0ea5e9',
  '#16a34a',
  '#84cc16',
  '#f59e0b',
  '#f97316',
  '#e11d48',
  '#db2777',
  '#7c3aed',
  '#475569',
  '#0b1438',
  '#7a1d00',
  '#f5b755',
  '#0f8a5f',
] as const;

/** A new colour starts here when every preset is taken. */
export const FALLBACK_COLOR = '#2445ff';

export const HEX_FIELD_MAX = 7;

export type Hsv = { h: number; s: number; v: number };

export function isColor(v: unknown): v is string {
  return typeof v === 'string' && /^#[0-9a-f]{6}$/i.test(v);
}

const clamp01 = (n: number) => Math.min(1, Math.max(0, n));

/** Hue in degrees, saturation and value 0 to 1, to a lower-case "#rrggbb". */
export function hsvToHex(h: number, s: number, v: number): string {
  const channel = (n: number) => {
    const k = (n + h / 60) % 6;
    const c = v - v * s * Math.max(0, Math.min(k, 4 - k, 1));
    // Math.round takes halves upwards.
    return Math.round(c * 255)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${channel(5)}${channel(3)}${channel(1)}`;
}

/** A valid colour to hue, saturation and value. */
export function hexToHsv(hex: string): Hsv {
  const red = parseInt(hex.slice(1, 3), 16) / 255;
  const green = parseInt(hex.slice(3, 5), 16) / 255;
  const blue = parseInt(hex.slice(5, 7), 16) / 255;
  const max = Math.max(red, green, blue);
  const min = Math.min(red, green, blue);
  const d = max - min;
  const s = max === 0 ? 0 : d / max;
  let h = 0;
  if (d !== 0) {
    if (max === red) h = (green - blue) / d;
    else if (max === green) h = (blue - red) / d + 2;
    else h = (red - green) / d + 4;
    h = (h * 60 + 360) % 360;
  }
  return { h, s, v: max };
}

/** A touch in the square: saturation across, value down; the hue stays. */
export function squareAt(x: number, y: number, w: number, hgt: number, hue: number): Hsv {
  return { h: hue, s: w > 0 ? clamp01(x / w) : 0, v: hgt > 0 ? clamp01(1 - y / hgt) : 0 };
}

/** A touch on the hue bar; a grey, white or black colour gets a visible saturation and value. */
export function hueAt(x: number, w: number, cur: Hsv): Hsv {
  const f = w > 0 ? clamp01(x / w) : 0;
  return { h: f * 359.9, s: cur.s === 0 ? 0.8 : cur.s, v: cur.v === 0 ? 0.9 : cur.v };
}

/** What a screen reader's swipe does on the square (saturation, brightness) and the hue bar. */
export type HsvStep = 'satUp' | 'satDown' | 'valUp' | 'valDown' | 'hueUp' | 'hueDown';

export const SV_STEP = 0.05;
export const HUE_STEP = 10;

/** One step of the square or the bar without a drag; the hue steps follow the bar's rules. */
export function stepHsv(cur: Hsv, step: HsvStep): Hsv {
  const round = (n: number) => Math.round(n * 100) / 100;
  switch (step) {
    case 'satUp':
    case 'satDown':
      return { ...cur, s: clamp01(round(cur.s + (step === 'satUp' ? SV_STEP : -SV_STEP))) };
    case 'valUp':
    case 'valDown':
      return { ...cur, v: clamp01(round(cur.v + (step === 'valUp' ? SV_STEP : -SV_STEP))) };
    default: {
      const h = Math.min(359.9, Math.max(0, cur.h + (step === 'hueUp' ? HUE_STEP : -HUE_STEP)));
      return hueAt(h, 359.9, cur);
    }
  }
}

/** The hex field's text after an edit: always a leading "#", at most seven characters. */
export function hexFieldText(input: string): string {
  const withHash = input.startsWith('#') ? input : `#${input}`;
  return withHash.slice(0, HEX_FIELD_MAX);
}

/** The colour a new entry starts from: the first preset not in the list. */
export function nextColor(list: readonly string[]): string {
  return COLOR_PRESETS.find((c) => !list.includes(c)) ?? FALLBACK_COLOR;
}

/**
 * The list after Done in the sheet: the draft at `index` (or appended when `index` is the
 * list's length). An invalid draft changes nothing: null.
 */
export function doneList(list: readonly string[], index: number, draft: string): string[] | null {
  const c = draft.toLowerCase();
  if (!isColor(c)) return null;
  if (index >= list.length) return [...list, c];
  return list.map((x, i) => (i === index ? c : x));
}

export function removedList(list: readonly string[], index: number): string[] {
  return list.filter((_, i) => i !== index);
}
