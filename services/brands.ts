import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useSyncExternalStore } from 'react';

import { t } from '@/i18n';
import { getActiveBrandId, onBrandChange, setActiveBrandId } from '@/services/activeBrand';
import { api } from '@/services/api';
import {
  brandsOf,
  createdEntry,
  currentIdOf,
  EMPTY_MEMORY,
  keepAnswer,
  mergeAnswer,
  type BrandEntry,
  type BrandKind,
  type BrandMemory,
} from '@/services/brandList';

export type { BrandEntry, BrandKind };

/** The name of a brand its user has not named yet, the same in both languages. */
export const DEFAULT_BRAND_NAME = 'Il mio brand';

/** How a brand's name is shown: the placeholder name (or none) reads as "Active brand". */
export function brandLabel(brand?: { name?: unknown } | null): string {
  const name = brand?.name;
  if (typeof name === 'string' && name !== '' && name !== DEFAULT_BRAND_NAME) return name;
  return t('brand.pick.title');
}

// The brand list for the whole run, so every new header shows the switch at once.
let memory: BrandMemory = EMPTY_MEMORY;
let lastTicket = 0;
const watchers = new Set<() => void>();

function put(next: BrandMemory) {
  memory = next;
  for (const w of watchers) w();
}

function watch(w: () => void) {
  watchers.add(w);
  return () => {
    watchers.delete(w);
  };
}

function read() {
  return memory;
}

/** What the run knows of the brand list. */
export function brandMemory(): BrandMemory {
  return memory;
}

/** Forgets the run's brand list (a fresh start). */
export function resetBrandMemory(): void {
  lastTicket = 0;
  put(EMPTY_MEMORY);
}

/**
 * Loads the brand list. Answers may arrive out of order: an answer to a request
 * older than the one already kept is dropped, and one that predates a creation
 * keeps the created brand, so neither can undo a newer state.
 */
export async function loadBrands(): Promise<void> {
  const ticket = ++lastTicket;
  const res = await api('/api/brands');
  if (!res.ok) return;
  const list = brandsOf(res.data);
  if (mergeAnswer(memory, ticket, list) === null) return;
  let activeId = await getActiveBrandId();
  const merged = mergeAnswer(memory, ticket, list);
  if (merged === null) return;
  if (activeId && !merged.some((b) => b.id === activeId)) {
    await setActiveBrandId(null);
    activeId = null;
  }
  const final = mergeAnswer(memory, ticket, list);
  if (final === null) return;
  put(keepAnswer(memory, ticket, final, activeId));
}

/** Creates a brand; answers its entry, or null when the service did not create it. */
export async function createBrand(name: string, kind: BrandKind): Promise<BrandEntry | null> {
  const res = await api('/api/brands', { method: 'POST', body: { name, kind } });
  const entry = res.ok ? createdEntry(res.data, name, kind) : null;
  if (!entry) return null;
  const known = memory.brands;
  put({
    ...memory,
    brands: known && !known.some((b) => b.id === entry.id) ? [...known, entry] : known,
    created: [...memory.created, { brand: entry, before: lastTicket }],
  });
  return entry;
}

export type Brands = {
  brands: BrandEntry[];
  currentId: string | null;
  current: BrandEntry | null;
  ready: boolean;
  reload: () => Promise<void>;
};

/** The brand list and the current brand; loads again each time its screen comes to the front. */
export function useBrands(): Brands {
  const mem = useSyncExternalStore(watch, read);

  useEffect(
    () =>
      onBrandChange((id) => {
        if (memory.activeId !== id) put({ ...memory, activeId: id });
      }),
    [],
  );

  useFocusEffect(
    useCallback(() => {
      void loadBrands();
    }, []),
  );

  const brands = mem.brands ?? [];
  const currentId = currentIdOf(brands, mem.activeId);
  return {
    brands,
    currentId,
    current: brands.find((b) => b.id === currentId) ?? null,
    ready: mem.brands !== null,
    reload: loadBrands,
  };
}
