/*
 * The in-memory stand-in of the Vonaro service and its hosted backend.
 *
 * QUICK USE (every test file gets it through the fake global fetch; state is cleared before each test):
 *   import { addUser, seed, route, rpc, putFile, requests, failNext, holdNext, service } from '@/test/standin/service';
 *   import { signInAs } from '@/test/standin/session';
 *   const u = addUser({ email: 'a@b.it', password: 'secret1' });      // a backend account
 *   await signInAs(u);                                                 // real supabase-js sign-in, session stored in chunks
 *   seed('brands', [{ id: 'b1', user_id: u.id, name: 'X', is_default: true }]);
 *   route('POST', '/api/push', (req) => ({ json: { ok: true } }));      // web API under https://site.test
 *   rpc('mfa_methods', () => ({ totp: true }));                        // remote procedure
 *   putFile(`${u.id}/uploads/a.jpg`, 'bytes');                         // a file in bucket "media"
 *   service.offline = true;                                            // every fetch throws TypeError
 *   expect(requests('POST /api/push')[0].body).toEqual({ token: 't', platform: 'android' });
 *
 * It is one plain function from a request to an answer, `handle(req)`, reached through the fake
 * fetch (./fetch.ts, installed by test/env.ts) and servable over HTTP (./serve.ts).
 *
 * TABLES (/rest/v1/<table>): `seed(table, rows)` adds rows (an `id` and `created_at` are NOT added to
 * seeded rows; inserts through the client get both when missing). `table(name)` is the live array.
 * Supported: select with a column list (`*`, `alias:col`, `rel(cols)` passes seeded nested values;
 * missing columns read as null), filters eq, neq, gt, gte, lt, lte, is.null/true/false, in.(..),
 * like, ilike, cs, cd, ov, not.<op>, or=(..)/and=(..); order (several columns, asc/desc,
 * nullsfirst/nullslast; PostgREST defaults: asc nulls last, desc nulls first); limit/offset and
 * Range headers; `Prefer: count=exact` (also with head: true) via Content-Range; single
 * (406 PGRST116 unless exactly one row) and maybeSingle; insert (return=representation, upsert with
 * on_conflict), update and delete with filters.
 * ROW FILTER, as the backend's: a signed-in user reads, updates and deletes only their own rows and
 * inserts only rows they own (42501 otherwise; a missing owner column is filled in). The owner is
 * `user_id`, `id` in `profiles`, the conversation's, ticket's or character's owner in
 * `support_messages`, `ticket_messages` and `character_gen`; `scopeToUser(table, column)` names another column. Nobody signed in sees
 * nothing. The catalogues (`credit_costs`, `platform_rules`, `trends`, `trend_seeds`) are readable
 * by everyone and written by nobody. So seed rows with the `user_id` of the user who reads them.
 * WRITE RULES: after `checkPosts()`, a `posts` write is refused with its code as the message: an update of a
 * "publishing" or "published" post (post_locked); no media, more than 10, an id that is not the
 * user's `media_assets` row, a video with anything else (post_media_required, post_too_many_media,
 * post_invalid_media, post_mixed_media); no network, an unknown one, one without a "connected"
 * `social_accounts` row of the user for the post's brand, Facebook or Google Business without its
 * target in `settings`, one whose `platform_rules` row does not take the post's kind
 * (post_platform_required, post_invalid_platform, post_platform_not_connected, post_target_missing,
 * post_platform_media_mismatch); "scheduled" outside the next year (post_invalid_schedule).
 * `refuseWrites(table, (op, row, {user}) => ({ message, code?, status? }) | undefined)` replaces a
 * table's rule.
 * Note: the client retries a GET 3 times (1 s, 2 s, 4 s) when fetch throws; to fail a read, prefer
 * `failNext('GET /rest/v1/<table>', { status: 500, body: { message: 'x' } })` over offline.
 *
 * PROCEDURES (/rest/v1/rpc/<name>): `rpc(name, (args, { user, aal }) => value)`; answer
 * `rpcError(message, { code, status })` for an error. Every call is in `rpcCalls(name)`.
 * Defaults: `mfa_ok` answers true unless the user has a verified factor or a passkey and the session
 * has neither reached aal2 nor passed a passkey check;
 * `log_app_error` answers null (its calls are recorded). Unknown names answer 404 PGRST202.
 *
 * AUTH (/auth/v1): `addUser({ email, password, metadata?, confirmed? = true, factors?: ['totp'] })`
 * returns the User record (id, email, factors, ...). Password sign-in (the captcha token shows in
 * `requests('POST /auth/v1/token')[i].body.gotrue_meta_security.captcha_token`; `service.requireCaptcha
 * = true` refuses sign-in/sign-up/recover without one with code captcha_failed), refresh with
 * rotating refresh tokens (a used one answers refresh_token_already_used), PKCE exchange of a code
 * from `mintCode(user)`, GET/PUT /user (same_password, weak_password under 6 characters), logout with
 * scope global/local/others, signup (refuses a malformed e-mail with validation_failed; makes the
 * user's `profiles` row from the sign-up data, `onboarding_done` false, and a default brand named
 * "Il mio brand"; `service.autoConfirm` decides whether it signs in; the mail is in `mails()` with
 * redirectTo and its confirmation `link`, GET /auth/v1/verify, which confirms the account and
 * redirects to redirectTo), recover (a mail with redirectTo), factors: enroll, challenge, verify
 * with `service.totpCode` (default "123456", raises the session to aal2), unenroll (a verified factor
 * needs aal2). Access tokens are signed JWTs (sub, email, aal, amr, exp, session_id);
 * `setTokenTtl(seconds)` before a sign-in makes them expire sooner (under 90 s the client refreshes
 * at its next session read). `endSessions(user)` ends them on the backend side.
 *
 * FILE STORE (/storage/v1, bucket "media" by default): `putFile(path, bytesOrText, type?)`,
 * `file(path)`, `unsignable(path)`. Upload never overwrites (400 "Duplicate" unless x-upsert), copy,
 * remove of a list of paths, signed address one by one and in a batch (unsigned paths carry an
 * error and signedURL null), signed upload addresses (and the PUT to them); a signed address can be
 * fetched for the bytes. OWNER RULE, as the backend's: a file belongs to the user whose id is its
 * path's first segment; only that user, signed in, signs, reads, uploads, copies to or from and
 * removes it (someone else's paths are left out of a removal, unsigned in a batch, refused
 * otherwise). So put a test's files under `${user.id}/` of the user who signs them. `putLocalFile('file:///x.jpg', bytes, type)` serves a fetch of a local file.
 *
 * WEB SITE (https://site.test): `route(method, pattern, handler)`; pattern "/api/x", "/api/media/:id"
 * or "/api/showcase-v/*"; method "*" for any; the newest route wins. The handler gets { method, path,
 * params, query, headers, body (parsed JSON), bytes, user (of a valid bearer, or null), brandId } and
 * answers { status?, json? } | { text } | { bytes } | undefined (200 {}). `routeJson(method, pattern,
 * json, status?)` is the short form. Unknown routes answer 404 { code: "not_found" }. `routeForUser`
 * and `rpcForUser` declare a route or procedure that acts for the caller: signed out, the route
 * answers 401 { code: "unauthorized" } and the procedure 401 42501, as the service does.
 *
 * ACCOUNT ROUTES (always there, ./account.ts; a test's own `route` overrides them): passkeys under
 * /api/webauthn/ (keys GET and DELETE ?id= with {password}; register and login options/verify: the
 * options carry a `challenge` that the phone's authenticator mock echoes in `clientDataJSON`; a wrong or
 * reused challenge answers code "expired", a known credential "duplicate", a sixth key "limit", an
 * unpassed second step "mfa"); a passed login check passes the second step for that session
 * (`mfa_ok`). `addPasskey(user, { name?, credentialId?, last_used_at? })`, `passkeysOf(user)`,
 * `passedWithKey(user)` (its live sessions count as past the second step).
 * GET /api/mfa/recovery-codes {remaining}, POST {codes} (8 new codes; needs a verified authenticator
 * and a passed second step): `setRecoveryCodes(user, codes)`, `recoveryCodesOf(user)`.
 * POST /api/account/delete {password, phrase}: codes "phrase" (not exactly DELETE_PHRASE),
 * "wrong_password", "mfa", "admin" (app_metadata.role "admin"); success removes the user and ends
 * its sessions. The default `mfa_methods` answers { keys: number of passkeys, totp: verified or not }.
 *
 * LOG AND FAULTS: `requests(match?)` lists logged requests { method, url, host, path, query,
 * headers (lower-case names), body, bytes, at }; a match is "METHOD /path", "/path" (exact path, no
 * query), a RegExp tested on "METHOD url", or a predicate. `failNext(match, { status, body } |
 * 'network', times = 1)` makes the next matching requests fail; `holdNext(match, { fromArrival? })`
 * returns { arrived, release() }: the request waits until released (then is answered from the state of
 * that moment; with `fromArrival: true`, from the state when it arrived: a slow answer of an older
 * read). `service.offline = true` makes every request throw TypeError('Network request failed')
 * (still logged). `resetService()` clears everything (test/setup.ts does it before each test).
 */
