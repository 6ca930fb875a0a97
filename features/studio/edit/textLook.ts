// The look of a text laid over a picture: its record, how it starts from the brand, the ranges
// the editor's sliders keep, and the layout rules of the phone's live preview.
import {
  isHex,
  POSX_OF_ALIGN,
  POSY_OF_POSITION,
  storedWordValue,
  TEXT_SIZES,
  TEXT_STYLES,
  textPositionOf,
  type TextPosition,
  type TextSize,
  type TextStyleId,
} from '@/features/brand/brandKit';
import { t } from '@/i18n';
import { isTextFont } from '@/ui/fonts';

/** Sent as `look` with every render request; the field order is the order the service reads. */
export type TextLook = {
  font: string;
  color: string;
  style: TextStyleId;
  position: TextPosition;
  size: TextSize;
  upper: boolean;
  scale: number;
  posY: number;
  posX: number;
  spacingEm: number;
  lineH: number;
};

export const DEFAULT_LOOK: TextLook = Object.freeze({
  font: 'Montserrat',
  color: '#ffffff',
  style: 'band',
  position: 'bottom',
  size: 'm',
  upper: false,
  scale: 1,
  posY: 0.85,
  posX: 0.5,
  spacingEm: 0,
  lineH: 1.15,
}) as TextLook;

/** The columns of the active brand the text look starts from. */
export const LOOK_BRAND_COLUMNS = 'colors,text_font,text_color,text_style,text_position,text_size,text_case,text_options';

/** The vertical zone of a fraction: below 0.33 "top", above 0.67 "bottom", else "middle". */
export const zoneOfY: (y: number) => TextPosition = textPositionOf;

const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);
const oneOf = <T extends string>(list: readonly T[], v: unknown): v is T => typeof v === 'string' && (list as readonly string[]).includes(v);

/** The look and the swatch colours a brand row starts the editor with; no row leaves every default. */
export function lookFromBrand(row: Record<string, unknown> | null | undefined): { look: TextLook; colors: string[] } {
  const look: TextLook = { ...DEFAULT_LOOK };
  if (!row) return { look, colors: [] };
  if (isTextFont(row.text_font)) look.font = row.text_font;
  if (isHex(row.text_color)) look.color = row.text_color;
  if (oneOf(TEXT_STYLES, row.text_style)) look.style = row.text_style;
  if (oneOf(['top', 'middle', 'bottom'] as const, row.text_position)) look.position = row.text_position;
  const o = isRecord(row.text_options) ? row.text_options : {};
  if (isNum(o.posY)) {
    look.posY = o.posY;
    look.position = zoneOfY(o.posY);
  } else {
    const zone = typeof row.text_position === 'string' ? row.text_position : 'bottom';
    look.posY = storedWordValue(POSY_OF_POSITION, zone, 0.85);
  }
  // The size class travels apart as `size`; only a stored factor changes the scale.
  if (isNum(o.scale)) look.scale = o.scale;
  if (isNum(o.spacingEm)) look.spacingEm = o.spacingEm;
  if (isNum(o.lineH)) look.lineH = o.lineH;
  if (isNum(o.posX)) look.posX = o.posX;
  else if (typeof o.align === 'string') look.posX = storedWordValue(POSX_OF_ALIGN, o.align, 0.5);
  if (oneOf(TEXT_SIZES, row.text_size)) look.size = row.text_size;
  look.upper = row.text_case === 'upper';
  const colors = Array.isArray(row.colors) ? row.colors.filter(isHex) : [];
  return { look, colors };
}

/**
 * The brand's look where the user has not set a field yet, the user's where they have: a
 * brand read that answers late never undoes a choice made meanwhile.
 */
export function keepTouched(brand: TextLook, current: TextLook, touched: ReadonlySet<keyof TextLook>): TextLook {
  const out = { ...brand };
  for (const k of touched) (out as Record<keyof TextLook, unknown>)[k] = current[k];
  return out;
}

/** Whether a change holds any value that differs from the look. */
export function changesLook(look: TextLook, change: Partial<TextLook>): boolean {
  return (Object.keys(change) as (keyof TextLook)[]).some((k) => !Object.is(change[k], look[k]));
}

// ---- the five sliders ----------------------------------------------------------

export type LookSetting = 'posY' | 'scale' | 'posX' | 'spacingEm' | 'lineH';

const round2 = (v: number) => Math.round(v * 100) / 100;

type SliderRule = {
  min: number;
  max: number;
  step: number;
  /** What the slider shows for the look. */
  shown: (look: TextLook) => number;
  /** The fields the slider sets for a reported value; a field it leaves out stays. */
  apply: (value: number) => Partial<TextLook>;
  caption: (look: TextLook) => string;
};

/** In the order the editor shows them. */
export const LOOK_SLIDERS: readonly LookSetting[] = ['posY', 'scale', 'posX', 'spacingEm', 'lineH'];

