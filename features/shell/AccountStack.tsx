import Ionicons from '@expo/vector-icons/Ionicons';
import { Stack, useRouter } from 'expo-router';
import { Pressable } from 'react-native';

import { t } from '@/i18n';
import { useTheme } from '@/theme';
import { BrandSwitch } from '@/ui/BrandSwitch';
import { TabHeader } from '@/ui/TabHeader';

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

/** Back to the hub for a screen opened with nothing below it. */
function HubBack() {
  const p = useTheme();
  const router = useRouter();
  return (
    <Pressable
      onPress={() => router.replace('/account')}
      accessibilityRole="button"
      accessibilityLabel={t('common.back')}
      hitSlop={12}
      testID="account-hub-back"
    >
      <Ionicons name="chevron-back" size={26} color={p.text} />
    </Pressable>
  );
}

export function AccountStack() {
  const p = useTheme();
  return (
    <Stack
      screenOptions={({ route, navigation }) => {
        const first = navigation.getState()?.routes[0]?.key === route.key;
        return {
          headerStyle: { backgroundColor: p.bg },
          headerShadowVisible: false,
          headerTintColor: p.text,
          headerTitleStyle: { fontWeight: '800', color: p.text },
          contentStyle: { backgroundColor: p.bg },
          // The hub draws the tab header instead, which holds its own brand switch.
          ...(route.name === 'index' ? null : { headerRight: () => <BrandSwitch /> }),
          ...(first && route.name !== 'index' ? { headerLeft: () => <HubBack />, headerBackVisible: false } : null),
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
