/*
 * Checks the contrast functions against known values, then applies them to the colours listed here
 * for both palettes and to a few colours outside them. pairs turns a palette into labelled
 * foreground and background entries, each with its minimum ratio. The last test measures them all
 * and gathers those below their minimum under their labels. That record must equal FIXED_BELOW_AA,
 * so label, colours and rounded ratio have to agree in both places, and changing one of them for a
 * listed pair means changing the other.
 */
import { dayPalette, grad, nightPalette, type Palette } from '@/theme';
import { AA, contrastRatio, FIXED_BELOW_AA, parseColor, seenAs } from '@/theme/contrast';

// The extremes follow from the formula: black and white give (1 + 0.05) / (0 + 0.05) = 21 in
// either order, and equal colours give 1.
describe('contrastRatio', () => {
  test.each([
    ['#000000', '#ffffff', 21],
    ['#fff', '#000', 21],
    ['#777777', '#ffffff', 4.48],
    ['#ffffff', '#ffffff', 1],
  ])('%s on %s is %s', (fg, bg, want) => {
    expect(contrastRatio(fg, bg)).toBeCloseTo(want, 2);
  });

  test('reads short, long and translucent forms alike', () => {
    expect(parseColor('#abc')).toEqual({ r: 0xaa, g: 0xbb, b: 0xcc, a: 1 });
    // The alpha byte 80 is 128 of 255, about 0.502, so it is not exactly one half.
    expect(parseColor('#2445ff80')).toEqual({ r: 0x24, g: 0x45, b: 0xff, a: 128 / 255 });
    expect(parseColor('rgba(5, 7, 15, 0.45)')).toEqual({ r: 5, g: 7, b: 15, a: 0.45 });
    expect(parseColor('rgb(1,2,3)')).toEqual({ r: 1, g: 2, b: 3, a: 1 });
    // Colour names are not understood. parseColor answers null for them, whereas contrastRatio,
    // flatten and seenAs throw.
    expect(parseColor('blue')).toBeNull();
  });

  // The first check allows one decimal because half of 255 is 127.5, while #808080 has channels of
  // 128, so the two ratios differ slightly.
  test('a translucent background is laid over its base first', () => {
    // Half white over black is the mid grey browsers draw (channels mixed as they are).
    expect(contrastRatio('#ffffff', 'rgba(255,255,255,0.5)', '#000000')).toBeCloseTo(contrastRatio('#ffffff', '#808080'), 1);
    // Fully clear takes the base's colour.
    expect(contrastRatio('#ffffff', 'rgba(0,0,0,0)', '#000000')).toBeCloseTo(21, 5);
  });

  test('a faded colour reads as the browser reports it', () => {
    // Red, worked through: 11 * 0.35 + 255 * 0.65 = 169.6, rounded to 170, which is "aa".
    expect(seenAs('#0b1438', 0.35, '#ffffff')).toBe('#aaadb9');
    expect(seenAs('#ffffff', 0.8, '#3d6bff')).toBe('#d8e1ff');
  });

  test('a translucent text colour is laid over the background', () => {
    // Fully clear text takes on the background colour, so the ratio is 1 whatever the background.
    expect(contrastRatio('rgba(0,0,0,0)', '#123456')).toBeCloseTo(1, 5);
  });
});

/**
 * base matters just for a translucent bg; an opaque one hides it completely, which is why the
 * palette pairs leave it out.
 */
type Pair = { what: string; fg: string; bg: string; base?: string; min: number };

const WHITE = '#ffffff';

