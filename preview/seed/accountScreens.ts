// The account screens' demo data: the e-mail alert preferences, the referral summary and its
// list, the creative gallery, one answered support ticket and the support assistant, which
// answers every message with a short formatted reply.
import { route, rpc, seed, table } from '@/test/standin/service';

import type { SeedPart } from './types';

/** What the demo assistant answers; the walk waits for its first line. */
export const SUPPORT_REPLY = 'Thanks for writing! Here is what usually helps:\n- **Invoices** are sent by e-mail each month\n- Read more in [the help centre](https://help.vonaro.test/billing)';

export const DEMO_TICKET = { id: 41, subject: 'November invoice missing' };

// Addresses nobody serves: the cards show their boxes and titles, the loads fail quietly.
const EXAMPLES = {
  espresso: { kind: 'image', url: 'https://cdn.vonaro.test/gallery/espresso.jpg', title: { it: 'Prodotto in vetrina', en: 'Product showcase' }, prompt: 'An espresso cup on a marble counter, morning light' },
  recipe: { kind: 'video', url: 'https://cdn.vonaro.test/gallery/recipe.mp4', title: { it: 'Ricetta in un minuto', en: 'One-minute recipe' }, prompt: 'Hands folding pastry dough, close-up, warm tones' },
};

const ago = (minutes: number) => new Date(Date.now() - minutes * 60000).toISOString();

function addMessage(conversationId: string, role: string, content: string) {
  seed('support_messages', [{ id: `sm${table('support_messages').length + 1}`, conversation_id: conversationId, role, content, created_at: new Date().toISOString() }]);
}

export const accountScreens: SeedPart = {
  name: 'accountScreens',
  run: ({ user }) => {
    const prefs: Record<string, boolean> = { content: true, publishing: false };
    route('GET', '/api/email/prefs', () => ({ json: { ...prefs } }));
    route('POST', '/api/email/prefs', ({ body }) => {
      for (const [k, v] of Object.entries(body ?? {})) if (typeof v === 'boolean') prefs[k] = v;
      return { json: { ...prefs } };
    });

    rpc('my_referral', () => ({ code: 'AURORA-7', reward_images: 5, registered: 2, subscribed: 1, earned_images: 5 }));
    rpc('my_referrals', () => [
      { who: 'Giulia R.', registered_at: ago(60 * 24 * 12), subscribed: true, reward_images: 5 },
      { who: 'Utente', registered_at: ago(60 * 24 * 3), subscribed: false, reward_images: null },
    ]);

    route('GET', '/api/library-examples', () => ({ json: { examples: EXAMPLES } }));

    seed('support_tickets', [
      { id: DEMO_TICKET.id, user_id: user.id, conversation_id: null, subject: DEMO_TICKET.subject, category: 'billing', status: 'pending', updated_at: ago(90) },
    ]);
    seed('ticket_messages', [
      { id: 'tm1', ticket_id: DEMO_TICKET.id, author: 'user', body: 'I cannot find the invoice for November.', created_at: ago(60 * 26) },
      { id: 'tm2', ticket_id: DEMO_TICKET.id, author: 'staff', body: 'We have sent it again to your e-mail address.', created_at: ago(90) },
    ]);

    route('POST', '/api/support/chat', ({ body }) => {
      const id = typeof body?.conversationId === 'string' ? body.conversationId : `conv-${table('support_conversations').length + 1}`;
      if (!table('support_conversations').some((c) => c.id === id)) {
        seed('support_conversations', [
          { id, user_id: user.id, title: String(body?.message ?? '').slice(0, 60), topic: body?.topic ?? null, ai_failed: false, closed_at: null, close_reason: null, idle_prompted_at: null, rating: null, updated_at: new Date().toISOString() },
        ]);
      }
      addMessage(id, 'user', String(body?.message ?? ''));
      addMessage(id, 'assistant', SUPPORT_REPLY);
      return { json: { conversationId: id, reply: SUPPORT_REPLY } };
    });
    route('POST', '/api/support/session', ({ body }) => {
      const c = table('support_conversations').find((x) => x.id === body?.conversationId);
      if (!c) return { status: 404, json: { code: 'not_found' } };
      if (body.action === 'close') Object.assign(c, { closed_at: new Date().toISOString(), close_reason: 'user' });
      if (body.action === 'keep') c.idle_prompted_at = null;
      if (body.action === 'rate') c.rating = body.rating;
      return { json: { ok: true } };
    });
    route('POST', '/api/support/tickets', ({ body }) => {
      if (body?.action === 'create') {
        const id = Math.max(DEMO_TICKET.id, ...table('support_tickets').map((x) => Number(x.id))) + 1;
        seed('support_tickets', [{ id, user_id: user.id, conversation_id: body.conversationId, subject: body.subject, category: body.category, status: 'open', updated_at: new Date().toISOString() }]);
        seed('ticket_messages', [{ id: `tm${table('ticket_messages').length + 1}`, ticket_id: id, author: 'user', body: body.body, created_at: new Date().toISOString() }]);
        return { json: { id } };
      }
      const tk = table('support_tickets').find((x) => x.id === body?.id);
      if (!tk) return { status: 404, json: { code: 'not_found' } };
      if (body.action === 'reply') {
        seed('ticket_messages', [{ id: `tm${table('ticket_messages').length + 1}`, ticket_id: tk.id, author: 'user', body: body.body, created_at: new Date().toISOString() }]);
        Object.assign(tk, { status: 'open', updated_at: new Date().toISOString() });
      }
      if (body.action === 'close') tk.status = 'closed';
      return { json: { ok: true } };
    });
  },
};
