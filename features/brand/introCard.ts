// The card that the card page draws and renders into intro and outro clips, and how it starts out
// from the brand.
import { isTextFont, type TextFont } from '@/ui/fonts';
import { cutText } from '@/ui/textCut';

import { DEFAULT_FONT, isHex } from './brandKit';
import type { ClipSlot } from './clips';

export const CARD_NAME_MAX = 40;
export const CARD_LINE_MAX = 90;
export const SECONDS_MIN = 1.5;
export const SECONDS_MAX = 6;
export const SECONDS_STEP = 0.5;

/** A length in seconds, one decimal at most, in the phone's number format (not the app's language). */
export function lengthText(s: number): string {
  try {
    return new Intl.NumberFormat(undefined, { maximumFractionDigits: 1 }).format(s);
  } catch {
    return String(Math.round(s * 10) / 10);
  }
}

export const TRANSITIONS = ['fade', 'cut', 'black', 'flash', 'zoom', 'slide'] as const;
export const ANIMATIONS = ['pop', 'fade', 'slide', 'zoom', 'type'] as const;
export const BG_STYLES = ['glow', 'solid', 'gradient', 'stripes'] as const;
export const LOGO_SIZES = ['s', 'm', 'l'] as const;
export type Transition = (typeof TRANSITIONS)[number];
export type Animation = (typeof ANIMATIONS)[number];
export type BgStyle = (typeof BG_STYLES)[number];
export type LogoSize = (typeof LOGO_SIZES)[number];

/** The outro sounds the card page knows; the labels are the same in both languages. */
export const OUTRO_SOUNDS: readonly { id: string; label: string }[] = [
  { id: '01-whoosh', label: 'Soffio' },
  { id: '02-click', label: 'Click' },
  { id: '03-pop', label: 'Pop' },
  { id: '04-swipe', label: 'Scorrimento' },
  { id: '05-tick', label: 'Tic' },
  { id: '06-thud', label: 'Colpo' },
  { id: '07-riser', label: 'Salita' },
  { id: '08-drop', label: 'Caduta' },
  { id: '09-ping', label: 'Ding' },
  { id: '10-shimmer', label: 'Scintilla' },
  { id: '11-knock', label: 'Toc toc' },
  { id: '12-bubble', label: 'Bolle' },
  { id: '13-sweep', label: 'Glissando' },
  { id: '14-typewriter', label: 'Macchina da scrivere' },
];

const WHITE = '#ffffff';
const BLACK = '#000000';
const DEFAULT_BG = '#0b1438';
const ACCENT_ON_LIGHT = '#1a2a6c';
const ACCENT_ON_DARK = '#38e1ff';
const INK_ON_LIGHT = '#0b1020';

/** The card handed to the page, keys in this order. */
export type IntroCard = {
  kind: ClipSlot;
  name: string;
  line: string;
  colors: string[];
  font: string;
  logoUrl: string | null;
  seconds: number;
  bg: string;
  accent: string;
  ink: string;
  bgStyle: BgStyle;
  anim: Animation;
  logoSize: LogoSize;
  wave: boolean;
  trans: Transition;
  sound: string | null;
};

/** What the screen edits; the card is built from it. */
export type CardDesign = {
  name: string;
  line: string;
  seconds: number;
  trans: Transition;
  anim: Animation;
  bgStyle: BgStyle;
  bg: string;
  accent: string;
  ink: string;
  wave: boolean;
  font: TextFont | string;
  logoOn: boolean;
  logoSize: LogoSize;
  sound: string | null;
};

export const DEFAULT_DESIGN: CardDesign = Object.freeze({
  name: '',
  line: '',
  seconds: 2,
  trans: 'fade',
  anim: 'pop',
  bgStyle: 'glow',
  bg: DEFAULT_BG,
  accent: ACCENT_ON_DARK,
  ink: WHITE,
  wave: true,
  font: DEFAULT_FONT,
  logoOn: true,
  logoSize: 'm',
  sound: null,
}) as CardDesign;

/** Luminance of a colour code, 0 to 1, from the stored components (no gamma step). */
export function lum(hex: string): number {
  if (!isHex(hex)) return 0;
  const n = parseInt(hex.slice(1), 16);
  const red = (n >> 16) & 255;
  const green = (n >> 8) & 255;
  const blue = n & 255;
  return (0.2126 * red + 0.7152 * green + 0.0722 * blue) / 255;
}

/**
 * The opening sentence of a text for the card's line: the run before the first ".", "!", "?"
 * or line break with that mark, if it has 3 characters or more; never more than 90.
 */
export function firstSentence(text: unknown): string {
  const s = typeof text === 'string' ? text.trim() : '';
  const run = /^[^.!?\r\n]*/.exec(s)?.[0] ?? '';
  if (run.length < 3) return '';
  if (run.length >= CARD_LINE_MAX) return cutText(run, CARD_LINE_MAX).trim();
  const mark = s[run.length];
  return (mark === '.' || mark === '!' || mark === '?' ? run + mark : run).trim();
}

/** The brand's colours that are colour codes, in order. */
export function brandColors(colors: unknown): string[] {
  return Array.isArray(colors) ? colors.filter(isHex) : [];
}

/** Background, accent and text colour worked out from the brand's colours. */
export function startColors(colors: readonly string[]): { bg: string; accent: string; ink: string } {
  const bg = colors[0] ?? DEFAULT_BG;
  const light = lum(bg);
  return {
    bg,
    accent: colors[1] ?? (light > 0.5 ? ACCENT_ON_LIGHT : ACCENT_ON_DARK),
    ink: light > 0.45 ? INK_ON_LIGHT : WHITE,
  };
}

/** White, black, then the brand's colours, each text once. */
export function swatchColors(colors: readonly string[]): string[] {
  return [...new Set([WHITE, BLACK, ...colors])];
}

/** The brand's colours for the card: without white and black, each once, in order. */
export function cardColors(colors: readonly string[]): string[] {
  const seen = new Set<string>([WHITE, BLACK]);
  const out: string[] = [];
  for (const c of colors) {
    const key = c.toLowerCase();
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(c);
  }
  return out;
}

export type BrandForCard = {
  name?: unknown;
  description?: unknown;
  colors?: unknown;
  text_font?: unknown;
};

/** The design a slot starts with for a brand; `cta` is the outro's starting line. */
export function designFromBrand(brand: BrandForCard, slot: ClipSlot, cta: string): CardDesign {
  const colors = brandColors(brand.colors);
  return {
    ...DEFAULT_DESIGN,
    ...startColors(colors),
    font: isTextFont(brand.text_font) ? brand.text_font : DEFAULT_DESIGN.font,
    name: cutText(typeof brand.name === 'string' ? brand.name : '', CARD_NAME_MAX),
    line: slot === 'intro' ? firstSentence(brand.description) : cutText(cta, CARD_LINE_MAX),
  };
}

export function buildCard(slot: ClipSlot, design: CardDesign, colors: readonly string[], logoUrl: string | null): IntroCard {
  return {
    kind: slot,
    name: cutText(design.name.trim(), CARD_NAME_MAX),
    line: cutText(design.line.trim(), CARD_LINE_MAX),
    colors: cardColors(colors),
    font: design.font,
    logoUrl: design.logoOn && logoUrl ? logoUrl : null,
    seconds: design.seconds,
    bg: design.bg,
    accent: design.accent,
    ink: design.ink,
    bgStyle: design.bgStyle,
    anim: design.anim,
    logoSize: design.logoSize,
    wave: design.wave,
    trans: design.trans,
    sound: slot === 'outro' ? design.sound : null,
  };
}
