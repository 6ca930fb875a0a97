// The brand row the brand screen's tests start from.
export function brandRow(userId: string, extra: Record<string, unknown> = {}) {
  // `extra` is spread last, so a key in it replaces the default above. The merge is shallow:
  // passing `text_options` replaces that whole object, `extra: 'kept'` included.
  return {
    id: 'b1',
    user_id: userId,
    name: 'Bar Aurora',
    is_default: true,
    archived: false,
    created_at: '2026-01-01T00:00:00Z',
    colors: ['#2445ff'],
    text_font: 'Inter',
    text_color: '#FFFFFF',
    text_style: 'band',
    text_size: 'm',
    text_options: { scale: 1, posY: 0.85, posX: 0.5, spacingEm: 0, lineH: 1.2, extra: 'kept' },
    preset_texts: ['Open daily'],
    ...extra,
  };
}
