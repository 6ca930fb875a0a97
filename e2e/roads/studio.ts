// The studio: a photo request composed and sent, then its job followed in the list until ready;
// then the model details, a picked reference with text on the image, and the video format.
import { JOB_TIMES } from '@/preview/seed/jobs';

import type { Road } from '../walk';
import { atHome } from './home';

const PROMPT = 'Cappuccino on the counter at dawn';

/** How often the studio reads its jobs again while one is under way (its JOBS_POLL_MS). */
const JOBS_POLL_MS = 5000;

// In-page scripts are strings: a function from this file would carry the compiler's helpers.
const headingShown = (title: string) =>
  `[...document.querySelectorAll('[role=heading]')].some((e) => e.textContent === ${JSON.stringify(title)} && e.checkVisibility({ checkOpacity: true }))`;

export const studio: Road = {
  name: 'studio request',
  start: 'signed-in',
  steps: [
    { name: 'starts at home', run: atHome },
    {
      name: 'the studio opens on the photo format with its first model',
      // 11, and one more when the brand switch settles the active brand while the studio reads
      // the brand: that read is asked again for the brand now active.
      budget: 12,
      run: async (t) => {
        await t.tap(t.text('tab.studio'));
        await t.see(t.text('studio.prompt'));
        await t.see('Photo Fast');
        await t.see(t.text('studio.recent'));
        // The references show once their photos are signed: the last of the opening's reads.
        await t.page.getByLabel(t.text('studio.ref.photo', { n: 1 }), { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 15000 });
      },
    },
    {
      name: 'a photo request is sent and queued',
      budget: 3,
      run: async (t) => {
        await t.fill(t.text('studio.promptPh'), PROMPT);
        await t.tap(t.text('studio.create'));
        await t.see(t.text('studio.queued'));
        await t.see(PROMPT);
      },
    },
    {
      // The walk moves the clocks on: the service starts and finishes the job, and the studio's
      // next reads show each state, with no real wait on either.
      name: 'the job is followed until it is ready',
      run: async (t) => {
        await t.advance(JOBS_POLL_MS);
        await t.see(t.text('job.running'));
        await t.advance(JOB_TIMES.finishMs - JOBS_POLL_MS);
        await t.gone(t.text('job.queued'));
        await t.gone(t.text('job.running'));
        await t.see(PROMPT);
      },
    },
    {
      name: 'the model details open over the studio',
      budget: 0,
      run: async (t) => {
        await t.tap(t.text('studio.det.btn'));
        await t.see(t.text('studio.det.formats'));
        // The sheet fades in: wait until its title shows, so the screen check sees the sheet.
        await t.page.waitForFunction(headingShown('Photo Fast'), undefined, { timeout: 5000 });
      },
    },
    {
      name: 'the model details close',
      budget: 0,
      run: async (t) => {
        await t.tap(t.text('common.close'));
        await t.gone(t.text('studio.det.formats'));
      },
    },
    {
      name: 'a library photo is picked as reference, with a text of my own on the image',
      budget: 0,
      run: async (t) => {
        await t.tap(t.text('studio.ref.photo', { n: 1 }));
        await t.ticked(t.text('studio.ref.photo', { n: 1 }));
        await t.tap(t.text('studio.text.title'));
        await t.tap(t.text('studio.text.custom'));
        await t.see(t.text('studio.text.hint'));
      },
    },
    {
      name: 'the video format offers its length and the library videos to start from',
      budget: 3,
      run: async (t) => {
        await t.tap(t.text('studio.video'));
        await t.see(t.text('studio.duration', { n: 5 }));
        // The demo clip is shorter than a source may be: its tile shows, faded.
        await t.page
          .getByRole('checkbox', { name: t.text('studio.vid.item', { n: 1 }), exact: true })
          .filter({ visible: true })
          .first()
          .waitFor({ timeout: 15000 });
      },
    },
  ],
};
