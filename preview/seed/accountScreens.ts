// The account screens' side of the service: each account's e-mail alert preferences, its
// referral code and list, the creative gallery (its examples served by the site), and the
// support assistant and tickets. Everything answers for the signed-in caller only; the demo
// account starts with a referral list, one answered ticket and its own alert choices.
import { route, routeForUser, rpcForUser, seed, table, type User } from '@/test/standin/service';
import { nextId, nowIso } from '@/test/standin/state';

import { demoClip } from './editors';
import { siteAddress } from './pages';
import { demoPng } from './pictures';
import type { SeedPart } from './types';

/**
 * The id is a number, and new tickets are numbered upwards from it, so changing it moves every
 * later id. The subject is shared by the seeded row and any code that imports this constant.
 */
export const DEMO_TICKET = { id: 41, subject: 'November invoice missing' };

/**
 * Each value here needs an entry in REPLIES for both languages, because supportReply indexes that
 * table with the checked topic and maps over the result. HELP_TITLES should have one too,
 * otherwise the help link opens the page of "other".
 */
const SUPPORT_TOPICS = ['billing', 'generation', 'social', 'account', 'suggestion', 'other'];


type Lang = 'it' | 'en';

// What the assistant says first, by topic, in each language; every reply ends with the link
// to the site's help page of its topic.
const REPLIES: Record<Lang, Record<string, string[]>> = {
  en: {
    billing: ['**Invoices** are sent by e-mail each month', 'Your plan and receipts are under Account on the website'],
    generation: ['Describe the subject, the place and the light in one sentence', 'A **reference photo** keeps the result close to your product'],
    social: ['Check in **Social** that the network shows as connected', 'Facebook publishes once its Page is chosen'],
    account: ['Your name and time zone are in **Profile**', 'Password and two-step verification are in **Security**'],
    suggestion: ['Thank you: every idea is read by the team', 'Tell us what you would use it for'],
    other: ['Tell me a little more and I will look into it', 'For anything urgent, open a ticket'],
  },
  it: {
    billing: ['Le **fatture** arrivano via e-mail ogni mese', 'Piano e ricevute sono in Account sul sito'],
    generation: ['Descrivi soggetto, luogo e luce in una frase', 'Una **foto di riferimento** tiene il risultato vicino al tuo prodotto'],
    social: ['Controlla in **Social** che la rete risulti collegata', 'Facebook pubblica dopo che hai scelto la Pagina'],
    account: ['Nome e fuso orario sono in **Profilo**', 'Password e verifica in due passaggi sono in **Sicurezza**'],
    suggestion: ['Grazie: ogni idea viene letta dal team', 'Raccontaci a cosa ti servirebbe'],
    other: ['Raccontami qualcosa in più e ci guardo', 'Per le cose urgenti apri un ticket'],
  },
};

/**
 * The introduction and each label below are keyed by Lang, so adding a language fails type
 * checking until all of these tables have it.
 */
const OPENING: Record<Lang, string> = { en: 'Thanks for writing! Here is what usually helps:', it: 'Grazie per averci scritto! Ecco cosa aiuta di solito:' };
const READ_MORE: Record<Lang, [string, string]> = { en: ['Read more in', 'the help centre'], it: ['Trovi di più nel', 'centro assistenza'] };

/** The assistant's reply in the chat's language, with a link to the site's help page of the topic. */
export function supportReply(lang: Lang, topic: string | null): string {
  // A null or unknown topic becomes "other", which keeps the lookup in REPLIES from returning
  // undefined.
  const key = topic && SUPPORT_TOPICS.includes(topic) ? topic : 'other';
  const [before, label] = READ_MORE[lang];
  // Joins an opening line, the topic's tips and the link as Markdown. With "en" and "billing" that
  // is four lines: the opening, two tips, and a bullet linking to /help/billing on the site.
  return [OPENING[lang], ...REPLIES[lang][key].map((l) => `- ${l}`), `- ${before} [${label}](${siteAddress()}/help/${key})`].join('\n');
}

