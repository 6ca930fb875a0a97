/*
 * Checks how freshly fetched rows are merged with the ones already held: whatever is equal in
 * content must come back as the held object, so a comparison by reference shows what changed.
 * sameRow decides equality, keepHeld applies the idea to lists with ids, and keepHeldByKey to
 * records. The difference between toBe (same object) and toEqual (same content) carries the
 * meaning of these tests.
 */
import { keepHeld, keepHeldByKey, sameRow } from '../heldRows';

/**
 * Builds a new object on each call, so two calls of row('a') are equal but never the same
 * reference. Fields in extra override the defaults.
 */
const row = (id: string, extra: Record<string, unknown> = {}) => ({ id, status: 'queued', prompt: 'a cat', ...extra });

describe('sameRow', () => {
  // The undefined case has two fields on both sides, so comparing the field count and the values
  // read is not enough: x must also exist in the other row. Lists compare in order, so x, y
  // differs from y, x.
  test.each([
    ['the same values', row('a'), row('a'), true],
    ['a changed value', row('a'), row('a', { status: 'done' }), false],
    ['a field more', row('a'), row('a', { result: null }), false],
    ['a field missing on one side, undefined on the other', { id: 'a', x: undefined }, { id: 'a', y: undefined }, false],
    ['null against an empty text', row('a', { prompt: null }), row('a', { prompt: '' }), false],
    ['equal nested lists', row('a', { tags: ['x', 'y'] }), row('a', { tags: ['x', 'y'] }), true],
    ['changed nested lists', row('a', { tags: ['x', 'y'] }), row('a', { tags: ['y', 'x'] }), false],
    ['a nested record against null', row('a', { s: {} }), row('a', { s: null }), false],
  ])('%s', (_name, a, b, want) => expect(sameRow(a, b)).toBe(want));
});

describe('keepHeld', () => {
  test('an answer equal to what is held gives the held list itself', () => {
    const held = [row('a'), row('b')];
    expect(keepHeld(held, [row('a'), row('b')])).toBe(held);
  });

  test('a changed row is the new object; the others stay the held ones', () => {
    const held = [row('a'), row('b'), row('c')];
    const out = keepHeld(held, [row('a'), row('b', { status: 'done' }), row('c')]);
    expect(out).not.toBe(held);
    expect(out[0]).toBe(held[0]);
    expect(out[1]).toEqual(row('b', { status: 'done' }));
    expect(out[2]).toBe(held[2]);
  });

  // Rows are matched by id and not by position: for the answer b, a the first result is the object
  // that was second in the held list.
  test.each([
    ['a new row first', [row('n'), row('a'), row('b')], ['n', 'a', 'b']],
    ['a row gone', [row('a')], ['a']],
    ['the same rows in another order', [row('b'), row('a')], ['b', 'a']],
  ])('%s: a new list in the answer\'s order, held objects kept', (_name, fresh, order) => {
    const held = [row('a'), row('b')];
    const out = keepHeld(held, fresh);
    expect(out).not.toBe(held);
    expect(out.map((r) => r.id)).toEqual(order);
    for (const r of out) if (r.id !== 'n') expect(r).toBe(held.find((h) => h.id === r.id));
  });

  test('an empty answer empties the list; nothing held takes the answer as it is', () => {
    expect(keepHeld([row('a')], [])).toEqual([]);
    const fresh = [row('a')];
    // Only the row's identity is pinned here, not that of the list around it.
    expect(keepHeld([], fresh)[0]).toBe(fresh[0]);
  });
});

describe('keepHeldByKey', () => {
  const r = (url: string) => ({ url, video: false, thumb: null });
  test('an equal record gives the held record; a changed entry only that entry anew', () => {
    const held = { a: r('u1'), b: r('u2') };
    expect(keepHeldByKey(held, { a: r('u1'), b: r('u2') })).toBe(held);
    // Only b differs (u2 against u3), so the record is new while its entry a is still the held
    // object.
    const out = keepHeldByKey(held, { a: r('u1'), b: r('u3') });
    expect(out).toEqual({ a: r('u1'), b: r('u3') });
    expect(out.a).toBe(held.a);
  });

  // In both cases no shared entry has changed. The difference shows only in the set of keys, so
  // looking for changed entries alone would miss it.
  test.each([
    ['an entry more', { a: r('u1'), c: r('u9') }],
    ['an entry less', {}],
  ])('%s is a new record', (_name, fresh) => {
    const held = { a: r('u1') };
    expect(keepHeldByKey(held, fresh as never)).not.toBe(held);
    expect(keepHeldByKey(held, fresh as never)).toEqual(fresh);
  });
});
