// Grouping and sizing rules of the format picker, kept apart from its drawing.

export type AspectGroupId = 'v' | 's' | 'h';

export type AspectGroup = {
  id: AspectGroupId;
  icon: 'phone-portrait-outline' | 'square-outline' | 'phone-landscape-outline';
  aspects: readonly string[];
  title: string;
  sub: string;
};

export const ASPECT_GROUPS: readonly AspectGroup[] = [
  { id: 'v', icon: 'phone-portrait-outline', aspects: ['9:16', '4:5', '3:4', '2:3'], title: 'asp.g.v', sub: 'asp.g.v.sub' },
  { id: 's', icon: 'square-outline', aspects: ['1:1'], title: 'asp.g.s', sub: 'asp.g.s.sub' },
  { id: 'h', icon: 'phone-landscape-outline', aspects: ['16:9', '4:3', '3:2', '21:9'], title: 'asp.g.h', sub: 'asp.g.h.sub' },
];

const GROUPED = new Set(ASPECT_GROUPS.flatMap((g) => g.aspects));

/** Width over height; 1 for anything that is not two positive whole numbers. */
export function aspectRatio(aspect: string): number {
  const m = /^(\d+):(\d+)$/.exec(aspect.trim());
  if (!m) return 1;
  const w = Number(m[1]);
  const h = Number(m[2]);
  return w > 0 && h > 0 ? w / h : 1;
}

export function isGrouped(aspect: string): boolean {
  return GROUPED.has(aspect);
}

/** Dictionary key of the usage hint, only for the aspects the groups know. */
export function usageKey(aspect: string): string | null {
  return isGrouped(aspect) ? `asp.use.${aspect.replace(':', 'x')}` : null;
}

/** The aspect drawn as chosen: the value when offered, else the first offered one. */
export function shownAspect(aspects: readonly string[], value: string): string {
  return aspects.includes(value) ? value : (aspects[0] ?? value);
}

export type AspectLayout = {
  groups: { group: AspectGroup; aspects: string[] }[];
  others: string[];
};

/** Offered aspects per group in the group's own order, then the ungrouped ones as offered. */
export function groupAspects(aspects: readonly string[]): AspectLayout {
  const offered = new Set(aspects);
  const groups = ASPECT_GROUPS.map((group) => ({ group, aspects: group.aspects.filter((a) => offered.has(a)) })).filter(
    (g) => g.aspects.length > 0,
  );
  const others: string[] = [];
  for (const a of aspects) if (!isGrouped(a) && !others.includes(a)) others.push(a);
  return { groups, others };
}

/** Width of the small frame inside a tile, which is always 30 high. */
export function frameWidth(ratio: number): number {
  return Math.min(48, Math.max(16, 30 * ratio));
}

/** The preview box: at most 150 high and 220 wide, in the aspect's shape. */
export function previewSize(ratio: number): { width: number; height: number } {
  const height = Math.min(150, 220 / ratio);
  return { width: height * ratio, height };
}
