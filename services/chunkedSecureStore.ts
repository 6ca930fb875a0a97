import * as SecureStore from 'expo-secure-store';

/** The secure store limits the size of one value, so long texts go in slices of this many code units. */
export const SECURE_CHUNK_SIZE = 1800;

const countKey = (key: string) => `${key}.n`;
const chunkKey = (key: string, i: number) => `${key}.${i}`;

function toCount(v: string | null): number {
  if (v === null) return 0;
  const n = Number(v);
  return Number.isInteger(n) && n > 0 ? n : 0;
}

const isHighSurrogate = (c: number) => c >= 0xd800 && c <= 0xdbff;

/**
 * Cuts a text into slices of at most `size` code units; an empty text is one empty slice.
 * A cut never splits a surrogate pair: a lone half would not survive the store's encoding.
 */
export function sliceText(value: string, size = SECURE_CHUNK_SIZE): string[] {
  if (value.length === 0) return [''];
  const out: string[] = [];
  let i = 0;
  while (i < value.length) {
    let end = Math.min(i + size, value.length);
    if (end < value.length && end - i > 1 && isHighSurrogate(value.charCodeAt(end - 1))) end -= 1;
    out.push(value.slice(i, end));
    i = end;
  }
  return out;
}

// One queue per key: a write and a remove of the same entry run one after the other, so a
// stored value never reads back as a mix of two writes. Failures still reach the caller.
const queues = new Map<string, Promise<unknown>>();

function queued<T>(key: string, op: () => Promise<T>): Promise<T> {
  const prev = queues.get(key) ?? Promise.resolve();
  const run = prev.then(op, op);
  const tail = run.catch(() => undefined);
  queues.set(key, tail);
  tail.then(() => {
    if (queues.get(key) === tail) queues.delete(key);
  });
  return run;
}

async function read(key: string): Promise<string | null> {
  const n = toCount(await SecureStore.getItemAsync(countKey(key)));
  if (n === 0) return null;
  const parts: string[] = [];
  for (let i = 0; i < n; i++) {
    const part = await SecureStore.getItemAsync(chunkKey(key, i));
    if (part === null) return null;
    parts.push(part);
  }
  return parts.join('');
}

async function write(key: string, value: string): Promise<void> {
  const old = toCount(await SecureStore.getItemAsync(countKey(key)));
  const parts = sliceText(value);
  for (let i = 0; i < parts.length; i++) await SecureStore.setItemAsync(chunkKey(key, i), parts[i]);
  await SecureStore.setItemAsync(countKey(key), String(parts.length));
  for (let i = parts.length; i < old; i++) await SecureStore.deleteItemAsync(chunkKey(key, i));
}

async function remove(key: string): Promise<void> {
  const n = toCount(await SecureStore.getItemAsync(countKey(key)));
  for (let i = 0; i < n; i++) await SecureStore.deleteItemAsync(chunkKey(key, i));
  await SecureStore.deleteItemAsync(countKey(key));
}

/** Storage adapter for the backend client: keeps each entry as K.n plus K.0, K.1, ... */
export const chunkedSecureStore = {
  getItem: (key: string): Promise<string | null> => queued(key, () => read(key)),
  setItem: (key: string, value: string): Promise<void> => queued(key, () => write(key, value)),
  removeItem: (key: string): Promise<void> => queued(key, () => remove(key)),
};
