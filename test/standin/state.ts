// State of the stand-in, shared by its parts. Cleared by resetService() before each test.

export type Row = Record<string, unknown>;

/** A request as it reached the stand-in. */
export type StandinRequest = {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** Text body (JSON or other), or null. */
  body: string | null;
  /** Binary body (uploads), when the caller sent bytes. */
  bytes?: Uint8Array | null;
};

/** An answer. `network: true` makes the fake fetch throw like a dropped connection. */
export type StandinAnswer = {
  status: number;
  headers?: Record<string, string>;
  body?: string | Uint8Array | null;
  network?: boolean;
};

/** One entry of the request log. */
export type LoggedRequest = {
  method: string;
  url: string;
  host: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  /** Parsed JSON body, else the text, else null. */
  body: any;
  bytes: Uint8Array | null;
  at: number;
};

export type Factor = {
  id: string;
  factor_type: 'totp' | 'phone' | 'webauthn';
  status: 'verified' | 'unverified';
  friendly_name?: string;
  created_at: string;
  updated_at: string;
};

export type User = {
  id: string;
  email: string;
  password: string;
  user_metadata: Record<string, unknown>;
  app_metadata: Record<string, unknown>;
  factors: Factor[];
  confirmed: boolean;
  created_at: string;
};

export type AuthSession = {
  id: string;
  userId: string;
  aal: 'aal1' | 'aal2';
  amr: { method: string; timestamp: number }[];
  /** The refresh token that is valid now; older ones are refused. */
  refreshToken: string;
  /** Refresh tokens this session has rotated away from. */
  old: string[];
  ended: boolean;
};

/** A mail the backend "sent"; a sign-up mail carries the confirmation `link` it would hold. */
export type Mail = { kind: 'signup' | 'recovery'; email: string; redirectTo: string | null; captchaToken: string | null; data?: unknown; link?: string };

export type SiteContext = {
  method: string;
  path: string;
  params: Record<string, string>;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: any;
  bytes: Uint8Array | null;
  /** The user of a valid bearer token, or null. */
  user: User | null;
  brandId: string | null;
};

/** What a web route answers: JSON (default 200), text or bytes. Undefined answers 200 {}. */
export type SiteReply = { status?: number; json?: unknown; text?: string; bytes?: Uint8Array; headers?: Record<string, string> };
export type SiteHandler = (ctx: SiteContext) => SiteReply | undefined | void | Promise<SiteReply | undefined | void>;

export type RpcContext = { user: User | null; aal: string | null; headers: Record<string, string> };
export type RpcFault = { __rpcError: true; status: number; body: Record<string, unknown> };
export type RpcHandler = (args: Record<string, any>, ctx: RpcContext) => unknown;

export type WriteOp = 'insert' | 'update' | 'delete';
/** Answers an error record to refuse a write, or nothing to let it through. */
export type WriteRule = (op: WriteOp, row: Row, ctx: { user: User | null }) => { message: string; code?: string; status?: number } | undefined | void;

export type Match = string | RegExp | ((r: LoggedRequest) => boolean);
export type Fault = { status: number; body?: unknown; headers?: Record<string, string> } | 'network';

/** A passkey as the service keeps it; `credentialId` is the authenticator's id of the credential. */
export type StoredPasskey = { id: string; userId: string; credentialId: string; name: string; created_at: string; last_used_at: string | null };

export type StoredFile = { bytes: Uint8Array; contentType: string; createdAt: string };

export type Hold = { match: Match; arrived: Promise<LoggedRequest>; release: () => void; released: boolean };

/** `fromArrival`: the answer is made from the state at arrival (a slow answer of an older read), not at release. */
export type HoldOptions = { fromArrival?: boolean };
type HoldSlot = { match: Match; hold: Hold; onArrive: (r: LoggedRequest) => void; gate: Promise<void>; fromArrival: boolean };

