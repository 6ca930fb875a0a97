import { act, render, screen, within } from '@testing-library/react-native';
import * as Font from 'expo-font';

import { FontPicker } from '@/ui/fonts';

// A fresh run whose first font load fails.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), loadAsync: jest.fn() }));
const loadAsync = Font.loadAsync as jest.Mock;

// Icon fonts are loaded through the same call; only the text-font loads are played here.
const textLoads: (() => Promise<void>)[] = [];
const textCalls = () => loadAsync.mock.calls.filter(([map]) => 'Montserrat' in map);
loadAsync.mockImplementation(async (map: Record<string, unknown>) => {
  if ('Montserrat' in map) return textLoads.shift()?.();
});

function tileFont(name: string): string | undefined {
  return within(screen.getByRole('radio', { name })).getByText('Aa').props.style.fontFamily;
}

test('a failed load keeps the system font; the next picker shown tries again', async () => {
  let fail!: (e: Error) => void;
  textLoads.push(
    () => new Promise((_, rej) => (fail = rej)),
    async () => undefined,
  );

  const first = render(<FontPicker value="Oswald" onChange={() => {}} />);
  await act(async () => fail(new Error('offline')));
  expect(textCalls()).toHaveLength(1);
  // the names still stand under the tiles and a font can still be chosen
  expect(tileFont('Oswald')).toBeUndefined();
  expect(screen.getByRole('radio', { name: 'Oswald', selected: true })).toBeTruthy();
  first.unmount();

  render(<FontPicker value="Oswald" onChange={() => {}} />);
  await act(async () => {});
  expect(textCalls()).toHaveLength(2);
  expect(tileFont('Oswald')).toBe('Oswald');
});
