import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import {
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';
import {
  ActivityIndicator,
  AppState as Activity,
  StyleSheet,
  View,
  type StyleProp,
  type TextProps,
  type TextStyle,
} from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { Api } from '@/api/api';
import { appClip } from '@/appClip';
import type { SignedInStack, SignedOutStack } from '@/navigation';
import { monotonicNow } from '@/platform/deviceClock';
import { localAuth } from '@/platform/localAuth';
import { secureStore } from '@/platform/secureStore';
import { sendingDashboard } from '@/screens/dashboard/dashboardStart';
import { AppLockContext } from '@/screens/lock/lockContext';
import { LockGate, PrivacyGuard } from '@/screens/lock/LockGate';
import { createAppLock, type AppLock } from '@/screens/lock/lockModel';
import { LoginScreen } from '@/screens/login/LoginScreen';
import { OAuthWebView } from '@/screens/login/OAuthWebView';
import { forgetOnLockAndSignOut } from '@/secretClip';
import { AppState, AppStateContext } from '@/state';
import { strings } from '@/strings';
import { APP_COLUMN_MAX, AppTheme, colors, titleBarStyle } from '@/theme';
import { BackButton } from '@/ui/BackButton';
import { ErrorBoundary } from '@/ui/ErrorBoundary';
import { GestureRoot } from '@/ui/GestureRoot';
import { paperIconRenderer, preloadIconFonts } from '@/ui/Icon';
import { lazyPart } from '@/ui/lazyPart';
import { lazyScreen } from '@/ui/lazyScreen';
import { ScreenTitle } from '@/ui/ScreenTitle';
import { SheetOutlet } from '@/ui/SheetHost';
import { ToastHost } from '@/ui/Toast';
import { whenSettled } from '@/ui/whenSettled';

// The home shell (dashboard, account tab, update dialogs) is not needed to sign in, and the screens pushed over
// it come after the first screen: each is its own chunk on the web.
const homeShell = lazyPart(async () => (await import('@/screens/home/HomeScreen')).HomeScreen);
const ServerScreen = lazyScreen(async () => (await import('@/screens/server/ServerScreen')).ServerScreen);
const NativeModuleScreen = lazyScreen(
  async () => (await import('@/screens/module/NativeModuleScreen')).NativeModuleScreen,
);
const NativeCommandsScreen = lazyScreen(
  async () => (await import('@/screens/commands/NativeCommandsScreen')).NativeCommandsScreen,
);
const BotAppsScreen = lazyScreen(async () => (await import('@/screens/botApps/BotAppsScreen')).BotAppsScreen);

/** Fetches the pushed screens' code once the signed-in shell has been drawn. */
export function preloadScreens(): Promise<unknown> {
  return Promise.all(
    [ServerScreen, NativeModuleScreen, NativeCommandsScreen, BotAppsScreen].map((s) => s.preload()),
  );
}

/** What the title bar hands its title: the browser's also gives the title's style and a layout handler. */
type HeaderTitleArgs = { children: string; style?: StyleProp<TextStyle>; onLayout?: TextProps['onLayout'] };

const SignedOut = createNativeStackNavigator<SignedOutStack>();
const SignedIn = createNativeStackNavigator<SignedInStack>();

export function LoadingPage() {
  return (
    <View style={styles.loading} testID="loading-page">
      <ActivityIndicator size="large" color={colors.accent} accessibilityLabel="Chargement" />
    </View>
  );
}

/** Each page has its own net: a failure while drawing it leaves the rest of the app usable. */
function pageLayout({
  children,
  navigation,
}: {
  children: ReactNode;
  navigation: { canGoBack(): boolean; goBack(): void; setOptions(o: { title: string }): void };
}) {
  const onBack = navigation.canGoBack() ? () => navigation.goBack() : undefined;
  // A page that failed before naming itself would show its route name.
  const onFail = () => navigation.setOptions({ title: strings.appName });
  return (
    <ErrorBoundary onBack={onBack} onFail={onFail}>
      {children}
    </ErrorBoundary>
  );
}

function SignedOutTree() {
  // Signing in takes a few seconds in the browser; the shell is fetched meanwhile rather than after it.
  useEffect(() => {
    const id = setTimeout(() => void homeShell.load().catch(() => undefined), 500);
    return () => clearTimeout(id);
  }, []);
  return (
    <SignedOut.Navigator
      screenOptions={{ ...titleBarStyle, contentStyle: styles.page }}
      screenLayout={pageLayout}
    >
      <SignedOut.Screen name="LoginScreen" component={LoginScreen} options={{ headerShown: false }} />
      <SignedOut.Screen
        name="OAuthWebView"
        component={OAuthWebView}
        options={{ presentation: 'fullScreenModal', animation: 'slide_from_bottom' }}
      />
    </SignedOut.Navigator>
  );
}

/** `home`: the loaded shell, which Root waits for. */
function SignedInTree({ home }: { home: ComponentType }) {
  useEffect(() => {
    // Not while the dashboard's replies are drawn: each chunk runs in one long task when it arrives.
    return whenSettled(() => void preloadScreens().catch(() => undefined), 1500);
  }, []);
  return (
    <SignedIn.Navigator
      screenOptions={({ navigation }) => ({
        ...titleBarStyle,
        contentStyle: styles.page,
        headerLeft: ({ canGoBack }) => (canGoBack ? <BackButton onPress={navigation.goBack} /> : null),
        headerTitle: ({ children, style, onLayout }: HeaderTitleArgs) => (
          <ScreenTitle style={style} onLayout={onLayout}>
            {children}
          </ScreenTitle>
        ),
      })}
      screenLayout={pageLayout}
    >
      <SignedIn.Screen name="HomeScreen" component={home} options={{ headerShown: false }} />
      <SignedIn.Screen name="ServerScreen" component={ServerScreen} />
      <SignedIn.Screen name="NativeModuleScreen" component={NativeModuleScreen} />
      <SignedIn.Screen name="NativeCommandsScreen" component={NativeCommandsScreen} />
      <SignedIn.Screen name="BotAppsScreen" component={BotAppsScreen} />
    </SignedIn.Navigator>
  );
}

const noLock = () => () => {};

/**
 * Loading page until the stored session (and the lock setting) have been read, then the signed-out tree,
 * or the signed-in tree behind the lock.
 */
export function Root({ appState, lock }: { appState: AppState; lock?: AppLock }) {
  const outcome = useSyncExternalStore(
    (l) => appState.subscribe(l),
    () => (!appState.booted ? 'starting' : appState.loggedIn ? 'in' : 'out'),
  );
  const lockReady = useSyncExternalStore(
    lock ? (l) => lock.store.subscribe(l) : noLock,
    () => !lock || lock.store.getState().ready,
  );
  const home = useSyncExternalStore(homeShell.subscribe, homeShell.current);
  const [homeFailure, setHomeFailure] = useState<{ error: unknown } | null>(null);
  const needsHome = outcome === 'in' && !home;
  useEffect(() => {
    if (needsHome) homeShell.load().catch((error: unknown) => setHomeFailure({ error }));
  }, [needsHome]);
  const theme = useMemo(() => AppTheme.dark(), []);
  // The app's error view, whose "Réessayer" draws Root afresh and so loads the shell again.
  if (homeFailure) throw homeFailure.error;
  if (outcome === 'starting' || (outcome === 'in' && !lockReady) || needsHome) return <LoadingPage />;
  // A new key discards the whole previous tree, so every sign-in starts the home shell afresh.
  const tree = (
    <NavigationContainer key={outcome} theme={theme.navigation} documentTitle={{ enabled: false }}>
      {outcome === 'in' && home ? <SignedInTree home={home} /> : <SignedOutTree />}
    </NavigationContainer>
  );
  if (outcome !== 'in' || !lock?.supported) return tree;
  return (
    <AppLockContext.Provider value={lock}>
      <LockGate lock={lock}>{tree}</LockGate>
    </AppLockContext.Provider>
  );
}

export function IsalvaneApp({ appState, lock }: { appState: AppState; lock?: AppLock }) {
  const theme = useMemo(() => AppTheme.dark(), []);
  useEffect(() => void preloadIconFonts(), []);
  return (
    <GestureRoot style={styles.page}>
      <View style={styles.column} testID="app-column">
        <SafeAreaProvider style={styles.page} initialMetrics={initialWindowMetrics}>
          <PaperProvider theme={theme.paper} settings={{ icon: paperIconRenderer }}>
            <AppStateContext.Provider value={appState}>
              <ToastHost>
                <StatusBar style="light" />
                {lock ? <PrivacyGuard lock={lock} /> : null}
                <ErrorBoundary>
                  <Root appState={appState} lock={lock} />
                </ErrorBoundary>
              </ToastHost>
              <SheetOutlet />
            </AppStateContext.Provider>
          </PaperProvider>
        </SafeAreaProvider>
      </View>
    </GestureRoot>
  );
}

/** Creates the one AppState and the app lock, starts reading the session, and returns the root component. */
export function main() {
  void preloadIconFonts();
  const appState = new AppState(Api.instance);
  const onActivity = (listener: (activity: string) => void) => {
    const subscription = Activity.addEventListener('change', listener);
    return () => subscription.remove();
  };
  const lock = createAppLock({
    session: appState,
    store: secureStore,
    auth: localAuth,
    monotonicNow,
    activity: Activity.currentState,
    onActivity,
  });
  Api.instance.beforeRequest = lock.whenOpen;
  forgetOnLockAndSignOut({ clip: appClip, lock: lock.store, session: appState, onActivity });
  // A stored session needs the shell. Where the store can tell at once that one is there, the shell's chunk
  // is fetched while the session is read and decrypted; otherwise once it has been.
  if (Api.instance.maySignIn()) void homeShell.load().catch(() => undefined);
  void appState.boot().then(() => {
    if (!appState.loggedIn) return;
    void homeShell.load().catch(() => undefined);
    // The dashboard's replies travel while its code loads and the shell is drawn (after the lock, if any).
    sendingDashboard(appState.api);
  });
  void lock.load();
  return function App() {
    const [state] = useState(appState);
    useEffect(() => {
      if (typeof document !== 'undefined') document.title = 'Isalvane';
    }, []);
    return <IsalvaneApp appState={state} lock={lock} />;
  };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  column: { flex: 1, width: '100%', maxWidth: APP_COLUMN_MAX, alignSelf: 'center' },
  loading: { flex: 1, backgroundColor: colors.background, alignItems: 'center', justifyContent: 'center' },
});
