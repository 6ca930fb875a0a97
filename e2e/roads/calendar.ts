// The calendar tab: the scheduled list, the other filters, the month grid with a day's posts and
// the autopilot's planned count, a post opened from its picture, and the post editor opened for a
// new post, with a library picture chosen by a tap on its tile.
import type { Road } from '../walk';
import { atHome } from './home';

export const calendar: Road = {
  name: 'calendar',
  start: 'signed-in',
  steps: [
    { name: 'starts at home', run: atHome },
    {
      name: 'lists the scheduled posts and the autopilot card',
      // The posts, the autopilot's items, and the pictures of the posts with their addresses.
      budget: 6,
      run: async (t) => {
        await t.tap(t.text('tab.calendar'));
        await t.see('Weekend brunch is back');
        await t.see('New pastry of the month');
        await t.see(t.text('cal.autoPlannedHint'));
        await t.gone('Ideas for the autumn menu');
      },
    },
    {
      name: 'the failed filter tells why and offers a new time',
      budget: 0,
      run: async (t) => {
        await t.tap(t.text('cal.filter'));
        await t.tap(t.text('cal.failed'));
        await t.see('The Instagram session has expired.');
        await t.see(t.text('pe.reschedule'));
      },
    },
    {
      name: 'the month grid lists the posts of a day',
      budget: 0,
      run: async (t) => {
        await t.tap(t.text('cal.viewMonth'));
        // The day of the post seeded 26 hours ahead, in the page's own time zone (the walk's
        // browser keeps another zone than this process, and late in the day the two dates differ).
        // In-page scripts are strings: a function from this file would carry the compiler's helpers.
        const { key, nextMonth } = await t.page.evaluate<{ key: string; nextMonth: boolean }>(
          `(() => { const d = new Date(Date.now() + 26 * 3600000); const p = (n) => String(n).padStart(2, '0');
            return { key: d.getFullYear() + '-' + p(d.getMonth() + 1) + '-' + p(d.getDate()), nextMonth: d.getMonth() !== new Date().getMonth() }; })()`,
        );
        if (nextMonth) await t.tap(t.text('cal.next'));
        await t.tap(new RegExp(`^${key}: \\d+$`));
        await t.see('Weekend brunch is back');
      },
    },
    {
      name: 'a tap on a post’s picture opens it in the editor',
      run: async (t) => {
        const card = t.page.getByRole('button', { name: /: Weekend brunch is back$/ }).filter({ visible: true }).first();
        await card.getByTestId('thumb').click();
        await t.see(t.text('pe.edit'));
        await t.page.getByTestId('pe-slots').filter({ visible: true }).first().waitFor({ timeout: 15000 });
      },
    },
    {
      name: 'the post’s editor closes',
      budget: 0,
      run: async (t) => {
        await t.tap(t.text('common.close'));
        await t.gone(t.text('pe.edit'));
      },
    },
    {
      name: 'a new post opens the editor',
      run: async (t) => {
        await t.tap(t.text('pe.new'));
        await t.see(t.text('pe.media'));
        // The suggested times are the last of the opening's requests.
        await t.page.getByTestId('pe-slots').filter({ visible: true }).first().waitFor({ timeout: 15000 });
      },
    },
    {
      name: 'a tap on a library picture chooses it, first in the post',
      budget: 0,
      run: async (t) => {
        const tile = t.page.getByTestId('pe-media').filter({ visible: true }).first().getByRole('checkbox').first();
        await tile.getByTestId('thumb').click();
        await tile.and(t.page.locator('[aria-checked="true"]')).waitFor({ timeout: 15000 });
        await tile.getByText('1', { exact: true }).waitFor({ timeout: 15000 });
      },
    },
    {
      name: 'its time is picked in the date and time dialogs',
      budget: 0,
      run: async (t) => {
        await t.tap(t.text('pe.when'));
        // The browser's own fields stand in for the phone's dialogs, in the phone's language.
        const day = await t.page.evaluate(() => {
          const d = new Date(Date.now() + 2 * 86400000);
          return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
        });
        const dialog = () => t.page.getByRole('dialog').filter({ visible: true }).last();
        await dialog().locator('input[type=date]').fill(day);
        await dialog().getByRole('button', { name: 'OK' }).click();
        await dialog().locator('input[type=time]').fill('18:45');
        await dialog().getByRole('button', { name: 'OK' }).click();
        await t.see(/18:45/);
      },
    },
    {
      name: 'the editor closes',
      run: async (t) => {
        await t.tap(t.text('common.close'));
        await t.gone(t.text('pe.media'));
      },
    },
  ],
};
