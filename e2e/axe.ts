// axe-core in the walk: which screen states are checked, how a page is let settle first, and
// how serious findings read in a failed step. The pure parts are tested in e2e/__tests__.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/** The impacts that fail a step; "minor" and "moderate" findings are left to review. */
export const FAILING_IMPACTS = ['serious', 'critical'] as const;

/**
 * The only rules switched off: those that cannot apply to a React Native web build, each with
 * why. Everything else, colour contrast included, runs.
 */
export const OFF_RULES: readonly { id: string; why: string }[] = [];

/** One rule's failing elements on one screen. */
export type Finding = {
  rule: string;
  impact: string;
  help: string;
  /** The elements (CSS path, start of their HTML, what axe says is wrong), at most NODES_KEPT of them. */
  nodes: { target: string; html: string; why?: string }[];
  /** How many elements failed in all. */
  count: number;
};

const NODES_KEPT = 10;
const NODES_SHOWN = 3;
const HTML_SHOWN = 140;
const HTML_KEPT = 400;

type AxeCheckResult = { message?: string; data?: unknown };
type AxeNode = { target: unknown[]; html: string; impact?: string | null; any?: AxeCheckResult[]; all?: AxeCheckResult[]; none?: AxeCheckResult[] };
type AxeViolation = { id: string; impact?: string | null; help: string; nodes: AxeNode[] };

// axe's own words for a contrast failure, shortened: "contrast 2.9 (#8b8f99 on #ffffff, 12px, normal), needs 4.5:1".
function whyOf(n: AxeNode): string | undefined {
  const said = [...(n.any ?? []), ...(n.all ?? []), ...(n.none ?? [])].map((c) => c.message).find((m) => m);
  if (!said) return undefined;
  return said
    .replace(/^Element has insufficient color contrast of /, 'contrast ')
    .replace(/foreground color: /, '')
    .replace(/, background color: /, ' on ')
    .replace(/font size: [\d.]+pt \((\d+px)\)/, '$1')
    .replace(/font weight: /, '')
    .replace(/\. Expected contrast ratio of /, ', needs ');
}

const failing = (impact: string | null | undefined) => (FAILING_IMPACTS as readonly string[]).includes(impact ?? '');

/** A colour pair the design fixes below AA (theme/contrast.ts FIXED_BELOW_AA). */
export type FixedColours = { fg: string; bg: string };

/** Whether a contrast failure is exactly one of the design's fixed pairs: kept as drawn, listed there. */
export function isDesignFixed(n: AxeNode, fixed: readonly FixedColours[]): boolean {
  const data = [...(n.any ?? [])].map((c) => c.data as { fgColor?: string; bgColor?: string } | undefined).find((d) => d?.fgColor && d.bgColor);
  if (!data) return false;
  const same = (a: string, b?: string) => a.toLowerCase() === (b ?? '').toLowerCase();
  return fixed.some((p) => same(p.fg, data.fgColor) && same(p.bg, data.bgColor));
}

/**
 * The serious and critical violations of an axe result, element by element; contrast failures of
 * the design's fixed colour pairs are left out.
 */
export function findingsOf(violations: readonly AxeViolation[], fixed: readonly FixedColours[] = []): Finding[] {
  const out: Finding[] = [];
  for (const v of violations) {
    const nodes = v.nodes.filter((n) => failing(n.impact ?? v.impact) && !(v.id === 'color-contrast' && isDesignFixed(n, fixed)));
    if (!nodes.length) continue;
    out.push({
      rule: v.id,
      impact: nodes.some((n) => (n.impact ?? v.impact) === 'critical') ? 'critical' : 'serious',
      help: v.help,
      nodes: nodes.slice(0, NODES_KEPT).map((n) => {
        const why = whyOf(n);
        return { target: n.target.map(String).join(' >>> '), html: n.html.slice(0, HTML_KEPT), ...(why ? { why } : {}) };
      }),
      count: nodes.length,
    });
  }
  return out;
}

const squeeze = (s: string, max: number) => {
  const one = s.replace(/\s+/g, ' ').trim();
  return one.length > max ? `${one.slice(0, max - 1)}…` : one;
};

/** One short line per finding: rule, impact, help, and up to three elements with their HTML. */
export function findingLines(findings: readonly Finding[]): string[] {
  return findings.map((f) => {
    const shown = f.nodes.slice(0, NODES_SHOWN).map((n) => `${n.target} ${squeeze(n.html, HTML_SHOWN)}${n.why && f.rule === 'color-contrast' ? ` (${n.why})` : ''}`);
    const more = f.count > shown.length ? ` (+${f.count - shown.length} more)` : '';
    return `${f.rule} [${f.impact}] ${f.help}: ${shown.join(' | ')}${more}`;
  });
}

/** What tells one screen state from another: the address, the open dialogs, the headings shown. */
export type ScreenState = { path: string; dialogs: string[]; headings: string[] };

/**
 * The key under which a screen state counts as checked. Digits are left out, so a counter or a
 * date in a heading does not make the same screen new again.
 */
