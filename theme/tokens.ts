/*
 * Keeps the design values that do not change between day and night, and builds the one that does,
 * the card shadow, from the palette it is given.
 */
import type { TextStyle, ViewStyle } from 'react-native';

import type { Palette } from './palettes';

export const r = { sm: 6, md: 10, lg: 12, xl: 16, pill: 999 } as const;

export const ty = {
  title: { fontSize: 28, fontWeight: '800', letterSpacing: -0.6 },
  h2: { fontSize: 20, fontWeight: '800', letterSpacing: -0.3 },
  h3: { fontSize: 16, fontWeight: '700' },
  body: { fontSize: 15, lineHeight: 21 },
  small: { fontSize: 13, lineHeight: 18 },
  cap: { fontSize: 12, fontWeight: '600' },
} as const satisfies Record<string, TextStyle>;

/**
 * The satisfies clause holds each gradient to exactly two colours.
 */
export const grad = {
  brand: ['#2445ff', '#6a3dff'],
  brandDeep: ['#1530d6', '#4a2bd6'],
  ok: ['#0f8a5f', '#18b37e'],
} as const satisfies Record<string, readonly [string, string]>;

export const tints = {
  blue: '#2445ff',
  violet: '#7a4dff',
  teal: '#0ea5a4',
  amber: '#e08a00',
  rose: '#e0457b',
  green: '#0f8a5f',
} as const;

/**
 * One shared object for every flat result, so callers must not change it.
 */
const NO_SHADOW: ViewStyle = {};

/** Card shadow for the day palette; nights are flat. */
export function shadow(p: Palette, level = 1): ViewStyle {
  if (p.isDark) return NO_SHADOW;
  // Level 1 is the soft shadow; any other number gets the stronger one. Android draws from
  // elevation, iOS from the opacity, radius and offset.
  return level === 1
    ? { shadowColor: '#1b2a6b', shadowOpacity: 0.07, shadowRadius: 14, shadowOffset: { width: 0, height: 4 }, elevation: 2 }
    : { shadowColor: '#1b2a6b', shadowOpacity: 0.14, shadowRadius: 22, shadowOffset: { width: 0, height: 8 }, elevation: 6 };
}
