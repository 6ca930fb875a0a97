import { act, fireEvent, screen, userEvent, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { t } from '@/i18n';
import { dictEn } from '@/i18n/dictEn';
import { dictIt } from '@/i18n/dictIt';
import { supabase } from '@/services/supabase';
import type { User } from '@/test/standin/service';
import { failNext, holdNext, requests, route, rpc, rpcCalls, rpcError, seed, table } from '@/test/standin/service';
import { signInNew } from '@/test/standin/session';

import { JOB_COUNT_MS } from '../Library';
import { freshTag, itemId, makeItems, press, renderLibraryWithDialogs, settle, type ItemSpec } from './libraryHelpers';

let user: User;
let tag: string;

beforeEach(async () => {
  user = await signInNew();
  tag = freshTag();
  rpc('move_media_to_folder', (args) => {
    for (const r of table('media_assets')) if ((args.p_ids as string[]).includes(String(r.id))) r.folder_id = args.p_folder as string | null;
    return null;
  });
});

/**
 * Ids in the grid's data, in list order, including items whose tiles are not mounted.
 */
const listed = (): string[] =>
  (screen.UNSAFE_getAllByType(FlatList).find((l) => l.props.testID === 'library-grid')!.props.data as { id: string }[][]).flat().map((it) => it.id);
/**
 * An index is a position on screen at the time of the call, so it can mean another item after a
 * deletion.
 */
const tile = (i: number) => screen.getAllByRole('imagebutton')[i];
const bar = () => within(screen.getByTestId('selection-bar'));
const sheet = () => within(screen.getByTestId('move-sheet'));
/**
 * The dialog's buttons share words with the bar and the viewer, so they are looked up inside the
 * dialog alone.
 */
const dialogButtons = () => within(screen.getByTestId('dialog-buttons'));
/**
 * Paths in the order they were sent, which lets the tests check the sequence as well as the count.
 */
const deletes = () => requests((r) => r.method === 'DELETE' && r.path.startsWith('/api/media/')).map((r) => r.path);

/**
 * The sort number carries the order; the creation time is the same for all folders, so it cannot
 * decide anything.
 */
function folder(id: string, kind: 'image' | 'video', name: string, sort: number) {
  return { id, kind, name, color: '#16a34a', brand_id: null, sort, created_at: '2026-01-01T00:00:00Z', user_id: user.id };
}

/** Deletions answer by id: the listed ids are refused with their code, the rest succeed. */
function deletions(refuse: Record<string, { status: number; code?: string }> = {}) {
  route('DELETE', '/api/media/:id', ({ params }) => {
    const no = refuse[params.id];
    // A refusal without a code answers with an empty object, so the app has only the status to go
    // by.
    if (no) return { status: no.status, json: no.code ? { code: no.code } : {} };
    // A successful deletion also takes the row out of the table, so that a later read does not
    // bring the item back.
    const rows = table('media_assets');
    rows.splice(
      rows.findIndex((r) => r.id === params.id),
      1,
    );
    return { json: { ok: true } };
  });
}

async function open(n: number, spec: ItemSpec | ((i: number) => ItemSpec) = {}) {
  makeItems(user, tag, n, spec);
  await renderLibraryWithDialogs();
}

/**
 * Presses the toggle by its "select" label, so selecting must be off when this is called. Without
 * indexes it just turns the mode on.
 */
async function select(...indexes: number[]) {
  await press(t('lib.select'));
  for (const i of indexes) {
    fireEvent.press(tile(i));
    await settle();
  }
}

describe('selecting', () => {
  test('the toggle starts with nothing; taps add and remove; the toggle ends it', async () => {
    await open(3);
    await select();
    expect(screen.getByText(t('lib.selCount', { n: 0 }))).toBeTruthy();
    expect(screen.getAllByTestId('tile-unselected')).toHaveLength(3);
    // The bar needs at least one item; with none selected, only the count in the header shows that
    // the mode is on.
    expect(screen.queryByTestId('selection-bar')).toBeNull();
    fireEvent.press(tile(0));
    fireEvent.press(tile(2));
    // Both taps happen before anything settles, so the second must build on the first and not on
    // an outdated selection.
    await settle();
    expect(bar().getByText(t('lib.selCount', { n: 2 }))).toBeTruthy();
    expect(screen.getAllByTestId('tile-selected')).toHaveLength(2);
    fireEvent.press(tile(0));
    await settle();
    expect(bar().getByText(t('lib.selCount', { n: 1 }))).toBeTruthy();
    // No viewer opened by a tap while selecting.
    expect(screen.queryByTestId('gallery-actions')).toBeNull();
    // Found by test id, so the lookup does not depend on the label the toggle has while selecting.
    fireEvent.press(screen.getByTestId('select-toggle'));
    await settle();
    expect(screen.queryByTestId('tile-unselected')).toBeNull();
    expect(screen.getByText(t('lib.holdHint'))).toBeTruthy();
  });

  test.each([
    ['a press shorter than 350 ms opens the viewer', 300, false],
    ['a press of 350 ms starts selecting with that item alone', 400, true],
  ])('%s', async (_, ms, selects) => {
    await open(3);
    // userEvent really waits out the press, so it has to be given the fake clock; otherwise the
    // long press would not finish.
    const u = userEvent.setup({ advanceTimers: (d) => jest.advanceTimersByTime(d) });
    await u.longPress(tile(1), { duration: ms });
    await settle();
    if (selects) {
      expect(bar().getByText(t('lib.selCount', { n: 1 }))).toBeTruthy();
      expect(tile(1).props.accessibilityState).toMatchObject({ selected: true });
      expect(screen.queryByTestId('gallery-actions')).toBeNull();
    } else {
      expect(screen.queryByTestId('selection-bar')).toBeNull();
      expect(screen.getByTestId('gallery-actions')).toBeTruthy();
    }
  });

  test('a long press while selecting adds or removes the item', async () => {
    await open(3);
    await select(0);
    // Fires the handler directly, with no duration involved; the time limit is covered by the test
    // above.
    fireEvent(tile(1), 'longPress');
    await settle();
    expect(bar().getByText(t('lib.selCount', { n: 2 }))).toBeTruthy();
    fireEvent(tile(0), 'longPress');
    await settle();
    expect(bar().getByText(t('lib.selCount', { n: 1 }))).toBeTruthy();
  });

  /**
   * Fifty items, two pages listed and these tiles selected; then a running job's tick reads
   * the first page alone, so a selected item of the second page leaves the list.
   */
  async function selectThenReload(...indexes: number[]) {
    makeItems(user, tag, 50);
    // Seeded before the render, because the ticks read the page again only while a job runs.
    seed('generation_jobs', [{ id: 'j1', status: 'running', kind: 'image', brand_id: null, user_id: user.id }]);
    await renderLibraryWithDialogs();
    await press(t('library.more'));
    await select(...indexes);
    expect(bar().getByText(t('lib.selCount', { n: indexes.length }))).toBeTruthy();
    await settle(JOB_COUNT_MS);
    // Back to one page: items 50 to 6 are listed, and 5 to 1 are gone from the list though they
    // still exist in the backend.
    expect(listed()).toHaveLength(45);
    deletions();
  }

  // Takes the expected question as an argument, since its wording depends on how many items would
  // really be deleted.
  async function deleteAsked(question: string) {
    fireEvent.press(bar().getByRole('button', { name: t('lib.act.delete') }));
    await settle();
    expect(screen.getByText(question)).toBeTruthy();
    fireEvent.press(dialogButtons().getByRole('button', { name: t('pe.delete') }));
    await settle();
  }

  test('a selected item that left the list is still counted, but neither moved nor deleted', async () => {
    // Of fifty items, index 0 is item 50 on the first page and index 47 is item 3 on the second.
    await selectThenReload(0, 47);
    // The header line and the bar count every id in the selection, listed or not.
    expect(screen.getAllByText(t('lib.selCount', { n: 2 }))).toHaveLength(2);
    // Two are selected but the question is the one for a single item, because item 3 is no longer
    // listed.
    await deleteAsked(t('lib.delAsk'));
    expect(deletes()).toEqual([`/api/media/${itemId(tag, 50)}`]);
  });

  test('with only unlisted items selected, Delete still asks; the answer sends nothing and ends the selection', async () => {
    await selectThenReload(47);
    expect(bar().getByText(t('lib.selCount', { n: 1 }))).toBeTruthy();
    // Nothing listed is left to delete, yet the singular question is still the one shown.
    await deleteAsked(t('lib.delAsk'));
    expect(deletes()).toEqual([]);
    expect(screen.queryByTestId('selection-bar')).toBeNull();
    expect(screen.getByRole('button', { name: t('lib.select') })).toBeTruthy();
    expect(listed()).toHaveLength(45);
  });
});

describe('moving', () => {
  beforeEach(() => {
    // Seeded out of order and with a video folder among them, so the sheet has to both sort and
    // filter: Cats (2) comes before Summer (3), and Reels is left out.
    seed('media_folders', [folder('fv', 'video', 'Reels', 1), folder('f2', 'image', 'Summer', 3), folder('f1', 'image', 'Cats', 2)]);
  });

  test('images are offered their folders in folder order, then out of folders; one call moves them in list order', async () => {
    await open(4);
    // Tapped in the order item 2, item 4. The call below carries 4 before 2, so the order of the
    // list counts and not that of the taps.
    await select(2, 0);
    fireEvent.press(bar().getByRole('button', { name: t('lib.act.move') }));
    await settle();
    expect(sheet().getByText(`${t('folder.moveTo')} (2)`)).toBeTruthy();
    // The whole list is compared, so an extra folder or a changed order fails.
    expect(sheet().getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Cats', 'Summer', t('folder.out'), t('common.cancel')]);
    fireEvent.press(sheet().getByRole('button', { name: 'Summer' }));
    await settle();
    expect(rpcCalls('move_media_to_folder')).toEqual([{ p_ids: [itemId(tag, 4), itemId(tag, 2)], p_folder: 'f2' }]);
    expect(screen.queryByTestId('move-sheet')).toBeNull();
    expect(screen.getByText(t('folder.moved'))).toBeTruthy();
    // Without a folder filter the moved items stay; the selection has ended.
    expect(listed()).toHaveLength(4);
    expect(screen.queryByTestId('selection-bar')).toBeNull();
    expect(screen.queryByTestId('tile-unselected')).toBeNull();
  });

  test('items of both kinds get only "out of folders" and cancel', async () => {
    // Item 2 is the video, which is tile 1, so the two tiles selected next are of different kinds.
    // A folder holds one kind, so none can be offered for both.
    await open(3, (i) => ({ kind: i === 2 ? 'video' : 'image' }));
    await select(0, 1);
    fireEvent.press(bar().getByRole('button', { name: t('lib.act.move') }));
    await settle();
    expect(sheet().getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([t('folder.out'), t('common.cancel')]);
    fireEvent.press(sheet().getByRole('button', { name: t('common.cancel') }));
    await settle();
    expect(screen.queryByTestId('move-sheet')).toBeNull();
    expect(rpcCalls('move_media_to_folder')).toEqual([]);
    // Cancelling the sheet is not the end of the selection; the user can still choose something
    // else.
    expect(bar().getByText(t('lib.selCount', { n: 2 }))).toBeTruthy();
  });

  // The columns are the folder filter, the button pressed, the folder sent and the number of items
  // left. Two of three items are moved, so 1 is left where they no longer match the filter and 3
  // where they do.
  test.each([
    ['out of folders under the folder filter: they leave the list', 'f1', t('folder.out'), null, 1],
    ['into another folder under the folder filter: they leave the list', 'f1', 'Summer', 'f2', 1],
    ['into the filter folder itself: they stay', 'f1', 'Cats', 'f1', 3],
    ['out of folders under "All": they stay', null, t('folder.out'), null, 3],
  ])('%s', async (_, filter, target, sent, left) => {
    await open(3, { folder: 'f1' });
    await press(t('library.images'), 'radio');
    // Without a folder name the filter stays on "All", where the folder of an item makes no
    // difference.
    if (filter) await press('Cats', 'radio');
    expect(listed()).toHaveLength(3);
    await select(0, 1);
    fireEvent.press(bar().getByRole('button', { name: t('lib.act.move') }));
    await settle();
    fireEvent.press(sheet().getByRole('button', { name: target }));
    await settle();
    expect(rpcCalls('move_media_to_folder')[0].p_folder).toBe(sent);
    expect(listed()).toHaveLength(left);
  });

  test.each([
    ['while the screen stays', async () => undefined, 2, true],
    // A language change makes the screen again: the move the user chose still goes.
    ['when the screen has gone meanwhile', async () => screen.unmount(), 2, false],
    [
      'but not once the user has signed out',
      async () => {
        // Another user signs in at once, so a session does exist when the waiting move gets its
        // turn; it must still not be sent under that account.
        await act(async () => {
          await supabase.auth.signOut();
          await signInNew();
        });
        screen.unmount();
      },
      1,
      false,
    ],
  ])('a move chosen while another runs goes after it %s', async (_, meanwhile, sent, shown) => {
    await open(3);
    await select(0);
    // Keeps the first move unanswered, so the second is chosen while it runs.
    const hold = holdNext('POST /rest/v1/rpc/move_media_to_folder');
    fireEvent.press(bar().getByRole('button', { name: t('lib.act.move') }));
    await settle();
    fireEvent.press(sheet().getByRole('button', { name: t('folder.out') }));
    await settle();
    // The first is on its way; the user selects another item instead and moves it too.
    fireEvent.press(tile(0));
    fireEvent.press(tile(1));
    // The selection is still open because the move has not been answered: tapping tile 0 removed
    // item 3 and tapping tile 1 added item 2.
    await settle();
    fireEvent.press(bar().getByRole('button', { name: t('lib.act.move') }));
    await settle();
    fireEvent.press(sheet().getByRole('button', { name: t('folder.out') }));
    await settle();
    // The second move waits in the queue; it is not sent alongside the first.
    expect(requests('POST /rest/v1/rpc/move_media_to_folder')).toHaveLength(1);
    await meanwhile();
    // Released inside act, because the answer changes state on the screen.
    await act(async () => hold.release());
    await settle();
    // The full sequence is cut to the expected number of calls: with 1, only item 3 has moved and
    // the waiting move of item 2 was dropped.
    expect(rpcCalls('move_media_to_folder')).toEqual(
      [
        { p_ids: [itemId(tag, 3)], p_folder: null },
        { p_ids: [itemId(tag, 2)], p_folder: null },
      ].slice(0, sent),
    );
    // The message can be looked for only where the screen is still mounted.
    if (shown) expect(screen.getByText(t('folder.moved'))).toBeTruthy();
  });

  test('a move that answers after the user started another selection leaves that selection', async () => {
    await open(3);
    await select(0);
    const hold = holdNext('POST /rest/v1/rpc/move_media_to_folder');
    fireEvent.press(bar().getByRole('button', { name: t('lib.act.move') }));
    await settle();
    fireEvent.press(sheet().getByRole('button', { name: t('folder.out') }));
    await settle();
    // Ends the selection the move came from, so the next one is new even though the mode looks the
    // same.
    fireEvent.press(bar().getByRole('button', { name: t('common.cancel') }));
    await select(1);
    await act(async () => hold.release());
    await settle();
    expect(screen.getByText(t('folder.moved'))).toBeTruthy();
    // The late answer would normally end the selection; here it must notice that this is no longer
    // the one it was started from.
    expect(bar().getByText(t('lib.selCount', { n: 1 }))).toBeTruthy();
    expect(tile(1).props.accessibilityState).toMatchObject({ selected: true });
  });

  test('a refused move says so and keeps the items and the selection', async () => {
    // Replaces the procedure set up before each test, so the rows are not touched and the app gets
    // an error.
    rpc('move_media_to_folder', () => rpcError('no'));
    await open(2);
    await select(0);
    fireEvent.press(bar().getByRole('button', { name: t('lib.act.move') }));
    await settle();
    fireEvent.press(sheet().getByRole('button', { name: t('folder.out') }));
    await settle();
    expect(screen.getByText(t('folder.err'))).toBeTruthy();
    // Keeping the selection lets the user try again without picking the items once more.
    expect(bar().getByText(t('lib.selCount', { n: 1 }))).toBeTruthy();
    expect(listed()).toHaveLength(2);
  });
});

describe('deleting', () => {
  test('the question names the deletion with the dictionaries\' delete word', async () => {
    // The dictionaries are shared objects, so the old words are kept and put back in the finally
    // block; a failed assertion would otherwise change the texts for the tests that follow.
    const saved = [dictEn['pe.delete'], dictIt['pe.delete']];
    dictEn['pe.delete'] = 'Yes, delete';
    // Both languages are changed, so the test does not depend on which one is active.
    dictIt['pe.delete'] = 'Sì, elimina';
    try {
      await open(2);
      deletions();
      await select(0);
      fireEvent.press(bar().getByRole('button', { name: t('lib.act.delete') }));
      await settle();
      fireEvent.press(dialogButtons().getByRole('button', { name: t('pe.delete') }));
      await settle();
      expect(deletes()).toEqual([`/api/media/${itemId(tag, 2)}`]);
    } finally {
      [dictEn['pe.delete'], dictIt['pe.delete']] = saved;
    }
  });

  test('three items, one in use and one failing: one at a time, the deleted one leaves, "in use" is said', async () => {
    await open(3);
    // Item 3 succeeds, item 2 is refused as in use and item 1 fails with a server error, so one
    // run covers all three outcomes.
    deletions({ [itemId(tag, 2)]: { status: 409, code: 'in_use' }, [itemId(tag, 1)]: { status: 500 } });
    await select(0, 1, 2);
    fireEvent.press(bar().getByRole('button', { name: t('lib.act.delete') }));
    await settle();
    expect(screen.getByText(t('lib.delAskMany', { n: 3 }))).toBeTruthy();
    // Set after the question is on screen and before it is answered, so it catches the first
    // deletion.
    const first = holdNext((r) => r.method === 'DELETE');
    fireEvent.press(dialogButtons().getByRole('button', { name: t('lib.act.delete') }));
    await settle();
    // The next deletion waits for the answer to the first.
    expect(deletes()).toHaveLength(1);
    first.release();
    await settle();
    expect(deletes()).toEqual([itemId(tag, 3), itemId(tag, 2), itemId(tag, 1)].map((id) => `/api/media/${id}`));
    // The failure of item 2 did not stop the queue from reaching item 1, and both stay listed
    // because neither was deleted.
    expect(listed()).toEqual([itemId(tag, 2), itemId(tag, 1)]);
    // Two different failures end in one message, and "in use" wins over the general one.
    expect(screen.getByText(t('lib.delInUse'))).toBeTruthy();
    expect(screen.queryByTestId('selection-bar')).toBeNull();
    expect(screen.queryByTestId('tile-unselected')).toBeNull();
  });

  test('a deletion confirmed while one runs goes after it; an item already on its way is not deleted twice', async () => {
    await open(3);
    // Item 3 is refused, so it stays in the list; a second request for it would be possible and
    // would show in the count.
    deletions({ [itemId(tag, 3)]: { status: 409, code: 'in_use' } });
    await select(0);
    fireEvent.press(bar().getByRole('button', { name: t('lib.act.delete') }));
    await settle();
    const hold = holdNext((r) => r.method === 'DELETE');
    fireEvent.press(dialogButtons().getByRole('button', { name: t('lib.act.delete') }));
    await settle();
    // Item 3 is being deleted; item 2 joins the selection and both are confirmed.
    fireEvent.press(tile(1));
    await settle();
    fireEvent.press(bar().getByRole('button', { name: t('lib.act.delete') }));
    await settle();
    // The question counts the whole selection, including the item that is already on its way.
    expect(screen.getByText(t('lib.delAskMany', { n: 2 }))).toBeTruthy();
    fireEvent.press(dialogButtons().getByRole('button', { name: t('lib.act.delete') }));
    await settle();
    // The new confirmation has sent nothing yet; it waits for the answer to the first.
    expect(deletes()).toHaveLength(1);
    await act(async () => hold.release());
    await settle();
    // Item 3 was confirmed twice but sent once; only item 2 was added to the queue.
    expect(deletes()).toEqual([itemId(tag, 3), itemId(tag, 2)].map((id) => `/api/media/${id}`));
    expect(listed()).toEqual([itemId(tag, 3), itemId(tag, 1)]);
    // The refusal of the first is still told once the queue ends.
    expect(screen.getByText(t('lib.delInUse'))).toBeTruthy();
    expect(screen.queryByTestId('selection-bar')).toBeNull();
  });

  test.each([
    ['a refusal of another kind', { status: 403, code: 'forbidden' }, t('lib.delFail')],
    ['no answer', 'network' as const, t('lib.delFail')],
  ])('%s: "couldn\'t delete" and the item stays', async (_, fault, text) => {
    await open(2);
    deletions();
    // A dropped connection gives no status at all, while the other case is an answer with a code
    // that has no message of its own. Both must end in the same text.
    if (fault === 'network') failNext((r) => r.method === 'DELETE', 'network');
    else failNext((r) => r.method === 'DELETE', { status: fault.status, body: { code: fault.code } });
    // The fault applies to one request, so the second attempt further down reaches the normal
    // route and succeeds.
    await select(1);
    fireEvent.press(bar().getByRole('button', { name: t('lib.act.delete') }));
    await settle();
    fireEvent.press(dialogButtons().getByRole('button', { name: t('lib.act.delete') }));
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    expect(listed()).toHaveLength(2);
    // Deleting again, this time through: the earlier failure does not stay on screen.
    await select(1);
    fireEvent.press(bar().getByRole('button', { name: t('lib.act.delete') }));
    await settle();
    fireEvent.press(dialogButtons().getByRole('button', { name: t('lib.act.delete') }));
    await settle();
    expect(listed()).toHaveLength(1);
    // A new attempt clears the old message; leaving it would contradict the deletion that has just
    // worked.
    expect(screen.queryByText(text)).toBeNull();
  });

  test.each([
    ['from the viewer, a selection started by a long press', 'viewer', 'long press'],
    ['from the viewer, a selection started by the toggle', 'viewer', 'toggle'],
    ['from a selection, cancelled and started again', 'selection', 'toggle'],
  ])('a deletion that ends after the user began a new selection leaves it: %s', async (_, from, start) => {
    await open(3);
    deletions();
    // The deletion of item 3 stays unanswered while the user leaves it and starts a new selection.
    const hold = holdNext((r) => r.method === 'DELETE');
    if (from === 'viewer') {
      fireEvent.press(tile(0));
      await settle();
      fireEvent.press(within(screen.getByTestId('gallery-actions')).getByRole('button', { name: t('lib.act.delete') }));
    } else {
      await select(0);
      fireEvent.press(bar().getByRole('button', { name: t('lib.act.delete') }));
    }
    await settle();
    fireEvent.press(dialogButtons().getByRole('button', { name: t('lib.act.delete') }));
    await settle();
    // Leaves the place the deletion was started from: the viewer is closed, or the old selection
    // is cancelled.
    if (from === 'viewer') fireEvent.press(screen.getByRole('button', { name: t('common.close') }));
    else fireEvent.press(bar().getByRole('button', { name: t('common.cancel') }));
    await settle();
    if (start === 'long press') {
      fireEvent(tile(1), 'longPress');
      await settle();
    } else await select(1);
    await act(async () => hold.release());
    await settle();
    expect(listed()).toEqual([itemId(tag, 2), itemId(tag, 1)]);
    expect(bar().getByText(t('lib.selCount', { n: 1 }))).toBeTruthy();
    // Item 2 was selected as tile 1 and has moved up to tile 0 now that item 3 is gone. The
    // selection follows the id, not the position.
    expect(tile(0).props.accessibilityState).toMatchObject({ selected: true });
  });

  test('a deletion that ends after the user moved on keeps the viewer open on another item and the message that came meanwhile', async () => {
    await open(3);
    deletions();
    fireEvent.press(tile(0));
    await settle();
    const hold = holdNext((r) => r.method === 'DELETE');
    fireEvent.press(within(screen.getByTestId('gallery-actions')).getByRole('button', { name: t('lib.act.delete') }));
    await settle();
    fireEvent.press(dialogButtons().getByRole('button', { name: t('lib.act.delete') }));
    await settle();
    // The user closes the viewer, moves another item, then opens a third one.
    fireEvent.press(screen.getByRole('button', { name: t('common.close') }));
    // Tile 2 is item 1. Its move is answered at once, because only the deletion is being held.
    await select(2);
    fireEvent.press(bar().getByRole('button', { name: t('lib.act.move') }));
    await settle();
    fireEvent.press(sheet().getByRole('button', { name: t('folder.out') }));
    await settle();
    expect(screen.getByText(t('folder.moved'))).toBeTruthy();
    fireEvent.press(tile(1));
    await settle();
    // Item 2 is open, second of three.
    expect(screen.getByText('2 / 3')).toBeTruthy();
    await act(async () => hold.release());
    await settle();
    expect(listed()).toEqual([itemId(tag, 2), itemId(tag, 1)]);
    expect(screen.getByTestId('gallery-actions')).toBeTruthy();
    // Still item 2, now first of two: the viewer stays with the item when one before it
    // disappears, and does not slide on to its neighbour.
    expect(screen.getByText('1 / 2')).toBeTruthy();
    // The deletion went well, so it has nothing to say that should replace the newer message about
    // the move.
    expect(screen.getByText(t('folder.moved'))).toBeTruthy();
  });

  test('an id is put into the path encoded', async () => {
    // An id with slashes, a parent step and a question mark; put into the path as it is, it would
    // lead to another address and start a query.
    await open(1, { id: 'a/../b?c' });
    deletions();
    await select(0);
    fireEvent.press(bar().getByRole('button', { name: t('lib.act.delete') }));
    await settle();
    fireEvent.press(dialogButtons().getByRole('button', { name: t('lib.act.delete') }));
    await settle();
    // The slashes and the question mark are encoded, so the id remains a single segment. The dots
    // need no encoding once there is no slash next to them.
    expect(requests((r) => r.method === 'DELETE')[0].url).toBe('https://site.test/api/media/a%2F..%2Fb%3Fc');
    expect(listed()).toEqual([]);
  });

  test('a screen that goes away during a confirmed deletion still sends the rest, one after the other', async () => {
    await open(3);
    deletions();
    // Catches complaints logged when an answer arrives for a screen that has gone.
    const errors = jest.spyOn(console, 'error');
    await select(0, 1, 2);
    fireEvent.press(bar().getByRole('button', { name: t('lib.act.delete') }));
    await settle();
    const hold = holdNext((r) => r.method === 'DELETE');
    fireEvent.press(dialogButtons().getByRole('button', { name: t('lib.act.delete') }));
    await settle();
    // Unmounted with the first deletion on its way and two waiting. The queue has to live on
    // without the component that started it.
    screen.unmount();
    expect(deletes()).toHaveLength(1);
    await act(async () => hold.release());
    await settle();
    expect(deletes()).toEqual([itemId(tag, 3), itemId(tag, 2), itemId(tag, 1)].map((id) => `/api/media/${id}`));
    // All three rows are gone from the backend, so the confirmed work was really finished and not
    // merely sent.
    expect(table('media_assets')).toEqual([]);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  test.each([
    ['nobody', async () => undefined],
    ['the next user', () => signInNew()],
  ])('a sign-out during a confirmed deletion sends none of the rest, neither as %s', async (_, next) => {
    // Three items are confirmed, but only the first is sent before the session ends.
    await open(3);
    deletions();
    await select(0, 1, 2);
    fireEvent.press(bar().getByRole('button', { name: t('lib.act.delete') }));
    await settle();
    const hold = holdNext((r) => r.method === 'DELETE');
    fireEvent.press(dialogButtons().getByRole('button', { name: t('pe.delete') }));
    await settle();
    // Signing out leaves the tabs: the library goes away.
    await act(async () => {
      await supabase.auth.signOut();
      // Runs right after the sign-out: in one case nobody is signed in when the answer comes, in
      // the other a new user is. The remaining deletions belong to the earlier user and must be
      // dropped in both.
      await next();
    });
    screen.unmount();
    await act(async () => hold.release());
    await settle();
    // The first had already left before the sign-out and cannot be called back; items 2 and 1 are
    // not sent.
    expect(deletes()).toEqual([`/api/media/${itemId(tag, 3)}`]);
  });

  test('cancel at the question deletes nothing and keeps the selection', async () => {
    await open(2);
    await select(0);
    fireEvent.press(bar().getByRole('button', { name: t('lib.act.delete') }));
    await settle();
    fireEvent.press(dialogButtons().getByRole('button', { name: t('common.cancel') }));
    await settle();
    expect(deletes()).toEqual([]);
    expect(bar().getByText(t('lib.selCount', { n: 1 }))).toBeTruthy();
  });
});

describe('the viewer', () => {
  const panel = () => within(screen.getByTestId('gallery-actions'));
  // Takes every button in the panel, so an additional action fails the comparison as surely as a
  // missing one.
  const labels = () => panel().getAllByRole('button').map((b) => b.props.accessibilityLabel);

  async function view(kind: 'image' | 'video') {
    // Two items of the same kind, with the newer one, item 2, opened.
    await open(2, { kind });
    fireEvent.press(tile(0));
    await settle();
  }

  // Animating and using as a reference are offered for images only; the remaining actions keep the
  // same order for both kinds.
  test.each([
    ['image', ['lib.act.schedule', 'lib.act.edit', 'lib.act.text', 'lib.act.animate', 'lib.act.ref', 'lib.act.download', 'lib.act.move', 'lib.act.delete']],
    ['video', ['lib.act.schedule', 'lib.act.edit', 'lib.act.text', 'lib.act.download', 'lib.act.move', 'lib.act.delete']],
  ] as const)('an %s offers its actions in order', async (kind, keys) => {
    await view(kind);
    expect(labels()).toEqual(keys.map((k) => t(k)));
  });

  // "N" holds the place of the item's id, which contains the tag and is not known until the test
  // runs.
  test.each([
    ['image', 'lib.act.schedule', '/calendar', { media: 'N' }],
    ['image', 'lib.act.edit', '/image-edit', { id: 'N' }],
    ['video', 'lib.act.edit', '/video-edit', { id: 'N' }],
    ['video', 'lib.act.text', '/text-editor', { id: 'N' }],
    ['image', 'lib.act.animate', '/studio', { ref: 'N', kind: 'video' }],
    ['image', 'lib.act.ref', '/studio', { ref: 'N', kind: 'image' }],
  ] as const)('an %s handed over by %s opens %s', async (kind, key, path, params) => {
    await view(kind);
    const id = itemId(tag, 2);
    fireEvent.press(panel().getByRole('button', { name: t(key) }));
    await settle();
    expect(screen).toHavePathname(path);
    // Puts the real id where the table has "N" and leaves fixed values such as the kind as they
    // are.
    expect(screen).toHaveSearchParams(Object.fromEntries(Object.entries(params).map(([k, v]) => [k, v === 'N' ? id : v])));
  });

  test('move closes the viewer and opens the sheet for that item alone', async () => {
    await view('image');
    fireEvent.press(panel().getByRole('button', { name: t('lib.act.move') }));
    await settle();
    expect(screen.queryByTestId('gallery-actions')).toBeNull();
    // For a single item the title has no number after it, unlike the "(2)" shown for a selection
    // of two.
    expect(sheet().getByText(t('folder.moveTo'))).toBeTruthy();
    fireEvent.press(sheet().getByRole('button', { name: t('folder.out') }));
    await settle();
    expect(rpcCalls('move_media_to_folder')).toEqual([{ p_ids: [itemId(tag, 2)], p_folder: null }]);
  });

  test('delete asks about this item alone; cancel leaves the viewer open on it; delete closes it', async () => {
    await view('image');
    deletions();
    fireEvent.press(panel().getByRole('button', { name: t('lib.act.delete') }));
    await settle();
    expect(screen.getByText(t('lib.delAsk'))).toBeTruthy();
    fireEvent.press(dialogButtons().getByRole('button', { name: t('common.cancel') }));
    await settle();
    // Cancelling leaves the viewer where it was, which the second press of delete relies on.
    expect(screen.getByText('1 / 2')).toBeTruthy();
    fireEvent.press(panel().getByRole('button', { name: t('lib.act.delete') }));
    await settle();
    fireEvent.press(dialogButtons().getByRole('button', { name: t('lib.act.delete') }));
    await settle();
    expect(deletes()).toEqual([`/api/media/${itemId(tag, 2)}`]);
    // The viewer closes although another item remains; it does not go on to that one.
    expect(screen.queryByTestId('gallery-actions')).toBeNull();
    expect(listed()).toEqual([itemId(tag, 1)]);
  });

  test('a second press of delete while a deletion runs starts nothing', async () => {
    await view('image');
    deletions();
    // Keeps the first deletion running, so the viewer stays open on the item and delete can be
    // pressed again.
    const hold = holdNext((r) => r.method === 'DELETE');
    fireEvent.press(panel().getByRole('button', { name: t('lib.act.delete') }));
    await settle();
    fireEvent.press(dialogButtons().getByRole('button', { name: t('lib.act.delete') }));
    await settle();
    fireEvent.press(panel().getByRole('button', { name: t('lib.act.delete') }));
    await settle();
    // The question does come up a second time, and this confirms it. The repeat is stopped after
    // that, because the item is already being deleted.
    fireEvent.press(dialogButtons().getByRole('button', { name: t('lib.act.delete') }));
    await settle();
    await act(async () => hold.release());
    await settle();
    // Checked after the release, so a second deletion that was waiting in the queue would be
    // counted too.
    expect(deletes()).toHaveLength(1);
  });
});

