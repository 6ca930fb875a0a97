/*
 * Checks the biometric lock: when the cover appears, when the phone is asked to authenticate, and
 * what removes the cover again. The real auth provider, lock overlay and dialog host are mounted
 * together, while biometrics, secure storage and app-state events are controlled by the test. A
 * typical test stores the flag and the biometric answer, signs in, mounts, and then moves the
 * clock and the app state by hand. The flag, session and answer must be set before the step that
 * reads them, since a prompt can start as soon as the overlay mounts.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import * as LocalAuthentication from 'expo-local-authentication';
import * as SecureStore from 'expo-secure-store';
import { AppState, Modal, type AppStateStatus } from 'react-native';

import { t } from '@/i18n';
import { BIOLOCK_KEY, isCovered, setBioEnabled } from '@/services/appLock';
import { AuthProvider } from '@/services/auth';
import { supabase } from '@/services/supabase';
import { phone } from '@/test/phone';
import { addUser } from '@/test/standin/service';
import { signInAs } from '@/test/standin/session';
import { BioLock } from '@/ui/BioLock';
import { DialogHost } from '@/ui/DialogHost';
import { dialog } from '@/ui/dialogs';

const authenticate = LocalAuthentication.authenticateAsync as jest.Mock;
const getItem = SecureStore.getItemAsync as jest.Mock;
/**
 * Taken at load time, before a test swaps the implementation, so that the swap can delegate to it
 * and afterEach can put it back.
 */
const realGetItem = getItem.getMockImplementation()!;

// The app-state listeners the overlay registers, so a test can move the app around.
let appStateListeners: Set<(s: AppStateStatus) => void>;
/**
 * Counts remove calls, which the size of the listener set alone cannot show.
 */
let removed: number;

/**
 * Walks over a copy, because a listener may subscribe or unsubscribe while it is being notified.
 * The act call applies the resulting state changes before the test goes on.
 */
function moveApp(state: AppStateStatus) {
  act(() => {
    for (const l of [...appStateListeners]) l(state);
  });
}

/**
 * A promise settled from outside, used to keep a biometric check or a storage read pending for as
 * long as a test needs.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Adds an account at each call; a test that signs the same person in twice must keep the result.
 */
const user = () => addUser({ email: 'lock@test.it', password: 'secret1' });

async function signedIn() {
  await signInAs(user());
}

/**
 * The dialog host is mounted beside the lock because several tests check how the two windows share
 * the screen.
 */
function mount() {
  return render(
    <AuthProvider>
      <BioLock />
      <DialogHost />
    </AuthProvider>,
  );
}

// A plain flag: a failing match on the element itself would print the whole tree.
const cover = () => screen.queryByTestId('biolock-cover') !== null;
/**
 * Throws when the button is absent, so merely calling it asserts that the app is locked and offers
 * a retry. It looks for the finger label, which the face-only case does not show.
 */
const unlockButton = () => screen.getByRole('button', { name: t('bio.unlockFinger') });

beforeEach(() => {
  // waitFor then counts steps of fake time, not wall time: the first cover of a file pays for
  // loading the Modal's modules, which a busy machine can stretch past any real time-out.
  jest.useFakeTimers({ now: 500_000 });
  appStateListeners = new Set();
  removed = 0;
  // Stands in for the platform's subscription: it records the listener and returns a handle whose
  // remove takes it out again, so tests can count live subscriptions.
  jest.spyOn(AppState, 'addEventListener').mockImplementation(((_type: string, l: (s: AppStateStatus) => void) => {
    appStateListeners.add(l);
    return {
      remove: () => {
        removed += 1;
        appStateListeners.delete(l);
      },
    };
  }) as typeof AppState.addEventListener);
  // Resets the call count, since the tests assert exact numbers of prompts; the mock's
  // implementation stays.
  authenticate.mockClear();
});

// Real timers return before the awaited sign-out, so it cannot wait on a fake timer that nobody
// advances. A failing sign-out is swallowed, because some tests have already signed out.
afterEach(async () => {
  getItem.mockImplementation(realGetItem);
  jest.useRealTimers();
  jest.restoreAllMocks();
  await supabase.auth.signOut({ scope: 'local' }).catch(() => undefined);
});

