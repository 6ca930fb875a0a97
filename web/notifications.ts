// Notifications in the browser preview: a browser page gets no push token, so permission
// reads as denied, push registration stops before any request, and no tap ever arrives.
// Only the preview build uses this file (see metro.config.js).
type Subscription = { remove: () => void };
type Permission = { status: 'denied'; granted: false; canAskAgain: false; expires: 'never' };

const DENIED: Permission = { status: 'denied', granted: false, canAskAgain: false, expires: 'never' };
const none: Subscription = { remove: () => undefined };

export const AndroidImportance = { UNKNOWN: 0, UNSPECIFIED: 1, NONE: 2, MIN: 3, LOW: 4, DEFAULT: 5, HIGH: 6, MAX: 7 };

export function setNotificationHandler(): void {}

export async function setNotificationChannelAsync(): Promise<null> {
  return null;
}

export async function getPermissionsAsync(): Promise<Permission> {
  return DENIED;
}

export async function requestPermissionsAsync(): Promise<Permission> {
  return DENIED;
}

export async function getExpoPushTokenAsync(): Promise<never> {
  throw new Error('push tokens are not available in the browser preview');
}

export async function getDevicePushTokenAsync(): Promise<never> {
  throw new Error('push tokens are not available in the browser preview');
}

export async function getLastNotificationResponseAsync(): Promise<null> {
  return null;
}

export function getLastNotificationResponse(): null {
  return null;
}

export function clearLastNotificationResponse(): void {}

export async function clearLastNotificationResponseAsync(): Promise<void> {}

export function addNotificationResponseReceivedListener(): Subscription {
  return none;
}

export function addNotificationReceivedListener(): Subscription {
  return none;
}

export function addPushTokenListener(): Subscription {
  return none;
}

export async function setBadgeCountAsync(): Promise<boolean> {
  return false;
}

export async function scheduleNotificationAsync(): Promise<string> {
  return '';
}

export async function cancelAllScheduledNotificationsAsync(): Promise<void> {}

/** Nothing is ever tapped in a browser. */
export function useLastNotificationResponse(): null {
  return null;
}
