import type { ExpoConfig } from 'expo/config';

// The web build's manifest drops the android section, so the build number is also kept in extra.
const VERSION_CODE = 19;

const config: ExpoConfig = {
  name: 'Isalvane',
  slug: 'isalvane',
  version: '1.9.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: '#15161A',
  icon: './assets/icon/isalvane-logo.png',
  android: {
    package: 'app.isalvane.companion',
    versionCode: VERSION_CODE,
    adaptiveIcon: {
      foregroundImage: './assets/icon/isalvane-logo.png',
      backgroundColor: '#15161A',
    },
    permissions: ['android.permission.INTERNET', 'android.permission.REQUEST_INSTALL_PACKAGES'],
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.VIBRATE',
    ],
  },
  web: {
    lang: 'fr',
    bundler: 'metro',
    output: 'single',
    backgroundColor: '#15161A',
    name: 'Isalvane',
    themeColor: '#15161A',
  },
  plugins: ['expo-secure-store', 'expo-font', './plugins/withSafeNetworking'],
  extra: {
    serviceOrigin: process.env.EXPO_PUBLIC_SERVICE_ORIGIN ?? null,
    versionCode: VERSION_CODE,
  },
};

export default config;
