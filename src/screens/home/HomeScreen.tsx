import { useIsFocused } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { BottomNavigation } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppConfig } from '@/config';
import { AccountScreen } from '@/screens/account/AccountScreen';
import { DashboardScreen } from '@/screens/dashboard/DashboardScreen';
import { strings } from '@/strings';
import { colors } from '@/theme';
import { AppText } from '@/ui/AppText';
import { alpha } from '@/ui/color';
import { TabShown } from '@/ui/tabShown';
import { useToastOffset } from '@/ui/Toast';
import { useAfterFirstFrame } from '@/ui/useAfterFirstFrame';
import { AppDialogs } from '@/updates/AppDialogs';
import { createDialogHost } from '@/updates/dialogHost';
import { runStartupChecks } from '@/updates/startupChecks';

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
  const focused = useIsFocused();
  const insets = useSafeAreaInsets();
  // Paper's bar is 80 high; messages show above it while this page is the one in front.
  useToastOffset('tabs', 80 + insets.bottom, focused);
  const [dialogs] = useState(createDialogHost);
  useAfterFirstFrame((isShown) => void runStartupChecks({ isShown, dialogs }));
  return (
    <View style={styles.page}>
      <View style={[styles.body, tabIndex !== 0 && styles.hidden]} testID="tab-dashboard">
        <DashboardScreen />
      </View>
      <View style={[styles.body, tabIndex !== 1 && styles.hidden]} testID="tab-account">
        <TabShown.Provider value={tabIndex === 1 && focused}>
          <AccountScreen shown={tabIndex === 1} />
        </TabShown.Provider>
      </View>
      <BottomNavigation.Bar
        navigationState={{ index: tabIndex, routes }}
        onTabPress={({ route }) => {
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  hidden: { display: 'none' },
  bar: { backgroundColor: colors.card },
  indicator: { backgroundColor: alpha(AppConfig.accent, 0.18) },
  label: { textAlign: 'center' },
});
