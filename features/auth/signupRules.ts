import type { UsernameState } from './usernameCheck';

export const NAME_MAX = 40;
/** Room for a 20-character name and one leading "@". */
export const USERNAME_FIELD_MAX = 21;
export const PASSWORD_MIN = 8;

/** A lower-case letter, then 2 to 19 lower-case letters, digits or underscores. */
export const usernamePattern = /^[a-z][a-z0-9_]{2,19}$/;

/** Trimmed, lower-cased, with one leading "@" dropped (a second one stays and fails the rule). */
export function normaliseUsername(raw: string): string {
  const s = raw.trim().toLowerCase();
  return s.startsWith('@') ? s.slice(1) : s;
}

export type SignupForm = {
  first: string;
  last: string;
  username: string;
  usernameState: UsernameState;
  email: string;
  password: string;
  terms: boolean;
  marketing: boolean;
  captcha: string | null;
};

/** The first problem that keeps the form from being sent, as a message key; null when it may go. */
export function signupProblem(f: SignupForm): string | null {
  const username = normaliseUsername(f.username);
  if (!f.first.trim() || !f.last.trim()) return 'su.nameMissing';
  if (!usernamePattern.test(username)) return 'su.invalid';
  // Only a name known to be taken stops here; otherwise the service decides.
  if (f.usernameState === 'taken') return 'su.taken';
  if (!f.email.trim() || !f.password) return 'login.fill';
  if (f.password.length < PASSWORD_MIN) return 'su.short';
  if (!f.terms) return 'su.termsRequired';
  if (f.captcha === null) return 'login.captchaWait';
  return null;
}

export type SignupMetadata = {
  name: string;
  username: string;
  first_name: string;
  last_name: string;
  terms: true;
  marketing: boolean;
  language: 'it' | 'en';
  timezone: string;
};

export function signupMetadata(f: SignupForm, language: 'it' | 'en', timezone: string): SignupMetadata {
  const first = f.first.trim();
  const last = f.last.trim();
  return {
    name: `${first} ${last}`,
    username: normaliseUsername(f.username),
    first_name: first,
    last_name: last,
    terms: true,
    marketing: f.marketing,
    language,
    timezone,
  };
}

/** The phone's IANA time zone, "UTC" when the formatter cannot tell. */
export function phoneTimeZone(): string {
  try {
    const tz = Intl.DateTimeFormat().resolvedOptions().timeZone;
    return typeof tz === 'string' && tz ? tz : 'UTC';
  } catch {
    return 'UTC';
  }
}
