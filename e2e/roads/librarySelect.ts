// Library actions: selecting items, moving them into a folder, deleting one from the viewer and
// handing another to the calendar.
import type { Road, StepContext } from '../walk';
import { atHome } from './home';

const PROMPTS = ['Autumn menu poster with pumpkin latte', 'Morning espresso on a marble counter, soft window light'];

const tile = (t: StepContext, prompt: string) => t.page.getByLabel(`${t.text('studio.image')}: ${prompt}`).filter({ visible: true }).first();

export const librarySelect: Road = {
  name: 'library actions',
  start: 'signed-in',
  steps: [
    { name: 'starts at home', run: atHome },
    {
      name: 'opens the library',
      budget: 6,
      run: async (t) => {
        await t.tap(t.text('tab.library'));
        await tile(t, PROMPTS[0]).waitFor({ timeout: 15000 });
      },
    },
    {
      name: 'selects two items',
      budget: 0,
      run: async (t) => {
        await t.tap(t.text('lib.select'));
        for (const p of PROMPTS) await tile(t, p).click();
        await t.see(t.text('lib.selCount', { n: 2 }));
      },
    },
    {
      name: 'moves them into a folder',
      budget: 1,
      run: async (t) => {
        await t.tap(t.text('lib.act.move'));
        await t.see(`${t.text('folder.moveTo')} (2)`);
        await t.tap('Menu');
        await t.see(t.text('folder.moved'));
        await t.gone(t.text('lib.selCount', { n: 2 }));
      },
    },
    {
      name: 'deletes an item from the viewer',
      budget: 2,
      run: async (t) => {
        await tile(t, PROMPTS[1]).click();
        await t.tap(t.text('lib.act.delete'));
        await t.see(t.text('lib.delAsk'));
        // The dialog's button lies above the viewer's action of the same name.
        await t.tap(t.text('pe.delete'));
        await tile(t, PROMPTS[1]).waitFor({ state: 'detached', timeout: 15000 });
      },
    },
    {
      name: 'hands an item from the viewer to the calendar',
      // The calendar opens its post editor with the item: its own reads come with it.
      budget: 10,
      run: async (t) => {
        await tile(t, PROMPTS[0]).click();
        await t.tap(t.text('lib.act.schedule'));
        await t.page.getByRole('heading', { name: t.text('tab.calendar') }).filter({ visible: true }).first().waitFor({ timeout: 15000 });
      },
    },
  ],
};
