/*
 * Checks the single slot that holds the guard for tab presses. blockTabPress returns the guard's
 * answer, true for held and false for go on, and hands the guard a callback to carry the press out
 * later.
 */
import { blockTabPress, clearTabGuard, setTabGuard } from '@/ui/tabGuard';

// The slot outlives a test, so a guard left in it would decide presses in the next one.
afterEach(() => setTabGuard(null));

test('with no guard every press goes on', () => {
  const proceed = jest.fn();
  expect(blockTabPress(proceed)).toBe(false);
  // When false comes back, going on is up to the caller; blockTabPress does not run the callback
  // itself.
  expect(proceed).not.toHaveBeenCalled();
});

test('the guard in the slot decides and receives the press', () => {
  const held: (() => void)[] = [];
  setTabGuard((proceed) => {
    held.push(proceed);
    return true;
  });
  const proceed = jest.fn();
  expect(blockTabPress(proceed)).toBe(true);
  expect(proceed).not.toHaveBeenCalled();
  held[0]();
  expect(proceed).toHaveBeenCalledTimes(1);
});

test('a newer guard replaces the older one', () => {
  setTabGuard(() => true);
  setTabGuard(() => false);
  expect(blockTabPress(jest.fn())).toBe(false);
});

test('clearing with a guard that is no longer in the slot leaves the newer guard', () => {
  const first = jest.fn(() => true);
  const second = jest.fn(() => true);
  setTabGuard(first);
  setTabGuard(second);
  // Clearing goes by identity: first is no longer in the slot, so second must stay.
  clearTabGuard(first);
  expect(blockTabPress(jest.fn())).toBe(true);
  expect(second).toHaveBeenCalledTimes(1);
  clearTabGuard(second);
  expect(blockTabPress(jest.fn())).toBe(false);
});
