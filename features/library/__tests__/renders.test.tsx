// How much of the library is drawn: the first paint of a long library, and what a keystroke
// in the new-folder sheet or a further page redraws.
import { fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { t } from '@/i18n';
import type { User } from '@/test/standin/service';
import { signInNew } from '@/test/standin/session';
import * as ThumbModule from '@/ui/Thumb';

import { freshTag, makeItems, press, renderLibrary, settle, tiles } from './libraryHelpers';

let user: User;
let tag: string;
let drawn: jest.SpyInstance;

beforeEach(async () => {
  user = await signInNew();
  tag = freshTag();
  // Counts every draw of a tile; the tile itself runs unchanged.
  drawn = jest.spyOn(ThumbModule, 'Thumb');
});

afterEach(() => drawn.mockRestore());

const listed = (): string[] =>
  (screen.UNSAFE_getAllByType(FlatList).find((l) => l.props.testID === 'library-grid')!.props.data as { id: string }[][]).flat().map((it) => it.id);

/** Labels of the tiles drawn since the count was last cleared. */
const redrawn = () => drawn.mock.calls.map(([props]) => String(props.accessibilityLabel));

test('a library of 500 items, every page read, mounts at most 48 tiles', async () => {
  makeItems(user, tag, 500);
  await renderLibrary();
  while (screen.queryByRole('button', { name: t('library.more') })) await press(t('library.more'));
  expect(listed()).toHaveLength(500);
  // A screenful of six columns, and no more.
  expect(tiles().length).toBeGreaterThanOrEqual(36);
  expect(tiles().length).toBeLessThanOrEqual(48);
}, 30000);

test('typing a folder name redraws no tile', async () => {
  makeItems(user, tag, 30, { kind: 'image' });
  await renderLibrary();
  await press(t('library.images'), 'radio');
  expect(tiles().length).toBeGreaterThan(0);
  await press(t('folder.new'));
  expect(drawn).toHaveBeenCalled();
  drawn.mockClear();
  for (const text of ['S', 'Su', 'Sum']) fireEvent.changeText(screen.getByLabelText(t('folder.name')), text);
  fireEvent.press(screen.getByRole('radio', { name: '#16a34a' }));
  await settle();
  expect(screen.getByLabelText(t('folder.name')).props.value).toBe('Sum');
  expect(redrawn()).toEqual([]);
});

test('"Show more" draws only the tiles it adds', async () => {
  makeItems(user, tag, 60, (i) => ({ prompt: `n${i}` }));
  await renderLibrary();
  const shown = new Set(tiles());
  expect(shown.size).toBeGreaterThan(0);
  drawn.mockClear();
  await press(t('library.more'));
  expect(listed()).toHaveLength(60);
  expect(redrawn().filter((label) => shown.has(label))).toEqual([]);
});