import { installAccountRoutes } from './account';
import { handleAuth } from './auth';
import { handleRest, installDefaultRpcs, postRefusal, tableRows } from './rest';
import { handleSite } from './site';
import {
  Factor,
  Fault,
  RpcContext,
  SiteContext,
  Hold,
  HoldOptions,
  LoggedRequest,
  makeHold,
  Match,
  matches,
  nextId,
  nowIso,
  resetState,
  Row,
  RpcFault,
  RpcHandler,
  SiteHandler,
  StandinAnswer,
  StandinRequest,
  state,
  StoredPasskey,
  User,
  WriteRule,
} from './state';
import { fileKey, handleStorage } from './storage';

export type { Factor, Fault, Hold, HoldOptions, LoggedRequest, Match, Row, RpcHandler, SiteHandler, StandinAnswer, StandinRequest, StoredPasskey, User, WriteRule };
export { DELETE_PHRASE, KEY_LIMIT } from './account';
export type { Mail, RpcContext, SiteContext, SiteReply } from './state';

/** The live state: `service.offline`, `service.log`, `service.requireCaptcha`, `service.autoConfirm`, `service.totpCode`. */
export const service = state;

export function resetService() {
  resetState();
  installDefaultRpcs();
  installAccountRoutes();
}
resetService();