describe('cold start', () => {
  test('flag on and signed in: the cover and the prompt come at once; success removes the cover', async () => {
    phone.store.set(BIOLOCK_KEY, '1');
    await signedIn();
    mount();
    await waitFor(() => expect(authenticate).toHaveBeenCalledTimes(1));
    // With the device fallback left on, the phone may offer its PIN when biometrics do not
    // succeed.
    expect(authenticate.mock.calls[0][0]).toMatchObject({ promptMessage: t('bio.prompt'), disableDeviceFallback: false });
    await waitFor(() => expect(cover()).toBe(false));
    expect(isCovered()).toBe(false);
  });

  test('a cancelled prompt leaves the cover with its button; the button prompts again', async () => {
    phone.store.set(BIOLOCK_KEY, '1');
    phone.bio.answer = { success: false, error: 'user_cancel' };
    await signedIn();
    mount();
    await waitFor(() => expect(authenticate).toHaveBeenCalledTimes(1));
    // The button is busy while a check runs and ignores presses, so the test must wait for it to
    // become idle before pressing.
    await waitFor(() => expect(unlockButton()).not.toBeBusy());
    expect(screen.getByText(t('bio.locked'))).toBeTruthy();
    expect(isCovered()).toBe(true);
    phone.bio.answer = { success: true };
    fireEvent.press(unlockButton());
    await waitFor(() => expect(cover()).toBe(false));
    expect(authenticate).toHaveBeenCalledTimes(2);
  });

  test('a press during a running check starts no second check', async () => {
    phone.store.set(BIOLOCK_KEY, '1');
    const answer = deferred<{ success: boolean }>();
    // Just the first check hangs on this promise; a later one would use the phone's normal answer.
    authenticate.mockImplementationOnce(() => answer.promise);
    await signedIn();
    mount();
    await waitFor(() => expect(authenticate).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(unlockButton()).toBeTruthy());
    fireEvent.press(unlockButton());
    fireEvent.press(unlockButton());
    expect(authenticate).toHaveBeenCalledTimes(1);
    // Resolving inside an async act lets the code that awaits the check run and redraw before the
    // next assertion.
    await act(async () => answer.resolve({ success: true }));
    await waitFor(() => expect(cover()).toBe(false));
  });

  // A rejected call is treated like a refused one: the cover and its button stay, so the user can
  // try again.
  test('a thrown biometric failure leaves the app locked', async () => {
    phone.store.set(BIOLOCK_KEY, '1');
    authenticate.mockRejectedValueOnce(new Error('hardware gone'));
    await signedIn();
    mount();
    await waitFor(() => expect(authenticate).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(unlockButton()).toBeTruthy());
  });

  test('flag off: no cover and no prompt', async () => {
    await signedIn();
    mount();
    // Gives pending promises a turn, so that the check for no prompt is not made before the
    // overlay could have started one.
    await act(async () => undefined);
    await waitFor(() => expect(cover()).toBe(false));
    expect(authenticate).not.toHaveBeenCalled();
  });

  // The flag alone does not lock: without a session there is nothing to cover. The refusing answer
  // keeps the cover up after sign-in, so the button can be found.
  test('flag on without a session: nothing shows until someone signs in, then the prompt comes at once', async () => {
    phone.store.set(BIOLOCK_KEY, '1');
    phone.bio.answer = { success: false };
    mount();
    await act(async () => undefined);
    expect(cover()).toBe(false);
    expect(authenticate).not.toHaveBeenCalled();
    await act(() => signedIn());
    await waitFor(() => expect(authenticate).toHaveBeenCalledTimes(1));
    expect(unlockButton()).toBeTruthy();
  });
});

