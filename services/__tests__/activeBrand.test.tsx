/*
 * Checks how the active brand id is read once, kept in memory, written to the secure store and
 * announced to listeners, and how it then picks rows in queries. First-read tests take a new
 * module instance from fresh(), because the imported one keeps its id from test to test; groups
 * that depend on that id reset it with setActiveBrandId(null). Query tests put rows or faults into
 * the mocked service and read back both the answer and the logged request.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Text } from 'react-native';

import { getActiveBrandId, inBrand, loadActiveBrand, onBrandChange, setActiveBrandId, useBrandVersion } from '@/services/activeBrand';
import { supabase } from '@/services/supabase';
import { phone } from '@/test/phone';
import { failNext, holdNext, requests, seed } from '@/test/standin/service';
import { signInAs } from '@/test/standin/session';

const A = '0f8fad5b-d9cb-469f-a165-70867728950e';
const B = '7c9e6679-7425-40de-944b-e07fc1f90ae7';

type Fresh = { brand: typeof import('@/services/activeBrand'); phone: typeof phone; store: typeof SecureStore };

/** The module as at a cold start: nothing read yet (the phone mocks stay shared). */
function fresh(): Fresh {
  let brand!: Fresh['brand'];
  // The isolated registry makes require run the module again instead of handing back the cached
  // copy. The callback runs synchronously, so brand is assigned before fresh() returns.
  jest.isolateModules(() => {
    brand = require('@/services/activeBrand');
  });
  return { brand, phone, store: SecureStore };
}

describe('first read of the stored id', () => {
  // An id must have 36 characters in the hyphenated hex form, in either case, and comes back
  // exactly as stored. Removing the hyphens from A leaves 32 characters and adding a 0 gives 37;
  // both read as null, the same answer as for the default brand.
  test.each([
    ['a lower-case id', A, A],
    ['an upper-case id', A.toUpperCase(), A.toUpperCase()],
    ['32 hex digits without hyphens', A.replace(/-/g, ''), null],
    ['an empty text', '', null],
    ['37 characters', `${A}0`, null],
    ['36 characters that are not hex', 'z'.repeat(36), null],
  ])('%s', async (_n, stored, want) => {
    const f = fresh();
    // Written straight into the mocked store, since setActiveBrandId would also fill the memory
    // and no first read would happen.
    f.phone.store.set('vonaro.brand', stored);
    expect(await f.brand.getActiveBrandId()).toBe(want);
  });

  test('a failed read counts as the default brand, and later calls answer from memory', async () => {
    const f = fresh();
    f.phone.storeFails = true;
    expect(await f.brand.getActiveBrandId()).toBeNull();
    f.phone.storeFails = false;
    f.phone.store.set('vonaro.brand', A);
    // The store works again and holds A, yet the answer stays null: the failed read settled the
    // value, and one get serves both calls.
    expect(await f.brand.getActiveBrandId()).toBeNull();
    expect(f.phone.storeOps.filter((o) => o.op === 'get')).toHaveLength(1);
  });

  test('a brand picked while the first read runs stays active', async () => {
    const f = fresh();
    f.phone.store.set('vonaro.brand', A);
    // Assigned only once the mocked read has begun, so the read must start before release() is
    // called.
    let release!: () => void;
    (f.store.getItemAsync as jest.Mock).mockImplementationOnce(async () => {
      await new Promise<void>((r) => (release = r));
      return A;
    });
    const first = f.brand.getActiveBrandId();
    await Promise.resolve();
    await f.brand.setActiveBrandId(B);
    release();
    // The store delivers A after B was picked. The pending call has to look at memory again after
    // its await, or it would return A and undo the choice.
    expect(await first).toBe(B);
    expect(await f.brand.getActiveBrandId()).toBe(B);
  });

  test('setting before any read notifies, as a value never read counts as different', async () => {
    const f = fresh();
    const seen: (string | null)[] = [];
    f.brand.onBrandChange((id) => seen.push(id));
    // Null is also what an empty store means, but unread memory is a state of its own, so this
    // first set still reaches the listener.
    await f.brand.setActiveBrandId(null);
    expect(seen).toEqual([null]);
  });
});

