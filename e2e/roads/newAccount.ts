// A newcomer from the first screen to a first picture: sign-up, the confirmation link of the
// mail, sign-in, the onboarding's three steps (a network linked on the service's connection
// page), the studio's first request and an AI idea, its picture opened in the image editor, an
// upload from the phone, then support, referral and analytics. On the way, no screen shows
// anything of the demo account's.
import { DEMO } from '@/preview/seed';
import { DEMO_REFERRAL, referralCode } from '@/preview/seed/accountScreens';
import { demoReport } from '@/preview/seed/analytics';
import { encodePng } from '@/preview/seed/encode';
import { JOB_TIMES } from '@/preview/seed/jobs';
import { mails, service, table } from '@/test/standin/service';

import type { Road, Step, StepContext } from '../walk';
import { heading, openInViewer } from './editors';
import { openHub } from './hub';
import { namesTheBrand } from './onboarding';

/**
 * Sign-up types these values, and sign-in types the e-mail and password again. The e-mail is also
 * the key by which the steps find the user and the confirmation mail, so no other user may hold
 * it.
 */
const ACCOUNT = { first: 'Marta', last: 'Bianchi', username: 'marta_fornaia', email: 'marta.bianchi@vonaro.test', password: 'a-long-secret-7' };
const BRAND = 'Fornaia Marta';
/**
 * The word "sourdough" matters here: the AI idea step looks for it in the written idea as proof
 * that this description was used.
 */
const ABOUT = 'Sourdough bread and focaccia, baked in the village every morning.';
/**
 * Serves three steps: typed in the onboarding, expected in the studio's prompt field, and then the
 * prompt by which the library item is found.
 */
const IDEA = 'A loaf of sourdough cut open on a wooden board';
/**
 * The PNG is built in memory, so the road needs no image file on disk. Red runs from 200 to 239
 * and green from 150 to 209, which keeps each channel within a byte; the pixel at x 45, y 70 is
 * [205, 160, 80]. The file name becomes the item's prompt, and its tile is found by it.
 */
const UPLOAD = { name: 'focaccia.png', mimeType: 'image/png', buffer: Buffer.from(encodePng(96, 128, (x, y) => [200 + (x % 40), 150 + (y % 60), 80])) };
/**
 * Keyed by the variant's language, like the reply's opening below; a further language needs an
 * entry in both.
 */
const QUESTION = { en: 'Where is my invoice for this month?', it: 'Dove trovo la fattura di questo mese?' };
const REPLY_OPENING = { en: 'Thanks for writing! Here is what usually helps:', it: 'Grazie per averci scritto! Ecco cosa aiuta di solito:' };

/**
 * Looks the user up afresh on each call and throws until the sign-up has been submitted, so only
 * steps after that point may use it.
 */
function newUser() {
  const u = service.users.find((x) => x.email === ACCOUNT.email);
  if (!u) throw new Error('the account was not made');
  return u;
}

/**
 * A function, not a constant: the account does not exist when this module loads. namesTheBrand
 * takes it as it is and calls it while its step runs.
 */
const newUserId = () => newUser().id;

/**
 * Texts only the demo account holds: its brands, items, jobs, posts, network handles and
 * pages, characters, tickets and their messages, its referral code and friends, and the
 * captions of its figures.
 */
function demoTexts(): string[] {
  // Without a demo user there is nothing to compare with, and the list is empty.
  const demo = service.users.find((u) => u.email === DEMO.email);
  if (!demo) return [];
  // Gives one value per named column of each row the demo user owns: two social accounts with
  // handle and display name make four values. Values that are not strings are dropped at the end.
  const mine = (name: string, ...cols: string[]) => table(name).filter((r) => r.user_id === demo.id).flatMap((r) => cols.map((c) => r[c]));
  // Messages are matched by their ticket's id, so the demo user's ticket ids are gathered first.
  const tickets = new Set(table('support_tickets').filter((x) => x.user_id === demo.id).map((x) => x.id));
  const report = demoReport(90, null);
  // The telegram report may come without recent posts; the empty list then stands in so that the
  // spread works.
  const captions = [...report.top_posts, ...(demoReport(90, 'telegram').recent_posts ?? [])].map((p) => p.caption);
  const texts = [
    ...mine('brands', 'name'),
    ...mine('media_assets', 'prompt'),
    ...mine('generation_jobs', 'prompt'),
    ...mine('posts', 'caption'),
    ...mine('social_accounts', 'handle', 'display_name'),
    ...mine('characters', 'name', 'description'),
    ...mine('support_tickets', 'subject'),
    ...table('ticket_messages').filter((m) => tickets.has(m.ticket_id)).map((m) => m.body),
    DEMO_REFERRAL.summary.code,
    ...DEMO_REFERRAL.names,
    ...captions,
  ];
  // The texts are searched for as substrings, so short ones could turn up by chance in ordinary
  // wording: a seven-character name is dropped, one of eight is kept. The set keeps a text held by
  // several rows from being reported twice.
  return [...new Set(texts.filter((v): v is string => typeof v === 'string' && v.length >= 8))];
}

