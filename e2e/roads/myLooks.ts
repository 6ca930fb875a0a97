// The brand's own looks, opened from the brand kit: the saved ones listed, a new filter made.
import type { Road } from '../walk';
import { atHome } from './home';
import { openHub } from './hub';

/**
 * Typed as the new filter's name and then looked for on the screen, so it must differ from the
 * saved looks' names, or the last wait would pass without the save.
 */
const FILTER = 'Crema';

export const myLooks: Road = {
  name: 'my looks',
  start: 'signed-in',
  steps: [
    { name: 'starts at home', run: atHome },
    openHub('acc.brand'),
    {
      name: 'the hub opens the brand kit',
      run: async (t) => {
        await t.tap(t.text('acc.brand'));
        await t.see(t.text('brand.secIdentity'));
        await t.see(t.text('my.open'));
      },
    },
    {
      name: 'the brand kit opens the brand’s own looks, listed with the quota left',
      budget: 5,
      run: async (t) => {
        await t.tap(t.text('my.open'));
        await t.see(t.text('my.list'));
        // The saved looks are found by literal names because they are data of the demo brand;
        // interface texts go through t.text.
        await t.see('Espresso bar');
        await t.see('Golden hour');
        await t.see(t.text('my.newFilter'));
      },
    },
    {
      name: 'a filter with a tone is saved and listed',
      budget: 2,
      run: async (t) => {
        await t.fill(t.text('my.filterNamePh'), FILTER);
        await t.tap('#f5b755');
        // Waiting for the strength text between the tone and the add button makes sure the form
        // has taken the tone before the filter is saved.
        await t.see(t.text('my.strength'));
        await t.tap(t.text('my.addFilter'));
        await t.see(t.text('my.added'));
        await t.see(FILTER);
      },
    },
  ],
};
