// The link exchange: the service's connection page in the browser, then a sync of the
// accounts it linked. The social screen and the onboarding both run it.
import * as WebBrowser from 'expo-web-browser';

import { LINK_SCHEME, SITE_URL } from '@/config/constants';
import { api } from '@/services/api';

import { exchangeErrorKey } from './socialAccounts';

/** The app link the connection page goes to when it is done; no screen answers it. */
export const SOCIAL_RETURN = `${LINK_SCHEME}://social`;

/** A sync that has not answered by then lets the screen show the rows it has. */
export const SYNC_LIMIT_MS = 15000;

/**
 * True for an https address without user info (the page may be the service's or a network's
 * own), or one on the service's exact origin, which is http only in the browser preview.
 */
export function isConnectionPage(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  // Checked on the text as well: the phone's URL reads user info with looser patterns than a browser.
  const authority = /^https?:\/\/([^/?#]*)/i.exec(url)?.[1];
  if (!authority || /[@\\]/.test(authority)) return false;
  try {
    const u = new URL(url);
    if (u.hostname === '' || u.username !== '' || u.password !== '') return false;
    return u.protocol === 'https:' || u.origin === new URL(SITE_URL).origin;
  } catch {
    return false;
  }
}

/** True for the return link of the connection page, with or without a trailing part. */
export function isSocialReturn(url: unknown): boolean {
  if (typeof url !== 'string') return false;
  const m = /^([a-z][a-z0-9+.-]*):\/\/\/?([^/?#]*)/i.exec(url.trim());
  return !!m && m[1].toLowerCase() === LINK_SCHEME && m[2].toLowerCase() === 'social';
}

/**
 * Asks the service to pick up what was linked on its page. Resolves when it answers, when
 * SYNC_LIMIT_MS has passed, or when `signal` aborts, whichever comes first; its timer never
 * outlives it.
 */
export function syncAccounts(signal?: AbortSignal): Promise<void> {
  return new Promise<void>((resolve) => {
    if (signal?.aborted) {
      resolve();
      return;
    }
    let timer: ReturnType<typeof setTimeout> | null = null;
    const done = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      signal?.removeEventListener('abort', done);
      resolve();
    };
    timer = setTimeout(done, SYNC_LIMIT_MS);
    signal?.addEventListener('abort', done);
    api('/api/social/sync', { method: 'POST' }).then(done, done);
  });
}

/** The outcome of an exchange: done (whatever the browser did), or the key of the error line. */
export type LinkOutcome = { ok: true } | { ok: false; error: string };

/**
 * Runs the exchange up to the sync; the caller then reads the accounts again. A refusal
 * ends it at once. The page opens only over https and without user info, which could
 * dress one host up as another in the address bar.
 */
export async function linkNetworks(signal?: AbortSignal): Promise<LinkOutcome> {
  const res = await api('/api/social/connect', { method: 'POST', body: { from: 'app' } });
  const url = res.data?.url;
  if (!res.ok || typeof url !== 'string' || url === '') return { ok: false, error: exchangeErrorKey(res) };
  if (!isConnectionPage(url)) return { ok: false, error: 'common.error' };
  try {
    await WebBrowser.openAuthSessionAsync(url, SOCIAL_RETURN);
  } catch {
    // Closed or failed: what was linked before still shows after the sync.
  }
  await syncAccounts(signal);
  return { ok: true };
}
