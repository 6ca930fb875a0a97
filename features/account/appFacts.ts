// The version and build of the app, as its configuration states them.
import Constants from 'expo-constants';

type Config = { version?: string | null; android?: { versionCode?: number | null } | null; ios?: { buildNumber?: string | null } | null } | null | undefined;

export function versionOf(cfg: Config): string {
  const v = cfg?.version;
  return typeof v === 'string' && v.trim() !== '' ? v : '1.0.0';
}

/** The Android version code, else the iOS build number; empty when it is not set or 0. */
export function buildOf(cfg: Config): string {
  const code = cfg?.android?.versionCode;
  if (typeof code === 'number' && Number.isFinite(code)) return code === 0 ? '' : String(code);
  const ios = cfg?.ios?.buildNumber;
  if (typeof ios === 'string' && ios.trim() !== '' && ios.trim() !== '0') return ios.trim();
  return '';
}

export function appFacts(): { version: string; build: string } {
  const cfg = Constants.expoConfig as Config;
  return { version: versionOf(cfg), build: buildOf(cfg) };
}
