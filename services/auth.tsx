import type { Session } from '@supabase/supabase-js';
import { createContext, ReactNode, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';

import { chunkedSecureStore } from './chunkedSecureStore';
import { unregisterPush } from './push';
import { SESSION_KEY, supabase } from './supabase';
import { withinLimit } from './timeLimit';

export type AuthState = {
  /** False until the stored session has been read once. */
  ready: boolean;
  session: Session | null;
  /** null: unknown or nobody signed in; true: second step passed or not needed; false: still due. */
  mfaOk: boolean | null;
  refreshMfa: () => Promise<void>;
  signOut: () => Promise<void>;
};

/** How long sign-out waits for the service to end the session before it ends it on the phone alone. */
export const SIGN_OUT_STEP_LIMIT_MS = 5000;

const noop = async () => undefined;

const OUTSIDE: AuthState = { ready: false, session: null, mfaOk: null, refreshMfa: noop, signOut: noop };

const AuthContext = createContext<AuthState>(OUTSIDE);

/**
 * The second-step check: the backend's own answer first; without a boolean from it, the
 * assurance levels (false only when the next level is aal2 and the current one is not).
 */
export async function checkSecondStep(): Promise<boolean> {
  try {
    const { data, error } = await supabase.rpc('mfa_ok');
    if (!error && typeof data === 'boolean') return data;
  } catch {
    // fall through to the levels
  }
  try {
    const { data } = await supabase.auth.mfa.getAuthenticatorAssuranceLevel();
    return !(data && data.nextLevel === 'aal2' && data.currentLevel !== 'aal2');
  } catch {
    return true;
  }
}

/** The status of a refused sign-out that means there is nothing left to end on the service. */
const ALREADY_ENDED = new Set([401, 403, 404]);

/**
 * Ends the session on the service. These requests have no effect on the phone: the client's own
 * sign-out would delete whatever session is stored when its answer comes, and after the time
 * limit that may be the next sign-in's. A refused global sign-out falls back to this one session.
 */
async function endOnService(): Promise<void> {
  const { data } = await supabase.auth.getSession();
  const access = data.session?.access_token;
  if (!access) return;
  for (const scope of ['global', 'local'] as const) {
    const { error } = await supabase.auth.admin.signOut(access, scope);
    if (!error || ALREADY_ENDED.has(error.status ?? 0)) return;
  }
}

/**
 * Ends the session: on the service within the time limit (a step that hangs, as the phone's HTTP
 * client has no time-out of its own, is left behind), then on the phone in every case.
 */
async function endSession(): Promise<void> {
  await withinLimit(endOnService().catch(() => undefined), SIGN_OUT_STEP_LIMIT_MS);
  try {
    // A refresh still under way sees the entries gone and drops its new tokens.
    await chunkedSecureStore.removeItem(SESSION_KEY);
    await chunkedSecureStore.removeItem(`${SESSION_KEY}-code-verifier`);
    await chunkedSecureStore.removeItem(`${SESSION_KEY}-user`);
  } catch {
    // Nothing more can be done on the phone; the session ends for this run at least.
  }
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [ready, setReady] = useState(false);
  const [session, setSession] = useState<Session | null>(null);
  // The answer is kept with the user it was worked out for, so it never stands for another one.
  const [mfa, setMfa] = useState<{ user: string | null; ok: boolean | null }>({ user: null, ok: null });

  const userId = session?.user?.id ?? null;
  const [seenUser, setSeenUser] = useState<string | null>(null);
  if (seenUser !== userId) {
    // A new user id (or none) starts unchecked, also when the same user comes back later.
    setSeenUser(userId);
    setMfa({ user: null, ok: null });
  }
  const mfaOk = mfa.user !== null && mfa.user === userId ? mfa.ok : null;
  const userRef = useRef<string | null>(null);
  // Each check takes a number; only the newest check may set the answer.
  const checkSeq = useRef(0);

  useEffect(() => {
    let alive = true;
    let changed = false;
    const { data } = supabase.auth.onAuthStateChange((_event, next) => {
      changed = true;
      if (alive) setSession(next);
    });
    supabase.auth
      .getSession()
      .then(
        ({ data: d }) => d.session,
        () => null,
      )
      .then((stored) => {
        if (!alive) return;
        // A change announced meanwhile is newer than what the store held.
        if (!changed) setSession(stored);
        setReady(true);
      });
    return () => {
      alive = false;
      data.subscription.unsubscribe();
    };
  }, []);

  const runCheck = useCallback(async (uid: string | null) => {
    const seq = ++checkSeq.current;
    if (!uid) return;
    const ok = await checkSecondStep();
    if (seq === checkSeq.current && userRef.current === uid) setMfa({ user: uid, ok });
  }, []);

  useEffect(() => {
    userRef.current = userId;
    void runCheck(userId);
  }, [userId, runCheck]);

  const refreshMfa = useCallback(() => runCheck(userRef.current), [runCheck]);

  // A sign-out under way answers every further call (a double tap), so one sign-out runs.
  const signingOut = useRef<Promise<void> | null>(null);
  const signOut = useCallback(() => {
    if (!signingOut.current) {
      signingOut.current = (async () => {
        await unregisterPush();
        await endSession();
        setSession(null);
        checkSeq.current += 1;
        setMfa({ user: null, ok: null });
      })().finally(() => {
        signingOut.current = null;
      });
    }
    return signingOut.current;
  }, []);

  const value = useMemo<AuthState>(() => ({ ready, session, mfaOk, refreshMfa, signOut }), [ready, session, mfaOk, refreshMfa, signOut]);

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthState {
  return useContext(AuthContext);
}
