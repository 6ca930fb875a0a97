// The studio's requests to the service: a generation and a prompt idea, built from the
// values held at the press, and what their answers mean.
import type { LookValue } from '@/features/brand/looks';
import type { WmPos } from '@/features/brand/wmPos';
import type { ApiResult } from '@/services/api';

import type { RefType, StudioChoices, StudioDerived, StudioReference } from './references';

export type TextMode = 'none' | 'ai' | 'custom';
export type TextLook = 'brand' | 'ai';

/** Which intro and outro clips the brand has. */
export type ClipFlags = { has: boolean; intro: boolean; outro: boolean };

/** The studio's held values that a request reads beside the model and references. */
export type RequestInputs = {
  prompt: string;
  /** A look id or "none"; left out (undefined) for the brand's own look. */
  style: LookValue;
  filter: LookValue;
  textMode: TextMode;
  customText: string;
  textLook: TextLook;
  hasWatermark: boolean;
  watermarkOn: boolean;
  /** A position picked in the studio; null for the brand's own. */
  watermarkPos: WmPos | null;
  clips: ClipFlags;
  introOn: boolean;
  outroOn: boolean;
  /** The last focus read found the brand's row. */
  brandFound: boolean;
  videoTextAvailable: boolean;
};

/** Everything a request is built from, as it stood at the press. */
export type StudioSnapshot = { choices: StudioChoices; derived: StudioDerived; inputs: RequestInputs };

export type RequestReference = { type: RefType; id?: string };

/** The body of POST /api/generate; fields are left out when they do not apply. */
export type GenerateRequest = {
  model: string;
  prompt: string;
  aspect_ratio?: string;
  quality?: string;
  duration?: number;
  audio?: boolean;
  use_brand: boolean;
  style?: string;
  filter?: string;
  text_overlay?: string;
  text_look?: TextLook;
  watermark?: boolean;
  watermark_pos?: WmPos;
  intro?: boolean;
  outro?: boolean;
  references?: RequestReference[];
};

export type IdeaSettings = {
  style?: string;
  filter?: string;
  aspect?: string;
  text: TextMode;
  custom_text: string;
  duration?: number;
  use_brand: boolean;
};

/** The body of POST /api/studio/idea. */
export type IdeaRequest = {
  format: 'image' | 'video';
  current: string;
  avoid: string[];
  characters: string[];
  assets: string[];
  logo: boolean;
  settings: IdeaSettings;
};

export const PROMPT_MAX = 2000;
export const CUSTOM_TEXT_MAX = 80;
/** Ideas remembered so the service does not write the same one again. */
export const AVOID_MAX = 6;

