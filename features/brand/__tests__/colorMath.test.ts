/*
 * Checks the arithmetic of the colour picker and the edits of the colour list. Touch positions and
 * step buttons change a colour held as hue, saturation and value, which is turned into hex for
 * display and storage. Hue runs from 0 to 359.9, the other two from 0 to 1, and results are held
 * inside those ranges.
 */
import { COLOR_PRESETS, doneList, hexFieldText, hexToHsv, hsvToHex, hueAt, nextColor, removedList, squareAt, stepHsv } from '../colorMath';

// For (300, 0.5, 0.5) the high channels are 0.5 × 255 = 127.5, rounded to 128 or `80`, and the low
// one is 0.25 × 255 = 63.75, rounded to 64 or `40`.
test.each([
  [0, 1, 1, '#ff0000'],
  [120, 1, 1, '#00ff00'],
  [240, 1, 1, '#0000ff'],
  [60, 1, 1, '#ffff00'],
  [300, 0.5, 0.5, '#804080'],
  [17, 0, 1, '#ffffff'],
  [200, 0.7, 0, '#000000'],
])('hsvToHex(%s, %s, %s) is %s', (h, s, v, hex) => {
  expect(hsvToHex(h, s, v)).toBe(hex);
});

test.each([...COLOR_PRESETS, '#000000', '#808080', '#0a0b0c', '#fe01ab'])('%s goes through hue, saturation and value unchanged', (hex) => {
  const { h, s, v } = hexToHsv(hex);
  expect(hsvToHex(h, s, v)).toBe(hex);
});

test('hue of a grey is 0 and of pure blue 240', () => {
  expect(hexToHsv('#808080')).toEqual({ h: 0, s: 0, v: 128 / 255 });
  expect(hexToHsv('#0000ff').h).toBe(240);
});

// 50 of 200 across gives saturation 0.25; 45 of 180 down gives value 1 − 0.25 = 0.75. A touch
// outside lands on the nearest edge.
test('the square: saturation across, value down, held inside; the hue stays', () => {
  expect(squareAt(50, 45, 200, 180, 33)).toEqual({ h: 33, s: 0.25, v: 0.75 });
  expect(squareAt(-10, 400, 200, 180, 33)).toEqual({ h: 33, s: 0, v: 0 });
});

test('the hue bar lifts a grey, white or black colour into view', () => {
  // The bar ends at 359.9 because 360 would be the same red as 0. Black is lifted to 0.8 and 0.9,
  // since a new hue would not show on it.
  expect(hueAt(100, 100, { h: 0, s: 0, v: 0 })).toEqual({ h: 359.9, s: 0.8, v: 0.9 });
  expect(hueAt(50, 100, { h: 0, s: 0.3, v: 0.4 })).toEqual({ h: 179.95, s: 0.3, v: 0.4 });
  expect(hsvToHex(hueAt(0, 100, { h: 0, s: 0, v: 1 }).h, 0.8, 1)).toBe('#ff3333');
});

// A missing # is added and the text is cut to seven characters, but a doubled # is left as typed.
test.each([
  ['', '#'],
  ['2445FF', '#2445FF'],
  ['#2445ff99', '#2445ff'],
  ['##12', '##12'],
])('the hex field shows %j as %j', (input, shown) => {
  expect(hexFieldText(input)).toBe(shown);
});

test('a new colour starts at the first preset not taken, else the fallback', () => {
  expect(nextColor([])).toBe('#111111');
  expect(nextColor(['#111111'])).toBe('#ffffff');
  expect(nextColor([...COLOR_PRESETS])).toBe('#2445ff');
});

// An index equal to the length appends, a smaller one replaces. An unfinished draft gives null, so
// no list is produced.
test.each([
  [['#111111'], 1, '#2445FF', ['#111111', '#2445ff']],
  [['#111111', '#222222'], 0, '#ABCDEF', ['#abcdef', '#222222']],
  [['#111111'], 1, '#24', null],
  [['#111111'], 0, '', null],
])('Done on %j at %s with %j gives %j', (list, index, draft, out) => {
  expect(doneList(list, index, draft)).toEqual(out);
});

test('Remove keeps the colours beyond the shown ones', () => {
  expect(removedList(['#111111', '#222222', '#333333', '#444444', '#555555'], 1)).toEqual(['#111111', '#333333', '#444444', '#555555']);
});

// Saturation and value move by 0.05 and hue by 10, stopping at the ends: 355 + 10 gives 359.9 and
// 4 − 10 gives 0, with no wrapping round.
test.each([
  ['satDown', { h: 0, s: 1, v: 1 }, { h: 0, s: 0.95, v: 1 }],
  ['satUp', { h: 0, s: 1, v: 1 }, { h: 0, s: 1, v: 1 }],
  ['valDown', { h: 0, s: 0.5, v: 0.02 }, { h: 0, s: 0.5, v: 0 }],
  ['valUp', { h: 0, s: 0.5, v: 0.5 }, { h: 0, s: 0.5, v: 0.55 }],
  ['hueUp', { h: 355, s: 0.5, v: 0.5 }, { h: 359.9, s: 0.5, v: 0.5 }],
  ['hueDown', { h: 4, s: 0.5, v: 0.5 }, { h: 0, s: 0.5, v: 0.5 }],
  // A grey gets a visible colour, as on the bar.
  ['hueUp', { h: 0, s: 0, v: 0 }, { h: 10, s: 0.8, v: 0.9 }],
] as const)('a %s step from %j gives %j', (step, from, to) => {
  const got = stepHsv(from, step);
  expect(got.h).toBeCloseTo(to.h, 5);
  expect(got.s).toBeCloseTo(to.s, 5);
  expect(got.v).toBeCloseTo(to.v, 5);
});
