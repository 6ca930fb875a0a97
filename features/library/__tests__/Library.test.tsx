/*
 * Mounts the library over a test backend and checks both what the grid lists and which requests
 * were sent for it. Tests fill the tables with makeItems, folder and job, mount the screen, then
 * read the outcome back through listed, pageReads, counts and signs. Those on timing hold an
 * answer with holdNext, act while it is on its way and then release it. Job counting is driven by
 * letting JOB_COUNT_MS pass in settle. Each test has a new user and a fresh tag, from which its
 * item ids and file paths are built.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { router } from 'expo-router';
import { Dimensions, FlatList, RefreshControl } from 'react-native';

import { t } from '@/i18n';
import { setActiveBrandId } from '@/services/activeBrand';
import type { User } from '@/test/standin/service';
import { failNext, holdNext, lastRequest, refuseWrites, requests, seed, table, unsignable } from '@/test/standin/service';
import { signInNew } from '@/test/standin/session';

import { JOB_COUNT_MS } from '../Library';
import { GRID_TOP } from '../libraryGrid';
import { backendRequests, freshTag, itemId, makeItems, mountLibrary, press, renderLibrary, settle, stamp, tiles } from './libraryHelpers';

/**
 * A brand other than the default one. Rows of the default brand carry null, so the two are
 * filtered differently: is.null against eq and the id.
 */
const B1 = '11111111-1111-4111-8111-111111111111';
/**
 * Counts first pages and next pages alike, so a test on paging expects one more than the presses
 * that got through.
 */
const pageReads = () => requests((r) => r.method === 'GET' && r.path === '/rest/v1/media_assets');
/**
 * The count asks with HEAD, which brings a number and no rows; that also keeps it apart from a
 * normal read.
 */
const counts = () => requests('HEAD /rest/v1/generation_jobs');
const signs = () => requests('POST /storage/v1/object/sign/media');
/**
 * Reads the grid's data and not the tiles, since a FlatList mounts only the rows near the screen.
 * The data is a list of rows of tiles, so [[a, b], [c]] is flattened to [a, b, c].
 */
const listed = (): string[] =>
  (screen.UNSAFE_getAllByType(FlatList).find((l) => l.props.testID === 'library-grid')!.props.data as { id: string }[][]).flat().map((it) => it.id);
/**
 * Counts down with both ends included, because a higher number is a newer item and the grid lists
 * the newest first: from 3 to 1 gives items 3, 2, 1.
 */
const ids = (tag: string, from: number, to: number) => {
  const out = [];
  for (let i = from; i >= to; i--) out.push(itemId(tag, i));
  return out;
};
/**
 * Limits a search to the folder chips, as the kind filter and the colour swatches are radios too.
 * It throws when no chips are on show.
 */
const chips = () => within(screen.getByTestId('folder-chips'));

let user: User;
/**
 * Set before each test, so the ids made from it differ from test to test.
 */
let tag: string;

beforeEach(async () => {
  user = await signInNew();
  tag = freshTag();
});

afterEach(async () => {
  await setActiveBrandId(null);
});

/**
 * The colour is the same for each folder unless a test overrides it, and a null brand means the
 * default one.
 */
function folder(id: string, kind: 'image' | 'video', name: string, sort = 1, brand: string | null = null) {
  return { id, kind, name, color: '#16a34a', brand_id: brand, sort, created_at: '2026-01-01T00:00:00Z', user_id: user.id };
}

function job(status: string, brand: string | null = null) {
  // Numbered from the table's length: the first job is job-1, the next job-2. This stays unique as
  // long as no job row is removed.
  const id = `job-${table('generation_jobs').length + 1}`;
  seed('generation_jobs', [{ id, status, kind: 'image', brand_id: brand, user_id: user.id }]);
  // The live row, so a test can move the job on.
  return table('generation_jobs').find((r) => r.id === id)!;
}

