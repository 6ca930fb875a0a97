// The brand screen's record: load, save, logo upload and removal, as one hook the screen assembles.
import * as ImagePicker from 'expo-image-picker';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { t } from '@/i18n';
import { loadActiveBrand } from '@/services/activeBrand';
import { currentUserId, MEDIA_BUCKET, readLocalBytes, removeOwnFiles, uploadBytes } from '@/services/files';
import { pictureTypeOf } from '@/services/pictureType';
import { signPaths } from '@/services/signedUrls';
import { supabase } from '@/services/supabase';

import { BRAND_KIT_COLUMNS, EMPTY_FORM, formFromRow, kitUpdate, LOGO_MAX_BYTES, rowWriteOf, watermarkOnFor, type Brand, type BrandForm, type RowWrite } from './brandKit';

export type KitMessage = { text: string; tone: 'ok' | 'err' };

/** Changes form values: given the change, or given a function of the form as it is now. */
export type SetForm = (change: Partial<BrandForm> | ((f: BrandForm) => Partial<BrandForm>)) => void;

export type BrandKit = {
  /** The row as read, kept up to date by the operations; null before the first load or when no brand was found. */
  row: Brand | null;
  loaded: boolean;
  form: BrandForm;
  /** The active niche keywords; empty when none, or when their read failed. */
  niches: string[];
  logoUrl: string | null;
  busy: boolean;
  message: KitMessage | null;
};

export const LOGO_TYPES: Readonly<Record<string, string>> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/webp': 'webp' };

/** The brand folder in the file store; the app removes nothing of the kit outside it. */
const BRAND_FOLDER = 'brand';

const INITIAL: BrandKit = { row: null, loaded: false, form: EMPTY_FORM, niches: [], logoUrl: null, busy: false, message: null };

const say = (key: string, tone: KitMessage['tone'] = 'err'): KitMessage => ({ text: t(key), tone });

/** The active niche keywords in their order, or null when the read failed. */
export async function readNiches(): Promise<string[] | null> {
  try {
    const { data, error } = await supabase.from('trend_seeds').select('keyword').eq('active', true).order('sort', { ascending: true });
    if (error || !Array.isArray(data)) return null;
    return data.map((r: { keyword?: unknown }) => r.keyword).filter((k): k is string => typeof k === 'string' && k !== '');
  } catch {
    return null;
  }
}

/**
 * One update of the row. "ok" only when the service wrote the row (an update that matched
 * nothing is no save); a new file may be removed again only when the answer is "refused".
 */
async function updateBrand(id: string, values: Record<string, unknown>): Promise<RowWrite> {
  try {
    return rowWriteOf(await supabase.from('brands').update(values).eq('id', id).select('id'));
  } catch {
    return 'unknown';
  }
}

async function copyFile(from: string, to: string): Promise<boolean> {
  try {
    const { error } = await supabase.storage.from(MEDIA_BUCKET).copy(from, to);
    return !error;
  } catch {
    return false;
  }
}

async function signOne(path: string | null): Promise<string | null> {
  if (!path) return null;
  const map = await signPaths([path]);
  return map[path] ?? null;
}

type Options = {
  /**
   * Called with the form that now counts as stored (the one loaded, or the one a save sent):
   * the unsaved guard's rebase. Edits typed while the save ran are not in it.
   */
  onClean?: (stored: BrandForm) => void;
};

/**
 * The brand kit of the active brand for the brand screen. `save`, `pickLogo` and `dropLogo`
 * run one at a time; a load started before one of them is dropped when it answers, so it can
 * never put back a logo or watermark that the operation has just changed.
 */
