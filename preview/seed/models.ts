// The model catalogue (`credit_costs`): the same for every brand. Quality labels are stored in
// Italian, in the forms the app translates ("Alta", "(bozza)", "(massima)").
import { seed } from '@/test/standin/service';

import type { SeedPart } from './types';

/**
 * The three active image rows below hold this same array, so an edit here changes the choices of
 * each. Their `default_quality` must be one of these codes: `standard` for the fast pair, `hd` for
 * `img-pro`.
 */
const IMAGE_QUALITIES = [
  { code: 'draft', label: 'Standard (bozza)' },
  { code: 'standard', label: 'Standard' },
  { code: 'hd', label: 'Alta' },
];

/**
 * Takes nothing from the demo context, so the rows carry no user or brand id and don't depend on
 * earlier parts.
 */
export const models: SeedPart = {
  name: 'models',
  run: () => {
    // `reference_variant` and `video_variant` hold the `code` of another row here, so rename both
    // together: `vid-short` points to `vid-short-ref` and `vid-short-v2v`. Keep the `vid` prefix
    // on video codes: `/api/generate` picks the job's kind from that prefix, not from `kind`, and
    // would queue any other code as an image. The inactive row has no qualities or default.
    seed('credit_costs', [
      { code: 'img-fast', label: 'Photo Fast', kind: 'image', active: true, ui: { aspect_ratios: ['1:1', '4:5', '9:16', '16:9'], qualities: IMAGE_QUALITIES, default_quality: 'standard', reference_variant: 'img-fast-ref' } },
      { code: 'img-fast-ref', label: 'Photo Fast (references)', kind: 'image', active: true, ui: { aspect_ratios: ['1:1', '4:5', '9:16', '16:9'], qualities: IMAGE_QUALITIES, default_quality: 'standard', reference: true } },
      { code: 'img-pro', label: 'Photo Pro', kind: 'image', active: true, ui: { aspect_ratios: ['auto', '1:1', '4:5', '9:16'], qualities: IMAGE_QUALITIES, default_quality: 'hd' } },
      { code: 'vid-short', label: 'Video Short', kind: 'video', active: true, ui: { aspect_ratios: ['9:16', '16:9', '1:1'], qualities: [{ code: '720p', label: '720p' }, { code: '1080p', label: '1080p (massima)' }], default_quality: '720p', duration: { min: 4, max: 10 }, audio: true, reference_variant: 'vid-short-ref', video_variant: 'vid-short-v2v' } },
      { code: 'vid-short-ref', label: 'Video Short (start photo)', kind: 'video', active: true, ui: { aspect_ratios: ['9:16', '16:9', '1:1'], qualities: [{ code: '720p', label: '720p' }], default_quality: '720p', duration: { min: 4, max: 10 }, reference: true } },
      { code: 'vid-short-v2v', label: 'Video Short (from video)', kind: 'video', active: true, ui: { aspect_ratios: ['auto'], qualities: [{ code: '720p', label: '720p' }], default_quality: '720p', reference: true } },
      { code: 'img-retired', label: 'Retired model', kind: 'image', active: false, ui: { aspect_ratios: ['1:1'] } },
    ]);
  },
};
