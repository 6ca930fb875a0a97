// The browser stand-ins of the phone modules, as the app's code calls them.
import { supabase } from '@/services/supabase';
import { file, route } from '@/test/standin/service';
import { signInNew } from '@/test/standin/session';

import * as FS from '../fileSystem';
import * as SecureStore from '../secureStore';

type FileLike = ReturnType<typeof FS.File>;
const newFile = (...parts: Parameters<typeof FS.File>) => FS.File(...parts);

describe('secure store over localStorage', () => {
  const items = new Map<string, string>();
  beforeAll(() => {
    // A small localStorage over a Map, put in place before the suite and removed after it. As in a
    // browser, a missing key reads as null and values are stored as strings.
    (globalThis as { localStorage?: unknown }).localStorage = {
      getItem: (k: string) => (items.has(k) ? items.get(k)! : null),
      setItem: (k: string, v: string) => void items.set(k, String(v)),
      removeItem: (k: string) => void items.delete(k),
    };
  });
  afterAll(() => {
    delete (globalThis as { localStorage?: unknown }).localStorage;
  });
  beforeEach(() => items.clear());

  test('keys live under the preview prefix and round-trip', async () => {
    await SecureStore.setItemAsync('vonaro.lang', 'it');
    // The prefix goes before the whole key, even one that already begins with the same word, and
    // callers keep using the short key.
    expect([...items.keys()]).toEqual(['vonaro.preview.vonaro.lang']);
    expect(await SecureStore.getItemAsync('vonaro.lang')).toBe('it');
    expect(SecureStore.getItem('vonaro.lang')).toBe('it');
    await SecureStore.deleteItemAsync('vonaro.lang');
    expect(await SecureStore.getItemAsync('vonaro.lang')).toBeNull();
    expect(await SecureStore.isAvailableAsync()).toBe(true);
  });

  test('a value that is not a text is refused, as on the phone', async () => {
    // The storage above would turn 5 into "5" without complaint, so the refusal has to come from
    // the store itself.
    await expect(SecureStore.setItemAsync('k', 5 as unknown as string)).rejects.toThrow('texts');
  });
});

describe('file system in memory', () => {
  const clip = (name: string): FileLike => newFile(FS.Paths.cache, `${name}.mp4`);

  // The cache is shared by the tests of this suite, so it is emptied after each; the check of the
  // listed names further down relies on that.
  afterEach(() => {
    for (const f of FS.Paths.cache.list()) f.delete();
  });

  test('a download lands in the file asked for; a move keeps the bytes and frees the old name', async () => {
    route('GET', '/api/showcase-v/*', () => ({ bytes: new Uint8Array(2048) }));
    // Making a handle creates no file: `exists` stays false until the download has written the
    // bytes.
    const part = clip('a.part');
    expect(part.exists).toBe(false);
    expect(part.uri).toBe('file:///preview/cache/a.part.mp4');
    await FS.File.downloadFileAsync('https://site.test/api/showcase-v/a.mp4', part, { idempotent: true });
    expect(part.exists).toBe(true);
    expect(part.size).toBe(2048);

    const done = clip('a');
    part.move(done, { overwrite: true });
    // The old name is looked up through a new handle because `part` itself follows the move and
    // now has the path of `done`.
    expect(clip('a.part').exists).toBe(false);
    expect(done.exists).toBe(true);
    expect(part.path).toBe(done.path);
    expect((await done.bytes()).length).toBe(2048);
  });

  test.each([
    ['an error answer', 404],
    ['a refusal', 500],
  ])('%s is never written as a file', async (_name, status) => {
    route('GET', '/api/showcase-v/*', () => ({ status, json: { code: 'x' } }));
    const f = clip('b');
    // The error has to carry the status, 404 or 500, and the check after it makes sure the JSON
    // body of the answer was not saved as a video.
    await expect(FS.File.downloadFileAsync('https://site.test/api/showcase-v/b.mp4', f)).rejects.toThrow(String(status));
    expect(f.exists).toBe(false);
  });

  test('a move onto a file that exists needs overwrite; a delete of nothing fails', () => {
    const a = clip('x');
    const b = clip('y');
    a.write('one');
    b.write('two');
    // The refused move must leave the source in place, so the same move can then succeed with
    // overwrite, after which only the target's name is listed.
    expect(() => a.move(b)).toThrow('a file exists');
    expect(a.exists).toBe(true);
    a.move(b, { overwrite: true });
    expect(FS.Paths.cache.list().map((f) => f.name)).toEqual(['y.mp4']);
    expect(() => clip('missing').delete()).toThrow('no file');
  });

  test('an upload sends the file itself to a signed upload address', async () => {
    const u = await signInNew();
    const local = clip('up');
    local.write('video bytes');
    // The path starts with the id of the user just signed in, and the same path is used at the end
    // to read the stored bytes back.
    const path = `${u.id}/uploads/up.mp4`;
    const { data } = await supabase.storage.from('media').createSignedUploadUrl(path);
    const res = await local.upload(data!.signedUrl, { httpMethod: 'PUT', uploadType: FS.UploadType.BINARY_CONTENT, headers: { 'content-type': 'video/mp4' } });
    expect(res.status).toBe(200);
    // A status of 200 alone would not show what was sent, so the stored bytes are decoded and
    // compared with the text written locally.
    expect(new TextDecoder().decode(file(path)!.bytes)).toBe('video bytes');
  });
});
