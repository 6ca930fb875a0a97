// The account deletion from the settings: a wrong password is refused in place and cancelling
// goes back; the demo account is never deleted.
import type { Road } from '../walk';
import { atHome } from './home';
import { toSettings } from './security';

const PHRASE = 'Cancel Vonaro';

export const deleteAccount: Road = {
  name: 'delete account',
  start: 'signed-in',
  steps: [
    { name: 'starts at home', run: atHome },
    ...toSettings,
    {
      name: 'opens the deletion form',
      // the header's brand list
      budget: 1,
      run: async (t) => {
        await t.tap(t.text('acc.delete'));
        await t.see(t.text('del.warn'));
      },
    },
    {
      name: 'a wrong password is refused in place',
      budget: 1,
      run: async (t) => {
        await t.fill(t.text('login.password'), 'not-the-password');
        await t.fill(t.text('del.phrase', { p: PHRASE }), PHRASE);
        await t.tap(t.text('del.go'));
        await t.see(t.text('del.err.wrong_password'));
      },
    },
    {
      name: 'cancelling goes back to the settings',
      // the header's brand list, read again when the settings come back to the front
      budget: 1,
      run: async (t) => {
        await t.tap(t.text('common.cancel'));
        await t.gone(t.text('del.warn'));
        await t.see(t.text('acc.danger'));
      },
    },
  ],
};
