// The library of the active brand: the demo's items with their pictures, and a job that
// finishes while the library is open (the middle of the main road: request, job, library).
import { DEMO, later } from '@/preview/seed';
import { JOB_TIMES, queueJob } from '@/preview/seed/jobs';
import { service } from '@/test/standin/service';

import type { Road, StepContext } from '../walk';
import { atHome } from './home';

const PROMPTS = ['Autumn menu poster with pumpkin latte', 'Morning espresso on a marble counter, soft window light'];
const NEW_PROMPT = 'Pistachio croissant on a pastel plate';

/** How often the library counts the running jobs while it is in front (its JOB_COUNT_MS). */
const JOB_COUNT_MS = 8000;

const tile = (t: StepContext, prompt: string) => `${t.text('studio.image')}: ${prompt}`;

export const library: Road = {
  name: 'library',
  start: 'signed-in',
  steps: [
    { name: 'starts at home', run: atHome },
    {
      name: "lists the brand's items with their pictures",
      budget: 6,
      run: async (t) => {
        await t.tap(t.text('tab.library'));
        for (const p of PROMPTS) await t.page.getByLabel(tile(t, p)).filter({ visible: true }).first().waitFor({ timeout: 15000 });
        // The pictures come through signed addresses: every tile's picture has loaded.
        await t.page.waitForFunction(
          () => {
            const imgs = [...document.querySelectorAll('img')].filter((i) => i.src.includes('/storage/v1/object/sign/'));
            return imgs.length >= 4 && imgs.every((i) => i.complete && i.naturalWidth > 0);
          },
          undefined,
          { timeout: 15000 },
        );
      },
    },
    {
      // The walk moves the clocks on to the library's next count, with no real wait.
      name: 'a job queued meanwhile shows at the next count',
      budget: 2,
      run: async (t) => {
        const demo = service.users.find((u) => u.email === DEMO.email);
        if (!demo) throw new Error('no demo user');
        queueJob(later, demo.id, null, 'image', NEW_PROMPT);
        await t.advance(JOB_COUNT_MS);
        await t.see(t.text('lib.generating', { n: 1 }));
      },
    },
    {
      // The count after the job is done finds none running and reads the items again.
      name: 'its item arrives when the job is done',
      budget: 3,
      run: async (t) => {
        await t.advance(Math.ceil(JOB_TIMES.finishMs / JOB_COUNT_MS) * JOB_COUNT_MS - JOB_COUNT_MS);
        await t.page.getByLabel(tile(t, NEW_PROMPT)).filter({ visible: true }).first().waitFor({ timeout: 15000 });
        await t.gone(t.text('lib.generating', { n: 1 }));
      },
    },
  ],
};
