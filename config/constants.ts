import Constants from 'expo-constants';

// Set per build through EXPO_PUBLIC_* variables (see .env.example).
export const SITE_URL = (process.env.EXPO_PUBLIC_SITE_URL ?? '').replace(/\/+$/, '');
export const SUPABASE_URL = process.env.EXPO_PUBLIC_SUPABASE_URL ?? '';
export const SUPABASE_KEY = process.env.EXPO_PUBLIC_SUPABASE_KEY ?? '';

/**
 * The build settings this build lacks (missing or empty), by the names they are set under.
 * Read at the call, so the root layout can name them on a screen instead of failing at load.
 */
export function missingSettings(): string[] {
  const settings: [string, string | undefined][] = [
    ['EXPO_PUBLIC_SITE_URL', process.env.EXPO_PUBLIC_SITE_URL],
    ['EXPO_PUBLIC_SUPABASE_URL', process.env.EXPO_PUBLIC_SUPABASE_URL],
    ['EXPO_PUBLIC_SUPABASE_KEY', process.env.EXPO_PUBLIC_SUPABASE_KEY],
  ];
  return settings.filter(([, v]) => !v || !v.trim()).map(([name]) => name);
}

type Extra = { buildNumber?: number | string; eas?: { projectId?: string } };

function extra(): Extra {
  return (Constants.expoConfig?.extra ?? {}) as Extra;
}

export function appVersion(): string {
  return Constants.expoConfig?.version ?? '';
}

export function buildNumber(): string {
  const b = extra().buildNumber;
  return b === undefined || b === null ? '' : String(b);
}

/** The push project id: the build's extra settings first, then the build service's. */
export function pushProjectId(): string | undefined {
  return extra().eas?.projectId || (Constants as { easConfig?: { projectId?: string } }).easConfig?.projectId || undefined;
}

export const LINK_SCHEME = 'vonaro';
