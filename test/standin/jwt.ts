// JWT-shaped tokens: the backend client decodes access tokens (exp, aal, amr),
// so they must look real. Signed with a fixed secret so forged ones are refused.
import { createHmac } from 'crypto';

const SECRET = 'standin-secret';

function b64url(s: string | Buffer): string {
  return Buffer.from(s).toString('base64').replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
}

function fromB64url(s: string): string {
  return Buffer.from(s.replace(/-/g, '+').replace(/_/g, '/'), 'base64').toString('utf8');
}

export type Claims = Record<string, any> & { sub?: string; exp?: number };

export function signJwt(claims: Claims): string {
  const head = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const body = b64url(JSON.stringify(claims));
  const sig = b64url(createHmac('sha256', SECRET).update(`${head}.${body}`).digest());
  return `${head}.${body}.${sig}`;
}

/** The claims of a token signed here, or null (forged, malformed). Expiry is not checked. */
export function readJwt(token: string): Claims | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const sig = b64url(createHmac('sha256', SECRET).update(`${parts[0]}.${parts[1]}`).digest());
  if (sig !== parts[2]) return null;
  try {
    return JSON.parse(fromB64url(parts[1]));
  } catch {
    return null;
  }
}

export function randomToken(prefix: string, n: number): string {
  return `${prefix}${n.toString(36)}${Math.random().toString(36).slice(2, 10)}`;
}
