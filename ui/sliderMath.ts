// Numbers behind the slider: where the thumb sits and what a touch or a button reports.

export function clamp(v: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, v));
}

/** The filled share of the track, 0..1; no fill when the range is empty. */
export function sliderFraction(value: number, min: number, max: number): number {
  if (!(max > min) || !Number.isFinite(value)) return 0;
  return (clamp(value, min, max) - min) / (max - min);
}

/** Left edge of the thumb of diameter `d` on a track `width` wide. */
export function thumbLeft(fraction: number, width: number, d: number): number {
  return Math.max(0, fraction * (width - d));
}

/** Decimal places of a step such as 0.05 (2) or 1 (0). */
function stepDecimals(step: number): number {
  const s = String(step);
  const e = s.indexOf('e-');
  if (e >= 0) return Math.min(20, Number(s.slice(e + 2)) + (s.slice(0, e).split('.')[1]?.length ?? 0));
  return Math.min(20, s.split('.')[1]?.length ?? 0);
}

/**
 * The value for a touch at `x` on a track `width` wide, snapped to the nearest multiple
 * of `step` and held in range; null before the track has a width.
 */
export function sliderValueAt(x: number, width: number, min: number, max: number, step: number): number | null {
  if (!(width > 0) || !Number.isFinite(x)) return null;
  const f = clamp(x / width, 0, 1);
  const raw = min + f * (max - min);
  const snapped = Math.round(raw / step) * step;
  // 57 × 0.01 is 0.5700000000000001 in floating point: drop that noise, keep the multiple.
  const clean = Number(snapped.toFixed(stepDecimals(step)));
  return clamp(clean, min, max);
}

/** What the "−" / "+" buttons report: one step away, two decimals, held in range. */
export function sliderButtonValue(value: number, delta: number, min: number, max: number): number {
  return clamp(Math.round((value + delta) * 100) / 100, min, max);
}

/** What the screen reader's increment / decrement report: one step away, held in range. */
export function sliderA11yValue(value: number, delta: number, min: number, max: number): number {
  return clamp(value + delta, min, max);
}
