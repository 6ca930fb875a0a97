/*
 * Exercises the biometric lock service against jest mocks of expo-local-authentication and the
 * fake phone, whose `phone.bio` and `phone.store` a case fills before calling the service. The
 * cases check how sensor answers, the stored flag and elapsed time become plain values, and that a
 * throwing module or store ends in an ordinary answer, not a rejection. Listeners and the cover
 * flag live on in the service module, so the cases unsubscribe and the cover case ends uncovered.
 */
import * as LocalAuthentication from 'expo-local-authentication';

import { setLangPref } from '@/i18n';
import { dictEn } from '@/i18n/dictEn';
import {
  BIOLOCK_KEY,
  bioAvailable,
  bioCheck,
  bioEnabled,
  bioKind,
  isCovered,
  lockDue,
  onBioChange,
  onCoverChange,
  setBioEnabled,
  setCovered,
} from '@/services/appLock';
import { phone } from '@/test/phone';

const FINGER = LocalAuthentication.AuthenticationType.FINGERPRINT;
const FACE = LocalAuthentication.AuthenticationType.FACIAL_RECOGNITION;
const IRIS = LocalAuthentication.AuthenticationType.IRIS;

describe('bioAvailable', () => {
  test.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
    [false, false, false],
  ])('hardware %s, enrolled %s: %s', async (hardware, enrolled, expected) => {
    phone.bio.hardware = hardware;
    phone.bio.enrolled = enrolled;
    await expect(bioAvailable()).resolves.toBe(expected);
  });

  test('enrolment is asked only when hardware is present', async () => {
    phone.bio.hardware = false;
    // Earlier cases may have called this mock, so its recorded calls are dropped before counting.
    (LocalAuthentication.isEnrolledAsync as jest.Mock).mockClear();
    await bioAvailable();
    expect(LocalAuthentication.isEnrolledAsync).not.toHaveBeenCalled();
  });

  test('a failure answers false', async () => {
    (LocalAuthentication.hasHardwareAsync as jest.Mock).mockRejectedValueOnce(new Error('boom'));
    await expect(bioAvailable()).resolves.toBe(false);
  });
});

describe('bioKind', () => {
  // Face wins only when it is listed and fingerprint is not: [FACE, IRIS] gives face, [FINGER,
  // FACE] gives finger. An empty list or iris alone falls back to finger.
  test.each<[number[], 'face' | 'finger']>([
    [[FACE], 'face'],
    [[FACE, IRIS], 'face'],
    [[FINGER], 'finger'],
    [[FINGER, FACE], 'finger'],
    [[], 'finger'],
    [[IRIS], 'finger'],
  ])('types %j give %s', async (types, expected) => {
    phone.bio.types = types;
    await expect(bioKind()).resolves.toBe(expected);
  });

  test('a failure answers finger', async () => {
    (LocalAuthentication.supportedAuthenticationTypesAsync as jest.Mock).mockRejectedValueOnce(new Error('x'));
    await expect(bioKind()).resolves.toBe('finger');
  });
});

describe('the stored flag', () => {
  test.each([
    ['1', true],
    ['0', false],
    ['true', false],
    [null, false],
  ])('stored %j reads as %s', async (stored, expected) => {
    // null leaves the key unset, which has to read as off just like '0' and 'true'.
    if (stored !== null) phone.store.set(BIOLOCK_KEY, stored);
    await expect(bioEnabled()).resolves.toBe(expected);
  });

  test('a failing read answers false', async () => {
    // With '1' stored, false can come only from the failed read, not from a missing key.
    phone.store.set(BIOLOCK_KEY, '1');
    phone.storeFails = true;
    await expect(bioEnabled()).resolves.toBe(false);
  });

  test('on writes "1", off deletes the key', async () => {
    await setBioEnabled(true);
    expect(phone.store.get(BIOLOCK_KEY)).toBe('1');
    await setBioEnabled(false);
    expect(phone.store.has(BIOLOCK_KEY)).toBe(false);
    expect(phone.storeOps).toEqual([
      { op: 'set', key: BIOLOCK_KEY, value: '1' },
      { op: 'delete', key: BIOLOCK_KEY },
    ]);
  });

  test('listeners hear the value after it is stored, in subscription order', async () => {
    const heard: string[] = [];
    // Listener a reads the store inside its callback, so 'a:true:1' shows the value was already
    // written when it was told. After offA the second change reaches b alone, and after offB the
    // third reaches neither, which leaves three entries.
    const offA = onBioChange((on) => heard.push(`a:${on}:${phone.store.get(BIOLOCK_KEY) ?? '-'}`));
    const offB = onBioChange((on) => heard.push(`b:${on}`));
    await setBioEnabled(true);
    offA();
    await setBioEnabled(false);
    offB();
    await setBioEnabled(true);
    expect(heard).toEqual(['a:true:1', 'b:true', 'b:false']);
  });

  test('a failing store still tells the listeners the requested value', async () => {
    phone.storeFails = true;
    const heard: boolean[] = [];
    const off = onBioChange((on) => heard.push(on));
    await expect(setBioEnabled(true)).resolves.toBeUndefined();
    off();
    expect(heard).toEqual([true]);
  });
});

describe('bioCheck', () => {
  test.each([
    [{ success: true }, true],
    [{ success: false, error: 'user_cancel' }, false],
    [{ success: false, error: 'lockout' }, false],
  ])('answer %j gives %s', async (answer, expected) => {
    phone.bio.answer = answer;
    await expect(bioCheck()).resolves.toBe(expected);
  });

  test('a thrown failure gives false', async () => {
    (LocalAuthentication.authenticateAsync as jest.Mock).mockRejectedValueOnce(new Error('gone'));
    await expect(bioCheck()).resolves.toBe(false);
  });

  test('prompts with the app texts and allows the phone PIN', async () => {
    // The language is pinned so the prompt can be compared with dictEn; the last line goes back to
    // 'auto'.
    await setLangPref('en');
    const auth = LocalAuthentication.authenticateAsync as jest.Mock;
    auth.mockClear();
    await bioCheck();
    expect(auth).toHaveBeenCalledWith(
      expect.objectContaining({ promptMessage: dictEn['bio.prompt'], cancelLabel: dictEn['bio.cancel'], disableDeviceFallback: false }),
    );
    await setLangPref('auto');
  });
});

describe('lockDue', () => {
  // The limit itself is not yet due: from 0, 60000 ms gives false and 60001 gives true; from 1000,
  // 62000 makes 61000 and is due. With null there is no start to measure from, so even 1e9 is not
  // due.
  test.each<[number | null, number, boolean]>([
    [null, 1e9, false],
    [0, 59000, false],
    [0, 60000, false],
    [0, 60001, true],
    [1000, 62000, true],
  ])('since %s, now %s: %s', (since, now, expected) => {
    expect(lockDue(since, now)).toBe(expected);
  });
});

describe('cover state', () => {
  test('notifies only on a real change', () => {
    const heard: boolean[] = [];
    const off = onCoverChange((on) => heard.push(on));
    setCovered(true);
    setCovered(true);
    setCovered(false);
    off();
    setCovered(true);
    expect(heard).toEqual([true, false]);
    expect(isCovered()).toBe(true);
    // The cover flag outlives the test, so it is put back.
    setCovered(false);
  });
});
