// The signed-in user's row of `profiles`: made by the service at sign-up, read by several
// screens, and written only in the columns the app owns.
import { supabase } from '@/services/supabase';

/** One row of `profiles`; `id` is the authentication user id. */
export type UserProfile = {
  id: string;
  username: string;
  email: string;
  first_name: string;
  last_name: string;
  display_name: string;
  avatar_path: string | null;
  /** ISO 3166-1 alpha-2; the service's alone. */
  country: string;
  phone: string | null;
  company: string | null;
  /** An IANA zone id; the service refuses one it does not know ("invalid_timezone"). */
  timezone: string;
  marketing_opt_in: boolean;
  onboarding_done: boolean | null;
};

export type ProfileColumn = keyof UserProfile;

/** The columns the app may write; the service keeps `id`, `username`, `email` and `country`. */
export const PROFILE_WRITABLE = [
  'first_name',
  'last_name',
  'display_name',
  'avatar_path',
  'phone',
  'company',
  'timezone',
  'marketing_opt_in',
  'onboarding_done',
] as const satisfies readonly ProfileColumn[];

export type ProfileWrite = Partial<Pick<UserProfile, (typeof PROFILE_WRITABLE)[number]>>;

/** The user's own row with the given columns (comma-separated), or null when there is none or the read fails. */
export async function readProfile<K extends ProfileColumn>(userId: string, columns: readonly K[]): Promise<Pick<UserProfile, K> | null> {
  if (!userId || columns.length === 0) return null;
  try {
    const { data, error } = await supabase.from('profiles').select(columns.join(',')).eq('id', userId).maybeSingle();
    return error || !data ? null : (data as unknown as Pick<UserProfile, K>);
  } catch {
    return null;
  }
}

/** The given columns of the one row the backend's row filter lets through, the user's own (no `id` filter); null when there is none or the read fails. */
export async function readOwnProfile<K extends ProfileColumn>(columns: readonly K[]): Promise<Pick<UserProfile, K> | null> {
  if (columns.length === 0) return null;
  try {
    const { data, error } = await supabase.from('profiles').select(columns.join(',')).maybeSingle();
    return error || !data ? null : (data as unknown as Pick<UserProfile, K>);
  } catch {
    return null;
  }
}

/** Only the writable columns of a change; anything else is dropped before it is sent. */
export function profilePatch(change: Record<string, unknown>): ProfileWrite {
  const out: Record<string, unknown> = {};
  for (const k of PROFILE_WRITABLE) if (Object.prototype.hasOwnProperty.call(change, k)) out[k] = change[k];
  return out as ProfileWrite;
}

/** Updates the user's own row; answers the backend's refusal text (see `saveErrorKey`), or null when it went through. */
export async function updateProfile(userId: string, change: ProfileWrite): Promise<{ error: string | null }> {
  const patch = profilePatch(change);
  if (!userId) return { error: 'not_signed_in' };
  if (Object.keys(patch).length === 0) return { error: null };
  try {
    const { error } = await supabase.from('profiles').update(patch).eq('id', userId);
    return { error: error ? (error.message ?? 'error') : null };
  } catch {
    return { error: 'network' };
  }
}

/** Two letters A to Z, either case, give the country in capitals; anything else gives none. */
export function countryCode(v: unknown): string | null {
  return typeof v === 'string' && /^[A-Za-z]{2}$/.test(v) ? v.toUpperCase() : null;
}
