// The authentication part of the backend (/auth/v1/...), as the backend client calls it.
import { randomToken, readJwt, signJwt } from './jwt';
import { AuthSession, Factor, json, LoggedRequest, Mail, nextId, nowIso, StandinAnswer, state, tableRows, User } from './state';

// Newer error format: the client reads `code` only when this header says so.
const API_VERSION = { 'x-supabase-api-version': '2024-01-01' };

/**
 * `extra` is spread last, so it adds fields beside `code` and `message` and would replace them if
 * it used the same names.
 */
export function authError(status: number, code: string, message: string, extra: Record<string, unknown> = {}): StandinAnswer {
  return json(status, { code, message, ...extra }, API_VERSION);
}

function authOk(value: unknown, status = 200): StandinAnswer {
  return json(status, value, API_VERSION);
}

/**
 * The password is left out. `factors` becomes undefined when there are none, so the key disappears
 * from the JSON, and the factors are copied so that later changes to the stored ones do not alter
 * an answer already built. A provider in the user's own `app_metadata` overrides the email
 * default.
 */
export function userJson(u: User) {
  return {
    id: u.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: u.email,
    email_confirmed_at: u.confirmed ? u.created_at : null,
    confirmed_at: u.confirmed ? u.created_at : null,
    phone: '',
    app_metadata: { provider: 'email', providers: ['email'], ...u.app_metadata },
    user_metadata: u.user_metadata,
    identities: [],
    factors: u.factors.length ? u.factors.map((f) => ({ ...f })) : undefined,
    created_at: u.created_at,
    updated_at: u.created_at,
    is_anonymous: false,
  };
}

export function findUser(id: string): User | undefined {
  return state.users.find((u) => u.id === id);
}

/**
 * Goes into each token as `n`. Two tokens issued for one session within the same second would
 * otherwise carry identical claims.
 */
let tokenCount = 0;

/** Issues a fresh access token for a session (the refresh token is the session's current one). */
export function sessionAnswer(s: AuthSession) {
  // The session's user must still be in `state.users`; if not, reading `u.id` below throws.
  const u = findUser(s.userId)!;
  const iat = Math.floor(Date.now() / 1000);
  // Both times are in whole seconds. With `tokenTtl` at 3600 the token lasts an hour from `iat`;
  // with 0 or less it is already expired for `bearer` when it is issued, which gives a simple way
  // to exercise the refresh path.
  const exp = iat + state.tokenTtl;
  tokenCount += 1;
  const access = signJwt({
    aud: 'authenticated',
    iat,
    exp,
    sub: u.id,
    email: u.email,
    phone: '',
    role: 'authenticated',
    aal: s.aal,
    amr: s.amr,
    session_id: s.id,
    is_anonymous: false,
    app_metadata: { provider: 'email' },
    user_metadata: u.user_metadata,
    n: tokenCount,
  });
  // Hands out the current refresh token without changing it. Callers that rotate it must do so
  // before calling.
  return { access_token: access, token_type: 'bearer', expires_in: state.tokenTtl, expires_at: exp, refresh_token: s.refreshToken, user: userJson(u) };
}

export function newSession(u: User, method = 'password'): AuthSession {
  // Each session starts at aal1, whatever the sign-in method; only a verified factor code raises
  // it later. `old` collects the refresh tokens this session has replaced.
  const s: AuthSession = {
    id: nextId(),
    userId: u.id,
    aal: 'aal1',
    amr: [{ method, timestamp: Math.floor(Date.now() / 1000) }],
    refreshToken: randomToken('rt-', state.sessions.length + 1),
    old: [],
    ended: false,
  };
  state.sessions.push(s);
  return s;
}

export type Bearer = { user: User; session: AuthSession; claims: Record<string, any> };

/** The user behind a valid, unexpired access token of a live session. */
export function bearer(headers: Record<string, string>): Bearer | null {
  // The header name is looked up in lower case, so the caller must pass lower-cased keys. The
  // scheme word itself matches in any case.
  const h = headers['authorization'] ?? '';
  const m = /^Bearer (.+)$/i.exec(h);
  if (!m) return null;
  const claims = readJwt(m[1]);
  if (!claims || typeof claims.sub !== 'string') return null;
  // `exp` is in seconds and the clock in milliseconds. An `exp` of 1000 is refused from
  // millisecond 1000000 onwards, the exact moment included.
  if (typeof claims.exp === 'number' && claims.exp * 1000 <= Date.now()) return null;
  const session = state.sessions.find((s) => s.id === claims.session_id);
  const user = findUser(claims.sub);
  // An ended session is refused even if its token has not expired, so logout and account deletion
  // take effect on the next request.
  if (!session || session.ended || !user) return null;
  return { user, session, claims };
}

