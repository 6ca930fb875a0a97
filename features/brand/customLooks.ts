// The brand's own looks, kept as one JSON list on its `brands` row (`custom_looks`).
import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import { getActiveBrandId } from '@/services/activeBrand';
import { supabase } from '@/services/supabase';
import { cutText } from '@/ui/textCut';

import type { FilterLayer } from './looks';
import { allTurnsEnded, newTurns } from './turns';

/** How many custom looks of each kind a brand may have. */
export const CUSTOM_MAX = 12;

export type LookKind = 'style' | 'filter';

/** The tune of a custom filter. */
export type LookTune = {
  /** "#" and six hexadecimal digits, or empty for no tone. */
  tone: string;
  /** 0 to 3. */
  strength: number;
  /** -2 to 2 each. */
  warmth: number;
  saturation: number;
  contrast: number;
  brightness: number;
  grain: boolean;
};

export type CustomLook = {
  id: string;
  kind: LookKind;
  name: string;
  /** What the service works from: a style's description, or a filter's tune phrase. */
  text: string;
  /** A style's example picture (storage path), or empty. */
  preview: string;
  /** Filters only. */
  tune?: LookTune;
};

export const LOOK_NAME_MAX = 40;
export const LOOK_TEXT_MAX = 400;

export const BASE_TUNE: LookTune = Object.freeze({ tone: '', strength: 1, warmth: 0, saturation: 0, contrast: 0, brightness: 0, grain: false });

const CUSTOM_ID = /^c_[a-z0-9]{6,16}$/;
const HEX = /^#[0-9a-fA-F]{6}$/;
const ID_CHARS = 'abcdefghijklmnopqrstuvwxyz0123456789';

export function isCustomLookId(v: unknown): v is string {
  return typeof v === 'string' && CUSTOM_ID.test(v);
}

