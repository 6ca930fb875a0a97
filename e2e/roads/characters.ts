// The characters screen from the account hub: the brand's characters listed, the creation
// form in both modes, a character's edit form with its photos.
import type { Road } from '../walk';
import { atHome } from './home';
import { openHub } from './hub';

/**
 * The steps share one screen and its open forms. Each form opened here is cancelled before another
 * is needed, so nothing is saved and the list is in front again for the next step.
 */
export const characters: Road = {
  name: 'characters',
  start: 'signed-in',
  steps: [
    { name: 'starts at home', run: atHome },
    openHub('hub.characters', 5),
    {
      name: 'the hub opens the characters, listed with the new button',
      budget: 5,
      run: async (t) => {
        await t.tap(t.text('hub.characters'));
        await t.see('Giulia');
        await t.see('Chicco');
        await t.see(t.text('chr.new'));
      },
    },
    {
      // The step ends on the open form, so the layout check sees the long AI chip within the card.
      name: 'the creation form opens on the AI mode',
      budget: 0,
      run: async (t) => {
        await t.tap(t.text('chr.new'));
        await t.see(t.text('chr.modeAi'));
      },
    },
    {
      name: 'the upload mode shows the consent for uploaded photos; cancel closes the form',
      budget: 0,
      run: async (t) => {
        // Works on the form the previous step left open; run alone, this step would find no mode
        // to choose.
        await t.tap(t.text('chr.modeUpload'));
        await t.see(t.text('chr.consent'));
        await t.tap(t.text('chr.cancel'));
        await t.gone(t.text('chr.consent'));
      },
    },
    {
      name: 'a character’s edit form shows its photos, each removable, and the add tile',
      budget: 0,
      run: async (t) => {
        // Several buttons can carry this name, and a Playwright click refuses more than one match;
        // first() settles it on the top one.
        await t.page.getByRole('button', { name: t.text('chr.edit') }).first().click();
        await t.see(t.text('chr.save'));
        await t.page.getByRole('button', { name: t.text('chr.addPhoto') }).waitFor({ timeout: 15000 });
      },
    },
    {
      name: 'removing a photo asks first; cancelling keeps it',
      budget: 0,
      run: async (t) => {
        await t.page.getByRole('button', { name: t.text('chr.delete') }).first().click();
        // The title belongs to the photo question, so seeing it also proves that the button
        // pressed above was a photo's.
        await t.see(t.text('chr.photoAskTitle'));
        await t.tap(t.text('chr.cancel'));
        await t.gone(t.text('chr.photoAskTitle'));
        // The same label closes two things in turn: first the question, then the edit form. The
        // wait between them keeps this tap from landing on the question's button while it is still
        // closing.
        await t.tap(t.text('chr.cancel'));
        await t.gone(t.text('chr.save'));
      },
    },
    {
      name: 'the information icon tells what a character is',
      budget: 0,
      run: async (t) => {
        await t.tap(t.text('chr.title'));
        await t.see(t.text('chr.intro'));
        await t.tap('OK');
        await t.gone(t.text('chr.intro'));
      },
    },
  ],
};
