// The examples of the creative gallery as the web API answers them.
import { SITE_URL } from '@/config/constants';
import { originOf } from '@/services/origin';

export type GalleryExample = {
  id: string;
  kind: string;
  url: string;
  title: { it?: string; en?: string } | null;
  prompt: string;
};

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** The answer's `examples` object as a list in key order, each entry carrying its key as `id`. */
export function parseExamples(data: unknown): GalleryExample[] {
  const examples = (data as { examples?: unknown } | null)?.examples;
  if (!examples || typeof examples !== 'object' || Array.isArray(examples)) return [];
  return Object.entries(examples as Record<string, unknown>)
    .filter(([, v]) => !!v && typeof v === 'object')
    .map(([id, v]) => {
      const e = v as Record<string, unknown>;
      const title = e.title && typeof e.title === 'object' ? (e.title as GalleryExample['title']) : null;
      return { id, kind: text(e.kind), url: text(e.url), title, prompt: text(e.prompt) };
    });
}

/** The title in the app language; empty when that language has none. */
export function exampleTitle(e: GalleryExample, lang: 'it' | 'en'): string {
  return text(e.title?.[lang]);
}

/**
 * The address as it came, only when it is https or lies on the service's own site (whatever
 * scheme that site is served over); anything else is not loaded.
 */
export function exampleUrl(url: string, site: string = SITE_URL): string | null {
  try {
    if (new URL(url).protocol === 'https:') return url;
  } catch {
    return null;
  }
  const own = originOf(site);
  return own !== null && originOf(url) === own ? url : null;
}
