// The security screen from the account settings: the app lock, the authenticator (its setup
// started and cancelled), the password card and the passkeys.
import type { Road, Step } from '../walk';
import { atHome } from './home';
import { openHub } from './hub';

/** From home to the settings screen through the account hub, in two steps. */
export const toSettings: Step[] = [
  // the header's brand list and the profile
  openHub('acc.settings', 2),
  {
    name: 'opens the settings',
    // the header's brand list
    budget: 1,
    run: async (t) => {
      await t.tap(t.text('acc.settings'));
      await t.see(t.text('acc.danger'));
    },
  },
];

export const security: Road = {
  name: 'security',
  start: 'signed-in',
  steps: [
    { name: 'starts at home', run: atHome },
    ...toSettings,
    {
      name: 'the security screen shows its cards',
      // the header's brand list, the factors, the count of recovery codes and the passkeys
      budget: 4,
      run: async (t) => {
        await t.tap(t.text('sec.title'));
        await t.see(t.text('sec.name'));
        await t.see(t.text('sec.off'));
        await t.see(t.text('sec.pw.title'));
        await t.see(t.text('keys.none'));
      },
    },
    {
      name: 'the authenticator setup starts',
      // the factors and the enrolment
      budget: 2,
      run: async (t) => {
        await t.tap(t.text('sec.enable'));
        await t.see(t.text('sec.secret'));
        await t.see(t.text('sec.codeLabel'));
      },
    },
    {
      name: 'cancelling the setup removes the unconfirmed factor',
      budget: 1,
      run: async (t) => {
        await t.tap(t.text('sec.cancel'));
        await t.gone(t.text('sec.secret'));
        await t.see(t.text('sec.enable'));
      },
    },
  ],
};
