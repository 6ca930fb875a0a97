/*
 * Opens the app through its real route table and checks which address the router ends on, with and
 * without the demo user's session.
 */
import { screen } from '@testing-library/react-native';

import { stopLater } from '@/preview/seed';
import { openApp } from '@/test/appAt';

afterEach(() => stopLater());

test('opens a tab as the signed-in demo user with its data loaded', async () => {
  await openApp('/library');
  expect(screen).toHavePathname('/library');
  expect(screen.queryByText('Errore')).toBeNull();
});

test('signed out, a signed-in address goes to the welcome screen', async () => {
  // The demo data is seeded here too.
  await openApp('/library', { signedOut: true });
  expect(screen).toHavePathname('/welcome');
});
