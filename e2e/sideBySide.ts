// The walk's variants side by side: how many browsers at once, one web build served to each
// variant's own stand-in, and the variants' results put back together in one list.
import { copyFileSync, linkSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import * as os from 'node:os';
import { extname, join } from 'node:path';

import type { StepResult, Variant } from './walk';

/**
 * The addresses the one web build is made with; each variant's copy of it names its own
 * stand-in instead. Ports 1 and 2 of the loopback: nothing of the walk's listens there.
 */
export const BUILT_FOR = { backendUrl: 'http://127.0.0.1:1', siteUrl: 'http://127.0.0.1:2' };

/** A browser walking the app, its page's scripts and the variant's stand-in keep about this many cores busy. */
export const CORES_PER_BROWSER = 3;

export function machineCores(): number {
  return typeof os.availableParallelism === 'function' ? os.availableParallelism() : os.cpus().length;
}

/** How many variants walk at once: `asked` when given (at least one), else as many as the cores carry. */
export function browsersAtOnce(variants: number, cores: number, asked?: number): number {
  const n = asked !== undefined && Number.isFinite(asked) && asked >= 1 ? Math.floor(asked) : Math.floor(cores / CORES_PER_BROWSER);
  return Math.max(1, Math.min(variants, n));
}

// An address as the build holds it, not followed by a further digit of a port.
const addressPattern = (url: string) => new RegExp(`${url.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?![0-9])`, 'g');

/** The text with each built-for address put for the variant's own. */
export function readdress(text: string, to: { backendUrl: string; siteUrl: string }): string {
  return text.replace(addressPattern(BUILT_FOR.backendUrl), to.backendUrl).replace(addressPattern(BUILT_FOR.siteUrl), to.siteUrl);
}

const TEXT_FILES = new Set(['.js', '.html', '.json', '.css']);

/**
 * A copy of the build in `outDir` that talks to the variant's stand-in: scripts and pages with
 * the addresses put right, every other file linked (copied where a link cannot be made).
 */
export function siteFor(buildDir: string, outDir: string, to: { backendUrl: string; siteUrl: string }): string {
  rmSync(outDir, { recursive: true, force: true });
  const visit = (rel: string) => {
    mkdirSync(join(outDir, rel), { recursive: true });
    for (const e of readdirSync(join(buildDir, rel), { withFileTypes: true })) {
      const from = join(buildDir, rel, e.name);
      const into = join(outDir, rel, e.name);
      if (e.isDirectory()) visit(join(rel, e.name));
      else if (TEXT_FILES.has(extname(e.name))) writeFileSync(into, readdress(readFileSync(from, 'utf8'), to));
      else {
        try {
          linkSync(from, into);
        } catch {
          copyFileSync(from, into);
        }
      }
    }
  };
  visit('');
  return outDir;
}

/** What a variant's process tells the walk's: a road begun, a step's result, the end. */
export type VariantMessage = { type: 'road'; road: string } | { type: 'result'; result: StepResult } | { type: 'done' };

/**
 * The failed step of a variant whose process ended before its walk did: it names the variant
 * and the road it was on.
 */
export function endedEarly(variant: string, road: string | null, why: string): StepResult {
  return { variant, road: road ?? 'start of the walk', step: 'the walk of this variant runs to its end', outcome: 'failed', ms: 0, requests: 0, paths: [], problem: why };
}

/** The variants' results in one list, in the order of `variants` (each variant's own in road order). */
export function mergeResults(variants: readonly Variant[], byVariant: ReadonlyMap<string, readonly StepResult[]>): StepResult[] {
  return variants.flatMap((v) => byVariant.get(v.name) ?? []);
}

/** The counts `.ci/run` reads, with the results themselves. */
export function summary(results: readonly StepResult[]) {
  const count = (o: StepResult['outcome']) => results.filter((r) => r.outcome === o).length;
  return { passed: count('passed'), failed: count('failed'), skipped: count('skipped'), results };
}
