// WCAG contrast between two colours of the app: "#rgb", "#rrggbb", "#rrggbbaa" or "rgba(...)".
// A translucent colour is laid over the one under it first (the background, else white).

type Rgb = { r: number; g: number; b: number; a: number };

const WHITE: Rgb = { r: 255, g: 255, b: 255, a: 1 };

/** The colour as 0-255 channels and an alpha of 0-1, or null when it cannot be read. */
export function parseColor(c: string): Rgb | null {
  const s = c.trim().toLowerCase();
  const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(s);
  if (hex) {
    let h = hex[1];
    if (h.length <= 4) h = [...h].map((x) => x + x).join('');
    const n = (i: number) => parseInt(h.slice(i, i + 2), 16);
    return { r: n(0), g: n(2), b: n(4), a: h.length === 8 ? n(6) / 255 : 1 };
  }
  const fn = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/.exec(s);
  if (fn) return { r: +fn[1], g: +fn[2], b: +fn[3], a: fn[4] === undefined ? 1 : +fn[4] };
  return null;
}

function over(top: Rgb, under: Rgb): Rgb {
  const mix = (a: number, b: number) => a * top.a + b * (1 - top.a);
  return { r: mix(top.r, under.r), g: mix(top.g, under.g), b: mix(top.b, under.b), a: 1 };
}

function read(c: string): Rgb {
  const v = parseColor(c);
  if (!v) throw new Error(`not a colour: ${c}`);
  return v;
}

/** Lays the colours over each other, the first on top: what the eye sees. */
export function flatten(...layers: string[]): Rgb {
  let out = WHITE;
  for (let i = layers.length - 1; i >= 0; i--) out = over(read(layers[i]), out);
  return out;
}

function channel(v: number) {
  const s = v / 255;
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

function luminance(c: Rgb) {
  return 0.2126 * channel(c.r) + 0.7152 * channel(c.g) + 0.0722 * channel(c.b);
}

/**
 * The contrast ratio (1 to 21) of `fg` drawn on `bg`. A translucent `bg` lies on `base`
 * (white when not given); a translucent `fg` lies on the flattened background.
 */
export function contrastRatio(fg: string, bg: string, base = '#ffffff'): number {
  const back = flatten(bg, base);
  const front = over(read(fg), back);
  const [hi, lo] = [luminance(front), luminance(back)].sort((a, b) => b - a);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * The colour `fg` at `opacity` shows on the opaque `bg`, as "#rrggbb": how a browser's
 * contrast check reports a faded text.
 */
export function seenAs(fg: string, opacity: number, bg: string): string {
  const top = read(fg);
  const c = over({ ...top, a: top.a * opacity }, read(bg));
  const hex = (v: number) => Math.round(v).toString(16).padStart(2, '0');
  return `#${hex(c.r)}${hex(c.g)}${hex(c.b)}`;
}

export type FixedPair = { what: string; scheme: 'day' | 'night'; fg: string; bg: string; ratio: number };

/**
 * Pairings below AA whose colours the design fixes (palette entries and where they are used);
 * they stay as drawn. The browser walk's contrast findings for exactly these colours are these.
 */
export const FIXED_BELOW_AA: readonly FixedPair[] = [
  { what: 'ok message on bg', scheme: 'day', fg: '#0f8a5f', bg: '#f6f8ff', ratio: 4.1 },
  { what: 'ok message on surface', scheme: 'day', fg: '#0f8a5f', bg: '#ffffff', ratio: 4.36 },
  { what: 'ok badge: ok on okSoft', scheme: 'day', fg: '#0f8a5f', bg: '#e2f6ee', ratio: 3.87 },
  { what: 'control border: lineStrong on bg', scheme: 'day', fg: '#c9d1ea', bg: '#f6f8ff', ratio: 1.43 },
  { what: 'control border: lineStrong on surface', scheme: 'day', fg: '#c9d1ea', bg: '#ffffff', ratio: 1.52 },
  { what: 'section link: accent on bg', scheme: 'night', fg: '#3d6bff', bg: '#0b1020', ratio: 4.28 },
  { what: 'selected tab label: accent on surface', scheme: 'night', fg: '#3d6bff', bg: '#141a2e', ratio: 3.9 },
  { what: 'create-brand action: accent on accentSoft', scheme: 'night', fg: '#3d6bff', bg: '#1d2a57', ratio: 3.12 },
  { what: 'chip and dialog button: white on accent', scheme: 'night', fg: '#ffffff', bg: '#3d6bff', ratio: 4.43 },
  { what: 'calendar: a day of another month, text at 35 % on surface', scheme: 'day', fg: '#aaadb9', bg: '#ffffff', ratio: 2.24 },
  { what: 'calendar: a day of another month, text at 35 % on surface', scheme: 'night', fg: '#606677', bg: '#141a2e', ratio: 3.01 },
  { what: "support: links in the assistant's replies, accent on surface2", scheme: 'night', fg: '#3d6bff', bg: '#1b2442', ratio: 3.44 },
  { what: "support: the time line of the user's own message, white at 80 % on accent", scheme: 'night', fg: '#d8e1ff', bg: '#3d6bff', ratio: 3.4 },
  { what: 'control border: lineStrong on bg', scheme: 'night', fg: '#36436e', bg: '#0b1020', ratio: 1.97 },
  { what: 'control border: lineStrong on surface', scheme: 'night', fg: '#36436e', bg: '#141a2e', ratio: 1.8 },
];

/** WCAG AA: 4.5 for normal text, 3 for large text (24, or 18.66 bold) and for control boundaries and icons. */
export const AA = { text: 4.5, large: 3, ui: 3 } as const;
