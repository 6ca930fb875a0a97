/**
 * Holds the colours the interface is drawn with, as one fixed set for day and one for night. The
 * theme code hands a component one whole set, so both must fill the same keys, which the type
 * enforces.
 */
export type Palette = {
  isDark: boolean;
  bg: string;
  surface: string;
  surface2: string;
  field: string;
  line: string;
  lineStrong: string;
  text: string;
  muted: string;
  /**
   * Stays in six-digit hex, since AspectPicker appends two alpha digits to it.
   */
  accent: string;
  accentDeep: string;
  accentSoft: string;
  ok: string;
  okSoft: string;
  warn: string;
  warnSoft: string;
  err: string;
  errSoft: string;
};

export const dayPalette: Palette = {
  isDark: false,
  bg: '#f6f8ff',
  surface: '#ffffff',
  surface2: '#f3f5fd',
  field: '#e8ecfa',
  line: '#e1e6f5',
  lineStrong: '#c9d1ea',
  text: '#0b1438',
  muted: '#5a6386',
  accent: '#2445ff',
  accentDeep: '#1530d6',
  accentSoft: '#e9edff',
  ok: '#0f8a5f',
  okSoft: '#e2f6ee',
  warn: '#a15c00',
  warnSoft: '#fff1d9',
  err: '#c0262d',
  errSoft: '#fde8e9',
};

/**
 * Here accentDeep is lighter than accent, not darker, as it serves as text on the dark accentSoft.
 */
export const nightPalette: Palette = {
  isDark: true,
  bg: '#0b1020',
  surface: '#141a2e',
  surface2: '#1b2442',
  field: '#222d55',
  line: '#262f4f',
  lineStrong: '#36436e',
  text: '#eef2ff',
  muted: '#9aa4c6',
  accent: '#3d6bff',
  accentDeep: '#aac0ff',
  accentSoft: '#1d2a57',
  ok: '#4fd1a1',
  okSoft: '#12352b',
  warn: '#f5b755',
  warnSoft: '#3a2a0c',
  err: '#ff7b82',
  errSoft: '#3d1519',
};
