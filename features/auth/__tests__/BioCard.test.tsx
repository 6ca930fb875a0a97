/*
 * Renders the biometric lock card and checks what it shows, when it asks for the check and what
 * stays stored. The shared `phone` object plays the device: a test sets its biometric facts or
 * stored flag before `mount`, since the card reads them as it mounts, then moves the switch with
 * `flip`. Results are read from the switch's checked state, from `BIOLOCK_KEY` in `phone.store`
 * and from a listener added with `onBioChange`.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as LocalAuthentication from 'expo-local-authentication';

import { t } from '@/i18n';
import { BIOLOCK_KEY, onBioChange } from '@/services/appLock';
import { phone } from '@/test/phone';

import { BioCard } from '../BioCard';

const authenticate = LocalAuthentication.authenticateAsync as jest.Mock;
const FACE = LocalAuthentication.AuthenticationType.FACIAL_RECOGNITION;

// mockClear forgets earlier calls but keeps the mock's implementation, so call counts belong to
// one test alone while the check still gives its answer.
beforeEach(() => authenticate.mockClear());

async function mount() {
  render(<BioCard />);
  await waitFor(() => expect(screen.getByRole('header')).toBeTruthy());
}

const lockSwitch = (label = t('bio.switch')) => screen.getByRole('switch', { name: label });

/**
 * fireEvent calls the switch's handler and leaves the checked state alone, so a change seen
 * afterwards comes from the card itself. The async act lets promises started by the handler run.
 */
async function flip(to: boolean, label?: string) {
  await act(async () => {
    fireEvent(lockSwitch(label), 'valueChange', to);
  });
}

test('nothing shows until the three facts are read', async () => {
  let answer!: (v: boolean) => void;
  // The resolver is handed out when the card calls hasHardwareAsync, so `answer` can be called
  // only after the render.
  (LocalAuthentication.hasHardwareAsync as jest.Mock).mockImplementationOnce(() => new Promise((r) => (answer = r)));
  render(<BioCard />);
  // The other reads get time to finish here, which leaves the held hardware answer as the reason
  // for the empty tree.
  await act(async () => undefined);
  expect(screen.toJSON()).toBeNull();
  await act(async () => answer(true));
  expect(await screen.findByText(t('bio.title'))).toBeTruthy();
});

// The face wording needs face recognition alone: [FACE] gives bio.titleFace, while [1, FACE] goes
// back to bio.title.
test.each([
  ['fingerprint', [1], 'bio.title', 'bio.switch'],
  ['face only', [FACE], 'bio.titleFace', 'bio.switchFace'],
  ['face and fingerprint', [1, FACE], 'bio.title', 'bio.switch'],
])('%s: its title and switch', async (_what, types, title, label) => {
  phone.bio.types = types;
  await mount();
  expect(screen.getByText(t(title))).toBeTruthy();
  expect(screen.getByText(t('bio.hint'))).toBeTruthy();
  expect(lockSwitch(t(label)).props.accessibilityState.checked).toBe(false);
});

test('no biometrics set up: the line says so and no switch shows', async () => {
  phone.bio.enrolled = false;
  await mount();
  expect(screen.getByText(t('bio.unavailable'))).toBeTruthy();
  expect(screen.queryByRole('switch')).toBeNull();
});

test('turning on asks the check first, then stores the flag and tells the lock', async () => {
  const heard: boolean[] = [];
  const off = onBioChange((on) => heard.push(on));
  await mount();
  await flip(true);
  expect(authenticate).toHaveBeenCalledTimes(1);
  await waitFor(() => expect(lockSwitch().props.accessibilityState.checked).toBe(true));
  expect(phone.store.get(BIOLOCK_KEY)).toBe('1');
  expect(heard).toEqual([true]);
  off();
});

test.each([
  ['a failed check', { success: false, error: 'authentication_failed' }],
  ['a cancelled prompt', { success: false, error: 'user_cancel' }],
])('%s leaves the switch off, stores nothing and shows bio.failed', async (_what, answer) => {
  phone.bio.answer = answer;
  await mount();
  await flip(true);
  expect(await screen.findByText(t('bio.failed'))).toBeTruthy();
  expect(lockSwitch().props.accessibilityState.checked).toBe(false);
  expect(phone.store.has(BIOLOCK_KEY)).toBe(false);
  // The next try clears the line first.
  phone.bio.answer = { success: true };
  await flip(true);
  await waitFor(() => expect(lockSwitch().props.accessibilityState.checked).toBe(true));
  expect(screen.queryByText(t('bio.failed'))).toBeNull();
});

test('turning off asks nothing and deletes the flag', async () => {
  phone.store.set(BIOLOCK_KEY, '1');
  await mount();
  expect(lockSwitch().props.accessibilityState.checked).toBe(true);
  await flip(false);
  await waitFor(() => expect(lockSwitch().props.accessibilityState.checked).toBe(false));
  expect(authenticate).not.toHaveBeenCalled();
  expect(phone.store.has(BIOLOCK_KEY)).toBe(false);
});
