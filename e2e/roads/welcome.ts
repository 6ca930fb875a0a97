// The first screen a new user meets.
import { videosCoverTheirBoxes } from '../videos';
import type { Road } from '../walk';

export const welcome: Road = {
  name: 'welcome',
  start: 'signed-out',
  steps: [
    {
      name: 'shows the first slide and the two ways in',
      run: async (t) => {
        await t.see(t.text('wl.s1.t'));
        await t.see(t.text('login.show.cap1'));
        // The showcase clip plays over the whole screen, not at its own pixel size.
        await videosCoverTheirBoxes(t.page);
        await t.tap(t.text('wl.start'));
        await t.see(t.text('su.title'));
        await t.tap(t.text('login.back'));
        await t.see(t.text('wl.s1.t'));
      },
    },
    {
      name: 'opens the terms',
      budget: 0,
      run: async (t) => {
        await t.tap(t.text('wl.terms'));
        await t.page.getByRole('heading', { name: t.text('wl.terms') }).first().waitFor({ timeout: 15000 });
      },
    },
    {
      name: 'closes the terms',
      budget: 0,
      run: async (t) => {
        // The sheet's close label is the same English text in both languages.
        await t.tap('Close');
        await t.see(t.text('wl.s1.t'));
      },
    },
  ],
};
