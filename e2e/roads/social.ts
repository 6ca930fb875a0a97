// The social screen from the account hub: the brand's twelve networks, the linked ones first,
// the lapsed one counted, and Facebook's pages offered.
import type { Road } from '../walk';
import { atHome } from './home';

// The networks' names as the cards show them (the walk runs in Node, without the app's modules).
const NETWORKS = ['Instagram', 'TikTok', 'YouTube', 'Facebook', 'LinkedIn', 'X', 'Threads', 'Pinterest', 'Bluesky', 'Google Business', 'Telegram', 'Discord'];

export const social: Road = {
  name: 'social',
  start: 'signed-in',
  steps: [
    { name: 'starts at home', run: atHome },
    {
      name: 'the account hub opens',
      run: async (t) => {
        await t.tap(t.text('tab.account'));
        await t.see(t.text('acc.social'));
      },
    },
    {
      name: "the hub's social row lists the twelve networks",
      run: async (t) => {
        await t.tap(t.text('acc.social'));
        await t.see(t.text('social.intro'));
        for (const name of NETWORKS) {
          await t.page
            .getByText(name, { exact: true })
            .filter({ visible: true })
            .first()
            .waitFor({ timeout: 15000 })
            .catch(() => {
              throw new Error(`no card for ${name}`);
            });
        }
        await t.see(/^@caffe\.aurora · /);
      },
    },
    {
      name: 'the lapsed link is counted and Facebook offers its pages',
      run: async (t) => {
        await t.see(t.text('social.lost', { n: 1 }));
        await t.see(t.text('social.reconnectNeeded'));
        // Facebook's pages load from the service as its card shows.
        await t.see('Aurora Eventi');
        await t.see(t.text('social.reconnect'));
      },
    },
  ],
};
