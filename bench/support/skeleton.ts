// The reference app of the start-up figures: an Expo app with the same libraries as ours and one Paper screen,
// written to a temporary folder and built there with our installed packages, by the app's own build code
// (scripts/setup.mjs: the same Metro passes, the compile hint, the font preloads) with the app's Babel
// configuration (Paper imported per component). Like the app, it draws its first screen without the sheet
// libraries and loads them once that screen is drawn, so it is the floor the app's start-up is measured from.
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, realpathSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ROOT } from './lib';

const APP = `import { NavigationContainer, DarkTheme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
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

type Sheets = typeof import('./sheets');

// The gesture root and the sheet provider, loaded once the first screen is drawn, as the app does.
function Sheets() {
  const [lib, setLib] = useState<Sheets | null>(null);
  useEffect(() => {
    const start = () => void import('./sheets').then(setLib);
    const idle = (globalThis as { requestIdleCallback?: (f: () => void, o: object) => number }).requestIdleCallback;
    if (idle) idle(start, { timeout: 1500 });
    else setTimeout(start, 300);
  }, []);
  if (!lib) return null;
  return (
    <lib.GestureHandlerRootView style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <lib.BottomSheetModalProvider>{null}</lib.BottomSheetModalProvider>
    </lib.GestureHandlerRootView>
  );
}

function App() {
  return (
    <View style={{ flex: 1 }}>
      <SafeAreaProvider>
        <PaperProvider theme={MD3DarkTheme}>
          <NavigationContainer theme={DarkTheme}>
            <Stack.Navigator>
              <Stack.Screen name="Home" component={Home} options={{ headerShown: false }} />
            </Stack.Navigator>
          </NavigationContainer>
          <Sheets />
        </PaperProvider>
      </SafeAreaProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, backgroundColor: '#15161a' },
});

registerRootComponent(App);
`;

const SHEETS = `export { BottomSheetModal, BottomSheetModalProvider, BottomSheetView } from '@gorhom/bottom-sheet';
export { GestureHandlerRootView } from 'react-native-gesture-handler';
`;

// Paper draws a few controls with this icon package, which is not installed: the app maps it to its own
// icons, the skeleton to nothing.
const NO_ICONS = `export default function NoIcon() {
  return null;
}
`;

/** Writes the skeleton project to a temporary folder and returns it. */
function writeSkeleton(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'isalvane-skeleton-'));
  const modules = realpathSync(path.join(ROOT, 'node_modules'));
  symlinkSync(modules, path.join(dir, 'node_modules'));
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'skeleton', version: '1.0.0', private: true, main: 'index.tsx' }),
  );
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'Skeleton',
        slug: 'skeleton',
        android: { package: 'bench.skeleton' },
        web: { lang: 'fr', bundler: 'metro', output: 'single', backgroundColor: '#15161A' },
      },
    }),
  );
  writeFileSync(path.join(dir, 'index.tsx'), APP);
  writeFileSync(path.join(dir, 'sheets.ts'), SHEETS);
  writeFileSync(path.join(dir, 'noIcons.tsx'), NO_ICONS);
  mkdirSync(path.join(dir, 'public'));
  copyFileSync(path.join(ROOT, 'public', 'index.html'), path.join(dir, 'public', 'index.html'));
  writeFileSync(
    path.join(dir, 'babel.config.js'),
    `module.exports = require(${JSON.stringify(path.join(ROOT, 'babel.config.js'))});\n`,
  );
  writeFileSync(
    path.join(dir, 'metro.config.js'),
    `const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(modules)}];
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (ctx, name, platform) =>
  name === '@react-native-vector-icons/material-design-icons'
    ? { type: 'sourceFile', filePath: path.join(__dirname, 'noIcons.tsx') }
    : (upstream ?? ctx.resolveRequest)(ctx, name, platform);
module.exports = config;
`,
  );
  return dir;
}

/** Exports the skeleton for `platform` and returns the output folder. */
export function buildSkeleton(platform: 'web' | 'android'): string {
  const dir = writeSkeleton();
  const out = path.join(dir, 'out');
  mkdirSync(out);
  if (platform === 'web') {
    execFileSync(process.execPath, [path.join(ROOT, 'scripts', 'setup.mjs'), '--export', dir, out], {
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    return out;
  }
  execFileSync(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', platform, '--output-dir', out],
    { cwd: dir, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
  );
  return out;
}
