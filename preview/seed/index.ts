// The preview's demo data: one confirmed account with a brand, the model catalogue, a few
// library items and jobs that finish after a short while, plus the web routes and pages that
// go with them. Each area keeps its part in its own file; a new screen adds its part to PARTS.
import { addUser, seed } from '@/test/standin/service';
import { nextId, nowIso } from '@/test/standin/state';

import { account } from './account';
import { accountScreens } from './accountScreens';
import { analytics } from './analytics';
import { autopilot } from './autopilot';
import { brandKit } from './brandKit';
import { brands } from './brands';
import { characters } from './characters';
import { editors } from './editors';
import { jobs } from './jobs';
import { library } from './library';
import { models } from './models';
import { newcomer } from './newcomer';
import { pages } from './pages';
import { posts } from './posts';
import { social } from './social';
import type { DemoContext, SeedPart } from './types';

export type { DemoContext, SeedPart };

export const DEMO = { email: 'demo@vonaro.test', password: 'vonaro-demo', username: 'demo', brand: 'Caffè Aurora' };

/** In order: later parts may read what earlier ones seeded. */
export const PARTS: SeedPart[] = [pages, account, brands, brandKit, characters, models, library, jobs, social, autopilot, posts, analytics, newcomer, accountScreens, editors];

const timers = new Set<ReturnType<typeof setTimeout>>();

/** Runs `run` after `ms`, as the service would; cleared by `stopLater`. */
export function later(ms: number, run: () => void) {
  const id = setTimeout(() => {
    timers.delete(id);
    run();
  }, ms);
  timers.add(id);
}

/** Stops the service's pending changes (before a reset). */
export function stopLater() {
  for (const id of timers) clearTimeout(id);
  timers.clear();
}

let context: DemoContext | null = null;

function demoContext(): DemoContext {
  const user = addUser({ email: DEMO.email, password: DEMO.password, metadata: { username: DEMO.username, first_name: 'Demo', last_name: 'Vonaro' } });
  const brandId = nextId();
  seed('brands', [
    {
      id: brandId,
      user_id: user.id,
      name: DEMO.brand,
      kind: 'business',
      is_default: true,
      archived: false,
      description: 'A neighbourhood coffee bar with home-made pastries.',
      created_at: nowIso(),
    },
  ]);
  return { user, brandId, later };
}

/**
 * Seeds the demo into a freshly reset stand-in: every part, or only the named ones (the
 * account and its brand always). Answers the names that ran; unknown names are skipped.
 */
export function seedDemo(names?: string[]): string[] {
  context = demoContext();
  const chosen = names ? PARTS.filter((p) => names.includes(p.name)) : PARTS;
  for (const p of chosen) p.run(context);
  return chosen.map((p) => p.name);
}

/** Runs more parts on top of the current demo (after `seedDemo`). */
export function seedMore(names: string[]): string[] {
  if (!context) return [];
  const ctx = context;
  const chosen = PARTS.filter((p) => names.includes(p.name));
  for (const p of chosen) p.run(ctx);
  return chosen.map((p) => p.name);
}

/** The demo's account and brand, once `seedDemo` has run. */
export function currentDemo(): DemoContext | null {
  return context;
}
