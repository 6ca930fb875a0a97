// A signed-in user opening the app: cold start to home, and the same after a reload.
import type { Road, StepContext } from '../walk';

/** Home is there when its header shows and the brand switch names the demo brand. */
export async function atHome(t: StepContext) {
  await t.page.getByRole('heading', { name: t.text('tab.home') }).first().waitFor({ timeout: 15000 });
  await t.see(t.demo.brand);
}

export const coldStart: Road = {
  name: 'cold start',
  start: 'signed-in',
  steps: [
    { name: 'a stored session opens home', budget: 5, run: atHome },
    {
      name: 'a reload opens home again',
      budget: 5,
      run: async (t) => {
        await t.page.reload();
        await atHome(t);
      },
    },
  ],
};