export function useBrandKit({ onClean }: Options = {}) {
  const [kit, setKit] = useState<BrandKit>(INITIAL);
  const kitRef = useRef(kit);
  const busyRef = useRef(false);
  const loadSeq = useRef(0);
  const mounted = useRef(true);
  // The niche choices of the last load; null when that read failed.
  const choices = useRef<string[] | null>(null);
  const onCleanRef = useRef(onClean);
  useLayoutEffect(() => {
    onCleanRef.current = onClean;
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const put = useCallback((change: Partial<BrandKit> | ((k: BrandKit) => Partial<BrandKit>)) => {
    if (!mounted.current) return;
    const prev = kitRef.current;
    const next = { ...prev, ...(typeof change === 'function' ? change(prev) : change) };
    kitRef.current = next;
    setKit(next);
  }, []);

  const setBusy = useCallback(
    (busy: boolean) => {
      busyRef.current = busy;
      put({ busy });
    },
    [put],
  );

  const setForm = useCallback<SetForm>(
    (change) => put((k) => ({ form: { ...k.form, ...(typeof change === 'function' ? change(k.form) : change) } })),
    [put],
  );

  const loadBrandKit = useCallback(async (): Promise<void> => {
    const seq = ++loadSeq.current;
    const [row, niches] = await Promise.all([loadActiveBrand<Brand>(supabase, BRAND_KIT_COLUMNS), readNiches()]);
    if (seq !== loadSeq.current || !mounted.current) return;
    choices.current = niches;
    if (!row) {
      put({ row: null, loaded: true, niches: niches ?? [] });
      return;
    }
    const form = formFromRow(row);
    put({ row, loaded: true, niches: niches ?? [], form });
    onCleanRef.current?.(form);
    const logoUrl = await signOne(row.logo_path);
    if (seq !== loadSeq.current) return;
    put({ logoUrl });
  }, [put]);

  /** Copies the watermark when needed and writes the whole kit in one update; true when the row was written. */
  const save = useCallback(async (): Promise<boolean> => {
    const row = kitRef.current.row;
    if (!row || busyRef.current) return false;
    loadSeq.current++;
    setBusy(true);
    put({ message: null });
    const form = kitRef.current.form;
    const custom = row.watermark_source === 'custom';
    let watermarkPath: string | null = row.watermark_path ?? null;
    let previous: string | null = null;
    let uid: string | null = null;
    const refuse = (key?: string) => {
      setBusy(false);
      if (key) put({ message: say(key) });
      return false;
    };
    if (form.wmOn && !custom) {
      if (!row.logo_path) return refuse('brand.wm.needLogo');
      if (!String(row.logo_path).toLowerCase().endsWith('.png')) return refuse('brand.wm.needPng');
      uid = await currentUserId();
      if (!uid) return refuse();
      const next = `${uid}/${BRAND_FOLDER}/watermark-${Date.now()}.png`;
      if (!(await copyFile(row.logo_path, next))) return refuse('brand.wm.fail');
      previous = watermarkPath;
      watermarkPath = next;
    }
    const write = await updateBrand(row.id, kitUpdate(form, { custom, watermarkPath, choices: choices.current }));
    setBusy(false);
    if (write !== 'ok') {
      // A refused row never points at the new copy; after any other answer it might, so it stays.
      if (write === 'refused' && watermarkPath !== row.watermark_path) await removeOwnFiles([watermarkPath], uid, BRAND_FOLDER);
      put({ message: say('brand.saveFail') });
      return false;
    }
    if (previous && previous !== watermarkPath) await removeOwnFiles([previous], uid, BRAND_FOLDER);
    const watermarkOn = form.wmOn && !!watermarkPath;
    put((k) => ({
      row: k.row ? { ...k.row, watermark_path: watermarkPath, watermark_on: watermarkOn } : k.row,
      message: say('brand.saved', 'ok'),
    }));
    onCleanRef.current?.(form);
    return true;
  }, [put, setBusy]);

  /** Lets the user pick a picture and sets it as the logo at once. */
  const pickLogo = useCallback(async (): Promise<void> => {
    if (!kitRef.current.row || busyRef.current) return;
    let picked: ImagePicker.ImagePickerResult;
    try {
      picked = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1, allowsEditing: false, allowsMultipleSelection: false });
    } catch {
      // The browser's picker refuses a file that is no picture by throwing: say why.
      put({ message: say('brand.logo.fail') });
      return;
    }
    const asset = picked && !picked.canceled ? picked.assets?.[0] : undefined;
    if (!asset) return;
    const mime = asset.mimeType || 'image/png';
    const ext = LOGO_TYPES[mime];
    if (!ext || (asset.fileSize ?? 0) > LOGO_MAX_BYTES) {
      put({ message: say('brand.logo.fail') });
      return;
    }
    const row = kitRef.current.row;
    if (!row || busyRef.current) return;
    loadSeq.current++;
    setBusy(true);
    put({ message: null });
    const fail = () => {
      setBusy(false);
      put({ message: say('brand.logo.fail') });
    };
    const uid = await currentUserId();
    if (!uid) return fail();
    const bytes = await readLocalBytes(asset.uri);
    if (!bytes || bytes.length > LOGO_MAX_BYTES) return fail();
    // The bytes must be a PNG, JPEG or WebP picture; stored as what they are, whatever the
    // file's name said (the watermark is made only from a logo that really is a PNG).
    const real = pictureTypeOf(bytes);
    if (!real) return fail();
    const path = `${uid}/${BRAND_FOLDER}/logo-${Date.now()}.${LOGO_TYPES[real]}`;
    if (!(await uploadBytes(path, bytes, real))) return fail();
    const write = await updateBrand(row.id, { logo_path: path });
    if (write !== 'ok') {
      if (write === 'refused') await removeOwnFiles([path], uid, BRAND_FOLDER);
      return fail();
    }
    if (row.logo_path && row.logo_path !== path) await removeOwnFiles([row.logo_path], uid, BRAND_FOLDER);
    const logoUrl = await signOne(path);
    put((k) => {
      const nextRow = k.row ? { ...k.row, logo_path: path } : k.row;
      return {
        row: nextRow,
        logoUrl,
        form: nextRow ? { ...k.form, wmOn: watermarkOnFor(nextRow) } : k.form,
        message: say('brand.logo.ok', 'ok'),
      };
    });
    setBusy(false);
  }, [put, setBusy]);

  /** Removes the logo, and a watermark made from it, at once (the screen asks first). */
  const dropLogo = useCallback(async (): Promise<void> => {
    const row = kitRef.current.row;
    if (!row?.logo_path || busyRef.current) return;
    loadSeq.current++;
    setBusy(true);
    if ((await updateBrand(row.id, { logo_path: null })) !== 'ok') {
      setBusy(false);
      put({ message: say('brand.saveFail') });
      return;
    }
    const uid = await currentUserId();
    await removeOwnFiles([row.logo_path], uid, BRAND_FOLDER);
    let wm: Pick<Brand, 'watermark_on' | 'watermark_path'> = { watermark_on: row.watermark_on, watermark_path: row.watermark_path };
    if (row.watermark_source !== 'custom' && (row.watermark_on === true || !!row.watermark_path)) {
      if ((await updateBrand(row.id, { watermark_on: false, watermark_path: null })) === 'ok') {
        if (row.watermark_path) await removeOwnFiles([row.watermark_path], uid, BRAND_FOLDER);
        wm = { watermark_on: false, watermark_path: null };
      }
    }
    put((k) => {
      const nextRow = k.row ? { ...k.row, ...wm, logo_path: null } : k.row;
      return {
        row: nextRow,
        logoUrl: null,
        form: nextRow ? { ...k.form, wmOn: watermarkOnFor(nextRow) } : k.form,
        message: say('brand.logo.removed', 'ok'),
      };
    });
    setBusy(false);
  }, [put, setBusy]);

  return { ...kit, setForm, loadBrandKit, save, pickLogo, dropLogo };
}
