import { SITE_URL } from '@/config/constants';

// The backend's e-mails lead to the web site, which finishes the step there.

/** Where the link of the sign-up confirmation e-mail leads. */
export function signupReturnUrl(): string {
  return `${SITE_URL}/auth/callback?next=/dashboard`;
}

/** Where the link of the password-reset e-mail leads. */
export function resetReturnUrl(): string {
  return `${SITE_URL}/auth/callback?next=/reset-password`;
}
