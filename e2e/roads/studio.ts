// The studio: a photo request composed and sent, then its job followed in the list until ready.
import type { Road } from '../walk';
import { atHome } from './home';

const PROMPT = 'Cappuccino on the counter at dawn';

export const studio: Road = {
  name: 'studio request',
  start: 'signed-in',
  steps: [
    { name: 'starts at home', run: atHome },
    {
      name: 'the studio opens on the photo format with its first model',
      budget: 11,
      run: async (t) => {
        await t.tap(t.text('tab.studio'));
        await t.see(t.text('studio.prompt'));
        await t.see('Photo Fast');
        await t.see(t.text('studio.recent'));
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
      name: 'the job is followed until it is ready',
      run: async (t) => {
        await t.gone(t.text('job.queued'));
        await t.gone(t.text('job.running'));
        await t.see(PROMPT);
      },
    },
  ],
};
