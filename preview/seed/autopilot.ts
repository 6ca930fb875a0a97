// The autopilot of the default brand: its settings row, a week of items (one waiting for
// approval, one planned, one published) and a drafted comment reply, with the service's
// answers to a settings change, an approval or skip, and a reply.
import { routeForUser, seed, table } from '@/test/standin/service';
import { nextId } from '@/test/standin/state';

import type { SeedPart } from './types';

/**
 * Seeds one user's autopilot rows and registers two POST handlers that change them in place. The
 * first handler either patches the settings of the caller's active brand or decides on one planned
 * item; the second decides on a drafted comment reply. Each looks rows up by the caller's id, so
 * another account's item or reply answers 404. Times are offsets in hours from the moment of
 * seeding, negative ones in the past.
 */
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
    // The topic doubles as the prompt, and `extra` is spread last so that it can override any
    // default.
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

    // The caller's settings of the active brand; the first change makes them.
    routeForUser('POST', '/api/autopilot', ({ user: who, body, brandId }) => {
      if (body?.action === 'patch') {
        // `typeof` also reports 'object' for null and arrays, hence the separate checks.
        if (!body.patch || typeof body.patch !== 'object' || Array.isArray(body.patch)) return { status: 400, json: { code: 'invalid' } };
        let row = table('autopilot_settings').find((r) => r.user_id === who.id && (r.brand_id ?? null) === brandId);
        if (!row) {
          row = { id: nextId(), user_id: who.id, brand_id: brandId, enabled: false, last_error: null };
          seed('autopilot_settings', [row]);
          // Read back from the table so the patch below lands on the stored row, whether or not
          // `seed` keeps the object it was given.
          row = table('autopilot_settings').find((r) => r.id === row!.id)!;
        }
        // A shallow merge: a patch of { videos_per_week: 3 } leaves the other settings alone,
        // while a list such as `networks` is replaced whole.
        Object.assign(row, body.patch);
        return { json: { ok: true } };
      }
      // Any action but 'patch' arrives here. A missing body matches no row and ends in the 404, so
      // `body.action` can be read afterwards.
      const it = table('autopilot_items').find((r) => r.id === body?.id && r.user_id === who.id);
      if (!it) return { status: 404, json: { code: 'not_found' } };
      it.status = body.action === 'approve' ? 'posting' : 'skipped';
      return { json: { ok: true } };
    });
    routeForUser('POST', '/api/autopilot/comments', ({ user: who, body }) => {
      const reply = table('comment_replies').find((r) => r.id === body?.id && r.user_id === who.id);
      if (!reply) return { status: 404, json: { code: 'not_found' } };
      reply.status = body.action === 'approve' ? 'sent' : 'skipped';
      // Approval stores the text sent with the request, which may differ from the draft; skipping
      // keeps the draft as it was.
      if (body.action === 'approve') reply.reply_text = body.text;
      return { json: { ok: true } };
    });
  },
};
