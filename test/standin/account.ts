// The account routes of the web API that every test gets: passkeys (/api/webauthn/...), the
// recovery codes (/api/mfa/recovery-codes) and the account deletion (/api/account/delete).
// A test may still declare its own route for any of these paths: the newest route wins.
import { bearer, type Bearer } from './auth';
import { nextId, nowIso, state, type SiteContext, type SiteReply, type User } from './state';

export const DELETE_PHRASE = 'Cancel Vonaro';
export const KEY_LIMIT = 5;

/** Whether the user has a second step at all: a verified factor or a passkey. */
export function needsSecondStep(u: User): boolean {
  // A factor that is enrolled but not yet verified does not count, while a single registered
  // passkey does. The answer is worked out afresh on each call, so removing the last passkey or
  // factor takes effect at once.
  return u.factors.some((f) => f.status === 'verified') || state.passkeys.some((k) => k.userId === u.id);
}

/** Whether the session behind a bearer has passed it (an authenticator code or a passkey), or needs none. */
export function secondStepPassed(b: Bearer): boolean {
  // Any one of the three is enough. A passkey login leaves `aal` as it is and is remembered in
  // `keyPassed` by session id, so passing it in one session does not open another session of the
  // same user.
  return !needsSecondStep(b.user) || b.session.aal === 'aal2' || state.keyPassed.has(b.session.id);
}

const refuse = (status: number, code: string): SiteReply => ({ status, json: { code, message: code } });

function signedIn(ctx: SiteContext): Bearer | SiteReply {
  const b = bearer(ctx.headers);
  return b ?? refuse(401, 'unauthorized');
}

/**
 * Tells the two apart by the `session` key, which a Bearer has and a refusal lacks.
 */
function isReply(v: Bearer | SiteReply): v is SiteReply {
  return !('session' in v);
}

function challengeOf(credential: any): string | null {
  try {
    // The client data is read as plain JSON text. When it is missing, the empty string makes
    // JSON.parse throw, and the caller gets null like for any other unreadable input.
    const data = JSON.parse(String(credential?.response?.clientDataJSON ?? ''));
    return typeof data?.challenge === 'string' ? data.challenge : null;
  } catch {
    return null;
  }
}

/** Takes the challenge the credential answers, if this user was given it for this ceremony. */
function takeChallenge(b: Bearer, credential: any, op: 'create' | 'get'): boolean {
  const ch = challengeOf(credential);
  const given = ch ? state.passkeyChallenges.get(ch) : undefined;
  // A mismatch returns before the delete, so the challenge stays open for its rightful user and
  // ceremony. Only a match uses it up, and a second answer to the same challenge is then refused.
  if (!ch || !given || given.userId !== b.user.id || given.op !== op) return false;
  state.passkeyChallenges.delete(ch);
  return true;
}

function newChallenge(b: Bearer, op: 'create' | 'get'): string {
  const ch = `ch-${op}-${nextId()}`;
  state.passkeyChallenges.set(ch, { userId: b.user.id, op });
  return ch;
}

/**
 * Leaves out `userId` and `credentialId`, so the key list shows only what is picked here.
 */
const publicKey = (k: (typeof state.passkeys)[number]) => ({ id: k.id, name: k.name, created_at: k.created_at, last_used_at: k.last_used_at });

function keysOf(u: User) {
  return state.passkeys.filter((k) => k.userId === u.id);
}

type Handler = (ctx: SiteContext, b: Bearer) => SiteReply | undefined;