/** Fails when the page shows, or names to a screen reader, any of the demo account's texts. */
async function showsNoDemoRows(t: StepContext) {
  // Runs in the browser and returns one string. innerText gives the text as rendered, while labels
  // and link targets are read from the whole document, so a referral code that stands only in an
  // address is found too. The line breaks keep neighbouring entries from joining into a false
  // match.
  const page = await t.page.evaluate(() => {
    const labels = [...document.querySelectorAll('[aria-label]')].map((e) => e.getAttribute('aria-label') ?? '');
    const links = [...document.querySelectorAll('a[href]')].map((e) => e.getAttribute('href') ?? '');
    return `${document.body.innerText}\n${labels.join('\n')}\n${links.join('\n')}`;
  });
  // Looks once, without waiting, and compares case exactly. Callers therefore first wait for
  // something that belongs to the new screen; called earlier, it would judge the screen before.
  // The demo's texts are gathered anew on each call, so they follow the tables.
  const seen = demoTexts().filter((s) => page.includes(s));
  if (seen.length) throw new Error(`the new account sees the demo account's data: ${seen.join(' | ')}`);
}

// The hub reads its header again on every return, and each account screen's brand chip reads
// the brand list: a step of its own, so the two reads are no repeat.
const backToHub: Step = {
  name: 'back to the hub',
  run: async (t) => {
    await t.tap(t.text('common.back'));
    await t.see(t.text('hub.referral'));
  },
};

/** The value of the prompt field of the studio, once it holds something. */
async function promptValue(t: StepContext): Promise<string> {
  // The wait covers only the field being visible, and the value is read at that moment, so the
  // caller first waits for the text it expects. The exact label keeps out fields whose label
  // merely contains the same words.
  const field = t.page.getByLabel(t.text('studio.prompt'), { exact: true }).filter({ visible: true }).first();
  await field.waitFor({ timeout: 15000 });
  return field.inputValue();
}

