import { act, renderHook } from '@testing-library/react-native';

import { holdNext, requests, route, service } from '@/test/standin/service';

import { availabilityOf, checkUsername, localUsernameState, usernameCheckUrl, type UsernameState } from '../usernameCheck';
import { useUsernameCheck } from '../useUsernameCheck';

describe('availabilityOf', () => {
  // For a success answer with an object, only a literal true means free, so 'yes' or a missing
  // field reads as taken. A body that is no object decides nothing and stays idle.
  test.each([
    [200, { available: true }, 'free'],
    [200, { available: false }, 'taken'],
    [200, {}, 'taken'],
    [200, { available: 'yes' }, 'taken'],
    [200, 'free', 'idle'],
    [200, null, 'idle'],
    [200, [true], 'idle'],
    // Only a success answer decides: an outage or a rate limit never marks a name taken.
    [500, { error: 'boom' }, 'idle'],
    [429, { available: false }, 'idle'],
    [404, { code: 'not_found' }, 'idle'],
    [503, { available: true }, 'idle'],
  ] as const)('status %i with %j reads %s', (status, body, want) => {
    expect(availabilityOf(status, body)).toBe(want);
  });
});

test.each([
  ['', 'idle'],
  ['ab', 'invalid'],
  ['@mario', 'invalid'],
  ['mario', null],
] as const)('localUsernameState(%j) is %j', (name, want) => {
  expect(localUsernameState(name)).toBe(want);
});

describe('checkUsername against the site', () => {
  test('asks for the normalised name, encoded, without sign-in headers', async () => {
    // The route says available only for the exact name, so 'free' also proves that the query
    // arrived intact.
    route('GET', '/api/username/check', (req) => ({ json: { available: req.query.u === 'mario_1' } }));
    expect(usernameCheckUrl('mario_1')).toBe('https://site.test/api/username/check?u=mario_1');
    expect(await checkUsername('mario_1')).toBe('free');
    const [req] = requests('GET /api/username/check');
    expect(req.query.u).toBe('mario_1');
    expect(req.headers.authorization).toBeUndefined();
    expect(req.headers['x-brand-id']).toBeUndefined();
    // Without the encoding, the & and = would split the name into a second query parameter.
    expect(usernameCheckUrl('a&b=c')).toBe('https://site.test/api/username/check?u=a%26b%3Dc');
  });

  test('no connection or an answer that is not JSON leaves it undecided', async () => {
    route('GET', '/api/username/check', () => ({ text: '<html>oops</html>' }));
    expect(await checkUsername('mario')).toBe('idle');
    service.offline = true;
    expect(await checkUsername('mario')).toBe('idle');
  });

  test('an answer without `available` reads as taken', async () => {
    route('GET', '/api/username/check', () => ({ json: { ok: true } }));
    expect(await checkUsername('mario')).toBe('taken');
  });

  test('an error answer does not read as taken', async () => {
    route('GET', '/api/username/check', () => ({ status: 500, json: { message: 'down' } }));
    expect(await checkUsername('mario')).toBe('idle');
  });
});

describe('useUsernameCheck', () => {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    route('GET', '/api/username/check', (req) => ({ json: { available: req.query.u !== 'taken_one' } }));
  });
  afterEach(() => {
    jest.clearAllTimers();
    jest.useRealTimers();
  });

  const checks = () => requests('GET /api/username/check').map((r) => r.query.u);

  // Moves the fake clock first, so a due check sends its request, then gives real event-loop turns
  // for the answer to reach the hook. Both parts run inside act so that the resulting state
  // updates are applied before the test looks.
  async function settle(ms: number) {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
    // Let the stand-in's answer come back.
    await act(async () => {
      await new Promise((r) => setImmediate(r));
      await new Promise((r) => setImmediate(r));
    });
  }

  test('waits 400 ms after the last change, then asks once', async () => {
    const { result, rerender } = renderHook<UsernameState, { name: string; active: boolean }>(({ name, active }) => useUsernameCheck(name, active), {
      initialProps: { name: 'mar', active: true },
    });
    expect(result.current).toBe('checking');
    await settle(300);
    // The change at 300 ms must restart the wait. With the old timer still running, 'mar' would be
    // asked for 100 ms later, well inside the 399 ms that follow; the request comes only at the
    // full 400.
    rerender({ name: 'mario', active: true });
    await settle(399);
    expect(checks()).toEqual([]);
    expect(result.current).toBe('checking');
    await settle(1);
    expect(checks()).toEqual(['mario']);
    expect(result.current).toBe('free');
  });

  test.each([
    ['', 'idle'],
    ['ab', 'invalid'],
    ['@@mario', 'invalid'],
  ])('%j needs no request: %s', async (name, want) => {
    // The state is already right after the first render, with no 'checking' in between, and the
    // second that follows shows that no timer was set to ask later.
    const { result } = renderHook(() => useUsernameCheck(name, true));
    expect(result.current).toBe(want);
    await settle(1000);
    expect(checks()).toEqual([]);
  });

  test('a taken name shows taken', async () => {
    const { result } = renderHook(() => useUsernameCheck('@Taken_One', true));
    await settle(400);
    expect(checks()).toEqual(['taken_one']);
    expect(result.current).toBe('taken');
  });

  test('an answer that arrives after the name changed again is dropped', async () => {
    // The hold has to be in place before the wait ends, or the answer would come straight back and
    // there would be nothing late to drop.
    const held = holdNext('GET /api/username/check');
    const { result, rerender } = renderHook<UsernameState, { name: string }>(({ name }) => useUsernameCheck(name, true), { initialProps: { name: 'taken_one' } });
    await settle(400);
    // Waiting for the arrival makes sure the request is under way. A name change before that would
    // merely cancel the timer and test something else.
    await act(async () => {
      await held.arrived;
    });
    rerender({ name: 'mario' });
    expect(result.current).toBe('checking');
    await act(async () => {
      held.release();
    });
    // Zero milliseconds lets the released answer through without using up any of the new name's
    // wait, so 'checking' can only mean that the old answer was ignored.
    await settle(0);
    // The late "taken" for the old name does not stand for the new one.
    expect(result.current).toBe('checking');
    await settle(400);
    expect(result.current).toBe('free');
  });

  test('leaving sign-up cancels the pending check and keeps the state; coming back checks again', async () => {
    const { result, rerender } = renderHook<UsernameState, { active: boolean }>(({ active }) => useUsernameCheck('mario', active), { initialProps: { active: true } });
    await settle(200);
    rerender({ active: false });
    // Together with the first 200 ms this is far past the 400 ms wait, so a timer that survived
    // the switch would have asked by now.
    await settle(1000);
    expect(checks()).toEqual([]);
    expect(result.current).toBe('checking');
    rerender({ active: true });
    await settle(400);
    expect(checks()).toEqual(['mario']);
    expect(result.current).toBe('free');
  });

  test('no timer outlives the form', async () => {
    const { unmount } = renderHook(() => useUsernameCheck('mario', true));
    unmount();
    // The count is taken right after unmounting, before the clock moves, so it shows that the
    // timer was cancelled and did not simply run out.
    expect(jest.getTimerCount()).toBe(0);
    await settle(1000);
    expect(checks()).toEqual([]);
  });
});
