// Files between the phone and the library: storing a picked file and registering it with the
// service, and saving a library item into the phone's gallery. Outcomes are values.
import { File, Paths } from 'expo-file-system';

import { api, type ApiResult } from '@/services/api';
import { currentUserId, readHead, removeOwnFiles, uploadFile } from '@/services/files';
import { canAddToGallery, saveToGallery } from '@/services/gallery';
import type { PickedMedia } from '@/services/mediaPicker';
import { PICTURE_HEAD_BYTES } from '@/services/pictureType';
import { supabase } from '@/services/supabase';

import type { LibraryItem } from './media';
import { checkHead, downloadExt, downloadName, registerErrorKey, tooLarge, uploadExt, uploadMime, uploadPath, type MediaRegistration } from './uploadRules';

const BUCKET = 'media';
const UPLOADS = 'uploads';
/** Validity of a download's signed address, in seconds. */
export const DOWNLOAD_URL_SECONDS = 300;

/** A picked file the library takes, with what it is stored as; or the key of why not. */
export type CheckedFile = { ok: true; mime: string; ext: string; size: number } | { ok: false; key: string };

/** Type first, then size; a size the picker does not give counts as 0. */
export function checkPicked(file: PickedMedia): CheckedFile {
  const mime = uploadMime(file.mimeType, file.video);
  const ext = uploadExt(mime);
  if (!ext) return { ok: false, key: 'lib.up.type' };
  const size = file.size ?? 0;
  if (tooLarge(size, file.video)) return { ok: false, key: 'lib.up.size' };
  return { ok: true, mime, ext, size };
}

/** `checkPicked`, then a picture's first bytes (`checkHead`): the file as it will be stored, or why not. */
export async function checkPickedFile(file: PickedMedia): Promise<CheckedFile> {
  const checked = checkPicked(file);
  if (!checked.ok || !checked.mime.startsWith('image/')) return checked;
  const head = checkHead(checked, await readHead(file.uri, PICTURE_HEAD_BYTES));
  return 'key' in head ? { ok: false, key: head.key } : { ...checked, ...head };
}

/** POST "/api/media/register": the service makes a library item of the active brand from the file. */
export function registerMedia(reg: MediaRegistration): Promise<ApiResult> {
  return api('/api/media/register', { method: 'POST', body: reg });
}

export type UploadOutcome = { ok: true; path: string } | { ok: false; key: string } | { ok: false; stopped: true };

/**
 * Stores one checked file under the user's uploads and registers it. `goOn` is asked before
 * each step: when it says no (the screen went away, the brand changed, the user signed out)
 * the work stops, and a file stored but never sent for registration is removed again while
 * its owner is still the one signed in. Once the registration was sent the file stays
 * whatever came back: the service may have made the item before it answered with an error,
 * and the item must not point at a deleted file.
 */
export async function uploadChecked(
  file: PickedMedia,
  checked: { mime: string; ext: string },
  uid: string,
  goOn: () => boolean | Promise<boolean>,
  extra: { duration?: number } = {},
): Promise<UploadOutcome> {
  if (!(await goOn())) return { ok: false, stopped: true };
  const path = uploadPath(uid, checked.ext);
  if (!(await uploadFile(file.uri, path, checked.mime))) return { ok: false, key: 'lib.up.fail' };
  if (!(await goOn())) {
    // Signed out, nobody may remove it: it stays, as a file whose registration failed does.
    if ((await currentUserId()) === uid) await removeOwnFiles([path], uid, UPLOADS);
    return { ok: false, stopped: true };
  }
  const reg: MediaRegistration = { path, name: file.name, width: file.width, height: file.height, ...extra };
  const res = await registerMedia(reg);
  if (res.ok) return { ok: true, path };
  return { ok: false, key: registerErrorKey(res.data?.code) };
}

export type DownloadOutcome = 'ok' | 'perm' | 'fail';

/** The cache file a download goes into; its name cannot leave the cache folder. */
export function downloadTarget(item: Pick<LibraryItem, 'id' | 'kind' | 'storage_path'>, now: number): File {
  return new File(Paths.cache, downloadName(item.id, downloadExt(item.storage_path ?? '', item.kind), now));
}

/**
 * Saves an item into the phone's gallery through a short-lived signed address and a cache
 * file, which is removed afterwards whatever happened.
 */
export async function downloadToGallery(item: Pick<LibraryItem, 'id' | 'kind' | 'storage_path'>): Promise<DownloadOutcome> {
  const path = item.storage_path;
  if (!path) return 'fail';
  if (!(await canAddToGallery())) return 'perm';
  let url: string | null = null;
  try {
    const { data, error } = await supabase.storage.from(BUCKET).createSignedUrl(path, DOWNLOAD_URL_SECONDS);
    url = !error && data?.signedUrl ? data.signedUrl : null;
  } catch {
    url = null;
  }
  if (!url) return 'fail';
  let target: File | null = null;
  try {
    target = downloadTarget(item, Date.now());
    await File.downloadFileAsync(url, target, { idempotent: true });
    return (await saveToGallery(target.uri)) ? 'ok' : 'fail';
  } catch {
    return 'fail';
  } finally {
    try {
      if (target?.exists) target.delete();
    } catch {
      // The cache folder is the system's to clear.
    }
  }
}