/** The first `n` characters, never ending in half of a surrogate pair. */
export function firstChars(s: string, n: number): string {
  if (s.length <= n) return s;
  const cut = s.slice(0, n);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/** Text on the media goes with the request for a photo, and for a video only while the service offers it. */
export function textGoes(snap: StudioSnapshot): boolean {
  return snap.choices.format === 'image' || snap.inputs.videoTextAvailable;
}

/** The text mode as the service sees it. */
export function sentTextMode(snap: StudioSnapshot): TextMode {
  return textGoes(snap) ? snap.inputs.textMode : 'none';
}

/** The dictionary key of the reason not to send, or null when the request may go. */
export function sendRefusal(snap: StudioSnapshot): string | null {
  const { inputs } = snap;
  if (inputs.textMode === 'custom' && textGoes(snap) && inputs.customText.trim() === '') return 'studio.text.need';
  if (!snap.derived.model || inputs.prompt.trim() === '') return 'studio.err.invalid';
  return null;
}

/** A look as sent: absent for the brand's own; an empty value shows as no look, so it goes as "none". */
export function sentLook(v: LookValue): string | undefined {
  if (v === undefined) return undefined;
  return v ? v : 'none';
}

function referencesOf(list: readonly StudioReference[]): RequestReference[] {
  return list.map((r) => (r.type === 'logo' ? { type: r.type } : { type: r.type, id: r.id }));
}

export function buildGenerateRequest(snap: StudioSnapshot): GenerateRequest {
  const { choices: c, derived: d, inputs: i } = snap;
  const req: GenerateRequest = {
    model: d.model?.code ?? c.modelCode,
    prompt: i.prompt.trim(),
    use_brand: i.brandFound,
  };
  if (d.aspect) req.aspect_ratio = d.aspect;
  if (c.quality) req.quality = c.quality;
  if (d.duration) req.duration = c.length;
  if (d.audio) req.audio = c.sound;
  const style = sentLook(i.style);
  const filter = sentLook(i.filter);
  if (style !== undefined) req.style = style;
  if (filter !== undefined) req.filter = filter;
  if (i.textMode !== 'none') {
    if (textGoes(snap)) req.text_overlay = i.textMode === 'custom' ? i.customText.trim() : 'ai';
    req.text_look = i.textLook;
  }
  if (i.hasWatermark) {
    if (textGoes(snap)) req.watermark = i.watermarkOn;
    if (i.watermarkOn && i.watermarkPos) req.watermark_pos = i.watermarkPos;
  }
  if (c.format === 'video' && i.videoTextAvailable && i.clips.has) {
    req.intro = i.clips.intro && i.introOn;
    req.outro = i.clips.outro && i.outroOn;
  }
  if (d.finalReferences.length > 0) req.references = referencesOf(d.finalReferences);
  return req;
}

export function buildIdeaRequest(snap: StudioSnapshot, avoid: readonly string[]): IdeaRequest {
  const { choices: c, derived: d, inputs: i } = snap;
  const ids = (type: RefType) => d.finalReferences.filter((r) => r.type === type && r.id).map((r) => r.id as string);
  const settings: IdeaSettings = { text: sentTextMode(snap), custom_text: i.customText, use_brand: i.brandFound };
  const style = sentLook(i.style);
  const filter = sentLook(i.filter);
  if (style !== undefined) settings.style = style;
  if (filter !== undefined) settings.filter = filter;
  if (d.aspect) settings.aspect = d.aspect;
  if (d.duration) settings.duration = c.length;
  return {
    format: c.format,
    current: i.prompt,
    avoid: avoid.slice(-AVOID_MAX),
    characters: ids('character'),
    assets: ids('asset'),
    logo: d.finalReferences.some((r) => r.type === 'logo'),
    settings,
  };
}

/** A text that changes whenever one of the settings an idea was written for changes. */
export function settingsSig(snap: StudioSnapshot): string {
  const { choices: c, derived: d, inputs: i } = snap;
  const text = sentTextMode(snap);
  return JSON.stringify([
    c.format,
    d.finalReferences.map((r) => [r.type, r.id ?? '']),
    sentLook(i.style) ?? '',
    sentLook(i.filter) ?? '',
    d.aspect,
    text,
    text === 'custom' ? i.customText : '',
    i.brandFound,
    d.duration ? c.length : 0,
  ]);
}

/** The last idea put into the prompt, with the settings it was asked for. */
export type LastIdea = { text: string; sig: string };

/** Ask before sending only when the prompt is still the idea and the settings changed since. */
export function needsConfirm(lastIdea: LastIdea | null, prompt: string, sig: string): boolean {
  return !!lastIdea && lastIdea.text === prompt && lastIdea.sig !== sig;
}

const GENERATE_CODES: Record<string, string> = {
  mfa_required: 'studio.err.mfa',
  content_blocked: 'studio.err.blocked',
  content_review: 'studio.err.review',
  invalid: 'studio.err.invalid',
  reference_missing: 'studio.err.refMissing',
  reference_consent: 'studio.err.refConsent',
};

function codeOf(res: ApiResult): string {
  const code = (res.data as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

/** The message key for a refused generation. */
export function generateErrorKey(res: ApiResult): string {
  const code = codeOf(res);
  if (Object.prototype.hasOwnProperty.call(GENERATE_CODES, code)) return GENERATE_CODES[code];
  if (code.startsWith('reference_')) return 'studio.err.refInvalid';
  if (res.status === 0) return 'common.network';
  return 'common.error';
}

/** The idea of an answer (first 2000 characters), or null when it brought none. */
export function ideaOf(res: ApiResult): string | null {
  const prompt = (res.data as { prompt?: unknown } | null)?.prompt;
  if (!res.ok || typeof prompt !== 'string' || prompt === '') return null;
  return firstChars(prompt, PROMPT_MAX);
}

export function ideaErrorKey(res: ApiResult): string {
  return codeOf(res) === 'rate_limited' ? 'studio.ai.limit' : 'studio.ai.err';
}
