/*
 * Tests the signing of storage paths and the cache in front of it, first through signPaths
 * directly and then through the useSignedUrls hook in a small component. The cache lasts for the
 * whole run and is not emptied between tests, so each test makes paths of its own and counts the
 * sign requests to see what came from the cache. Signing fails softly: a path without an address
 * is missing from the map, and nothing is thrown.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { REUSE_MS, SIGN_SECONDS, signPaths, useSignedUrls } from '@/services/signedUrls';
import { failNext, holdNext, putFile, requests, unsignable } from '@/test/standin/service';
import { signInNew } from '@/test/standin/session';

const signCalls = () => requests('POST /storage/v1/object/sign/media');

let n = 0;
let owner = '';
/** Fresh paths per test (the cache lives for the whole run), in the signed-in user's folder. */
function files(count: number): string[] {
  // Counted up on each call and not per test, so files(1) called three times in one test still
  // gives three different paths.
  n += 1;
  return Array.from({ length: count }, (_, i) => {
    const p = `${owner}/uploads/f${n}-${i}.jpg`;
    putFile(p);
    return p;
  });
}

beforeEach(async () => {
  owner = (await signInNew()).id;
});

afterEach(() => {
  // Gives the real Date.now back; with a frozen clock, later tests would judge the age of cached
  // addresses wrongly.
  jest.restoreAllMocks();
});

describe('signPaths', () => {
  test('one batch for all, 604800 s, in the bucket "media"', async () => {
    const ps = files(3);
    const map = await signPaths(ps);
    // The keys follow the order in which the paths were asked for.
    expect(Object.keys(map)).toEqual(ps);
    expect(map[ps[0]]).toMatch(/^https:\/\/proj\.supabase\.test\/storage\/v1\/object\/sign\/media\/.+token=/);
    expect(signCalls()).toHaveLength(1);
    expect(signCalls()[0].body).toEqual({ expiresIn: SIGN_SECONDS, paths: ps });
    expect(SIGN_SECONDS).toBe(604800);
  });

  test('empty entries and repeats are dropped; only empties make no request', async () => {
    expect(await signPaths(['', ''])).toEqual({});
    expect(signCalls()).toHaveLength(0);
    const [a, b] = files(2);
    // The five entries shrink to a and b, in the order of their first appearance.
    const map = await signPaths([a, '', a, b, a]);
    expect(Object.keys(map)).toEqual([a, b]);
    expect(signCalls()[0].body.paths).toEqual([a, b]);
  });

  // An address is valid for 604800 s but reused for only 601200 s, so one from the cache has at
  // least about 3600 s left. The boundary itself counts as too old: at REUSE_MS - 1 there is still
  // one request, at REUSE_MS there are two.
  test('reuse within 601200000 ms of the signing call, a new request at or after it', async () => {
    const [a] = files(1);
    const t0 = 1_700_000_000_000;
    const now = jest.spyOn(Date, 'now').mockReturnValue(t0);
    const first = await signPaths([a]);
    now.mockReturnValue(t0 + REUSE_MS - 1);
    expect(await signPaths([a])).toEqual(first);
    expect(signCalls()).toHaveLength(1);
    now.mockReturnValue(t0 + REUSE_MS);
    await signPaths([a]);
    expect(signCalls()).toHaveLength(2);
    expect(REUSE_MS).toBe(601200000);
  });

  test('a mixed list asks only for the new paths and yields all', async () => {
    const [a, b, c] = files(3);
    await signPaths([a]);
    const map = await signPaths([a, b, c]);
    // Sorted on both sides, because the order between cached and newly signed paths is left open.
    expect(Object.keys(map).sort()).toEqual([a, b, c].sort());
    expect(signCalls()[1].body.paths).toEqual([b, c]);
  });

  test('paths the store does not sign are absent and not cached', async () => {
    const [a, b] = files(2);
    unsignable(b);
    const map = await signPaths([a, b, 'none']);
    expect(Object.keys(map)).toEqual([a]);
    // Asking for b again must reach the store: a path that was not signed is not remembered as
    // missing.
    await signPaths([b]);
    expect(signCalls()[1].body.paths).toEqual([b]);
  });

  test('a failed request caches nothing and yields the cached ones only', async () => {
    const [a, b] = files(2);
    await signPaths([a]);
    failNext('POST /storage/v1/object/sign/media', { status: 500, body: { statusCode: '500', error: 'x', message: 'down' } });
    const map = await signPaths([a, b]);
    expect(Object.keys(map)).toEqual([a]);
    // The failure applied to one request only, so b is signed as soon as it is asked for again.
    const again = await signPaths([b]);
    expect(Object.keys(again)).toEqual([b]);
  });

  test('offline: no throw, nothing signed', async () => {
    const [a] = files(1);
    failNext('POST /storage/v1/object/sign/media', 'network');
    await expect(signPaths([a])).resolves.toEqual({});
  });
});

describe('useSignedUrls', () => {
  function Probe({ paths }: { paths: string[] }) {
    // The map is shown as its joined keys, so an empty map reads as an empty text and the tests
    // can compare plain strings.
    const map = useSignedUrls(paths);
    return <Text testID="map">{Object.keys(map).join(',')}</Text>;
  }
  const shown = () => screen.getByTestId('map').props.children as string;

  test('empty until the first answer, then the map; the same paths again do nothing', async () => {
    const ps = files(2);
    const hold = holdNext('POST /storage/v1/object/sign/media');
    const view = render(<Probe paths={ps} />);
    expect(shown()).toBe('');
    await act(async () => {
      await hold.arrived;
      hold.release();
    });
    // An extra empty act lets the remaining promise steps and the state update finish before the
    // text is read.
    await act(async () => undefined);
    expect(shown()).toBe(ps.join(','));
    // A new array with the same paths: the hook has to compare the content, since a comparison by
    // reference would start the signing again on each render.
    view.rerender(<Probe paths={[...ps]} />);
    expect(signCalls()).toHaveLength(1);
  });

  test('an empty list after a full one is empty at once', async () => {
    const ps = files(1);
    const view = render(<Probe paths={ps} />);
    await act(async () => undefined);
    await act(async () => undefined);
    expect(shown()).toBe(ps[0]);
    // Nothing is awaited before the check, so the old map must be gone in this very render. A list
    // of empty entries counts as an empty list.
    view.rerender(<Probe paths={['', '']} />);
    expect(shown()).toBe('');
  });

  test('the previous map stays while a new key is signed, and a late answer for an old key is dropped', async () => {
    const [a] = files(1);
    const [b] = files(1);
    const [c] = files(1);
    const view = render(<Probe paths={[a]} />);
    await act(async () => undefined);
    await act(async () => undefined);
    expect(shown()).toBe(a);
    // Holds only the request for b, so the one for c can overtake it.
    const slowB = holdNext('POST /storage/v1/object/sign/media');
    view.rerender(<Probe paths={[b]} />);
    await act(async () => {
      await slowB.arrived;
    });
    // While b is being signed the hook still shows a, rather than going empty in between.
    expect(shown()).toBe(a);
    view.rerender(<Probe paths={[c]} />);
    await act(async () => undefined);
    await act(async () => undefined);
    expect(shown()).toBe(c);
    // The late answer for b arrives and has every chance to land (fake time moves well on).
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await act(async () => {
        slowB.release();
        await jest.advanceTimersByTimeAsync(5000);
      });
      expect(shown()).toBe(c);
    } finally {
      jest.useRealTimers();
    }
  });
});
