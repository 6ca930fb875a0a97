// Small helpers for the app's own files in the bucket "media".
import { File, UploadType } from 'expo-file-system';

import { supabase } from './supabase';

export const MEDIA_BUCKET = 'media';

/** The signed-in user's id from the stored session (no network), or null. */
export async function currentUserId(): Promise<string | null> {
  try {
    const { data } = await supabase.auth.getSession();
    return data.session?.user?.id ?? null;
  } catch {
    return null;
  }
}

/**
 * Whether a stored path lies inside `<uid>/<folder>`. Paths on the row may have been written
 * by anyone who could write the row, so the app deletes nothing outside the user's own folder.
 */
export function isOwnPath(path: unknown, uid: string | null, folder: string): path is string {
  if (typeof path !== 'string' || !uid) return false;
  const dir = folder.replace(/^\/+|\/+$/g, '');
  // An empty folder stands for the user's whole own folder.
  const prefix = dir ? `${uid}/${dir}/` : `${uid}/`;
  if (!path.startsWith(prefix) || path.length === prefix.length) return false;
  return !path.split('/').some((part) => part === '' || part === '.' || part === '..');
}

/** Removes the given files that lie in the user's own folder; the others are left alone. Never throws. */
export async function removeOwnFiles(paths: readonly unknown[], uid: string | null, folder: string): Promise<boolean> {
  const own = [...new Set(paths.filter((p): p is string => isOwnPath(p, uid, folder)))];
  if (own.length === 0) return true;
  try {
    const { error } = await supabase.storage.from(MEDIA_BUCKET).remove(own);
    return !error;
  } catch {
    return false;
  }
}

/** The bytes of a local file address, or null when it cannot be read. */
export async function readLocalBytes(uri: string): Promise<Uint8Array | null> {
  try {
    const res = await fetch(uri);
    if (!res.ok) return null;
    return new Uint8Array(await res.arrayBuffer());
  } catch {
    return null;
  }
}

/**
 * The first `count` bytes of a local file address (fewer for a shorter file), or null when it
 * cannot be read. The phone reads them through a file handle, so a large file is never loaded
 * whole; where there is none (the browser build) the start of the file's stream is read.
 */
export async function readHead(uri: string, count: number): Promise<Uint8Array | null> {
  try {
    const handle = new File(uri).open();
    try {
      return new Uint8Array(handle.readBytes(count));
    } finally {
      handle.close();
    }
  } catch {
    // No handle here: read the stream instead.
  }
  try {
    const res = await fetch(uri);
    if (!res.ok) return null;
    const reader = res.body?.getReader?.();
    if (!reader) return new Uint8Array(await res.arrayBuffer()).slice(0, count);
    const out = new Uint8Array(count);
    let have = 0;
    while (have < count) {
      const { done, value } = await reader.read();
      if (done || !value) break;
      const part = value.subarray(0, count - have);
      out.set(part, have);
      have += part.length;
    }
    void reader.cancel().catch(() => undefined);
    return out.slice(0, have);
  } catch {
    return null;
  }
}

/** Uploads bytes to a new path (never over an existing file). Never throws. */
export async function uploadBytes(path: string, bytes: Uint8Array, contentType: string): Promise<boolean> {
  try {
    const { error } = await supabase.storage.from(MEDIA_BUCKET).upload(path, bytes, { contentType, upsert: false });
    return !error;
  } catch {
    return false;
  }
}

/**
 * Uploads a local file to a new path (never over an existing file). The phone sends the file
 * itself to a signed upload address, so a large video never passes through JavaScript memory.
 * Never throws.
 */
export async function uploadFile(uri: string, path: string, contentType: string): Promise<boolean> {
  try {
    const { data, error } = await supabase.storage.from(MEDIA_BUCKET).createSignedUploadUrl(path);
    if (error || !data?.signedUrl) return false;
    const res = await new File(uri).upload(data.signedUrl, {
      httpMethod: 'PUT',
      uploadType: UploadType.BINARY_CONTENT,
      mimeType: contentType,
      headers: { 'content-type': contentType, 'x-upsert': 'false', 'cache-control': 'max-age=3600' },
    });
    return res.status >= 200 && res.status < 300;
  } catch {
    return false;
  }
}
