/*
 * Pins down how picked media is typed, size-checked and given a storage path, how a refused
 * registration maps to a message key, and how a download gets its extension and cache name. The
 * rules are called directly with literal inputs, and the tests share no state, so they can run in
 * any order.
 */
import {
  downloadExt,
  downloadName,
  registerErrorKey,
  sizeLimit,
  tooLarge,
  uploadExt,
  uploadMime,
  uploadPath,
  UPLOAD_TYPES,
} from '../uploadRules';

const MiB = 1024 * 1024;

// A missing type falls back on the video flag: null with true gives video/mp4. The toString row
// guards against a plain object lookup finding an inherited member instead of null.
test.each([
  ['image/jpeg', false, 'image/jpeg', 'jpg'],
  ['image/png', false, 'image/png', 'png'],
  ['image/webp', false, 'image/webp', 'webp'],
  ['video/mp4', true, 'video/mp4', 'mp4'],
  ['video/quicktime', true, 'video/quicktime', 'mov'],
  ['video/webm', true, 'video/webm', 'webm'],
  [null, true, 'video/mp4', 'mp4'],
  [undefined, false, 'image/jpeg', 'jpg'],
  ['', false, 'image/jpeg', 'jpg'],
  ['IMAGE/PNG', false, 'image/png', 'png'],
  ['image/gif', false, 'image/gif', null],
  ['image/heic', false, 'image/heic', null],
  ['toString', false, 'tostring', null],
])('picked as %j (video %s) is stored as %s with %j', (given, video, mime, ext) => {
  expect(uploadMime(given, video)).toBe(mime);
  expect(uploadExt(uploadMime(given, video))).toBe(ext);
});

test('six types are taken', () => {
  expect(Object.keys(UPLOAD_TYPES)).toHaveLength(6);
});

// The limit itself still passes: 20 MiB is accepted for a photo, one byte more is not.
test.each([
  [25 * MiB, false, true],
  [25 * MiB, true, false],
  [20 * MiB, false, false],
  [20 * MiB + 1, false, true],
  [500 * MiB, true, false],
  [500 * MiB + 1, true, true],
])('%d bytes (video %s) too large: %s', (size, video, want) => {
  expect(tooLarge(size, video)).toBe(want);
});

test('limits are 20 MiB for photos and 500 MiB for videos', () => {
  expect(sizeLimit(false)).toBe(20971520);
  expect(sizeLimit(true)).toBe(524288000);
});

test('upload paths live under the user and "uploads"', () => {
  // A third argument fixes the file id; without it the id must have the shape of a random version
  // 4 UUID.
  expect(uploadPath('u1', 'jpg', 'abc')).toBe('u1/uploads/abc.jpg');
  expect(uploadPath('u1', 'mp4')).toMatch(/^u1\/uploads\/[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.mp4$/);
});

test.each([
  ['content_blocked', 'studio.err.blockedImage'],
  ['content_review', 'studio.err.review'],
  ['network', 'lib.up.fail'],
  ['constructor', 'lib.up.fail'],
  [undefined, 'lib.up.fail'],
])('registration refusal %j shows %s', (code, key) => {
  expect(registerErrorKey(code)).toBe(key);
});

// An extension of one or five characters, or one with a hyphen, gives way to the kind's default,
// and a dot in a folder name doesn't count.
test.each([
  ['u/a/b.JPG', 'image', 'jpg'],
  ['u/a/b.Mp4', 'video', 'mp4'],
  ['u/a/b.webm', 'video', 'webm'],
  ['u/a/b', 'image', 'jpg'],
  ['u/a/b', 'video', 'mp4'],
  ['u/a/b.mpeg4', 'video', 'mp4'],
  ['u/a/b.j', 'image', 'jpg'],
  ['u/a.d/b', 'image', 'jpg'],
  ['u/a/b.j-g', 'image', 'jpg'],
])('%s (%s) downloads as .%s', (path, kind, ext) => {
  expect(downloadExt(path, kind)).toBe(ext);
});

test.each([
  ['3f2a9c1e-0000-4000-8000-000000000000', 'jpg', 'vonaro-3f2a9c1e-1700000000000.jpg'],
  ['../../x', 'jpg', 'vonaro-x-1700000000000.jpg'],
  ['a/b\\c:d', 'mp4', 'vonaro-abcd-1700000000000.mp4'],
  ['', 'png', 'vonaro--1700000000000.png'],
])('the cache name for id %j never leaves the folder', (id, ext, want) => {
  // The time is passed in, so the whole name can be compared exactly.
  const name = downloadName(id, ext, 1700000000000);
  expect(name).toBe(want);
  expect(name).not.toMatch(/[/\\]|\.\./);
});
