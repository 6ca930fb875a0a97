/*
 * Checks the gate that lets several reads show their answers together, so the screen changes once
 * and not read by read. An answer is a callback held in arrival order until every named read has
 * answered, the wait runs out, or the gate is ended. From then on callbacks run at once. Fake
 * timers drive the wait.
 */
import { JOIN_MS, joinReads } from '../focusReads';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function setup() {
  const shown: string[] = [];
  const reads = joinReads(['pool', 'jobs']);
  const answer = (read: string, what = read) => reads.join(read, () => shown.push(what));
  return { shown, reads, answer };
}

test('answers are held until every read has answered, then shown in the order they came', () => {
  const { shown, answer } = setup();
  answer('jobs');
  expect(shown).toEqual([]);
  answer('pool');
  expect(shown).toEqual(['jobs', 'pool']);
});

test('a second answer of a read is held with the first; once shown, every answer shows at once', () => {
  const { shown, answer } = setup();
  answer('jobs', 'jobs 1');
  answer('jobs', 'jobs 2');
  expect(shown).toEqual([]);
  answer('pool');
  expect(shown).toEqual(['jobs 1', 'jobs 2', 'pool']);
  answer('jobs', 'jobs 3');
  expect(shown).toEqual(['jobs 1', 'jobs 2', 'pool', 'jobs 3']);
});

test('a read that does not answer holds the others for JOIN_MS after the first came, no longer', () => {
  const { shown, answer } = setup();
  // The long pause before any answer shows that the wait is counted from the first answer, not
  // from the call to joinReads.
  jest.advanceTimersByTime(5000);
  answer('jobs');
  jest.advanceTimersByTime(JOIN_MS - 1);
  expect(shown).toEqual([]);
  jest.advanceTimersByTime(1);
  expect(shown).toEqual(['jobs']);
  answer('pool');
  expect(shown).toEqual(['jobs', 'pool']);
});

test('ending shows what is held at once and leaves no timer behind', () => {
  const { shown, reads, answer } = setup();
  answer('jobs');
  reads.end();
  expect(shown).toEqual(['jobs']);
  expect(jest.getTimerCount()).toBe(0);
  answer('pool');
  expect(shown).toEqual(['jobs', 'pool']);
});