describe('first display', () => {
  test('one read of the page, one of the folders, one job count; the thumbnails signed 16 first, then the rest', async () => {
    // Every third item is a video with a still; the other 20 are images drawn from their own file.
    // All 30 therefore need a signature, which makes 16 + 14.
    makeItems(user, tag, 30, (i) => ({ kind: i % 3 ? 'image' : 'video', thumb: i % 3 ? null : `${user.id}/thumbs/${tag}-${i}.jpg`, prompt: 'a cat' }));
    seed('media_folders', [folder('f1', 'image', 'Cats')]);
    // Marks where the screen's own requests begin, so those of the sign-in are not counted.
    const before = requests().length;
    // Set before mounting, since the screen asks for signatures as soon as the page is in.
    const first = holdNext('POST /storage/v1/object/sign/media');
    mountLibrary();
    await settle();
    // The rest waits for the first batch.
    expect(signs()).toHaveLength(1);
    expect(signs()[0].body.paths).toHaveLength(16);
    first.release();
    await settle();
    expect(listed()).toHaveLength(30);
    // Sorted, because the reads go out side by side and their order is not part of the rule.
    expect(backendRequests(before).sort()).toEqual([
      'GET /rest/v1/media_assets',
      'GET /rest/v1/media_folders',
      'HEAD /rest/v1/generation_jobs',
      'POST /storage/v1/object/sign/media',
      'POST /storage/v1/object/sign/media',
    ]);
    expect(signs()[1].body.paths).toHaveLength(14);
    // More than 16 images can be drawn only if the second batch has come in too.
    expect(screen.UNSAFE_queryAllByType(Image).length).toBeGreaterThan(16);
  });

  test.each([
    ['the default brand', null, 'is.null'],
    ['another brand', B1, `eq.${B1}`],
  ])('the page is read for %s, newest first, 45 at a time, files only', async (_, brand, filter) => {
    // Chosen before mounting, so the very first read must already carry the right brand.
    await setActiveBrandId(brand);
    makeItems(user, tag, 2, { brand });
    await renderLibrary();
    const read = pageReads()[0];
    expect(read.query).toMatchObject({ brand_id: filter, storage_path: 'not.is.null', order: 'created_at.desc', offset: '0', limit: '45' });
    // Spaces and line breaks are taken out first: the columns are checked, not how the query is
    // laid out.
    expect(read.query.select.replace(/\s/g, '')).toBe('id,kind,storage_path,thumb_path,prompt,created_at');
    expect(lastRequest('HEAD /rest/v1/generation_jobs')?.query).toMatchObject({ brand_id: filter, status: 'in.(queued,running)' });
    expect(lastRequest('GET /rest/v1/media_folders')?.query).toMatchObject({ brand_id: filter, order: 'sort.asc,created_at.asc' });
    expect(listed()).toEqual(ids(tag, 2, 1));
  });

  test('rows without a file are never listed; an empty library says so once loaded', async () => {
    makeItems(user, tag, 2, { file: null });
    // Held to look at the screen before the answer: an empty list must not be called empty while
    // it is loading.
    const hold = holdNext('GET /rest/v1/media_assets');
    mountLibrary();
    await settle();
    expect(screen.queryByText(t('library.empty'))).toBeNull();
    hold.release();
    await settle();
    expect(listed()).toEqual([]);
    expect(screen.getByText(t('library.empty'))).toBeTruthy();
    expect(screen.queryByText(t('lib.holdHint'))).toBeNull();
  });

  test('a failed read shows the empty library', async () => {
    makeItems(user, tag, 3);
    // Three items exist, so the empty text here comes from the failed read and not from an empty
    // table.
    failNext('GET /rest/v1/media_assets', { status: 500, body: { message: 'down' } });
    await renderLibrary();
    expect(screen.getByText(t('library.empty'))).toBeTruthy();
  });
});

describe('paging', () => {
  test.each([
    [45, 0, false],
    [46, 1, false],
    // A full second page may have more behind it; the read after it finds none.
    [90, 45, true],
  ])('a library of %d shows "more" after its first page; the next page adds %d (more again: %s)', async (n, added, again) => {
    // A page is 45 items, and a full one keeps "more" since the end is not known yet. With exactly
    // 45 the button shows and the press adds nothing; with 46 it adds the last one.
    makeItems(user, tag, n);
    await renderLibrary();
    expect(listed()).toHaveLength(45);
    await press(t('library.more'));
    expect(listed()).toHaveLength(45 + added);
    // The set drops repeats, so equal sizes mean that no item is listed twice.
    expect(new Set(listed()).size).toBe(45 + added);
    // Each case ends at item 1: 45 - 44 - 0, 46 - 44 - 1 and 90 - 44 - 45.
    expect(listed()).toEqual(ids(tag, n, n - 44 - added));
    expect(!!screen.queryByRole('button', { name: t('library.more') })).toBe(again);
    if (again) {
      // The third read of the 90 comes back empty, and only that takes "more" away.
      await press(t('library.more'));
      expect(listed()).toHaveLength(n);
      expect(screen.queryByRole('button', { name: t('library.more') })).toBeNull();
    }
  });

  test('a failed next page keeps the list and "more"; the next press reads it', async () => {
    makeItems(user, tag, 50);
    await renderLibrary();
    // A next page is asked for by created_at while the first page is not, so this match fails the
    // next page alone.
    failNext((r) => r.path === '/rest/v1/media_assets' && 'created_at' in r.query, { status: 500, body: { message: 'down' } });
    await press(t('library.more'));
    expect(listed()).toHaveLength(45);
    await press(t('library.more'));
    expect(listed()).toEqual(ids(tag, 50, 1));
  });

  test('a library of 44 shows no "more"', async () => {
    // One short of a full page, so the first read already shows that nothing follows.
    makeItems(user, tag, 44);
    await renderLibrary();
    expect(screen.queryByRole('button', { name: t('library.more') })).toBeNull();
  });

  test.each([
    ['a new item came in at the top', () => makeItems(user, tag, 1, {}, 51)],
    ['a listed item was deleted', () => table('media_assets').splice(table('media_assets').findIndex((r) => r.id === itemId(tag, 30)), 1)],
  ])('the next page has no repeat and no gap when %s', async (_, change) => {
    makeItems(user, tag, 50);
    await renderLibrary();
    expect(listed()).toEqual(ids(tag, 50, 6));
    // Paging by offset would slip here. After 50 to 6, a new item on top makes the 46th row item 6
    // again, a repeat; without item 30 the 46th row is item 4, and item 5 is lost.
    change();
    await press(t('library.more'));
    // The first page is not read again: the new item 51 is not listed yet, and the deleted item 30
    // still is.
    expect(listed()).toEqual(ids(tag, 50, 1));
  });

  test('items that share a time are all listed once across pages', async () => {
    // The first page ends inside the group that shares a time: 40 other items and 5 of the 10. A
    // cursor made of the time alone would lose or repeat the other 5.
    const rows = makeItems(user, tag, 50);
    // Items 1 to 10 were made in the same instant.
    for (const r of rows) if (Number(String(r.id).slice(-4)) <= 10) r.created_at = stamp(10);
    // The new time is carried by id to the rows of the table, which are what the backend answers
    // from.
    for (const r of table('media_assets')) {
      const same = rows.find((x) => x.id === r.id);
      if (same) r.created_at = same.created_at;
    }
    await renderLibrary();
    await press(t('library.more'));
    // Only the number and the absence of repeats are checked, not the order within the same
    // instant.
    expect(listed()).toHaveLength(50);
    expect(new Set(listed()).size).toBe(50);
  });

  test('"more" pressed twice reads the next page once', async () => {
    makeItems(user, tag, 60);
    await renderLibrary();
    // Held so that both presses fall before the answer, when the list does not yet show that a
    // page is coming.
    const hold = holdNext((r) => r.path === '/rest/v1/media_assets' && 'created_at' in r.query);
    fireEvent.press(screen.getByRole('button', { name: t('library.more') }));
    fireEvent.press(screen.getByRole('button', { name: t('library.more') }));
    await settle();
    hold.release();
    await settle();
    // The first page and one next page; a second press that got through would make three.
    expect(pageReads()).toHaveLength(2);
    expect(listed()).toHaveLength(60);
  });
});

