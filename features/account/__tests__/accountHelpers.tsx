// Mounting an account screen in a small router, and the usual settling of its requests.
import { act } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactElement } from 'react';

import { AuthProvider } from '@/services/auth';
import { mountCounter } from '@/test/probe';
import { DialogHost } from '@/ui/DialogHost';

export const probes = mountCounter();

function Layout() {
  return (
    <AuthProvider>
      <Stack screenOptions={{ headerShown: false }} />
      <DialogHost />
    </AuthProvider>
  );
}

/**
 * The screen at `/screen`, a probe at `/other`, inside the session provider with the dialog host;
 * answers once the provider has read the stored session.
 */
export async function renderScreen(Screen: () => ReactElement | null, extra: Record<string, () => ReactElement | null> = {}) {
  const view = renderRouter({ _layout: Layout, screen: Screen, other: probes.probe('other'), ...extra }, { initialUrl: '/screen' });
  await settle();
  return view;
}

export async function settle(ms = 50) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}
