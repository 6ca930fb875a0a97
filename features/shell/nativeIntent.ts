// Rewrites links the system hands the app before the router opens a route for them.
import { isSocialReturn } from '@/features/publishing/socialLink';

/**
 * The connection page's return link has no route of its own: while the app runs, the
 * screen that opened the page is still in front, so the link opens nothing; at a cold
 * start the first gate decides where to go.
 */
export function redirectSystemPath({ path, initial }: { path: string | null; initial: boolean }): string | null {
  if (path && isSocialReturn(path)) return initial ? '/' : null;
  return path;
}
