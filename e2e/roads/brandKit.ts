// The brand kit from the account hub: the colours sheet, a field changed, the guard holds the
// way out, Save writes it.
import type { Road } from '../walk';
import { atHome } from './home';
import { openHub } from './hub';

const VOICE = 'Calda e diretta';

export const brandKit: Road = {
  name: 'brand kit',
  start: 'signed-in',
  steps: [
    { name: 'starts at home', run: atHome },
    openHub('acc.brand'),
    {
      name: 'opens the brand kit from the hub',
      run: async (t) => {
        await t.tap(t.text('acc.brand'));
        await t.see(t.text('brand.secIdentity'));
        await t.see(t.text('brand.prev.title'));
        // The intro and outro cards read their own columns once the page is drawn.
        await t.see(t.text('io.introTitle'));
      },
    },
    {
      name: 'a brand colour opens in the colours sheet, which closes unchanged',
      budget: 0,
      run: async (t) => {
        await t.tap(t.text('brand.colorN', { n: 1 }));
        await t.see(t.text('brand.removeColor'));
        await t.tap(t.text('common.done'));
        await t.gone(t.text('brand.removeColor'));
      },
    },
    {
      name: 'a changed field asks before leaving; staying keeps it',
      budget: 0,
      run: async (t) => {
        await t.fill(t.text('brand.voice'), VOICE);
        await t.tap(t.text('common.back'));
        await t.see(t.text('unsaved.title'));
        await t.tap(t.text('unsaved.stay'));
        await t.gone(t.text('unsaved.title'));
      },
    },
    {
      name: 'Save writes the brand',
      budget: 4,
      run: async (t) => {
        await t.tap(t.text('brand.save'));
        await t.see(t.text('brand.saved'));
      },
    },
  ],
};