describe('setActiveBrandId', () => {
  // Memory outlives each test. If A were left over from an earlier one, setting A again would be
  // no change and the expected notification would not come.
  beforeEach(async () => {
    await setActiveBrandId(null);
  });

  test('notifies in order only on a real change, then stores or deletes the key', async () => {
    const seen: string[] = [];
    const off1 = onBrandChange((id) => seen.push(`1:${id}`));
    // Reading the id back inside the listener shows that memory is updated before listeners run:
    // the entry ends in the new id, not the old one.
    const off2 = onBrandChange(async (id) => seen.push(`2:${id}:${await getActiveBrandId()}`));
    // Drops the operations logged by the reset, so the count of set operations below starts at
    // zero.
    phone.storeOps.length = 0;
    await setActiveBrandId(A);
    await setActiveBrandId(A);
    expect(seen).toEqual([`1:${A}`, `2:${A}:${A}`]);
    expect(phone.store.get('vonaro.brand')).toBe(A);
    // the same id again tells nobody but writes again
    expect(phone.storeOps.filter((o) => o.op === 'set')).toHaveLength(2);
    await setActiveBrandId(null);
    expect(phone.store.has('vonaro.brand')).toBe(false);
    off1();
    off2();
    await setActiveBrandId(B);
    // Two entries came from A and two from null; B adds none because both listeners are off.
    expect(seen).toHaveLength(4);
  });

  test('a failing store keeps the new value in memory', async () => {
    phone.storeFails = true;
    // The rejected write is swallowed, so callers need no catch, and the choice holds in memory
    // even though it was not stored.
    await expect(setActiveBrandId(A)).resolves.toBeUndefined();
    expect(await getActiveBrandId()).toBe(A);
  });

  test('useBrandVersion counts changes while mounted', async () => {
    function Probe() {
      return <Text testID="v">{useBrandVersion()}</Text>;
    }
    render(<Probe />);
    expect(screen.getByTestId('v')).toHaveTextContent('0');
    // The change re-renders Probe, hence act. The count goes 0, 1 for A, still 1 for A again, then
    // 2 for null.
    await act(() => setActiveBrandId(A));
    await act(() => setActiveBrandId(A));
    expect(screen.getByTestId('v')).toHaveTextContent('1');
    await act(() => setActiveBrandId(null));
    expect(screen.getByTestId('v')).toHaveTextContent('2');
  });
});

describe('inBrand', () => {
  // PostgREST matches nulls with the is operator; an eq filter would not find them.
  test.each([
    ['the default brand: brand_id is null, never the empty text', null, 'is.null'],
    ['a brand: brand_id equals its id', A, `eq.${A}`],
  ])('%s', async (_n, id, filter) => {
    await inBrand(supabase.from('media_assets').select('id'), id);
    const r = requests('GET /rest/v1/media_assets')[0];
    expect(r.query.brand_id).toBe(filter);
  });

  test('rows of the default brand are those with a null brand_id', async () => {
    const u = await signInAs({ email: 'a@test.it', password: 'secret1' });
    // Row 2 holds an empty text, which is neither null nor an id, so only row 1 belongs to the
    // default brand.
    seed('media_assets', [
      { id: '1', user_id: u.id, brand_id: null },
      { id: '2', user_id: u.id, brand_id: '' },
      { id: '3', user_id: u.id, brand_id: A },
    ]);
    const { data } = await inBrand(supabase.from('media_assets').select('id'), null);
    expect(data).toEqual([{ id: '1' }]);
  });
});