/** A new custom look id: "c_" and 8 random letters or digits. */
export function newLookId(): string {
  let s = 'c_';
  for (let i = 0; i < 8; i++) s += ID_CHARS[Math.floor(Math.random() * ID_CHARS.length)];
  return s;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function whole(v: unknown, min: number, max: number, missing: number): number {
  // The usual number conversion: null and "" are 0, true is 1, other texts as written.
  const n = v === undefined ? NaN : Number(v);
  if (!Number.isFinite(n)) return missing;
  return Math.min(max, Math.max(min, Math.round(n)));
}

/** A stored tune as the app uses it; a missing strength reads as 2. */
export function parseTune(v: unknown): LookTune {
  const o = isRecord(v) ? v : {};
  return {
    tone: typeof o.tone === 'string' && HEX.test(o.tone) ? o.tone : '',
    strength: whole(o.strength, 0, 3, 2),
    warmth: whole(o.warmth, -2, 2, 0),
    saturation: whole(o.saturation, -2, 2, 0),
    contrast: whole(o.contrast, -2, 2, 0),
    brightness: whole(o.brightness, -2, 2, 0),
    grain: o.grain === true,
  };
}

/** The valid looks of a stored `custom_looks` value, normalised; invalid entries are dropped. */
export function parseCustomLooks(v: unknown): CustomLook[] {
  if (!Array.isArray(v)) return [];
  const out: CustomLook[] = [];
  for (const e of v) {
    if (!isRecord(e) || !isCustomLookId(e.id)) continue;
    if (e.kind !== 'style' && e.kind !== 'filter') continue;
    if (typeof e.name !== 'string' || typeof e.text !== 'string') continue;
    const look: CustomLook = {
      id: e.id,
      kind: e.kind,
      name: cutText(e.name, LOOK_NAME_MAX),
      text: cutText(e.text, LOOK_TEXT_MAX),
      preview: typeof e.preview === 'string' ? e.preview : '',
    };
    if (e.kind === 'filter') look.tune = parseTune(e.tune);
    out.push(look);
  }
  return out;
}

const TONE_OPACITY = [0.18, 0.3, 0.45, 0.6];

/** The colour layers that imitate a tune on a thumbnail; a neutral tune gives none. */
export function tuneLayers(tune: LookTune): FilterLayer[] {
  const out: FilterLayer[] = [];
  if (tune.tone) out.push({ color: tune.tone, mode: 'color', opacity: TONE_OPACITY[tune.strength] ?? 0.3 });
  if (tune.warmth !== 0) out.push({ color: tune.warmth > 0 ? '#ff9d3c' : '#3d8bff', mode: 'soft-light', opacity: 0.3 * Math.abs(tune.warmth) });
  if (tune.saturation < 0) out.push({ color: '#808080', mode: 'saturation', opacity: 0.35 * -tune.saturation });
  if (tune.saturation > 0) out.push({ color: '#ff2d55', mode: 'saturation', opacity: 0.2 * tune.saturation });
  if (tune.contrast !== 0) out.push({ color: tune.contrast > 0 ? '#000000' : '#808080', mode: 'soft-light', opacity: 0.18 * Math.abs(tune.contrast) });
  if (tune.brightness !== 0) out.push({ color: tune.brightness > 0 ? '#ffffff' : '#000000', mode: 'normal', opacity: 0.12 * Math.abs(tune.brightness) });
  return out;
}

const STRENGTH_WORD = ['subtle', 'noticeable', 'strong', 'very strong'];

// Upper hue bounds in degrees and their names, first match wins.
const HUES: readonly [number, string][] = [
  [15, 'red'],
  [40, 'orange'],
  [65, 'golden yellow'],
  [90, 'lime'],
  [150, 'green'],
  [190, 'teal'],
  [215, 'sky blue'],
  [250, 'blue'],
  [280, 'violet'],
  [320, 'magenta'],
  [345, 'pink'],
  [360, 'red'],
];

/** The English name of a tone colour, as the service is told it; greys go without their code. */
export function toneName(tone: string): string {
  const red = parseInt(tone.slice(1, 3), 16) / 255;
  const green = parseInt(tone.slice(3, 5), 16) / 255;
  const blue = parseInt(tone.slice(5, 7), 16) / 255;
  const max = Math.max(red, green, blue);
  const min = Math.min(red, green, blue);
  const light = (max + min) / 2;
  const chroma = max - min;
  if (chroma < 0.08) return light > 0.8 ? 'white' : light < 0.2 ? 'black' : 'neutral grey';
  let hue: number;
  // `%` keeps the sign of the dividend, as the rule wants.
  if (max === red) hue = 60 * (((green - blue) / chroma) % 6);
  else if (max === green) hue = 60 * ((blue - red) / chroma + 2);
  else hue = 60 * ((red - green) / chroma + 4);
  hue = (hue + 360) % 360;
  const name = (HUES.find(([bound]) => hue <= bound) ?? HUES[HUES.length - 1])[1];
  const shade = light < 0.35 ? 'deep ' : light > 0.72 ? 'light ' : '';
  return `${shade}${name} (${tone})`;
}

const WARMTH: Record<number, string> = { [-2]: 'cold blue', [-1]: 'slightly cool', 1: 'slightly warm', 2: 'warm golden' };
const SATURATION: Record<number, string> = { [-2]: 'almost desaturated', [-1]: 'muted colors', 1: 'rich saturated colors', 2: 'very vivid saturated colors' };
const CONTRAST: Record<number, string> = { [-2]: 'flat matte contrast', [-1]: 'soft low contrast', 1: 'crisp contrast', 2: 'high dramatic contrast' };
const BRIGHTNESS: Record<number, string> = {
  [-2]: 'dark low-key exposure',
  [-1]: 'slightly dark exposure',
  1: 'bright airy exposure',
  2: 'very bright high-key exposure',
};

/** The English phrase the service receives for a custom filter. */
export function tuneText(tune: LookTune): string {
  const parts: string[] = [];
  if (tune.tone) {
    parts.push(`${STRENGTH_WORD[tune.strength] ?? 'noticeable'} color grade toward ${toneName(tune.tone)} tones`);
  }
  if (WARMTH[tune.warmth]) parts.push(`${WARMTH[tune.warmth]} white balance`);
  if (SATURATION[tune.saturation]) parts.push(SATURATION[tune.saturation]);
  if (CONTRAST[tune.contrast]) parts.push(CONTRAST[tune.contrast]);
  if (BRIGHTNESS[tune.brightness]) parts.push(BRIGHTNESS[tune.brightness]);
  if (tune.grain) parts.push('fine analog film grain');
  return parts.length ? parts.join(', ') : 'natural colors';
}

/** The custom looks screen's writes of the list, by brand row. */
export const looksTurns = newTurns();

/**
 * The active brand's custom looks, read each time the calling screen comes to the front:
 * empty until the first read, then the list of the last successful read. A failed read
 * keeps the list; an answer that arrives after the screen left the front is dropped.
 */
export function useCustomLooks(): CustomLook[] {
  const [looks, setLooks] = useState<CustomLook[]>([]);
  useFocusEffect(
    useCallback(() => {
      let current = true;
      void (async () => {
        try {
          const id = await getActiveBrandId();
          // A list still being written (the custom looks screen may be gone already) is read once it has landed.
          await allTurnsEnded(looksTurns);
          const base = supabase.from('brands').select('custom_looks');
          const { data, error } = await (id ? base.eq('id', id) : base.eq('is_default', true)).maybeSingle();
          if (!current || error) return;
          setLooks(parseCustomLooks((data as { custom_looks?: unknown } | null)?.custom_looks));
        } catch {
          // Keep what was shown.
        }
      })();
      return () => {
        current = false;
      };
    }, []),
  );
  return looks;
}
