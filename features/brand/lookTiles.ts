// Which tiles a look row shows, which one is lit and what a press gives.
import { t } from '@/i18n';

import type { CustomLook } from './customLooks';
import { FILTER_IDS, STYLE_EXAMPLE, STYLE_IDS, type FilterId, type LookValue } from './looks';

export type TilePicture =
  | { kind: 'none' }
  | { kind: 'brand' }
  | { kind: 'example'; name: string }
  | { kind: 'filter'; id: FilterId }
  | { kind: 'preview'; path: string }
  | { kind: 'tune' };

export type LookTile = { key: string; label: string; lit: boolean; value: LookValue; picture: TilePicture };

/** None is lit for "none" and for no value (null or ""); an absent value is the brand's own look. */
function isNone(v: LookValue): boolean {
  return v === 'none' || v === null || v === '';
}

export function lookRow(kind: 'style' | 'filter', value: LookValue, looks: readonly CustomLook[], allowDefault: boolean): LookTile[] {
  const tiles: LookTile[] = [{ key: 'none', label: t('look.none'), lit: isNone(value), value: allowDefault ? 'none' : null, picture: { kind: 'none' } }];
  if (allowDefault) tiles.push({ key: 'default', label: t('look.brandDefault'), lit: value === undefined, value: undefined, picture: { kind: 'brand' } });
  if (kind === 'style') {
    for (const id of STYLE_IDS) tiles.push({ key: id, label: t(`look.style.${id}`), lit: value === id, value: id, picture: { kind: 'example', name: STYLE_EXAMPLE[id] } });
  } else {
    for (const id of FILTER_IDS) tiles.push({ key: id, label: t(`look.filter.${id}`), lit: value === id, value: id, picture: { kind: 'filter', id } });
  }
  const seen = new Set<string>();
  for (const look of looks) {
    // A stored list may repeat an id; one tile per look is enough.
    if (look.kind !== kind || seen.has(look.id)) continue;
    seen.add(look.id);
    const picture: TilePicture = kind === 'filter' ? { kind: 'tune' } : look.preview ? { kind: 'preview', path: look.preview } : { kind: 'brand' };
    tiles.push({ key: look.id, label: look.name, lit: value === look.id, value: look.id, picture });
  }
  return tiles;
}