/**
 * Call this after `bearer` has returned null, to find the reason. A readable token whose session
 * is gone or ended gives `session_not_found`, which tells the client that the sign-in is over.
 * Everything else gives `bad_jwt`, including an expired token of a live session, which a refresh
 * can still replace.
 */
function bearerError(headers: Record<string, string>): StandinAnswer {
  const m = /^Bearer (.+)$/i.exec(headers['authorization'] ?? '');
  const claims = m ? readJwt(m[1]) : null;
  if (claims && typeof claims.session_id === 'string') {
    const s = state.sessions.find((x) => x.id === claims.session_id);
    if (!s || s.ended) return authError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
  }
  return authError(403, 'bad_jwt', 'invalid JWT: unable to parse or verify signature, token is expired');
}

/**
 * An empty token counts as none, so both a missing and a blank one lead to the captcha refusal
 * when captcha is required.
 */
function captchaOf(body: any): string | null {
  const t = body?.gotrue_meta_security?.captcha_token;
  return typeof t === 'string' && t ? t : null;
}

// The address forms the backend takes: something, "@", a host with a dot, no blanks.
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The placeholder name of the brand made at sign-up, until the user names it. */
const SIGNUP_BRAND_NAME = 'Il mio brand';

/** What the service makes with a new account: its profile from the sign-up's data, and a default brand. */
function makeAccountRows(u: User) {
  const data = u.user_metadata;
  // Sign-up data is free-form, so anything that is not a string becomes null instead of reaching
  // the row. The marketing flag is equally strict: only a real `true` counts, not the text "true".
  const text = (k: string) => (typeof data[k] === 'string' ? (data[k] as string) : null);
  tableRows('profiles').push({
    id: u.id,
    email: u.email,
    username: text('username'),
    first_name: text('first_name'),
    last_name: text('last_name'),
    display_name: text('name'),
    avatar_path: null,
    country: null,
    phone: null,
    company: null,
    timezone: text('timezone') ?? 'UTC',
    language: text('language'),
    marketing_opt_in: data.marketing === true,
    onboarding_done: false,
    created_at: u.created_at,
  });
  tableRows('brands').push({ id: nextId(), user_id: u.id, name: SIGNUP_BRAND_NAME, kind: 'business', description: null, is_default: true, archived: false, created_at: u.created_at });
}

function sendMail(m: Mail) {
  // The mail is stored before the listener runs, so a listener that looks in `state.mails` or
  // follows the link at once finds it there.
  state.mails.push(m);
  state.onMail?.(m);
}

/** The confirmation link of a sign-up mail: confirms the account, then goes on to the mail's return address. */
function verifySignup(r: LoggedRequest): StandinAnswer {
  // The token is kept nowhere but in the stored link, so the lookup parses each sign-up mail's
  // link again. The mail is not removed, and opening the same link twice gives the same result.
  const mail = state.mails.find((m) => m.kind === 'signup' && m.link !== undefined && new URL(m.link).searchParams.get('token') === r.query.token);
  const u = mail && state.users.find((x) => x.email.toLowerCase() === mail.email.toLowerCase());
  if (!mail || !u) return authError(403, 'otp_expired', 'Email link is invalid or has expired');
  u.confirmed = true;
  return mail.redirectTo ? { status: 303, headers: { location: mail.redirectTo }, body: null } : authOk({});
}

/**
 * Returns the refusal to send, or null when the password will do. Five characters are refused, six
 * pass, and a value that is not a string is refused in the same way.
 */
function passwordProblem(pw: unknown): StandinAnswer | null {
  if (typeof pw !== 'string' || pw.length < 6) {
    return authError(422, 'weak_password', 'Password should be at least 6 characters.', { weak_password: { reasons: ['length'] } });
  }
  return null;
}

