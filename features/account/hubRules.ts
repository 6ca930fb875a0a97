// The account hub's header, made from the profile row and the session.
import type { Href } from 'expo-router';

import type { IconName } from '@/ui/kit';

export type ProfileHeader = {
  first_name?: string | null;
  last_name?: string | null;
  username?: string | null;
  email?: string | null;
  avatar_path?: string | null;
};

export const HEADER_COLUMNS = 'first_name,last_name,username,email,avatar_path';

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

/** First and last name joined, else the username, else empty. */
export function displayName(h: ProfileHeader | null): string {
  const full = [text(h?.first_name), text(h?.last_name)].filter(Boolean).join(' ');
  return full || text(h?.username);
}

export function emailLine(h: ProfileHeader | null, sessionEmail: string | null | undefined): string {
  return text(h?.email) || text(sessionEmail);
}

/**
 * Initials for the avatar, blank-separated so the avatar's own first-two-words rule shows
 * exactly them: "Ada Lovelace" gives "A L", "ada@site.it" gives "a s".
 */
export function avatarInitials(h: ProfileHeader | null, sessionEmail: string | null | undefined): string {
  const source = [displayName(h), text(h?.email), text(sessionEmail)].find(Boolean) ?? '?';
  return source
    .split(/[\s@]+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((w) => String.fromCodePoint(w.codePointAt(0) ?? 63).toUpperCase())
    .join(' ');
}

/** "Version 2.3.0 (build 41)": the build part only with a build number. */
export function versionLine(versionText: string, build: string): string {
  return build ? `${versionText} (build ${build})` : versionText;
}

export type HubRow = { text: string; icon: IconName; href: Href };
export type HubGroup = { caption: string; rows: readonly HubRow[] };

export const HUB_GROUPS: readonly HubGroup[] = [
  {
    caption: 'acc.grp.manage',
    rows: [
      { text: 'hub.profile', icon: 'person-outline', href: '/account/profile' },
      { text: 'acc.brand', icon: 'color-palette-outline', href: '/account/brand' },
      { text: 'acc.social', icon: 'share-social-outline', href: '/account/social' },
      { text: 'hub.characters', icon: 'people-outline', href: '/account/characters' },
    ],
  },
  {
    caption: 'acc.grp.tools',
    rows: [
      { text: 'hub.analytics', icon: 'stats-chart-outline', href: '/account/analytics' },
      { text: 'hub.referral', icon: 'gift-outline', href: '/account/referral' },
    ],
  },
  { caption: 'acc.grp.help', rows: [{ text: 'hub.support', icon: 'chatbubbles-outline', href: '/account/support' }] },
];
