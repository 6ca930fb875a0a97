import { SITE_URL } from '@/config/constants';

import { usernamePattern } from './signupRules';

export type UsernameState = 'idle' | 'checking' | 'free' | 'taken' | 'invalid';
export type Availability = 'free' | 'taken' | 'idle';

/** Pause after the last keystroke before the name is looked up. */
export const USERNAME_CHECK_DELAY = 400;

/** The look-up address of a name already normalised (`normaliseUsername`). */
export function usernameCheckUrl(name: string): string {
  return `${SITE_URL}/api/username/check?u=${encodeURIComponent(name)}`;
}

/** What the field can say about a normalised name without asking: null when it has to ask. */
export function localUsernameState(name: string): 'idle' | 'invalid' | null {
  if (!name) return 'idle';
  return usernamePattern.test(name) ? null : 'invalid';
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Reads the service's answer. Only a success answer decides: `available` true is free,
 * any other record taken. An error status (rate limit, outage) or a body that is not a
 * record leaves the check undecided, so it never blocks a sign-up on its own.
 */
export function availabilityOf(status: number, body: unknown): Availability {
  if (status < 200 || status > 299 || !isRecord(body)) return 'idle';
  return body.available === true ? 'free' : 'taken';
}

/** Asks the web site whether a normalised name is free; a plain request with no sign-in headers. */
export async function checkUsername(name: string): Promise<Availability> {
  try {
    const res = await fetch(usernameCheckUrl(name));
    let body: unknown = null;
    try {
      body = await res.json();
    } catch {
      body = null;
    }
    return availabilityOf(res.status, body);
  } catch {
    return 'idle';
  }
}
