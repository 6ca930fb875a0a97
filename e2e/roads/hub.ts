// The account tab's first screen, where most account roads begin.
import type { Step } from '../walk';

/** Opens the hub from the tab bar; waits for the row the road goes on with. */
export function openHub(rowKey: string, budget?: number): Step {
  return {
    name: 'opens the account hub',
    ...(budget === undefined ? {} : { budget }),
    run: async (t) => {
      await t.tap(t.text('tab.account'));
      await t.see(t.text(rowKey));
    },
  };
}
