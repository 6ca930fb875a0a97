// How the sign-in screen reads the backend's authentication failures.

/** The part of a backend authentication error that the screens look at. */
export type AuthFailure = { code?: string | null; message?: string | null; status?: number | null } | null | undefined;

export function mentionsNetwork(err: AuthFailure): boolean {
  return typeof err?.message === 'string' && err.message.toLowerCase().includes('network');
}

/** The request never got an answer (no connection, dropped, name look-up failed). */
export function gotNoAnswer(err: AuthFailure): boolean {
  return !!err && (err.status === 0 || mentionsNetwork(err));
}

/** Message key for a failed password sign-in. */
export function signInErrorKey(err: NonNullable<AuthFailure>): string {
  if (err.code === 'captcha_failed') return 'login.captchaFail';
  if (mentionsNetwork(err)) return 'common.network';
  return 'login.bad';
}

/**
 * Outcome of a reset-link request. Any answer of the service other than a captcha
 * failure reads as sent, so the screen never tells whether an address has an account;
 * a request that got no answer says so instead of claiming a link is on its way.
 */
export function resetOutcome(err: AuthFailure): { error: string; confirm: string } {
  if (err?.code === 'captcha_failed') return { error: 'login.captchaFail', confirm: '' };
  if (gotNoAnswer(err)) return { error: 'common.network', confirm: '' };
  return { error: '', confirm: 'login.resetSent' };
}

/** Message key for a failed sign-up. */
export function signUpErrorKey(err: NonNullable<AuthFailure>): string {
  if (err.code === 'captcha_failed') return 'login.captchaFail';
  if (err.code === 'weak_password') return 'su.weak';
  if (mentionsNetwork(err)) return 'common.network';
  return 'su.exists';
}

/** The captcha option of an authentication call: none when the page said no check is needed. */
export function captchaOption(token: string | null): { captchaToken?: string } {
  return token && token !== 'none' ? { captchaToken: token } : {};
}