describe('before the flag has been read', () => {
  // Holds back the read of the lock flag alone; other keys are answered at once, so the session
  // can still load while the lock is undecided.
  function holdFlagRead() {
    const hold = deferred<void>();
    getItem.mockImplementation(async (key: string) => {
      if (key === BIOLOCK_KEY) await hold.promise;
      return realGetItem(key);
    });
    return hold;
  }

  test('a signed-in app stays covered, then locks and prompts when the flag is on', async () => {
    phone.store.set(BIOLOCK_KEY, '1');
    const hold = holdFlagRead();
    await signedIn();
    mount();
    await waitFor(() => expect(cover()).toBe(true));
    expect(isCovered()).toBe(true);
    // While the flag is unknown the cover is bare: no unlock button and no prompt, because it is
    // not yet known whether a lock applies.
    expect(screen.queryByRole('button', { name: t('bio.unlockFinger') })).toBeNull();
    expect(authenticate).not.toHaveBeenCalled();
    phone.bio.answer = { success: false };
    await act(async () => hold.resolve());
    await waitFor(() => expect(authenticate).toHaveBeenCalledTimes(1));
    expect(unlockButton()).toBeTruthy();
  });

  // No flag is stored here, so the released read finds none and the provisional cover must go
  // without a prompt.
  test('the cover goes away when the flag turns out to be off', async () => {
    const hold = holdFlagRead();
    await signedIn();
    mount();
    await waitFor(() => expect(cover()).toBe(true));
    await act(async () => hold.resolve());
    await waitFor(() => expect(cover()).toBe(false));
    expect(authenticate).not.toHaveBeenCalled();
  });

  // The read is left pending for the whole test, which keeps the overlay in its undecided state.
  test('app-state changes are not listened to yet', async () => {
    holdFlagRead();
    await signedIn();
    mount();
    await waitFor(() => expect(cover()).toBe(true));
    expect(appStateListeners.size).toBe(0);
  });
});

describe('background and return', () => {
  // Brings the app to the state after a passed first check: one prompt counted, no cover, one
  // listener. The clock is then set to 1,000,000 so that the tests can add their time away to a
  // round number.
  async function unlockedRun() {
    phone.store.set(BIOLOCK_KEY, '1');
    await signedIn();
    const view = mount();
    await waitFor(() => expect(authenticate).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(cover()).toBe(false));
    expect(appStateListeners.size).toBe(1);
    jest.setSystemTime(1_000_000);
    return view;
  }

  // The limit is strict: exactly 60,000 ms away stays unlocked, and 60,001 locks.
  test.each([
    [61000, true],
    [60001, true],
    [60000, false],
    [59000, false],
  ])('back after %i ms: locked %s', async (away, locks) => {
    // The cold start has already used one prompt, so a second call means the app locked again and
    // a count of one means it did not.
    await unlockedRun();
    phone.bio.answer = { success: false };
    moveApp('background');
    jest.setSystemTime(1_000_000 + away);
    moveApp('active');
    if (locks) {
      await waitFor(() => expect(authenticate).toHaveBeenCalledTimes(2));
      expect(unlockButton()).toBeTruthy();
    } else {
      await act(async () => undefined);
      expect(cover()).toBe(false);
      expect(authenticate).toHaveBeenCalledTimes(1);
    }
  });

  // Counted from the background move the app was away 61,000 ms, which locks. Had "inactive"
  // restarted the clock, it would have been 31,000 ms and no second prompt would come.
  test('"inactive" keeps the background time', async () => {
    await unlockedRun();
    moveApp('background');
    jest.setSystemTime(1_000_000 + 30000);
    moveApp('inactive');
    jest.setSystemTime(1_000_000 + 61000);
    moveApp('active');
    await waitFor(() => expect(authenticate).toHaveBeenCalledTimes(2));
  });

  // Two minutes pass here, twice the limit, yet nothing locks because the app never reached the
  // background.
  test('only a move to the background starts the clock', async () => {
    await unlockedRun();
    moveApp('inactive');
    jest.setSystemTime(1_000_000 + 120000);
    moveApp('active');
    await act(async () => undefined);
    expect(authenticate).toHaveBeenCalledTimes(1);
  });

  // The first return comes after 10,000 ms and forgets the start time. If it were kept, the second
  // "active" at 90,000 ms would count as a long absence and lock.
  test('the clock is cleared on each return', async () => {
    await unlockedRun();
    moveApp('background');
    jest.setSystemTime(1_000_000 + 10000);
    moveApp('active');
    jest.setSystemTime(1_000_000 + 90000);
    moveApp('active');
    await act(async () => undefined);
    expect(authenticate).toHaveBeenCalledTimes(1);
  });

  test('a return while a check runs does not lock again', async () => {
    phone.store.set(BIOLOCK_KEY, '1');
    const answer = deferred<{ success: boolean }>();
    authenticate.mockImplementationOnce(() => answer.promise);
    await signedIn();
    mount();
    await waitFor(() => expect(authenticate).toHaveBeenCalledTimes(1));
    jest.setSystemTime(2_000_000);
    // The phone's PIN screen sends the app away for a while.
    moveApp('background');
    jest.setSystemTime(2_000_000 + 70000);
    moveApp('active');
    // The app was away 70,000 ms, past the limit, but the pending check's success still unlocks
    // and the prompt count stays at one. Locking here would make the user authenticate again right
    // after entering the PIN.
    await act(async () => answer.resolve({ success: true }));
    await waitFor(() => expect(cover()).toBe(false));
    expect(authenticate).toHaveBeenCalledTimes(1);
  });

  test('a dialog open when the app locks is hidden by the cover and comes back after unlocking', async () => {
    await unlockedRun();
    act(() => dialog('Open before'));
    expect(screen.getByText('Open before')).toBeTruthy();
    phone.bio.answer = { success: false };
    moveApp('background');
    jest.setSystemTime(1_000_000 + 61000);
    moveApp('active');
    await waitFor(() => expect(authenticate).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(unlockButton()).not.toBeBusy());
    // The dialog is gone from the tree, not just drawn underneath, yet its request survives: the
    // same text returns below without a new dialog call.
    expect(screen.queryByText('Open before')).toBeNull();
    phone.bio.answer = { success: true };
    fireEvent.press(unlockButton());
    await waitFor(() => expect(cover()).toBe(false));
    expect(screen.getByText('Open before')).toBeTruthy();
  });

  // One removal and an empty set together show that a single subscription was made and released
  // during the whole run.
  test('the app-state listener is released on unmount', async () => {
    const view = await unlockedRun();
    view.unmount();
    expect(appStateListeners.size).toBe(0);
    expect(removed).toBe(1);
  });
});

