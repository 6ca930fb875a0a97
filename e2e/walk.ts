// The end-to-end walk's parts: roads made of steps, the helpers a step uses, and the runner
// that times each step, counts its service requests and keeps a screenshot when it fails.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { dictEn } from '@/i18n/dictEn';
import { dictIt } from '@/i18n/dictIt';
import { advanceLater, DEMO } from '@/preview/seed';
import { resetPreview } from '@/preview/server';
import { service, type LoggedRequest } from '@/test/standin/service';
import { FIXED_BELOW_AA } from '@/theme/contrast';

import { checkNewScreen, findingLines, type AxeCheck, type Finding, type FixedColours } from './axe';
import { duplicateReads, onWalkClock, serviceRequests, type ClockMove } from './requests';
import { truncationProblem } from './truncation';

export type Variant = { name: string; lang: 'en' | 'it'; scheme: 'light' | 'dark' };

/** How a road begins: a fresh browser on the welcome screen, or signed in as the demo user. */
export type Start = 'signed-out' | 'signed-in';

export type StepContext = {
  page: Page;
  variant: Variant;
  demo: typeof DEMO;
  appUrl: string;
  /** The dictionary text of `key` in the walk's language, with {name} parameters filled in. */
  text: (key: string, params?: Record<string, string | number>) => string;
  /** Waits until the text shows (exact, unless a RegExp). */
  see: (text: string | RegExp) => Promise<Locator>;
  /** Waits until no element shows the text any more. */
  gone: (text: string | RegExp) => Promise<void>;
  /** Presses the control with this accessible name (a button, link, tab or switch); the topmost of several. */
  tap: (name: string | RegExp) => Promise<void>;
  /** Waits until the checkbox with this accessible name shows ticked (the outcome of a tap on a tile). */
  ticked: (name: string | RegExp) => Promise<void>;
  /** Types into the input with this accessible name or placeholder, replacing its text. */
  fill: (name: string, value: string) => Promise<void>;
  /** The service requests the browser has made since the step began. */
  requests: () => LoggedRequest[];
  /**
   * Moves the service's clock and the page's on by `ms` at once: the demo's jobs move on and
   * the screen's timers that fall due meanwhile fire (each once), with no real wait.
   */
  advance: (ms: number) => Promise<void>;
};

export type Step = {
  name: string;
  /** The most service requests the step may make; unset: no limit of its own. */
  budget?: number;
  run: (t: StepContext) => Promise<void>;
};

export type Road = { name: string; start: Start; steps: Step[] };

export type StepResult = {
  variant: string;
  road: string;
  step: string;
  outcome: 'passed' | 'failed' | 'skipped';
  ms: number;
  requests: number;
  /** "METHOD path" of each service request of the step. */
  paths: string[];
  problem?: string;
  screenshot?: string;
  /** The axe check run after the step, when it reached a screen state not checked before in its road. */
  axe?: AxeCheck;
};

/** How long a step waits for what it expects to show. */
export const STEP_WAIT_MS = 15000;

const DICTS = { en: dictEn, it: dictIt };

export function textOf(lang: 'en' | 'it', key: string, params: Record<string, string | number> = {}): string {
  let s = DICTS[lang][key] ?? dictIt[key];
  if (s === undefined) throw new Error(`no dictionary key ${key}`);
  for (const [k, v] of Object.entries(params)) s = s.replace(`{${k}}`, String(v));
  return s;
}

// Icon glyphs (private-use characters) may sit beside a control's text in its name.
const PAD = '[\\s\\uE000-\\uF8FF]*';

function exactly(text: string | RegExp): RegExp {
  return typeof text === 'string' ? new RegExp(`^${PAD}${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}${PAD}$`) : text;
}

/**
 * The control with this name that shows, whatever its role: the last one, because a sheet or
 * dialog comes later in the page than what it covers (its backdrop may carry the same name).
 */
function control(page: Page, name: string | RegExp): Locator {
  const n = exactly(name);
  return page
    .getByRole('button', { name: n })
    .or(page.getByRole('link', { name: n }))
    .or(page.getByRole('tab', { name: n }))
    .or(page.getByRole('switch', { name: n }))
    .or(page.getByRole('checkbox', { name: n }))
    .or(page.getByRole('radio', { name: n }))
    .filter({ visible: true })
    .last();
}

