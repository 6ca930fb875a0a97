// The library of the active brand: the demo's items with their pictures, and a job that
// finishes while the library is open (the middle of the main road: request, job, library).
import { DEMO, later } from '@/preview/seed';
import { queueJob } from '@/preview/seed/jobs';
import { service } from '@/test/standin/service';

import type { Road, StepContext } from '../walk';
import { atHome } from './home';

const PROMPTS = ['Autumn menu poster with pumpkin latte', 'Morning espresso on a marble counter, soft window light'];
const NEW_PROMPT = 'Pistachio croissant on a pastel plate';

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
      // The library counts running jobs every 8000 ms while it is in front.
      name: 'a job queued meanwhile shows at the next count',
      budget: 2,
      run: async (t) => {
        const demo = service.users.find((u) => u.email === DEMO.email);
        if (!demo) throw new Error('no demo user');
        queueJob(later, demo.id, null, 'image', NEW_PROMPT);
        await t.see(t.text('lib.generating', { n: 1 }));
      },
    },
    {
      name: 'its item arrives when the job is done',
      budget: 3,
      run: async (t) => {
        await t.page.getByLabel(tile(t, NEW_PROMPT)).filter({ visible: true }).first().waitFor({ timeout: 20000 });
        await t.gone(t.text('lib.generating', { n: 1 }));
      },
    },
  ],
};
