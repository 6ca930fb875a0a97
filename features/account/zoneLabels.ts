// The offset of a time zone from UTC and the text a zone is shown with.

// One formatter per zone for the run; null marks a zone the engine cannot format.
const formatters = new Map<string, Intl.DateTimeFormat | null>();

function formatterOf(zone: string): Intl.DateTimeFormat | null {
  const hit = formatters.get(zone);
  if (hit !== undefined) return hit;
  let f: Intl.DateTimeFormat | null = null;
  try {
    // h23, not hour12: false, which some engines print as "24" at midnight.
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
    });
  } catch {
    f = null;
  }
  formatters.set(zone, f);
  return f;
}

/** The zone's offset from UTC at `date` in whole minutes, east positive; null when it cannot be worked out. */
export function offsetMinutes(zone: string, date: Date = new Date()): number | null {
  const f = typeof zone === 'string' && zone !== '' ? formatterOf(zone) : null;
  if (!f) return null;
  try {
    const at = date.getTime();
    if (!Number.isFinite(at)) return null;
    const part: Record<string, number> = {};
    for (const p of f.formatToParts(date)) if (p.type !== 'literal') part[p.type] = Number(p.value);
    const { year, month, day, minute } = part;
    // Guard against an engine that still writes midnight as 24.
    const hour = part.hour % 24;
    if (![year, month, day, hour, minute].every(Number.isFinite)) return null;
    const asUtc = Date.UTC(year, month - 1, day, hour, minute);
    const minuteStart = Math.floor(at / 60000) * 60000;
    return Math.round((asUtc - minuteStart) / 60000);
  } catch {
    return null;
  }
}

/** "America/New York (UTC-5)", "Asia/Kolkata (UTC+5:30)"; the name alone without an offset. */
export function zoneLabel(zone: string, date: Date = new Date()): string {
  const name = String(zone ?? '').replace(/_/g, ' ');
  const off = offsetMinutes(zone, date);
  if (off === null) return name;
  const abs = Math.abs(off);
  const h = Math.floor(abs / 60);
  const m = abs % 60;
  return `${name} (UTC${off < 0 ? '-' : '+'}${h}${m ? `:${String(m).padStart(2, '0')}` : ''})`;
}
