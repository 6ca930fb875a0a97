/*
 * Tests how the phone's push token is registered for the signed-in user and removed again at
 * sign-out. The push module remembers the token it has registered, so a removal has something to
 * send only after a successful registration. Much of the file is about overlap: a registration or
 * a token that arrives after the sign-out must not leave the token with the old user, nor take it
 * from the next one. Held requests and fake timers fix the order of those events.
 */
import { waitFor } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';

import { PUSH_REMOVAL_LIMIT_MS, registerForPush, unregisterPush } from '@/services/push';
import { supabase } from '@/services/supabase';
import { phone } from '@/test/phone';
import { holdNext, requests, route, service } from '@/test/standin/service';
import { signInAs } from '@/test/standin/session';

// Reports as the app sent them (offline they never reach the backend).
const pushReports = () => requests('POST /rest/v1/rpc/log_app_error').map((r) => r.body).filter((b) => b.p_kind === 'push');

/** The service's push routes, keeping which user holds each token. */
function holderRoutes(): Map<string, string> {
  const holder = new Map<string, string>();
  route('POST', '/api/push', (req) => {
    if (!req.user) return { status: 401 };
    // A token has one holder, and the latest registration replaces the one before.
    holder.set(req.body.token, req.user.email);
    return { json: {} };
  });
  route('DELETE', '/api/push', (req) => {
    if (!req.user) return { status: 401 };
    // Only the current holder can remove a token. A late removal sent with an earlier user's
    // bearer therefore changes nothing once the next user has registered.
    if (holder.get(req.body.token) === req.user.email) holder.delete(req.body.token);
    return { status: 200 };
  });
  return holder;
}

beforeEach(async () => {
  // forget a token an earlier test registered
  route('DELETE', '/api/push', () => ({ status: 200 }));
  // The module keeps its token between tests, so it is made to forget it here. The log and routes
  // are emptied afterwards, so that this clean-up request is not counted in the test and its route
  // does not stay in place.
  await unregisterPush();
  service.log = [];
  service.routes = [];
});

