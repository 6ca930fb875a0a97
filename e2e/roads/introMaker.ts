// The intro maker from the brand kit: the site's card page draws the card as it is set up,
// and the making stores the clips; the brand kit then shows the intro as ready.
import type { Road } from '../walk';
import { atHome } from './home';
import { openHub } from './hub';

const NAME = 'Aurora al mattino';

export const introMaker: Road = {
  name: 'intro maker',
  start: 'signed-in',
  steps: [
    { name: 'starts at home', run: atHome },
    openHub('acc.brand'),
    {
      name: 'the hub opens the brand kit, with its outro ready',
      run: async (t) => {
        await t.tap(t.text('acc.brand'));
        await t.see(t.text('io.introTitle'));
        await t.see(t.text('io.redoOutro'));
      },
    },
    {
      name: 'the intro maker opens with the brand’s name on the card page',
      budget: 3,
      run: async (t) => {
        await t.tap(t.text('io.createIntro'));
        await t.see(t.text('io.makerHintIntro'));
        await t.see(t.text('io.savedNone'));
        await t.page.frameLocator('iframe[title="card-page"]').getByText(t.demo.brand).waitFor({ timeout: 15000 });
      },
    },
    {
      name: 'the card page follows the form',
      budget: 0,
      run: async (t) => {
        await t.fill(t.text('io.name'), NAME);
        await t.tap(t.text('io.bg.solid'));
        await t.tap(t.text('io.anim.fade'));
        await t.page.frameLocator('iframe[title="card-page"]').getByText(NAME).waitFor({ timeout: 15000 });
      },
    },
    {
      name: 'the making stores the intro',
      budget: 8,
      run: async (t) => {
        await t.tap(t.text('io.makeIntro'));
        await t.see(t.text('io.madeIntro'));
      },
    },
  ],
};
