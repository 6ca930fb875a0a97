// The zones the time-zone picker offers, its search, and the phone's own zone.

/** Offered when the engine has no zone list (Hermes may lack it), in this order. */
export const FALLBACK_ZONES: readonly string[] = [
  'Europe/Rome',
  'Europe/London',
  'Europe/Paris',
  'Europe/Berlin',
  'Europe/Madrid',
  'Europe/Lisbon',
  'Europe/Athens',
  'Europe/Istanbul',
  'Europe/Moscow',
  'Africa/Cairo',
  'Africa/Johannesburg',
  'Africa/Lagos',
  'Asia/Dubai',
  'Asia/Riyadh',
  'Asia/Karachi',
  'Asia/Kolkata',
  'Asia/Dhaka',
  'Asia/Bangkok',
  'Asia/Singapore',
  'Asia/Shanghai',
  'Asia/Hong_Kong',
  'Asia/Tokyo',
  'Asia/Seoul',
  'Australia/Sydney',
  'Pacific/Auckland',
  'America/New_York',
  'America/Chicago',
  'America/Denver',
  'America/Los_Angeles',
  'America/Toronto',
  'America/Mexico_City',
  'America/Sao_Paulo',
  'America/Buenos_Aires',
  'UTC',
];

/** Every zone the phone knows, else the fallback list. */
export function allZones(): string[] {
  try {
    const supported = (Intl as { supportedValuesOf?: (key: string) => unknown }).supportedValuesOf;
    const list = typeof supported === 'function' ? supported('timeZone') : null;
    if (Array.isArray(list) && list.length > 0 && list.every((z) => typeof z === 'string')) return [...list];
  } catch {
    // fall through to the fallback
  }
  return [...FALLBACK_ZONES];
}

/** The phone's zone id; "UTC" when it reports none. */
export function deviceZone(): string {
  try {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    return typeof zone === 'string' && zone.trim() !== '' ? zone : 'UTC';
  } catch {
    return 'UTC';
  }
}

/** Zones whose id holds the search text, its blanks read as "_". */
export function searchZones(zones: readonly string[], search: string): readonly string[] {
  const q = search.trim().toLowerCase().replace(/\s+/g, '_');
  if (q === '') return zones;
  return zones.filter((z) => z.toLowerCase().includes(q));
}
