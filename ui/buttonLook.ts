import { grad, type Palette } from '@/theme';

export type ButtonKind = 'primary' | 'ghost' | 'soft' | 'danger';

export type ButtonLook = {
  /** Gradient pair at rest and while pressed, or null for a plain fill. */
  gradient: readonly [string, string] | null;
  pressedGradient: readonly [string, string] | null;
  fill: string;
  fg: string;
  border: { width: number; color: string } | null;
  shadow: boolean;
  opacity: number;
  /** Not pressable: disabled or busy. */
  inactive: boolean;
};

// The one border colour the danger button uses in both palettes.
const DANGER_BORDER = 'rgba(220,38,38,0.55)';

export function buttonLook(kind: ButtonKind | undefined, disabled: boolean | undefined, busy: boolean | undefined, p: Palette): ButtonLook {
  const inactive = !!disabled || !!busy;
  const k: ButtonKind = kind === 'ghost' || kind === 'soft' || kind === 'danger' ? kind : 'primary';
  const opacity = inactive ? 0.55 : 1;
  switch (k) {
    case 'ghost':
      return { gradient: null, pressedGradient: null, fill: p.field, fg: p.text, border: { width: 1, color: p.lineStrong }, shadow: false, opacity, inactive };
    case 'soft':
      return { gradient: null, pressedGradient: null, fill: p.accentSoft, fg: p.accentDeep, border: null, shadow: false, opacity, inactive };
    case 'danger':
      return { gradient: null, pressedGradient: null, fill: p.errSoft, fg: p.err, border: { width: 1, color: DANGER_BORDER }, shadow: false, opacity, inactive };
    default:
      // A disabled primary turns flat and stays fully opaque; a busy one keeps its gradient.
      if (disabled && !busy) {
        return { gradient: null, pressedGradient: null, fill: p.surface2, fg: p.muted, border: { width: 1, color: p.line }, shadow: false, opacity: 1, inactive };
      }
      return { gradient: grad.brand, pressedGradient: grad.brandDeep, fill: grad.brand[0], fg: '#ffffff', border: null, shadow: true, opacity, inactive };
  }
}
