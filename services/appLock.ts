// The biometric app lock, reduced to plain answers: every failure of the phone's
// biometrics or of the secure store becomes false or "finger", never an error.
import * as LocalAuthentication from 'expo-local-authentication';
import * as SecureStore from 'expo-secure-store';

import { t } from '@/i18n';

export const BIOLOCK_KEY = 'vonaro.biolock';
/** Time in the background after which the app locks again (strictly more than this). */
export const LOCK_AFTER_MS = 60000;

export type BioKind = 'face' | 'finger';
type BioListener = (on: boolean) => void;

const listeners = new Set<BioListener>();

/** Hardware present and a fingerprint or face enrolled. */
export async function bioAvailable(): Promise<boolean> {
  try {
    if (!(await LocalAuthentication.hasHardwareAsync())) return false;
    return (await LocalAuthentication.isEnrolledAsync()) === true;
  } catch {
    return false;
  }
}

/** "face" only for a phone with face recognition and no fingerprints. */
export async function bioKind(): Promise<BioKind> {
  try {
    const types = (await LocalAuthentication.supportedAuthenticationTypesAsync()) ?? [];
    const face = types.includes(LocalAuthentication.AuthenticationType.FACIAL_RECOGNITION);
    const finger = types.includes(LocalAuthentication.AuthenticationType.FINGERPRINT);
    return face && !finger ? 'face' : 'finger';
  } catch {
    return 'finger';
  }
}

export async function bioEnabled(): Promise<boolean> {
  try {
    return (await SecureStore.getItemAsync(BIOLOCK_KEY)) === '1';
  } catch {
    return false;
  }
}

/** Stores the flag, then tells every listener the requested value, stored or not. */
export async function setBioEnabled(on: boolean): Promise<void> {
  try {
    if (on) await SecureStore.setItemAsync(BIOLOCK_KEY, '1');
    else await SecureStore.deleteItemAsync(BIOLOCK_KEY);
  } catch {
    // The overlay follows the switch for the rest of the run anyway.
  }
  for (const l of [...listeners]) l(on);
}

export function onBioChange(listener: BioListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The platform prompt; the phone's PIN, pattern or password is accepted too. */
export async function bioCheck(): Promise<boolean> {
  try {
    const res = await LocalAuthentication.authenticateAsync({
      promptMessage: t('bio.prompt'),
      cancelLabel: t('bio.cancel'),
      disableDeviceFallback: false,
    });
    return res?.success === true;
  } catch {
    return false;
  }
}

/** Whether a lock has come due: only a stay in the background of more than a minute counts. */
export function lockDue(backgroundSince: number | null, now: number): boolean {
  return backgroundSince !== null && now - backgroundSince > LOCK_AFTER_MS;
}

// Whether the lock's cover is up right now. Windows that would open above it (every
// window of the app, through ui/AppModal) wait while it is.
let covered = false;
const coverListeners = new Set<(on: boolean) => void>();

export function isCovered(): boolean {
  return covered;
}

export function setCovered(on: boolean): void {
  if (covered === on) return;
  covered = on;
  for (const l of [...coverListeners]) l(on);
}

export function onCoverChange(listener: (on: boolean) => void): () => void {
  coverListeners.add(listener);
  return () => {
    coverListeners.delete(listener);
  };
}
