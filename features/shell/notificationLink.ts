// Which in-app path a tapped notification leads to, and whether it was followed already.

type Tapped = {
  notification?: {
    date?: unknown;
    request?: { identifier?: unknown; content?: { data?: unknown } };
  };
};

/** The notification's in-app path: a `url` text beginning with one "/"; null otherwise. */
export function notificationLink(response: unknown): string | null {
  const data = (response as Tapped | null | undefined)?.notification?.request?.content?.data;
  if (typeof data !== 'object' || data === null) return null;
  const url = (data as { url?: unknown }).url;
  if (typeof url !== 'string' || !url.startsWith('/')) return null;
  // "//host" and "/\host" name another site, not a path of the app.
  if (url[1] === '/' || url[1] === '\\') return null;
  return url;
}

// Followed taps, for the whole run: a remount of the tabs (language change,
// next sign-in) sees the same last tap again and must not follow it twice.
const followedIds = new Set<string>();
const followedObjects = new WeakSet<object>();

function tapId(response: object): string | null {
  const n = (response as Tapped).notification;
  const id = n?.request?.identifier;
  if (typeof id !== 'string' || id === '') return null;
  return `${id}@${String(n?.date ?? '')}`;
}

/**
 * The path to follow for this tap, once: the first call answers it and marks the
 * tap as followed, later calls for the same tap answer null.
 */
export function takeNotificationLink(response: unknown): string | null {
  if (typeof response !== 'object' || response === null) return null;
  const link = notificationLink(response);
  if (!link) return null;
  const id = tapId(response);
  if (id !== null ? followedIds.has(id) : followedObjects.has(response)) return null;
  if (id !== null) followedIds.add(id);
  followedObjects.add(response);
  return link;
}
