import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';

import { pushProjectId } from '@/config/constants';

import { api } from './api';
import { logError } from './errorReports';
import { withinLimit } from './timeLimit';

// Notifications that arrive while the app is open: banner, list entry and sound; the badge stays.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  }),
});

let registered: string | null = null;
// Counts removals, so a registration that a sign-out overtook is not remembered for the next user.
let removals = 0;

/** Registers the phone's push token with the service; the token, or null. Never throws. */
export async function registerForPush(): Promise<string | null> {
  const started = removals;
  let token: string;
  try {
    if (!Device.isDevice) return null;
    await Notifications.setNotificationChannelAsync('default', {
      name: 'Vonaro',
      importance: Notifications.AndroidImportance.HIGH,
    });
    let { status } = await Notifications.getPermissionsAsync();
    if (status !== 'granted') {
      status = (await Notifications.requestPermissionsAsync()).status;
    }
    if (status !== 'granted') return null;
    const projectId = pushProjectId();
    if (!projectId) return null;
    token = (await Notifications.getExpoPushTokenAsync({ projectId })).data;
  } catch (e) {
    await logError(e, 'push');
    return null;
  }
  const res = await api('/api/push', { method: 'POST', body: { token, platform: 'android' } });
  if (!res.ok) {
    await logError(new Error(`push register http ${res.status}`), 'push');
    return null;
  }
  if (removals !== started) {
    // A sign-out came first: take the token off the service again, or a signed-out phone
    // would keep receiving that user's notifications.
    await removeToken(token);
    return null;
  }
  registered = token;
  return token;
}

/** How long a sign-out waits for the service to drop the token before it goes on. */
export const PUSH_REMOVAL_LIMIT_MS = 5000;

async function removeToken(token: string): Promise<void> {
  await withinLimit(api('/api/push', { method: 'DELETE', body: { token } }), PUSH_REMOVAL_LIMIT_MS);
}

/**
 * Removes the token registered in this run; the answer is not looked at, and a removal that
 * takes longer than PUSH_REMOVAL_LIMIT_MS is left to finish on its own.
 */
export async function unregisterPush(): Promise<void> {
  removals += 1;
  const token = registered;
  if (!token) return;
  registered = null;
  await removeToken(token);
}
