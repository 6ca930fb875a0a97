// The characters screen's operations: create, edit, photos, redraw, delete and the on/off switch.
import * as ImagePicker from 'expo-image-picker';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { t } from '@/i18n';
import { getActiveBrandId } from '@/services/activeBrand';
import { api } from '@/services/api';
import { currentUserId, readLocalBytes, removeOwnFiles, uploadBytes } from '@/services/files';
import { supabase } from '@/services/supabase';
import { dialog } from '@/ui/dialogs';

import {
  CHARACTER_PHOTOS_MAX,
  characterFolder,
  createdKey,
  createErrorKey,
  editNeedsRedraw,
  editValues,
  photoOf,
  photoPath,
  photoProblem,
  type BrandCharacter,
  type CharacterRef,
  type CreateMode,
  type PickedPhoto,
} from './characters';
import type { KitMessage } from './useBrandKit';

export type CreateForm = { open: boolean; name: string; description: string; mode: CreateMode; consent: boolean; photos: PickedPhoto[] };

export const EMPTY_CREATE: CreateForm = { open: false, name: '', description: '', mode: 'ai', consent: false, photos: [] };

const say = (key: string, tone: KitMessage['tone'] = 'err', params?: Record<string, string | number>): KitMessage => ({ text: t(key, params), tone });

/** Opens the photo library for up to `max` photos; null when cancelled. */
async function pickPhotos(max: number): Promise<PickedPhoto[] | null> {
  try {
    const res = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], allowsMultipleSelection: true, selectionLimit: max, quality: 0.9 });
    if (!res || res.canceled || !res.assets?.length) return null;
    return res.assets.slice(0, max).map(photoOf);
  } catch {
    return null;
  }
}

/** Uploads photos one after the other into the character's folder; the new paths, or null at the first failure. */
async function uploadPhotos(characterId: string, photos: readonly PickedPhoto[]): Promise<string[] | null> {
  const uid = await currentUserId();
  if (!uid) return null;
  const paths: string[] = [];
  for (let i = 0; i < photos.length; i++) {
    const photo = photos[i];
    const bytes = await readLocalBytes(photo.uri);
    const path = photoPath(uid, characterId, Date.now(), i, photo.type);
    if (!bytes || !(await uploadBytes(path, bytes, photo.type))) return null;
    paths.push(path);
  }
  return paths;
}

/**
 * The outcome of writing columns of one row: not ok unless the service wrote the row;
 * `refusal` is the backend's own error text when it answered with one (a page of some
 * gateway is none), `answered` false when no answer came.
 */
type RowWrite = { ok: true } | { ok: false; refusal: string | null; answered: boolean };

function refusalText(error: { message?: unknown; code?: unknown }): string | null {
  const own = typeof error.code === 'string' && error.code !== '';
  return own && typeof error.message === 'string' && error.message.trim() ? error.message : null;
}

async function writeCharacter(id: string, values: Partial<BrandCharacter>): Promise<RowWrite> {
  try {
    const { data, error, status } = await supabase.from('characters').update(values).eq('id', id).select('id');
    if (!error) return Array.isArray(data) && data.length > 0 ? { ok: true } : { ok: false, refusal: null, answered: true };
    const answered = status > 0;
    return { ok: false, refusal: answered ? refusalText(error) : null, answered };
  } catch {
    return { ok: false, refusal: null, answered: false };
  }
}

async function updateCharacter(id: string, values: Partial<BrandCharacter>): Promise<boolean> {
  return (await writeCharacter(id, values)).ok;
}

async function deleteRow(id: string): Promise<boolean> {
  try {
    const { data, error } = await supabase.from('characters').delete().eq('id', id).select('id');
    return !error && Array.isArray(data) && data.length > 0;
  } catch {
    return false;
  }
}

type Options = {
  /** Reads the list, the progress and the photo addresses again. */
  reload: () => void | Promise<void>;
  /** Shows a switched value at once, before the service answers. */
  showActive?: (id: string, active: boolean) => void;
};

