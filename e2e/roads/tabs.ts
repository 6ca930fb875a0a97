// Every tab once, in the order of the tab bar.
import type { Road, Step } from '../walk';
import { atHome } from './home';

const TABS = ['tab.pilot', 'tab.studio', 'tab.library', 'tab.calendar', 'tab.account', 'tab.home'];

export const tabs: Road = {
  name: 'tab tour',
  start: 'signed-in',
  steps: [
    { name: 'starts at home', run: atHome },
    ...TABS.map(
      (key): Step => ({
        // No budget of its own: each screen's road sets the budget of its first display.
        name: `opens ${key.slice(4)}`,
        run: async (t) => {
          await t.tap(t.text(key));
          await t.page.getByRole('heading', { name: t.text(key) }).filter({ visible: true }).first().waitFor({ timeout: 15000 });
        },
      }),
    ),
  ],
};
