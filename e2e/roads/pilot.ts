// The autopilot tab: the brand's autopilot on, an item approved, a drafted reply sent and a
// quick setting changed.
import type { Road } from '../walk';
import { atHome } from './home';

export const pilot: Road = {
  name: 'autopilot',
  start: 'signed-in',
  steps: [
    { name: 'starts at home', run: atHome },
    {
      name: 'the tab shows the autopilot on, an item to approve and a drafted reply',
      budget: 8,
      run: async (t) => {
        await t.tap(t.text('tab.pilot'));
        await t.see(t.text('pilot.on'));
        await t.see(t.text('pilot.waiting', { n: 1 }));
        await t.see('Breakfast for two');
        await t.see('@giulia.r');
      },
    },
    {
      name: 'approving the item reads the autopilot again',
      budget: 9,
      run: async (t) => {
        await t.tap(t.text('pilot.approve'));
        await t.see(t.text('pilot.approved'));
        await t.gone(t.text('pilot.waiting', { n: 1 }));
      },
    },
    {
      name: 'a drafted reply goes out',
      budget: 9,
      run: async (t) => {
        await t.tap(t.text('pilot.replyApprove'));
        await t.see(t.text('pilot.reply.sent'));
      },
    },
    {
      // Opening the panel reads the extra settings' choices (characters, brand, models).
      name: 'a quick setting is saved',
      budget: 10,
      run: async (t) => {
        await t.tap(t.text('pilot.settings'));
        await t.tap(`${t.text('pilot.videosWeek')} +`);
        await t.see(t.text('pilot.saved'));
      },
    },
  ],
};
