/*
 * Checks the look of overlay text: how it is read from a brand row, changed by the sliders and
 * laid out in the live preview. Positions are fractions from 0 to 1, with `posY` counted from the
 * top. The named zone has to follow `posY` whichever way the number was set, so several groups
 * check the two together.
 */
import {
  DEFAULT_LOOK,
  liveAlign,
  liveFontSize,
  liveGradient,
  liveLayout,
  liveShadow,
  liveTop,
  LOOK_SLIDER_RULES,
  lookFromBrand,
  shownText,
  TextLook,
  zoneOfY,
} from '../textLook';

describe('zoneOfY', () => {
  // Both limits belong to the middle zone: 0.33 and 0.67 are still `middle`.
  test.each([
    [0, 'top'],
    [0.329, 'top'],
    [0.33, 'middle'],
    [0.5, 'middle'],
    [0.67, 'middle'],
    [0.671, 'bottom'],
    [1, 'bottom'],
  ])('%p is %s', (y, zone) => {
    expect(zoneOfY(y)).toBe(zone);
  });
});

describe('lookFromBrand', () => {
  test('no row leaves every default', () => {
    expect(lookFromBrand(null)).toEqual({ look: DEFAULT_LOOK, colors: [] });
    // Comparing the list of keys pins their order too, and fails when a setting is added without
    // being covered here.
    expect(Object.keys(DEFAULT_LOOK)).toEqual(['font', 'color', 'style', 'position', 'size', 'upper', 'scale', 'posY', 'posX', 'spacingEm', 'lineH']);
  });

  test('a full brand row', () => {
    // The row has no `posY`, so the zone `top` supplies 0.15. Of the colours only six-digit hex
    // strings survive, with their case kept: `red` and the number 7 are dropped.
    const { look, colors } = lookFromBrand({
      colors: ['#112233', 'red', '#ABCDEF', 7],
      text_font: 'Anton',
      text_color: '#FF00aa',
      text_style: 'neon',
      text_position: 'top',
      text_size: 'l',
      text_case: 'upper',
      text_options: { scale: 1.3, spacingEm: 0.05, lineH: 1.4, posX: 0.2 },
    });
    expect(look).toEqual({ font: 'Anton', color: '#FF00aa', style: 'neon', position: 'top', size: 'l', upper: true, scale: 1.3, posY: 0.15, posX: 0.2, spacingEm: 0.05, lineH: 1.4 });
    expect(colors).toEqual(['#112233', '#ABCDEF']);
  });

  // Where both are stored, a number wins over the older named column, and the name is then worked
  // out again: `posY` 0.2 turns `bottom` into `top`. Values of the wrong type or with an unknown
  // name fall back to the default, but numbers beyond the slider's range are kept. The built-in
  // names guard against finding inherited properties in a lookup.
  test.each<[string, Record<string, unknown>, Partial<TextLook>]>([
    ['a stored posY overrides the zone column', { text_position: 'bottom', text_options: { posY: 0.2 } }, { posY: 0.2, position: 'top' }],
    ['the middle zone without posY', { text_position: 'middle' }, { posY: 0.5, position: 'middle' }],
    ['an unknown zone', { text_position: 'side' }, { posY: 0.85, position: 'bottom' }],
    ['xl without a stored scale keeps scale 1', { text_size: 'xl', text_options: {} }, { scale: 1, size: 'xl' }],
    ['the old align right', { text_options: { align: 'right' } }, { posX: 1 }],
    ['the old align left', { text_options: { align: 'left' } }, { posX: 0 }],
    ['an unknown align', { text_options: { align: 'justify' } }, { posX: 0.5 }],
    ['a zone named like an object built-in', { text_position: 'constructor' }, { posY: 0.85, position: 'bottom' }],
    ['an align named like an object built-in', { text_options: { align: 'toString' } }, { posX: 0.5 }],
    ['posX wins over align', { text_options: { align: 'right', posX: 0.3 } }, { posX: 0.3 }],
    ['numbers out of range are kept', { text_options: { scale: 3, lineH: 0.5 } }, { scale: 3, lineH: 0.5 }],
    ['numbers as text are not numbers', { text_options: { scale: '1.4', posY: '0.1' } }, { scale: 1, posY: 0.85 }],
    ['text_options as a list counts as empty', { text_options: [1, 2] }, { posY: 0.85, scale: 1 }],
    ['an unknown font, colour and style', { text_font: 'Comic Sans', text_color: '#fff', text_style: 'wavy' }, { font: 'Montserrat', color: '#ffffff', style: 'band' }],
    ['a case other than upper', { text_case: 'UPPER' }, { upper: false }],
    ['an unknown size', { text_size: 'xxl' }, { size: 'm' }],
  ])('%s', (_name, row, want) => {
    expect(lookFromBrand(row).look).toMatchObject(want);
  });

  test('a brand without colours gives no swatches', () => {
    expect(lookFromBrand({ colors: null }).colors).toEqual([]);
  });
});

