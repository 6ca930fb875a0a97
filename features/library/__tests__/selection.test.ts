/*
 * Checks the plain functions behind selecting, moving, deleting and opening library items. They
 * take ordinary values and give ordinary values back, so nothing is rendered and no service takes
 * part. A selection is a set of ids, or null while not selecting; the list supplies the items and
 * their order. Inputs come from two small factories or stand directly in the case tables.
 */
import type { LibraryFolder, LibraryItem } from '../media';
import { afterLongPress, deleteMessageKey, deleteQuestion, handOver, movedLeave, moveTargets, selectedItems, toggled, viewerActions, type DeleteOutcome } from '../selection';

const item = (id: string, kind: 'image' | 'video' = 'image'): LibraryItem => ({ id, kind, storage_path: `u/${id}`, thumb_path: null, prompt: null, created_at: '' });
const folder = (id: string, kind: 'image' | 'video'): LibraryFolder => ({ id, kind, name: id, color: '#2445ff' });

describe('selected items', () => {
  const list = [item('a'), item('b'), item('c')];

  test('are the listed ones in list order; ids that left the list take part in nothing', () => {
    // 'c' went into the set before 'a', yet 'a' comes out first: the list sets the order, not the
    // set. 'gone' matches no listed item and drops out without an error.
    expect(selectedItems(list, new Set(['c', 'gone', 'a'])).map((it) => it.id)).toEqual(['a', 'c']);
  });

  test.each([
    ['not selecting', null],
    ['an empty set', new Set<string>()],
  ])('%s selects nothing', (_, sel) => {
    expect(selectedItems(list, sel)).toEqual([]);
  });

  test('a tap toggles; a long press starts with the item alone, or toggles while selecting', () => {
    // Spreading a set gives its ids in insertion order, so the newly added one comes last.
    expect([...toggled(new Set(['a']), 'b')]).toEqual(['a', 'b']);
    expect([...toggled(new Set(['a', 'b']), 'a')]).toEqual(['b']);
    expect([...afterLongPress(null, 'b')]).toEqual(['b']);
    // Taking out the only selected item leaves an empty set, not null.
    expect([...afterLongPress(new Set(['a']), 'a')]).toEqual([]);
  });
});

describe('move targets', () => {
  const folders = [folder('v1', 'video'), folder('i1', 'image'), folder('i2', 'image')];

  // The kind of the moved items decides the folders. With an image and a video together no folder
  // fits both, so the result is empty rather than a union.
  test.each([
    ['images get the image folders in folder order', [item('a'), item('b')], ['i1', 'i2']],
    ['a video gets the video folders', [item('v', 'video')], ['v1']],
    ['both kinds get no folder', [item('a'), item('v', 'video')], []],
    ['nothing to move gets no folder', [], []],
  ])('%s', (_, moving, want) => {
    expect(moveTargets(folders, moving).map((f) => f.id)).toEqual(want);
  });

  // Without a filter a move never takes an item off the list. Under a filter it stays only if the
  // target is that same folder; a null target counts as leaving.
  test.each([
    [null, 'f1', false],
    [null, null, false],
    ['f1', 'f1', false],
    ['f1', 'f2', true],
    ['f1', null, true],
  ])('under the folder filter %s, a move to %s takes the items out of the list: %s', (filter, target, want) => {
    expect(movedLeave(filter, target)).toBe(want);
  });
});

describe('deletion', () => {
  // 'in_use' wins over 'fail' wherever it stands in the outcomes, and null means there is nothing
  // to report.
  test.each([
    [['ok', 'ok'], null],
    [['ok', 'fail'], 'lib.delFail'],
    [['fail', 'in_use', 'ok'], 'lib.delInUse'],
    [['in_use'], 'lib.delInUse'],
  ] as [DeleteOutcome[], string | null][])('after %j the message is %s', (outcomes, want) => {
    expect(deleteMessageKey(outcomes)).toBe(want);
  });

  test('one item is asked about alone, several by their number', () => {
    expect(deleteQuestion(1)).toEqual({ key: 'lib.delAsk' });
    expect(deleteQuestion(3)).toEqual({ key: 'lib.delAskMany', params: { n: 3 } });
  });
});

describe('viewer actions', () => {
  test('an image offers eight, a video six, never animate nor reference', () => {
    expect(viewerActions(item('a'))).toEqual(['schedule', 'edit', 'text', 'animate', 'ref', 'download', 'move', 'delete']);
    expect(viewerActions(item('v', 'video'))).toEqual(['schedule', 'edit', 'text', 'download', 'move', 'delete']);
  });

  // The item's id 'x' travels in the parameters. Animate and ref open the same path and differ
  // only in the kind asked for. Null means no screen to open, as for download and move, or for
  // animating a video, which the viewer does not offer.
  test.each([
    ['schedule', 'image', { how: 'navigate', href: { pathname: '/calendar', params: { media: 'x' } } }],
    ['edit', 'image', { how: 'push', href: { pathname: '/image-edit', params: { id: 'x' } } }],
    ['edit', 'video', { how: 'push', href: { pathname: '/video-edit', params: { id: 'x' } } }],
    ['text', 'video', { how: 'push', href: { pathname: '/text-editor', params: { id: 'x' } } }],
    ['animate', 'image', { how: 'navigate', href: { pathname: '/studio', params: { ref: 'x', kind: 'video' } } }],
    ['ref', 'image', { how: 'navigate', href: { pathname: '/studio', params: { ref: 'x', kind: 'image' } } }],
    ['animate', 'video', null],
    ['download', 'image', null],
    ['move', 'image', null],
  ] as const)('%s of an %s item', (action, kind, want) => {
    expect(handOver(action, item('x', kind))).toEqual(want);
  });
});
