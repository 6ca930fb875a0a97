// Plain rules of the security screen, its cards and the account deletion.

/** The service takes at most this many passkeys per account. */
export const KEY_LIMIT = 5;
export const KEY_NAME_MAX = 40;

const KEY_ERRORS = new Map([
  ['limit', 'keys.err.limit'],
  ['duplicate', 'keys.err.duplicate'],
  ['expired', 'keys.err.expired'],
  ['wrong_password', 'keys.err.password'],
  ['device', 'keys.err.device'],
  ['mfa', 'keys.err.mfa'],
]);

/** The message key for a passkey result other than "ok" and "cancel". */
export function keyErrorKey(code: string): string {
  return KEY_ERRORS.get(code) ?? 'keys.err.generic';
}

export const CODE_LENGTH = 6;

/** The authenticator code field keeps digits only, at most six. */
export function codeInput(text: string): string {
  return text.replace(/\D+/g, '').slice(0, CODE_LENGTH);
}

/** The setup key in groups of four for reading it off the screen. */
export function groupSecret(secret: string): string {
  return (secret.match(/.{1,4}/g) ?? []).join(' ');
}

/** Only an authenticator's own provisioning address goes to the system, never another app's or a page. */
export function isAuthenticatorUri(uri: unknown): uri is string {
  return typeof uri === 'string' && /^otpauth:\/\//i.test(uri);
}

export function codesShareText(codes: readonly string[]): string {
  return ['VONARO AI - recovery codes', '', ...codes].join('\n');
}

/** A usable list of new recovery codes, or null: an empty list counts as none, since nothing could be shown. */
export function recoveryCodes(data: unknown): string[] | null {
  const codes = (data as { codes?: unknown } | null)?.codes;
  if (!Array.isArray(codes)) return null;
  const list = codes.filter((c): c is string => typeof c === 'string' && c !== '');
  return list.length ? list : null;
}

export function remainingCodes(data: unknown): number | null {
  const n = (data as { remaining?: unknown } | null)?.remaining;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
}

export const PASSWORD_MIN = 8;

/** The problem with a new password before it is sent, or null. The length is tested first. */
export function passwordProblem(password: string, repeat: string): string | null {
  if (password.length < PASSWORD_MIN) return 'sec.pw.short';
  if (password !== repeat) return 'sec.pw.mismatch';
  return null;
}

const PASSWORD_ERRORS = new Map([
  ['weak_password', 'sec.pw.weak'],
  ['same_password', 'sec.pw.same'],
  ['reauthentication_needed', 'sec.pw.reauth'],
]);

export function passwordErrorKey(code: unknown): string {
  return (typeof code === 'string' && PASSWORD_ERRORS.get(code)) || 'sec.err';
}

/** The phrase typed to confirm a deletion; the same in both languages. */
export const DELETE_PHRASE = 'Cancel Vonaro';

export function canDelete(password: string, phrase: string): boolean {
  return password !== '' && phrase.trim() === DELETE_PHRASE;
}

const DELETE_ERRORS = new Set(['phrase', 'mfa', 'admin', 'wrong_password']);

/** The message key for a refused deletion: the service's known codes, no answer, anything else. */
export function deleteErrorKey(status: number, data: unknown): string {
  const code = (data as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && DELETE_ERRORS.has(code)) return `del.err.${code}`;
  return status === 0 ? 'common.network' : 'common.error';
}
