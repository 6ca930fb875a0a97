// Mounting an account screen in a small router, and the usual settling of its requests.
import { act } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactElement } from 'react';

import { mountCounter } from '@/test/probe';
import { DialogHost } from '@/ui/DialogHost';

export const probes = mountCounter();

function Layout() {
  return (
    <>
      <Stack screenOptions={{ headerShown: false }} />
      <DialogHost />
    </>
  );
}

/** The screen at `/screen`, a probe at `/other`, and the dialog host beside them. */
export function renderScreen(Screen: () => ReactElement | null, extra: Record<string, () => ReactElement | null> = {}) {
  return renderRouter({ _layout: Layout, screen: Screen, other: probes.probe('other'), ...extra }, { initialUrl: '/screen' });
}

export async function settle(ms = 50) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}
