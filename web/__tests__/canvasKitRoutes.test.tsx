/*
 * Checks that screens drawn with Skia wait for CanvasKit in the browser build, and that the list
 * of such screens matches the source. The first suite runs withCanvasKit over a small made-up
 * route table with a load the test settles by hand, so it can look at the screen before and after.
 * The second reads the app's files from disk, follows their static imports and compares the routes
 * that reach Skia with SKIA_ROUTES. A route that starts or stops importing Skia therefore fails
 * here until that list agrees.
 */
import { existsSync, readdirSync, readFileSync } from 'fs';
import { dirname, join, relative, sep } from 'path';

import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { t } from '@/i18n';

import { SKIA_ROUTES, withCanvasKit, type RouteContext } from '../canvasKitRoutes';

const ROOT = join(__dirname, '../..');
const ROUTES = join(ROOT, 'routes');

/**
 * Draws its id so that the test can see props pass through the waiting wrapper to the real screen.
 */
function Editor({ id }: { id?: string }) {
  return <Text>editor {id}</Text>;
}
function Home() {
  return <Text>home</Text>;
}

/** A route table of two screens that counts how often each module is required. */
function table() {
  const required: string[] = [];
  const modules: Record<string, { default: unknown }> = { './home.tsx': { default: Home }, './image-edit.tsx': { default: Editor } };
  // The table is a function that also carries `keys`, `resolve` and `id`, so those are assigned
  // onto it; calling it is the only thing that records a require.
  const context = Object.assign(
    (key: string) => {
      required.push(key);
      return modules[key];
    },
    { keys: () => Object.keys(modules), resolve: (key: string) => key, id: 'routes' },
  ) as RouteContext;
  return { context, required, modules };
}

/** CanvasKit's load, held until the test lets it finish. */
function heldLoad() {
  const calls: { done: () => void; fail: (e: Error) => void }[] = [];
  // A promise runs its executor at once, so `calls[0]` is there as soon as the load has been
  // called.
  const load = jest.fn(() => new Promise<void>((done, fail) => void calls.push({ done, fail })));
  return { load, calls };
}

describe('the browser route table', () => {
  test('other screens are the route table itself, required as before', () => {
    const { context, required, modules } = table();
    const web = withCanvasKit(context, heldLoad().load);
    expect(web('./home.tsx')).toBe(modules['./home.tsx']);
    expect(required).toEqual(['./home.tsx']);
    expect(web.keys()).toEqual(context.keys());
    expect(web.resolve('./home.tsx')).toBe('./home.tsx');
    expect(web.id).toBe('routes');
  });

  test("an editor's module is required only once CanvasKit has loaded; until then a spinner shows", async () => {
    const { context, required } = table();
    const { load, calls } = heldLoad();
    const web = withCanvasKit(context, load);
    // Asking twice must give the same object: a component type made anew on each read would make
    // React unmount the screen and mount it again.
    const route = web('./image-edit.tsx') as { default: ComponentType<{ id?: string }> };
    // Reading the table (the router does, to build its screens) loads nothing.
    expect(web('./image-edit.tsx')).toBe(route);
    expect([required, load.mock.calls.length]).toEqual([[], 0]);

    const view = render(<route.default id="p1" />);
    expect(screen.getByRole('progressbar', { name: t('common.loading') })).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
    expect(required).toEqual([]);

    // Settling inside an async act lets the promise callbacks and the redraw they cause run before
    // the next check.
    await act(async () => calls[0].done());
    expect(await screen.findByText('editor p1')).toBeTruthy();
    expect(required).toEqual(['./image-edit.tsx']);

    // Shown again later: at once, without loading again.
    view.unmount();
    render(<route.default id="p2" />);
    // getByText does not wait, so the second showing must draw the editor in its first render,
    // with no spinner in between.
    expect(screen.getByText('editor p2')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

/** A module file as Metro resolves it for the web: `.web` files first. */
function resolveFile(spec: string, from: string): string | null {
  const base = spec.startsWith('@/') ? join(ROOT, spec.slice(2)) : join(dirname(from), spec);
  // Order decides: where both `x.web.ts` and `x.ts` exist, the walk follows the web one. A path
  // that fits no ending, such as an asset named with its extension, gives null.
  const tries = ['.web.tsx', '.web.ts', '.tsx', '.ts', '/index.web.tsx', '/index.web.ts', '/index.tsx', '/index.ts'].map((ext) => base + ext);
  return tries.find((f) => existsSync(f)) ?? null;
}

/** The packages a file's static imports reach through the app's own files. */
function packagesReached(file: string, seen = new Set<string>()): Set<string> {
  const found = new Set<string>();
  // `seen` is shared through the recursion, so import cycles end. A file met again returns an
  // empty set because its packages are gathered where it was first met; only the outermost result
  // is complete.
  if (seen.has(file)) return found;
  seen.add(file);
  const text = readFileSync(file, 'utf8');
  // Three forms are matched, each with its own group: import or export with `from`, a bare import,
  // and a require call. The names before `from` may span several lines. A dynamic `import()` fits
  // none of them, so what it loads is not counted.
  for (const m of text.matchAll(/(?:^|\n)\s*(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|(?:^|\n)\s*import\s*['"]([^'"]+)['"]|\brequire\(\s*['"]([^'"]+)['"]\s*\)/g)) {
    const spec = m[1] ?? m[2] ?? m[3];
    // A type-only import is erased when the code is built and loads nothing at run time.
    if (/^import\s+type\b/.test(m[0].trim())) continue;
    if (spec.startsWith('.') || spec.startsWith('@/')) {
      const target = resolveFile(spec, file);
      if (target) packagesReached(target, seen).forEach((p) => found.add(p));
    } else found.add(spec);
  }
  return found;
}

/**
 * Compares the exact package name, so the loader's deeper path does not make a file count as
 * drawing.
 */
const drawsWithSkia = (file: string) => [...packagesReached(file)].some((p) => p === '@shopify/react-native-skia');

function routeFiles(dir = ROUTES): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? routeFiles(join(dir, e.name)) : /\.tsx?$/.test(e.name) ? [join(dir, e.name)] : []));
}

describe('Skia in the browser build', () => {
  test('the routes whose modules import Skia are exactly those that wait for CanvasKit', () => {
    const files = routeFiles();
    expect(files.length).toBeGreaterThan(10);
    // Turns a disk path into a route table key, with forward slashes on every system:
    // `image-edit.tsx` under the routes folder becomes `./image-edit.tsx`.
    const skia = files.filter(drawsWithSkia).map((f) => `./${relative(ROUTES, f).split(sep).join('/')}`);
    expect(skia.sort()).toEqual([...SKIA_ROUTES].sort());
  });

  test('nothing the entry loads before the first screen imports Skia (its loader aside)', () => {
    const reached = packagesReached(join(ROOT, 'index.web.ts'));
    // Finding the loader also proves that the walk got somewhere; without it, the empty list below
    // could come from a walk that reached nothing.
    expect(reached.has('@shopify/react-native-skia/lib/module/web')).toBe(true);
    expect([...reached].filter((p) => p.startsWith('@shopify/react-native-skia') && p !== '@shopify/react-native-skia/lib/module/web')).toEqual([]);
  });
});
