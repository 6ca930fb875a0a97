import type { Palette } from '@/theme';

export type BadgeTone = 'neutral' | 'ok' | 'warn' | 'err' | 'accent';
export type MessageTone = 'err' | 'ok';

/** Fill and text colour of a status badge; any unknown tone reads as neutral. */
export function badgeColors(tone: BadgeTone | undefined, p: Palette): { bg: string; fg: string } {
  switch (tone) {
    case 'ok':
      return { bg: p.okSoft, fg: p.ok };
    case 'warn':
      return { bg: p.warnSoft, fg: p.warn };
    case 'err':
      return { bg: p.errSoft, fg: p.err };
    case 'accent':
      return { bg: p.accentSoft, fg: p.accentDeep };
    default:
      return { bg: p.surface2, fg: p.muted };
  }
}

/** Only "ok" is a confirmation; everything else is an error. */
export function messageColor(tone: string | undefined, p: Palette): string {
  return tone === 'ok' ? p.ok : p.err;
}
