// The viewer's download: one at a time for the whole screen, its status shown for a while.
import { useCallback, useEffect, useRef, useState } from 'react';

import { t } from '@/i18n';

import type { LibraryItem } from './media';
import { downloadToGallery } from './transfer';
import type { StatusLine } from './useUpload';

/** How long the outcome of a download stays on show. */
export const DOWNLOAD_STATUS_MS = 3500;

export type DownloadState = 'busy' | 'ok' | 'fail';
export type DownloadStatus = { id: string; state: DownloadState; video: boolean; attempt: number };

export function useDownload(onMessage: (m: StatusLine) => void) {
  const [status, setStatus] = useState<DownloadStatus | null>(null);
  const busy = useRef(false);
  const attempts = useRef(0);
  const alive = useRef(true);
  const inFront = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cb = useRef(onMessage);
  useEffect(() => {
    cb.current = onMessage;
  });

  const stopTimer = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      stopTimer();
    };
  }, []);

  /** The screen left the front: the pending clear-up runs now, a running download keeps its pill. */
  const blur = useCallback(() => {
    inFront.current = false;
    stopTimer();
    setStatus((s) => (s && s.state !== 'busy' ? null : s));
  }, []);
  const focus = useCallback(() => {
    inFront.current = true;
  }, []);

  const download = useCallback(async (item: LibraryItem) => {
    if (!item.storage_path || busy.current) return;
    busy.current = true;
    const attempt = ++attempts.current;
    const video = item.kind === 'video';
    stopTimer();
    setStatus({ id: item.id, state: 'busy', video, attempt });
    const out = await downloadToGallery(item);
    busy.current = false;
    if (!alive.current) return;
    setStatus({ id: item.id, state: out === 'ok' ? 'ok' : 'fail', video, attempt });
    if (out === 'ok') cb.current({ text: t(video ? 'lib.dlDoneVideo' : 'lib.dlDone'), tone: 'ok' });
    else cb.current({ text: t(out === 'perm' ? 'lib.dlPerm' : 'lib.dlFail'), tone: 'err' });
    if (!inFront.current) {
      setStatus(null);
      return;
    }
    // Only this attempt's status is cleared: a newer one keeps its own time.
    timer.current = setTimeout(() => {
      timer.current = null;
      setStatus((s) => (s && s.attempt === attempt ? null : s));
    }, DOWNLOAD_STATUS_MS);
  }, []);

  return { status, download, focus, blur };
}
