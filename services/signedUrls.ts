import { useEffect, useState } from 'react';

import { supabase } from './supabase';

/** Storage path to signed address; a path the store did not sign is absent. */
export type SignedUrlMap = Record<string, string>;

const BUCKET = 'media';
/** Validity asked of the store: 7 days. */
export const SIGN_SECONDS = 604800;
/** Reuse from the cache: 7 days less 1 hour, counted from the start of the signing call. */
export const REUSE_MS = 601200000;

const EMPTY: SignedUrlMap = Object.freeze({});

const cache = new Map<string, { url: string; expires: number }>();

/** Signs storage paths of the bucket "media" in one batch, reusing addresses signed recently. */
export async function signPaths(paths: readonly string[]): Promise<SignedUrlMap> {
  const wanted = [...new Set(paths.filter((p) => typeof p === 'string' && p !== ''))];
  const now = Date.now();
  const out: SignedUrlMap = {};
  const toSign: string[] = [];
  for (const p of wanted) {
    const hit = cache.get(p);
    if (hit && hit.expires > now) out[p] = hit.url;
    else toSign.push(p);
  }
  if (toSign.length === 0) return out;
  try {
    const { data, error } = await supabase.storage.from(BUCKET).createSignedUrls(toSign, SIGN_SECONDS);
    if (error || !Array.isArray(data)) return out;
    for (const d of data) {
      if (d && typeof d.path === 'string' && d.path && typeof d.signedUrl === 'string' && d.signedUrl) {
        cache.set(d.path, { url: d.signedUrl, expires: now + REUSE_MS });
        out[d.path] = d.signedUrl;
      }
    }
  } catch {
    // A failed batch signs nothing; the next call asks again.
  }
  return out;
}

/** The signed addresses of a component's paths; empty until the first answer. */
export function useSignedUrls(paths: readonly string[]): SignedUrlMap {
  const key = paths.filter((p) => typeof p === 'string' && p !== '').join('|');
  const [map, setMap] = useState<SignedUrlMap>(EMPTY);
  const [shownKey, setShownKey] = useState(key);
  if (shownKey !== key) {
    // An empty list empties the map at once; otherwise the last map stays until the new answer.
    setShownKey(key);
    if (key === '') setMap(EMPTY);
  }
  useEffect(() => {
    if (key === '') return;
    let current = true;
    signPaths(key.split('|')).then(
      (m) => {
        if (current) setMap(m);
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [key]);
  return key === '' ? EMPTY : map;
}
