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

type Pending = { due: number; run: () => void; timer: ReturnType<typeof setTimeout> };

const pending = new Set<Pending>();
// How far the demo's clock runs ahead of the real one: `advanceLater` moves it on.
let ahead = 0;

function fire(p: Pending) {
  if (!pending.delete(p)) return;
  clearTimeout(p.timer);
  p.run();
}

/** Runs `run` after `ms` of the demo's clock, as the service would; cleared by `stopLater`. */
export function later(ms: number, run: () => void) {
  const p: Pending = { due: Date.now() + ahead + ms, run, timer: setTimeout(() => fire(p), ms) };
  pending.add(p);
}

/**
 * Moves the demo's clock on by `ms` at once: what falls due meanwhile runs now, in order, and
 * the rest keeps its time on the new clock. Answers how many ran.
 */
export function advanceLater(ms: number): number {
  ahead += Math.max(0, ms);
  const now = Date.now() + ahead;
  let ran = 0;
  // One at a time, earliest first: a change may queue another that falls due too.
  for (;;) {
    const next = [...pending].filter((p) => p.due <= now).sort((a, b) => a.due - b.due)[0];
    if (!next) break;
    fire(next);
    ran++;
  }
  for (const p of pending) {
    clearTimeout(p.timer);
    p.timer = setTimeout(() => fire(p), p.due - now);
  }
  return ran;
}

/** The service's pending changes not yet run. */
export function laterPending(): number {
  return pending.size;
}

/** Stops the service's pending changes (before a reset) and sets the demo's clock back. */
export function stopLater() {
  for (const p of pending) clearTimeout(p.timer);
  pending.clear();
  ahead = 0;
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
