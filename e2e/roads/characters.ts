// The characters screen from the account hub: the brand's characters listed.
import type { Road } from '../walk';
import { atHome } from './home';

export const characters: Road = {
  name: 'characters',
  start: 'signed-in',
  steps: [
    { name: 'starts at home', run: atHome },
    {
      name: 'opens the account hub',
      budget: 5,
      run: async (t) => {
        await t.tap(t.text('tab.account'));
        await t.see(t.text('hub.characters'));
      },
    },
    {
      name: 'the hub opens the characters, listed with the new button',
      budget: 5,
      run: async (t) => {
        await t.tap(t.text('hub.characters'));
        await t.see('Giulia');
        await t.see('Chicco');
        await t.see(t.text('chr.new'));
      },
    },
  ],
};
