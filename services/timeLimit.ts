// The phone's HTTP client has no time-out of its own: a step that must not hold the app up is
// raced against a timer, and left to finish on its own when the timer wins.

export const TIMED_OUT = Symbol('timed out');

/** The step's answer, or TIMED_OUT when it takes longer than `ms`. */
export async function withinLimit<T>(step: Promise<T>, ms: number): Promise<T | typeof TIMED_OUT> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<typeof TIMED_OUT>((resolve) => {
    timer = setTimeout(() => resolve(TIMED_OUT), ms);
  });
  try {
    return await Promise.race([step, limit]);
  } finally {
    clearTimeout(timer);
  }
}