describe('late answers', () => {
  test('a page of the filter left behind is dropped', async () => {
    // Items 1 and 2 are videos, 3 and 4 images. The held read is the one without a filter, so its
    // late answer would bring all four over the two videos.
    makeItems(user, tag, 4, (i) => ({ kind: i <= 2 ? 'video' : 'image' }));
    const hold = holdNext('GET /rest/v1/media_assets');
    mountLibrary();
    await settle();
    await press(t('library.videos'), 'radio');
    expect(listed()).toEqual(ids(tag, 2, 1));
    hold.release();
    await settle();
    expect(listed()).toEqual(ids(tag, 2, 1));
  });

  test.each([
    ['the filter changed', 'filter'],
    ['a refresh read the list again', 'refresh'],
  ])('the rest of a page\'s thumbnails is not signed once %s', async (_, how) => {
    // 30 items are signed as 16 and then 14. The first batch is held, so the 14 are still waiting
    // when the list changes.
    makeItems(user, tag, 30);
    const first = holdNext('POST /storage/v1/object/sign/media');
    mountLibrary();
    await settle();
    expect(signs()).toHaveLength(1);
    // The items are all images, so the videos list is empty and has nothing to sign of its own.
    if (how === 'filter') await press(t('library.videos'), 'radio');
    else {
      // The new read fails, so the new list is empty and signs nothing.
      failNext('GET /rest/v1/media_assets', { status: 500, body: { message: 'down' } });
      await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
      await settle();
    }
    // Empty both ways, so another signing request could come only from the page left behind.
    expect(listed()).toEqual([]);
    await act(async () => first.release());
    await settle();
    expect(signs().length).toBe(1);
  });

  test('a next page that answers after a reload of the first page is dropped', async () => {
    makeItems(user, tag, 90);
    await renderLibrary();
    // The second page is held with items 45 to 1; taken after the reload, it would add them to a
    // list that has started anew.
    const hold = holdNext((r) => r.path === '/rest/v1/media_assets' && 'created_at' in r.query);
    fireEvent.press(screen.getByRole('button', { name: t('library.more') }));
    await settle();
    // A job starts: the next tick reloads the first page while the next page is on its way.
    job('running');
    // No job was found at mounting, so this count is the first to find one and to reload the page.
    await settle(JOB_COUNT_MS);
    expect(listed()).toEqual(ids(tag, 90, 46));
    hold.release();
    await settle();
    expect(listed()).toEqual(ids(tag, 90, 46));
    // The dropped page did not move the list on: "more" is still there to ask for it again.
    expect(screen.getByRole('button', { name: t('library.more') })).toBeTruthy();
  });
});

