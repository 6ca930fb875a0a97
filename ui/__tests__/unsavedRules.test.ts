/*
 * Checks the rules that tell whether a form has unsaved changes. Snapshots, plain strings, are fed
 * one by one into a record of `base` and `take`: the first one seen while ready becomes the base,
 * and isDirty compares a later one with it. A true `take` asks for the next ready snapshot to
 * replace the base. The answers of the unsaved-changes dialog are checked at the end.
 */
import { FRESH_BASELINE, isDirty, rebaseTo, seeSnapshot, unsavedButtons, type Baseline } from '@/ui/unsavedRules';

/**
 * Folds the steps from left to right, so each one starts from the record the step before it
 * returned.
 */
function play(steps: [string, boolean][], start: Baseline = FRESH_BASELINE): Baseline {
  return steps.reduce((b, [snap, ready]) => seeSnapshot(b, snap, ready), start);
}

test('snapshots seen before the screen is ready are ignored; the first ready one is the base', () => {
  const b = play([
    ['{"a":1}', false],
    ['{"a":2}', false],
    ['{"a":3}', true],
    ['{"a":4}', true],
  ]);
  expect(b).toEqual({ base: '{"a":3}', take: false });
  expect(isDirty(b, '{"a":4}')).toBe(true);
  expect(isDirty(b, '{"a":3}')).toBe(false);
});

test('nothing is dirty before a base exists', () => {
  expect(isDirty(FRESH_BASELINE, 'anything')).toBe(false);
});

test('a rebase takes the next ready snapshot, even when asked while not ready', () => {
  const loaded = play([['x', true]]);
  // Sets the flag by hand: 'y' comes while not ready and must leave the request standing, so 'z'
  // becomes the base.
  const marked = { ...loaded, take: true };
  const later = play(
    [
      ['y', false],
      ['z', true],
    ],
    marked,
  );
  expect(later.base).toBe('z');
});

test('a rebase to the snapshot a save sent keeps what was typed since as a change', () => {
  const loaded = play([['{"name":"A"}', true]]);
  const saved = rebaseTo(loaded, '{"name":"Bar One"}');
  const after = play([['{"name":"Bar Two"}', true]], saved);
  expect(after.base).toBe('{"name":"Bar One"}');
  expect(isDirty(after, '{"name":"Bar Two"}')).toBe(true);
  expect(isDirty(after, '{"name":"Bar One"}')).toBe(false);
  // Without a snapshot (after a load) the next one seen is taken, as before.
  expect(play([['{"name":"B"}', true]], rebaseTo(loaded)).base).toBe('{"name":"B"}');
  // Rebasing to the base already held returns the same object, hence toBe instead of toEqual.
  expect(rebaseTo(after, '{"name":"Bar One"}')).toBe(after);
});

test('seeing the same state again returns the same record (no needless redraw)', () => {
  const b = play([['x', true]]);
  expect(seeSnapshot(b, 'y', true)).toBe(b);
  expect(seeSnapshot(FRESH_BASELINE, 'y', false)).toBe(FRESH_BASELINE);
});

test('the dialog answers stand save, discard, stay with their styles', () => {
  const discard = jest.fn();
  const save = jest.fn();
  const buttons = unsavedButtons(discard, save);
  expect(buttons.map((b) => b.style)).toEqual([undefined, 'destructive', 'cancel']);
  buttons[0].onPress?.();
  buttons[1].onPress?.();
  expect(save).toHaveBeenCalledTimes(1);
  expect(discard).toHaveBeenCalledTimes(1);
  expect(buttons[2].onPress).toBeUndefined();
});