describe('the switch', () => {
  test('turning it off removes the lock at once', async () => {
    phone.store.set(BIOLOCK_KEY, '1');
    phone.bio.answer = { success: false };
    await signedIn();
    mount();
    await waitFor(() => expect(unlockButton()).toBeTruthy());
    // No waitFor follows: once the awaited change is done, both the cover and the app-state
    // listener must already be gone.
    await act(() => setBioEnabled(false));
    expect(cover()).toBe(false);
    expect(appStateListeners.size).toBe(0);
  });

  // Switching the lock on while using the app counts as unlocked, but the listener starts at once
  // so the next absence is measured. The 61,000 ms away then bring the first prompt.
  test('turning it on locks nothing until the app has been away for more than a minute', async () => {
    await signedIn();
    mount();
    await act(async () => undefined);
    await act(() => setBioEnabled(true));
    expect(cover()).toBe(false);
    expect(authenticate).not.toHaveBeenCalled();
    expect(appStateListeners.size).toBe(1);
    jest.setSystemTime(3_000_000);
    moveApp('background');
    jest.setSystemTime(3_000_000 + 61000);
    moveApp('active');
    await waitFor(() => expect(authenticate).toHaveBeenCalledTimes(1));
  });
});

describe('the cover', () => {
  // The face label and icon appear when type 2 stands alone; when both types are present, the
  // finger wins.
  test.each<[number[], string, string]>([
    [[2], 'bio.unlockFace', 'scan-outline'],
    [[1], 'bio.unlockFinger', 'finger-print'],
    [[1, 2], 'bio.unlockFinger', 'finger-print'],
  ])('biometric types %j show %s with the icon %s', async (types, key, icon) => {
    phone.bio.types = types;
    phone.bio.answer = { success: false };
    phone.store.set(BIOLOCK_KEY, '1');
    await signedIn();
    mount();
    const button = await screen.findByRole('button', { name: t(key) });
    expect(screen.getByText(t(key))).toBeTruthy();
    // Comparing the whole list also shows that the cover draws exactly one icon.
    const icons = screen.UNSAFE_getAllByType(Ionicons).map((i) => i.props.name);
    expect(icons).toEqual([icon]);
    expect(button).toBeTruthy();
  });

  test('signing out from the cover hides it; the next sign-in prompts at once', async () => {
    phone.store.set(BIOLOCK_KEY, '1');
    phone.bio.answer = { success: false };
    // Kept in a variable so that the second sign-in is the same account, showing that a new
    // sign-in prompts even for the same person.
    const u = user();
    await signInAs(u);
    mount();
    await waitFor(() => expect(unlockButton()).toBeTruthy());
    fireEvent.press(screen.getByRole('button', { name: t('bio.signOut') }));
    await waitFor(() => expect(cover()).toBe(false));
    expect(authenticate).toHaveBeenCalledTimes(1);
    await act(() => signInAs(u));
    await waitFor(() => expect(authenticate).toHaveBeenCalledTimes(2));
    expect(unlockButton()).toBeTruthy();
  });

  // The check starts under the first session and succeeds after that session has ended. Its result
  // must not carry over, or the next sign-in would find the app already unlocked.
  test('a check that passes after a sign-out does not unlock: the next sign-in prompts at once', async () => {
    phone.store.set(BIOLOCK_KEY, '1');
    const answer = deferred<{ success: boolean }>();
    authenticate.mockImplementationOnce(() => answer.promise);
    const u = user();
    await signInAs(u);
    mount();
    await waitFor(() => expect(authenticate).toHaveBeenCalledTimes(1));
    fireEvent.press(screen.getByRole('button', { name: t('bio.signOut') }));
    await waitFor(() => expect(cover()).toBe(false));
    await act(async () => answer.resolve({ success: true }));
    phone.bio.answer = { success: false };
    await act(() => signInAs(u));
    await waitFor(() => expect(authenticate).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(unlockButton()).not.toBeBusy());
    // Read after the second check has been refused, so the cover can only have gone if the late
    // success had counted.
    expect(isCovered()).toBe(true);
  });

  // A refresh replaces the session's tokens but not the sign-in. If the overlay reacted to each
  // new session object, a background refresh would bring up another prompt.
  test('a refreshed session of the same sign-in starts no new prompt', async () => {
    phone.store.set(BIOLOCK_KEY, '1');
    phone.bio.answer = { success: false };
    await signedIn();
    mount();
    await waitFor(() => expect(authenticate).toHaveBeenCalledTimes(1));
    await act(async () => {
      await supabase.auth.refreshSession();
    });
    await act(async () => undefined);
    expect(authenticate).toHaveBeenCalledTimes(1);
  });

  test('the cover is a window of its own; an open dialog waits under it and comes back after unlocking', async () => {
    phone.store.set(BIOLOCK_KEY, '1');
    phone.bio.answer = { success: false };
    await signedIn();
    mount();
    await waitFor(() => expect(unlockButton()).not.toBeBusy());
    // Modals can be mounted without being visible, so the hidden ones are left out before looking
    // for the one that holds the cover.
    const windows = screen.UNSAFE_getAllByType(Modal).filter((m) => m.props.visible !== false);
    expect(windows.filter((m) => within(m).queryByTestId('biolock-cover') !== null)).toHaveLength(1);
    // This dialog is requested while the cover is already up, unlike the one opened before locking
    // in the earlier test; it has to wait and then appear by itself.
    act(() => dialog('Under the lock'));
    expect(screen.queryByText('Under the lock')).toBeNull();
    phone.bio.answer = { success: true };
    fireEvent.press(unlockButton());
    await waitFor(() => expect(cover()).toBe(false));
    expect(screen.getByText('Under the lock')).toBeTruthy();
  });
});