describe('the sliders', () => {
  // The position slider runs upwards while `posY` runs downwards, so 0.9 is stored as 0.1.
  // Rounding has to come before the zone is chosen: 1 − 0.67 is 0.32999999999999996 in floating
  // point, which would count as `top`, but rounded to 0.33 it is `middle`.
  test.each<[keyof typeof LOOK_SLIDER_RULES, number, Partial<TextLook>]>([
    ['posY', 0.9, { posY: 0.1, position: 'top' }],
    ['posY', 0.67, { posY: 0.33, position: 'middle' }],
    ['posY', 0.2, { posY: 0.8, position: 'bottom' }],
    ['scale', 1.2500000000000002, { scale: 1.25 }],
    ['posX', 0.57000001, { posX: 0.57 }],
    ['spacingEm', -0.05, { spacingEm: -0.05 }],
    ['lineH', 1.333, { lineH: 1.33 }],
  ])('%s at %p keeps %j', (setting, value, want) => {
    expect(LOOK_SLIDER_RULES[setting].apply(value)).toMatchObject(want);
  });

  test('the position slider shows 1 − posY', () => {
    expect(LOOK_SLIDER_RULES.posY.shown({ ...DEFAULT_LOOK, posY: 0.85 })).toBeCloseTo(0.15, 12);
  });

  // The position caption reads the zone's name, as only `position` is changed in that case.
  // Alignment shows a word near either end and a percentage in between, and letter spacing carries
  // a plus sign only above 0.
  test.each<[keyof typeof LOOK_SLIDER_RULES, Partial<TextLook>, string]>([
    ['posY', { position: 'top' }, 'Position: Top'],
    ['scale', { scale: 1.25 }, 'Size: 125%'],
    ['posX', { posX: 0.19 }, 'Alignment: Left'],
    ['posX', { posX: 0.81 }, 'Alignment: Right'],
    ['posX', { posX: 0.5 }, 'Alignment: 50%'],
    ['spacingEm', { spacingEm: 0.05 }, 'Letter spacing: +5%'],
    ['spacingEm', { spacingEm: -0.03 }, 'Letter spacing: -3%'],
    ['spacingEm', { spacingEm: 0 }, 'Letter spacing: 0%'],
    ['lineH', { lineH: 1.2 }, 'Line height: × 1.20'],
  ])('%s caption for %j', (setting, over, caption) => {
    expect(LOOK_SLIDER_RULES[setting].caption({ ...DEFAULT_LOOK, ...over })).toBe(caption);
  });
});

