// The walk's variants side by side: how many browsers at once, the build's addresses put right
// for each variant's stand-in, and the results put back together.
import { mkdtempSync, readFileSync, statSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { browsersAtOnce, BUILT_FOR, endedEarly, mergeResults, readdress, siteFor, summary } from '../sideBySide';
import type { StepResult, Variant } from '../walk';

// The cores set the number, held between 1 and the count of variants: 15 cores give 4, 8 give 2,
// and 2 still give 1. A number asked for wins over the cores, so 3 on 2 cores stays 3, but it is
// capped too, 9 becoming 2. A 0 is treated as not asked.
test.each([
  ['a large machine walks all four at once', 4, 15, undefined, 4],
  ['eight cores carry two', 4, 8, undefined, 2],
  ['a small machine still walks one', 4, 2, undefined, 1],
  ['never more than there are variants', 1, 64, undefined, 1],
  ['asked for, whatever the cores', 4, 2, 3, 3],
  ['asked for more than there are variants', 2, 15, 9, 2],
  ['asked for nothing sensible: by the cores', 4, 8, 0, 2],
])('%s', (_name, variants, cores, asked, want) => {
  expect(browsersAtOnce(variants, cores, asked)).toBe(want);
});

const TO = { backendUrl: 'http://127.0.0.1:41001', siteUrl: 'http://127.0.0.1:41002' };

// The first row keeps the code around the addresses, trailing-slash pattern included, exactly as
// it was. The last row must come back unchanged, which a plain text replacement of the shorter
// address would not ensure.
test.each([
  ['both addresses', `a="${BUILT_FOR.backendUrl}",b="${BUILT_FOR.siteUrl}".replace(/\\/+$/,'')`, `a="${TO.backendUrl}",b="${TO.siteUrl}".replace(/\\/+$/,'')`],
  ['every time they occur', `${BUILT_FOR.siteUrl}/x ${BUILT_FOR.siteUrl}/y`, `${TO.siteUrl}/x ${TO.siteUrl}/y`],
  ['not an address whose port only starts the same', 'http://127.0.0.1:12/z http://127.0.0.1:21', 'http://127.0.0.1:12/z http://127.0.0.1:21'],
])('the copy names the stand-in: %s', (_name, text, want) => {
  expect(readdress(text, TO)).toBe(want);
});

test('a variant copy of the build rewrites scripts and pages and links the rest', () => {
  // The build and the variant's copy share one temporary folder and so one file system, which hard
  // links need.
  const dir = mkdtempSync(join(tmpdir(), 'walk-site-'));
  const build = join(dir, 'build');
  mkdirSync(join(build, 'js'), { recursive: true });
  writeFileSync(join(build, 'index.html'), `<script>var s="${BUILT_FOR.siteUrl}"</script>`);
  writeFileSync(join(build, 'js', 'app.js'), `fetch("${BUILT_FOR.backendUrl}/rest/v1/x")`);
  writeFileSync(join(build, 'canvaskit.wasm'), Buffer.from([0, 97, 115, 109]));
  const out = siteFor(build, join(dir, 'en-day'), TO);
  expect(readFileSync(join(out, 'index.html'), 'utf8')).toBe(`<script>var s="${TO.siteUrl}"</script>`);
  expect(readFileSync(join(out, 'js', 'app.js'), 'utf8')).toBe(`fetch("${TO.backendUrl}/rest/v1/x")`);
  // The same inode means the file is linked, not copied. A linked file shares its bytes with the
  // build, so only files written anew, like the script and page above, may differ per variant.
  expect(statSync(join(out, 'canvaskit.wasm')).ino).toBe(statSync(join(build, 'canvaskit.wasm')).ino);
  // The build itself keeps its own addresses for the next variant.
  expect(readFileSync(join(build, 'js', 'app.js'), 'utf8')).toContain(BUILT_FOR.backendUrl);
});

const step = (variant: string, road: string, outcome: StepResult['outcome']): StepResult => ({ variant, road, step: 's', outcome, ms: 1, requests: 0, paths: [] });

test('the results come together in the order of the variants, whichever finished first, and count as one walk', () => {
  const variants = [{ name: 'en-day' }, { name: 'it-night' }, { name: 'en-night' }] as Variant[];
  // Filled in another order than `variants`, as if en-night had finished first; the merged list
  // must follow `variants`, with the steps inside one variant left in their own order.
  const byVariant = new Map([
    ['en-night', [step('en-night', 'welcome', 'passed')]],
    ['en-day', [step('en-day', 'welcome', 'passed'), step('en-day', 'studio', 'failed'), step('en-day', 'studio', 'skipped')]],
    ['it-night', [endedEarly('it-night', 'library', 'the process ended (SIGKILL)')]],
  ]);
  const merged = mergeResults(variants, byVariant);
  // The variant whose process ended still contributes a row, and it reads as failed, so a lost
  // browser cannot look like a shorter walk that passed.
  expect(merged.map((r) => `${r.variant} ${r.road} ${r.outcome}`)).toEqual(['en-day welcome passed', 'en-day studio failed', 'en-day studio skipped', 'it-night library failed', 'en-night welcome passed']);
  // Passed are the two welcome steps, failed are en-day's studio step and the ended process, and
  // one step was skipped. Other fields of the summary are not checked.
  expect(summary(merged)).toMatchObject({ passed: 2, failed: 2, skipped: 1 });
  // With no road under way yet, null is replaced by a readable label.
  expect(endedEarly('it-day', null, 'no browser').road).toBe('start of the walk');
});
