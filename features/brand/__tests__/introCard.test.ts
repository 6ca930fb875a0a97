/*
 * Checks how a brand becomes an intro or outro card. The small rules come first: brightness of a
 * colour, first sentence of a text, starting colours and swatches. designFromBrand combines them
 * into a design, and buildCard turns a design into the card. The last test covers how a length in
 * seconds is written.
 */
import {
  buildCard,
  cardColors,
  DEFAULT_DESIGN,
  designFromBrand,
  firstSentence,
  lengthText,
  lum,
  startColors,
  swatchColors,
} from '@/features/brand/introCard';
import { setLangPref } from '@/i18n';
import { setPhoneLocale } from '@/test/locale';

afterEach(() => jest.restoreAllMocks());

// Black is 0 and white 1, with the usual relative luminance weights for red and green. The
// capitals show that letter case does not matter.
test.each([
  ['#000000', 0],
  ['#ffffff', 1],
  ['#ff0000', 0.2126],
  ['#00FF00', 0.7152],
])('lum of %s', (hex, value) => {
  expect(lum(hex)).toBeCloseTo(value, 6);
});

const a = (n: number) => 'a'.repeat(n);

// A sentence ends at a mark or a line break. "Hi" has two letters before its mark and gives
// nothing, "abc" has three and is kept. With 89 letters the mark still fits into 90.
test.each([
  ['Fresh coffee every day. Come in!', 'Fresh coffee every day.'],
  ['  Ciao!  Altro', 'Ciao!'],
  ['Really? Yes', 'Really?'],
  ['First line\nSecond line.', 'First line'],
  ['Hi. There', ''],
  ['Ok', ''],
  ['', ''],
  [`${a(100)}`, a(90)],
  [`${a(89)}.`, `${a(89)}.`],
  // Never over the limit, even with the mark.
  [`${a(90)}. More`, a(90)],
  [`${a(95)}!`, a(90)],
  ['abc   \nnext', 'abc'],
])('first sentence of %p', (text, out) => {
  expect(firstSentence(text)).toBe(out);
  expect(firstSentence(text).length).toBeLessThanOrEqual(90);
});

test('first sentence of something that is not a text', () => {
  expect(firstSentence(null)).toBe('');
  expect(firstSentence(42)).toBe('');
});

// The first colour is the background, the second the accent, with defaults for what is missing.
// The ink turns dark on lighter backgrounds, and on #0ea5a4 the default accent gives way to a dark
// one.
test.each([
  [[], { bg: '#0b1438', accent: '#38e1ff', ink: '#ffffff' }],
  [['#2445ff'], { bg: '#2445ff', accent: '#38e1ff', ink: '#ffffff' }],
  [['#0d9488'], { bg: '#0d9488', accent: '#38e1ff', ink: '#0b1020' }],
  [['#0ea5a4'], { bg: '#0ea5a4', accent: '#1a2a6c', ink: '#0b1020' }],
  [['#ffffff', '#e0457b'], { bg: '#ffffff', accent: '#e0457b', ink: '#0b1020' }],
])('colours from the brand colours %p', (colors, out) => {
  expect(startColors(colors)).toEqual(out);
});

test('swatches: white, black, then the brand colours once; the card never carries white or black', () => {
  // White and black always lead the swatches, so the brand's own white is not repeated. For the
  // card, #E0457B equals #e0457b and the first spelling stays.
  expect(swatchColors(['#ffffff', '#e0457b', '#e0457b'])).toEqual(['#ffffff', '#000000', '#e0457b']);
  expect(cardColors(['#FFFFFF', '#000000', '#e0457b', '#E0457B', '#2445ff'])).toEqual(['#e0457b', '#2445ff']);
});

test('the design of a brand: its name as stored, its font, its first sentence or the call to action', () => {
  const brand = { name: 'Il mio brand', description: 'Pizza al taglio. Da noi.', colors: ['#0d9488', 'nope'], text_font: 'Lobster' };
  expect(designFromBrand(brand, 'intro', 'Follow us')).toMatchObject({ name: 'Il mio brand', line: 'Pizza al taglio.', font: 'Lobster', bg: '#0d9488', ink: '#0b1020' });
  expect(designFromBrand(brand, 'outro', 'Follow us').line).toBe('Follow us');
  // An unknown font falls back to Montserrat, and missing texts become empty ones.
  expect(designFromBrand({ text_font: 'Comic Sans' }, 'intro', '')).toMatchObject({ name: '', line: '', font: 'Montserrat', bg: '#0b1438' });
});

test('the card: its keys in order, trimmed texts, the logo only while on, a sound only for an outro', () => {
  const design = { ...DEFAULT_DESIGN, name: '  Bar  ', line: ' Come in ', sound: '03-pop' };
  const intro = buildCard('intro', design, ['#ffffff', '#2445ff'], 'https://logo');
  // The keys are compared as a list because toMatchObject would not notice a changed order.
  expect(Object.keys(intro)).toEqual(['kind', 'name', 'line', 'colors', 'font', 'logoUrl', 'seconds', 'bg', 'accent', 'ink', 'bgStyle', 'anim', 'logoSize', 'wave', 'trans', 'sound']);
  expect(intro).toMatchObject({ kind: 'intro', name: 'Bar', line: 'Come in', colors: ['#2445ff'], logoUrl: 'https://logo', sound: null, seconds: 2, trans: 'fade', anim: 'pop', bgStyle: 'glow', logoSize: 'm', wave: true });
  expect(buildCard('outro', design, [], 'https://logo').sound).toBe('03-pop');
  expect(buildCard('outro', { ...design, logoOn: false }, [], 'https://logo').logoUrl).toBeNull();
  expect(buildCard('outro', design, [], null).logoUrl).toBeNull();
});

test.each([
  ['de-DE', 2.5, '2,5'],
  ['en-US', 2.5, '2.5'],
  ['it-IT', 6, '6'],
  ['en-US', 1.25, '1.3'],
])('a phone in %s writes the length %p as %p, while the app speaks Italian', async (tag, seconds, text) => {
  // App language and phone region differ on purpose: an Italian app on an en-US phone must write
  // 2.5, with at most one decimal.
  await setLangPref('it');
  setPhoneLocale(tag);
  expect(lengthText(seconds)).toBe(text);
});
