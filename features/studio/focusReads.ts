// The reads of a focus (the reference pool, the jobs with their results) are drawn together:
// each answer is held until the other has answered too, or until JOIN_MS after the first one
// came, so the screen draws once for both. A read slower than that shows on its own when it
// answers, and so does every answer outside a focus's first reads.

export const JOIN_MS = 300;

/** Shows an answer of the named read: at once, or with the other reads of the focus. */
export type Join = (read: string, show: () => void) => void;

export const showNow: Join = (_read, show) => show();

export type JoinedReads = {
  join: Join;
  /** Shows what is held, in the order it came, and holds nothing more. */
  end: () => void;
};

export function joinReads(reads: readonly string[], ms = JOIN_MS): JoinedReads {
  const waiting = new Set(reads);
  let held: (() => void)[] | null = [];
  let timer: ReturnType<typeof setTimeout> | null = null;
  const end = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    const shows = held ?? [];
    held = null;
    for (const show of shows) show();
  };
  const join: Join = (read, show) => {
    if (held === null) {
      show();
      return;
    }
    held.push(show);
    waiting.delete(read);
    if (waiting.size === 0) end();
    else timer ??= setTimeout(end, ms);
  };
  return { join, end };
}