describe('filters and folders', () => {
  beforeEach(() => {
    // Seeded out of order and with a video folder among the image ones, so the chips are right
    // only when sorted by sort and filtered by kind. Runs after the outer beforeEach, which sets
    // the user that folder needs.
    seed('media_folders', [folder('fv', 'video', 'Reels', 1), folder('f2', 'image', 'Beach', 2), folder('f1', 'image', 'Cats', 1)]);
  });

  test('under "All" no folder chips show, even when folders exist', async () => {
    makeItems(user, tag, 3);
    await renderLibrary();
    expect(screen.queryByTestId('folder-chips')).toBeNull();
    expect(screen.queryByText(t('folder.new'))).toBeNull();
  });

  test('a kind lists its items and its folders in folder order; a folder lists its own', async () => {
    // The odd items are images and the even ones videos; item 5 is the only one in a folder.
    makeItems(user, tag, 6, (i) => ({ kind: i % 2 ? 'image' : 'video', folder: i === 5 ? 'f1' : null }));
    await renderLibrary();
    await press(t('library.images'), 'radio');
    expect(listed()).toEqual([itemId(tag, 5), itemId(tag, 3), itemId(tag, 1)]);
    expect(lastRequest('GET /rest/v1/media_assets')?.query.kind).toBe('eq.image');
    const names = chips()
      .getAllByRole('radio')
      .map((c) => c.props.accessibilityLabel);
    // The chip for every folder comes first, then Cats with sort 1 and Beach with 2; Reels belongs
    // to the videos.
    expect(names).toEqual([t('folder.every'), 'Cats', 'Beach']);
    expect(chips().getByRole('radio', { name: t('folder.every') }).props.accessibilityState.selected).toBe(true);
    fireEvent.press(chips().getByRole('radio', { name: 'Cats' }));
    await settle();
    expect(lastRequest('GET /rest/v1/media_assets')?.query).toMatchObject({ kind: 'eq.image', folder_id: 'eq.f1' });
    expect(listed()).toEqual([itemId(tag, 5)]);
    expect(screen.getByRole('button', { name: t('folder.delete') })).toBeTruthy();
  });

  test('each folder chip draws its folder icon in the folder\'s colour, lit or not', async () => {
    // The folders seeded so far share one colour, so a second colour is needed to tell each icon's
    // own from a fixed one.
    seed('media_folders', [{ ...folder('f9', 'image', 'Dogs', 3), color: '#db2777' }]);
    await renderLibrary();
    await press(t('library.images'), 'radio');
    // Throws unless the chip holds exactly one icon, so it also checks that there is no second.
    const iconOf = (name: string) => within(chips().getByRole('radio', { name })).UNSAFE_getByType(Ionicons).props.color;
    expect([iconOf('Cats'), iconOf('Dogs')]).toEqual(['#16a34a', '#db2777']);
    fireEvent.press(chips().getByRole('radio', { name: 'Dogs' }));
    await settle();
    expect(chips().getByRole('radio', { name: 'Dogs' }).props.accessibilityState.selected).toBe(true);
    expect([iconOf('Cats'), iconOf('Dogs')]).toEqual(['#16a34a', '#db2777']);
  });

  test('choosing the folder in force empties the list and loads it again', async () => {
    makeItems(user, tag, 2);
    await renderLibrary();
    await press(t('library.images'), 'radio');
    const reads = pageReads().length;
    const hold = holdNext('GET /rest/v1/media_assets');
    // This chip is already the chosen one, so a load that started only when the choice differs
    // would leave the list as it is.
    fireEvent.press(chips().getByRole('radio', { name: t('folder.every') }));
    await settle();
    // Looked at while the read is held: the old items go at once, not when the new ones arrive.
    expect(listed()).toEqual([]);
    hold.release();
    await settle();
    expect(pageReads()).toHaveLength(reads + 1);
    expect(listed()).toEqual(ids(tag, 2, 1));
  });

  test.each([
    ['the default brand', null],
    ['another brand', B1],
  ])('a new folder for %s is made, chosen and announced', async (_, brand) => {
    await setActiveBrandId(brand);
    makeItems(user, tag, 2, { brand });
    await renderLibrary();
    await press(t('library.videos'), 'radio');
    await press(t('folder.new'));
    // Searched inside the dialog, so a button of the library behind it cannot match.
    const create = () => within(screen.getByTestId('new-folder')).getByRole('button', { name: t('folder.create') });
    expect(create().props.accessibilityState.disabled).toBe(true);
    const field = screen.getByPlaceholderText(t('folder.namePh'));
    expect(field.props.maxLength).toBe(40);
    // Spaces alone count as no name, so the button stays disabled.
    fireEvent.changeText(field, '   ');
    expect(create().props.accessibilityState.disabled).toBe(true);
    fireEvent.changeText(field, '  Summer 2026  ');
    fireEvent.press(screen.getByRole('radio', { name: '#db2777' }));
    fireEvent.press(create());
    // The second press comes while the first is still on its way, and must not make a second
    // folder.
    fireEvent.press(create());
    await settle();
    const inserts = requests('POST /rest/v1/media_folders');
    expect(inserts).toHaveLength(1);
    // The name goes out without its outer spaces, and the default brand is sent as an explicit
    // null. The match is exact, so a further field would fail it.
    expect(inserts[0].body).toEqual({ kind: 'video', name: 'Summer 2026', color: '#db2777', brand_id: brand });
    expect(screen.queryByTestId('new-folder')).toBeNull();
    // The backend gives the folder its id, so it is looked up by name.
    const made = table('media_folders').find((f) => f.name === 'Summer 2026')!;
    expect(chips().getByRole('radio', { name: 'Summer 2026' }).props.accessibilityState.selected).toBe(true);
    expect(lastRequest('GET /rest/v1/media_assets')?.query.folder_id).toBe(`eq.${made.id}`);
    expect(screen.getByText(t('folder.created'))).toBeTruthy();
    // The next folder starts with an empty name and the colour kept.
    await press(t('folder.new'));
    expect(screen.getByPlaceholderText(t('folder.namePh')).props.value).toBe('');
    expect(screen.getByRole('radio', { name: '#db2777' }).props.accessibilityState.selected).toBe(true);
  });

  test('a refused folder shows the error and keeps the sheet with its name', async () => {
    refuseWrites('media_folders', () => ({ message: 'no' }));
    await renderLibrary();
    await press(t('library.images'), 'radio');
    await press(t('folder.new'));
    fireEvent.changeText(screen.getByPlaceholderText(t('folder.namePh')), 'Cats 2');
    await press(t('folder.create'));
    expect(screen.getByTestId('new-folder')).toBeTruthy();
    // The sheet empties its name only after a success, so the user can try again without typing it
    // anew.
    expect(screen.getByPlaceholderText(t('folder.namePh')).props.value).toBe('Cats 2');
    fireEvent.press(within(screen.getByTestId('new-folder')).getByRole('button', { name: t('common.cancel') }));
    await settle();
    expect(screen.getByText(t('folder.err'))).toBeTruthy();
  });

  test('a folder made after the sheet was closed and the kind changed is listed, but neither chosen nor announced', async () => {
    makeItems(user, tag, 2);
    await renderLibrary();
    await press(t('library.images'), 'radio');
    await press(t('folder.new'));
    fireEvent.changeText(screen.getByPlaceholderText(t('folder.namePh')), 'Summer');
    const hold = holdNext('POST /rest/v1/media_folders');
    await press(t('folder.create'));
    fireEvent.press(within(screen.getByTestId('new-folder')).getByRole('button', { name: t('common.cancel') }));
    await settle();
    // Closing the sheet and changing the kind each bump the counter in NewFolder, so the answer
    // comes back as no longer current.
    await press(t('library.videos'), 'radio');
    const reads = pageReads().length;
    await act(async () => hold.release());
    await settle();
    // No new page read: the folder was not chosen, so the filter has not changed.
    expect(pageReads().length).toBe(reads);
    expect(screen.queryByText(t('folder.created'))).toBeNull();
    expect(screen.getByRole('radio', { name: t('library.videos') }).props.accessibilityState.selected).toBe(true);
    // Back under its own kind the folder is there, since it was made after all, but the choice is
    // still every folder.
    await press(t('library.images'), 'radio');
    expect(chips().getByRole('radio', { name: 'Summer' }).props.accessibilityState.selected).toBe(false);
    expect(chips().getByRole('radio', { name: t('folder.every') }).props.accessibilityState.selected).toBe(true);
  });

  test('a name typed while the folder is being made stays for the next one', async () => {
    await renderLibrary();
    await press(t('library.images'), 'radio');
    await press(t('folder.new'));
    const field = () => screen.getByPlaceholderText(t('folder.namePh'));
    fireEvent.changeText(field(), 'Summer');
    const hold = holdNext('POST /rest/v1/media_folders');
    await press(t('folder.create'));
    // The sheet empties the name only if it is still the one that was sent. Here 'Summer' was sent
    // and the field says 'Winter', so it stays.
    fireEvent.changeText(field(), 'Winter');
    await act(async () => hold.release());
    await settle();
    expect(screen.getByText(t('folder.created'))).toBeTruthy();
    await press(t('folder.new'));
    expect(field().props.value).toBe('Winter');
  });

  test('deleting the chosen folder goes back to every item of the kind, items kept', async () => {
    makeItems(user, tag, 3, (i) => ({ folder: i === 2 ? 'f1' : null }));
    await renderLibrary();
    await press(t('library.images'), 'radio');
    fireEvent.press(chips().getByRole('radio', { name: 'Cats' }));
    await settle();
    // Item 2 alone is in Cats, so the full list further down shows that the filter has gone with
    // the folder.
    expect(listed()).toEqual([itemId(tag, 2)]);
    await press(t('folder.delete'));
    expect(table('media_folders').map((f) => f.id)).not.toContain('f1');
    expect(
      chips()
        .getAllByRole('radio')
        .map((c) => c.props.accessibilityLabel),
    ).toEqual([t('folder.every'), 'Beach']);
    // Item 2 is listed again: deleting a folder does not delete what was in it.
    expect(listed()).toEqual(ids(tag, 3, 1));
    expect(screen.getByText(t('folder.deleted'))).toBeTruthy();
    expect(screen.queryByRole('button', { name: t('folder.delete') })).toBeNull();
  });

  /** Under Photos, "Cats" is chosen and deleted; the deletion's answer is held. */
  async function deleteCatsHeld() {
    await renderLibrary();
    await press(t('library.images'), 'radio');
    fireEvent.press(chips().getByRole('radio', { name: 'Cats' }));
    await settle();
    const gone = holdNext('DELETE /rest/v1/media_folders');
    fireEvent.press(screen.getByRole('button', { name: t('folder.delete') }));
    // Waits until the deletion has reached the backend, so whatever the test does next comes after
    // it was asked for.
    await gone.arrived;
    return gone;
  }

  test('a folder deletion that answers after the kind was changed keeps the kind chosen since', async () => {
    // The odd items are images, the even ones videos, and item 3 lies in Cats. A fallback to every
    // photo would list 3 and 1, which cannot be taken for the videos 4 and 2.
    makeItems(user, tag, 4, (i) => ({ kind: i % 2 ? 'image' : 'video', folder: i === 3 ? 'f1' : null }));
    const gone = await deleteCatsHeld();
    await press(t('library.videos'), 'radio');
    expect(listed()).toEqual([itemId(tag, 4), itemId(tag, 2)]);
    gone.release();
    await settle();
    expect(screen.getByRole('radio', { name: t('library.videos') }).props.accessibilityState.selected).toBe(true);
    // The last page read is still one of videos, so the late answer did not send the list back to
    // the photos.
    expect(lastRequest('GET /rest/v1/media_assets')?.query.kind).toBe('eq.video');
    expect(listed()).toEqual([itemId(tag, 4), itemId(tag, 2)]);
    expect(chips().getAllByRole('radio').map((c) => c.props.accessibilityLabel)).toEqual([t('folder.every'), 'Reels']);
    expect(screen.getByText(t('folder.deleted'))).toBeTruthy();
  });

  test.each([
    ['another folder of its kind', async () => fireEvent.press(chips().getByRole('radio', { name: 'Beach' })), 'Beach', 'eq.f2', 1],
    [
      'a folder of the other kind',
      async () => {
        await press(t('library.videos'), 'radio');
        fireEvent.press(chips().getByRole('radio', { name: 'Reels' }));
      },
      'Reels',
      'eq.fv',
      2,
    ],
  ])('a folder deletion that answers after the user chose %s keeps that folder chosen', async (_, choose, chosen, sent, only) => {
    const shown = () => [itemId(tag, only)];
    // One item for each folder: 3 in Cats, 2 in Reels, 1 in Beach. The one item listed then tells
    // which folder is in force.
    makeItems(user, tag, 3, (i) => ({ kind: i === 2 ? 'video' : 'image', folder: i === 3 ? 'f1' : i === 2 ? 'fv' : 'f2' }));
    const gone = await deleteCatsHeld();
    await choose();
    await settle();
    expect(listed()).toEqual(shown());
    gone.release();
    await settle();
    expect(chips().getByRole('radio', { name: chosen }).props.accessibilityState.selected).toBe(true);
    // The deletion must not cause a read without a folder after the user's own choice.
    expect(lastRequest('GET /rest/v1/media_assets')?.query.folder_id).toBe(sent);
    expect(listed()).toEqual(shown());
    expect(screen.getByText(t('folder.deleted'))).toBeTruthy();
  });

  test('a refused deletion keeps the folder and says so', async () => {
    refuseWrites('media_folders', () => ({ message: 'no' }));
    await renderLibrary();
    await press(t('library.images'), 'radio');
    fireEvent.press(chips().getByRole('radio', { name: 'Cats' }));
    await settle();
    await press(t('folder.delete'));
    expect(screen.getByText(t('folder.err'))).toBeTruthy();
    // The chip goes only once the backend has agreed, so after a refusal the folder is still there
    // and still chosen.
    expect(chips().getByRole('radio', { name: 'Cats' }).props.accessibilityState.selected).toBe(true);
  });

  test('a filter change clears the message', async () => {
    refuseWrites('media_folders', () => ({ message: 'no' }));
    await renderLibrary();
    await press(t('library.images'), 'radio');
    fireEvent.press(chips().getByRole('radio', { name: 'Cats' }));
    await settle();
    await press(t('folder.delete'));
    expect(screen.getByText(t('folder.err'))).toBeTruthy();
    await press(t('library.videos'), 'radio');
    expect(screen.queryByText(t('folder.err'))).toBeNull();
  });
});