describe('loadActiveBrand', () => {
  // The oldest default is archived and listed last, so neither an archived filter nor plain row
  // order would find it by luck. Each call builds new objects, so a test may change its rows
  // freely.
  const brands = (uid: string) => [
    { id: A, user_id: uid, name: 'Active', is_default: false, archived: false, created_at: '2024-02-01' },
    { id: 'def-new', user_id: uid, name: 'Newer default', is_default: true, archived: false, created_at: '2024-03-01' },
    { id: 'def-old', user_id: uid, name: 'Oldest default', is_default: true, archived: true, created_at: '2024-01-01' },
  ];

  beforeEach(async () => {
    await setActiveBrandId(null);
  });

  test('the active brand\'s row with the given columns', async () => {
    const u = await signInAs({ email: 'a@test.it', password: 'secret1' });
    seed('brands', brands(u.id));
    await setActiveBrandId(A);
    expect(await loadActiveBrand(supabase, 'id,name')).toEqual({ id: A, name: 'Active' });
    const r = requests('GET /rest/v1/brands')[0];
    // Archived brands are excluded by the query itself, so an archived brand and a missing one
    // both come back as no row.
    expect(r.query).toMatchObject({ select: 'id,name', id: `eq.${A}`, archived: 'eq.false', limit: '1' });
  });

  test.each([
    ['archived', { archived: true }],
    ['gone', { id: 'other' }],
  ])('an active brand that is %s is dropped (listeners told) and the oldest default answers, archived or not', async (_n, change) => {
    const u = await signInAs({ email: 'a@test.it', password: 'secret1' });
    const rows = brands(u.id);
    // Changes only the active brand's row: either it fails the archived filter, or its id no
    // longer matches A.
    Object.assign(rows[0], change);
    seed('brands', rows);
    await setActiveBrandId(A);
    // Subscribed after A is set, so the single null recorded is the drop made by loadActiveBrand.
    const seen: (string | null)[] = [];
    const off = onBrandChange((id) => seen.push(id));
    expect(await loadActiveBrand(supabase, 'name')).toEqual({ name: 'Oldest default' });
    off();
    expect(seen).toEqual([null]);
    expect(await getActiveBrandId()).toBeNull();
  });

  test('without an active id: the oldest default brand, or null when there is none', async () => {
    const u = await signInAs({ email: 'a@test.it', password: 'secret1' });
    expect(await loadActiveBrand(supabase, 'name')).toBeNull();
    seed('brands', brands(u.id));
    expect(await loadActiveBrand(supabase, 'id')).toEqual({ id: 'def-old' });
    // The call before seeding also logged a brands request, so the last one is taken.
    const last = requests('GET /rest/v1/brands').pop()!;
    expect(last.query).toMatchObject({ is_default: 'eq.true', order: 'created_at.asc', limit: '1' });
  });

  test('a failed query of the active brand keeps the id and answers null', async () => {
    const u = await signInAs({ email: 'a@test.it', password: 'secret1' });
    seed('brands', brands(u.id));
    await setActiveBrandId(A);
    // An error does not prove the brand is gone, so the id must survive it. Only this one request
    // fails: a fallback to the default brand would have answered 'Oldest default' instead of null.
    failNext('GET /rest/v1/brands', { status: 500, body: { message: 'db down' } });
    expect(await loadActiveBrand(supabase, 'name')).toBeNull();
    expect(await getActiveBrandId()).toBe(A);
  });

  test.each([
    ['a gone brand', 'gone'],
    ['the default brand', null],
  ])('a brand picked while the query for %s runs stays active, and its row answers', async (_n, start) => {
    const u = await signInAs({ email: 'a@test.it', password: 'secret1' });
    seed('brands', [...brands(u.id), { id: B, user_id: u.id, name: 'Picked', is_default: false, archived: false, created_at: '2024-04-01' }]);
    // A well-formed id that matches no seeded row. With null the step is skipped and the held
    // request is the one for the default brand.
    if (start) await setActiveBrandId('00000000-0000-0000-0000-00000000dead');
    const held = holdNext('GET /rest/v1/brands');
    const load = loadActiveBrand(supabase, 'name');
    // Waiting for arrival makes sure the query left with the old id before B is picked; otherwise
    // the test could pass without any overlap.
    await held.arrived;
    await setActiveBrandId(B);
    held.release();
    // The late answer belongs to the old choice. The loader must notice that the id changed, leave
    // B in place and load B's row rather than the default's.
    expect(await load).toEqual({ name: 'Picked' });
    expect(await getActiveBrandId()).toBe(B);
  });
});
