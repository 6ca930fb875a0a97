import { File, Paths } from 'expo-file-system';

import { SITE_URL } from '@/config/constants';

// The welcome clips: streamed from the site the first time, then played from the cache.

export const showcaseClips = ['login1', 'login2', 'login3', 'login4', 'login5'] as const;
export type ClipName = (typeof showcaseClips)[number];

export const CACHE_TAG = 'v2';
/** A cache file this small or smaller is a broken download, not a clip. */
export const MIN_CLIP_BYTES = 100000;

export function clip(name: string): string {
  return `${SITE_URL}/api/showcase-v/${encodeURIComponent(name)}.mp4`;
}

export function localFile(name: string): File {
  return new File(Paths.cache, `showcase-${name}-${CACHE_TAG}.mp4`);
}

export function partFile(name: string): File {
  return new File(Paths.cache, `showcase-${name}-${CACHE_TAG}.part`);
}

function counts(f: File): boolean {
  try {
    return f.exists && f.size > MIN_CLIP_BYTES;
  } catch {
    return false;
  }
}

function removeIfThere(f: File) {
  try {
    if (f.exists) f.delete();
  } catch {
    // Nothing to do: the next run tries again.
  }
}

/**
 * Clip name to the address of its cache file, for the clips whose file counts. A cache
 * folder that cannot be read gives no clips: the slides stream from the site.
 */
export function cachedClips(): Record<string, string> {
  const map: Record<string, string> = {};
  for (const name of showcaseClips) {
    try {
      const f = localFile(name);
      if (counts(f)) map[name] = f.uri;
    } catch {
      // no cache for this clip
    }
  }
  return map;
}

async function downloadOne(name: string): Promise<void> {
  let part: File;
  try {
    if (counts(localFile(name))) return;
    part = partFile(name);
    removeIfThere(part);
  } catch {
    // No cache folder to write into: the slide streams from the site.
    return;
  }
  try {
    // The downloader refuses an answer that is not a success, so an error page is
    // never written as a clip.
    await File.downloadFileAsync(clip(name), part, { idempotent: true });
    if (counts(part)) {
      await part.move(localFile(name), { overwrite: true });
      return;
    }
  } catch {
    // A failed clip is dropped; the slide streams from the site instead.
  }
  // A failure may leave a partly written file: never keep it.
  removeIfThere(part);
}

let running: Promise<void> | null = null;

/**
 * Brings the cache up to date, all clips side by side; never fails. A call made while
 * an earlier one still runs (the screen mounted again) waits for that one instead of
 * writing the same files twice.
 */
export function downloadClips(): Promise<void> {
  if (!running) {
    running = Promise.all(showcaseClips.map((n) => downloadOne(n).catch(() => undefined))).then(
      () => {
        running = null;
      },
    );
  }
  return running;
}
