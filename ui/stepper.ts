// Bounds of the whole-number stepper; an absent maximum leaves plus unbounded.

export function stepperDown(value: number, min = 0): number {
  return Math.max(min, value - 1);
}

export function stepperUp(value: number, max?: number): number {
  return max === undefined ? value + 1 : Math.min(max, value + 1);
}

export function stepperCanDown(value: number, min = 0, disabled = false): boolean {
  return !disabled && value > min;
}

export function stepperCanUp(value: number, max?: number, disabled = false): boolean {
  return !disabled && (max === undefined || value < max);
}
