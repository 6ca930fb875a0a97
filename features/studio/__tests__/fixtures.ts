// Small catalogue and reference pool shared by the studio's rule tests.
import { GenerationModel, ModelUi, readCatalogue } from '../catalogue';
import { INITIAL_CHOICES, RefPool, settleChoices, SourceVideo, StudioChoices, StudioReference } from '../references';

export function model(code: string, kind: 'image' | 'video', ui: Partial<ModelUi> & { aspect_ratios: string[] }, label = code): GenerationModel {
  return readCatalogue([{ code, label, kind, ui }])[0];
}

const Q = [
  { code: 'std', label: 'Standard (bozza)' },
  { code: 'hd', label: 'Alta' },
];

/** Photo model that takes reference pictures through a variant. */
export const IMG_REF = model('img', 'image', { aspect_ratios: ['1:1', '9:16', '16:9'], reference_variant: 'img-ref', qualities: Q, default_quality: 'std' });
export const IMG_REF_V = model('img-ref', 'image', { aspect_ratios: ['1:1', 'auto'], reference: true, qualities: [Q[1]] });
/** Photo model without references, whose first aspect is "auto". */
export const IMG_PLAIN = model('img-plain', 'image', { aspect_ratios: ['auto', '1:1'] });
/** Video model with all three variants. */
export const VID = model('vid', 'video', {
  aspect_ratios: ['16:9', '9:16'],
  reference_variant: 'vid-start',
  element_variant: 'vid-elem',
  video_variant: 'vid-edit',
  duration: { min: 5, max: 10 },
  audio: true,
  default_quality: 'fast',
  qualities: [{ code: 'fast', label: 'Veloce' }],
});
export const VID_START = model('vid-start', 'video', { aspect_ratios: ['9:16'], reference: true, duration: { min: 5, max: 10 } });
export const VID_ELEM = model('vid-elem', 'video', { aspect_ratios: ['16:9', '1:1'], reference: true, duration: { min: 3, max: 8 }, audio: true });
export const VID_EDIT = model('vid-edit', 'video', { aspect_ratios: ['auto'], reference: true });
/** Video model that makes videos from elements only. */
export const VID_ELEM_ONLY = model('vid-el', 'video', { aspect_ratios: ['9:16'], element_variant: 'vid-elem', duration: { min: 3, max: 8 } });
/** Video model without any reference, long clips only. */
export const VID_PLAIN = model('vid-plain', 'video', { aspect_ratios: [], duration: { min: 12, max: 20 } });

export const CATALOGUE = [IMG_REF, IMG_REF_V, IMG_PLAIN, VID, VID_START, VID_ELEM, VID_EDIT, VID_ELEM_ONLY, VID_PLAIN];

export const LOGO: StudioReference = { key: 'logo', type: 'logo', thumb: 'u:logo' };
export const char = (n: number): StudioReference => ({ key: `c:c${n}`, type: 'character', id: `c${n}`, thumb: `u:c${n}` });
export const photo = (n: number): StudioReference => ({ key: `a:a${n}`, type: 'asset', id: `a${n}`, thumb: `u:a${n}` });
export const C1 = char(1);
export const C2 = char(2);
export const C3 = char(3);
export const A1 = photo(1);
export const A2 = photo(2);
export const A3 = photo(3);

export const POOL: RefPool = { logo: LOGO, characters: [C1, C2, C3], assets: [A1, A2, A3] };

export const CLIP: SourceVideo = { id: 's1', thumb: 'u:s1', seconds: 12.4 };

/** Held values with the full catalogue and pool, as a settled studio would hold them. */
export function held(over: Partial<StudioChoices> = {}): StudioChoices {
  return { ...INITIAL_CHOICES, catalogue: CATALOGUE, refPool: POOL, ...over };
}

/** Held values as the studio holds them after a change (the picking rules applied). */
export function settled(over: Partial<StudioChoices> = {}): StudioChoices {
  const base = held();
  return settleChoices(base, { ...base, ...over });
}
