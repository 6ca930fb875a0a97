/*
 * Checks the rules a character goes through from picked photos to a later edit, as plain calls
 * with no screen or service. Photos are normalised, tested for type and size, and given a storage
 * path; the answer to a creation is then turned into a message key. The last cases cover what an
 * edit stores and whether it calls for a new drawing.
 */
import {
  CHARACTER_PHOTO_BYTES,
  createdKey,
  createErrorKey,
  editNeedsRedraw,
  editValues,
  photoOf,
  photoPath,
  photoProblem,
} from '@/features/brand/characters';

const photo = (type: string, size = 10) => ({ uri: 'file:///p', type, size });

test('a photo without a type is JPEG, without a size 0 bytes', () => {
  expect(photoOf({ uri: 'file:///a' })).toEqual({ uri: 'file:///a', type: 'image/jpeg', size: 0 });
  expect(photoOf({ uri: 'file:///b', mimeType: 'image/png', fileSize: 9 })).toEqual({ uri: 'file:///b', type: 'image/png', size: 9 });
});

// The sixth row has an oversized PNG before a small GIF. The type key wins, so types are tested
// over the whole list before sizes.
test.each([
  ['PNG, JPG and WebP pass', [photo('image/png'), photo('image/jpeg'), photo('image/webp')], null],
  ['HEIC is refused', [photo('image/png'), photo('image/heic')], 'chr.err.type'],
  ['GIF is refused', [photo('image/gif')], 'chr.err.type'],
  ['exactly 5 MiB passes', [photo('image/png', CHARACTER_PHOTO_BYTES)], null],
  ['one byte more is refused', [photo('image/png', CHARACTER_PHOTO_BYTES + 1)], 'chr.err.size'],
  ['the type test comes first', [photo('image/png', CHARACTER_PHOTO_BYTES + 1), photo('image/gif')], 'chr.err.type'],
])('%s', (_n, photos, want) => expect(photoProblem(photos)).toBe(want));

// A type without a known extension, here `image/x`, falls back to `jpg`.
test('photo paths', () => {
  expect(photoPath('u1', 'c1', 1700, 2, 'image/webp')).toBe('u1/characters/c1/1700-2.webp');
  expect(photoPath('u1', 'c1', 1700, 0, 'image/jpeg')).toBe('u1/characters/c1/1700-0.jpg');
  expect(photoPath('u1', 'c1', 1700, 0, 'image/x')).toBe('u1/characters/c1/1700-0.jpg');
});

// The 500 row carries raw database text, which must not reach the user: an unknown code gives the
// general key.
test.each([
  [{ ok: false, status: 400, data: { code: 'content_blocked' } }, 'studio.err.blocked'],
  [{ ok: false, status: 403, data: { code: 'content_review' } }, 'studio.err.review'],
  [{ ok: false, status: 0, data: { code: 'network' } }, 'common.network'],
  [{ ok: false, status: 500, data: { message: 'relation "characters" violates policy' } }, 'chr.err.create'],
  [{ ok: true, status: 200, data: {} }, 'chr.err.create'],
])('a refused creation %j shows %s', (res, want) => expect(createErrorKey(res)).toBe(want));

test.each([
  ['upload', { gen: { ok: true } }, 'chr.created'],
  ['ai', { gen: { ok: true } }, 'chr.genStarted'],
  ['ai', { gen: { code: 'busy' } }, 'chr.err.busy'],
  ['ai', { gen: { ok: false, code: 'other' } }, 'chr.created'],
  ['ai', {}, 'chr.created'],
] as const)('created in mode %s with %j says %s', (mode, data, want) => expect(createdKey(mode, data)).toBe(want));

// The emoji takes two UTF-16 units, so 59 letters plus it make 61 and 399 make 401. It goes as a
// whole, since half a surrogate pair would be broken text.
test('an edit writes the name trimmed and cut, the description or null', () => {
  expect(editValues('  Leo  ', '  ')).toEqual({ name: 'Leo', description: null });
  const long = editValues(`${'n'.repeat(59)}😀`, ` ${'d'.repeat(399)}😀 `);
  expect(long).toEqual({ name: 'n'.repeat(59), description: 'd'.repeat(399) });
});

test.each([
  ['generated, description changed', 'generated', 'old', 'new', true],
  ['generated, only spaces added', 'generated', 'old', '  old ', false],
  ['generated, a missing description counts as empty', 'generated', null, '', false],
  ['upload, description changed', 'upload', 'old', 'new', false],
] as const)('%s', (_n, source, stored, typed, want) => expect(editNeedsRedraw({ source, description: stored }, typed)).toBe(want));
