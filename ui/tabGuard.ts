// One slot through which a screen can hold back a press on the tab bar.

/** Answers true when it holds the press back (it may call `proceed` later). */
export type TabGuard = (proceed: () => void) => boolean;

let slot: TabGuard | null = null;

export function setTabGuard(guard: TabGuard | null): void {
  slot = guard;
}

/**
 * Empties the slot only while it still holds `guard`: a screen that goes away
 * must not remove the guard of a screen mounted after it.
 */
export function clearTabGuard(guard: TabGuard): void {
  if (slot === guard) slot = null;
}

/** The guard's answer for this press; false (go on) when no guard is set. */
export function blockTabPress(proceed: () => void): boolean {
  return slot ? slot(proceed) : false;
}
