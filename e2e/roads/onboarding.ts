// A new account's first run: signing in leads from home to the three first-run steps; the brand
// is named, the networks left for later, and a first video idea opens the studio with it.
import { NEWCOMER } from '@/preview/seed/newcomer';
import { service, table } from '@/test/standin/service';

import type { Road, Step } from '../walk';

const BRAND = 'Forno Giulia';
const ABOUT = 'Bread and pastries baked every morning.';
const IDEA = 'Fresh loaves coming out of the oven at dawn';

function newcomerId(): string {
  const u = service.users.find((x) => x.email === NEWCOMER.email);
  if (!u) throw new Error('no newcomer account');
  return u.id;
}

/** The first step of the onboarding: the brand named and described, and the default brand row says so. */
export function namesTheBrand(name: string, ownerId: () => string, brandName: string, about: string): Step {
  return {
    name,
    budget: 1,
    run: async (t) => {
      await t.fill(t.text('onb.name'), brandName);
      await t.fill(t.text('onb.about'), about);
      await t.tap(t.text('onb.next'));
      await t.see(t.text('home.step.social'));
      const brand = table('brands').find((b) => b.user_id === ownerId() && b.is_default === true);
      if (brand?.name !== brandName || brand.description !== about) throw new Error(`the brand was not saved: ${JSON.stringify(brand)}`);
    },
  };
}

export const onboarding: Road = {
  name: 'onboarding',
  start: 'signed-out',
  steps: [
    {
      name: 'signing in leads to the first step with the brand as it is',
      run: async (t) => {
        await t.tap(t.text('wl.login'));
        await t.see(t.text('cap.done'));
        await t.fill(t.text('login.email'), NEWCOMER.email);
        await t.fill(t.text('login.password'), NEWCOMER.password);
        await t.tap(t.text('login.submit'));
        await t.see(t.text('onb.title'));
        await t.see(t.text('home.step.brand'));
        await t.page.getByLabel(t.text('onb.name')).filter({ visible: true }).and(t.page.locator(`[value="${NEWCOMER.name}"]`)).first().waitFor({ timeout: 15000 });
      },
    },
    namesTheBrand('names the brand and moves on to the networks', newcomerId, BRAND, ABOUT),
    {
      name: 'the networks can wait',
      budget: 0,
      run: async (t) => {
        await t.tap(t.text('onb.later'));
        await t.see(t.text('onb.firstHint'));
      },
    },
    {
      name: 'a first video idea opens the studio with it',
      // the first run marked done, then what opening the studio asks (eleven reads), and up to
      // two more when the active brand is settled while the studio's first reads are on their way
      budget: 1 + 11 + 2,
      run: async (t) => {
        await t.tap(t.text('studio.video'));
        await t.fill(t.text('studio.prompt'), IDEA);
        await t.tap(t.text('onb.create'));
        // The studio's prompt field holds the idea.
        await t.page.waitForFunction((idea) => [...document.querySelectorAll('textarea, input')].some((e) => (e as HTMLInputElement).value === idea), IDEA, { timeout: 15000 });
        await t.gone(t.text('onb.title'));
        const profile = table('profiles').find((p) => p.id === newcomerId());
        if (profile?.onboarding_done !== true) throw new Error('the first run was not marked done');
      },
    },
  ],
};
