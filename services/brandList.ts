// The brand list as the brand switch keeps it for the run, and how answers of the
// brand list are merged into it.

export type BrandKind = 'business' | 'personal';

export type BrandEntry = {
  id: string;
  name: string;
  kind: BrandKind | string;
  is_default: boolean;
  archived?: boolean;
  [column: string]: unknown;
};

export type BrandMemory = {
  /** The last list known (archived entries removed); null until a load succeeds. */
  brands: BrandEntry[] | null;
  /** The active brand id as last confirmed; null for the default brand. */
  activeId: string | null;
  /** The ticket of the load whose answer the list comes from. */
  ticket: number;
  /** Brands created in this run, with the last ticket handed out before each was created. */
  created: { brand: BrandEntry; before: number }[];
};

export const EMPTY_MEMORY: BrandMemory = { brands: null, activeId: null, ticket: 0, created: [] };

function isEntry(v: unknown): v is BrandEntry {
  return typeof v === 'object' && v !== null && typeof (v as { id?: unknown }).id === 'string' && (v as { id: string }).id !== '';
}

/** The live brands of an answer's `data`: `data.brands` without archived or unreadable entries. */
export function brandsOf(data: unknown): BrandEntry[] {
  const list = (data as { brands?: unknown } | null | undefined)?.brands;
  if (!Array.isArray(list)) return [];
  return list.filter(isEntry).filter((b) => b.archived !== true);
}

/**
 * The list to keep for an answer to the load with `ticket`, or null when the
 * memory already holds a newer answer. An answer requested before a brand was
 * created may not know it yet: such a brand is kept at the end of the list.
 */
export function mergeAnswer(memory: BrandMemory, ticket: number, list: BrandEntry[]): BrandEntry[] | null {
  if (ticket < memory.ticket) return null;
  const ids = new Set(list.map((b) => b.id));
  const missing = memory.created.filter((c) => ticket <= c.before && !ids.has(c.brand.id)).map((c) => c.brand);
  return missing.length ? [...list, ...missing] : list;
}

/** Memory after taking `list` as the answer of `ticket`; created brands it has seen are let go. */
export function keepAnswer(memory: BrandMemory, ticket: number, list: BrandEntry[], activeId: string | null): BrandMemory {
  return {
    brands: list,
    activeId,
    ticket,
    created: memory.created.filter((c) => ticket <= c.before),
  };
}

/** The entry for a brand just created, from the creation's answer and what was asked for. */
export function createdEntry(data: unknown, name: string, kind: BrandKind): BrandEntry | null {
  const brand = (data as { brand?: unknown } | null | undefined)?.brand;
  if (!isEntry(brand)) return null;
  return {
    ...brand,
    name: typeof brand.name === 'string' ? brand.name : name,
    kind: typeof brand.kind === 'string' ? brand.kind : kind,
    is_default: brand.is_default === true,
    archived: false,
  };
}

/** The brand shown as current: the active one, else the first default brand of the list. */
export function currentIdOf(brands: BrandEntry[], activeId: string | null): string | null {
  if (activeId) return activeId;
  return brands.find((b) => b.is_default === true)?.id ?? null;
}
