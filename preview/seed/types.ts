import type { User } from '@/test/standin/service';

/** What every part of the demo data can build on. */
export type DemoContext = {
  /** The demo account, signed in by `npm run preview`'s address and by the walk. */
  user: User;
  /** Its default brand (the one whose rows carry an empty brand_id). */
  brandId: string;
  /** A change the service makes a while later (a job finishing); cleared by a reset. */
  later: (ms: number, run: () => void) => void;
};

/** One area's demo data and web routes: a name (for `/__preview/seed`) and what it adds. */
export type SeedPart = { name: string; run: (ctx: DemoContext) => void };