/**
 * The characters screen's operations. One busy flag for the screen keeps a second operation
 * (but the on/off switch) from starting while one runs; every outcome lands on one message line.
 */
export function useCharacterOps({ reload, showActive }: Options) {
  const [busy, setBusyState] = useState(false);
  const [message, setMessageState] = useState<KitMessage | null>(null);
  const [form, setFormState] = useState<CreateForm>(EMPTY_CREATE);
  const busyRef = useRef(false);
  const formRef = useRef(form);
  const mounted = useRef(true);
  const opts = useRef({ reload, showActive });
  useLayoutEffect(() => {
    opts.current = { reload, showActive };
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const setBusy = useCallback((on: boolean) => {
    busyRef.current = on;
    if (mounted.current) setBusyState(on);
  }, []);
  const setMessage = useCallback((m: KitMessage | null) => {
    if (mounted.current) setMessageState(m);
  }, []);
  const setForm = useCallback((change: Partial<CreateForm>) => {
    formRef.current = { ...formRef.current, ...change };
    if (mounted.current) setFormState(formRef.current);
  }, []);
  const doReload = useCallback(async () => {
    if (mounted.current) await opts.current.reload();
  }, []);

  /** Chooses the photos of a new character (a second pick replaces the first). */
  const pick = useCallback(async () => {
    const photos = await pickPhotos(CHARACTER_PHOTOS_MAX);
    if (!photos) return;
    const problem = photoProblem(photos);
    if (problem) return setMessage(say(problem));
    setMessage(null);
    setForm({ photos });
  }, [setForm, setMessage]);

  const doCreate = useCallback(async () => {
    if (busyRef.current) return;
    const f = formRef.current;
    if (f.mode === 'upload') {
      if (!f.consent) return setMessage(say('chr.err.consent'));
      if (f.photos.length === 0) return setMessage(say('chr.err.noFile'));
    }
    setBusy(true);
    setMessage(null);
    const res = await api('/api/characters/create', {
      method: 'POST',
      body: { name: f.name.trim(), description: f.description.trim(), mode: f.mode, consent: f.mode === 'upload' && f.consent, brandId: await getActiveBrandId() },
    });
    const id = res.data?.id;
    if (!res.ok || typeof id !== 'string' || !id) {
      setBusy(false);
      return setMessage(say(createErrorKey(res)));
    }
    let linked = true;
    if (f.mode === 'upload') {
      const paths = await uploadPhotos(id, f.photos);
      linked = !!paths && (await updateCharacter(id, { photo_paths: paths }));
    }
    if (linked) {
      setMessage(say(createdKey(f.mode, res.data), 'ok'));
      setForm({ ...EMPTY_CREATE, mode: f.mode });
    } else {
      // The character exists; the form keeps its inputs.
      setMessage(say('chr.err.upload'));
    }
    setBusy(false);
    await doReload();
  }, [doReload, setBusy, setForm, setMessage]);

  /** Writes name and description; true when the edit form may close. */
  const saveEdit = useCallback(
    async (character: CharacterRef, name: string, description: string): Promise<boolean> => {
      if (!name.trim() || busyRef.current) return false;
      setBusy(true);
      setMessage(null);
      const ok = await updateCharacter(character.id, editValues(name, description));
      setBusy(false);
      if (!ok) {
        setMessage(say('chr.err.create'));
        return false;
      }
      setMessage(say(editNeedsRedraw(character, description) ? 'chr.editSavedRegen' : 'chr.editSaved', 'ok'));
      await doReload();
      return true;
    },
    [doReload, setBusy, setMessage],
  );

  const addPhotos = useCallback(
    async (character: CharacterRef) => {
      if (busyRef.current) return;
      const current = Array.isArray(character.photo_paths) ? character.photo_paths : [];
      const free = CHARACTER_PHOTOS_MAX - current.length;
      if (free <= 0) return setMessage(say('chr.err.tooMany', 'err', { max: CHARACTER_PHOTOS_MAX }));
      const photos = await pickPhotos(free);
      if (!photos) return;
      const problem = photoProblem(photos);
      if (problem) return setMessage(say(problem));
      if (busyRef.current) return;
      setBusy(true);
      const paths = await uploadPhotos(character.id, photos);
      const ok = !!paths && (await updateCharacter(character.id, { photo_paths: [...current, ...paths] }));
      setMessage(ok ? say('chr.photosAdded', 'ok') : say('chr.err.upload'));
      setBusy(false);
      await doReload();
    },
    [doReload, setBusy, setMessage],
  );

  /** Drops one photo (never the last); the screen has asked first. */
  const removePhoto = useCallback(
    async (character: CharacterRef, path: string) => {
      if (busyRef.current) return;
      const current = Array.isArray(character.photo_paths) ? character.photo_paths : [];
      if (current.length <= 1) return setMessage(say('chr.err.lastPhoto'));
      setBusy(true);
      const ok = await updateCharacter(character.id, { photo_paths: current.filter((p) => p !== path) });
      if (ok) {
        // Only once the row no longer names it, and only the user's own file of this character.
        await removeOwnFiles([path], await currentUserId(), characterFolder(character.id));
      } else {
        setMessage(say('common.error'));
      }
      setBusy(false);
      await doReload();
    },
    [doReload, setBusy, setMessage],
  );

  const runRedraw = useCallback(
    async (character: CharacterRef) => {
      if (busyRef.current) return;
      setBusy(true);
      const res = await api('/api/characters/generate', { method: 'POST', body: { characterId: character.id } });
      setMessage(res.ok ? say('chr.genStarted', 'ok') : say(res.data?.code === 'busy' ? 'chr.err.busy' : 'chr.err.create'));
      setBusy(false);
      await doReload();
    },
    [doReload, setBusy, setMessage],
  );

  /** Asks, then has the service draw a "generated" character again. */
  const redraw = useCallback(
    (character: CharacterRef) => {
      if (busyRef.current) return;
      dialog(character.name, t('chr.regenConfirm', { name: character.name }), [
        { text: t('chr.cancel'), style: 'cancel' },
        { text: t('chr.regen'), onPress: () => void runRedraw(character) },
      ]);
    },
    [runRedraw],
  );

  const runDelete = useCallback(
    async (character: CharacterRef) => {
      if (busyRef.current) return;
      setBusy(true);
      const paths = Array.isArray(character.photo_paths) ? character.photo_paths : [];
      if (await deleteRow(character.id)) {
        await removeOwnFiles(paths, await currentUserId(), characterFolder(character.id));
      } else {
        setMessage(say('common.error'));
      }
      setBusy(false);
      await doReload();
    },
    [doReload, setBusy, setMessage],
  );

  /** Asks, then deletes the row and, once it is gone, the user's own photo files of it. */
  const remove = useCallback(
    (character: CharacterRef) => {
      if (busyRef.current) return;
      dialog(character.name, t('chr.confirmDelete', { name: character.name }), [
        { text: t('chr.cancel'), style: 'cancel' },
        { text: t('chr.delete'), style: 'destructive', onPress: () => void runDelete(character) },
      ]);
    },
    [runDelete],
  );

  /** Switches a character on or off; shown at once, put back by the reload when refused. */
  const setActive = useCallback(
    async (character: CharacterRef, on: boolean) => {
      opts.current.showActive?.(character.id, on);
      const write = await writeCharacter(character.id, { active: on });
      if (!write.ok) {
        // The service's own words for a refusal; the app's when there are none.
        setMessage(write.refusal ? { text: write.refusal, tone: 'err' } : say(write.answered ? 'common.error' : 'common.network'));
        await doReload();
      }
    },
    [doReload, setMessage],
  );

  const clearMessage = useCallback(() => setMessage(null), [setMessage]);

  return { busy, message, clearMessage, form, setForm, pick, doCreate, saveEdit, addPhotos, removePhoto, redraw, remove, setActive };
}
