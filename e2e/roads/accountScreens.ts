// The account screens the hub leads to, each opened and left again: the profile with its two
// pickers, the referral, the settings with the about screen; then home's gallery card.
import type { Road, StepContext } from '../walk';
import { atHome, HOME_AGAIN_BUDGET } from './home';
import { openHub } from './hub';

// A tap on the dimmed area above a sheet (its backdrop is one button under the whole sheet).
const tapAboveSheet = (t: StepContext) =>
  t.page.getByRole('button', { name: t.text('common.close'), exact: true }).last().click({ position: { x: 200, y: 80 }, timeout: 15000 });

// The hub reads its header again on every return; every account screen's brand chip reads the
// brand list.
const backToHub = async (t: StepContext) => {
  await t.tap(t.text('common.back'));
  // Waiting for a hub row ends the step only once the hub is back, so the next step can tap its
  // own row there.
  await t.see(t.text('hub.profile'));
};

/**
 * The steps form one chain: each later step starts on the screen the one before it left open. A
 * sheet has to be closed and the hub reached again before the next row is tapped, so a step moved
 * or dropped strands those after it.
 */
export const accountScreens: Road = {
  name: 'account screens',
  start: 'signed-in',
  steps: [
    { name: 'starts at home', run: atHome },
    openHub('hub.profile', 3),
    {
      name: 'the profile shows the form and the e-mail alerts',
      budget: 4,
      run: async (t) => {
        await t.tap(t.text('hub.profile'));
        await t.see(t.text('prof.secPersonal'));
        await t.see(t.text('emailp.title'));
        // The checked state is part of the match: a switch with the right name that is off does
        // not end the wait, so the step needs an account whose content alert is on.
        await t.page.getByRole('switch', { name: t.text('emailp.content'), checked: true }).waitFor({ timeout: 15000 });
      },
    },
    {
      name: 'the country picker opens on the countries, the current one chosen',
      budget: 0,
      run: async (t) => {
        await t.tap(t.text('phone.prefix'));
        await t.fill(t.text('phone.search'), 'ital');
        // The pattern is tied to the end of the name: a row ending in +39 fits, one ending in +391
        // does not. The row must also be checked, so the search has to keep the current choice
        // marked.
        await t.page.getByRole('radio', { name: /\+39$/, checked: true }).waitFor({ timeout: 15000 });
      },
    },
    {
      name: 'the country picker closes without a change',
      budget: 0,
      run: async (t) => {
        await tapAboveSheet(t);
        // The hidden state also holds once the field is removed from the page, so this fits a
        // sheet that is unmounted as well as one merely not shown.
        await t.page.getByPlaceholder(t.text('phone.search')).waitFor({ state: 'hidden', timeout: 15000 });
      },
    },
    {
      name: 'the time-zone picker opens on the zones, the current one chosen',
      budget: 0,
      run: async (t) => {
        await t.tap(t.text('prof.timezone'));
        await t.page.getByPlaceholder(t.text('prof.timezone')).fill('rome', { timeout: 15000 });
        await t.page.getByRole('radio', { name: /^Europe\/Rome /, checked: true }).waitFor({ timeout: 15000 });
      },
    },
    {
      name: 'the time-zone picker closes without a change',
      budget: 0,
      run: async (t) => {
        await tapAboveSheet(t);
        await t.page.getByPlaceholder(t.text('prof.timezone')).waitFor({ state: 'hidden', timeout: 15000 });
      },
    },
    { name: 'back to the hub', budget: 2, run: backToHub },
    {
      name: 'the referral screen shows the link, the counters and the people invited',
      budget: 3,
      run: async (t) => {
        await t.tap(t.text('hub.referral'));
        await t.see(t.text('ref.list'));
        await t.see('Giulia R.');
        await t.see(t.text('ref.anon'));
        await t.see(t.text('ref.share'));
      },
    },
    { name: 'back to the hub again', budget: 2, run: backToHub },
    {
      name: 'settings open',
      budget: 1,
      run: async (t) => {
        await t.tap(t.text('acc.settings'));
        await t.see(t.text('acc.theme'));
      },
    },
    {
      name: 'the about screen opens from settings',
      budget: 1,
      run: async (t) => {
        await t.tap(t.text('acc.about'));
        // The label is built with the version left blank, then at least one visible character is
        // required after it. With a text such as "Version {v}", "Version 2.1" matches and a bare
        // "Version " does not.
        await t.see(new RegExp(`^${t.text('acc.version', { v: '' })}\\S+`));
      },
    },
    {
      name: 'back to settings',
      budget: 1,
      run: async (t) => {
        await t.tap(t.text('common.back'));
        await t.see(t.text('acc.theme'));
      },
    },
    { name: 'back to the hub from settings', budget: 2, run: backToHub },
    {
      name: 'back to home',
      budget: HOME_AGAIN_BUDGET,
      run: async (t) => {
        await t.tap(t.text('tab.home'));
        await atHome(t);
      },
    },
    {
      name: "home's gallery card opens the creative gallery",
      budget: 2,
      run: async (t) => {
        await t.tap(`${t.text('home.qa.gallery')}. ${t.text('home.qa.galleryHint')}`);
        await t.see(t.text('gal.sub'));
        // The titles follow the walk's language: 'it' expects the Italian pair, any other value
        // the English one.
        const it = t.variant.lang === 'it';
        await t.see(it ? 'Prodotto in vetrina' : 'Product showcase');
        await t.see(it ? 'Ricetta in un minuto' : 'One-minute recipe');
      },
    },
  ],
};