export const state = {
  offline: false,
  log: [] as LoggedRequest[],
  seq: 0,
  // tables
  tables: new Map<string, Row[]>(),
  scopes: new Map<string, string>(),
  writeRules: new Map<string, WriteRule>(),
  // procedures
  rpcs: new Map<string, RpcHandler>(),
  rpcCalls: [] as { name: string; args: Record<string, any>; userId: string | null }[],
  // auth
  users: [] as User[],
  sessions: [] as AuthSession[],
  codes: new Map<string, { userId: string; used: boolean }>(),
  mails: [] as Mail[],
  /** Told of every mail as it is sent (the preview prints the links); kept across resets. */
  onMail: null as ((m: Mail) => void) | null,
  tokenTtl: 3600,
  requireCaptcha: false,
  autoConfirm: false,
  totpCode: '123456',
  challenges: new Map<string, { factorId: string }>(),
  // account routes of the web API (./account.ts)
  passkeys: [] as StoredPasskey[],
  passkeyChallenges: new Map<string, { userId: string; op: 'create' | 'get' }>(),
  /** Sessions whose second step was passed with a passkey. */
  keyPassed: new Set<string>(),
  recoveryCodes: new Map<string, string[]>(),
  // storage
  files: new Map<string, StoredFile>(),
  unsignable: new Set<string>(),
  localFiles: new Map<string, StoredFile>(),
  // web site
  routes: [] as { method: string; pattern: string; handler: SiteHandler }[],
  // faults
  faults: [] as { match: Match; fault: Fault; times: number }[],
  holds: [] as HoldSlot[],
};

export function resetState() {
  state.offline = false;
  state.log = [];
  state.seq = 0;
  state.tables = new Map();
  state.scopes = new Map();
  state.writeRules = new Map();
  state.rpcs = new Map();
  state.rpcCalls = [];
  state.users = [];
  state.sessions = [];
  state.codes = new Map();
  state.mails = [];
  state.tokenTtl = 3600;
  state.requireCaptcha = false;
  state.autoConfirm = false;
  state.totpCode = '123456';
  state.challenges = new Map();
  state.passkeys = [];
  state.passkeyChallenges = new Map();
  state.keyPassed = new Set();
  state.recoveryCodes = new Map();
  state.files = new Map();
  state.unsignable = new Set();
  state.localFiles = new Map();
  state.routes = [];
  state.faults = [];
  // Let anything still held finish so no test waits on a previous one.
  for (const h of state.holds) h.hold.release();
  state.holds = [];
}

/** The live rows of a table (made empty on first use). */
export function tableRows(name: string): Row[] {
  let t = state.tables.get(name);
  if (!t) {
    t = [];
    state.tables.set(name, t);
  }
  return t;
}

/** Deterministic ids, counted per test: 00000000-0000-4000-8000-000000000001, ... */
export function nextId(): string {
  state.seq += 1;
  return `00000000-0000-4000-8000-${String(state.seq).padStart(12, '0')}`;
}

export function nowIso(): string {
  return new Date(Date.now()).toISOString();
}

export function json(status: number, value: unknown, headers: Record<string, string> = {}): StandinAnswer {
  return { status, headers: { 'content-type': 'application/json', ...headers }, body: value === undefined ? null : JSON.stringify(value) };
}

export function matches(m: Match, r: LoggedRequest): boolean {
  if (typeof m === 'function') return m(r);
  if (m instanceof RegExp) return m.test(`${r.method} ${r.url}`);
  const space = m.indexOf(' ');
  if (space > 0) return r.method === m.slice(0, space).toUpperCase() && r.path === m.slice(space + 1);
  return r.path === m;
}

export function makeHold(match: Match, options: HoldOptions = {}): HoldSlot {
  let release!: () => void;
  let onArrive!: (r: LoggedRequest) => void;
  const gate = new Promise<void>((res) => (release = res));
  const arrived = new Promise<LoggedRequest>((res) => (onArrive = res));
  const hold: Hold = {
    match,
    arrived,
    released: false,
    release: () => {
      hold.released = true;
      release();
    },
  };
  return { match, hold, onArrive, gate, fromArrival: options.fromArrival === true };
}