/**
 * Words are stored in lower case and without apostrophes, the form languageOf splits a message
 * into. An entry in capitals or with a space would never match.
 */
const WORDS: Record<Lang, Set<string>> = {
  it: new Set(['il', 'lo', 'la', 'gli', 'le', 'di', 'da', 'che', 'non', 'per', 'con', 'una', 'sono', 'ho', 'mi', 'come', 'dove', 'perché', 'è', 'fattura', 'grazie', 'ciao', 'vorrei', 'posso', 'mio', 'mia', 'del', 'della', 'nel', 'nella', 'ancora', 'quando']),
  en: new Set(['the', 'is', 'an', 'my', 'to', 'and', 'how', 'can', 'you', 'where', 'why', 'what', 'invoice', 'thanks', 'hello', 'hi', 'please', 'it', 'of', 'on', 'for', 'with', 'do', 'does', 'still', 'when']),
};

/** The language a message is written in, by its common words; none when it does not tell. */
export function languageOf(text: string): Lang | null {
  // Splits on anything that is not a letter in any script, so accented words such as "perché" stay
  // whole while "dov'è" gives "dov" and "è". Empty pieces at the ends match no word and do no
  // harm.
  const words = text.toLowerCase().split(/[^\p{L}]+/u);
  const score = (l: Lang) => words.filter((w) => WORDS[l].has(w)).length;
  const it = score('it');
  const en = score('en');
  // "Where is my invoice?" scores 4 for English and 0 for Italian, giving "en". "Ok" scores 0 for
  // both, and a tie of any size returns null so that the caller can fall back on what it already
  // knows.
  return it === en ? null : it > en ? 'it' : 'en';
}

// What a question is about when no topic was chosen, by the words in it.
const TOPIC_WORDS: [string, RegExp][] = [
  ['billing', /invoice|receipt|payment|pay|bill|refund|fattur|ricevut|pagament|pagare|rimbors|abbonament|subscription/i],
  ['generation', /generat|image|picture|photo|video|prompt|immagin|foto|crea/i],
  ['social', /social|instagram|facebook|tiktok|publish|post|pubblic/i],
  ['account', /password|account|login|sign in|profil|e-?mail|accesso/i],
  ['suggestion', /idea|suggest|would be nice|sarebbe bello|suggeriment/i],
];

/** The topic a question is about: the chosen one, else the first whose words it holds. */
export function topicOf(chosen: string | null, message: string): string {
  if (chosen && SUPPORT_TOPICS.includes(chosen)) return chosen;
  return TOPIC_WORDS.find(([, words]) => words.test(message))?.[0] ?? 'other';
}

const HELP_TITLES: Record<string, [string, string]> = {
  billing: ['Payments and invoices', 'Pagamenti e fatture'],
  generation: ['Creating images and videos', 'Generazione di immagini e video'],
  social: ['Social and publishing', 'Social e pubblicazione'],
  account: ['Account and profile', 'Account e profilo'],
  suggestion: ['Suggestions', 'Suggerimenti'],
  other: ['Other questions', 'Altre domande'],
};

