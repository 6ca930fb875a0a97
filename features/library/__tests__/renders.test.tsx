// How much of the library is drawn: the first paint of a long library, and what a keystroke
// in the new-folder sheet, a further page or a job-count tick redraws.
import { fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { t } from '@/i18n';
import { watchDraws } from '@/test/draws';
import { requests, seed, table, type User } from '@/test/standin/service';
import { signInNew } from '@/test/standin/session';
import * as ThumbModule from '@/ui/Thumb';

import { JOB_COUNT_MS } from '../Library';
import { freshTag, itemId, makeItems, press, renderLibrary, settle, tiles } from './libraryHelpers';

let user: User;
let tag: string;
let drawn: jest.SpyInstance;

beforeEach(async () => {
  user = await signInNew();
  tag = freshTag();
  // Counts every draw of a tile; the tile itself runs unchanged.
  drawn = jest.spyOn(ThumbModule, 'Thumb');
});

// Without this the spies would pile up on the shared module from test to test.
afterEach(() => drawn.mockRestore());

/**
 * Reads the grid's data instead of the mounted tiles, because a FlatList mounts only part of a
 * long list. The data is a list of rows, each holding several items, hence the flattening.
 */
const listed = (): string[] =>
  (screen.UNSAFE_getAllByType(FlatList).find((l) => l.props.testID === 'library-grid')!.props.data as { id: string }[][]).flat().map((it) => it.id);

/** Labels of the tiles drawn since the count was last cleared. */
const redrawn = () => drawn.mock.calls.map(([props]) => String(props.accessibilityLabel));

test('a library of 500 items, every page read, mounts at most 48 tiles', async () => {
  makeItems(user, tag, 500);
  await renderLibrary();
  // The button goes away with the last page. At 45 per page, 500 items make 12 pages, so the loop
  // presses 11 times.
  while (screen.queryByRole('button', { name: t('library.more') })) await press(t('library.more'));
  expect(listed()).toHaveLength(500);
  // A screenful of six columns, and no more.
  expect(tiles().length).toBeGreaterThanOrEqual(36);
  // Eight rows of six tiles.
  expect(tiles().length).toBeLessThanOrEqual(48);
});

test('typing a folder name redraws no tile', async () => {
  makeItems(user, tag, 30, { kind: 'image' });
  await renderLibrary();
  await press(t('library.images'), 'radio');
  expect(tiles().length).toBeGreaterThan(0);
  await press(t('folder.new'));
  // Shows that the spy does see draws; otherwise the empty list at the end would prove nothing.
  expect(drawn).toHaveBeenCalled();
  // Cleared once the sheet is open, so that only typing and picking a colour are measured.
  drawn.mockClear();
  for (const text of ['S', 'Su', 'Sum']) fireEvent.changeText(screen.getByLabelText(t('folder.name')), text);
  fireEvent.press(screen.getByRole('radio', { name: '#16a34a' }));
  await settle();
  // The text did arrive, so the absence of redraws is not due to input that went nowhere.
  expect(screen.getByLabelText(t('folder.name')).props.value).toBe('Sum');
  expect(redrawn()).toEqual([]);
});

test('"Show more" draws only the tiles it adds', async () => {
  // Distinct prompts give distinct labels, and labels are how old and new tiles are told apart
  // below.
  makeItems(user, tag, 60, (i) => ({ prompt: `n${i}` }));
  await renderLibrary();
  const shown = new Set(tiles());
  expect(shown.size).toBeGreaterThan(0);
  drawn.mockClear();
  await press(t('library.more'));
  expect(listed()).toHaveLength(60);
  // Draws of added tiles are expected; only labels that were already on screen may not appear.
  expect(redrawn().filter((label) => shown.has(label))).toEqual([]);
});

describe('a job-count tick while a job runs', () => {
  const pageReads = () => requests((r) => r.method === 'GET' && r.path === '/rest/v1/media_assets').length;

  beforeEach(() => {
    // The running job has to be there before the library mounts, since it is what makes the ticks
    // read the page again.
    seed('generation_jobs', [{ id: `${tag}-job`, status: 'running', kind: 'image', brand_id: null, user_id: user.id }]);
  });

  test('with the first page unchanged, it draws no tile', async () => {
    makeItems(user, tag, 30, (i) => ({ prompt: `n${i}` }));
    await renderLibrary();
    const shown = tiles();
    expect(shown.length).toBeGreaterThan(0);
    const reads = pageReads();
    // A second measure beside the spy: it counts draws by component name, so a LibraryTile that
    // ran again without drawing its Thumb would be caught too.
    const draws = watchDraws();
    drawn.mockClear();
    await settle(JOB_COUNT_MS * 2);
    draws.stop();
    // Both ticks read the page again, and found it as it was.
    expect(pageReads()).toBe(reads + 2);
    expect(draws.count('LibraryTile')).toBe(0);
    expect(redrawn()).toEqual([]);
    expect(tiles()).toEqual(shown);
  });

  test('a row that changed draws its tile again, and only it; a new item shows', async () => {
    makeItems(user, tag, 30, (i) => ({ prompt: `n${i}` }));
    await renderLibrary();
    const draws = watchDraws();
    drawn.mockClear();
    table('media_assets').find((r) => r.id === itemId(tag, 29))!.prompt = 'renamed';
    await settle(JOB_COUNT_MS);
    draws.stop();
    expect(draws.count('LibraryTile')).toBe(1);
    expect(redrawn()).toEqual([`${t('studio.image')}: renamed`]);
    expect(tiles()).toContain(`${t('studio.image')}: renamed`);

    // Starts numbering at 31, which makes the item newer than the 30 others and therefore the
    // first tile.
    makeItems(user, tag, 1, { prompt: 'fresh' }, 31);
    await settle(JOB_COUNT_MS);
    expect(tiles()[0]).toBe(`${t('studio.image')}: fresh`);
  });
});
