import type { SupabaseClient } from '@supabase/supabase-js';
import * as SecureStore from 'expo-secure-store';
import { useEffect, useState } from 'react';

export const ACTIVE_BRAND_KEY = 'vonaro.brand';

type BrandListener = (id: string | null) => void;

const NOT_READ = Symbol('not read');
let current: string | null | typeof NOT_READ = NOT_READ;
let pendingRead: Promise<string | null> | null = null;
const listeners = new Set<BrandListener>();

/** A stored id counts only as 36 hexadecimal digits and hyphens. */
export function isBrandId(v: unknown): v is string {
  return typeof v === 'string' && /^[0-9a-fA-F-]{36}$/.test(v);
}

async function readStored(): Promise<string | null> {
  try {
    const v = await SecureStore.getItemAsync(ACTIVE_BRAND_KEY);
    return isBrandId(v) ? v : null;
  } catch {
    return null;
  }
}

/** The active brand id, or null for the user's default brand. */
export async function getActiveBrandId(): Promise<string | null> {
  if (current !== NOT_READ) return current;
  if (!pendingRead) {
    pendingRead = readStored().finally(() => {
      pendingRead = null;
    });
  }
  const read = await pendingRead;
  // A brand set while the read was under way wins over what the store said.
  if (current === NOT_READ) current = read;
  return current;
}

// Counts every set, so a load can tell that the user picked a brand while it was under way.
let sets = 0;

export async function setActiveBrandId(id: string | null): Promise<void> {
  sets += 1;
  const prev = current;
  current = id;
  if (prev !== id) {
    for (const l of [...listeners]) l(id);
  }
  try {
    if (id === null) await SecureStore.deleteItemAsync(ACTIVE_BRAND_KEY);
    else await SecureStore.setItemAsync(ACTIVE_BRAND_KEY, id);
  } catch {
    // Memory keeps the new value for the run.
  }
}

export function onBrandChange(listener: BrandListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** A counter that goes up on every brand change while the calling component is mounted. */
export function useBrandVersion(): number {
  const [version, setVersion] = useState(0);
  useEffect(() => onBrandChange(() => setVersion((v) => v + 1)), []);
  return version;
}

type BrandFilters = {
  eq(column: 'brand_id', value: string): unknown;
  is(column: 'brand_id', value: null): unknown;
};

/** Limits a query to one brand; the default brand's rows carry no `brand_id` (null, never ''). */
export function inBrand<Q extends { eq: unknown; is: unknown }>(query: Q, id: string | null): Q {
  // The client's filter types are too deep to state here; both filters answer the same builder.
  const q = query as unknown as BrandFilters;
  return (id ? q.eq('brand_id', id) : q.is('brand_id', null)) as Q;
}

/**
 * The active brand's row (not archived), else the user's oldest default brand, else null.
 * An id that names no live brand is dropped; a failed query answers null and keeps the id,
 * so a bad connection never switches the user to another brand. A brand picked while the
 * load runs wins: the load starts over for it and never resets it.
 */
export async function loadActiveBrand<T = Record<string, unknown>>(client: SupabaseClient, columns: string): Promise<T | null> {
  try {
    for (let attempt = 0; attempt < 3; attempt += 1) {
      const seen = sets;
      const id = await getActiveBrandId();
      if (id) {
        const { data, error } = await client.from('brands').select(columns).eq('id', id).eq('archived', false).limit(1).maybeSingle();
        if (sets !== seen) continue;
        if (error) return null;
        if (data) return data as T;
        await setActiveBrandId(null);
      }
      const mark = sets;
      const { data, error } = await client
        .from('brands')
        .select(columns)
        .eq('is_default', true)
        .order('created_at', { ascending: true })
        .limit(1)
        .maybeSingle();
      if (sets !== mark) continue;
      if (error || !data) return null;
      return data as T;
    }
    return null;
  } catch {
    return null;
  }
}
