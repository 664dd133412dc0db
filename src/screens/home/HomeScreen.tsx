/*
 * Draws the two signed-in tabs with their navigation bar, and hosts the startup checks and their
 * dialogs. `tabIndex` decides which tab is displayed, and both a press on the bar and an opened
 * alert change it. An alert also travels to the dashboard as a `BotRequest` prop, so the shell
 * chooses the page while the dashboard deals with the bot.
 */
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { BottomNavigation } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppConfig } from '@/config';
import type { SignedInNavigation } from '@/navigation';
import { notifier } from '@/platform/notifications';
import { AccountScreen } from '@/screens/account/AccountScreen';
import { DashboardScreen, type BotRequest } from '@/screens/dashboard/DashboardScreen';
import { strings } from '@/strings';
import { colors } from '@/theme';
import { AppText } from '@/ui/AppText';
import { alpha } from '@/ui/color';
import { TabShown } from '@/ui/tabShown';
import { useToast, useToastOffset } from '@/ui/Toast';
import { useAfterFirstFrame } from '@/ui/useAfterFirstFrame';
import { AppDialogs } from '@/updates/AppDialogs';
import { createDialogHost } from '@/updates/dialogHost';
import { runStartupChecks } from '@/updates/startupChecks';

/**
 * The order matters: the page compares `tabIndex` with the literals 0 for the dashboard and 1 for
 * the account, and an alert sets 0. Moving an entry means changing those too.
 */
const routes = [
  {
    key: 'dashboard',
    title: strings.tabDashboard,
    focusedIcon: 'dashboard',
    unfocusedIcon: 'dashboard_outlined',
  },
  { key: 'account', title: strings.tabAccount, focusedIcon: 'person', unfocusedIcon: 'person_outlined' },
];

/** The signed-in shell: both tabs live side by side; only the chosen one is visible. */
export function HomeScreen() {
  const [tabIndex, setTabIndex] = useState(0);
  // False while another page covers this one. The account tab then counts as not shown even when
  // it is the chosen tab.
  const focused = useIsFocused();
  const insets = useSafeAreaInsets();
  // Paper's bar is 80 high; messages show above it while this page is the one in front.
  useToastOffset('tabs', 80 + insets.bottom, focused);
  // The function itself is passed, so React calls it on the first render and keeps that one host.
  // The startup checks and `AppDialogs` must share it, or a dialog raised by a check would not be
  // drawn.
  const [dialogs] = useState(createDialogHost);
  const toast = useToast();
  useAfterFirstFrame((isShown) => void runStartupChecks({ isShown, dialogs, toast }));
  // An opened alert shows the dashboard with its bot chosen, over whatever page was in front.
  const navigation = useNavigation<SignedInNavigation>();
  // `seq` goes up with each alert: two alerts for bot '2' give seq 1, then seq 2, so the second is
  // a distinct request although the bot is the same.
  const [openedBot, setOpenedBot] = useState<BotRequest | null>(null);
  // The arrow hands back what `onOpen` returns, and React runs that as the cleanup when
  // `navigation` changes or the shell goes away.
  useEffect(
    () =>
      notifier.onOpen((botId) => {
        setTabIndex(0);
        // Pages above the shell are closed only when there is something to go back from; the tab
        // is already set, so the dashboard is what appears beneath.
        if (navigation.canGoBack()) navigation.popToTop();
        setOpenedBot((o) => ({ botId, seq: (o?.seq ?? 0) + 1 }));
      }),
    [navigation],
  );
  return (
    <View style={styles.page}>
      <View style={[styles.body, tabIndex !== 0 && styles.hidden]} testID="tab-dashboard">
        <DashboardScreen openedBot={openedBot} />
      </View>
      <View style={[styles.body, tabIndex !== 1 && styles.hidden]} testID="tab-account">
        <TabShown.Provider value={tabIndex === 1 && focused}>
          <AccountScreen shown={tabIndex === 1} />
        </TabShown.Provider>
      </View>
      <BottomNavigation.Bar
        navigationState={{ index: tabIndex, routes }}
        onTabPress={({ route }) => {
          // The bar reports a route, not an index, so the index is looked up by key. Pressing the
          // current tab changes nothing.
          const i = routes.findIndex((r) => r.key === route.key);
          if (i !== tabIndex) setTabIndex(i);
        }}
        safeAreaInsets={{ bottom: insets.bottom }}
        style={styles.bar}
        activeIndicatorStyle={styles.indicator}
        activeColor={colors.accent}
        inactiveColor={colors.secondary}
        labelMaxFontSizeMultiplier={1.5}
        renderLabel={({ route }) => (
          <AppText
            type="tabLabel"
            tone="secondary"
            style={styles.label}
            numberOfLines={1}
            maxFontSizeMultiplier={1.5}
          >
            {route.title}
          </AppText>
        )}
        getAccessibilityLabel={({ route }) => route.title}
        getTestID={({ route }) => `tab-button-${route.key}`}
      />
      <AppDialogs host={dialogs} />
    </View>
  );
}

/**
 * `hidden` comes after `body` in the style arrays and takes a tab out of the layout without
 * unmounting it, so the tab keeps its state.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  hidden: { display: 'none' },
  bar: { backgroundColor: colors.card },
  indicator: { backgroundColor: alpha(AppConfig.accent, 0.18) },
  label: { textAlign: 'center' },
});