// The colours the widgets really draw on each other, per palette.
function pairs(p: Palette): Pair[] {
  const text = (what: string, fg: string, bg: string): Pair => ({ what, fg, bg, min: AA.text });
  // The same two colours may be listed under both minimums. Night accent on bg has 4.28: too low
  // as a link, which needs 4.5, but enough as an icon, which needs 3.
  const ui = (what: string, fg: string, bg: string): Pair => ({ what, fg, bg, min: AA.ui });
  return [
    text('text on bg', p.text, p.bg),
    text('text on surface', p.text, p.surface),
    text('text on surface2', p.text, p.surface2),
    text('text on field', p.text, p.field),
    text('chosen segment label on accentSoft', p.text, p.accentSoft),
    text('muted on bg', p.muted, p.bg),
    text('muted on surface', p.muted, p.surface),
    text('neutral badge: muted on surface2', p.muted, p.surface2),
    text('placeholder and captions: muted on field', p.muted, p.field),
    text('tab label: muted on surface', p.muted, p.surface),
    text('accentDeep on bg', p.accentDeep, p.bg),
    text('accentDeep on surface', p.accentDeep, p.surface),
    text('soft button and accent badge: accentDeep on accentSoft', p.accentDeep, p.accentSoft),
    text('section link: accent on bg', p.accent, p.bg),
    text('selected tab label: accent on surface', p.accent, p.surface),
    text('create-brand action: accent on accentSoft', p.accent, p.accentSoft),
    text('ok message on bg', p.ok, p.bg),
    text('ok message on surface', p.ok, p.surface),
    text('ok badge: ok on okSoft', p.ok, p.okSoft),
    text('counter: warn on bg', p.warn, p.bg),
    text('counter: warn on surface', p.warn, p.surface),
    text('warn badge: warn on warnSoft', p.warn, p.warnSoft),
    text('error message on bg', p.err, p.bg),
    text('error message on surface', p.err, p.surface),
    text('danger button and err badge: err on errSoft', p.err, p.errSoft),
    text('chip and dialog button: white on accent', WHITE, p.accent),
    text('calendar: a day of another month, text at 35 % on surface', seenAs(p.text, 0.35, p.surface), p.surface),
    text("support: the time line of the user's own message, white at 80 % on accent", seenAs(WHITE, 0.8, p.accent), p.accent),
    text("support: links in the assistant's replies, accent on surface2", p.accent, p.surface2),
    text('primary button: white on the gradient start', WHITE, grad.brand[0]),
    text('primary button: white on the gradient end', WHITE, grad.brand[1]),
    text('pressed primary: white on the deep gradient start', WHITE, grad.brandDeep[0]),
    text('pressed primary: white on the deep gradient end', WHITE, grad.brandDeep[1]),
    ui('icons and focus ring: accent on bg', p.accent, p.bg),
    ui('icons and switch track: accent on surface', p.accent, p.surface),
    ui('selected segment border: accent on field', p.accent, p.field),
    ui('tile icon: accent on accentSoft', p.accent, p.accentSoft),
    ui('chevrons: muted on field', p.muted, p.field),
    ui('control border: lineStrong on bg', p.lineStrong, p.bg),
    ui('control border: lineStrong on surface', p.lineStrong, p.surface),
    ui('destructive button border: err on surface', p.err, p.surface),
    ui('toast border: ok on surface', p.ok, p.surface),
  ];
}

// Colours outside the palettes: the render-error view and the full-screen viewers.
const FIXED: Pair[] = [
  { what: 'error view title', fg: WHITE, bg: '#0b1020', min: AA.text },
  { what: 'error view line', fg: '#c7cbe0', bg: '#0b1020', min: AA.text },
  { what: 'error view button', fg: WHITE, bg: '#6d5efc', min: AA.text },
  { what: 'viewer counter', fg: WHITE, bg: 'rgba(255,255,255,0.16)', base: '#000000', min: AA.text },
  { what: 'viewer close icon', fg: WHITE, bg: 'rgba(255,255,255,0.18)', base: '#000000', min: AA.ui },
  { what: 'video times', fg: WHITE, bg: '#000000', min: AA.text },
  { what: 'planned tile icon, night', fg: '#aab6ff', bg: 'rgba(122,141,255,0.18)', base: '#141b45', min: AA.ui },
  { what: 'planned tile icon, day', fg: '#2445ff', bg: 'rgba(36,69,255,0.12)', base: '#e7ebff', min: AA.ui },
];

/**
 * Rounds to the two decimals used in FIXED_BELOW_AA.
 */
const round = (n: number) => Math.round(n * 100) / 100;

// Any pair below its minimum that is not a fixed exception fails, and so does an exception that
// no longer fails (or whose colours moved).
test('every pairing meets AA, but for the fixed exceptions', () => {
  // Keyed by label, so labels must be unique within a palette, or one failing pair would replace
  // another. For faded texts fg is the colour already blended by seenAs, such as #aaadb9 for the
  // day calendar, and the exception must list that blended value.
  const below: Record<string, { fg: string; bg: string; ratio: number }> = {};
  // The prefixes "day: " and "night: " match the scheme of an exception. Entries from FIXED get no
  // prefix, so no exception can cover them: each must reach its minimum.
  const all = [
    ...pairs(dayPalette).map((x) => ({ ...x, what: `day: ${x.what}` })),
    ...pairs(nightPalette).map((x) => ({ ...x, what: `night: ${x.what}` })),
    ...FIXED,
  ];
  for (const x of all) {
    const ratio = contrastRatio(x.fg, x.bg, x.base);
    // The unrounded ratio is compared: 4.496 fails a minimum of 4.5 although it would be recorded
    // as 4.5.
    if (ratio < x.min) below[x.what] = { fg: x.fg, bg: x.bg, ratio: round(ratio) };
  }
  // toEqual ignores the order of keys, so the exceptions may be listed in any order.
  expect(below).toEqual(Object.fromEntries(FIXED_BELOW_AA.map((f) => [`${f.scheme}: ${f.what}`, { fg: f.fg, bg: f.bg, ratio: f.ratio }])));
});
