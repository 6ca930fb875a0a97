// An account with an authenticator: the second step after the password, signing out from
// there, and passing it with the code.
import { SECOND_STEP } from '@/preview/seed/account';

import type { Road, StepContext } from '../walk';

/**
 * Two steps of this road share it, once from the signed-out start and once after signing out from
 * the second step. Each run ends with mfa.title on screen, the state that the following step
 * begins from.
 */
async function password(t: StepContext) {
  await t.tap(t.text('wl.login'));
  await t.see(t.text('cap.done'));
  await t.fill(t.text('login.email'), SECOND_STEP.email);
  await t.fill(t.text('login.password'), SECOND_STEP.password);
  await t.tap(t.text('login.submit'));
  await t.see(t.text('mfa.title'));
}

export const secondStep: Road = {
  name: 'second step and sign-out',
  start: 'signed-out',
  steps: [
    { name: 'the password leads to the second step', run: password },
    {
      name: 'signing out there returns to sign-in',
      run: async (t) => {
        await t.tap(t.text('mfa.logout'));
        await t.see(t.text('login.title'));
      },
    },
    { name: 'the password leads to the second step again', run: password },
    {
      name: 'a wrong code is refused, the right one reaches home',
      run: async (t) => {
        // This value has to differ from SECOND_STEP.code, or the code would be accepted and the
        // wait for mfa.bad would fail.
        await t.fill(t.text('mfa.code'), '000000');
        await t.tap(t.text('mfa.submit'));
        await t.see(t.text('mfa.bad'));
        await t.fill(t.text('mfa.code'), SECOND_STEP.code);
        await t.tap(t.text('mfa.submit'));
        // Asking for the heading role means that a tab or button with the same label does not
        // satisfy the wait.
        await t.page.getByRole('heading', { name: t.text('tab.home') }).first().waitFor({ timeout: 15000 });
        await t.see('Sara Verdi');
      },
    },
  ],
};
