import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Font from 'expo-font';

import { fam, FontPicker, TEXT_FONTS } from '@/ui/fonts';

// The load state lives for the whole run (here: this file); the failure path has a
// file of its own so that it starts from a fresh run too.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), loadAsync: jest.fn() }));
const loadAsync = Font.loadAsync as jest.Mock;
// Icon fonts are loaded through the same call; only the text-font loads count here.
const textCalls = () => loadAsync.mock.calls.filter(([map]) => 'Montserrat' in map);

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((res) => (resolve = res));
  return { promise, resolve };
}

function tileFont(name: string, index = 0): string | undefined {
  const tile = screen.getAllByRole('radio', { name })[index];
  return within(tile).getByText('Aa').props.style.fontFamily;
}

test('the eleven families in display order', () => {
  expect(TEXT_FONTS).toEqual([
    'Montserrat',
    'Bebas Neue',
    'Anton',
    'Oswald',
    'Archivo Black',
    'Poppins',
    'Inter',
    'Playfair Display',
    'DM Serif Display',
    'Pacifico',
    'Lobster',
  ]);
});

test.each([
  ['Bebas Neue', true, 'Bebas Neue'],
  ['Bebas Neue', false, undefined],
  ['Comic Sans', true, undefined],
  ['bebas neue', true, undefined],
  ['', true, undefined],
  [null, true, undefined],
])('fam(%p, %p) gives %p', (name, loaded, expected) => {
  expect(fam(name, loaded)).toBe(expected);
});

// Runs first: nothing has been loaded in this run yet.
test('two pickers shown together share one load of all files, and later pickers need none', async () => {
  const gate = deferred();
  loadAsync.mockImplementation((map: Record<string, unknown>) => ('Montserrat' in map ? gate.promise : Promise.resolve()));
  const first = render(
    <>
      <FontPicker value="Anton" onChange={() => {}} />
      <FontPicker value="Inter" onChange={() => {}} />
    </>,
  );
  await act(async () => {});
  expect(textCalls()).toHaveLength(1);
  const files = textCalls()[0][0] as Record<string, unknown>;
  expect(Object.keys(files).sort()).toEqual([...TEXT_FONTS].sort());
  for (const f of Object.values(files)) expect(f).toBeTruthy();
  expect(tileFont('Lobster', 0)).toBeUndefined();
  expect(tileFont('Lobster', 1)).toBeUndefined();

  await act(async () => gate.resolve());
  expect(tileFont('Lobster', 0)).toBe('Lobster');
  expect(tileFont('Bebas Neue', 1)).toBe('Bebas Neue');
  first.unmount();

  render(<FontPicker value="" onChange={() => {}} />);
  // drawn in the real fonts from the first frame
  expect(tileFont('Pacifico')).toBe('Pacifico');
  await act(async () => {});
  expect(textCalls()).toHaveLength(1);
});

test('the tiles stand in order as radios; the one equal to the value is chosen', async () => {
  render(<FontPicker value="Pacifico" onChange={() => {}} />);
  await act(async () => {});
  const group = screen.UNSAFE_getByProps({ accessibilityRole: 'radiogroup' });
  // the group itself stays unfocusable so each tile is reached on its own
  expect(group.props.accessible).toBeFalsy();
  const tiles = screen.getAllByRole('radio');
  expect(tiles.map((x) => x.props.accessibilityLabel)).toEqual(TEXT_FONTS);
  expect(tiles.map((x) => !!x.props.accessibilityState?.selected)).toEqual(TEXT_FONTS.map((_, i) => i === 9));
  // TalkBack reads a radio's state from its checked flag.
  expect(tiles.map((x) => !!x.props.accessibilityState?.checked)).toEqual(TEXT_FONTS.map((_, i) => i === 9));
  for (const f of TEXT_FONTS) expect(screen.getByText(f)).toBeTruthy();
});

test.each([[''], ['Helvetica']])('a value outside the list (%p) chooses no tile', async (value) => {
  render(<FontPicker value={value} onChange={() => {}} />);
  await act(async () => {});
  expect(screen.queryAllByRole('radio', { selected: true })).toHaveLength(0);
});

test('pressing a tile reports its family, also the chosen one', async () => {
  const onChange = jest.fn();
  render(<FontPicker value="Inter" onChange={onChange} />);
  await act(async () => {});
  fireEvent.press(screen.getByRole('radio', { name: 'DM Serif Display' }));
  fireEvent.press(screen.getByRole('radio', { name: 'Inter' }));
  expect(onChange.mock.calls).toEqual([['DM Serif Display'], ['Inter']]);
});
