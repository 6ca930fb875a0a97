// Which components drew, as React's profiler sees each commit: a component draws when React
// runs it (its first mount included); one that React passed over (a memoised component with
// equal props, a subtree with nothing to do) does not. Counts are by the component's name, so
// they need no change to the code they watch. `installDrawHook` runs before React is loaded
// (test/env.ts); the hook stands in for the developer tools' own.

type Fiber = {
  tag: number;
  type: unknown;
  flags: number;
  memoizedProps: Record<string, unknown> | null;
  child: Fiber | null;
  sibling: Fiber | null;
  alternate: Fiber | null;
};

/** One draw: the component's name and the props it drew with. */
export type Draw = { name: string; props: Record<string, unknown> };

type Hook = { watchers: Set<(d: Draw) => void> } & Record<string, unknown>;

// Fiber tags of components that run code, and the flag React sets when one ran.
const FUNCTION = 0;
const CLASS = 1;
const FORWARD_REF = 11;
const SIMPLE_MEMO = 15;
const PERFORMED_WORK = 1;

function nameOf(f: Fiber): string | null {
  if (f.tag !== FUNCTION && f.tag !== CLASS && f.tag !== FORWARD_REF && f.tag !== SIMPLE_MEMO) return null;
  const type = (f.tag === FORWARD_REF ? (f.type as { render?: unknown })?.render : f.type) as { displayName?: string; name?: string } | null;
  // The function's own name first: the router gives its screens display names of their own.
  return type?.name || type?.displayName || null;
}

function report(f: Fiber, tell: (d: Draw) => void) {
  const name = nameOf(f);
  if (name) tell({ name, props: f.memoizedProps ?? {} });
}

function mounted(f: Fiber, tell: (d: Draw) => void) {
  report(f, tell);
  for (let c = f.child; c; c = c.sibling) mounted(c, tell);
}

// A subtree whose children are the very fibers of the last commit was passed over whole.
function updated(next: Fiber, tell: (d: Draw) => void) {
  const prev = next.alternate;
  if (!prev) {
    mounted(next, tell);
    return;
  }
  if ((next.flags & PERFORMED_WORK) === PERFORMED_WORK) report(next, tell);
  if (next.child === prev.child) return;
  for (let c = next.child; c; c = c.sibling) updated(c, tell);
}

function hook(): Hook {
  return (globalThis as { __REACT_DEVTOOLS_GLOBAL_HOOK__?: Hook }).__REACT_DEVTOOLS_GLOBAL_HOOK__ as Hook;
}

export function installDrawHook() {
  const watchers = new Set<(d: Draw) => void>();
  const tell = (d: Draw) => {
    for (const w of watchers) w(d);
  };
  const installed: Hook = {
    watchers,
    supportsFiber: true,
    // React Native's inspector lists the renderers; none is offered to it.
    renderers: { values: () => [] },
    on() {},
    off() {},
    inject: () => 1,
    onCommitFiberRoot(_id: number, root: { current: Fiber }) {
      if (watchers.size > 0) updated(root.current, tell);
    },
    onCommitFiberUnmount() {},
  };
  const g = globalThis as { __REACT_DEVTOOLS_GLOBAL_HOOK__?: Hook; window?: { __REACT_DEVTOOLS_GLOBAL_HOOK__?: Hook } };
  g.__REACT_DEVTOOLS_GLOBAL_HOOK__ = installed;
  if (g.window) g.window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = installed;
}

export type DrawWatch = {
  /** How many draws of the named component since the watch began or was last cleared. */
  count: (name: string) => number;
  /** How many draws of any component. */
  total: () => number;
  /** The draws of the named component, in order. */
  of: (name: string) => Record<string, unknown>[];
  /** Draws of the named component by the value of one prop (a label, an id), or of what `key` makes of its props. */
  by: (name: string, key: string | ((props: Record<string, any>) => unknown)) => Record<string, number>;
  clear: () => void;
  stop: () => void;
};

/** Starts recording draws; stop it when done (an unstopped watch only costs time). */
export function watchDraws(): DrawWatch {
  let draws: Draw[] = [];
  const watcher = (d: Draw) => draws.push(d);
  const set = hook()?.watchers;
  if (!set) throw new Error('the draw hook is not installed (test/env.ts)');
  set.add(watcher);
  const of = (name: string) => draws.filter((d) => d.name === name).map((d) => d.props);
  return {
    count: (name) => of(name).length,
    total: () => draws.length,
    of,
    by: (name, key) => {
      const out: Record<string, number> = {};
      for (const props of of(name)) {
        const k = String(typeof key === 'function' ? key(props) : props[key]);
        out[k] = (out[k] ?? 0) + 1;
      }
      return out;
    },
    clear: () => {
      draws = [];
    },
    stop: () => void set.delete(watcher),
  };
}
