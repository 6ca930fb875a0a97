import { Stack, useRouter } from 'expo-router';

import { t } from '@/i18n';
import { useTheme } from '@/theme';
import { TabHeader } from '@/ui/TabHeader';

import { AccountHeader } from './AccountHeader';

/** The account tab's screens, in order, with the key of each header title. */
export const ACCOUNT_SCREENS: readonly { name: string; title: string }[] = [
  { name: 'index', title: 'tab.account' },
  { name: 'brand', title: 'brand.title' },
  { name: 'characters', title: 'hub.characters' },
  { name: 'social', title: 'social.title' },
  { name: 'profile', title: 'hub.profile' },
  { name: 'my-looks', title: 'my.title' },
  { name: 'intro-maker', title: 'io.makerTitle' },
  { name: 'analytics', title: 'hub.analytics' },
  { name: 'trends', title: 'hub.trends' },
  { name: 'referral', title: 'hub.referral' },
  { name: 'support', title: 'hub.support' },
  { name: 'security', title: 'sec.title' },
  { name: 'settings', title: 'acc.settings' },
  { name: 'about', title: 'acc.about' },
  { name: 'delete-account', title: 'del.title' },
];

export const unstable_settings = { initialRouteName: 'index' };

export function AccountStack() {
  const p = useTheme();
  const router = useRouter();
  return (
    <Stack
      screenOptions={({ route, navigation }) => {
        const first = navigation.getState()?.routes[0]?.key === route.key;
        return {
          contentStyle: { backgroundColor: p.bg },
          // Our own header row, so a long title ends in "…" left of the brand chip on every
          // platform. A screen opened with nothing below it goes back to the hub.
          header: ({ options }) => (
            <AccountHeader
              title={typeof options.title === 'string' ? options.title : ''}
              onBack={first ? () => router.replace('/account') : () => navigation.goBack()}
              testID={first ? 'account-hub-back' : undefined}
            />
          ),
        };
      }}
    >
      {ACCOUNT_SCREENS.map((s) => (
        <Stack.Screen
          key={s.name}
          name={s.name}
          options={s.name === 'index' ? { title: t(s.title), header: () => <TabHeader title={t(s.title)} /> } : { title: t(s.title) }}
        />
      ))}
    </Stack>
  );
}
