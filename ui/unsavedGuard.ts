import { useFocusEffect, useNavigation } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';

import { t } from '@/i18n';
import { dialog } from '@/ui/dialogs';
import { clearTabGuard, setTabGuard, type TabGuard } from '@/ui/tabGuard';
import { FRESH_BASELINE, isDirty, rebaseTo, seeSnapshot, unsavedButtons, type Baseline } from '@/ui/unsavedRules';

export type UnsavedGuard = {
  dirty: boolean;
  /**
   * Without an argument, takes the next snapshot seen while ready as the saved state (after a
   * load); given the snapshot that a save sent, takes that one, whatever was typed since.
   */
  rebase: (saved?: string) => void;
  /** The dirty flag as of the last draw, cleared at once when the user lets go of the changes. */
  dirtyRef: RefObject<boolean>;
};

function ask(onDiscard: () => void, onSave: () => void) {
  dialog(t('unsaved.title'), t('unsaved.text'), unsavedButtons(onDiscard, onSave));
}

/**
 * Holds back leaving the screen, and presses on other tabs, while `snapshot`
 * differs from the last saved one; the user then stays, discards or saves.
 */
export function useUnsavedGuard(snapshot: string, ready: boolean, save: () => Promise<boolean>): UnsavedGuard {
  const navigation = useNavigation();
  const [baseline, setBaseline] = useState<Baseline>(FRESH_BASELINE);
  const seen = seeSnapshot(baseline, snapshot, ready);
  if (seen !== baseline) setBaseline(seen);
  const dirty = isDirty(seen, snapshot);

  const dirtyRef = useRef(dirty);
  const saveRef = useRef(save);
  useLayoutEffect(() => {
    dirtyRef.current = dirty;
    saveRef.current = save;
  });

  const rebase = useCallback((saved?: string) => setBaseline((b) => rebaseTo(b, saved)), []);

  // Set while a save from the dialog runs: a second leave or tab press meanwhile starts nothing,
  // or the screen would save twice and the held-back leave run twice.
  const savingRef = useRef(false);
  const trySave = useCallback(async () => {
    savingRef.current = true;
    try {
      return (await saveRef.current()) === true;
    } catch {
      return false;
    } finally {
      savingRef.current = false;
    }
  }, []);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        if (!dirtyRef.current) return;
        e.preventDefault();
        if (savingRef.current) return;
        // Clear the flag before carrying the removal out, so nothing asks again on the way.
        const leave = () => {
          dirtyRef.current = false;
          navigation.dispatch(e.data.action);
        };
        ask(leave, () => {
          void trySave().then((ok) => {
            if (ok) leave();
          });
        });
      }),
    [navigation, trySave],
  );

  // One guard for the screen's whole life, so the slot can tell it apart from others.
  const [guard] = useState<TabGuard>(() => (proceed: () => void) => {
    if (!dirtyRef.current) return false;
    if (savingRef.current) return true;
    ask(
      () => {
        dirtyRef.current = false;
        rebase();
        proceed();
      },
      () => {
        void trySave().then((ok) => {
          if (!ok) return;
          dirtyRef.current = false;
          proceed();
        });
      },
    );
    return true;
  });

  useEffect(() => {
    setTabGuard(guard);
    return () => clearTabGuard(guard);
  }, [guard]);

  // Back in front after a guarded screen above it went away (and emptied the slot).
  useFocusEffect(
    useCallback(() => {
      setTabGuard(guard);
    }, [guard]),
  );

  return { dirty, rebase, dirtyRef };
}
