// Signing out from the account tab: asked first, then back to the welcome screen; the next
// start is signed out too.
import type { Road } from '../walk';
import { atHome } from './home';

export const signout: Road = {
  name: 'sign-out',
  start: 'signed-in',
  steps: [
    { name: 'starts at home', run: atHome },
    {
      name: 'the account tab asks before signing out',
      run: async (t) => {
        await t.tap(t.text('tab.account'));
        await t.tap(t.text('acc.logout'));
        await t.see(t.text('acc.logoutAsk'));
      },
    },
    {
      name: 'cancelling keeps the user signed in',
      budget: 0,
      run: async (t) => {
        await t.tap(t.text('common.cancel'));
        await t.gone(t.text('acc.logoutAsk'));
        // The question being gone does not prove the session was kept; the sign-out button still
        // being there shows the account tab stayed open.
        await t.page.getByRole('button', { name: t.text('acc.logout') }).first().waitFor({ timeout: 15000 });
      },
    },
    {
      name: 'confirming returns to the welcome screen',
      run: async (t) => {
        await t.tap(t.text('acc.logout'));
        // Both taps use the acc.logout label: the first opens the question, the second confirms
        // it. Without this wait the second tap could come before the question is up.
        await t.see(t.text('acc.logoutAsk'));
        await t.tap(t.text('acc.logout'));
        await t.see(t.text('wl.s1.t'));
      },
    },
    {
      name: 'a reload stays signed out',
      run: async (t) => {
        // A reload drops the page's memory, so the app has to start from what it stored.
        await t.page.reload();
        await t.see(t.text('wl.s1.t'));
        await t.see(t.text('wl.start'));
        // Showcase paths may be requested while signed out; a request to any other path fails the
        // step, and the error lists those paths.
        const backend = t.requests().filter((r) => !r.path.startsWith('/api/showcase-v/'));
        if (backend.length) throw new Error(`a signed-out start asked the service: ${backend.map((r) => r.path).join(', ')}`);
      },
    },
  ],
};
