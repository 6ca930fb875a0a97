// Timing and gesture rules of the welcome showcase.

export const SLIDE_COUNT = 5;
/** Time per typed character of a prompt. */
export const TYPE_MS = 22;
/** Pause between the last typed character and "ready". */
export const RENDER_MS = 500;
/** Time a started slide stays before the show moves on. */
export const AUTO_NEXT_MS = 4850;
/** A clip that draws no frame is started anyway after this long. */
export const START_FALLBACK_MS = 2500;
export const TRANSITION_MS = 650;
export const SWIPE_TAKE = 14;
export const SWIPE_MOVE = 40;
export const BADGE_DELAYS = [700, 1300, 1900] as const;

/** The slide after a move forward (1) or back (-1), wrapping around. */
export function stepSlide(current: number, direction: 1 | -1): number {
  return (current + direction + SLIDE_COUNT) % SLIDE_COUNT;
}

/** Whether a drag belongs to the swipe area: mostly vertical and past the slop. */
export function takesDrag(dx: number, dy: number): boolean {
  return Math.abs(dy) > SWIPE_TAKE && Math.abs(dy) > Math.abs(dx);
}

/** The move a released drag makes: up goes forward, down goes back, short does nothing. */
export function swipeMove(dy: number): 1 | -1 | 0 {
  if (dy < -SWIPE_MOVE) return 1;
  if (dy > SWIPE_MOVE) return -1;
  return 0;
}

export function swipeAreaHeight(windowH: number, cardH: number, insetTop: number, insetBottom: number): number {
  return Math.max(80, windowH - cardH - insetBottom - insetTop - 80);
}

/** Characters as the user sees them (code points), so an emoji is typed in one step. */
export function promptChars(text: string): string[] {
  return Array.from(text);
}

/** When the prompt of `count` characters reads "ready", from the start of typing. */
export function readyAt(count: number): number {
  return count * TYPE_MS + RENDER_MS;
}

/** Dictionary keys of slide n (1 to 5). */
export function slideKeys(n: number): { prompt: string; caption: string; title: string } {
  return { prompt: `login.show.p${n}`, caption: `login.show.cap${n}`, title: `wl.s${n}.t` };
}
