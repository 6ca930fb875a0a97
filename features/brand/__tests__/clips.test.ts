/*
 * Checks the pure parts beneath clip making: reading the slot and the page's messages, building
 * paths and page calls, deciding which addresses may load, and editing the stored clips. Input
 * from outside, such as a route parameter, a message or the stored JSON, may have any shape, so
 * many cases feed odd values and expect a default, null or an empty list and no exception.
 */
import {
  cardMayLoad,
  cardPageUrl,
  clipPaths,
  madeFlags,
  pageCall,
  parseCardEvent,
  savedClipPath,
  slotOf,
  slotPaths,
  unnamedPaths,
  withoutSlot,
  withSlot,
} from '@/features/brand/clips';

// The match is exact, so `OUTRO` falls back to the intro; of a repeated parameter the first value
// counts.
test.each([
  [undefined, 'intro'],
  ['intro', 'intro'],
  ['outro', 'outro'],
  ['OUTRO', 'intro'],
  [['outro', 'intro'], 'outro'],
  ['anything', 'intro'],
])('the slot of %p is %s', (param, slot) => {
  expect(slotOf(param)).toBe(slot);
});

test('three paths of one making share the time, in the user folder', () => {
  expect(clipPaths('u1', 'outro', 1700)).toEqual({ v: 'u1/brand/outro-v-1700.mp4', s: 'u1/brand/outro-s-1700.mp4', h: 'u1/brand/outro-h-1700.mp4' });
});

// Only a literal `false` turns `can` off; the text "no" leaves it true. Text that is not JSON, or
// not an object with a known type, gives null.
test.each([
  ['{"type":"ready"}', { type: 'ready', can: true }],
  ['{"type":"ready","can":false}', { type: 'ready', can: false }],
  ['{"type":"ready","can":"no"}', { type: 'ready', can: true }],
  ['{"type":"progress"}', { type: 'progress', done: 0, total: 3 }],
  ['{"type":"progress","done":2,"total":3}', { type: 'progress', done: 2, total: 3 }],
  ['{"type":"made"}', { type: 'made' }],
  ['{"type":"error"}', { type: 'error', code: 'error' }],
  ['{"type":"error","code":"codec"}', { type: 'error', code: 'codec' }],
  ['{"type":"other"}', null],
  ['not json', null],
  ['[1]', null],
  ['null', null],
])('the page message %s', (text, event) => {
  expect(parseCardEvent(text)).toEqual(event);
});

test('a call carries its argument as one string literal, so the card cannot break out of it', () => {
  const card = JSON.stringify({ name: '");alert(1);("', line: '</script>\u2028' });
  const script = pageCall('__setCard', card);
  expect(script.startsWith('window.__setCard&&window.__setCard(')).toBe(true);
  expect(script.endsWith(');true;')).toBe(true);
  const got: string[] = [];
  // The script is evaluated as a web view would do it, so the result is the value of its last
  // statement, `true`. The page function must receive the very same JSON text, with quotes,
  // closing tag and U+2028 intact.
  const result = new Function('window', `return eval(${JSON.stringify(script)});`)({ __setCard: (s: string) => got.push(s) });
  expect(result).toBe(true);
  expect(got).toEqual([card]);
  // A page without the function: nothing happens.
  expect(new Function('window', `return eval(${JSON.stringify(script)});`)({})).toBe(true);
});

test.each([
  ['https://site.test/mobile-card', true],
  ['https://site.test/other', true],
  ['https://evil.test/mobile-card', false],
  ['https://site.test.evil.test/mobile-card', false],
  ['https://site.test@evil.test/', false],
  ['http://site.test/mobile-card', false],
  ['intent://x#Intent;end', false],
  ['about:blank', false],
])('the card view may load %s: %s', (url, ok) => {
  expect(cardMayLoad(url)).toBe(ok);
});

test('the card page address has no query', () => {
  expect(cardPageUrl()).toBe('https://site.test/mobile-card');
});

// An empty object or a plain string does not count as a slot, but the name of the key inside does
// not matter.
test('flags follow the slots that hold an object with a key', () => {
  expect(madeFlags({ intro: { v: 'a' } })).toEqual({ intro_on: true, outro_on: false, intro_outro_on: true });
  expect(madeFlags({ intro: {}, outro: 'x' })).toEqual({ intro_on: false, outro_on: false, intro_outro_on: false });
  expect(madeFlags({ outro: { any: 'a' } })).toEqual({ intro_on: false, outro_on: true, intro_outro_on: true });
});

test('a slot is replaced or dropped and every other key is kept', () => {
  const stored = { outro: { any: 'o.mp4' }, extra: 1, intro: { v: 'old' } };
  expect(withSlot(stored, 'intro', { v: 'a', s: 'b', h: 'c' })).toEqual({ outro: { any: 'o.mp4' }, extra: 1, intro: { v: 'a', s: 'b', h: 'c' } });
  expect(withoutSlot(stored, 'intro')).toEqual({ outro: { any: 'o.mp4' }, extra: 1 });
  // The input must stay unchanged, as both functions return a new object.
  expect(stored.intro).toEqual({ v: 'old' });
});

// The two searches differ on purpose-relevant depth: `slotPaths` takes top-level texts, while
// `unnamedPaths` also finds names nested deeper. So `b` is kept although it sits under `deep`.
test('the files of a slot are its top-level texts; only unnamed ones may go', () => {
  expect(slotPaths({ v: 'a', s: '', h: 3, deep: { x: 'b' } })).toEqual(['a']);
  expect(slotPaths('a')).toEqual([]);
  expect(unnamedPaths(['a', 'b'], { outro: { deep: { x: 'b' } } })).toEqual(['a']);
});

// `v` is preferred, an empty text is skipped, and keys other than the three known ones are not
// used.
test.each([
  [{ intro: { v: 'v', s: 's', h: 'h' } }, 'v'],
  [{ intro: { h: 'h' } }, 'h'],
  [{ intro: { v: '', s: 's' } }, 's'],
  [{ intro: { any: 'a' } }, null],
  [{ outro: { v: 'v' } }, null],
  [null, null],
])('the saved intro of %p', (clips, path) => {
  expect(savedClipPath(clips, 'intro')).toBe(path);
});
