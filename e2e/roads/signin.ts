// Sign-in with a wrong password first, then the right one; and the password reset mail.
import { mails } from '@/test/standin/service';

import type { Road } from '../walk';
import { atHome, HOME_BUDGET } from './home';

export const signin: Road = {
  name: 'sign-in',
  start: 'signed-out',
  steps: [
    {
      name: 'opens the sign-in form',
      run: async (t) => {
        await t.tap(t.text('wl.login'));
        await t.see(t.text('login.title'));
        await t.see(t.text('cap.done'));
      },
    },
    {
      name: 'a wrong password is refused in place',
      budget: 1,
      run: async (t) => {
        await t.fill(t.text('login.email'), t.demo.email);
        // Has to differ from the demo password for the refusal to happen. The e-mail filled just
        // before stays in use: the next step fills in only the password.
        await t.fill(t.text('login.password'), 'not-the-password');
        await t.tap(t.text('login.submit'));
        await t.see(t.text('login.bad'));
      },
    },
    {
      name: 'the right password reaches home',
      // the sign-in itself, then what opening home asks
      budget: HOME_BUDGET + 1,
      run: async (t) => {
        // The second attempt waits for cap.done again before it submits, as the first did when the
        // form opened.
        await t.see(t.text('cap.done'));
        await t.fill(t.text('login.password'), t.demo.password);
        await t.tap(t.text('login.submit'));
        await atHome(t);
      },
    },
  ],
};

/**
 * Starts signed out on its own, so it opens the sign-in form itself instead of building on the
 * sign-in road.
 */
export const forgot: Road = {
  name: 'forgot password',
  start: 'signed-out',
  steps: [
    {
      name: 'opens the reset form from sign-in',
      run: async (t) => {
        await t.tap(t.text('wl.login'));
        await t.tap(t.text('login.forgot'));
        await t.see(t.text('login.forgotTitle'));
      },
    },
    {
      name: 'sends the reset link',
      budget: 1,
      run: async (t) => {
        await t.see(t.text('cap.done'));
        await t.fill(t.text('login.email'), t.demo.email);
        await t.tap(t.text('login.sendLink'));
        // Waiting for the confirmation first means the mail list is read after the request has
        // been answered.
        await t.see(t.text('login.resetSent'));
        // Counts only recovery mails to the demo address; none fails the step, and so does a
        // second one from a doubled request.
        const sent = mails('recovery').filter((m) => m.email === t.demo.email);
        if (sent.length !== 1) throw new Error(`expected one reset mail, found ${sent.length}`);
      },
    },
  ],
};
