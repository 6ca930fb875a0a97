// Support from the account hub: a question to the assistant and its reply, a ticket opened
// from the conversation, the answered ticket of before, and the stars when the chat ends.
import type { Road } from '../walk';
import { atHome } from './home';
import { openHub } from './hub';

const QUESTION = 'Where is my November invoice?';
const SUBJECT = 'Invoice still missing';

export const support: Road = {
  name: 'support',
  start: 'signed-in',
  steps: [
    { name: 'starts at home', run: atHome },
    openHub('hub.support', 3),
    {
      name: 'support opens on the assistant with the topics',
      // The brand list of the header, the latest conversation, and the ticket list twice: on
      // showing and once the first load is done.
      budget: 4,
      run: async (t) => {
        await t.tap(t.text('hub.support'));
        await t.see(t.text('sup.topic.title'));
        await t.see(t.text('sup.welcome'));
      },
    },
    {
      name: 'a question gets the assistant’s reply and the offer of a ticket',
      // The message, and the ticket list on its pass and on the reply's.
      budget: 3,
      run: async (t) => {
        await t.tap(t.text('sup.cat.billing'));
        await t.fill(t.text('sup.ph'), QUESTION);
        await t.tap(t.text('sup.send'));
        await t.see(QUESTION);
        await t.page.getByRole('link', { name: 'the help centre' }).waitFor({ timeout: 15000 });
        await t.see(t.text('sup.notSolved'));
        await t.see(t.text('sup.topic.chosen', { topic: t.text('sup.cat.billing') }));
      },
    },
    {
      name: 'the ticket form opens from the not-solved card',
      budget: 0,
      run: async (t) => {
        await t.tap(t.text('sup.ticket.open'));
        await t.fill(t.text('sup.ticket.subject'), SUBJECT);
        await t.fill(t.text('sup.ticket.describe'), 'The invoice for November never arrived by e-mail.');
        await t.see(t.text('sup.ticket.shareNote'));
      },
    },
    {
      name: 'a ticket opened from the conversation shows in its thread',
      budget: 6,
      run: async (t) => {
        await t.tap(t.text('sup.ticket.submit'));
        await t.see(`#42 · ${SUBJECT}`);
        await t.see(t.text('sup.ticket.back'));
      },
    },
    {
      name: 'the answered ticket of before shows the staff reply',
      budget: 2,
      run: async (t) => {
        await t.tap(t.text('sup.ticket.back'));
        await t.tap(/^#41 · November invoice missing/);
        await t.see('We have sent it again to your e-mail address.');
        await t.see(new RegExp(`^${t.text('sup.staff')} · `));
      },
    },
    {
      name: 'ending the chat asks for stars',
      budget: 2,
      run: async (t) => {
        await t.tap(t.text('sup.tabChat'));
        await t.tap(t.text('sup.newChat'));
        await t.see(t.text('sup.fb.title'));
        await t.tap('4/5');
        await t.page.getByRole('radio', { name: '4/5', checked: true }).waitFor({ timeout: 15000 });
      },
    },
    {
      name: 'the four stars are sent',
      budget: 1,
      run: async (t) => {
        await t.tap(t.text('sup.fb.send'));
        await t.see(t.text('sup.fb.thanks'));
      },
    },
  ],
};
