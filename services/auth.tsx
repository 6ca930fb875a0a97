import type { Session } from '@supabase/supabase-js';
import { createContext, ReactNode, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';

import { chunkedSecureStore } from './chunkedSecureStore';
import { unregisterPush } from './push';
import { SESSION_KEY, supabase } from './supabase';
import { TIMED_OUT, withinLimit } from './timeLimit';

export type AuthState = {
  /** False until the stored session has been read once. */
  ready: boolean;
  session: Session | null;
  /** null: unknown or nobody signed in; true: second step passed or not needed; false: still due. */
  mfaOk: boolean | null;
  refreshMfa: () => Promise<void>;
  signOut: () => Promise<void>;
};

/** How long sign-out waits for each backend step before it ends the session on the phone alone. */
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

async function stillStored(): Promise<boolean> {
  try {
    return (await chunkedSecureStore.getItem(SESSION_KEY)) !== null;
  } catch {
    // Unknown: go on as if it were, so the session still ends in the app.
    return true;
  }
}

/**
 * Ends the backend session. The global sign-out keeps the stored session when its request fails
 * (no connection), and so does the local one, so as a last resort the stored entries are removed
 * here. A step that hangs (the phone's HTTP client has no time-out) counts as failed, and the next
 * one would hang the same way, so the session then ends on the phone at once. Answers true when the
 * client will not announce the end itself.
 */
async function endSession(): Promise<boolean> {
  for (const scope of ['global', 'local'] as const) {
    const answer = await withinLimit(supabase.auth.signOut({ scope }).catch(() => ({ error: true })), SIGN_OUT_STEP_LIMIT_MS);
    if (answer === TIMED_OUT) break;
    if (!answer.error) return false;
    if (!(await stillStored())) return false;
  }
  try {
    // A refresh still under way sees the entries gone and drops its new tokens.
    await chunkedSecureStore.removeItem(SESSION_KEY);
    await chunkedSecureStore.removeItem(`${SESSION_KEY}-code-verifier`);
    await chunkedSecureStore.removeItem(`${SESSION_KEY}-user`);
  } catch {
    // Nothing more can be done on the phone; the session ends for this run at least.
  }
  return true;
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
        const endedHere = await endSession();
        if (endedHere) setSession(null);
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
