// Generation: POST /api/generate queues a job that runs and finishes a few seconds later with
// a new library item, as the service's workers do; one finished job is there from the start.
import { route, seed, table } from '@/test/standin/service';
import { nextId, nowIso } from '@/test/standin/state';

import { addDemoPicture } from './library';
import type { DemoContext, SeedPart } from './types';

/**
 * When a demo job starts running and when it is done. Longer than one of the library's job
 * counts (8000 ms), so an open library sees it run before its item arrives.
 */
export const JOB_TIMES = { startMs: 1500, finishMs: 12000 };

/** A job of `brandId` (null: the default brand) that runs and finishes as JOB_TIMES says. */
export function queueJob(later: DemoContext['later'], userId: string, brandId: string | null, kind: 'image' | 'video', prompt: string) {
  const job = { id: nextId(), user_id: userId, kind, status: 'queued', prompt, result_asset_id: null as string | null, brand_id: brandId, created_at: nowIso() };
  table('generation_jobs').push(job);
  later(JOB_TIMES.startMs, () => {
    job.status = 'running';
  });
  later(JOB_TIMES.finishMs, () => {
    // The demo makes a picture for either kind: the browser preview has no video encoder.
    job.result_asset_id = addDemoPicture(userId, brandId, prompt).id;
    job.status = 'done';
  });
  return job;
}

export const jobs: SeedPart = {
  name: 'jobs',
  run: ({ user, later }) => {
    const first = table('media_assets').find((a) => a.user_id === user.id);
    seed('generation_jobs', [
      { id: nextId(), user_id: user.id, kind: 'image', status: 'done', prompt: first?.prompt ?? 'Espresso', result_asset_id: first?.id ?? null, brand_id: null, created_at: nowIso() },
    ]);
    route('POST', '/api/generate', ({ user: who, body, brandId }) => {
      if (!who) return { status: 401, json: { code: 'unauthorized' } };
      const prompt = typeof body?.prompt === 'string' ? body.prompt.trim() : '';
      if (!prompt || typeof body?.model !== 'string') return { status: 400, json: { code: 'invalid_request' } };
      const job = queueJob(later, who.id, brandId, String(body.model).startsWith('vid') ? 'video' : 'image', prompt);
      return { json: { ok: true, job_id: job.id } };
    });
  },
};
