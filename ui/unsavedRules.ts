// The saved-or-not bookkeeping of an edit screen, kept apart from the hook.
import { t } from '@/i18n';
import type { DialogButton } from '@/ui/dialogs';

export type Baseline = {
  /** The snapshot that counts as saved; null until the screen is first ready. */
  base: string | null;
  /** Set at first and by a rebase: the next snapshot seen while ready becomes the base. */
  take: boolean;
};

export const FRESH_BASELINE: Baseline = { base: null, take: true };

/** The baseline after seeing `snapshot`; snapshots seen before the screen is ready are ignored. */
export function seeSnapshot(b: Baseline, snapshot: string, ready: boolean): Baseline {
  if (!ready || !b.take) return b;
  return { base: snapshot, take: false };
}

/**
 * The baseline after a rebase. Given the snapshot that was saved, that one is the base at once,
 * so an edit typed while the save was on its way still counts as a change; without one, the
 * next snapshot seen while ready is taken.
 */
export function rebaseTo(b: Baseline, saved?: string): Baseline {
  if (saved !== undefined) return b.base === saved && !b.take ? b : { base: saved, take: false };
  return b.take ? b : { ...b, take: true };
}

export function isDirty(b: Baseline, snapshot: string): boolean {
  return b.base !== null && b.base !== snapshot;
}

/** The three answers of the unsaved-changes dialog, in the order they stand. */
export function unsavedButtons(onDiscard: () => void, onSave: () => void): DialogButton[] {
  return [
    { text: t('unsaved.save'), onPress: onSave },
    { text: t('unsaved.discard'), style: 'destructive', onPress: onDiscard },
    { text: t('unsaved.stay'), style: 'cancel' },
  ];
}
