// A newcomer from the first screen to a first picture: sign-up, the confirmation link of the
// mail, sign-in, the onboarding's three steps (a network linked on the service's connection
// page), the studio's first request, and its picture opened in the image editor. On the way,
// no screen shows anything of the demo account's.
import { DEMO } from '@/preview/seed';
import { JOB_TIMES } from '@/preview/seed/jobs';
import { mails, service, table } from '@/test/standin/service';

import type { Road, StepContext } from '../walk';
import { heading, openInViewer } from './editors';
import { namesTheBrand } from './onboarding';

const ACCOUNT = { first: 'Marta', last: 'Bianchi', username: 'marta_fornaia', email: 'marta.bianchi@vonaro.test', password: 'a-long-secret-7' };
const BRAND = 'Fornaia Marta';
const ABOUT = 'Sourdough bread and focaccia, baked in the village every morning.';
const IDEA = 'A loaf of sourdough cut open on a wooden board';

function newUserId(): string {
  const u = service.users.find((x) => x.email === ACCOUNT.email);
  if (!u) throw new Error('the account was not made');
  return u.id;
}

/** Texts only the demo account's rows hold: its items, jobs, posts and network handles. */
function demoTexts(): string[] {
  const demo = service.users.find((u) => u.email === DEMO.email);
  if (!demo) return [];
  const mine = (name: string, col: string) =>
    table(name)
      .filter((r) => r.user_id === demo.id)
      .map((r) => r[col])
      .filter((v): v is string => typeof v === 'string' && v.length >= 8);
  return [...new Set([...mine('media_assets', 'prompt'), ...mine('generation_jobs', 'prompt'), ...mine('posts', 'caption'), ...mine('social_accounts', 'handle')])];
}

/** Fails when the page shows, or names to a screen reader, any of the demo account's texts. */
async function showsNoDemoRows(t: StepContext) {
  const page = await t.page.evaluate(() => {
    const labels = [...document.querySelectorAll('[aria-label]')].map((e) => e.getAttribute('aria-label') ?? '');
    return `${document.body.innerText}\n${labels.join('\n')}`;
  });
  const seen = demoTexts().filter((s) => page.includes(s));
  if (seen.length) throw new Error(`the new account sees the demo account's data: ${seen.join(' | ')}`);
}

export const newAccount: Road = {
  name: 'new account',
  start: 'signed-out',
  steps: [
    {
      name: 'signs up and is asked to confirm the e-mail',
      run: async (t) => {
        await t.tap(t.text('wl.start'));
        await t.see(t.text('su.title'));
        await t.fill(t.text('su.first'), ACCOUNT.first);
        await t.fill(t.text('su.last'), ACCOUNT.last);
        await t.fill(t.text('su.username'), ACCOUNT.username);
        await t.see(`✓ ${t.text('su.free')}`);
        await t.fill(t.text('login.email'), ACCOUNT.email);
        await t.fill(t.text('login.password'), ACCOUNT.password);
        await t.tap(t.text('su.terms'));
        await t.see(t.text('cap.done'));
        await t.tap(t.text('su.submit'));
        await t.see(t.text('su.checkEmail'));
        const profile = table('profiles').find((p) => p.id === newUserId());
        if (profile?.onboarding_done !== false) throw new Error(`no unfinished profile for the new account: ${JSON.stringify(profile)}`);
      },
    },
    {
      name: 'the link of the mail confirms the account',
      run: async (t) => {
        const link = mails('signup').find((m) => m.email === ACCOUNT.email)?.link;
        if (!link) throw new Error('no confirmation mail with a link');
        const tab = await t.page.context().newPage();
        try {
          await tab.goto(link);
          await tab.getByRole('heading', { name: 'Your e-mail address is confirmed' }).waitFor({ timeout: 15000 });
        } finally {
          await tab.close();
        }
        if (!service.users.find((u) => u.id === newUserId())?.confirmed) throw new Error('the account is not confirmed');
      },
    },
    {
      name: 'signing in, home opens the onboarding',
      run: async (t) => {
        await t.tap(t.text('login.submit'));
        await t.see(t.text('cap.done'));
        await t.fill(t.text('login.email'), ACCOUNT.email);
        await t.fill(t.text('login.password'), ACCOUNT.password);
        await t.tap(t.text('login.submit'));
        await t.see(t.text('onb.title'));
        await t.see(t.text('home.step.brand'));
        await showsNoDemoRows(t);
      },
    },
    namesTheBrand('names the brand made at sign-up', newUserId, BRAND, ABOUT),
    {
      name: 'links a network on the service\'s connection page',
      run: async (t) => {
        const opened = t.page.context().waitForEvent('page', { timeout: 15000 });
        await t.tap(t.text('onb.connect'));
        const popup = await opened;
        await popup.getByRole('button', { name: 'Link Instagram' }).click({ timeout: 15000 });
        await popup.waitForEvent('close', { timeout: 15000 });
        await t.see(t.text('onb.connected', { n: 1 }));
        const linked = table('social_accounts').filter((a) => a.user_id === newUserId() && a.status === 'connected');
        if (linked.length !== 1 || linked[0].platform !== 'instagram') throw new Error(`expected one linked Instagram account: ${JSON.stringify(linked)}`);
        await t.tap(t.text('onb.next'));
        await t.see(t.text('onb.firstHint'));
      },
    },
    {
      name: 'a first picture idea opens the studio with it',
      run: async (t) => {
        await t.fill(t.text('studio.prompt'), IDEA);
        await t.tap(t.text('onb.create'));
        await t.page.waitForFunction((idea) => [...document.querySelectorAll('textarea, input')].some((e) => (e as HTMLInputElement).value === idea), IDEA, { timeout: 15000 });
        await t.gone(t.text('onb.title'));
        if (table('profiles').find((p) => p.id === newUserId())?.onboarding_done !== true) throw new Error('the onboarding was not marked done');
        await showsNoDemoRows(t);
      },
    },
    {
      // The walk moves the clocks on to the job's end: no real wait on the service's timers.
      name: 'the studio makes the first picture',
      run: async (t) => {
        await t.tap(t.text('studio.create'));
        await t.see(t.text('studio.queued'));
        await t.advance(JOB_TIMES.finishMs);
        await t.gone(t.text('job.queued'));
        await t.gone(t.text('job.running'));
        await showsNoDemoRows(t);
      },
    },
    {
      name: 'the library holds only the new picture',
      run: async (t) => {
        await t.tap(t.text('tab.library'));
        await heading(t, 'tab.library').waitFor({ timeout: 15000 });
        await openInViewer(t, 'image', IDEA);
        await showsNoDemoRows(t);
      },
    },
    {
      name: 'the picture opens in the image editor',
      run: async (t) => {
        await t.tap(t.text('lib.act.edit'));
        await heading(t, 'ie.title').waitFor({ timeout: 15000 });
        await t.page.getByRole('radiogroup', { name: t.text('ie.filter') }).filter({ visible: true }).first().waitFor({ timeout: 15000 });
        // Skia has decoded the PNG when it draws into a canvas of the preview's size.
        await t.page.waitForFunction(() => [...document.querySelectorAll('canvas')].some((c) => c.width > 100 && c.height > 100), undefined, { timeout: 15000 });
      },
    },
  ],
};