function stepContext(page: Page, variant: Variant, appUrl: string, since: () => number, moves: ClockMove[]): StepContext {
  return {
    page,
    variant,
    demo: DEMO,
    appUrl,
    text: (key, params) => textOf(variant.lang, key, params),
    see: async (text) => {
      const l = page.getByText(exactly(text)).filter({ visible: true }).first();
      await l.waitFor({ state: 'visible', timeout: STEP_WAIT_MS });
      return l;
    },
    gone: async (text) => {
      await page.getByText(exactly(text)).filter({ visible: true }).first().waitFor({ state: 'hidden', timeout: STEP_WAIT_MS });
    },
    tap: async (name) => {
      const c = control(page, name);
      await c.waitFor({ state: 'visible', timeout: STEP_WAIT_MS });
      await c.click({ timeout: STEP_WAIT_MS });
    },
    ticked: async (name) => {
      await page.getByRole('checkbox', { name: exactly(name), checked: true }).filter({ visible: true }).last().waitFor({ state: 'visible', timeout: STEP_WAIT_MS });
    },
    fill: async (name, value) => {
      const input = page
        .getByLabel(exactly(name))
        .or(page.getByPlaceholder(exactly(name)))
        .filter({ visible: true })
        .first();
      await input.waitFor({ state: 'visible', timeout: STEP_WAIT_MS });
      await input.fill(value, { timeout: STEP_WAIT_MS });
    },
    requests: () => serviceRequests(service.log.slice(since())),
    advance: async (ms) => {
      // The service first, so what the screen reads when its timers fire is already there.
      moves.push({ at: Date.now(), ms });
      advanceLater(ms);
      await page.clock.fastForward(ms);
    },
  };
}

export type WalkOptions = {
  browser: Browser;
  appUrl: string;
  variants: Variant[];
  roads: Road[];
  failuresDir: string;
  /** "fail" (the default): serious axe findings fail the step; "report": they are only listed; "off": no axe. */
  axe?: 'fail' | 'report' | 'off';
  /** Called as each road begins (before a retry too). */
  onRoad?: (road: Road) => void;
  onResult?: (r: StepResult) => void;
};

const slug = (s: string) => s.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '');

async function openRoad(browser: Browser, v: Variant, appUrl: string, start: Start): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: false,
    locale: v.lang === 'it' ? 'it-IT' : 'en-GB',
    timezoneId: 'Europe/Rome',
    colorScheme: v.scheme,
  });
  // The page's time runs as usual until a step moves it on (StepContext.advance).
  await context.clock.install();
  const page = await context.newPage();
  // What the page reports as broken, for the message of a failed step.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) errors.push(m.text().split('\n')[0]);
  });
  await page.goto(start === 'signed-in' ? `${appUrl}/__demo` : appUrl);
  return { context, page, errors };
}

/**
 * Walks every road in every variant. Each road starts from a fresh state of the service and
 * a fresh browser, so one failing road leaves the others to speak for themselves; within a
 * road, the steps after a failed one are skipped.
 */
export async function walk(opts: WalkOptions): Promise<StepResult[]> {
  mkdirSync(opts.failuresDir, { recursive: true });
  const results: StepResult[] = [];
  const record = (r: StepResult) => {
    results.push(r);
    opts.onResult?.(r);
  };
  for (const v of opts.variants) {
    // axe's findings by page markup, shared by the roads of this variant.
    const earlier = new Map<string, Finding[]>();
    for (const road of opts.roads) {
      opts.onRoad?.(road);
      let res = await walkRoad(opts, v, road, earlier);
      const first = res.find((r) => r.outcome === 'failed');
      if (first) {
        // A road that fails is walked once more from a fresh start; a fault fails both times,
        // and a pass on the second walk is still reported.
        console.log(`  retry ${v.name} › ${road.name} (first walk: ${first.step}: ${first.problem ?? ''})`.slice(0, 400));
        res = await walkRoad(opts, v, road, earlier);
      }
      for (const r of res) record(r);
    }
  }
  return results;
}

/**
 * Waits until the service has had no request for a moment (at most 3 s), so a closed road's
 * last requests still on their way never count against the next road's first step.
 */
async function quietService() {
  const until = Date.now() + 3000;
  let seen = service.log.length;
  let still = Date.now();
  while (Date.now() < until && Date.now() - still < 250) {
    await new Promise((r) => setTimeout(r, 25));
    if (service.log.length !== seen) {
      seen = service.log.length;
      still = Date.now();
    }
  }
}

