/*
 * Draws the bottom tabs for a signed-in user and sends others away: without a session to /welcome,
 * with a refused second step to /mfa. The auth state picks what is rendered, and two effects wait
 * on that same state before they register for push and open the link of a tapped notification. A
 * new brand version remounts the navigator, while this component and its effects stay mounted.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import * as Notifications from 'expo-notifications';
import { Redirect, Tabs, useRouter, type Href } from 'expo-router';
import { useEffect, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { takeNotificationLink } from '@/features/shell/notificationLink';
import { t } from '@/i18n';
import { useBrandVersion } from '@/services/activeBrand';
import { useAuth } from '@/services/auth';
import { registerForPush } from '@/services/push';
import { useTheme } from '@/theme';
import { Spinner } from '@/ui/kit';
import { useInsets } from '@/ui/Sheet';
import { blockTabPress } from '@/ui/tabGuard';
import { TabHeader } from '@/ui/TabHeader';

type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * The order here is the order in the tab bar. Each name has to match a route of the tabs folder,
 * and each title is a translation key, resolved at render.
 */
export const TAB_LIST: readonly { name: string; title: string; icon: IconName; focusedIcon: IconName }[] = [
  { name: 'home', title: 'tab.home', icon: 'home-outline', focusedIcon: 'home' },
  { name: 'pilot', title: 'tab.pilot', icon: 'rocket-outline', focusedIcon: 'rocket' },
  { name: 'studio', title: 'tab.studio', icon: 'color-wand-outline', focusedIcon: 'color-wand' },
  { name: 'library', title: 'tab.library', icon: 'images-outline', focusedIcon: 'images' },
  { name: 'calendar', title: 'tab.calendar', icon: 'calendar-outline', focusedIcon: 'calendar' },
  { name: 'account', title: 'tab.account', icon: 'person-circle-outline', focusedIcon: 'person-circle' },
];

/** The signed-in home: the six tabs, gated by the session. */
export function TabsLayout() {
  const { ready, session, mfaOk } = useAuth();
  const p = useTheme();
  const insets = useInsets();
  const router = useRouter();
  const brandVersion = useBrandVersion();
  const lastTap = Notifications.useLastNotificationResponse();
  // A second step that is still unknown counts as outside, so neither effect below runs on a
  // guess.
  const inside = !!session && mfaOk === true;

  // Once per arrival inside; a brand change rebuilds the tabs below, not this layout.
  useEffect(() => {
    if (inside) void registerForPush().catch(() => null);
  }, [inside]);

  // A tap can open the app before the gates have passed. The link is then left untaken, and the
  // effect runs again once inside turns true.
  useEffect(() => {
    if (!inside) return;
    const link = takeNotificationLink(lastTap);
    if (link) router.push(link as Href);
  }, [inside, lastTap, router]);

  // This has to come before the session test: until the auth state is ready, a missing session
  // does not yet mean signed out.
  if (!ready) return null;
  if (!session) return <Redirect href="/welcome" />;
  // Not known yet is different from refused. Without this branch a null would fall through to the
  // /mfa redirect below.
  if (mfaOk === null || mfaOk === undefined) {
    return (
      <View style={[styles.wait, { backgroundColor: p.bg }]}>
        <Spinner size="large" />
      </View>
    );
  }
  if (!mfaOk) return <Redirect href="/mfa" />;

  return (
    <Tabs
      key={brandVersion}
      screenOptions={({ route }) => ({
        header: ({ options }) => <TabHeader title={typeof options.title === 'string' && options.title ? options.title : route.name} />,
        tabBarPosition: 'bottom',
        tabBarHideOnKeyboard: true,
        tabBarActiveTintColor: p.accent,
        tabBarInactiveTintColor: p.muted,
        tabBarStyle: {
          backgroundColor: p.surface,
          borderTopColor: p.line,
          borderTopWidth: StyleSheet.hairlineWidth,
          height: 70 + insets.bottom,
        },
        sceneStyle: { backgroundColor: p.bg },
      })}
      screenListeners={({ navigation, route }) => ({
        tabPress: (e) => {
          // A press on the tab already shown only returns its stack to the top,
          // which the screen's own leave guard holds back when it must.
          if (navigation.isFocused()) return;
          // The default switch is cancelled only when blockTabPress returns true. The callback
          // carries the route and its params, so the same switch can still be made afterwards.
          if (blockTabPress(() => navigation.navigate(route.name, route.params))) e.preventDefault();
        },
      })}
    >
      {TAB_LIST.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{
            title: t(tab.title),
            tabBarIcon: ({ focused, color }) => (
              <View style={[styles.pill, focused && { backgroundColor: p.accentSoft }]}>
                <Ionicons name={focused ? tab.focusedIcon : tab.icon} size={22} color={color} />
              </View>
            ),
            ...(tab.name === 'account' ? { headerShown: false, popToTopOnBlur: true } : null),
          }}
        />
      ))}
    </Tabs>
  );
}

const styles = StyleSheet.create({
  wait: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pill: { width: 52, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
});
