import * as Crypto from 'expo-crypto';

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** A version-4 UUID built from random hexadecimal digits; `digit` gives one from 0 to 15. */
export function buildUuid(digit: () => number = () => Math.floor(Math.random() * 16)): string {
  const hex = (n: number) => Array.from({ length: n }, () => (digit() & 15).toString(16)).join('');
  return `${hex(8)}-${hex(4)}-4${hex(3)}-8${hex(3)}-${hex(12)}`;
}

/** A random version-4 UUID: the platform's own when it gives a sound one, else one built here. */
export function uuid(): string {
  try {
    const v = Crypto.randomUUID();
    if (typeof v === 'string' && V4.test(v.toLowerCase())) return v.toLowerCase();
  } catch {
    // Fall through to the built form.
  }
  return buildUuid();
}
