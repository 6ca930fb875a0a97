// The value of an adjustable control, for readers on the phone (accessibilityValue) and in the
// browser build (aria-value*), which reads only the second form.
export type RangeValueProps = {
  accessibilityValue: { min: number; max: number; now: number; text: string };
  'aria-valuemin': number;
  'aria-valuemax': number;
  'aria-valuenow': number;
  'aria-valuetext': string;
};

export function rangeValue(min: number, max: number, now: number, text: string): RangeValueProps {
  return {
    accessibilityValue: { min, max, now, text },
    'aria-valuemin': min,
    'aria-valuemax': max,
    'aria-valuenow': now,
    'aria-valuetext': text,
  };
}
