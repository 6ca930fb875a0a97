import { brandsOf, createdEntry, currentIdOf, EMPTY_MEMORY, keepAnswer, mergeAnswer, type BrandEntry, type BrandMemory } from '@/services/brandList';

const b = (id: string, extra: Partial<BrandEntry> = {}): BrandEntry => ({ id, name: id.toUpperCase(), kind: 'business', is_default: false, archived: false, ...extra });

test('the list of an answer drops archived and unreadable entries and keeps the order', () => {
  const data = { brands: [b('a'), b('x', { archived: true }), null, { name: 'no id' }, { id: '' }, b('c', { is_default: true })] };
  expect(brandsOf(data).map((e) => e.id)).toEqual(['a', 'c']);
});

test.each([[undefined], [null], [{}], [{ brands: 'nope' }]])('an answer without brands (%p) is an empty list', (data) => {
  expect(brandsOf(data)).toEqual([]);
});

test('an answer older than the one kept is dropped', () => {
  const memory: BrandMemory = { ...EMPTY_MEMORY, brands: [b('a')], ticket: 5 };
  expect(mergeAnswer(memory, 4, [b('a')])).toBeNull();
  expect(mergeAnswer(memory, 6, [b('z')])).toEqual([b('z')]);
});

test('an answer requested before a creation keeps the created brand; a later one is trusted', () => {
  const created = b('new');
  const memory: BrandMemory = { brands: [b('a')], activeId: 'new', ticket: 2, created: [{ brand: created, before: 3 }] };
  expect(mergeAnswer(memory, 3, [b('a')])?.map((e) => e.id)).toEqual(['a', 'new']);
  expect(mergeAnswer(memory, 3, [b('a'), b('new')])?.map((e) => e.id)).toEqual(['a', 'new']);
  expect(mergeAnswer(memory, 4, [b('a')])?.map((e) => e.id)).toEqual(['a']);
  expect(keepAnswer(memory, 3, [b('a'), created], 'new').created).toHaveLength(1);
  expect(keepAnswer(memory, 4, [b('a')], null)).toEqual({ brands: [b('a')], activeId: null, ticket: 4, created: [] });
});

test('a created entry needs an id and fills what the answer leaves out', () => {
  expect(createdEntry({ brand: { id: 'n1' } }, 'Bar', 'personal')).toEqual({ id: 'n1', name: 'Bar', kind: 'personal', is_default: false, archived: false });
  expect(createdEntry({ brand: { id: 'n1', name: 'Srv', kind: 'business' } }, 'Bar', 'personal')).toMatchObject({ name: 'Srv', kind: 'business' });
  expect(createdEntry({ brand: {} }, 'Bar', 'business')).toBeNull();
  expect(createdEntry({}, 'Bar', 'business')).toBeNull();
  expect(createdEntry(null, 'Bar', 'business')).toBeNull();
});

test('the current brand is the active one, else the first default, else none', () => {
  const list = [b('a'), b('b'), b('c', { is_default: true }), b('d', { is_default: true })];
  expect(currentIdOf(list, 'b')).toBe('b');
  expect(currentIdOf(list, null)).toBe('c');
  expect(currentIdOf([b('a')], null)).toBeNull();
});