export const LOOK_SLIDER_RULES: Readonly<Record<LookSetting, SliderRule>> = {
  posY: {
    // The right end is the top of the picture.
    min: 0,
    max: 1,
    step: 0.01,
    shown: (l) => 1 - l.posY,
    apply: (v) => {
      const posY = Math.round((1 - v) * 100) / 100;
      return { posY, position: zoneOfY(posY) };
    },
    caption: (l) => `${t('brand.text.position')}: ${t(`tx.pos.${l.position}`)}`,
  },
  scale: {
    min: 0.6,
    max: 1.6,
    step: 0.05,
    shown: (l) => l.scale,
    apply: (v) => ({ scale: round2(v) }),
    caption: (l) => `${t('brand.text.size')}: ${Math.round(l.scale * 100)}%`,
  },
  posX: {
    min: 0,
    max: 1,
    step: 0.01,
    shown: (l) => l.posX,
    apply: (v) => ({ posX: round2(v) }),
    caption: (l) => `${t('tx.align')}: ${l.posX < 0.2 ? t('tx.al.left') : l.posX > 0.8 ? t('tx.al.right') : `${Math.round(l.posX * 100)}%`}`,
  },
  spacingEm: {
    min: -0.05,
    max: 0.15,
    step: 0.01,
    shown: (l) => l.spacingEm,
    apply: (v) => ({ spacingEm: round2(v) }),
    caption: (l) => `${t('tx.spacing')}: ${l.spacingEm > 0 ? '+' : ''}${Math.round(l.spacingEm * 100)}%`,
  },
  lineH: {
    min: 0.95,
    max: 1.5,
    step: 0.01,
    shown: (l) => l.lineH,
    apply: (v) => ({ lineH: round2(v) }),
    caption: (l) => `${t('tx.line')}: × ${l.lineH.toFixed(2)}`,
  },
};

// ---- the live preview's layout -------------------------------------------------------

/** The text as the preview draws it: in capitals when asked (whatever the language), trimmed. */
export function shownText(text: string, upper: boolean): string {
  return (upper ? text.toUpperCase() : text).trim();
}

/** Characters as Unicode code points: an emoji outside the basic plane is one. */
export function codePoints(s: string): number {
  return Array.from(s).length;
}

/** 8.5 % of the width times the scale up to 22 characters, shrinking with a longer text, never under 12. */
export function liveFontSize(w: number, scale: number, shown: string): number {
  const n = Math.max(1, codePoints(shown));
  return Math.max(12, Math.round(w * 0.085 * scale * Math.min(1, 22 / n)));
}

export type LiveAlign = 'left' | 'center' | 'right';

export function liveAlign(posX: number): LiveAlign {
  return posX < 0.33 ? 'left' : posX > 0.67 ? 'right' : 'center';
}

/** The top edge of the text block: its first line centred on posY × h, held inside the picture. */
export function liveTop(posY: number, h: number, lineHeight: number): number {
  return Math.min(Math.max(posY * h - lineHeight / 2, 0), Math.max(0, h - lineHeight));
}

export type LiveShadow = { color: string; dx: number; dy: number; blur: number } | null;
export type LiveGradient = { colors: [string, string] | [string, string, string] } | null;

/** The text shadow of a style; an outline is white only around black letters. */
export function liveShadow(style: string, color: string): LiveShadow {
  switch (style) {
    case 'shadow':
      return { color: 'rgba(0,0,0,0.7)', dx: 0, dy: 2, blur: 6 };
    case 'outline':
      return { color: color.toLowerCase() === '#000000' ? '#fff' : '#000', dx: 0, dy: 0, blur: 4 };
    case 'neon':
      return { color, dx: 0, dy: 0, blur: 12 };
    case 'gradient':
      return { color: 'rgba(0,0,0,0.5)', dx: 0, dy: 1, blur: 3 };
    default:
      return null;
  }
}

/** The full-height gradient behind a "gradient" text: dark at the text's end of the picture. */
export function liveGradient(style: string, posY: number): LiveGradient {
  if (style !== 'gradient') return null;
  if (posY < 0.33) return { colors: ['rgba(0,0,0,0.7)', 'rgba(0,0,0,0)'] };
  if (posY > 0.67) return { colors: ['rgba(0,0,0,0)', 'rgba(0,0,0,0.7)'] };
  return { colors: ['rgba(0,0,0,0)', 'rgba(0,0,0,0.6)', 'rgba(0,0,0,0)'] };
}

export type LiveLayout = {
  text: string;
  fontSize: number;
  lineHeight: number;
  letterSpacing: number;
  align: LiveAlign;
  top: number;
};

/** Everything the preview needs to place the text, or null when there is nothing to draw. */
export function liveLayout(p: { w: number; h: number; text: string; upper: boolean; scale: number; lineH: number; spacingEm: number; posX: number; posY: number }): LiveLayout | null {
  const text = shownText(p.text, p.upper);
  if (!text) return null;
  const fontSize = liveFontSize(p.w, p.scale, text);
  const lineHeight = Math.round(fontSize * p.lineH);
  return { text, fontSize, lineHeight, letterSpacing: fontSize * p.spacingEm, align: liveAlign(p.posX), top: liveTop(p.posY, p.h, lineHeight) };
}
