// Rules of the brand screen: what counts as an edit, what the preview is handed, and the
// captions of the text sliders.
import { t } from '@/i18n';
import type { PickerOption } from '@/ui/controls';

import { isHex, textPositionOf, type BrandForm } from './brandKit';
import type { PreviewState } from './previewBridge';

/**
 * Each pair is the stored value, then the label shown. Names stand in their own language, so they
 * skip `t`, and the array order is the picker's order.
 */
export const CAPTION_LANG_LABELS: readonly (readonly [string, string])[] = [
  ['it', 'Italiano'],
  ['en', 'English'],
  ['de', 'Deutsch'],
  ['es', 'Español'],
  ['fr', 'Français'],
  ['pt', 'Português'],
  ['ar', 'العربية'],
];

/** The form values the unsaved-changes guard compares, as one text. */
export function kitSnapshot(f: BrandForm): string {
  // Values are compared by position, so a form field left out of this array can change without the
  // guard noticing. `?? null` makes an unset look equal to a null one, and reordering `colors`
  // counts as an edit.
  return JSON.stringify([
    f.name,
    f.description,
    f.voice,
    f.hashtags,
    f.links,
    f.niche,
    f.colors,
    f.lookStyle ?? null,
    f.lookFilter ?? null,
    f.characterNotes,
    f.captionLanguage,
    f.font,
    f.textColor,
    f.textStyle,
    f.textSize,
    f.upper,
    f.scale,
    f.posY,
    f.posX,
    f.spacingEm,
    f.lineH,
    f.wmOn,
    f.wmPos,
    f.wmSize,
    f.wmOpacity,
    f.presets,
  ]);
}

/** The form values the preview shows. */
export type PreviewFields = Pick<
  BrandForm,
  'font' | 'textColor' | 'textStyle' | 'posY' | 'textSize' | 'upper' | 'wmOn' | 'wmPos' | 'wmSize' | 'wmOpacity' | 'lookFilter' | 'colors'
>;

/**
 * Fills the gaps the form may have: a text colour that fails `isHex`, such as one half typed,
 * previews as white, a null logo becomes an empty string and a missing filter becomes 'none'.
 */
export function previewStateOf(f: PreviewFields, logoUrl: string | null): PreviewState {
  return {
    look: {
      font: f.font,
      color: isHex(f.textColor) ? f.textColor : '#ffffff',
      style: f.textStyle,
      position: textPositionOf(f.posY),
      size: f.textSize,
      upper: f.upper,
    },
    wm: { on: f.wmOn, pos: f.wmPos, size: f.wmSize, opacity: f.wmOpacity },
    logoUrl: logoUrl ?? '',
    filter: f.lookFilter ?? 'none',
    colors: f.colors,
  };
}

export function captionLangOptions(): PickerOption[] {
  return [{ value: '', label: t('brand.captionLangAuto') }, ...CAPTION_LANG_LABELS.map(([value, label]) => ({ value, label }))];
}

/**
 * Only the label is capitalised; the value stays the raw key, so 'food' is shown as "Food" but
 * picked as 'food'.
 */
export function nicheOptions(niches: readonly string[]): PickerOption[] {
  return [{ value: '', label: t('brand.nicheNone') }, ...niches.map((k) => ({ value: k, label: k.charAt(0).toUpperCase() + k.slice(1) }))];
}

/** White, black, then the brand colours; a colour that repeats an earlier one shows once. */
export function textColorChoices(colors: readonly string[]): string[] {
  const out: string[] = [];
  // Case is ignored when comparing and the first spelling wins: ['#FFFFFF', '#2445ff', '#2445FF']
  // adds only '#2445ff' after white and black.
  for (const c of ['#ffffff', '#000000', ...colors]) if (!out.some((x) => x.toLowerCase() === c.toLowerCase())) out.push(c);
  return out;
}

export const round2 = (n: number) => Math.round(n * 100) / 100;
const pct = (n: number) => Math.round(n * 100);

export function positionCaption(posY: number): string {
  // Both bounds are strict, so exactly 0.33 or 0.67 reads as middle.
  const key = posY < 0.33 ? 'tx.pos.top' : posY > 0.67 ? 'tx.pos.bottom' : 'tx.pos.middle';
  return `${t('brand.text.position')}: ${t(key)}`;
}

export function sizeCaption(scale: number): string {
  return `${t('brand.text.size')}: ${pct(scale)}%`;
}

export function alignCaption(posX: number): string {
  // Exactly 0.2 and 0.8 still show as "20%" and "80%"; only values beyond them get a word.
  const shown = posX < 0.2 ? t('tx.al.left') : posX > 0.8 ? t('tx.al.right') : `${pct(posX)}%`;
  return `${t('tx.align')}: ${shown}`;
}

export function spacingCaption(em: number): string {
  // A negative number brings its own sign, so only the plus is added: 0.05 gives "+5%", -0.05
  // gives "-5%".
  return `${t('tx.spacing')}: ${em > 0 ? '+' : ''}${pct(em)}%`;
}

export function lineCaption(lineH: number): string {
  return `${t('tx.line')}: × ${lineH.toFixed(2)}`;
}