const SUPABASE_HOST = () => new URL(process.env.EXPO_PUBLIC_SUPABASE_URL || 'https://proj.supabase.test').host;
const SITE_HOST = () => new URL(process.env.EXPO_PUBLIC_SITE_URL || 'https://site.test').host;

// ---- tables and procedures ----------------------------------------------

export function seed(name: string, rows: Row[]): Row[] {
  const t = tableRows(name);
  for (const r of rows) t.push({ ...r });
  return t;
}

export function table(name: string): Row[] {
  return tableRows(name);
}

export function scopeToUser(name: string, column = 'user_id') {
  state.scopes.set(name, column);
}

export function refuseWrites(name: string, rule: WriteRule) {
  state.writeRules.set(name, rule);
}

/** Turns on the backend's own checks of `posts` writes (the preview has them; a test asks for them). */
export function checkPosts() {
  refuseWrites('posts', postRefusal);
}

export function rpc(name: string, handler: RpcHandler) {
  state.rpcs.set(name, handler);
}

export function rpcError(message: string, opts: { code?: string; status?: number; details?: string } = {}): RpcFault {
  return { __rpcError: true, status: opts.status ?? 400, body: { code: opts.code ?? 'P0001', message, details: opts.details ?? null, hint: null } };
}

export function rpcCalls(name: string): Record<string, any>[] {
  return state.rpcCalls.filter((c) => c.name === name).map((c) => c.args);
}

// ---- auth ------------------------------------------------------------------

export type NewUser = {
  email: string;
  password?: string;
  id?: string;
  metadata?: Record<string, unknown>;
  confirmed?: boolean;
  factors?: ('totp' | Partial<Factor>)[];
};

export function addUser(u: NewUser): User {
  const user: User = {
    id: u.id ?? nextId(),
    email: u.email,
    password: u.password ?? 'password1',
    user_metadata: u.metadata ?? {},
    app_metadata: {},
    factors: [],
    confirmed: u.confirmed ?? true,
    created_at: nowIso(),
  };
  for (const f of u.factors ?? []) {
    const base = typeof f === 'string' ? { factor_type: f } : f;
    user.factors.push({
      id: nextId(),
      factor_type: 'totp',
      status: 'verified',
      friendly_name: 'Authenticator',
      created_at: nowIso(),
      updated_at: nowIso(),
      ...base,
    } as Factor);
  }
  state.users.push(user);
  return user;
}

