import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';

import { pushProjectId } from '@/config/constants';

import { api, type SessionTokens } from './api';
import { logError } from './errorReports';
import { supabase } from './supabase';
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

/**
 * Who a token was registered for, the tokens the registration was sent with, and how many
 * removals came before it (a removal takes back only what was registered before it).
 */
type SignIn = { user: string; tokens: SessionTokens };
type Registration = { token: string; by: SignIn | null; round: number };

let registered: Registration | null = null;
// Counts removals, so a registration that a sign-out overtook is not remembered for the next user.
let removals = 0;
// A registration request on its way, with its take-back; a sign-out waits for it.
let sending: Promise<unknown> | null = null;

async function currentSignIn(): Promise<SignIn | null> {
  try {
    const s = (await supabase.auth.getSession()).data.session;
    return s ? { user: s.user.id, tokens: { access: s.access_token, refresh: s.refresh_token } } : null;
  } catch {
    return null;
  }
}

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
  const by = await currentSignIn();
  // A sign-out while the token was on its way: the sign-in it was asked for is over, and the
  // current one (if any) is nobody's or the next user's, whose own registration runs by itself.
  if (removals !== started) return null;
  const run = send(token, by, started);
  sending = run;
  try {
    return await run;
  } finally {
    if (sending === run) sending = null;
  }
}

async function send(token: string, by: SignIn | null, started: number): Promise<string | null> {
  const res = await api('/api/push', { method: 'POST', body: { token, platform: 'android' }, tokens: by?.tokens ?? null });
  if (!res.ok) {
    await logError(new Error(`push register http ${res.status}`), 'push');
    return null;
  }
  if (removals !== started) {
    // A sign-out came first: take the token off the service again, or a signed-out phone would
    // keep receiving that user's notifications. Only as the user it was sent for: after the
    // sign-out the current tokens are nobody's or the next user's.
    await removeToken(token, by?.tokens ?? null);
    return null;
  }
  registered = { token, by, round: started };
  return token;
}

/** How long a sign-out waits for the service to drop the token before it goes on. */
export const PUSH_REMOVAL_LIMIT_MS = 5000;

async function removeToken(token: string, tokens: SessionTokens | null): Promise<void> {
  await api('/api/push', { method: 'DELETE', body: { token }, tokens });
}

async function takeBack(round: number): Promise<void> {
  // A registration still on its way takes its own token back once it is answered.
  if (sending) await sending;
  const r = registered;
  // After a wait past the time limit this may be the next sign-in's own registration: not ours.
  if (!r || r.round >= round) return;
  registered = null;
  // The current tokens while they are still those of the user it was registered for (they may
  // have been refreshed since); else the ones it was sent with, never another user's.
  const now = await currentSignIn();
  await removeToken(r.token, now && now.user === r.by?.user ? now.tokens : (r.by?.tokens ?? null));
}

/**
 * Removes the token registered in this run, also one whose registration is still on its way; the
 * answer is not looked at, and a removal that takes longer than PUSH_REMOVAL_LIMIT_MS is left to
 * finish on its own.
 */
export async function unregisterPush(): Promise<void> {
  removals += 1;
  await withinLimit(takeBack(removals), PUSH_REMOVAL_LIMIT_MS);
}
