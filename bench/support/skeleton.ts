// The reference app of the start-up figures: an Expo app with the same libraries as ours and one Paper screen,
// written to a temporary folder and exported there with our installed packages.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, realpathSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ROOT } from './lib';

/**
 * Kept as text, so type checks here don't cover it: a mistake in it shows up only when the export
 * bundles it. Its imports must resolve from the packages installed at the root.
 */
const APP = `import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { NavigationContainer, DarkTheme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Button, MD3DarkTheme, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();

function Home() {
  return (
    <View style={styles.page}>
      <Text variant="headlineSmall">Skeleton</Text>
      <Button mode="contained" onPress={() => {}}>Continuer</Button>
    </View>
  );
}

function App() {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <PaperProvider theme={MD3DarkTheme}>
          <BottomSheetModalProvider>
            <NavigationContainer theme={DarkTheme}>
              <Stack.Navigator>
                <Stack.Screen name="Home" component={Home} options={{ headerShown: false }} />
              </Stack.Navigator>
            </NavigationContainer>
          </BottomSheetModalProvider>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, backgroundColor: '#15161a' },
});

registerRootComponent(App);
`;

/** Exports the skeleton for `platform` and returns the output folder. */
export function buildSkeleton(platform: 'web' | 'android'): string {
  // Each call gets a folder of its own, so a web and an Android export can't mix their files.
  const dir = mkdtempSync(path.join(os.tmpdir(), 'isalvane-skeleton-'));
  // Resolved to the real folder, so the link below and Metro's watch list name the same place even
  // when node_modules is itself a link.
  const modules = realpathSync(path.join(ROOT, 'node_modules'));
  symlinkSync(modules, path.join(dir, 'node_modules'));
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'skeleton', version: '1.0.0', private: true, main: 'index.tsx' }),
  );
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'Skeleton', slug: 'skeleton', android: { package: 'bench.skeleton' } } }),
  );
  writeFileSync(path.join(dir, 'index.tsx'), APP);
  writeFileSync(
    path.join(dir, 'babel.config.js'),
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  );
  // Metro covers the project folder by default, and the linked packages live outside it, hence the
  // watch folder. JSON.stringify turns the path into a quoted literal, so backslashes or quotes in
  // it survive. __dirname is read when Metro loads the config, and is then the temporary folder.
  writeFileSync(
    path.join(dir, 'metro.config.js'),
    `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(modules)}];
module.exports = config;
`,
  );
  const out = path.join(dir, 'out');
  mkdirSync(out);
  // Blocks until the export ends and throws on a non-zero exit, so the folder is returned only
  // after a successful one. The working directory makes the skeleton, not our app, the project
  // being exported; only the error output is passed on.
  execFileSync(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', platform, '--output-dir', out],
    { cwd: dir, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
  );
  return out;
}
