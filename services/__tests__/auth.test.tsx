import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { getActiveBrandId, setActiveBrandId } from '@/services/activeBrand';
import { AuthProvider, AuthState, SIGN_OUT_STEP_LIMIT_MS, useAuth } from '@/services/auth';
import { PUSH_REMOVAL_LIMIT_MS, registerForPush } from '@/services/push';
import { SESSION_KEY, supabase } from '@/services/supabase';
import { phone } from '@/test/phone';
import { addUser, failNext, holdNext, requests, route, rpc, rpcError, service, setTokenTtl } from '@/test/standin/service';
import { signInAs } from '@/test/standin/session';

const latest: { current: AuthState | null } = { current: null };
/**
 * Looks up `latest` at the moment of the call, so a test uses the actions of the newest render and
 * not those of an earlier one. A probe must have mounted first, as `latest.current` starts as
 * null.
 */
const auth = {
  signOut: () => latest.current!.signOut(),
  refreshMfa: () => latest.current!.refreshMfa(),
};

function Probe() {
  const auth = useAuth();
  // Without a dependency list the effect runs after every render of the probe, which keeps
  // `latest` level with the screen.
  useEffect(() => {
    latest.current = auth;
  });
  const mfa = auth.mfaOk === null ? 'null' : String(auth.mfaOk);
  return <Text testID="state">{`${auth.ready ? 'ready' : 'starting'}|${auth.session?.user.email ?? '-'}|${mfa}`}</Text>;
}

function mount() {
  return render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
}

const shown = () => screen.getByTestId('state').props.children as string;

/**
 * Retries until the text matches, so states passed on the way are tolerated. Where a test reads
 * `shown()` directly, the state has to be right at that very moment.
 */
async function expectState(s: string) {
  await waitFor(() => expect(shown()).toBe(s));
}

/**
 * Matches by prefix, so session data stored under longer keys that begin with SESSION_KEY counts
 * too; an empty list means none of it is left on the phone.
 */
function chunkKeys() {
  return [...phone.store.keys()].filter((k) => k.startsWith(SESSION_KEY));
}

describe('useAuth outside a provider', () => {
  test('answers the starting state and actions that do nothing', async () => {
    render(<Probe />);
    expect(shown()).toBe('starting|-|null');
    await expect(auth.signOut()).resolves.toBeUndefined();
    await expect(auth.refreshMfa()).resolves.toBeUndefined();
  });
});

/** The service's push routes; answers whose bearer each removal came with (null: none the service took). */
function pushRoutes(): (string | null)[] {
  route('POST', '/api/push', () => ({ json: {} }));
  const removedFor: (string | null)[] = [];
  route('DELETE', '/api/push', (req) => {
    removedFor.push(req.user?.email ?? null);
    return { status: req.user ? 200 : 401 };
  });
  return removedFor;
}