function userOf(u: User | string): User {
  const found = typeof u === 'string' ? state.users.find((x) => x.id === u || x.email === u) : u;
  if (!found) throw new Error(`stand-in: no user ${String(u)}`);
  return found;
}

/** A one-time code for the PKCE exchange (`supabase.auth.exchangeCodeForSession(code)`). */
export function mintCode(u: User | string): string {
  const code = `code-${nextId()}`;
  state.codes.set(code, { userId: userOf(u).id, used: false });
  return code;
}

export function setTokenTtl(seconds: number) {
  state.tokenTtl = seconds;
}

export function endSessions(u: User | string) {
  const id = userOf(u).id;
  for (const s of state.sessions) if (s.userId === id) s.ended = true;
}

export function liveSessions(u: User | string) {
  const id = userOf(u).id;
  return state.sessions.filter((s) => s.userId === id && !s.ended);
}

export function mails(kind?: 'signup' | 'recovery') {
  return kind ? state.mails.filter((m) => m.kind === kind) : state.mails;
}

// ---- files -----------------------------------------------------------------

function toBytes(b: Uint8Array | string): Uint8Array {
  return typeof b === 'string' ? new TextEncoder().encode(b) : b;
}

export function putFile(path: string, bytes: Uint8Array | string = 'file', contentType = 'application/octet-stream', bucket = 'media') {
  state.files.set(fileKey(bucket, path), { bytes: toBytes(bytes), contentType, createdAt: nowIso() });
}

export function file(path: string, bucket = 'media') {
  return state.files.get(fileKey(bucket, path));
}

/** Paths of a bucket that hold a file, in insertion order. */
export function filePaths(bucket = 'media'): string[] {
  return [...state.files.keys()].filter((k) => k.startsWith(`${bucket}/`)).map((k) => k.slice(bucket.length + 1));
}

export function unsignable(path: string) {
  state.unsignable.add(path);
}

export function putLocalFile(uri: string, bytes: Uint8Array | string, contentType = 'application/octet-stream') {
  state.localFiles.set(uri, { bytes: toBytes(bytes), contentType, createdAt: nowIso() });
}

// ---- web site --------------------------------------------------------------

export function route(method: string, pattern: string, handler: SiteHandler) {
  state.routes.push({ method: method.toUpperCase(), pattern, handler });
}

export function routeJson(method: string, pattern: string, value: unknown, status = 200) {
  route(method, pattern, () => ({ status, json: value }));
}

/** A route of the web API that acts for the caller: without a valid bearer it answers 401 {code: "unauthorized"}, as the service does. */
export function routeForUser(method: string, pattern: string, handler: (ctx: SiteContext & { user: User }) => ReturnType<SiteHandler>) {
  route(method, pattern, (ctx) => (ctx.user ? handler({ ...ctx, user: ctx.user }) : { status: 401, json: { code: 'unauthorized' } }));
}

/** A procedure that answers for the caller: without a session it is refused as the backend refuses the anonymous role (401, 42501). */
export function rpcForUser(name: string, handler: (args: Record<string, any>, ctx: RpcContext & { user: User }) => unknown) {
  rpc(name, (args, ctx) => (ctx.user ? handler(args, { ...ctx, user: ctx.user }) : rpcError(`permission denied for function ${name}`, { code: '42501', status: 401 })));
}

// ---- account routes (./account.ts) --------------------------------------------

export type NewPasskey = { id?: string; name?: string; credentialId?: string; created_at?: string; last_used_at?: string | null };

/** A passkey of the user, as if added earlier (credential id "cred-phone-1" is the phone's, see test/phone.ts). */
export function addPasskey(u: User | string, k: NewPasskey = {}): StoredPasskey {
  const entry: StoredPasskey = {
    id: k.id ?? nextId(),
    userId: userOf(u).id,
    credentialId: k.credentialId ?? 'cred-phone-1',
    name: k.name ?? '',
    created_at: k.created_at ?? nowIso(),
    last_used_at: k.last_used_at ?? null,
  };
  state.passkeys.push(entry);
  return entry;
}

