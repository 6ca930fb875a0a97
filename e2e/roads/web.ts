// A page of the site inside the app: no screen opens it, a link does (a tapped notification or
// an app link), so the walk opens its address as such a link would.
import type { Road } from '../walk';
import { atHome } from './home';

const PAGE = '/dashboard/analytics';

export const webPage: Road = {
  name: 'web page',
  start: 'signed-in',
  steps: [
    { name: 'starts at home', run: atHome },
    {
      // A fresh start: only the second-step check; the site's pages are not the service's.
      name: 'a link opens a site page, signed in as the user',
      budget: 1,
      run: async (t) => {
        const title = t.text('hub.analytics');
        await t.page.goto(`${t.appUrl}/web?path=${encodeURIComponent(PAGE)}&title=${encodeURIComponent(title)}`);
        await t.page.getByRole('heading', { name: title }).filter({ visible: true }).first().waitFor({ timeout: 15000 });
        // The back label is the same English text in both languages.
        await t.page.getByRole('button', { name: 'Back' }).filter({ visible: true }).first().waitFor({ timeout: 15000 });
        // The session page took the tokens and moved on to the page asked for.
        await t.page.frameLocator('iframe').locator('#page', { hasText: PAGE }).waitFor({ timeout: 15000 });
      },
    },
  ],
};
