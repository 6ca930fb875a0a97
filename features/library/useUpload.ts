// The library's upload: picked files go up one after another, each stored and registered.
import { useCallback, useEffect, useRef, useState } from 'react';

import { t } from '@/i18n';
import { onBrandChange } from '@/services/activeBrand';
import { currentUserId } from '@/services/files';
import { pickMediaResult } from '@/services/mediaPicker';
import type { MessageTone } from '@/ui/kit';

import { checkPickedFile, uploadChecked } from './transfer';
import { UPLOAD_PICK_LIMIT } from './uploadRules';

export type StatusLine = { text: string; tone: MessageTone };

type Callbacks = {
  /** A new status line replaces the one before. */
  onMessage: (m: StatusLine) => void;
  /** At least one file was added: the list loads again. */
  onAdded: () => void;
};

export function useUpload(callbacks: Callbacks) {
  const [progress, setProgress] = useState('');
  const running = useRef(false);
  const alive = useRef(true);
  // The latest callbacks: a batch outlives the render that started it.
  const cb = useRef(callbacks);
  useEffect(() => {
    cb.current = callbacks;
  });
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const start = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    // The user asked for these files: the batch goes on when the screen is made again (a
    // language change, a remount) and only skips the screen's updates once it has gone. A
    // brand switch stops it (the next file would land in the other brand), and so does a
    // sign-out: the rest would go as nobody, or as whoever signs in next.
    let brandMoved = false;
    const off = onBrandChange(() => {
      brandMoved = true;
    });
    const say = (m: StatusLine) => {
      if (alive.current) cb.current.onMessage(m);
    };
    const show = (text: string) => {
      if (alive.current) setProgress(text);
    };
    try {
      const { files, failed } = await pickMediaResult({ kinds: ['images', 'videos'], multiple: true, limit: UPLOAD_PICK_LIMIT, quality: 1 });
      if (failed && !brandMoved) say({ text: t('lib.up.type'), tone: 'err' });
      if (files.length === 0 || brandMoved) return;
      const uid = await currentUserId();
      if (!uid || brandMoved) return;
      const goOn = async () => !brandMoved && (await currentUserId()) === uid;
      say({ text: '', tone: 'err' });
      let added = 0;
      for (let i = 0; i < files.length; i++) {
        if (!(await goOn())) return;
        const checked = await checkPickedFile(files[i]);
        if (!checked.ok) {
          say({ text: t(checked.key), tone: 'err' });
          continue;
        }
        show(t('lib.up.progress', { n: i + 1, total: files.length }));
        const out = await uploadChecked(files[i], checked, uid, goOn);
        if ('stopped' in out) return;
        if (out.ok) added += 1;
        else say({ text: t(out.key), tone: 'err' });
      }
      if (added > 0 && alive.current) {
        cb.current.onMessage({ text: t('lib.up.done', { n: added }), tone: 'ok' });
        cb.current.onAdded();
      }
    } finally {
      off();
      running.current = false;
      show('');
    }
  }, []);

  return { progress, uploading: progress !== '', start };
}
