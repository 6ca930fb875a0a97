// The autopilot of the default brand: its settings row, a week of items (one waiting for
// approval, one planned, one published) and a drafted comment reply, with the service's
// answers to a settings change, an approval or skip, and a reply.
import { route, seed, table } from '@/test/standin/service';
import { nextId } from '@/test/standin/state';

import type { SeedPart } from './types';

const hours = (h: number) => new Date(Date.now() + h * 3600000).toISOString();

export const autopilot: SeedPart = {
  name: 'autopilot',
  run: ({ user }) => {
    seed('autopilot_settings', [
      {
        id: nextId(),
        user_id: user.id,
        brand_id: null,
        enabled: true,
        last_error: null,
        videos_per_week: 2,
        images_per_week: 3,
        approval: 'review',
        networks: ['instagram'],
        comment_mode: 'review',
        comment_tone: 'Friendly, always say thanks',
      },
    ]);
    const item = (status: string, slot: number, topic: string, extra: Record<string, unknown> = {}) => ({
      id: nextId(),
      user_id: user.id,
      brand_id: null,
      kind: 'photo',
      slot_at: hours(slot),
      status,
      style: null,
      idea: { topic, prompt: topic },
      asset_id: null,
      post_id: null,
      error: null,
      ...extra,
    });
    seed('autopilot_items', [
      item('published', -30, 'Our new espresso blend'),
      item('ready', 20, 'Breakfast for two'),
      item('planned', 50, 'Behind the counter'),
    ]);
    seed('comment_replies', [
      {
        id: nextId(),
        user_id: user.id,
        brand_id: null,
        platform: 'instagram',
        author: 'giulia.r',
        comment_text: 'Best cappuccino in town!',
        reply_text: 'Thank you Giulia, see you tomorrow!',
        status: 'pending',
        created_at: hours(-2),
      },
    ]);

    route('POST', '/api/autopilot', ({ user: who, body }) => {
      if (!who) return { status: 401, json: { code: 'unauthorized' } };
      if (body?.action === 'patch') {
        const row = table('autopilot_settings').find((r) => r.user_id === who.id);
        if (row && body.patch && typeof body.patch === 'object') Object.assign(row, body.patch);
        return { json: { ok: true } };
      }
      const it = table('autopilot_items').find((r) => r.id === body?.id && r.user_id === who.id);
      if (!it) return { status: 404, json: { code: 'not_found' } };
      it.status = body.action === 'approve' ? 'posting' : 'skipped';
      return { json: { ok: true } };
    });
    route('POST', '/api/autopilot/comments', ({ user: who, body }) => {
      const reply = table('comment_replies').find((r) => r.id === body?.id && r.user_id === who?.id);
      if (!reply) return { status: 404, json: { code: 'not_found' } };
      reply.status = body.action === 'approve' ? 'sent' : 'skipped';
      if (body.action === 'approve') reply.reply_text = body.text;
      return { json: { ok: true } };
    });
  },
};
