// Making a slot's three clips through the card page, and removing a slot's clips from the brand.
import { currentUserId, MEDIA_BUCKET, removeOwnFiles } from '@/services/files';
import { supabase } from '@/services/supabase';

import { hasClip, type BrandClips, type ClipFormat } from './brandKit';
import {
  CARD_MADE_MS,
  CLIP_FOLDER,
  CLIP_FORMATS,
  clipPaths,
  clipsOf,
  madeFlags,
  pageCall,
  slotPaths,
  unnamedPaths,
  withoutSlot,
  withSlot,
  type CardCall,
  type CardEvent,
  type ClipSlot,
} from './clips';
import { inTurn, newTurns } from './turns';

type WaitEvent = Exclude<CardEvent, { type: 'ready' }>;

type Waiter = (e: WaitEvent) => void;

/**
 * The link between the screen and its card page: the page block connects its web view while
 * it is mounted and delivers progress, made and error messages to the one waiter.
 */
export type CardBridge = {
  /** The page block's web view; the answer disconnects it (a wait that runs is left to its time limit). */
  connect: (inject: (script: string) => void) => () => void;
  /** Calls a page function; nothing when no page is connected. */
  call: (fn: CardCall, arg: string) => void;
  /** Takes the waiter slot; the answer frees it again, only while it still holds this waiter. */
  wait: (waiter: Waiter) => () => void;
  deliver: (e: WaitEvent) => void;
  waiting: () => boolean;
};

export function newCardBridge(): CardBridge {
  let inject: ((script: string) => void) | null = null;
  let waiter: Waiter | null = null;
  return {
    connect(fn) {
      inject = fn;
      return () => {
        // A making that waits runs on: with the page gone it ends at its time limit.
        if (inject === fn) inject = null;
      };
    },
    call(fn, arg) {
      inject?.(pageCall(fn, arg));
    },
    wait(w) {
      waiter = w;
      return () => {
        if (waiter === w) waiter = null;
      };
    },
    deliver(e) {
      waiter?.(e);
    },
    waiting: () => waiter !== null,
  };
}

export type MakeOutcome = { ok: true; clips: BrandClips } | { ok: false };

type MakeInput = {
  brandId: string;
  slot: ClipSlot;
  card: object;
  bridge: CardBridge;
  onProgress: (done: number, total: number) => void;
};

async function uploadAddress(path: string): Promise<string | null> {
  try {
    const { data, error } = await supabase.storage.from(MEDIA_BUCKET).createSignedUploadUrl(path);
    return !error && typeof data?.signedUrl === 'string' && data.signedUrl ? data.signedUrl : null;
  } catch {
    return null;
  }
}

/** Waits for the page's word on the making: "made", its error code, or "timeout". */
function waitForPage(bridge: CardBridge, start: () => void, onProgress: MakeInput['onProgress']): Promise<string> {
  return new Promise((resolve) => {
    let done = false;
    const finish = (outcome: string) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      release();
      resolve(outcome);
    };
    const listen = (e: WaitEvent) => {
      if (e.type === 'progress') onProgress(e.done, e.total);
      else if (e.type === 'made') finish('made');
      else finish(e.code);
    };
    const timer = setTimeout(() => finish('timeout'), CARD_MADE_MS);
    const release = bridge.wait(listen);
    start();
  });
}

type ClipsRead = { ok: true; clips: Record<string, unknown> } | { ok: false };

/** The row's clips as stored now, not as a screen loaded them earlier. */
async function readClips(brandId: string): Promise<ClipsRead> {
  try {
    const { data, error } = await supabase.from('brands').select('intro_outro_clips').eq('id', brandId).maybeSingle();
    if (error || !data) return { ok: false };
    return { ok: true, clips: clipsOf((data as { intro_outro_clips?: unknown }).intro_outro_clips) };
  } catch {
    return { ok: false };
  }
}

/** True only when the service wrote the row. */
async function writeBrand(brandId: string, values: Record<string, unknown>): Promise<boolean> {
  try {
    const { data, error } = await supabase.from('brands').update(values).eq('id', brandId).select('id');
    return !error && Array.isArray(data) && data.length > 0;
  } catch {
    return false;
  }
}

// One write of a brand's clips at a time. Each reads the column, writes it back and then
// removes files; two crossing would put back a slot the other took away, naming deleted files.
export const clipTurns = newTurns();

/** Removes old clip files the row no longer names, only inside the user's own clip folder. */
async function dropOldClips(old: string[], clips: BrandClips, uid: string | null): Promise<void> {
  const gone = unnamedPaths(old, clips);
  if (gone.length > 0) await removeOwnFiles(gone, uid, CLIP_FOLDER);
}

/**
 * Has the card page render the slot's three clips into new files, then names them on the
 * brand row. A making that the page does not finish leaves the row and the old clips alone
 * and removes the new files again.
 */
export async function makeClips({ brandId, slot, card, bridge, onProgress }: MakeInput): Promise<MakeOutcome> {
  const uid = await currentUserId();
  if (!uid) return { ok: false };
  const paths = clipPaths(uid, slot, Date.now());
  const addresses = await Promise.all(CLIP_FORMATS.map((f) => uploadAddress(paths[f])));
  if (addresses.some((a) => a === null)) return { ok: false };
  const uploads = {} as Record<ClipFormat, string>;
  CLIP_FORMATS.forEach((f, i) => (uploads[f] = addresses[i] as string));

  const outcome = await waitForPage(bridge, () => bridge.call('__makeCard', JSON.stringify({ ...card, uploads })), onProgress);
  const fresh = Object.values(paths);
  if (outcome !== 'made') {
    await removeOwnFiles(fresh, uid, CLIP_FOLDER);
    return { ok: false };
  }

  return inTurn(clipTurns, brandId, async (): Promise<MakeOutcome> => {
    const read = await readClips(brandId);
    if (!read.ok) return { ok: false };
    const old = slotPaths(read.clips[slot]);
    const clips = withSlot(read.clips, slot, paths);
    if (!(await writeBrand(brandId, { intro_outro_clips: clips, ...madeFlags(clips as Record<string, unknown>) }))) return { ok: false };
    await dropOldClips(old, clips, uid);
    return { ok: true, clips };
  });
}

/**
 * Takes one slot's clips off the brand. The clips are read again first, so a clip made
 * elsewhere in the meantime is kept; the slot's files go only once the row no longer names them.
 * It waits for any other write of the brand's clips (the other slot's removal, a making) to end.
 */
export function removeSlot(brandId: string, slot: ClipSlot): Promise<{ ok: true; clips: BrandClips } | { ok: false }> {
  return inTurn(clipTurns, brandId, async () => {
    const read = await readClips(brandId);
    if (!read.ok) return { ok: false as const };
    const old = slotPaths(read.clips[slot]);
    const clips = withoutSlot(read.clips, slot);
    const other: ClipSlot = slot === 'intro' ? 'outro' : 'intro';
    const values = { intro_outro_clips: clips, [`${slot}_on`]: false, intro_outro_on: hasClip((clips as Record<string, unknown>)[other]) };
    if (!(await writeBrand(brandId, values))) return { ok: false as const };
    await dropOldClips(old, clips, await currentUserId());
    return { ok: true as const, clips };
  });
}
