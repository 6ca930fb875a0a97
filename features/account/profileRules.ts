// The profile form, the row update it saves, the photo's path and type, and the e-mail alerts.

export type ProfileRow = {
  username?: string | null;
  country?: string | null;
  first_name?: string | null;
  last_name?: string | null;
  phone?: string | null;
  company?: string | null;
  timezone?: string | null;
  marketing_opt_in?: boolean | null;
  avatar_path?: string | null;
};

export const PROFILE_COLUMNS = 'username,country,first_name,last_name,phone,company,timezone,marketing_opt_in,avatar_path';

/** What the form holds, in this order (the order of its snapshot). */
export type ProfileForm = {
  country: string;
  first_name: string;
  last_name: string;
  phone: string;
  company: string;
  timezone: string;
  marketing_opt_in: boolean;
};

export const NAME_MAX = 80;
export const COMPANY_MAX = 120;
/** 5 MiB, the limit the failure message names. */
export const AVATAR_MAX = 5242880;

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

export function emptyForm(zone: string): ProfileForm {
  return { country: '', first_name: '', last_name: '', phone: '', company: '', timezone: zone, marketing_opt_in: false };
}

/** The form for a row; an empty zone becomes the phone's own. */
export function formOf(row: ProfileRow, zone: string): ProfileForm {
  return {
    country: text(row.country),
    first_name: text(row.first_name),
    last_name: text(row.last_name),
    phone: text(row.phone),
    company: text(row.company),
    timezone: text(row.timezone) || zone,
    marketing_opt_in: row.marketing_opt_in === true,
  };
}

export function namesMissing(f: ProfileForm): boolean {
  return f.first_name.trim() === '' || f.last_name.trim() === '';
}

/** The columns a save writes; `country` is the service's and never written. */
export function profileUpdate(f: ProfileForm) {
  const first = f.first_name.trim();
  const last = f.last_name.trim();
  return {
    first_name: first,
    last_name: last,
    display_name: `${first} ${last}`,
    phone: f.phone.trim() || null,
    company: f.company.trim() || null,
    timezone: f.timezone,
    marketing_opt_in: f.marketing_opt_in,
  };
}

/** The message key of a refused save. */
export function saveErrorKey(message: unknown): 'prof.tzInvalid' | 'prof.err' {
  return typeof message === 'string' && message.includes('invalid_timezone') ? 'prof.tzInvalid' : 'prof.err';
}

export function avatarPathFor(userId: string, ms: number): string {
  return `${userId}/avatar/avatar-${ms}.jpg`;
}

/** Every photo is stored as JPEG, whatever format the picker gave. */
export const AVATAR_TYPE = 'image/jpeg';

/** Only a file in the user's own avatar folder may be removed on their behalf. */
export function ownsAvatar(userId: string, path: unknown): path is string {
  if (typeof path !== 'string' || !userId) return false;
  const prefix = `${userId}/avatar/`;
  if (!path.startsWith(prefix) || path.length === prefix.length) return false;
  return !path.split('/').some((seg) => seg === '..' || seg === '.' || seg === '');
}

export function fullName(f: ProfileForm): string {
  return `${f.first_name} ${f.last_name}`.trim();
}

/** The alert preferences the web API keeps: one boolean per kind; other keys are kept as they are. */
export type EmailPrefs = Record<string, unknown>;

export const EMAIL_KINDS = ['content', 'publishing'] as const;
export type EmailKind = (typeof EMAIL_KINDS)[number];

/** A kind is on unless it is exactly false; nothing is on while no record is held. */
export function emailOn(prefs: EmailPrefs | null, kind: EmailKind): boolean {
  return prefs !== null && prefs[kind] !== false;
}

export function prefsOf(data: unknown): EmailPrefs | null {
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as EmailPrefs) : null;
}
