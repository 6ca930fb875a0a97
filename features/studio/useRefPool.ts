// The studio's reference pool and source videos as the screen holds them: the focus read,
// further pages of photos, the photo named by a route parameter, the source videos and
// the upload of a new one.
import { useCallback, useEffect, useRef, useState } from 'react';

import { uploadChecked } from '@/features/library/transfer';
import { t } from '@/i18n';
import { currentUserId } from '@/services/files';
import { pickMedia } from '@/services/mediaPicker';

import { showNow, type Join } from './focusReads';
import type { SourceVideo, StudioChoices, StudioReference } from './references';
import { appendPhotos, checkSourceVideo, NO_BRAND, readMorePhotos, readPinnedPhoto, readRefPool, readSourceVideos, REF_PAGE, withPinned, type BrandFacts } from './refPool';
import type { ChoicesPatch } from './useStudioChoices';

export type RefPoolApi = {
  brand: BrandFacts;
  /** The first focus read has answered, so whether the brand was found is what the backend said. */
  brandRead: boolean;
  /** Signed address of the brand logo, for the watermark picker. */
  logoUrl: string | null;
  morePhotos: boolean;
  loadingMore: boolean;
  /** Null until read. */
  sourceVideos: SourceVideo[] | null;
  uploading: boolean;
  videoMessage: string;
  loadRefPool: () => Promise<void>;
  loadMoreRefs: () => Promise<void>;
  pinRefPhoto: (id: string) => Promise<void>;
  loadSourceVideos: () => Promise<void>;
  /** Reads the source videos unless they were read on this screen already. */
  ensureSourceVideos: () => void;
  uploadVideo: () => Promise<void>;
};

/**
 * `update` changes the studio's held choices (the pool and the picks live there); `peek` reads
 * them; `join` shows a focus read's answer.
 */
export function useRefPool(update: (patch: ChoicesPatch) => void, peek: () => StudioChoices, join: Join = showNow): RefPoolApi {
  const [brand, setBrand] = useState<BrandFacts>(NO_BRAND);
  const [brandRead, setBrandRead] = useState(false);
  const [logoUrl, setLogoUrl] = useState<string | null>(null);
  const [morePhotos, setMorePhotos] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [sourceVideos, setSourceVideos] = useState<SourceVideo[] | null>(null);
  const [uploading, setUploading] = useState(false);
  const [videoMessage, setVideoMessage] = useState('');

  const alive = useRef(true);
  const updateRef = useRef(update);
  const peekRef = useRef(peek);
  const pinned = useRef<StudioReference[]>([]);
  const offset = useRef(REF_PAGE);
  // Focus reads: asked and shown tickets, so an older answer never replaces a newer one;
  // `replaced` counts the lists shown, so a page read for an older list is dropped.
  const asked = useRef(0);
  const shown = useRef(0);
  const replaced = useRef(0);
  const pinSeq = useRef(0);
  const videoSeq = useRef(0);
  const videosAsked = useRef(false);
  const moreBusy = useRef(false);
  const uploadBusy = useRef(false);

  useEffect(() => {
    updateRef.current = update;
    peekRef.current = peek;
  });
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const loadRefPool = useCallback(async () => {
    const ticket = ++asked.current;
    const read = await readRefPool();
    join('refPool', () => {
      if (!alive.current || ticket < shown.current) return;
      shown.current = ticket;
      replaced.current += 1;
      offset.current = REF_PAGE;
      setBrand(read.brand);
      setLogoUrl(read.logoUrl);
      setMorePhotos(read.more);
      setBrandRead(true);
      updateRef.current({ refPool: { ...read.pool, assets: withPinned(pinned.current, read.pool.assets) } });
    });
  }, [join]);

  const loadMoreRefs = useCallback(async () => {
    if (moreBusy.current) return;
    moreBusy.current = true;
    setLoadingMore(true);
    const list = replaced.current;
    const from = offset.current;
    const page = await readMorePhotos(from);
    moreBusy.current = false;
    if (!alive.current) return;
    setLoadingMore(false);
    // A failed page leaves the offset, so the next press reads the same rows again.
    if (!page || list !== replaced.current) return;
    offset.current = from + REF_PAGE;
    setMorePhotos(page.full);
    updateRef.current((c) => ({ refPool: { ...c.refPool, assets: appendPhotos(c.refPool.assets, page.photos) } }));
  }, []);

  const pinRefPhoto = useCallback(async (id: string) => {
    const mine = ++pinSeq.current;
    const picksAtCall = peekRef.current().pickedRefs;
    const photo = await readPinnedPhoto(id);
    if (!alive.current || !photo || mine !== pinSeq.current) return;
    pinned.current = [photo];
    // The photo becomes the one pick only while the user has not picked anything since.
    updateRef.current((c) => ({
      refPool: { ...c.refPool, assets: withPinned([photo], c.refPool.assets) },
      ...(c.pickedRefs === picksAtCall ? { pickedRefs: [photo] } : {}),
    }));
  }, []);

  const loadSourceVideos = useCallback(async () => {
    videosAsked.current = true;
    const mine = ++videoSeq.current;
    const list = await readSourceVideos();
    if (alive.current && mine === videoSeq.current) setSourceVideos(list);
  }, []);

  const ensureSourceVideos = useCallback(() => {
    if (!videosAsked.current) void loadSourceVideos();
  }, [loadSourceVideos]);

  const uploadVideo = useCallback(async () => {
    if (uploadBusy.current) return;
    uploadBusy.current = true;
    try {
      setVideoMessage('');
      const [file] = await pickMedia({ kinds: ['videos'], quality: 1 });
      if (!file || !alive.current) return;
      const checked = checkSourceVideo(file);
      if (!checked.ok) {
        setVideoMessage(t(checked.key));
        return;
      }
      const uid = await currentUserId();
      if (!uid || !alive.current) return;
      setUploading(true);
      const out = await uploadChecked(file, checked, uid, () => alive.current, { duration: checked.seconds });
      if ('stopped' in out) return;
      if (out.ok) void loadSourceVideos();
      else setVideoMessage(t('lib.up.fail'));
    } finally {
      uploadBusy.current = false;
      if (alive.current) setUploading(false);
    }
  }, [loadSourceVideos]);

  return {
    brand,
    brandRead,
    logoUrl,
    morePhotos,
    loadingMore,
    sourceVideos,
    uploading,
    videoMessage,
    loadRefPool,
    loadMoreRefs,
    pinRefPhoto,
    loadSourceVideos,
    ensureSourceVideos,
    uploadVideo,
  };
}
