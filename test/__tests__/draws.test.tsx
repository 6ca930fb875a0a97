// The draw counter counts what React runs, and nothing that it passes over.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { memo, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { watchDraws, type DrawWatch } from '@/test/draws';

/**
 * Not memoised, so it runs whenever the component that renders it runs.
 */
function Plain({ label }: { label: string }) {
  return <Text>{label}</Text>;
}
/**
 * Skipped while `label` is equal to the last one; the inner function's name is the one the tests
 * count by.
 */
const Kept = memo(function Kept({ label }: { label: string }) {
  return <Text>{label}</Text>;
});
/**
 * Holds its own state, so a press on it runs it without running Parent.
 */
function Counter() {
  const [n, setN] = useState(0);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="inner" onPress={() => setN(n + 1)}>
      <Text>{`inner ${n}`}</Text>
    </Pressable>
  );
}
/**
 * Takes no props, so an update of Parent passes over it together with the Plain inside.
 */
const Quiet = memo(function Quiet() {
  return <Plain label="quiet" />;
});

function Parent() {
  const [n, setN] = useState(0);
  return (
    <>
      <Pressable accessibilityRole="button" accessibilityLabel="outer" onPress={() => setN(n + 1)}>
        <Text>{`outer ${n}`}</Text>
      </Pressable>
      <Plain label={`plain ${n}`} />
      <Kept label="same" />
      <Kept label={`kept ${n}`} />
      <Quiet />
      <Counter />
    </>
  );
}

let draws: DrawWatch;
beforeEach(() => {
  draws = watchDraws();
});
afterEach(() => draws.stop());

test('a mount draws every component once', () => {
  render(<Parent />);
  // Counts are grouped by the value of the prop, which tells the two Kept elements apart.
  expect(draws.by('Kept', 'label')).toEqual({ same: 1, 'kept 0': 1 });
  expect(draws.by('Plain', 'label')).toEqual({ 'plain 0': 1, quiet: 1 });
  expect(draws.count('Counter')).toBe(1);
});

test('an update counts the components React ran: not a memoised one with equal props, nor a subtree passed over', () => {
  render(<Parent />);
  // Drops the counts of the mount, so what follows belongs to the press alone.
  draws.clear();
  fireEvent.press(screen.getByLabelText('outer'));
  expect(draws.count('Parent')).toBe(1);
  // The press takes n from 0 to 1: "kept 0" becomes "kept 1" and runs, while "same" is unchanged
  // and must be missing here.
  expect(draws.by('Kept', 'label')).toEqual({ 'kept 1': 1 });
  // No "quiet" entry, since Quiet was passed over.
  expect(draws.by('Plain', 'label')).toEqual({ 'plain 1': 1 });
  expect(draws.count('Quiet')).toBe(0);
  // Counter is a plain child of the parent: it runs again with it.
  expect(draws.count('Counter')).toBe(1);

  draws.clear();
  // State set in Counter runs nothing above or beside it.
  fireEvent.press(screen.getByLabelText('inner'));
  expect(draws.count('Counter')).toBe(1);
  expect(draws.count('Parent')).toBe(0);
  expect(draws.count('Plain')).toBe(0);
  expect(draws.count('Kept')).toBe(0);
});

test('a stopped watch counts no more', async () => {
  render(<Parent />);
  draws.stop();
  // The press still draws Parent a second time, but after the stop.
  await act(async () => fireEvent.press(screen.getByLabelText('outer')));
  // The 1 is the mount's count, which stopping must keep.
  expect(draws.count('Parent')).toBe(1);
});
