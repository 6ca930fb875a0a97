// The lock's cover stands above every window of the app, also one that a link opens behind it.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { t } from '@/i18n';
import { stopLater } from '@/preview/seed';
import { BIOLOCK_KEY } from '@/services/appLock';
import { openApp, settle } from '@/test/appAt';
import { phone } from '@/test/phone';
import { ask } from '@/ui/dialogs';

afterEach(() => stopLater());

const cover = () => screen.queryByTestId('biolock-cover') !== null;
const editor = () => screen.queryByTestId('post-editor') !== null;

test('a cold start at a link to the post editor keeps the editor behind the cover until unlocked', async () => {
  // The lock has to be on in storage before the app opens, and the failing answer keeps the cover
  // up after the first prompt.
  phone.store.set(BIOLOCK_KEY, '1');
  phone.bio.answer = { success: false };
  await openApp('/calendar?media=item-1');
  expect(screen).toHavePathname('/calendar');
  expect(cover()).toBe(true);
  // The path is already /calendar, yet the editor its media parameter asks for is not mounted
  // while the cover stands.
  expect(editor()).toBe(false);

  // Changed before the press, because the press is what asks again.
  phone.bio.answer = { success: true };
  fireEvent.press(screen.getByRole('button', { name: t('bio.unlockFinger') }));
  await settle(200);
  expect(cover()).toBe(false);
  expect(editor()).toBe(true);
});

test('a question held behind the cover is gone after signing out from the cover, and its action never runs', async () => {
  phone.store.set(BIOLOCK_KEY, '1');
  phone.bio.answer = { success: false };
  await openApp('/account');
  expect(cover()).toBe(true);
  const confirm = jest.fn();
  // Asked while the cover is up, so the question is still waiting when the user signs out.
  act(() => ask('Remove the folder?', undefined, 'Remove', 'Keep', confirm));
  fireEvent.press(screen.getByRole('button', { name: t('bio.signOut') }));
  await settle(500);
  expect(cover()).toBe(false);
  expect(screen).toHavePathname('/welcome');
  expect(screen.queryByText('Remove the folder?')).toBeNull();
  // Checked after the wait, so an action run late by a timer would be caught too.
  expect(confirm).not.toHaveBeenCalled();
});
