import { File, Paths } from 'expo-file-system';

import { requests, route, service } from '@/test/standin/service';

import { cachedClips, clip, downloadClips, localFile, MIN_CLIP_BYTES, partFile, showcaseClips } from '../showcaseClips';
import { bridgeDownloads } from './downloadBridge';

/**
 * The default is one byte over the limit because a file must be larger than MIN_CLIP_BYTES, not
 * equal to it, to count.
 */
const big = (n = MIN_CLIP_BYTES + 1) => new Uint8Array(n).fill(7);

function clear() {
  for (const name of showcaseClips) {
    for (const f of [localFile(name), partFile(name)]) if (f.exists) f.delete();
  }
}

// Files outlive a test; a clip left by an earlier one would count as cached and suppress the
// request the next test expects.
beforeEach(clear);
afterEach(() => jest.restoreAllMocks());

test('addresses and file names', () => {
  expect(showcaseClips).toEqual(['login1', 'login2', 'login3', 'login4', 'login5']);
  expect(clip('login3')).toBe('https://site.test/api/showcase-v/login3.mp4');
  expect(localFile('login1').uri).toMatch(/\/showcase-login1-v2\.mp4$/);
  expect(partFile('login1').uri).toMatch(/\/showcase-login1-v2\.part$/);
});

test('a first start downloads every clip side by side, without sign-in headers, into the cache', async () => {
  bridgeDownloads();
  route('GET', '/api/showcase-v/*', () => ({ bytes: big() }));
  expect(cachedClips()).toEqual({});
  await downloadClips();
  const got = requests('/api/showcase-v/login1.mp4');
  expect(got).toHaveLength(1);
  expect(got[0].headers.authorization).toBeUndefined();
  const map = cachedClips();
  // Comparing the key list as an array also fixes the order: the map follows showcaseClips,
  // whichever download ends first.
  expect(Object.keys(map)).toEqual([...showcaseClips]);
  expect(map.login2).toBe(localFile('login2').uri);
  for (const n of showcaseClips) expect(partFile(n).exists).toBe(false);
});

test('a cache folder that cannot be read gives no clips, and the downloads end quietly', async () => {
  // Replacing the getter makes the mere reading of Paths.cache throw, so the failure strikes while
  // a file is being located, before a request can go out.
  jest.spyOn(Paths, 'cache', 'get').mockImplementation(() => {
    throw new Error('cache folder unreadable');
  });
  expect(cachedClips()).toEqual({});
  await expect(downloadClips()).resolves.toBeUndefined();
  expect(requests('/api/showcase-v/login1.mp4')).toEqual([]);
});

test('clips already in the cache are not asked for again', async () => {
  bridgeDownloads();
  route('GET', '/api/showcase-v/*', () => ({ bytes: big() }));
  // One clip is in place beforehand, so of the five only the other four may be requested.
  localFile('login1').write(big());
  await downloadClips();
  expect(requests('/api/showcase-v/login1.mp4')).toHaveLength(0);
  expect(requests(/showcase-v/)).toHaveLength(4);
});

test('a cache file of exactly 100000 bytes does not count and is fetched again', async () => {
  bridgeDownloads();
  localFile('login1').write(big(MIN_CLIP_BYTES));
  expect(cachedClips().login1).toBeUndefined();
  route('GET', '/api/showcase-v/*', () => ({ bytes: big() }));
  await downloadClips();
  expect(requests('/api/showcase-v/login1.mp4')).toHaveLength(1);
  expect(localFile('login1').size).toBe(MIN_CLIP_BYTES + 1);
});

test('a leftover download file is deleted before the next download of that clip', async () => {
  const spy = bridgeDownloads();
  partFile('login2').write('half a clip');
  // Starting from null lets the final check for false prove two things: the download of login2 was
  // reached, and its target did not exist by then.
  let sawPart: boolean | null = null;
  // This replaces the bridge's own behaviour, so no route is needed; the target is inspected
  // before the write, which would otherwise create it.
  spy.mockImplementation(async (url: string, dest: unknown) => {
    if (url.includes('login2')) sawPart = (dest as File).exists;
    const f = dest as File;
    f.write(big());
    return f;
  });
  await downloadClips();
  expect(sawPart).toBe(false);
  expect(cachedClips().login2).toBeDefined();
});

test('an error answer is never kept as a clip, however large its page', async () => {
  bridgeDownloads();
  // The error page is twice the size limit, so a size check alone would accept it; the status has
  // to rule it out.
  route('GET', '/api/showcase-v/*', (req) => (req.path.includes('login3') ? { status: 503, text: 'x'.repeat(MIN_CLIP_BYTES * 2) } : { bytes: big() }));
  await downloadClips();
  const map = cachedClips();
  expect(map.login3).toBeUndefined();
  expect(localFile('login3').exists).toBe(false);
  expect(partFile('login3').exists).toBe(false);
  expect(Object.keys(map)).toHaveLength(4);
});

test('a download cut short leaves no file behind', async () => {
  // The cut comes 50 bytes past the limit, so the fragment is large enough to pass for a clip by
  // size. Only noticing the broken transfer keeps it out.
  bridgeDownloads({ cutAfter: MIN_CLIP_BYTES + 50 });
  route('GET', '/api/showcase-v/*', () => ({ bytes: big(MIN_CLIP_BYTES * 3) }));
  await downloadClips();
  expect(cachedClips()).toEqual({});
  for (const n of showcaseClips) {
    expect(partFile(n).exists).toBe(false);
    expect(localFile(n).exists).toBe(false);
  }
});

test('a small answer is not kept, and no connection fails quietly', async () => {
  bridgeDownloads();
  route('GET', '/api/showcase-v/*', () => ({ bytes: big(2000) }));
  await expect(downloadClips()).resolves.toBeUndefined();
  expect(cachedClips()).toEqual({});
  expect(partFile('login1').exists).toBe(false);
  service.offline = true;
  await expect(downloadClips()).resolves.toBeUndefined();
  expect(cachedClips()).toEqual({});
});

test('a second call while downloads run joins them instead of writing the files twice', async () => {
  bridgeDownloads();
  route('GET', '/api/showcase-v/*', () => ({ bytes: big() }));
  // Neither call is awaited before the other starts, so the second meets the first in progress.
  // Separate runs would make ten requests instead of five.
  const a = downloadClips();
  const b = downloadClips();
  await Promise.all([a, b]);
  expect(requests(/showcase-v/)).toHaveLength(5);
});