function helpPage(topic: string): string {
  // A path with a topic that has no titles of its own shows the "other" page instead of an error.
  const [en, it] = HELP_TITLES[topic] ?? HELP_TITLES.other;
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>Vonaro help · ${en}</title></head>
<body style="font-family:sans-serif;padding:16px"><main><h1>${en}</h1><p lang="it">${it}</p><p>The Vonaro help centre answers the most common questions on this topic.</p></main></body></html>`;
}

// The gallery's examples: their files are drawn at seed time and served by the site.
const EXAMPLES = {
  espresso: { kind: 'image', file: 'espresso.png', title: { it: 'Prodotto in vetrina', en: 'Product showcase' }, prompt: 'An espresso cup on a marble counter, morning light' },
  recipe: { kind: 'video', file: 'recipe.mp4', title: { it: 'Ricetta in un minuto', en: 'One-minute recipe' }, prompt: 'Hands folding pastry dough, close-up, warm tones' },
  poster: { kind: 'image', file: 'poster.png', title: { it: 'Locandina di stagione', en: 'Seasonal poster' }, prompt: 'An autumn menu poster with a pumpkin latte, flat illustration' },
};

/**
 * Counts back from the moment of the call, so seeded dates stay recent whenever the preview
 * starts; ago(60 * 24 * 3) is three days ago.
 */
const ago = (minutes: number) => new Date(Date.now() - minutes * 60000).toISOString();

type Summary = { code: string | null; reward_images: number; registered: number; subscribed: number; earned_images: number };

/** The demo's referral code and the name of the friend it invited. */
export const DEMO_REFERRAL: { summary: Summary; names: string[] } = {
  summary: { code: 'AURORA-7', reward_images: 5, registered: 2, subscribed: 1, earned_images: 5 },
  names: ['Giulia R.'],
};

/** A referral code of the account's own: its username in capitals and a few characters of its id. */
export function referralCode(user: User): string {
  // The profile is looked up on each call, so the code follows a changed username. Without a
  // profile row, the username in the account's metadata is used.
  const profile = table('profiles').find((p) => p.id === user.id);
  const name = String(profile?.username ?? user.user_metadata.username ?? 'vonaro');
  // Capitals come first because the filter keeps only A-Z and digits, and would drop lower-case
  // letters. "second_step" becomes "SECONDSTEP", exactly the limit of ten; a name with no such
  // characters becomes "VONARO".
  const base = name.toUpperCase().replace(/[^A-Z0-9]/g, '').slice(0, 10) || 'VONARO';
  // The suffix is the last three hex digits of the id, ignoring dashes: an id ending in "0a1f"
  // gives "A1F".
  return `${base}-${user.id.replace(/[^0-9a-f]/gi, '').slice(-3).toUpperCase()}`;
}

const bad = (code: string, status = 400) => ({ status, json: { code } });

export const accountScreens: SeedPart = {
  name: 'accountScreens',
  // The maps created here live in the closures of the handlers, so choices and remembered
  // languages last only as long as this run, and running the part again starts them afresh.
  run: ({ user }) => {
    // E-mail alerts: every kind on until the account turns one off.
    const prefs = new Map<string, Record<string, boolean>>([[user.id, { content: true, publishing: false }]]);
    // Reading the defaults stores nothing; an account gets an entry in the map only with its first
    // successful change.
    const prefsOf = (id: string) => prefs.get(id) ?? { content: true, publishing: true };
    routeForUser('GET', '/api/email/prefs', ({ user: who }) => ({ json: { ...prefsOf(who.id) } }));
    routeForUser('POST', '/api/email/prefs', ({ user: who, body }) => {
      // Anything that is not a plain object counts as no change and is refused along with an empty
      // one. A single value that is not a boolean rejects the whole request, so nothing is half
      // applied.
      const change = body && typeof body === 'object' && !Array.isArray(body) ? Object.entries(body as Record<string, unknown>) : [];
      if (change.length === 0 || change.some(([, v]) => typeof v !== 'boolean')) return bad('invalid');
      // The change is merged over the current choices, so kinds that are not sent keep their
      // value: the demo sending publishing true ends with both content and publishing on.
      const next = { ...prefsOf(who.id), ...Object.fromEntries(change) } as Record<string, boolean>;
      prefs.set(who.id, next);
      return { json: { ...next } };
    });

    // Referral: the demo has invited two people; every other account starts with its code alone.
    const summaries = new Map<string, Summary>([[user.id, DEMO_REFERRAL.summary]]);
    // These rows have to agree with DEMO_REFERRAL.summary: two people registered, one subscribed,
    // and one reward of 5 images earned. The person without a subscription has a null reward.
    const invited = new Map<string, unknown[]>([
      [
        user.id,
        [
          { who: DEMO_REFERRAL.names[0], registered_at: ago(60 * 24 * 12), subscribed: true, reward_images: 5 },
          { who: 'Utente', registered_at: ago(60 * 24 * 3), subscribed: false, reward_images: null },
        ],
      ],
    ]);
    rpcForUser('my_referral', (_args, { user: who }) => summaries.get(who.id) ?? { code: referralCode(who), reward_images: 5, registered: 0, subscribed: 0, earned_images: 0 });
    rpcForUser('my_referrals', (_args, { user: who }) => invited.get(who.id) ?? []);

    // The creative gallery, the same for everyone; its files live on the site.
    const gallery = { espresso: demoPng(0), poster: demoPng(3) };
    // The file names must match those in EXAMPLES, whose addresses point here. The two pictures
    // are drawn once, when the part runs, while the clip is requested from demoClip each time.
    route('GET', '/gallery/:file', ({ params }) => {
      if (params.file === 'recipe.mp4') return { bytes: demoClip(), headers: { 'content-type': 'video/mp4' } };
      const png = params.file === 'espresso.png' ? gallery.espresso : params.file === 'poster.png' ? gallery.poster : null;
      return png ? { bytes: png, headers: { 'content-type': 'image/png' } } : { status: 404, text: 'not found' };
    });
    // The file name is taken out of each example and replaced by a full address, built on every
    // request from the current site address.
    routeForUser('GET', '/api/library-examples', () => ({
      json: { examples: Object.fromEntries(Object.entries(EXAMPLES).map(([id, { file, ...e }]) => [id, { ...e, url: `${siteAddress()}/gallery/${file}` }])) },
    }));

    route('GET', '/help/:topic', ({ params }) => ({ text: helpPage(params.topic) }));

    // With no conversation, this ticket cannot trigger the one-ticket-per-conversation check
    // below. Being pending, it does count towards the limit of five tickets that are not closed.
    seed('support_tickets', [
      { id: DEMO_TICKET.id, user_id: user.id, conversation_id: null, subject: DEMO_TICKET.subject, category: 'billing', status: 'pending', updated_at: ago(90) },
    ]);
    seed('ticket_messages', [
      { id: nextId(), ticket_id: DEMO_TICKET.id, author: 'user', body: 'I cannot find the invoice for November.', created_at: ago(60 * 26) },
      { id: nextId(), ticket_id: DEMO_TICKET.id, author: 'staff', body: 'We have sent it again to your e-mail address.', created_at: ago(90) },
    ]);

    // The assistant: the caller's own conversations, a reply in the language the chat is written in.
    const languages = new Map<string, Lang>();
    // A conversation of another account is treated like one that does not exist, so both give the
    // same 404. The comparison is strict: the id must have the type it was stored with.
    const conversationOf = (who: User, id: unknown) => table('support_conversations').find((c) => c.id === id && c.user_id === who.id);
    const addMessage = (conversationId: unknown, role: string, content: string) =>
      seed('support_messages', [{ id: nextId(), conversation_id: conversationId, role, content, created_at: nowIso() }]);
    routeForUser('POST', '/api/support/chat', ({ user: who, body }) => {
      const message = typeof body?.message === 'string' ? body.message.trim() : '';
      if (!message || message.length > 2000) return bad('invalid');
      const topic = typeof body?.topic === 'string' && SUPPORT_TOPICS.includes(body.topic) ? body.topic : null;
      // A missing or null id starts a new conversation; an id that finds nothing ends in a 404 and
      // never creates one.
      let c = body?.conversationId == null ? undefined : conversationOf(who, body.conversationId);
      if (body?.conversationId != null && !c) return bad('not_found', 404);
      if (!c) {
        c = { id: nextId(), user_id: who.id, title: message.slice(0, 60), topic, ai_failed: false, closed_at: null, close_reason: null, idle_prompted_at: null, rating: null, updated_at: nowIso() };
        seed('support_conversations', [c]);
      }
      // The language comes from the message, then from the conversation's last reply, then from
      // the account's setting, and finally is Italian. After an English question, a bare "ok" is
      // therefore still answered in English.
      const lang = languageOf(message) ?? languages.get(String(c.id)) ?? (who.user_metadata.language === 'en' ? 'en' : 'it');
      languages.set(String(c.id), lang);
      // The topic stored with the conversation wins over one sent later. When neither exists, the
      // topic is guessed anew from each message and not saved.
      const reply = supportReply(lang, topicOf((c.topic as string | null) ?? topic, message));
      addMessage(c.id, 'user', message);
      // This assistant row is also what allows a ticket to be opened from the conversation.
      addMessage(c.id, 'assistant', reply);
      // A new message opens a closed conversation again.
      Object.assign(c, { closed_at: null, close_reason: null, idle_prompted_at: null, updated_at: nowIso() });
      return { json: { conversationId: c.id, reply } };
    });
    routeForUser('POST', '/api/support/session', ({ user: who, body }) => {
      const c = conversationOf(who, body?.conversationId);
      if (!c) return bad('not_found', 404);
      // Closing twice keeps the first time and reason.
      if (body.action === 'close') Object.assign(c, { closed_at: c.closed_at ?? nowIso(), close_reason: c.close_reason ?? 'user' });
      else if (body.action === 'keep') c.idle_prompted_at = null;
      else if (body.action === 'rate') {
        // Only whole numbers from 1 to 5 pass; a string such as "4" is refused.
        if (!Number.isInteger(body.rating) || body.rating < 1 || body.rating > 5) return bad('invalid');
        c.rating = body.rating;
      } else return bad('invalid');
      return { json: { ok: true } };
    });

    // Tickets: opened from one of the caller's conversations once the assistant has answered.
    const ticketOf = (who: User, id: unknown) => table('support_tickets').find((x) => x.id === id && x.user_id === who.id);
    const addTicketMessage = (ticketId: unknown, text: string) => seed('ticket_messages', [{ id: nextId(), ticket_id: ticketId, author: 'user', body: text, created_at: nowIso() }]);
    routeForUser('POST', '/api/support/tickets', ({ user: who, body }) => {
      // Creating is handled before the ticket lookup because it names a conversation, while the
      // other actions name an existing ticket.
      if (body?.action === 'create') {
        const c = conversationOf(who, body.conversationId);
        const answered = !!c && (c.ai_failed === true || table('support_messages').some((m) => m.conversation_id === c.id && m.role === 'assistant'));
        if (!answered) return bad('chat_first');
        // A conversation gets one ticket at most, even after that ticket is closed. The 409
        // carries the existing id so the caller can go to it.
        const had = table('support_tickets').find((x) => x.conversation_id === c.id);
        if (had) return { status: 409, json: { code: 'already_open', id: had.id } };
        const subject = typeof body.subject === 'string' ? body.subject.trim() : '';
        const text = typeof body.body === 'string' ? body.body.trim() : '';
        // Lengths are measured after trimming, so spaces cannot fill up a short subject or text.
        if (subject.length < 3 || subject.length > 120 || text.length < 10) return bad('invalid');
        if (table('support_tickets').filter((x) => x.user_id === who.id && x.status !== 'closed').length >= 5) return bad('too_many_open');
        // One above the highest id, so the first new ticket is 42. An id that is not numeric
        // counts as 0, since a NaN would make the whole maximum NaN.
        const id = Math.max(DEMO_TICKET.id, ...table('support_tickets').map((x) => Number(x.id) || 0)) + 1;
        const category = SUPPORT_TOPICS.includes(body.category) ? body.category : 'other';
        seed('support_tickets', [{ id, user_id: who.id, conversation_id: c.id, subject: body.subject, category, status: 'open', updated_at: nowIso() }]);
        addTicketMessage(id, body.body);
        return { json: { id } };
      }
      const tk = ticketOf(who, body?.id);
      if (!tk) return bad('not_found', 404);
      if (body.action === 'reply') {
        if (typeof body.body !== 'string' || !body.body.trim()) return bad('invalid');
        addTicketMessage(tk.id, body.body);
        // A reply puts the ticket back to open from any status, including closed.
        Object.assign(tk, { status: 'open', updated_at: nowIso() });
      } else if (body.action === 'close') Object.assign(tk, { status: 'closed', updated_at: nowIso() });
      else return bad('invalid');
      return { json: { ok: true } };
    });
  },
};