const ROUTES: [string, string, Handler][] = [
  ['GET', '/api/webauthn/keys', (_ctx, b) => ({ json: { keys: keysOf(b.user).map(publicKey) } })],
  [
    'DELETE',
    '/api/webauthn/keys',
    (ctx, b) => {
      if (ctx.body?.password !== b.user.password) return refuse(400, 'wrong_password');
      if (!secondStepPassed(b)) return refuse(403, 'mfa');
      // The search covers the caller's own keys only, so the id of another user's passkey gives
      // the same 404 as an unknown id.
      const k = keysOf(b.user).find((x) => x.id === ctx.query.id);
      if (!k) return refuse(404, 'not_found');
      state.passkeys = state.passkeys.filter((x) => x !== k);
      return { json: { ok: true } };
    },
  ],
  [
    'POST',
    '/api/webauthn/register/options',
    (_ctx, b) => {
      // A user with no verified factor and no passkey needs no second step, which is what lets the
      // first passkey be added. Once it exists, an aal1 session must pass the passkey login before
      // asking to add another.
      if (!secondStepPassed(b)) return refuse(403, 'mfa');
      if (keysOf(b.user).length >= KEY_LIMIT) return refuse(400, 'limit');
      return {
        json: {
          challenge: newChallenge(b, 'create'),
          rp: { id: 'site.test', name: 'VONARO' },
          user: { id: b.user.id, name: b.user.email, displayName: b.user.email },
          pubKeyCredParams: [{ type: 'public-key', alg: -7 }],
          excludeCredentials: keysOf(b.user).map((k) => ({ id: k.credentialId, type: 'public-key' })),
        },
      };
    },
  ],
  [
    'POST',
    '/api/webauthn/register/verify',
    (ctx, b) => {
      const cred = ctx.body?.response;
      if (!takeChallenge(b, cred, 'create')) return refuse(400, 'expired');
      // The comparison runs over the passkeys of all users. The challenge is already used up here,
      // so after a 409 the caller must fetch new options. `cred` cannot be null at this point,
      // because a challenge was read out of it.
      if (state.passkeys.some((k) => k.credentialId === cred.id)) return refuse(409, 'duplicate');
      state.passkeys.push({ id: nextId(), userId: b.user.id, credentialId: String(cred.id), name: String(ctx.body?.name ?? ''), created_at: nowIso(), last_used_at: null });
      return { json: { ok: true } };
    },
  ],
  [
    'POST',
    '/api/webauthn/login/options',
    (_ctx, b) => {
      // No second-step check here, since this ceremony is how a session passes it.
      const keys = keysOf(b.user);
      if (!keys.length) return refuse(400, 'no_keys');
      return { json: { challenge: newChallenge(b, 'get'), rpId: 'site.test', allowCredentials: keys.map((k) => ({ id: k.credentialId, type: 'public-key' })) } };
    },
  ],
  [
    'POST',
    '/api/webauthn/login/verify',
    (ctx, b) => {
      const cred = ctx.body?.response;
      if (!takeChallenge(b, cred, 'get')) return refuse(400, 'expired');
      const k = keysOf(b.user).find((x) => x.credentialId === cred?.id);
      if (!k) return refuse(400, 'unknown_key');
      k.last_used_at = nowIso();
      state.keyPassed.add(b.session.id);
      return { json: { ok: true } };
    },
  ],
  ['GET', '/api/mfa/recovery-codes', (_ctx, b) => ({ json: { remaining: (state.recoveryCodes.get(b.user.id) ?? []).length } })],
  [
    'POST',
    '/api/mfa/recovery-codes',
    (_ctx, b) => {
      // A passkey alone is not enough for recovery codes: a verified factor is required.
      if (!b.user.factors.some((f) => f.status === 'verified')) return refuse(400, 'no_totp');
      if (!secondStepPassed(b)) return refuse(403, 'mfa');
      // With a user id ending in "ab12" and `state.seq` at 7, the eight codes run from "ab12-0070"
      // to "ab12-0077". Raising `seq` afterwards makes the next batch differ, and that batch
      // replaces the stored one.
      const codes = Array.from({ length: 8 }, (_, i) => `${b.user.id.slice(-4)}-${String(state.seq).padStart(3, '0')}${i}`);
      state.seq += 1;
      state.recoveryCodes.set(b.user.id, codes);
      return { json: { codes } };
    },
  ],
  [
    'POST',
    '/api/account/delete',
    (ctx, b) => {
      // The checks run from phrase to password to second step to role, and the first failure
      // decides the answer: an admin with a wrong password gets `wrong_password`, not `admin`.
      if (ctx.body?.phrase !== DELETE_PHRASE) return refuse(400, 'phrase');
      if (ctx.body?.password !== b.user.password) return refuse(400, 'wrong_password');
      if (!secondStepPassed(b)) return refuse(403, 'mfa');
      if (b.user.app_metadata.role === 'admin') return refuse(403, 'admin');
      state.users = state.users.filter((u) => u !== b.user);
      for (const s of state.sessions) if (s.userId === b.user.id) s.ended = true;
      return { json: { ok: true } };
    },
  ],
];

export function installAccountRoutes() {
  for (const [method, pattern, handler] of ROUTES) {
    state.routes.push({
      method,
      pattern,
      // Sign-in is checked here for each request, so the handlers in ROUTES can rely on a live
      // bearer and never run without one.
      handler: (ctx) => {
        const b = signedIn(ctx);
        return isReply(b) ? b : handler(ctx, b);
      },
    });
  }
}
