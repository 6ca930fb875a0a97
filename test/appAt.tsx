// The whole app, from its real route table, opened at one address as the signed-in demo user
// with the preview's demo data: how a screen looks once it has loaded what it shows.
import { act } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import { currentDemo, seedDemo } from '@/preview/seed';
import { signInAs } from '@/test/standin/session';

// The first open in a file loads every screen's modules through the route table; on a cold
// transform cache on a busy machine that alone can take longer than the usual limit.
jest.setTimeout(90000);

/** Lets fake time and the pending answers move on. */
export async function settle(ms = 50) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Seeds the demo (every part, or the named ones), signs in as its user unless `signedOut`, and
 * renders the app at `url`; answers after `ms` of settled fake time.
 */
export async function openApp(url: string, opts: { parts?: string[]; signedOut?: boolean; ms?: number } = {}) {
  seedDemo(opts.parts);
  if (!opts.signedOut) {
    const demo = currentDemo();
    if (demo) await signInAs(demo.user);
  }
  const view = renderRouter('./routes', { initialUrl: url });
  for (let i = 0; i < (opts.ms ?? 2000) / 100; i++) await settle(100);
  return view;
}