describe('AuthProvider', () => {
  test('a cold start without a stored session: ready, signed out', async () => {
    mount();
    await expectState('ready|-|null');
    // With nobody signed in there is no second step to ask about, so the check must not be sent at
    // all.
    expect(requests('/rest/v1/rpc/mfa_ok')).toHaveLength(0);
  });

  test('a cold start with a stored session: ready with the session first, then mfaOk', async () => {
    await signInAs({ email: 'ana@test.it', password: 'secret1' });
    // The hold is set before mounting because the provider sends the check on its own once it
    // finds the session. Held there, the 'ready' state with mfaOk still null lasts long enough to
    // be seen.
    const hold = holdNext('POST /rest/v1/rpc/mfa_ok');
    mount();
    await expectState('ready|ana@test.it|null');
    await hold.arrived;
    hold.release();
    await expectState('ready|ana@test.it|true');
  });

  test('a sign-in moves from signed out to checking to inside', async () => {
    addUser({ email: 'bo@test.it', password: 'secret1' });
    mount();
    await expectState('ready|-|null');
    const check = holdNext('POST /rest/v1/rpc/mfa_ok');
    await act(() => supabase.auth.signInWithPassword({ email: 'bo@test.it', password: 'secret1' }));
    await check.arrived;
    // Signed in, the second step not yet known while its check is on its way.
    await expectState('ready|bo@test.it|null');
    check.release();
    await expectState('ready|bo@test.it|true');
  });

  // A real boolean from mfa_ok decides, even against the user's factors (second row). An error, a
  // text or null counts as no answer, and then the factors decide: an authenticator not yet used
  // in this session gives false, no second factor gives true.
  test.each([
    ['mfa_ok says false', () => rpc('mfa_ok', () => false), [], 'false'],
    ['mfa_ok says true although the levels would not', () => rpc('mfa_ok', () => true), ['totp'], 'true'],
    ['mfa_ok fails, user with an authenticator at aal1', () => rpc('mfa_ok', () => rpcError('boom')), ['totp'], 'false'],
    ['mfa_ok fails, user without a second factor', () => rpc('mfa_ok', () => rpcError('boom')), [], 'true'],
    ['mfa_ok answers a text, user with an authenticator', () => rpc('mfa_ok', () => 'yes'), ['totp'], 'false'],
    ['mfa_ok answers null, user without a factor', () => rpc('mfa_ok', () => null), [], 'true'],
  ] as const)('%s', async (_n, program, factors, want) => {
    program();
    await signInAs({ email: 'cy@test.it', password: 'secret1', factors: [...factors] });
    mount();
    await expectState(`ready|cy@test.it|${want}`);
  });

  test('passing the second step keeps false until refreshMfa', async () => {
    const u = await signInAs({ email: 'di@test.it', password: 'secret1', factors: ['totp'] });
    mount();
    await expectState('ready|di@test.it|false');
    const factorId = u.factors[0].id;
    await act(async () => {
      const ch = await supabase.auth.mfa.challenge({ factorId });
      await supabase.auth.mfa.verify({ factorId, challengeId: ch.data!.id, code: service.totpCode });
    });
    // a new session of the same user is not a change of user
    await expectState('ready|di@test.it|false');
    // The state is read right after this without waiting: refreshMfa may resolve only once its
    // result is in place.
    await act(() => auth.refreshMfa());
    expect(shown()).toBe('ready|di@test.it|true');
  });

  test('an older check that answers after a newer one does not stand', async () => {
    let answer = false;
    rpc('mfa_ok', () => answer);
    await signInAs({ email: 'ed@test.it', password: 'secret1' });
    mount();
    await expectState('ready|ed@test.it|false');
    // Two checks overlap here. The first is held, the second answers true and lands, then the
    // first is released and answers false. If the last answer to arrive won, the text would end in
    // false; the check started last has to win.
    const slow = holdNext('POST /rest/v1/rpc/mfa_ok');
    let first!: Promise<void>;
    // The callback has braces and returns nothing, so act does not wait for a promise that cannot
    // settle while its request is held.
    act(() => {
      first = auth.refreshMfa();
    });
    await slow.arrived;
    answer = true;
    await act(() => auth.refreshMfa());
    expect(shown()).toBe('ready|ed@test.it|true');
    answer = false;
    slow.release(); // answered now from the state of this moment: false
    await act(() => first);
    expect(shown()).toBe('ready|ed@test.it|true');
  });

  test('a check of the previous user never stands for the next one', async () => {
    // True for the first user and false for the second, so a late answer landing on the wrong user
    // would show as true.
    rpc('mfa_ok', (_a, ctx) => ctx.user?.email === 'fi@test.it');
    await signInAs({ email: 'fi@test.it', password: 'secret1' });
    addUser({ email: 'gu@test.it', password: 'secret1' });
    const slow = holdNext('POST /rest/v1/rpc/mfa_ok');
    mount();
    await waitFor(() => expect(requests('POST /rest/v1/rpc/mfa_ok')).toHaveLength(1));
    expect(slow.released).toBe(false);
    // the first user's check is still out when the second user signs in
    await act(() => supabase.auth.signInWithPassword({ email: 'gu@test.it', password: 'secret1' }));
    await expectState('ready|gu@test.it|false');
    // The first user's late answer arrives and has every chance to land (fake time moves well on).
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      // Released under the first user's bearer, the answer would be true. The advance of 5000 ms
      // also lets timers on that path fire, so false afterwards means the answer was dropped, not
      // merely slow.
      await act(async () => {
        slow.release();
        await jest.advanceTimersByTimeAsync(5000);
      });
      expect(shown()).toBe('ready|gu@test.it|false');
    } finally {
      jest.useRealTimers();
    }
  });

  test('signOut removes the push token before the backend sign-out, keeps the brand and ends in signed out', async () => {
    route('POST', '/api/push', () => ({ json: { ok: true } }));
    route('DELETE', '/api/push', (req) => ({ status: req.user ? 200 : 401 }));
    const brand = '0f8fad5b-d9cb-469f-a165-70867728950e';
    await setActiveBrandId(brand);
    await signInAs({ email: 'ha@test.it', password: 'secret1' });
    mount();
    await expectState('ready|ha@test.it|true');
    // Registers a token first, so that the sign-out has something to remove.
    await act(async () => {
      await registerForPush();
    });
    // Clears out sign-in and registration traffic, so the order below is that of the sign-out
    // alone.
    service.log = [];
    await act(() => auth.signOut());
    await expectState('ready|-|null');
    const order = requests().map((r) => `${r.method} ${r.path}`);
    // The removal needs a bearer the service still accepts, and its route answers 401 without a
    // user, so it has to go before the logout. An absent removal would have index -1 and satisfy
    // this comparison; the checks on `del` require that the request was made.
    expect(order.indexOf('DELETE /api/push')).toBeLessThan(order.indexOf('POST /auth/v1/logout'));
    const del = requests('DELETE /api/push')[0];
    expect(del.body).toEqual({ token: phone.pushToken });
    expect(del.headers.authorization).toMatch(/^Bearer /);
    expect(requests('POST /auth/v1/logout')[0].query.scope).toBe('global');
    expect(chunkKeys()).toEqual([]);
    expect(await getActiveBrandId()).toBe(brand);
    // The brand survives a sign-out by design of this test, so it has to be cleared by hand.
    await setActiveBrandId(null);
  });

  test('signOut without a connection still ends the session on the phone', async () => {
    await signInAs({ email: 'io@test.it', password: 'secret1' });
    mount();
    await expectState('ready|io@test.it|true');
    service.offline = true;
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await act(() => auth.signOut());
    } finally {
      quiet.mockRestore();
    }
    expect(shown()).toBe('ready|-|null');
    expect(chunkKeys()).toEqual([]);
    expect((await supabase.auth.getSession()).data.session).toBeNull();
    const scopes = requests('POST /auth/v1/logout').map((r) => r.query.scope);
    // The global sign-out fails for want of a connection and the local one follows. Both appear
    // here because the log also keeps requests made while offline.
    expect(scopes).toEqual(['global', 'local']);
  });

  test('signOut offline with a failing secure store still ends the session in the app', async () => {
    await signInAs({ email: 'il@test.it', password: 'secret1' });
    mount();
    await expectState('ready|il@test.it|true');
    service.offline = true;
    phone.storeFails = true;
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await act(() => auth.signOut());
    } finally {
      quiet.mockRestore();
      phone.storeFails = false;
      service.offline = false;
    }
    // Only the state in the app is checked: with the store failing, the keys on the phone may not
    // have been deleted.
    expect(shown()).toBe('ready|-|null');
  });

  test('signOut when the backend refuses the global sign-out falls back to the local one', async () => {
    await signInAs({ email: 'jo@test.it', password: 'secret1' });
    mount();
    await expectState('ready|jo@test.it|true');
    // Only the next logout fails, so the local attempt that follows gets the normal answer.
    failNext('POST /auth/v1/logout', { status: 500, body: { message: 'down' } });
    await act(() => auth.signOut());
    await expectState('ready|-|null');
    expect(requests('POST /auth/v1/logout').map((r) => r.query.scope)).toEqual(['global', 'local']);
    expect(chunkKeys()).toEqual([]);
  });

  test.each([
    ['the backend sign-out never answers', 3600, 'POST /auth/v1/logout'],
    ['the refresh of an expired token never answers', 30, (r: { path: string; query: Record<string, string> }) => r.path === '/auth/v1/token' && r.query.grant_type === 'refresh_token'],
  ] as const)('signOut ends signed out within its time limit when %s', async (_n, ttl, stuckRequest) => {
    // Set before the sign-in that issues the token. In the 30 row the sign-out gets stuck on
    // refreshing the token, before any logout request can go out.
    setTokenTtl(ttl);
    await signInAs({ email: 'ma@test.it', password: 'secret1' });
    mount();
    await expectState('ready|ma@test.it|true');
    const stuck = holdNext(stuckRequest);
    // Switched on before signOut is called, so that its time limit runs on the fake clock.
    jest.useFakeTimers();
    try {
      let done = false;
      let first!: Promise<void>;
      act(() => {
        first = auth.signOut().then(() => {
          done = true;
        });
      });
      await stuck.arrived;
      // Stops one millisecond short of the limit, where the sign-out must still be waiting; the
      // single millisecond after it must end it.
      await act(() => jest.advanceTimersByTimeAsync(SIGN_OUT_STEP_LIMIT_MS - 1));
      expect(done).toBe(false);
      await act(() => jest.advanceTimersByTimeAsync(1));
      await act(() => first);
      expect(shown()).toBe('ready|-|null');
      expect(chunkKeys()).toEqual([]);
      // a late answer does not bring the session back
      stuck.release();
      // Gives the late answer time to be handled before the state is read again.
      await act(() => jest.advanceTimersByTimeAsync(100));
      expect(shown()).toBe('ready|-|null');
      expect((await supabase.auth.getSession()).data.session).toBeNull();
      // a tap after that starts afresh and ends at once
      await act(() => auth.signOut());
      expect(shown()).toBe('ready|-|null');
    } finally {
      jest.useRealTimers();
    }
  });

  test.each([
    ['the same user', 'pa@test.it'],
    ['another user', 'qb@test.it'],
  ])('a logout answer that comes after the time limit leaves the next sign-in of %s alone', async (_n, nextEmail) => {
    // Kept so that the first row can sign in to the very same account; the second row creates a
    // new one.
    const first = await signInAs({ email: 'pa@test.it', password: 'secret1' });
    mount();
    await expectState('ready|pa@test.it|true');
    // The service ends the session when the request arrives; only its answer is slow.
    const late = holdNext('POST /auth/v1/logout', { fromArrival: true });
    jest.useFakeTimers();
    try {
      let out!: Promise<void>;
      act(() => {
        out = auth.signOut();
      });
      await late.arrived;
      // The limit passes with the logout unanswered, so the sign-out finishes on the phone alone
      // and the next sign-in can start while the old answer is still out.
      await act(() => jest.advanceTimersByTimeAsync(SIGN_OUT_STEP_LIMIT_MS));
      await act(() => out);
      expect(shown()).toBe('ready|-|null');
      await act(async () => {
        await signInAs(nextEmail === first.email ? first : { email: nextEmail, password: 'secret2' });
      });
      late.release();
      await act(() => jest.advanceTimersByTimeAsync(1000));
      await expectState(`ready|${nextEmail}|true`);
      // The late answer belongs to the old session. Handled as if it were current, it would wipe
      // the new user's stored keys, so the store and the client's session are checked as well as
      // the screen.
      expect(chunkKeys().length).toBeGreaterThan(0);
      expect((await supabase.auth.getSession()).data.session?.user.email).toBe(nextEmail);
    } finally {
      jest.useRealTimers();
    }
  });

  test('a sign-out waits for a push registration on its way and takes it back as its user before signing out', async () => {
    const removedFor = pushRoutes();
    await signInAs({ email: 'ra@test.it', password: 'secret1' });
    mount();
    await expectState('ready|ra@test.it|true');
    const slow = holdNext('POST /api/push');
    let reg!: Promise<string | null>;
    act(() => {
      reg = registerForPush();
    });
    await slow.arrived;
    service.log = [];
    let out!: Promise<void>;
    act(() => {
      out = auth.signOut();
    });
    // An empty async act lets pending promise work run. If the sign-out did not wait for the
    // registration, its logout would have a chance to show up in the log here.
    await act(async () => undefined);
    expect(requests('POST /auth/v1/logout')).toEqual([]);
    slow.release();
    await act(() => out);
    // The registration did reach the service but was taken back, so its caller gets null and no
    // token.
    expect(await reg).toBeNull();
    expect(removedFor).toEqual(['ra@test.it']);
    const order = requests().map((r) => `${r.method} ${r.path}`);
    expect(order.indexOf('DELETE /api/push')).toBeLessThan(order.indexOf('POST /auth/v1/logout'));
  });

  test('a push registration answered after the sign-out gave up on it is never taken back with the next user\'s bearer', async () => {
    const removedFor = pushRoutes();
    await signInAs({ email: 'sa@test.it', password: 'secret1' });
    mount();
    await expectState('ready|sa@test.it|true');
    const slow = holdNext('POST /api/push');
    jest.useFakeTimers();
    try {
      let reg!: Promise<string | null>;
      act(() => {
        reg = registerForPush();
      });
      await slow.arrived;
      // Noted while the first user is signed in, to compare with the bearer of the removal sent
      // later.
      const sentWith = requests('POST /api/push')[0].headers.authorization;
      let out!: Promise<void>;
      act(() => {
        out = auth.signOut();
      });
      // Past this limit the sign-out no longer waits for the held registration and goes on to the
      // end.
      await act(() => jest.advanceTimersByTimeAsync(PUSH_REMOVAL_LIMIT_MS));
      await act(() => out);
      await act(async () => {
        await signInAs({ email: 'sb@test.it', password: 'secret2' });
      });
      await expectState('ready|sb@test.it|true');
      slow.release();
      await act(async () => {
        await reg;
      });
      const backs = requests('DELETE /api/push');
      // Exactly one removal goes out, carrying the bearer the registration was sent with, although
      // another user is signed in by now. Whether the service still accepts that bearer is left
      // open; it just must not count as the second user.
      expect(backs.map((r) => r.headers.authorization)).toEqual([sentWith]);
      expect(removedFor).not.toContain('sb@test.it');
    } finally {
      jest.useRealTimers();
    }
  });

  test('two sign-outs in a row send one push removal', async () => {
    route('POST', '/api/push', () => ({ json: {} }));
    route('DELETE', '/api/push', () => ({ status: 200 }));
    await signInAs({ email: 'ka@test.it', password: 'secret1' });
    mount();
    await expectState('ready|ka@test.it|true');
    await act(async () => {
      await registerForPush();
    });
    await act(() => auth.signOut());
    // Starts after the first sign-out has finished, so the token is already gone and no second
    // removal may follow.
    await act(() => auth.signOut());
    expect(requests('DELETE /api/push')).toHaveLength(1);
  });

  test('two sign-outs at once run one sign-out: the session ends only after the push removal', async () => {
    const removedFor = pushRoutes();
    await signInAs({ email: 'la@test.it', password: 'secret1' });
    mount();
    await expectState('ready|la@test.it|true');
    await act(async () => {
      await registerForPush();
    });
    service.log = [];
    const removal = holdNext('DELETE /api/push');
    let both!: Promise<unknown>;
    act(() => {
      // Both calls start before either can finish. The second has to join the first: running on
      // its own, it could find the removal already under way, skip it and end the session while
      // the removal still needs the bearer.
      both = Promise.all([auth.signOut(), auth.signOut()]);
    });
    await removal.arrived;
    await act(async () => undefined);
    expect(requests('POST /auth/v1/logout')).toEqual([]);
    removal.release();
    await act(() => both);
    await expectState('ready|-|null');
    expect(removedFor).toEqual(['la@test.it']);
    // One logout for two calls shows that they shared a single run.
    expect(requests('POST /auth/v1/logout')).toHaveLength(1);
  });
});
