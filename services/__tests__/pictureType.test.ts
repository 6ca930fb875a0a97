// What a picked file's first bytes say it is, and how those bytes are read.
import { readHead } from '@/services/files';
import { PICTURE_HEAD_BYTES, pictureTypeOf } from '@/services/pictureType';
import { phoneFile, pictureBytes } from '@/test/files';
import { putLocalFile, requests } from '@/test/standin/service';

const bytes = (...b: number[]) => new Uint8Array(b);
const text = (s: string) => new TextEncoder().encode(s);

// The JFIF and Exif cases differ in the fourth byte (e0 against e1), so a JPEG is known by its
// first three, and two are too few. A PNG needs all 8 bytes of its signature, so 7 give null.
// "RIFF" alone does not make a WebP, since a WAVE sound starts the same way; the format name at
// bytes 8 to 11 decides.
test.each([
  ['a PNG', pictureBytes('png', 'IHDR'), 'image/png'],
  ['a JPEG (JFIF)', pictureBytes('jpeg', 'JFIF'), 'image/jpeg'],
  ['a JPEG (Exif)', bytes(0xff, 0xd8, 0xff, 0xe1, 0, 0), 'image/jpeg'],
  ['a WebP', pictureBytes('webp', 'VP8 '), 'image/webp'],
  ['a GIF', text('GIF89a......'), null],
  ['a RIFF that is no WebP (a WAVE sound)', text('RIFF\u0024\u0000\u0000\u0000WAVEfmt '), null],
  ['an HTML page named ".png"', text('<!doctype html>'), null],
  ['a PNG cut short', pictureBytes('png').slice(0, 7), null],
  ['two bytes of a JPEG', bytes(0xff, 0xd8), null],
  ['nothing', bytes(), null],
  ['no bytes at all', null, null],
])('%s reads as %p', (_name, head, want) => {
  expect(pictureTypeOf(head)).toBe(want);
});

// A head cut to this length must still be recognised. Were the constant shorter than the longest
// signature, WebP with its 12 bytes, real pictures would read as unknown.
test('the head is long enough for every signature', () => {
  for (const type of ['png', 'jpeg', 'webp'] as const) expect(pictureTypeOf(pictureBytes(type).slice(0, PICTURE_HEAD_BYTES))).not.toBeNull();
});

describe('readHead', () => {
  test("a phone file's first bytes are read through a handle, never fetched whole", async () => {
    const uri = phoneFile('big.jpg', pictureBytes('jpeg', new Uint8Array(100000)));
    // Counted before the read and compared after it, so file requests made earlier in the run do
    // not matter.
    const before = requests((r) => r.url.startsWith('file:')).length;
    expect(await readHead(uri, 4)).toEqual(bytes(0xff, 0xd8, 0xff, 0xe0));
    expect(requests((r) => r.url.startsWith('file:')).length).toBe(before);
  });

  test('a file shorter than asked gives what it has', async () => {
    // Asking for 12 bytes of a 2-byte file gives 2, without zeros added at the end.
    expect(await readHead(phoneFile('tiny.bin', bytes(1, 2)), 12)).toEqual(bytes(1, 2));
  });

  test('an address without a file handle is read from its stream', async () => {
    putLocalFile('file:///picked/elsewhere.png', pictureBytes('png', 'rest of the picture'));
    // Eight bytes are just the PNG signature, so the text behind it must not appear in the result.
    expect(await readHead('file:///picked/elsewhere.png', 8)).toEqual(pictureBytes('png'));
  });

  test('an address that cannot be read gives null', async () => {
    // The null can go straight into pictureTypeOf, which answers null for it.
    expect(await readHead('file:///picked/gone.png', 8)).toBeNull();
  });
});
