// The account hub's analytics: figures for all networks, then a channel without statistics.
import type { Road } from '../walk';
import { atHome } from './home';
import { openHub } from './hub';

/**
 * The second channel step relies on the first: the top section must have been seen for all
 * networks before its absence can count as a change.
 */
export const analytics: Road = {
  name: 'analytics',
  start: 'signed-in',
  steps: [
    { name: 'starts at home', run: atHome },
    openHub('hub.analytics', 3),
    {
      name: 'opens analytics',
      budget: 4,
      run: async (t) => {
        await t.tap(t.text('hub.analytics'));
        await t.see(t.text('an.top'));
        await t.see('Morning espresso on a marble counter');
        await t.see(t.text('an.viewsByDay'));
      },
    },
    {
      name: 'a channel without statistics shows its posts per month',
      budget: 3,
      run: async (t) => {
        await t.tap(t.text('an.network'));
        await t.tap('Telegram');
        await t.see(t.text('an.pubMonthly'));
        await t.see('Pumpkin latte is back this week');
        // Checked last, after the channel's own figures are up, so a screen that shows both the
        // old section and the new one fails.
        await t.gone(t.text('an.top'));
      },
    },
  ],
};