describe('running jobs', () => {
  test('while a job runs the first page is read at each tick, and once more when none runs', async () => {
    makeItems(user, tag, 3);
    // The finished job next to it must not be counted, which is why the text says 1.
    const running = job('running');
    job('done');
    await renderLibrary();
    expect(screen.getByText(t('lib.generating', { n: 1 }))).toBeTruthy();
    // The count at focus found a job: the page was read again at once.
    expect(pageReads()).toHaveLength(2);
    await settle(JOB_COUNT_MS);
    // One count when the screen came into focus and one at this tick.
    expect(counts()).toHaveLength(2);
    expect(pageReads()).toHaveLength(3);
    // The job finishes and its item lands in the library.
    running.status = 'done';
    makeItems(user, tag, 1, {}, 4);
    await settle(JOB_COUNT_MS);
    expect(listed()[0]).toBe(itemId(tag, 4));
    expect(screen.queryByText(t('lib.generating', { n: 1 }))).toBeNull();
    // The count fell from 1 to 0, and that brings one last read; without it the item of the job
    // just finished would not appear.
    expect(pageReads()).toHaveLength(4);
    await settle(JOB_COUNT_MS * 2);
    // Counting goes on with no job running, 3 + 2 = 5, but the page is left alone.
    expect(counts()).toHaveLength(5);
    expect(pageReads()).toHaveLength(4);
  });

  test('a queued job counts too, and a failed count counts as none', async () => {
    job('queued');
    job('running');
    await renderLibrary();
    expect(screen.getByText(t('lib.generating', { n: 2 }))).toBeTruthy();
    // The two jobs are still there; only the count fails, and the line goes as if there were none.
    failNext('HEAD /rest/v1/generation_jobs', { status: 500, body: { message: 'down' } });
    await settle(JOB_COUNT_MS);
    expect(screen.queryByText(t('lib.generating', { n: 2 }))).toBeNull();
  });

  test('leaving the tab stops the count; a count that answers after leaving is ignored; coming back starts again', async () => {
    job('running');
    await renderLibrary();
    // This is the second count, on its way when the screen is left.
    const hold = holdNext('HEAD /rest/v1/generation_jobs');
    await settle(JOB_COUNT_MS);
    const reads = pageReads().length;
    act(() => router.push('/other'));
    await settle();
    hold.release();
    await settle(JOB_COUNT_MS * 3);
    // The count at focus and the held one: three more intervals away from the tab have added none.
    expect(counts()).toHaveLength(2);
    expect(pageReads()).toHaveLength(reads);
    act(() => router.back());
    await settle();
    // Coming back counts at once, without waiting for an interval.
    expect(counts()).toHaveLength(3);
    expect(pageReads().length).toBeGreaterThan(reads);
  });

  test('a filter change stops the running count and starts a new one', async () => {
    job('running');
    await renderLibrary();
    // The filter changes half-way through an interval, so the old and the new timer would fire at
    // different times: the old after another half, the new after a whole one.
    await settle(JOB_COUNT_MS / 2);
    await press(t('library.images'), 'radio');
    // Taken after the change, so a count that the change itself sets off is already in it.
    const at = counts().length;
    await settle(JOB_COUNT_MS / 2);
    // The old interval would have fired here.
    expect(counts()).toHaveLength(at);
    await settle(JOB_COUNT_MS / 2);
    expect(counts()).toHaveLength(at + 1);
  });
});

