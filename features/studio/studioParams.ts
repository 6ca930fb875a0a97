// What the studio takes from its route: the format to start in, a prompt, and a library
// photo to start from. Each is taken once and then cleared; a malformed photo id is ignored
// (and left in the route) without keeping the other values from being taken.
import type { Format } from './catalogue';
import { firstChars, PROMPT_MAX } from './request';

export type StudioParamName = 'kind' | 'prompt' | 'ref';
export type StudioParams = Partial<Record<StudioParamName, string | string[] | undefined>>;

/** What the params ask for, and which of them to clear. */
export type ParamIntent = { format: Format | null; prompt: string | null; ref: string | null; clear: StudioParamName[] };

const PHOTO_ID = /^[0-9a-fA-F-]{36}$/;

function one(v: string | string[] | undefined): string {
  const s = Array.isArray(v) ? v[0] : v;
  return typeof s === 'string' ? s : '';
}

export function isFormat(v: unknown): v is Format {
  return v === 'image' || v === 'video';
}

export function readStudioParams(params: StudioParams): ParamIntent {
  const kind = one(params.kind);
  const prompt = one(params.prompt);
  const ref = one(params.ref);
  const format = isFormat(kind) ? kind : null;
  const out: ParamIntent = { format: null, prompt: null, ref: null, clear: [] };
  const clear = new Set<StudioParamName>();
  if (prompt !== '') {
    out.format = format;
    out.prompt = firstChars(prompt, PROMPT_MAX);
    clear.add('prompt').add('kind');
  } else if (format && ref === '') {
    out.format = format;
    clear.add('kind');
  }
  if (PHOTO_ID.test(ref)) {
    out.format = format ?? out.format;
    out.ref = ref;
    clear.add('ref').add('kind');
  }
  out.clear = [...clear];
  return out;
}