export function screenSignature(s: ScreenState): string {
  const plain = (x: string) => x.replace(/\s+/g, ' ').trim().replace(/\d+/g, '#').slice(0, 60);
  return `${s.path} | dialogs: ${s.dialogs.map(plain).join(', ') || '-'} | ${s.headings.map(plain).join(', ')}`;
}

// In-page scripts are strings: a function from this file would carry the TypeScript
// compiler's helpers into the page.
// The screens a stack or the tabs keep behind the current one are aria-hidden: not shown.
const IS_SHOWN = `(e) => e.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) && e.getClientRects().length > 0 && !e.closest('[aria-hidden=true],[inert]')`;

const STATE_SCRIPT = `(() => {
  const shown = ${IS_SHOWN};
  const text = (e) => (e ? e.textContent || '' : '');
  const dialogs = [...new Set(document.querySelectorAll('[role=dialog],[role=alertdialog],[aria-modal=true]'))]
    .filter((d) => shown(d) && !d.parentElement?.closest('[role=dialog],[role=alertdialog],[aria-modal=true]'))
    .map((d) => d.getAttribute('aria-label') || text(d.querySelector('[role=heading],h1,h2,h3,h4,h5,h6')) || text(d).slice(0, 40));
  const headings = [...document.querySelectorAll('[role=heading],h1,h2,h3,h4,h5,h6')].filter(shown).map(text);
  return { path: location.pathname, dialogs, headings };
})()`;

/** The longest a page is let settle, and how long it must stay still. */
export const SETTLE_MAX_MS = 3000;
const QUIET_MS = 150;

// Waits until no finite animation runs (a sheet sliding in) and the page has not changed for a
// moment; endless ones (spinners) do not hold it up.
const SETTLE_SCRIPT = `new Promise((resolve) => {
  const started = performance.now();
  let last = started;
  const seen = new MutationObserver(() => { last = performance.now(); });
  seen.observe(document.documentElement, { subtree: true, childList: true, attributes: true, characterData: true });
  const moving = () => document.getAnimations().some((a) => a.playState === 'running' && a.effect && a.effect.getComputedTiming().endTime !== Infinity);
  const tick = () => {
    const now = performance.now();
    if (now - started > ${SETTLE_MAX_MS} || (!moving() && now - last >= ${QUIET_MS})) {
      seen.disconnect();
      resolve(Math.round(now - started));
    } else setTimeout(tick, 25);
  };
  setTimeout(tick, 25);
})`;

export async function screenState(page: Page): Promise<ScreenState> {
  return (await page.evaluate(STATE_SCRIPT)) as ScreenState;
}

export async function settle(page: Page): Promise<void> {
  await page.evaluate(SETTLE_SCRIPT);
}

/** Runs axe on the page as it shows now: its serious and critical findings. */
export async function axeFindings(page: Page, fixed: readonly FixedColours[] = []): Promise<Finding[]> {
  const rules = Object.fromEntries(OFF_RULES.map((r) => [r.id, { enabled: false }]));
  // Legacy mode runs in the page itself: the other mode opens a blank tab for its last step,
  // which hides the app's tab (the app sees itself go to the background). The web views'
  // cross-origin frames are the site's pages, not the app's; their <iframe> is still checked.
  const result = await new AxeBuilder({ page }).setLegacyMode().options({ resultTypes: ['violations'], rules }).analyze();
  return findingsOf(result.violations, fixed);
}

export type AxeCheck = { screen: string; ms: number; findings: Finding[]; /** The findings of an earlier road's check of this very page. */ reused?: boolean };

// A hash of the page's whole markup: two pages with the same one give axe the same answer.
const MARKUP_HASH_SCRIPT = `(() => {
  const s = document.documentElement.outerHTML;
  let h = 2166136261;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 16777619);
  return (h >>> 0).toString(36) + ':' + s.length;
})()`;

/**
 * Checks the page when it shows a screen state not in `checked` (which it then joins); null
 * when this state was checked before on this road. `earlier` keeps the findings by markup
 * across the roads of one variant: a road that starts at home again, on the same demo data,
 * shows the very same page, and axe would answer the same.
 */
export async function checkNewScreen(page: Page, checked: Set<string>, earlier?: Map<string, Finding[]>, fixed: readonly FixedColours[] = []): Promise<AxeCheck | null> {
  if (checked.has(screenSignature(await screenState(page)))) return null;
  const began = Date.now();
  await settle(page);
  const screen = screenSignature(await screenState(page));
  if (checked.has(screen)) return null;
  const markup = earlier ? `${screen} #${(await page.evaluate(MARKUP_HASH_SCRIPT)) as string}` : '';
  const known = earlier?.get(markup);
  const findings = known ?? (await axeFindings(page, fixed));
  if (earlier && !known) earlier.set(markup, findings);
  checked.add(screen);
  return { screen, ms: Date.now() - began, findings, ...(known ? { reused: true } : {}) };
}