describe('the live preview layout', () => {
  // The base is 8.5 % of the width, 30.6 for 360, and longer texts shrink it by 22 over their
  // length: 44 characters give 15.3, so 15. For 120 the result would be about 5.6 and the floor of
  // 12 applies. Scaling comes before rounding: 30.6 × 1.5 is 45.9, so 46, whereas 31 × 1.5 would
  // round to 47. An emoji is two UTF-16 units, so counting by `length` would give 12 instead of
  // 15.
  test.each([
    ['a 22-character text', 'a'.repeat(22), 360, 1, 31],
    ['44 characters', 'a'.repeat(44), 360, 1, 15],
    ['120 characters stop at 12', 'a'.repeat(120), 360, 1, 12],
    ['scaled', 'Sale', 360, 1.5, 46],
    ['an emoji counts once', '😀'.repeat(44), 360, 1, 15],
  ])('%s', (_name, text, w, scale, size) => {
    expect(liveFontSize(w, scale, text)).toBe(size);
  });

  test('spaces alone draw nothing; outer spaces are trimmed before counting', () => {
    const base = { w: 360, h: 640, upper: false, scale: 1, lineH: 1.15, spacingEm: 0, posX: 0.5, posY: 0.5 };
    expect(liveLayout({ ...base, text: '    ' })).toBeNull();
    // With its six outer spaces counted, the text would have 50 characters and a size of 13.
    expect(liveLayout({ ...base, text: `   ${'a'.repeat(44)}   ` })?.fontSize).toBe(15);
    expect(liveLayout({ ...base, text: ' ciao ', upper: true })?.text).toBe('CIAO');
  });

  test('capitals of the whole text, whatever the language', () => {
    expect(shownText(' straße istanbul ', true)).toBe('STRASSE ISTANBUL');
  });

  test('line height and letter spacing come from the font size', () => {
    const l = liveLayout({ w: 360, h: 640, text: 'Hello', upper: false, scale: 1, lineH: 1.5, spacingEm: 0.1, posX: 0.1, posY: 0 });
    // The line height is rounded, 31 × 1.5 = 46.5 to 47, while the letter spacing is not. At
    // `posY` 0 the top is held at 0; centring the line there would put it above the picture.
    expect(l).toEqual({ text: 'Hello', fontSize: 31, lineHeight: 47, letterSpacing: 31 * 0.1, align: 'left', top: 0 });
  });

  // `posY` marks the middle of the block: 0.5 × 640 − 20 = 300. At 1 the same sum gives 620, which
  // is pulled back to 600 so that the block's 40 points still fit.
  test.each([
    [0, 0],
    [1, 640 - 40],
    [0.5, 300],
  ])('posY %p puts the block top at %p', (posY, top) => {
    expect(liveTop(posY, 640, 40)).toBe(top);
  });

  // The limits 0.33 and 0.67 are both centred, as with the vertical zones.
  test.each([
    [0.32, 'left'],
    [0.33, 'center'],
    [0.67, 'center'],
    [0.68, 'right'],
  ])('posX %p aligns %s', (posX, align) => {
    expect(liveAlign(posX)).toBe(align);
  });

  // An outline is black except around pure black letters, where it would not be seen; `#111111`
  // still gets black. Neon glows in the text's own colour, and the styles that return null draw no
  // shadow.
  test.each([
    ['outline', '#000000', { color: '#fff', dx: 0, dy: 0, blur: 4 }],
    ['outline', '#000000'.toUpperCase(), { color: '#fff', dx: 0, dy: 0, blur: 4 }],
    ['outline', '#111111', { color: '#000', dx: 0, dy: 0, blur: 4 }],
    ['shadow', '#ffffff', { color: 'rgba(0,0,0,0.7)', dx: 0, dy: 2, blur: 6 }],
    ['neon', '#ff00aa', { color: '#ff00aa', dx: 0, dy: 0, blur: 12 }],
    ['gradient', '#ffffff', { color: 'rgba(0,0,0,0.5)', dx: 0, dy: 1, blur: 3 }],
    ['band', '#ffffff', null],
    ['plain', '#ffffff', null],
  ])('%s with %s', (style, color, want) => {
    expect(liveShadow(style, color)).toEqual(want);
  });

  // The dark end lies where the text is: at the top edge, across the middle or at the bottom edge.
  // The two limits of the middle zone take the three-colour form.
  test.each([
    [0.2, ['rgba(0,0,0,0.7)', 'rgba(0,0,0,0)']],
    [0.33, ['rgba(0,0,0,0)', 'rgba(0,0,0,0.6)', 'rgba(0,0,0,0)']],
    [0.67, ['rgba(0,0,0,0)', 'rgba(0,0,0,0.6)', 'rgba(0,0,0,0)']],
    [0.9, ['rgba(0,0,0,0)', 'rgba(0,0,0,0.7)']],
  ])('the gradient at posY %p', (posY, colors) => {
    expect(liveGradient('gradient', posY)).toEqual({ colors });
    // Position alone is not enough: other styles get no gradient wherever the text stands.
    expect(liveGradient('band', posY)).toBeNull();
  });
});
