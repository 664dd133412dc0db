import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { Api } from '@/api/api';
import type { SignedInStack, SignedOutStack } from '@/navigation';
import { BotAppsScreen } from '@/screens/botApps/BotAppsScreen';
import { NativeCommandsScreen } from '@/screens/commands/NativeCommandsScreen';
import { HomeScreen } from '@/screens/home/HomeScreen';
import { LoginScreen } from '@/screens/login/LoginScreen';
import { OAuthWebView } from '@/screens/login/OAuthWebView';
import { NativeModuleScreen } from '@/screens/module/NativeModuleScreen';
import { ServerScreen } from '@/screens/server/ServerScreen';
import { AppState, AppStateContext } from '@/state';
import { AppTheme, colors, titleBarStyle } from '@/theme';
import { BackButton } from '@/ui/BackButton';
import { paperIconRenderer, useIconFonts } from '@/ui/Icon';
import { ToastHost } from '@/ui/Toast';

const SignedOut = createNativeStackNavigator<SignedOutStack>();
const SignedIn = createNativeStackNavigator<SignedInStack>();

export function LoadingPage() {
  return (
    <View style={styles.loading} testID="loading-page">
      <ActivityIndicator size="large" color={colors.accent} accessibilityLabel="Chargement" />
    </View>
  );
}

function SignedOutTree() {
  return (
    <SignedOut.Navigator screenOptions={{ ...titleBarStyle, contentStyle: styles.page }}>
      <SignedOut.Screen name="LoginScreen" component={LoginScreen} options={{ headerShown: false }} />
      <SignedOut.Screen
        name="OAuthWebView"
        component={OAuthWebView}
        options={{ presentation: 'fullScreenModal', animation: 'slide_from_bottom' }}
      />
    </SignedOut.Navigator>
  );
}

function SignedInTree() {
  return (
    <SignedIn.Navigator
      screenOptions={({ navigation }) => ({
        ...titleBarStyle,
        contentStyle: styles.page,
        headerLeft: ({ canGoBack }) => (canGoBack ? <BackButton onPress={navigation.goBack} /> : null),
      })}
    >
      <SignedIn.Screen name="HomeScreen" component={HomeScreen} options={{ headerShown: false }} />
      <SignedIn.Screen name="ServerScreen" component={ServerScreen} />
      <SignedIn.Screen name="NativeModuleScreen" component={NativeModuleScreen} />
      <SignedIn.Screen name="NativeCommandsScreen" component={NativeCommandsScreen} />
      <SignedIn.Screen name="BotAppsScreen" component={BotAppsScreen} />
    </SignedIn.Navigator>
  );
}

/** Loading page until the stored session has been read, then the signed-out or signed-in tree. */
export function Root({ appState }: { appState: AppState }) {
  const outcome = useSyncExternalStore(
    (l) => appState.subscribe(l),
    () => (!appState.booted ? 'starting' : appState.loggedIn ? 'in' : 'out'),
  );
  const theme = useMemo(() => AppTheme.dark(), []);
  if (outcome === 'starting') return <LoadingPage />;
  // A new key discards the whole previous tree, so every sign-in starts the home shell afresh.
  return (
    <NavigationContainer key={outcome} theme={theme.navigation} documentTitle={{ enabled: false }}>
      {outcome === 'in' ? <SignedInTree /> : <SignedOutTree />}
    </NavigationContainer>
  );
}

export function IsalvaneApp({ appState }: { appState: AppState }) {
  const theme = useMemo(() => AppTheme.dark(), []);
  const fontsLoaded = useIconFonts();
  return (
    <GestureHandlerRootView style={styles.page}>
      <SafeAreaProvider style={styles.page} initialMetrics={initialWindowMetrics}>
        <PaperProvider theme={theme.paper} settings={{ icon: paperIconRenderer }}>
          <AppStateContext.Provider value={appState}>
            <BottomSheetModalProvider>
              <ToastHost>
                <StatusBar style="light" />
                {fontsLoaded ? <Root appState={appState} /> : <LoadingPage />}
              </ToastHost>
            </BottomSheetModalProvider>
          </AppStateContext.Provider>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/** Creates the one AppState, starts reading the session, and returns the root component. */
export function main() {
  const appState = new AppState(Api.instance);
  void appState.boot();
  return function App() {
    const [state] = useState(appState);
    useEffect(() => {
      if (typeof document !== 'undefined') document.title = 'Isalvane';
    }, []);
    return <IsalvaneApp appState={state} />;
  };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  loading: { flex: 1, backgroundColor: colors.background, alignItems: 'center', justifyContent: 'center' },
});
