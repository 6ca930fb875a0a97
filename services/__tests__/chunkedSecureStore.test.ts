import * as SecureStore from 'expo-secure-store';

import { chunkedSecureStore, SECURE_CHUNK_SIZE, sliceText } from '@/services/chunkedSecureStore';
import { phone } from '@/test/phone';

const K = 'sb-proj-auth-token';
const store = chunkedSecureStore;

function entries() {
  return Object.fromEntries([...phone.store.entries()].filter(([k]) => k.startsWith(`${K}.`)).map(([k, v]) => [k, v.length]));
}

describe('chunkedSecureStore', () => {
  test('chunk size', () => {
    expect(SECURE_CHUNK_SIZE).toBe(1800);
  });

  test.each([
    ['empty text', 0, { [`${K}.n`]: 1, [`${K}.0`]: 0 }],
    ['one unit', 1, { [`${K}.n`]: 1, [`${K}.0`]: 1 }],
    ['exactly 1800', 1800, { [`${K}.n`]: 1, [`${K}.0`]: 1800 }],
    ['1801', 1801, { [`${K}.n`]: 1, [`${K}.0`]: 1800, [`${K}.1`]: 1 }],
    ['3600', 3600, { [`${K}.n`]: 1, [`${K}.0`]: 1800, [`${K}.1`]: 1800 }],
  ])('%s is stored in the right chunks and reads back', async (_n, len, want) => {
    const text = 'x'.repeat(len);
    await store.setItem(K, text);
    expect(entries()).toEqual(want);
    expect(phone.store.get(`${K}.n`)).toBe(String(Object.keys(want).length - 1));
    expect(phone.store.has(K)).toBe(false);
    expect(await store.getItem(K)).toBe(text);
  });

  test('line breaks and every other unit count alike and read back unchanged', async () => {
    const text = Array.from({ length: 4000 }, (_, i) => (i % 7 === 0 ? '\n' : String.fromCharCode(65 + (i % 26)))).join('');
    await store.setItem(K, text);
    expect(await store.getItem(K)).toBe(text);
  });

  test('a cut never splits a surrogate pair, and the text reads back', () => {
    const text = 'a'.repeat(1799) + '😀' + 'b';
    const parts = sliceText(text);
    expect(parts.map((p) => p.length)).toEqual([1799, 3]);
    expect(parts.join('')).toBe(text);
  });

  test('shrinking from five chunks to two writes, counts, then deletes the rest in order', async () => {
    await store.setItem(K, 'y'.repeat(1800 * 4 + 5));
    phone.storeOps.length = 0;
    await store.setItem(K, 'z'.repeat(1800 + 3));
    expect(phone.storeOps.filter((o) => o.op !== 'get').map((o) => `${o.op} ${o.key}`)).toEqual([
      `set ${K}.0`,
      `set ${K}.1`,
      `set ${K}.n`,
      `delete ${K}.2`,
      `delete ${K}.3`,
      `delete ${K}.4`,
    ]);
    expect(await store.getItem(K)).toBe('z'.repeat(1803));
  });

  test.each([
    ['no count', {}],
    ['count "0"', { n: '0' }],
    ['count not a number', { n: 'abc', 0: 'x' }],
    ['a missing chunk', { n: '3', 0: 'a', 2: 'c' }],
  ])('a read with %s answers null', async (_n, parts: Record<string, string>) => {
    for (const [k, v] of Object.entries(parts)) phone.store.set(`${K}.${k}`, v);
    expect(await store.getItem(K)).toBeNull();
  });

  test('remove deletes every chunk, then the count', async () => {
    await store.setItem(K, 'q'.repeat(3700));
    phone.storeOps.length = 0;
    await store.removeItem(K);
    expect(phone.storeOps.filter((o) => o.op === 'delete').map((o) => o.key)).toEqual([`${K}.0`, `${K}.1`, `${K}.2`, `${K}.n`]);
    expect(entries()).toEqual({});
    expect(await store.getItem(K)).toBeNull();
  });

  test('store failures reach the caller', async () => {
    phone.storeFails = true;
    await expect(store.setItem(K, 'a')).rejects.toThrow('secure store unavailable');
    await expect(store.getItem(K)).rejects.toThrow();
    await expect(store.removeItem(K)).rejects.toThrow();
  });

  test('two writes of one key never interleave, so the entry reads back as one of them', async () => {
    // Each store call yields to the event loop, as the native module does (no time passes).
    const set = SecureStore.setItemAsync as jest.Mock;
    const real = set.getMockImplementation()!;
    set.mockImplementation(async (k: string, v: string) => {
      await new Promise((r) => setImmediate(r));
      return real(k, v);
    });
    try {
      const a = 'A'.repeat(1800 * 3);
      const b = 'B'.repeat(1800 * 2 + 10);
      await Promise.all([store.setItem(K, a), store.setItem(K, b)]);
      expect(await store.getItem(K)).toBe(b);
      await Promise.all([store.setItem(K, a), store.removeItem(K)]);
      expect(await store.getItem(K)).toBeNull();
      expect(entries()).toEqual({});
      await Promise.all([store.removeItem(K), store.setItem(K, a)]);
      expect(await store.getItem(K)).toBe(a);
    } finally {
      set.mockImplementation(real);
    }
  });

  test('a failed write does not block the next one of the same key', async () => {
    (SecureStore.setItemAsync as jest.Mock).mockRejectedValueOnce(new Error('full'));
    const first = store.setItem(K, 'a');
    const second = store.setItem(K, 'b');
    await expect(first).rejects.toThrow('full');
    await second;
    expect(await store.getItem(K)).toBe('b');
  });

  test('different keys do not wait for each other', async () => {
    await Promise.all([store.setItem('k1', 'one'), store.setItem('k2', 'two')]);
    expect(await store.getItem('k1')).toBe('one');
    expect(await store.getItem('k2')).toBe('two');
  });
});