describe('thumbnails', () => {
  test.each([
    ['an image with a still', { kind: 'image' as const, thumb: 'STILL' }, 'still'],
    ['an image whose still is "none"', { kind: 'image' as const, thumb: 'none' }, 'file'],
    ['an image without a still', { kind: 'image' as const, thumb: null }, 'file'],
    ['a video whose still is "none"', { kind: 'video' as const, thumb: 'none' }, null],
    ['a video with a still', { kind: 'video' as const, thumb: 'STILL' }, 'still'],
  ])('%s shows %s', async (_, spec, shows) => {
    const still = `${user.id}/thumbs/${tag}-1.jpg`;
    // 'STILL' is a marker in the table of cases: the real path needs the user and the tag, which
    // do not exist yet when that table is built.
    const [row] = makeItems(user, tag, 1, { ...spec, thumb: spec.thumb === 'STILL' ? still : spec.thumb });
    await renderLibrary();
    const uris = screen.UNSAFE_queryAllByType(Image).map((i) => String(i.props.source.uri));
    if (shows === null) {
      expect(uris).toEqual([]);
      // A video's own file is no use as a picture, so without a still nothing is signed and no
      // image is drawn.
      expect(signs()).toHaveLength(0);
    } else {
      const path = shows === 'still' ? still : String(row.storage_path);
      expect(uris).toHaveLength(1);
      // Only the file name is compared: all up to the last slash is cut, as the signed address has
      // parts of its own around the path.
      expect(uris[0]).toContain(encodeURI(path).replace(/^.*\//, ''));
    }
  });

  test('a thumbnail that cannot be signed keeps the placeholder', async () => {
    const [row] = makeItems(user, tag, 1);
    unsignable(String(row.storage_path));
    await renderLibrary();
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    // The tile is still listed and can be counted; only its image is missing.
    expect(tiles()).toHaveLength(1);
  });

  test('two signing requests for a full page, one for a page of 16 or fewer, none for thumbnails already signed', async () => {
    makeItems(user, tag, 60);
    await renderLibrary();
    // A full page of 45 is split into 16 and 29.
    expect(signs().map((r) => r.body.paths.length)).toEqual([16, 29]);
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle();
    expect(pageReads()).toHaveLength(2);
    // The page was read again, but its 45 thumbnails keep the signatures they have.
    expect(signs()).toHaveLength(2);
    await press(t('library.more'));
    // The last 15 of the 60 fit into one batch of 16, so there is no second request for them.
    expect(signs().map((r) => r.body.paths.length)).toEqual([16, 29, 15]);
  });

  test('a long library mounts only the tiles near the screen, signing each page once', async () => {
    makeItems(user, tag, 2000);
    await renderLibrary();
    // The first page is already there: 2000 is 44 * 45 + 20, so 44 presses bring the rest, the
    // last of them only 20.
    for (let i = 0; i < 44; i++) {
      fireEvent.press(screen.getByRole('button', { name: t('library.more') }));
      await settle(10);
    }
    expect(listed()).toHaveLength(2000);
    expect(screen.queryByRole('button', { name: t('library.more') })).toBeNull();
    // Each page in its two requests.
    expect(signs()).toHaveLength(90);
    const { height } = Dimensions.get('window');
    // Far below the 2000 listed: tiles away from the screen must not stay mounted as the list
    // grows.
    expect(tiles().length).toBeLessThan(200);
    // A screenful under the header, which takes the top of the first paint.
    expect(tiles().length).toBeGreaterThanOrEqual(Math.min(2000, Math.floor((height - GRID_TOP) / 130) * 6));
  });
});

describe('the viewer', () => {
  const counter = (text: string) => screen.getByText(text);

  test('a tap opens the viewer at that item and signs its file', async () => {
    makeItems(user, tag, 10, (i) => ({ kind: i === 8 ? 'video' : 'image', thumb: i === 8 ? 'none' : null }));
    await renderLibrary();
    // With the newest first, the third tile is item 8, the video. It has no still, so its file can
    // have been signed only for the viewer.
    fireEvent.press(screen.getAllByRole('imagebutton')[2]);
    await settle();
    expect(counter('3 / 10')).toBeTruthy();
    const signed = signs().flatMap((r) => r.body.paths ?? []);
    expect(signed).toContain(`${user.id}/uploads/${tag}-8.mp4`);
  });

  test('a tick while the viewer is open lists the first page alone; the viewer follows its item there', async () => {
    makeItems(user, tag, 60);
    const running = job('running');
    await renderLibrary();
    await press(t('library.more'));
    // The third of 60 is item 58, the one to be followed through the reload.
    fireEvent.press(screen.getAllByRole('imagebutton')[2]);
    await settle();
    expect(counter('3 / 60')).toBeTruthy();
    // Items 61 and 62 are newer than all the others, so they push item 58 two places down.
    makeItems(user, tag, 2, {}, 61);
    running.status = 'done';
    await settle(JOB_COUNT_MS);
    // Pages read further down are dropped; two new items came above the one on show.
    expect(listed()).toEqual(ids(tag, 62, 18));
    // Item 58 now comes after 62, 61, 60 and 59, which makes it fifth, in a list cut back to one
    // page.
    expect(counter('5 / 45')).toBeTruthy();
    expect(within(screen.getByTestId('gallery-actions')).getAllByRole('button').length).toBeGreaterThan(0);
  });

  test('an item on show that leaves the list keeps the viewer open on it, with an empty panel', async () => {
    makeItems(user, tag, 60);
    job('running');
    await renderLibrary();
    await press(t('library.more'));
    fireEvent.press(screen.getAllByRole('imagebutton')[2]);
    await settle();
    // Swiped on to the 50th item, which lies on the second page.
    fireEvent(screen.getByTestId('gallery-pager'), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: 49 * Dimensions.get('window').width, y: 0 } },
    });
    await settle();
    expect(counter('50 / 60')).toBeTruthy();
    // The job is still running, so the tick reloads the first page and the second page, with the
    // item on show, is dropped.
    await settle(JOB_COUNT_MS);
    expect(listed()).toHaveLength(45);
    expect(screen.getByTestId('gallery-pager')).toBeTruthy();
    // The viewer falls back to the item alone rather than jumping to another one.
    expect(counter('1 / 1')).toBeTruthy();
    // An item no longer in the list has no actions to offer, but the close button below still
    // works.
    expect(within(screen.getByTestId('gallery-actions')).queryAllByRole('button')).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: t('common.close') }));
    await settle();
    expect(screen.queryByTestId('gallery-pager')).toBeNull();
  });

  test('near the end the viewer reads the next page once', async () => {
    makeItems(user, tag, 50);
    await renderLibrary();
    fireEvent.press(screen.getAllByRole('imagebutton')[40]);
    await settle();
    const hold = holdNext((r) => r.path === '/rest/v1/media_assets' && 'created_at' in r.query);
    // An offset of 43 widths is the 44th item, one before the end of the 45 loaded.
    fireEvent(screen.getByTestId('gallery-pager'), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: 43 * Dimensions.get('window').width, y: 0 } },
    });
    // Pressed while the viewer's own read is held: both ways of asking for the next page must
    // share one read.
    fireEvent.press(screen.getByRole('button', { name: t('library.more') }));
    await settle();
    hold.release();
    await settle();
    expect(pageReads()).toHaveLength(2);
    // The new items come in behind the one on show, so its place stays and only the total grows
    // from 45 to 50.
    expect(counter('44 / 50')).toBeTruthy();
  });
});
