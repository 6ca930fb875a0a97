/*
 * Runs the file service against test storage and checks both its answers and the requests it
 * sends. The path tests are pure: a path, a user id and a folder go in, and a boolean comes out.
 * The other tests first put files in the service or on the phone, call the function, then read the
 * result back through file, requests or the returned bytes. Removal and upload sign in first,
 * because the paths they use begin with a user id.
 */
import { isOwnPath, readLocalBytes, removeOwnFiles, uploadFile } from '@/services/files';
import { bridgeUploads, phoneFile } from '@/test/files';
import { file, putFile, putLocalFile, requests } from '@/test/standin/service';
import { signInNew } from '@/test/standin/session';

describe('isOwnPath', () => {
  test.each([
    ['a file in the folder', 'u1/brand/logo-1.png', true],
    ['a deeper file', 'u1/characters/c1/1-0.jpg', true],
    ['another user', 'u2/brand/logo-1.png', false],
    ['a user id that only begins the same', 'u10/brand/logo-1.png', false],
    ['another folder of the user', 'u1/uploads/a.png', false],
    ['the folder itself', 'u1/brand/', false],
    ['a climb out of the folder', 'u1/brand/../../u2/brand/x.png', false],
    ['a double slash', 'u1/brand//x.png', false],
    ['no text', null, false],
  ])('%s', (_n, path, want) => {
    // The folder is picked from the path: 'u1/characters/c1/1-0.jpg' is checked against
    // 'characters/c1', the other rows against 'brand'. String() lets the null row through as
    // 'null', which also gets 'brand'.
    const folder = String(path).includes('characters') ? 'characters/c1' : 'brand';
    expect(isOwnPath(path, 'u1', folder)).toBe(want);
  });

  test.each([
    ['any file of the user', 'u1/renders/r.png', true],
    ['a deeper one', 'u1/a/b/c.png', true],
    ['the user folder itself', 'u1/', false],
    ['another user', 'u2/renders/r.png', false],
    ['a user id that only begins the same', 'u10/r.png', false],
    ['a climb out', 'u1/../u2/r.png', false],
  ])('the whole own folder (an empty folder name): %s', (_n, path, want) => {
    expect(isOwnPath(path, 'u1', '')).toBe(want);
  });

  test('nobody signed in owns nothing', () => {
    expect(isOwnPath('u1/brand/x.png', null, 'brand')).toBe(false);
  });
});

test('removeOwnFiles removes only the own files, in one call', async () => {
  await signInNew({ id: 'u1' });
  putFile('u1/brand/a.png');
  putFile('u2/brand/b.png');
  // The own path is listed twice beside another user's; neither the repeat nor the skipped path
  // turns the answer to false.
  expect(await removeOwnFiles(['u1/brand/a.png', 'u2/brand/b.png', 'u1/brand/a.png'], 'u1', 'brand')).toBe(true);
  expect(file('u1/brand/a.png')).toBeUndefined();
  expect(file('u2/brand/b.png')).toBeDefined();
  expect(requests('DELETE /storage/v1/object/media')).toHaveLength(1);
  // With no own path in the list the answer is still true, and the count staying at 1 shows that
  // no request went out.
  expect(await removeOwnFiles(['u2/brand/b.png'], 'u1', 'brand')).toBe(true);
  expect(requests('DELETE /storage/v1/object/media')).toHaveLength(1);
});

test('readLocalBytes gives the bytes, or null for a file that is not there', async () => {
  putLocalFile('file:///a.png', 'abc');
  expect(new TextDecoder().decode((await readLocalBytes('file:///a.png'))!)).toBe('abc');
  expect(await readLocalBytes('file:///missing.png')).toBeNull();
});

describe('uploadFile', () => {
  afterEach(() => jest.restoreAllMocks());

  test('sends the phone file to a signed upload address, never over an existing file', async () => {
    const u = await signInNew();
    bridgeUploads();
    const uri = phoneFile('up-1.mp4', 'MOVIE');
    const path = `${u.id}/uploads/one.mp4`;
    expect(await uploadFile(uri, path, 'video/mp4')).toBe(true);
    expect(file(path)).toMatchObject({ contentType: 'video/mp4', bytes: new TextEncoder().encode('MOVIE') });
    expect(requests((r) => r.method === 'PUT' && r.path === `/storage/v1/object/upload/sign/media/${path}`)).toHaveLength(1);
    // A second upload to the same path is refused and leaves the first file as it was.
    expect(await uploadFile(phoneFile('up-2.mp4', 'OTHER'), path, 'video/mp4')).toBe(false);
    expect(new TextDecoder().decode(file(path)!.bytes)).toBe('MOVIE');
    // A missing phone file must resolve to false, not reject.
    expect(await uploadFile('file:///mock/cache/missing.mp4', `${u.id}/uploads/two.mp4`, 'video/mp4')).toBe(false);
  });
});