describe('push registration', () => {
  test('the foreground rule is set when the module loads: banner, list, sound, no badge', async () => {
    // The handler was handed over when the import at the top ran, so it is taken from the mock's
    // first call.
    const handler = (Notifications.setNotificationHandler as jest.Mock).mock.calls[0][0];
    await expect(handler.handleNotification()).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
  });

  test('registers the token with the web API, with the channel and project id', async () => {
    await signInAs({ email: 'a@test.it', password: 'secret1' });
    // The route accepts only a request with a known user, so getting the token back shows that the
    // bearer was sent along.
    route('POST', '/api/push', (req) => ({ status: req.user ? 200 : 401 }));
    expect(await registerForPush()).toBe(phone.pushToken);
    expect(requests('POST /api/push')[0].body).toEqual({ token: phone.pushToken, platform: 'android' });
    expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledWith('default', { name: 'Vonaro', importance: Notifications.AndroidImportance.HIGH });
    expect(Notifications.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: 'push-project-id' });
    expect(pushReports()).toEqual([]);
  });

  test('asks for the permission when it is not granted yet', async () => {
    route('POST', '/api/push', () => ({ json: {} }));
    phone.notifPermission = 'undetermined';
    expect(await registerForPush()).toBe(phone.pushToken);
    expect(Notifications.requestPermissionsAsync).toHaveBeenCalled();
  });

  // In the first case the stored permission and the answer to a new request are both "denied", so
  // asking does not help. All three are ordinary states of a phone and not errors, hence no
  // report.
  test.each([
    ['the user refuses the permission', () => ((phone.notifPermission = 'denied'), (phone.notifRequestAnswer = 'denied'))],
    ['an emulator', () => (phone.isDevice = false)],
    ['no project id', () => (phone.projectId = undefined)],
  ])('%s: null, no request, no report', async (_n, setup) => {
    setup();
    expect(await registerForPush()).toBeNull();
    expect(requests('/api/push')).toEqual([]);
    expect(pushReports()).toEqual([]);
  });

  // A request that gets no answer is reported with status 0, in the same wording as a real HTTP
  // status.
  test.each([
    ['the web API answers 500', () => route('POST', '/api/push', () => ({ status: 500 })), 'push register http 500'],
    ['the phone is offline', () => (service.offline = true), 'push register http 0'],
  ])('%s: a push report, nothing remembered, so a sign-out sends no removal', async (_n, setup, message) => {
    setup();
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await registerForPush()).toBeNull();
    service.offline = false;
    quiet.mockRestore();
    expect(pushReports().map((c) => c.p_message)).toEqual([message]);
    // The failed registration left no token behind, so this call has nothing to remove.
    await unregisterPush();
    expect(requests('DELETE /api/push')).toEqual([]);
  });

  test('a failure thrown by the platform is reported unchanged', async () => {
    // A thrown error keeps its own message, unlike a refused request, whose message is built from
    // the status.
    (Notifications.getExpoPushTokenAsync as jest.Mock).mockRejectedValueOnce(new Error('no play services'));
    expect(await registerForPush()).toBeNull();
    expect(pushReports().map((c) => c.p_message)).toEqual(['no play services']);
  });

  test('removal sends DELETE with the same token once, the answer not looked at', async () => {
    route('POST', '/api/push', () => ({ json: {} }));
    route('DELETE', '/api/push', () => ({ status: 500 }));
    await registerForPush();
    // The first call forgets the token although the service answers 500, so the second one sends
    // nothing.
    await unregisterPush();
    await unregisterPush();
    expect(requests('DELETE /api/push').map((r) => r.body)).toEqual([{ token: phone.pushToken }]);
  });

  test('a registration still unanswered at the limit takes its token back itself, with the bearer it was sent with', async () => {
    await signInAs({ email: 'b@test.it', password: 'secret1' });
    route('POST', '/api/push', () => ({ json: {} }));
    jest.useFakeTimers();
    try {
      const slow = holdNext('POST /api/push');
      const reg = registerForPush();
      // The registration must already be with the service before the removal starts; otherwise
      // this would test a token that was never sent.
      await slow.arrived;
      const removal = unregisterPush();
      await jest.advanceTimersByTimeAsync(PUSH_REMOVAL_LIMIT_MS);
      await removal;
      // Until the registration is answered there is no confirmed token, so the removal waits out
      // its limit and sends nothing itself.
      expect(requests('DELETE /api/push')).toEqual([]);
      slow.release();
      // The service said yes, yet the caller gets null, because the token is given up again right
      // away.
      expect(await reg).toBeNull();
      // The service accepted the token after the sign-out gave up waiting: the phone takes it back at once.
      const [back] = requests('DELETE /api/push');
      expect(back.body).toEqual({ token: phone.pushToken });
      // The user may be signed out by now, so the removal reuses the bearer of the registration it
      // undoes.
      expect(back.headers.authorization).toBe(requests('POST /api/push')[0].headers.authorization);
      await unregisterPush();
      // Still one: the late registration was not remembered, so it is not removed twice.
      expect(requests('DELETE /api/push')).toHaveLength(1);
    } finally {
      jest.useRealTimers();
    }
  });

  test.each([
    ['the next user signed in and registered', true],
    ['nobody signed in since', false],
  ])('a token that comes after a sign-out is sent for nobody: %s', async (_n, nextUser) => {
    await signInAs({ email: 'c@test.it', password: 'secret1' });
    const holder = holderRoutes();
    // Set only once the app has asked for the token, which is what the waitFor below waits for.
    // Only the first token request is held; the next user's gets its normal answer.
    let giveToken: (() => void) | null = null;
    (Notifications.getExpoPushTokenAsync as jest.Mock).mockImplementationOnce(
      () => new Promise((done) => (giveToken = () => done({ type: 'expo', data: phone.pushToken }))),
    );
    const late = registerForPush();
    await waitFor(() => expect(giveToken).not.toBeNull());
    await unregisterPush();
    await supabase.auth.signOut({ scope: 'local' });
    if (nextUser) {
      await signInAs({ email: 'd@test.it', password: 'secret2' });
      expect(await registerForPush()).toBe(phone.pushToken);
    }
    giveToken!();
    expect(await late).toBeNull();
    // The one request belongs to the next user. The late token is dropped before sending, so there
    // is also nothing to take back, and no removal could hit the next user's registration.
    expect(requests('POST /api/push')).toHaveLength(nextUser ? 1 : 0);
    expect(requests('DELETE /api/push')).toEqual([]);
    expect(holder.get(phone.pushToken)).toBe(nextUser ? 'd@test.it' : undefined);
    expect(pushReports()).toEqual([]);
  });

  // The holder goes from the first user to the second while the first registration's answer is
  // held. When it arrives, its removal carries the first user's bearer, and the route leaves a
  // token held by someone else alone.
  test("a sign-out that gave up waiting for a registration leaves the next user's registration alone when that one answers", async () => {
    await signInAs({ email: 'e@test.it', password: 'secret1' });
    const holder = holderRoutes();
    jest.useFakeTimers();
    try {
      // The service takes the registration when it arrives; only its answer is slow.
      const slow = holdNext('POST /api/push', { fromArrival: true });
      const late = registerForPush();
      await slow.arrived;
      const removal = unregisterPush();
      await jest.advanceTimersByTimeAsync(PUSH_REMOVAL_LIMIT_MS);
      await removal;
      await supabase.auth.signOut({ scope: 'local' });
      await signInAs({ email: 'f@test.it', password: 'secret2' });
      expect(await registerForPush()).toBe(phone.pushToken);
      slow.release();
      expect(await late).toBeNull();
      // Leaves time for a stray follow-up request to go out before the holder is checked.
      await jest.advanceTimersByTimeAsync(1000);
      expect(holder.get(phone.pushToken)).toBe('f@test.it');
      // The late one is taken back as its own user only; the next user's stays registered.
      expect(requests('DELETE /api/push').map((r) => r.headers.authorization)).toEqual([requests('POST /api/push')[0].headers.authorization]);
      // The token remembered now is the second user's, so an ordinary sign-out still removes it;
      // the late answer has not wiped it.
      await unregisterPush();
      expect(holder.has(phone.pushToken)).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });

  test('a removal that never answers holds the sign-out for the time limit only', async () => {
    route('POST', '/api/push', () => ({ json: {} }));
    await registerForPush();
    // Switched on only after the registration, so that the fake clock governs nothing but the
    // removal.
    jest.useFakeTimers();
    try {
      const stuck = holdNext('DELETE /api/push');
      let done = false;
      const removal = unregisterPush().then(() => {
        done = true;
      });
      await stuck.arrived;
      // One millisecond short of the limit the sign-out still waits, and the next one ends it,
      // which pins the limit exactly.
      await jest.advanceTimersByTimeAsync(PUSH_REMOVAL_LIMIT_MS - 1);
      expect(done).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await removal;
      expect(done).toBe(true);
      // No timer may outlive the removal.
      expect(jest.getTimerCount()).toBe(0);
      stuck.release();
    } finally {
      jest.useRealTimers();
    }
  });
});
