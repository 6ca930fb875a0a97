/*
 * Covers both sources of an id: the platform's UUID, put into lower case, and the one built here
 * when the platform gives nothing, gives malformed text or throws.
 */
import * as Crypto from 'expo-crypto';

import { buildUuid, uuid } from '../uuid';

/**
 * Stricter than the standard, which also allows 9, a and b as the variant digit.
 */
const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-8[0-9a-f]{3}-[0-9a-f]{12}$/;

test('the built form is a version-4 UUID with the variant digit 8', () => {
  for (let i = 0; i < 50; i++) expect(buildUuid()).toMatch(V4);
  // A constant digit source exposes the fixed places: with 15 every digit is f except the version
  // 4 and the variant 8.
  expect(buildUuid(() => 15)).toBe('ffffffff-ffff-4fff-8fff-ffffffffffff');
  expect(buildUuid(() => 0)).toBe('00000000-0000-4000-8000-000000000000');
});

test('the platform UUID is used when it gives one', () => {
  // Its variant digit is 9, which `buildUuid` does not produce, so a match proves the platform's
  // value was used.
  const spy = jest.spyOn(Crypto, 'randomUUID').mockReturnValue('0F8E2D4C-1B3A-4C5D-9E6F-7A8B9C0D1E2F');
  expect(uuid()).toBe('0f8e2d4c-1b3a-4c5d-9e6f-7a8b9c0d1e2f');
  spy.mockRestore();
});

test.each([
  ['nothing', () => undefined],
  ['a broken text', () => 'not-a-uuid'],
  ['an error', () => {
    throw new Error('no crypto');
  }],
])('without a platform UUID (%s) one is built', (_, impl) => {
  const spy = jest.spyOn(Crypto, 'randomUUID').mockImplementation(impl as never);
  const a = uuid();
  const b = uuid();
  expect(a).toMatch(V4);
  expect(a).not.toBe(b);
  spy.mockRestore();
});