export function handleAuth(r: LoggedRequest): StandinAnswer {
  // Turns "/auth/v1/token" into "/token", the form that the branches below compare with. A request
  // that no branch answers runs on to the 404 at the end.
  const p = r.path.replace(/^\/auth\/v1/, '');
  const body = r.body ?? {};

  if (r.method === 'POST' && p === '/token') {
    const grant = r.query.grant_type;
    if (grant === 'password') {
      if (state.requireCaptcha && !captchaOf(body)) {
        return authError(400, 'captcha_failed', 'captcha protection: request disallowed (no captcha response)');
      }
      const u = state.users.find((x) => x.email.toLowerCase() === String(body.email ?? '').toLowerCase());
      // An unknown address and a wrong password share one answer. The unconfirmed state is checked
      // after this, so it is reported only to someone who gave the right password.
      if (!u || u.password !== body.password) return authError(400, 'invalid_credentials', 'Invalid login credentials');
      if (!u.confirmed) return authError(400, 'email_not_confirmed', 'Email not confirmed');
      return authOk(sessionAnswer(newSession(u)));
    }
    if (grant === 'refresh_token') {
      const tok = String(body.refresh_token ?? '');
      const s = state.sessions.find((x) => x.refreshToken === tok);
      if (!s) {
        // Only reached when no session currently holds the token. A token that was replaced
        // earlier is told apart from one that was never issued, because clients may react
        // differently to the two codes.
        const old = state.sessions.find((x) => x.old.includes(tok));
        if (old) return authError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
        return authError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
      }
      if (s.ended) return authError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
      // The outgoing token must be kept before it is overwritten, or a replay of it would be
      // reported as not found instead of already used.
      s.old.push(s.refreshToken);
      s.refreshToken = randomToken('rt-', state.sessions.length + s.old.length + 1);
      return authOk(sessionAnswer(s));
    }
    if (grant === 'pkce') {
      const c = state.codes.get(String(body.auth_code ?? ''));
      if (!c || c.used) return authError(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
      // Marked before the user lookup, so a code is spent even when its user no longer exists. The
      // entry stays in the map and a second exchange is refused by the `used` check.
      c.used = true;
      const u = findUser(c.userId);
      if (!u) return authError(404, 'user_not_found', 'User not found');
      return authOk(sessionAnswer(newSession(u, 'oauth')));
    }
    return authError(400, 'unsupported_grant_type', 'unsupported grant type');
  }

  if (r.method === 'GET' && p === '/verify' && r.query.type === 'signup') return verifySignup(r);

  if (r.method === 'POST' && p === '/signup') {
    if (state.requireCaptcha && !captchaOf(body)) {
      return authError(400, 'captcha_failed', 'captcha protection: request disallowed (no captcha response)');
    }
    const email = String(body.email ?? '').trim();
    if (!EMAIL.test(email)) return authError(400, 'validation_failed', 'Unable to validate email address: invalid format');
    if (state.users.some((u) => u.email.toLowerCase() === email.toLowerCase())) {
      return authError(422, 'user_already_exists', 'User already registered');
    }
    const weak = passwordProblem(body.password);
    if (weak) return weak;
    const u: User = {
      id: nextId(),
      email,
      password: String(body.password),
      user_metadata: body.data ?? {},
      app_metadata: {},
      factors: [],
      confirmed: state.autoConfirm,
      created_at: nowIso(),
    };
    state.users.push(u);
    // Needs the finished user, as the rows take over its id, email, metadata and creation time.
    makeAccountRows(u);
    const redirectTo = r.query.redirect_to ?? null;
    // Built on the request's own URL, so the link points back to the host the client called.
    // `verifySignup` later finds the mail by this token and follows the `redirectTo` stored on the
    // mail, not the copy in the link.
    const verify = new URL('/auth/v1/verify', r.url);
    verify.searchParams.set('token', randomToken('confirm-', state.mails.length + 1));
    verify.searchParams.set('type', 'signup');
    if (redirectTo) verify.searchParams.set('redirect_to', redirectTo);
    sendMail({ kind: 'signup', email, redirectTo, captchaToken: captchaOf(body), data: body.data, link: verify.toString() });
    // The mail goes out in both cases. With `autoConfirm` the answer is a full session; otherwise
    // it is the bare user without tokens, and signing in by password works only after the link has
    // been opened.
    if (state.autoConfirm) return authOk(sessionAnswer(newSession(u)));
    return authOk(userJson(u));
  }

  if (r.method === 'POST' && p === '/recover') {
    if (state.requireCaptcha && !captchaOf(body)) {
      return authError(400, 'captcha_failed', 'captcha protection: request disallowed (no captcha response)');
    }
    // The answer is the same empty object whether or not the address has an account, and no user
    // is looked up.
    sendMail({ kind: 'recovery', email: String(body.email ?? ''), redirectTo: r.query.redirect_to ?? null, captchaToken: captchaOf(body) });
    return authOk({});
  }

  if (r.method === 'POST' && p === '/logout') {
    const b = bearer(r.headers);
    if (!b) return bearerError(r.headers);
    const scope = r.query.scope ?? 'global';
    for (const s of state.sessions) {
      if (s.userId !== b.user.id) continue;
      // With sessions A, B and C of one user and the call made from A, `global` ends all three,
      // `local` ends A, and `others` ends B and C. An unknown scope ends none and still answers
      // 204. Sessions are flagged, not removed, so their tokens can still be recognised as
      // belonging to an ended session.
      if (scope === 'global' || (scope === 'local' && s.id === b.session.id) || (scope === 'others' && s.id !== b.session.id)) {
        s.ended = true;
      }
    }
    return { status: 204, headers: API_VERSION, body: null };
  }

  if (p === '/user') {
    const b = bearer(r.headers);
    if (!b) return bearerError(r.headers);
    if (r.method === 'GET') return authOk(userJson(b.user));
    if (r.method === 'PUT') {
      // The password is handled first, and a refusal returns before the metadata and email are
      // touched, so a rejected request changes nothing. Leaving the field out keeps the current
      // password.
      if (body.password !== undefined) {
        if (body.password === b.user.password) {
          return authError(422, 'same_password', 'New password should be different from the old password.');
        }
        const weak = passwordProblem(body.password);
        if (weak) return weak;
        b.user.password = String(body.password);
      }
      // A shallow merge: keys that are sent replace the stored ones, others stay, and a nested
      // object is replaced as a whole.
      if (body.data && typeof body.data === 'object') b.user.user_metadata = { ...b.user.user_metadata, ...body.data };
      if (typeof body.email === 'string') b.user.email = body.email;
      return authOk(userJson(b.user));
    }
  }

  // "/factors/abc/verify" gives the id "abc" and the action "verify"; "/factors" alone gives
  // neither. Any other third part does not match and ends in the 404 below.
  const factorPath = /^\/factors(?:\/([^/]+)(?:\/(challenge|verify))?)?$/.exec(p);
  if (factorPath) {
    const b = bearer(r.headers);
    if (!b) return bearerError(r.headers);
    const [, factorId, action] = factorPath;
    if (!factorId && r.method === 'POST') {
      // Starts unverified, so enrolling alone does not make the account need a second step. That
      // changes only when a code is accepted under `verify`.
      const f: Factor = {
        id: nextId(),
        factor_type: body.factor_type ?? 'totp',
        status: 'unverified',
        friendly_name: body.friendly_name,
        created_at: nowIso(),
        updated_at: nowIso(),
      };
      b.user.factors.push(f);
      const secret = 'JBSWY3DPEHPK3PXP';
      return authOk({
        id: f.id,
        type: f.factor_type,
        friendly_name: f.friendly_name,
        totp: { qr_code: '<svg xmlns="http://www.w3.org/2000/svg"/>', secret, uri: `otpauth://totp/${encodeURIComponent(body.issuer ?? 'standin')}:${encodeURIComponent(b.user.email)}?secret=${secret}` },
      });
    }
    // Searches the caller's own factors, so another user's factor id gives 404. A request to
    // "/factors" without an id that is not a POST also ends here, since no factor matches
    // undefined.
    const f = b.user.factors.find((x) => x.id === factorId);
    if (!f) return authError(404, 'mfa_factor_not_found', 'Factor not found');
    if (r.method === 'DELETE' && !action) {
      // An unverified factor can be dropped at aal1, so an enrolment that was broken off can be
      // cleared away. A verified one needs a session that has already passed the second step.
      if (f.status === 'verified' && b.session.aal !== 'aal2') {
        return authError(403, 'insufficient_aal', 'AAL2 required to unenroll verified factor');
      }
      b.user.factors = b.user.factors.filter((x) => x !== f);
      return authOk({ id: f.id });
    }
    if (r.method === 'POST' && action === 'challenge') {
      const id = nextId();
      // Ties the challenge to this factor; `verify` refuses it for any other.
      state.challenges.set(id, { factorId: f.id });
      return authOk({ id, type: f.factor_type, expires_at: Math.floor(Date.now() / 1000) + 300 });
    }
    if (r.method === 'POST' && action === 'verify') {
      const ch = state.challenges.get(String(body.challenge_id ?? ''));
      if (!ch || ch.factorId !== f.id) return authError(404, 'mfa_challenge_expired', 'Challenge not found');
      // A wrong code returns before the delete, so the same challenge can be tried again. An
      // accepted code uses it up.
      if (String(body.code ?? '') !== state.totpCode) return authError(422, 'mfa_verification_failed', 'Invalid TOTP code entered');
      state.challenges.delete(String(body.challenge_id));
      f.status = 'verified';
      f.updated_at = nowIso();
      // Written to the session itself, so tokens from later refreshes carry aal2 too.
      // `secondStepPassed` in the account routes reads this field and not the token's claim, so
      // the step counts there even for an access token issued earlier.
      b.session.aal = 'aal2';
      b.session.amr = [{ method: 'totp', timestamp: Math.floor(Date.now() / 1000) }, ...b.session.amr];
      // The refresh token is rotated here as well, in the same order as in the refresh grant. The
      // client must take over the new pair from this answer, because the earlier refresh token now
      // counts as already used.
      b.session.old.push(b.session.refreshToken);
      b.session.refreshToken = randomToken('rt-', state.sessions.length + b.session.old.length + 7);
      return authOk(sessionAnswer(b.session));
    }
  }

  return authError(404, 'not_found', `no auth route ${r.method} ${p}`);
}
