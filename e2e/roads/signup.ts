// Sign-up: the live username check, then an account that waits for its e-mail confirmation.
import { mails } from '@/test/standin/service';

import type { Road } from '../walk';

/**
 * Used both to fill in the form and to find the mail, so the two cannot drift apart.
 */
const NEW_EMAIL = 'new.user@vonaro.test';

export const signup: Road = {
  name: 'sign-up',
  start: 'signed-out',
  steps: [
    {
      name: 'opens the form',
      run: async (t) => {
        await t.tap(t.text('wl.start'));
        await t.see(t.text('su.title'));
      },
    },
    {
      name: 'a used username is taken',
      budget: 1,
      run: async (t) => {
        // The demo account already holds this username, which makes the check answer that it is
        // taken.
        await t.fill(t.text('su.username'), t.demo.username);
        await t.see(t.text('su.taken'));
      },
    },
    {
      name: 'a malformed username is refused without asking',
      budget: 0,
      run: async (t) => {
        // The budget of 0 is the point here: the form has to refuse this name itself, while the
        // taken and free names each allow one request.
        await t.fill(t.text('su.username'), '9lives');
        await t.see(t.text('su.invalid'));
      },
    },
    {
      name: 'a new username is available',
      budget: 1,
      run: async (t) => {
        // The last username filled in has to be a free one, because the final step submits the
        // form without touching this field again.
        await t.fill(t.text('su.username'), 'nuova_firma');
        // The tick and the space are part of the expected text, so the su.free label without them
        // is not what the step looks for.
        await t.see(`✓ ${t.text('su.free')}`);
      },
    },
    {
      name: 'creates the account and asks to confirm the e-mail',
      budget: 1,
      run: async (t) => {
        await t.fill(t.text('su.first'), 'Giulia');
        await t.fill(t.text('su.last'), 'Rossi');
        await t.fill(t.text('login.email'), NEW_EMAIL);
        await t.fill(t.text('login.password'), 'a-long-secret-9');
        await t.tap(t.text('su.terms'));
        await t.see(t.text('cap.done'));
        await t.tap(t.text('su.submit'));
        await t.see(t.text('su.checkEmail'));
        // Filtering by the new address leaves out mails to other accounts; the step passes with
        // exactly one, so both 0 and 2 fail it.
        const sent = mails('signup').filter((m) => m.email === NEW_EMAIL);
        if (sent.length !== 1) throw new Error(`expected one confirmation mail, found ${sent.length}`);
      },
    },
  ],
};
