// The secure store in the browser preview: the page's localStorage under one prefix.
// Only the preview build uses this file (see metro.config.js); a phone keeps its keys
// in the system key store.
const PREFIX = 'vonaro.preview.';

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

function need(): Storage {
  const s = storage();
  if (!s) throw new Error('secure store unavailable');
  return s;
}

export const AFTER_FIRST_UNLOCK = 0;
export const AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY = 1;
export const ALWAYS = 2;
export const WHEN_PASSCODE_SET_THIS_DEVICE_ONLY = 3;
export const ALWAYS_THIS_DEVICE_ONLY = 4;
export const WHEN_UNLOCKED = 5;
export const WHEN_UNLOCKED_THIS_DEVICE_ONLY = 6;

export async function isAvailableAsync(): Promise<boolean> {
  return storage() !== null;
}

export function getItem(key: string): string | null {
  return need().getItem(PREFIX + key);
}

export function setItem(key: string, value: string): void {
  if (typeof value !== 'string') throw new Error('secure store values are texts');
  need().setItem(PREFIX + key, value);
}

export function removeItem(key: string): void {
  need().removeItem(PREFIX + key);
}

export async function getItemAsync(key: string): Promise<string | null> {
  return getItem(key);
}

export async function setItemAsync(key: string, value: string): Promise<void> {
  setItem(key, value);
}

export async function deleteItemAsync(key: string): Promise<void> {
  removeItem(key);
}

export function canUseBiometricAuthentication(): boolean {
  return false;
}
