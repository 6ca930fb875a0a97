// The whole app, from its real route table, opened at one address as the signed-in demo user
// with the preview's demo data: how a screen looks once it has loaded what it shows.
import { readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

import { act } from '@testing-library/react-native';
import { renderRouter, type MockContextConfig } from 'expo-router/testing-library';
import type { ComponentType } from 'react';

import { currentDemo, seedDemo } from '@/preview/seed';
import { signInAs } from '@/test/standin/session';

const ROUTES = join(__dirname, '..', 'routes');

function routeFiles(dir = ROUTES): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = join(dir, e.name);
    if (e.isDirectory()) return routeFiles(full);
    return /\.tsx?$/.test(e.name) ? [full] : [];
  });
}

/**
 * The real route table, with each screen's module loaded when the screen first shows instead
 * of all of them up front: a navigator lists every screen it may show, and loading them all
 * is most of what a first open costs. Layouts and the `+` files load as usual, when the table
 * is read (their settings shape it).
 */
export function routeTable(): MockContextConfig {
  const table: Record<string, unknown> = {};
  for (const file of routeFiles()) {
    const key = relative(ROUTES, file).replace(/\.tsx?$/, '').split(sep).join('/');
    const name = key.split('/').pop() ?? '';
    if (name === '_layout' || name.startsWith('+')) {
      Object.defineProperty(table, key, { enumerable: true, get: () => require(file) });
      continue;
    }
    let Screen: ComponentType<object> | null = null;
    table[key] = (props: object) => {
      Screen ??= (require(file) as { default: ComponentType<object> }).default;
      return <Screen {...props} />;
    };
  }
  // A table of files to what they export, as the router's in-memory table takes it.
  return table as MockContextConfig;
}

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
  const view = renderRouter(routeTable(), { initialUrl: url });
  for (let i = 0; i < (opts.ms ?? 2000) / 100; i++) await settle(100);
  return view;
}
