// Every passkey exchange of the app: the web API makes the options and checks the answer,
// the phone's authenticator creates or signs. Nothing here throws or shows anything: each
// outcome is reduced to a short code and the caller picks the text.
import { NativeModules } from 'react-native';

import { api, type ApiResult } from './api';

/**
 * "ok", "cancel" (the user closed the prompt), "device" (no authenticator, or it failed),
 * "server" (a refusal without a code), "network" (no answer), or the service's own code.
 */
export type PasskeyResult = string;

/** One passkey of the account as the service lists it. */
export type PasskeyEntry = {
  id: string;
  name: string | null;
  created_at: string | null;
  last_used_at: string | null;
};

type Authenticator = {
  isSupported: () => boolean;
  create: (options: any) => Promise<unknown>;
  get: (options: any) => Promise<unknown>;
};

/** The phone's authenticator, or null where this phone or this build has none. */
function authenticator(): Authenticator | null {
  try {
    // The library's calls reach a native module that a build may lack; without it every call would throw.
    if (!NativeModules.Passkey) return null;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { Passkey } = require('react-native-passkey') as { Passkey?: Authenticator };
    return Passkey && typeof Passkey.create === 'function' && typeof Passkey.get === 'function' ? Passkey : null;
  } catch {
    return null;
  }
}

export function keysSupported(): boolean {
  const a = authenticator();
  if (!a) return false;
  try {
    return a.isSupported() === true;
  } catch {
    return false;
  }
}

function refusal(res: ApiResult): PasskeyResult {
  const code = res.data?.code;
  return typeof code === 'string' && code ? code : 'server';
}

/** The text of an authenticator failure: its `error`, else its `message`, else empty. */
function failureText(e: unknown): string {
  if (e === null || typeof e !== 'object') return '';
  const rec = e as { error?: unknown; message?: unknown };
  const text = rec.error ?? rec.message;
  return text === undefined || text === null ? '' : String(text);
}

function authenticatorOutcome(e: unknown): PasskeyResult {
  return /cancel/i.test(failureText(e)) ? 'cancel' : 'device';
}

async function ceremony(paths: { options: string; verify: string }, sign: 'create' | 'get', extra: Record<string, unknown>): Promise<PasskeyResult> {
  const options = await api(paths.options, { method: 'POST', body: {} });
  if (!options.ok) return refusal(options);
  const a = authenticator();
  if (!a) return 'device';
  let credential: unknown;
  try {
    credential = await a[sign](options.data);
  } catch (e) {
    return authenticatorOutcome(e);
  }
  const check = await api(paths.verify, { method: 'POST', body: { response: credential, ...extra } });
  return check.ok ? 'ok' : refusal(check);
}

const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** One listed passkey read field by field; null for an entry without a text id. */
function readEntry(v: unknown): PasskeyEntry | null {
  if (v === null || typeof v !== 'object') return null;
  const r = v as Record<string, unknown>;
  if (typeof r.id !== 'string' || r.id === '') return null;
  return { id: r.id, name: textOrNull(r.name), created_at: textOrNull(r.created_at), last_used_at: textOrNull(r.last_used_at) };
}

/** The account's passkeys; a failed listing reads as none. */
export async function listKeys(): Promise<PasskeyEntry[]> {
  const res = await api('/api/webauthn/keys');
  if (!res.ok) return [];
  const keys: unknown = res.data?.keys;
  if (!Array.isArray(keys)) return [];
  return keys.map(readEntry).filter((k): k is PasskeyEntry => k !== null);
}

/** Creates a passkey under `name` (the caller trims it; empty is allowed). */
export function addKey(name: string): Promise<PasskeyResult> {
  return ceremony({ options: '/api/webauthn/register/options', verify: '/api/webauthn/register/verify' }, 'create', { name });
}

/** Passes the second step of this session with an existing passkey; the local session is left as it is. */
export function signInWithKey(): Promise<PasskeyResult> {
  return ceremony({ options: '/api/webauthn/login/options', verify: '/api/webauthn/login/verify' }, 'get', {});
}

export async function removeKey(id: string, password: string): Promise<PasskeyResult> {
  const res = await api(`/api/webauthn/keys?id=${encodeURIComponent(id)}`, { method: 'DELETE', body: { password } });
  return res.ok ? 'ok' : refusal(res);
}
