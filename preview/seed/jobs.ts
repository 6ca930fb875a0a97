// Generation: POST /api/generate queues a job that runs and finishes a few seconds later with
// a new library item, as the service's workers do; one finished job is there from the start.
// The studio's AI idea writes a prompt about the caller's own brand, in its language.
import { routeForUser, seed, table, type User } from '@/test/standin/service';
import { nextId, nowIso } from '@/test/standin/state';

import { brandVoice } from './brands';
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

/** How many ideas an account may ask for in a day. */
export const IDEAS_PER_DAY = 20;

const IDEAS: Record<'it' | 'en', Record<'image' | 'video', ((subject: string) => string)[]>> = {
  en: {
    image: [
      (s) => `${s}, close-up on a wooden counter in soft morning light, warm tones, shallow depth of field`,
      (s) => `${s} seen from above on a linen cloth, natural window light, a few props around`,
      (s) => `${s} in a bright shop window at golden hour, people passing by, blurred street behind`,
    ],
    video: [
      (s) => `Slow push-in on ${s} as the morning light comes in, steam rising, calm and warm`,
      (s) => `Hands at work preparing ${s}, close-up shots cut to a gentle rhythm, natural sound`,
      (s) => `${s} from the first step to the finished result, quick cuts, bright and cheerful`,
    ],
  },
  it: {
    image: [
      (s) => `${s}, primo piano su un bancone di legno con la luce morbida del mattino, toni caldi, sfondo sfocato`,
      (s) => `${s} visto dall'alto su una tovaglia di lino, luce naturale dalla finestra, pochi oggetti intorno`,
      (s) => `${s} in una vetrina luminosa al tramonto, gente che passa, strada sfocata sullo sfondo`,
    ],
    video: [
      (s) => `Lenta carrellata verso ${s} mentre entra la luce del mattino, vapore che sale, atmosfera calda`,
      (s) => `Mani al lavoro che preparano ${s}, primi piani montati con ritmo tranquillo, suono naturale`,
      (s) => `${s} dal primo passo al risultato finito, tagli veloci, luminoso e allegro`,
    ],
  },
};

/** An idea for the caller's active brand, in its caption language or the account's, not one of those it had. */
export function writeIdea(who: User, brandId: string | null, format: 'image' | 'video', avoid: string[]): string {
  const { brand, lang, name: named } = brandVoice(who, brandId);
  const about = typeof brand?.description === 'string' && brand.description.trim() ? brand.description.trim().replace(/[.!]+$/, '') : '';
  const subject = about ? (named ? `${named}: ${about.charAt(0).toLowerCase()}${about.slice(1)}` : about) : named || (lang === 'it' ? 'Il tuo prodotto migliore' : 'Your best product');
  const ideas = IDEAS[lang][format].map((make) => make(subject));
  return ideas.find((i) => !avoid.includes(i)) ?? ideas[avoid.length % ideas.length];
}

export const jobs: SeedPart = {
  name: 'jobs',
  run: ({ user, later }) => {
    const first = table('media_assets').find((a) => a.user_id === user.id);
    seed('generation_jobs', [
      { id: nextId(), user_id: user.id, kind: 'image', status: 'done', prompt: first?.prompt ?? 'Espresso', result_asset_id: first?.id ?? null, brand_id: null, created_at: nowIso() },
    ]);
    routeForUser('POST', '/api/generate', ({ user: who, body, brandId }) => {
      const prompt = typeof body?.prompt === 'string' ? body.prompt.trim() : '';
      if (!prompt || typeof body?.model !== 'string') return { status: 400, json: { code: 'invalid_request' } };
      const job = queueJob(later, who.id, brandId, String(body.model).startsWith('vid') ? 'video' : 'image', prompt);
      return { json: { ok: true, job_id: job.id } };
    });

    // Text, watermark, intro and outro on videos are offered.
    routeForUser('GET', '/api/video-text/status', () => ({ json: { available: true } }));

    const asked = new Map<string, number>();
    routeForUser('POST', '/api/studio/idea', ({ user: who, body, brandId }) => {
      const format = body?.format === 'video' ? 'video' : body?.format === 'image' ? 'image' : null;
      if (!format) return { status: 400, json: { code: 'invalid' } };
      const n = (asked.get(who.id) ?? 0) + 1;
      if (n > IDEAS_PER_DAY) return { status: 429, json: { code: 'rate_limited' } };
      asked.set(who.id, n);
      const avoid = Array.isArray(body?.avoid) ? body.avoid.filter((x: unknown): x is string => typeof x === 'string') : [];
      return { json: { prompt: writeIdea(who, brandId, format, avoid) } };
    });
  },
};