/** The colour pairs below AA that the design fixes for this variant's scheme: axe passes over them. */
export function fixedColours(v: Variant): FixedColours[] {
  const scheme = v.scheme === 'dark' ? 'night' : 'day';
  return FIXED_BELOW_AA.filter((p) => p.scheme === scheme).map(({ fg, bg }) => ({ fg, bg }));
}

/**
 * The axe check after a passed step, or why it could not run. A page that moves on while it
 * is checked (a late redirect) gets a second try.
 */
async function axeCheck(page: Page, checked: Set<string>, earlier: Map<string, Finding[]>, fixed: readonly FixedColours[]): Promise<AxeCheck | undefined | string> {
  for (let attempt = 1; ; attempt++) {
    try {
      return (await checkNewScreen(page, checked, earlier, fixed)) ?? undefined;
    } catch (e) {
      if (attempt === 2) return `axe could not check the page: ${(e instanceof Error ? e.message : String(e)).split('\n')[0]}`;
    }
  }
}

/** One road from a fresh service and a fresh browser; the steps after a failed one are skipped. */
async function walkRoad(opts: WalkOptions, v: Variant, road: Road, earlier: Map<string, Finding[]>): Promise<StepResult[]> {
  const out: StepResult[] = [];
  resetPreview();
  let mark = service.log.length;
  const { context, page, errors } = await openRoad(opts.browser, v, opts.appUrl, road.start);
  // The screen states axe has checked on this walk of the road.
  const checked = new Set<string>();
  // The walk's moves of the clock on this road, so a re-read a timer period later is no repeat.
  const moves: ClockMove[] = [];
  let failed = false;
  for (const step of road.steps) {
    const base = { variant: v.name, road: road.name, step: step.name };
    if (failed) {
      out.push({ ...base, outcome: 'skipped', ms: 0, requests: 0, paths: [] });
      continue;
    }
    const startedAt = mark;
    const t = stepContext(page, v, opts.appUrl, () => startedAt, moves);
    const began = Date.now();
    const errorsBefore = errors.length;
    let problem: string | undefined;
    try {
      await step.run(t);
    } catch (e) {
      // The first line, and what it was waiting for when Playwright says so.
      const lines = e instanceof Error ? e.message.split('\n') : [String(e)];
      const waited = lines.find((l) => l.includes('waiting for'));
      problem = waited ? `${lines[0]} (${waited.trim()})` : lines[0];
    }
    const made = t.requests();
    mark = service.log.length;
    if (!problem && step.budget !== undefined && made.length > step.budget) {
      problem = `made ${made.length} service requests, more than its budget of ${step.budget}: ${made.map((r) => `${r.method} ${r.path}`).join(', ')}`;
    }
    const twice = duplicateReads(onWalkClock(made, moves));
    if (!problem && twice.length) problem = `read the same thing twice within a second: ${twice.join(', ')}`;
    if (!problem) problem = await truncationProblem(page);
    const ms = Date.now() - began;
    let axe: AxeCheck | undefined;
    if (!problem && opts.axe !== 'off') {
      const checkedAxe = await axeCheck(page, checked, earlier, fixedColours(v));
      if (typeof checkedAxe === 'string') problem = checkedAxe;
      else axe = checkedAxe;
      if (axe?.findings.length && opts.axe !== 'report') {
        problem = `axe found ${axe.findings.length} serious or critical rule violation(s) on ${axe.screen}: ${findingLines(axe.findings).join(' ;; ')}`;
      }
      // axe makes no service requests; what the app asks meanwhile belongs to no step's budget.
      mark = service.log.length;
    }
    let screenshot: string | undefined;
    const pageError = errors.slice(errorsBefore)[0];
    if (problem && pageError) problem = `${problem} (the page said: ${pageError.slice(0, 300)})`;
    if (problem) {
      failed = true;
      screenshot = join(opts.failuresDir, `${slug(v.name)}--${slug(road.name)}--${slug(step.name)}.png`);
      await page.screenshot({ path: screenshot, fullPage: true }).catch(() => (screenshot = undefined));
    }
    out.push({ ...base, outcome: problem ? 'failed' : 'passed', ms, requests: made.length, paths: made.map((r) => `${r.method} ${r.path}${new URL(r.url).search}`), problem, screenshot, axe });
  }
  await context.close();
  await quietService();
  return out;
}