export function passkeysOf(u: User | string): StoredPasskey[] {
  const id = userOf(u).id;
  return state.passkeys.filter((k) => k.userId === id);
}

/** Marks the user's live sessions as past the second step by a passkey, as a passed login check does. */
export function passedWithKey(u: User | string) {
  for (const s of liveSessions(u)) state.keyPassed.add(s.id);
}

export function setRecoveryCodes(u: User | string, codes: string[]) {
  state.recoveryCodes.set(userOf(u).id, codes);
}

export function recoveryCodesOf(u: User | string): string[] {
  return state.recoveryCodes.get(userOf(u).id) ?? [];
}

// ---- log and faults ----------------------------------------------------------

export function requests(match?: Match): LoggedRequest[] {
  return match === undefined ? state.log : state.log.filter((r) => matches(match, r));
}

export function lastRequest(match: Match): LoggedRequest | undefined {
  const all = requests(match);
  return all[all.length - 1];
}

export function failNext(match: Match, fault: Fault, times = 1) {
  state.faults.push({ match, fault, times });
}

export function holdNext(match: Match, options: HoldOptions = {}): Hold {
  const slot = makeHold(match, options);
  state.holds.push(slot);
  return slot.hold;
}

// ---- the handler -------------------------------------------------------------

function parseBody(text: string | null): any {
  if (text === null || text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function toLogged(req: StandinRequest): LoggedRequest {
  const u = new URL(req.url);
  const query: Record<string, string> = {};
  u.searchParams.forEach((v, k) => (query[k] = v));
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) headers[k.toLowerCase()] = v;
  return {
    method: req.method.toUpperCase(),
    url: req.url,
    host: u.host,
    path: u.protocol === 'file:' ? u.href.replace(/\?.*$/, '') : u.pathname,
    query,
    headers,
    body: parseBody(req.body),
    bytes: req.bytes ?? null,
    at: Date.now(),
  };
}

const NETWORK: StandinAnswer = { status: 0, network: true };

export async function handle(req: StandinRequest): Promise<StandinAnswer> {
  const r = toLogged(req);
  state.log.push(r);
  if (state.offline) return NETWORK;

  const h = state.holds.findIndex((s) => matches(s.match, r));
  if (h >= 0) {
    const [slot] = state.holds.splice(h, 1);
    slot.onArrive(r);
    if (slot.fromArrival) {
      const answer = await answerOf(req, r);
      await slot.gate;
      return state.offline ? NETWORK : answer;
    }
    await slot.gate;
    if (state.offline) return NETWORK;
  }
  return answerOf(req, r);
}

async function answerOf(req: StandinRequest, r: LoggedRequest): Promise<StandinAnswer> {
  const f = state.faults.findIndex((x) => x.times > 0 && matches(x.match, r));
  if (f >= 0) {
    const fault = state.faults[f];
    fault.times -= 1;
    if (fault.times <= 0) state.faults.splice(f, 1);
    if (fault.fault === 'network') return NETWORK;
    const headers: Record<string, string> = { 'content-type': 'application/json', ...fault.fault.headers };
    if (r.path.startsWith('/auth/v1/')) headers['x-supabase-api-version'] = '2024-01-01';
    const b = fault.fault.body;
    return { status: fault.fault.status, headers, body: b === undefined ? null : typeof b === 'string' ? b : JSON.stringify(b) };
  }

  if (req.url.startsWith('file:')) {
    const lf = state.localFiles.get(r.path);
    if (!lf) return NETWORK;
    return { status: 200, headers: { 'content-type': lf.contentType }, body: lf.bytes };
  }
  if (r.host === SUPABASE_HOST()) {
    if (r.path.startsWith('/auth/v1/')) return handleAuth(r);
    if (r.path.startsWith('/rest/v1/')) return handleRest(r);
    if (r.path.startsWith('/storage/v1/')) return handleStorage(r);
    return { status: 404, headers: { 'content-type': 'application/json' }, body: JSON.stringify({ message: 'no route' }) };
  }
  if (r.host === SITE_HOST()) return handleSite(r);
  // An unknown host: as if its name did not resolve.
  return NETWORK;
}
