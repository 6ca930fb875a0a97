/*
 * Checks the plain functions that decide how buttons, badges and messages look, how far a stepper
 * may go and what a picker shows. Nothing is rendered: rows of arguments go in, and the result is
 * compared with palette entries, numbers or text. Expected colours are mostly taken from the
 * palettes by name, so a palette change does not break those rows.
 */
import { dayPalette, grad, nightPalette } from '@/theme';

import { buttonLook, type ButtonKind } from '../buttonLook';
import { chosenOption, pickerText } from '../pickerChoice';
import { stepperCanDown, stepperCanUp, stepperDown, stepperUp } from '../stepper';
import { badgeColors, messageColor, type BadgeTone } from '../tones';

describe('buttonLook', () => {
  const p = dayPalette;
  // Rows list just the fields they care about. Where inactive is listed, it is true exactly when
  // the button is disabled or busy. For primary, busy wins over disabled: it keeps the gradient at
  // opacity 0.55, while disabled alone drops to a flat fill at full opacity. The other kinds keep
  // their fill and fade to 0.55. A missing kind takes the primary gradient.
  test.each<[ButtonKind | undefined, boolean, boolean, Partial<ReturnType<typeof buttonLook>>]>([
    ['primary', false, false, { gradient: grad.brand, pressedGradient: grad.brandDeep, fg: '#ffffff', border: null, shadow: true, opacity: 1, inactive: false }],
    [undefined, false, false, { gradient: grad.brand, opacity: 1, inactive: false }],
    ['primary', false, true, { gradient: grad.brand, fg: '#ffffff', shadow: true, opacity: 0.55, inactive: true }],
    ['primary', true, true, { gradient: grad.brand, opacity: 0.55, inactive: true }],
    ['primary', true, false, { gradient: null, fill: p.surface2, fg: p.muted, border: { width: 1, color: p.line }, shadow: false, opacity: 1, inactive: true }],
    ['ghost', false, false, { gradient: null, fill: p.field, fg: p.text, border: { width: 1, color: p.lineStrong }, opacity: 1, inactive: false }],
    ['ghost', true, false, { fill: p.field, opacity: 0.55, inactive: true }],
    ['soft', false, false, { fill: p.accentSoft, fg: p.accentDeep, border: null, opacity: 1 }],
    ['soft', false, true, { fill: p.accentSoft, opacity: 0.55, inactive: true }],
    ['danger', false, false, { fill: p.errSoft, fg: p.err, border: { width: 1, color: 'rgba(220,38,38,0.55)' }, opacity: 1 }],
    ['danger', true, false, { fill: p.errSoft, opacity: 0.55, inactive: true }],
  ])('%s disabled=%s busy=%s', (kind, disabled, busy, expected) => {
    expect(buttonLook(kind, disabled, busy, p)).toMatchObject(expected);
  });

  test('follows the night palette', () => {
    expect(buttonLook('ghost', false, false, nightPalette)).toMatchObject({ fill: nightPalette.field, fg: nightPalette.text });
    // The disabled primary is used because its fill and text come from the palette passed in,
    // unlike the gradient of the active one.
    expect(buttonLook('primary', true, false, nightPalette)).toMatchObject({ fill: nightPalette.surface2, fg: nightPalette.muted });
  });
});

describe('badgeColors', () => {
  // The last two columns are palette keys, not colours, so one row serves both palettes. A missing
  // tone counts as neutral.
  test.each<[BadgeTone | undefined, keyof typeof dayPalette, keyof typeof dayPalette]>([
    [undefined, 'surface2', 'muted'],
    ['neutral', 'surface2', 'muted'],
    ['ok', 'okSoft', 'ok'],
    ['warn', 'warnSoft', 'warn'],
    ['err', 'errSoft', 'err'],
    ['accent', 'accentSoft', 'accentDeep'],
  ])('%s', (tone, bg, fg) => {
    for (const p of [dayPalette, nightPalette]) {
      expect(badgeColors(tone, p)).toEqual({ bg: p[bg], fg: p[fg] });
    }
  });
});

// Only ok has a colour of its own here; a missing tone and warn both fall back to err.
test.each([
  ['ok', 'ok'],
  ['err', 'err'],
  [undefined, 'err'],
  ['warn', 'err'],
] as const)('a message of tone %s is drawn in %s', (tone, field) => {
  expect(messageColor(tone, dayPalette)).toBe(dayPalette[field]);
});

describe('stepper', () => {
  // Steps are of one and held at the bound in their direction: 0 down with min 0 stays 0. Down
  // looks at min alone, so 20 with max 14 goes to 19, while up gives 14. An undefined max sets no
  // upper limit.
  test.each([
    // value, min, max, down, up, canDown, canUp
    [14, 0, 14, 13, 14, true, false],
    [0, 0, 14, 0, 1, false, true],
    [5, 0, 14, 4, 6, true, true],
    [5, 3, undefined, 4, 6, true, true],
    [20, 0, 14, 19, 14, true, false], // out of range from the caller
  ] as const)('value %p in %p..%p', (value, min, max, down, up, canDown, canUp) => {
    expect(stepperDown(value, min)).toBe(down);
    expect(stepperUp(value, max)).toBe(up);
    expect(stepperCanDown(value, min)).toBe(canDown);
    expect(stepperCanUp(value, max)).toBe(canUp);
  });

  // 5 has room both ways within 0 and 10, so the false comes from the third argument alone.
  test('disabled turns both off', () => {
    expect(stepperCanDown(5, 0, true)).toBe(false);
    expect(stepperCanUp(5, 10, true)).toBe(false);
  });
});

describe('pickerText', () => {
  const options = [
    { value: '', label: 'Automatic' },
    { value: 'a', label: 'Alpha' },
    { value: 'b', label: '' },
  ];
  // A value that matches no option is shown as it is, so zzz reads zzz.
  test.each([
    ['', 'Automatic'],
    ['a', 'Alpha'],
    ['zzz', 'zzz'],
    ['b', '—'],
  ])('value %j shows %j', (value, shown) => {
    expect(pickerText(options, value)).toBe(shown);
  });

  // With neither a matching option nor text of its own to show, the value gives way to a dash.
  test.each([[''], [undefined], [null]])('no option for %j shows a dash', (value) => {
    expect(pickerText([{ value: 'a', label: 'Alpha' }], value)).toBe('—');
  });

  test('the first option with the exact value is chosen', () => {
    // Duplicate values are allowed; the earlier entry wins.
    const twins = [{ value: 'x', label: 'First' }, { value: 'x', label: 'Second' }];
    expect(chosenOption(twins, 'x')?.label).toBe('First');
    expect(chosenOption(options, undefined)).toBeUndefined();
  });
});
