/*
 * Checks a queue that runs the tasks of one key in turn, and the marks that tell whether a read
 * may have missed a write. Promises opened by hand decide when each turn ends, so no timers are
 * needed.
 */
import { inTurn, mayMissTurns, newTurns, readMark, turnsEnded } from '../turns';

/**
 * The promise runs its function at once, so open is already the real resolver when it is returned.
 */
function gate() {
  let open = () => undefined as void;
  const shut = new Promise<void>((resolve) => (open = resolve));
  return { shut, open };
}

/**
 * Lets pending promise callbacks run, ten rounds by default.
 */
const ticks = async (n = 10) => {
  for (let i = 0; i < n; i++) await Promise.resolve();
};

test('turns of one key run one after another; their end waits also for a turn begun while waiting', async () => {
  const turns = newTurns();
  const log: string[] = [];
  const a = gate();
  const b = gate();
  void inTurn(turns, 'k', async () => {
    await a.shut;
    log.push('a');
  });
  let ended = false;
  void turnsEnded(turns, 'k').then(() => (ended = true));
  void inTurn(turns, 'k', async () => {
    log.push('b starts');
    await b.shut;
    log.push('b');
  });
  // Another key has nothing under way.
  await turnsEnded(turns, 'other');
  await ticks();
  expect(log).toEqual([]);
  a.open();
  await ticks();
  expect(log).toEqual(['a', 'b starts']);
  // The second turn joined after the wait began and still holds it.
  expect(ended).toBe(false);
  b.open();
  await ticks();
  expect(log).toEqual(['a', 'b starts', 'b']);
  expect(ended).toBe(true);
});

test.each([
  ['nothing under way or begun', false, false],
  ['a turn under way when the read went out', true, false],
  ['a turn begun after the read went out', false, true],
])('a read with %s: may it miss a write?', async (_name, busyAtRead, beginAfter) => {
  const turns = newTurns();
  const g = gate();
  if (busyAtRead) void inTurn(turns, 'k', () => g.shut);
  const mark = readMark(turns);
  if (beginAfter) void inTurn(turns, 'k', () => g.shut);
  g.open();
  await turnsEnded(turns, 'k');
  // The turns have ended by now, yet they count: the mark remembers the moment of the read.
  expect(mayMissTurns(turns, mark)).toBe(busyAtRead || beginAfter);
});
