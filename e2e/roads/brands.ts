// The brand switch in the tab header: the list, a new brand, and back to the first.
import type { Road } from '../walk';
import { atHome, HOME_READS, homeLoaded } from './home';

const NEW_BRAND = 'Forno Nuovo';

export const brands: Road = {
  name: 'brand switch',
  start: 'signed-in',
  steps: [
    { name: 'home shows the default brand', run: atHome },
    {
      name: 'the switch lists the brands',
      run: async (t) => {
        await t.tap(t.text('brand.pick.title'));
        await t.see('Studio Notte');
      },
    },
    {
      // the creation and the list, then home loads again for the new brand
      name: 'creates a brand, which becomes the active one',
      budget: 2 + HOME_READS,
      run: async (t) => {
        await t.tap(`${t.text('brand.slot.empty')} ${t.text('brand.slot.cta')}`);
        await t.fill(t.text('brand.pick.name'), NEW_BRAND);
        await t.tap(t.text('brand.pick.create'));
        await t.gone(t.text('brand.pick.create'));
        await t.see(NEW_BRAND);
        await homeLoaded(t);
      },
    },
    {
      name: 'the switch opens again',
      budget: 1,
      run: async (t) => {
        await t.tap(t.text('brand.pick.title'));
        await t.see('Studio Notte');
      },
    },
    {
      // Each action reads the list once: the open sheet above, the re-created tabs here.
      name: 'picking the first brand makes it the active one',
      budget: 1 + HOME_READS,
      run: async (t) => {
        await t.tap(t.demo.brand);
        await t.gone('Studio Notte');
        await t.see(t.demo.brand);
        await t.gone(NEW_BRAND);
        await homeLoaded(t);
      },
    },
  ],
};
