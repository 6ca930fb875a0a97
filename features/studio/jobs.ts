// The brand's newest generation jobs as the studio follows them, and the finished items they name.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { MediaAsset } from '@/features/library/media';
import { getActiveBrandId, inBrand } from '@/services/activeBrand';
import { keepHeld, keepHeldByKey } from '@/services/heldRows';
import { signPaths } from '@/services/signedUrls';
import { supabase } from '@/services/supabase';

import { showNow, type Join } from './focusReads';

export type JobStatus = 'queued' | 'running' | 'done' | 'failed';

/** A row of `generation_jobs`; made and moved on only by the service. */
export type GenerationJob = {
  id: string;
  kind: string;
  /** One of `JobStatus`; the service may report others, shown as still working. */
  status: string;
  prompt: string | null;
  result_asset_id: string | null;
  created_at: string;
  /** Read only as a filter; empty for the default brand. */
  brand_id?: string | null;
};

/** What a done job shows, by the id of the item it made. */
export type JobResult = { url: string; video: boolean; thumb: string | null };

export type JobResults = Record<string, JobResult>;

/** How many jobs the studio lists. */
export const RECENT_JOBS = 6;
/** How often the list is read again while a job is still under way. */
export const JOBS_POLL_MS = 5000;

const JOB_COLUMNS = 'id, kind, status, prompt, result_asset_id, created_at';

export function isUnderWay(job: Pick<GenerationJob, 'status'>): boolean {
  return job.status === 'queued' || job.status === 'running';
}

export function hasJobUnderWay(jobs: readonly Pick<GenerationJob, 'status'>[]): boolean {
  return jobs.some(isUnderWay);
}

const BADGES: Record<JobStatus, { key: string; tone: 'ok' | 'err' | 'accent' }> = {
  queued: { key: 'job.queued', tone: 'accent' },
  running: { key: 'job.running', tone: 'accent' },
  done: { key: 'job.done', tone: 'ok' },
  failed: { key: 'job.failed', tone: 'err' },
};

/** The badge of a job: its status' text and tone; an unknown status reads as still working. */
export function jobBadge(status: string): { key: string; tone: 'ok' | 'err' | 'accent' } {
  return Object.prototype.hasOwnProperty.call(BADGES, status) ? BADGES[status as JobStatus] : BADGES.running;
}

function isJob(v: unknown): v is GenerationJob {
  return typeof v === 'object' && v !== null && typeof (v as { id?: unknown }).id === 'string';
}

/** The six newest jobs of the active brand; a failed read is an empty list. */
export async function readJobs(): Promise<GenerationJob[]> {
  try {
    const brandId = await getActiveBrandId();
    const { data, error } = await inBrand(supabase.from('generation_jobs').select(JOB_COLUMNS), brandId)
      .order('created_at', { ascending: false })
      .limit(RECENT_JOBS);
    if (error || !Array.isArray(data)) return [];
    // A prompt that is not text reads as none.
    return data.filter(isJob).map((j) => (typeof j.prompt === 'string' || j.prompt === null ? j : { ...j, prompt: null }));
  } catch {
    return [];
  }
}

/** The items made by the done jobs of a list, each once. */
export function doneAssetIds(jobs: readonly GenerationJob[]): string[] {
  const ids = jobs.filter((j) => j.status === 'done' && typeof j.result_asset_id === 'string' && j.result_asset_id !== '');
  return [...new Set(ids.map((j) => j.result_asset_id as string))];
}

type ResultRow = Pick<MediaAsset, 'id' | 'kind' | 'storage_path' | 'thumb_path'>;

/** The results of the given items, with their files signed in one call; failures give no result. */
export async function readResults(ids: readonly string[]): Promise<JobResults> {
  if (ids.length === 0) return {};
  let rows: ResultRow[] = [];
  try {
    const { data, error } = await supabase.from('media_assets').select('id, kind, storage_path, thumb_path').in('id', [...ids]);
    if (error || !Array.isArray(data)) return {};
    // An entry that is no item (null, a text) is passed over.
    rows = data.filter((r): r is ResultRow => typeof r === 'object' && r !== null && typeof (r as { id?: unknown }).id === 'string');
  } catch {
    return {};
  }
  const paths: string[] = [];
  for (const r of rows) {
    if (typeof r.storage_path === 'string') paths.push(r.storage_path);
    if (typeof r.thumb_path === 'string') paths.push(r.thumb_path);
  }
  const signed = await signPaths(paths);
  const out: JobResults = {};
  for (const r of rows) {
    const url = typeof r.storage_path === 'string' ? signed[r.storage_path] : undefined;
    if (!url) continue;
    const video = r.kind === 'video';
    let thumb: string | null;
    if (typeof r.thumb_path === 'string') thumb = signed[r.thumb_path] ?? null;
    else thumb = video ? null : url;
    out[r.id] = { url, video, thumb };
  }
  return out;
}

export type RecentJobs = {
  jobs: GenerationJob[];
  results: JobResults;
  /** Reads the list now (after a request was accepted). */
  reload: () => Promise<void>;
};

/**
 * The studio's recent jobs: read each time the screen comes to the front, then every
 * 5000 ms while one is queued or running; the timer stops when the screen leaves the front.
 * A read shows its jobs together with their results, through `join`. Reads may overlap: an
 * answer never replaces what a newer read has already shown.
 */
export function useRecentJobs(join: Join = showNow): RecentJobs {
  const [jobs, setJobs] = useState<GenerationJob[]>([]);
  const [results, setResults] = useState<JobResults>({});
  const jobsRef = useRef<GenerationJob[]>([]);
  const asked = useRef(0);
  const shown = useRef(0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const reload = useCallback(async () => {
    asked.current += 1;
    const ticket = asked.current;
    const list = await readJobs();
    if (!mounted.current || ticket < shown.current) return;
    const ids = doneAssetIds(list);
    // No done job with an item: the results held stay.
    const found = ids.length > 0 ? await readResults(ids) : null;
    join('jobs', () => {
      if (!mounted.current || ticket < shown.current) return;
      shown.current = ticket;
      // Jobs and results read again unchanged keep their objects, so a tick that finds nothing
      // new draws no job card.
      jobsRef.current = keepHeld(jobsRef.current, list);
      setJobs(jobsRef.current);
      if (found) setResults((held) => keepHeldByKey(held, found));
    });
  }, [join]);

  useFocusEffect(
    useCallback(() => {
      void reload();
      const timer = setInterval(() => {
        if (hasJobUnderWay(jobsRef.current)) void reload();
      }, JOBS_POLL_MS);
      return () => clearInterval(timer);
    }, [reload]),
  );

  return { jobs, results, reload };
}
