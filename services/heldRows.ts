// Rows read again: a row that equals the one held keeps the held object, so whatever shows it
// (a memoised tile or card) sees the same value and is not drawn again.

type Value = unknown;

function same(a: Value, b: Value): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  // Nested values (lists, records) are compared by their JSON text.
  try {
    return JSON.stringify(a) === JSON.stringify(b);
  } catch {
    return false;
  }
}

/** Whether two rows hold the same fields with the same values. */
export function sameRow(a: object, b: object): boolean {
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  return ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && same((a as Record<string, Value>)[k], (b as Record<string, Value>)[k]));
}

/**
 * The rows read again, each one that equals the held row of its id replaced by the held
 * object; the held list itself when every row and their order are unchanged.
 */
export function keepHeld<T extends { id: string }>(held: readonly T[], fresh: readonly T[]): T[] {
  const byId = new Map(held.map((r) => [r.id, r]));
  const out = fresh.map((r) => {
    const old = byId.get(r.id);
    return old !== undefined && sameRow(old, r) ? old : r;
  });
  return out.length === held.length && out.every((r, i) => r === held[i]) ? (held as T[]) : out;
}

/** The same for records by key: equal entries keep the held objects, an unchanged record stays the held one. */
export function keepHeldByKey<T extends object>(held: Readonly<Record<string, T>>, fresh: Readonly<Record<string, T>>): Record<string, T> {
  const out: Record<string, T> = {};
  let changed = Object.keys(held).length !== Object.keys(fresh).length;
  for (const [k, v] of Object.entries(fresh)) {
    const old = Object.prototype.hasOwnProperty.call(held, k) ? held[k] : undefined;
    if (old !== undefined && sameRow(old, v)) out[k] = old;
    else {
      out[k] = v;
      changed = true;
    }
  }
  return changed ? out : (held as Record<string, T>);
}
