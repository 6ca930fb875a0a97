// Writes of one brand's column that must not cross, held for the whole run: a screen that was
// left while one wrote, and opened again, still sees it under way.

export type Turns = {
  tails: Map<string, Promise<unknown>>;
  /** Turns begun so far, of every key. */
  begun: number;
};

export function newTurns(): Turns {
  return { tails: new Map(), begun: 0 };
}

/** Runs `run` once every earlier turn of `key` has ended. */
export function inTurn<T>(turns: Turns, key: string, run: () => Promise<T>): Promise<T> {
  turns.begun += 1;
  const mine = (turns.tails.get(key) ?? Promise.resolve()).then(run);
  const tail = mine.catch(() => undefined);
  turns.tails.set(key, tail);
  void tail.then(() => {
    if (turns.tails.get(key) === tail) turns.tails.delete(key);
  });
  return mine;
}

/** Answers once no turn of `key` is under way, those begun while waiting included. */
export async function turnsEnded(turns: Turns, key: string): Promise<void> {
  for (let tail = turns.tails.get(key); tail; tail = turns.tails.get(key)) await tail;
}

/** Answers once no turn of any key is under way. */
export async function allTurnsEnded(turns: Turns): Promise<void> {
  while (turns.tails.size > 0) await Promise.all(turns.tails.values());
}

/** Taken when a read goes out: a turn under way then, or begun since, may land after the read was served. */
export type ReadMark = { begun: number; busy: boolean };

export const readMark = (turns: Turns): ReadMark => ({ begun: turns.begun, busy: turns.tails.size > 0 });

/** Whether a read taken at `mark` may be older than a turn's write. */
export const mayMissTurns = (turns: Turns, mark: ReadMark): boolean => mark.busy || turns.begun !== mark.begun;