/**
 * One account is carried through the whole road, and steps lean on what earlier ones left: the
 * brand's description feeds the AI idea, the first picture is opened from the library, and the
 * viewer left open leads to the editor. Moving or dropping a step breaks those after it.
 */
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
        // The form is filled on only after the username has been reported free, and sent only
        // after the captcha text shows.
        await t.see(`✓ ${t.text('su.free')}`);
        await t.fill(t.text('login.email'), ACCOUNT.email);
        await t.fill(t.text('login.password'), ACCOUNT.password);
        await t.tap(t.text('su.terms'));
        await t.see(t.text('cap.done'));
        await t.tap(t.text('su.submit'));
        await t.see(t.text('su.checkEmail'));
        // Only an explicit false passes: a missing profile gives undefined and fails just like one
        // already marked done.
        const profile = table('profiles').find((p) => p.id === newUserId());
        if (profile?.onboarding_done !== false) throw new Error(`no unfinished profile for the new account: ${JSON.stringify(profile)}`);
      },
    },
    {
      name: 'the link of the mail confirms the account',
      run: async (t) => {
        const link = mails('signup').find((m) => m.email === ACCOUNT.email)?.link;
        if (!link) throw new Error('no confirmation mail with a link');
        // The link opens in a second tab of the same browser context, so the app's page stays
        // where it is for the next step. The finally closes the tab even when the heading does not
        // appear.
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
        // The same label is tapped twice: here to reach the sign-in form, and below to send it.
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
        // Listening starts before the tap; the page could otherwise open before anyone waits for
        // it. The same order is kept for the file chooser further down.
        const opened = t.page.context().waitForEvent('page', { timeout: 15000 });
        await t.tap(t.text('onb.connect'));
        const popup = await opened;
        await popup.getByRole('button', { name: 'Link Instagram' }).click({ timeout: 15000 });
        await popup.waitForEvent('close', { timeout: 15000 });
        await t.see(t.text('onb.connected', { n: 1 }));
        // The screen's count is checked against the table as well: exactly one connected row of
        // this user, and for Instagram.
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
        // What a field holds is not part of the page's text, so the values of the inputs are
        // compared directly.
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
        // The job has to be queued before the clocks move, or the advance would pass before there
        // is anything to finish. Afterwards both status texts must be gone, since a job could
        // still be in either state.
        await t.see(t.text('studio.queued'));
        await t.advance(JOB_TIMES.finishMs);
        await t.gone(t.text('job.queued'));
        await t.gone(t.text('job.running'));
        await showsNoDemoRows(t);
      },
    },
    {
      name: 'an AI idea is written for the new brand',
      run: async (t) => {
        await t.tap(t.text('studio.ai.btn'));
        // The field may still hold the first idea, which also contains "sourdough". Waiting for a
        // value that starts with "Fornaia Marta: " tells the new text from the old one.
        await t.page.waitForFunction(
          (brand) => [...document.querySelectorAll('textarea, input')].some((e) => (e as HTMLInputElement).value.startsWith(`${brand}: `)),
          BRAND,
          { timeout: 15000 },
        );
        const idea = await promptValue(t);
        if (idea === IDEA || !idea.toLowerCase().includes('sourdough')) throw new Error(`the idea is not about the new brand: ${idea}`);
        await showsNoDemoRows(t);
      },
    },
    {
      name: 'the library holds only the new picture',
      run: async (t) => {
        await t.tap(t.text('tab.library'));
        await heading(t, 'tab.library').waitFor({ timeout: 15000 });
        // Leaves the item open in the viewer, where the next step finds the edit action.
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
    {
      name: 'the editor closes back to the library',
      run: async (t) => {
        await t.tap(t.text('common.close'));
        // Detached means the editor's title has left the document, not merely been covered by the
        // library.
        await heading(t, 'ie.title').waitFor({ state: 'detached', timeout: 15000 });
        await heading(t, 'tab.library').waitFor({ timeout: 15000 });
      },
    },
    {
      name: 'a photo from the phone goes up into the library',
      run: async (t) => {
        const chooser = t.page.waitForEvent('filechooser', { timeout: 15000 });
        await t.tap(t.text('lib.up.button'));
        await (await chooser).setFiles(UPLOAD);
        await t.see(t.text('lib.up.done', { n: 1 }));
        // The item is recognised by its owner, a stored path ending in .png and the file name as
        // prompt; its brand_id must be null, and a missing row fails too.
        const item = table('media_assets').find((a) => a.user_id === newUserId() && String(a.storage_path).endsWith('.png') && a.prompt === UPLOAD.name);
        if (!item || item.brand_id !== null) throw new Error(`the upload is not an item of the new brand: ${JSON.stringify(item)}`);
        await t.page.getByLabel(`${t.text('studio.image')}: ${UPLOAD.name}`).filter({ visible: true }).first().waitFor({ timeout: 15000 });
        await showsNoDemoRows(t);
      },
    },
    openHub('hub.support'),
    {
      name: 'the support assistant answers the new account in its language',
      run: async (t) => {
        await t.tap(t.text('hub.support'));
        await t.see(t.text('sup.topic.title'));
        await t.fill(t.text('sup.ph'), QUESTION[t.variant.lang]);
        await t.tap(t.text('sup.send'));
        await t.see(REPLY_OPENING[t.variant.lang]);
        // Exactly one conversation may belong to the new user. If the count differs, the error
        // prints the whole table, which shows under whose id the conversation went.
        const mine = table('support_conversations').filter((c) => c.user_id === newUserId());
        if (mine.length !== 1) throw new Error(`the conversation is not the new account's: ${JSON.stringify(table('support_conversations'))}`);
        await showsNoDemoRows(t);
      },
    },
    {
      name: 'the new account has no tickets',
      run: async (t) => {
        // Anchored only at the start, so the tab is found whatever follows its label.
        await t.tap(new RegExp(`^${t.text('sup.tabTickets')}`));
        await t.see(t.text('sup.tickets.empty'));
        await showsNoDemoRows(t);
      },
    },
    backToHub,
    {
      name: 'the referral screen shows the new account\'s own link and nobody invited',
      run: async (t) => {
        await t.tap(t.text('hub.referral'));
        await t.see(t.text('ref.empty'));
        // The expected code is worked out from the new user's own row. The pattern leaves the host
        // open but is anchored at the end, so a longer code does not pass.
        await t.see(new RegExp(`/\\?ref=${referralCode(newUser())}$`));
        await showsNoDemoRows(t);
      },
    },
    backToHub,
    {
      name: 'analytics wait for the new account\'s first posts',
      run: async (t) => {
        await t.tap(t.text('hub.analytics'));
        await t.see(t.text('an.warming'));
        await showsNoDemoRows(t);
      },
    },
    {
      name: 'home again',
      run: async (t) => {
        await t.tap(t.text('tab.home'));
        // This hint is part of the label the next step taps, so home is ready for it once the hint
        // shows.
        await t.see(t.text('home.qa.galleryHint'));
      },
    },
    {
      name: 'the creative gallery\'s examples load from the service\'s site',
      run: async (t) => {
        await t.tap(`${t.text('home.qa.gallery')}. ${t.text('home.qa.galleryHint')}`);
        await t.see(t.text('gal.sub'));
        // A picture that failed to load also counts as complete, but its natural width is 0, hence
        // both conditions. Only the path is compared, so the host does not matter, and one loaded
        // example is enough.
        await t.page.waitForFunction(
          () => [...document.querySelectorAll('img')].some((i) => new URL(i.src, location.href).pathname.startsWith('/gallery/') && i.complete && i.naturalWidth > 0),
          undefined,
          { timeout: 15000 },
        );
      },
    },
  ],
};
