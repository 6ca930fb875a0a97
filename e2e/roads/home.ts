// A signed-in user opening the app: cold start to home, and the same after a reload.
import type { Road, StepContext } from '../walk';

/**
 * Home's own reads: the onboarding check and the summary's six reads. Opening home also
 * asks the second-step check and the brand list.
 */
export const HOME_READS = 7;
export const HOME_BUDGET = 2 + HOME_READS;
/** Coming back to the home tab: the brand list, the onboarding check and the six reads. */
export const HOME_AGAIN_BUDGET = 1 + HOME_READS;

/** Waits until home has asked for its summary in this step and shows it. */
export async function homeLoaded(t: StepContext) {
  const until = Date.now() + 15000;
  while (!t.requests().some((r) => r.path === '/rest/v1/posts')) {
    if (Date.now() > until) throw new Error('home never asked for its summary');
    await t.page.waitForTimeout(50);
  }
  await t.see(new RegExp(`^(${t.text('home.ap.onTitle')}|${t.text('home.ap.offTitle')})$`));
}

/** Home is there when its header shows, the brand switch names the demo brand and the summary has loaded. */
export async function atHome(t: StepContext) {
  await t.page.getByRole('heading', { name: t.text('tab.home') }).first().waitFor({ timeout: 15000 });
  await t.see(t.demo.brand);
  await homeLoaded(t);
}

export const coldStart: Road = {
  name: 'cold start',
  start: 'signed-in',
  steps: [
    { name: 'a stored session opens home', budget: HOME_BUDGET, run: atHome },
    {
      name: 'a reload opens home again',
      budget: HOME_BUDGET,
      run: async (t) => {
        await t.page.reload();
        await atHome(t);
      },
    },
  ],
};
