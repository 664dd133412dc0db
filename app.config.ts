import type { ExpoConfig } from 'expo/config';

// The web build's manifest drops the android section, so the build number is also kept in extra.
const VERSION_CODE = 19;

const config: ExpoConfig = {
  name: 'Isalvane',
  slug: 'isalvane',
  version: '1.9.0',
  // Every screen fits a phone turned sideways and a wide window (Android 16 ignores a lock there anyway).
  orientation: 'default',
  userInterfaceStyle: 'dark',
  backgroundColor: '#15161A',
  icon: './assets/icon/isalvane-logo.png',
  android: {
    package: 'app.isalvane.companion',
    versionCode: VERSION_CODE,
    // React Native hands the system back to the navigation stack, bottom sheets and unsaved-change guards
    // through the activity's back dispatcher, which the predictive gesture drives as well.
    predictiveBackGestureEnabled: true,
    adaptiveIcon: {
      foregroundImage: './assets/icon/isalvane-logo.png',
      backgroundColor: '#15161A',
    },
    permissions: [
      'android.permission.INTERNET',
      'android.permission.REQUEST_INSTALL_PACKAGES',
      'android.permission.USE_BIOMETRIC',
      // "Alertes hors ligne": the notification itself, and the periodic check put back after a reboot.
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.RECEIVE_BOOT_COMPLETED',
    ],
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.VIBRATE',
      // Superseded by USE_BIOMETRIC; the app lock's library still asks for it.
      'android.permission.USE_FINGERPRINT',
      // Only for the screenshot listener of expo-screen-capture, which the app does not use. Its
      // DETECT_SCREEN_CAPTURE stays: the module registers a capture callback at start on Android 14+
      // and that throws without it.
      'android.permission.READ_MEDIA_IMAGES',
      // Firebase Cloud Messaging comes with expo-notifications; the alerts are local and no push is received.
      'com.google.android.c2dm.permission.RECEIVE',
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
  plugins: [
    // Its backup rules keep the session out of device-to-device transfers.
    ['expo-secure-store', { configureAndroidBackup: true }],
    'expo-font',
    [
      'expo-build-properties',
      {
        android: {
          usesCleartextTraffic: false,
          enableMinifyInReleaseBuilds: true,
          enableShrinkResourcesInReleaseBuilds: true,
          extraProguardRules: [
            '# react-native-webview: the sign-in page reaches its bridge through methods called by name',
            '-keep class com.reactnativecommunity.webview.** { *; }',
          ].join('\n'),
        },
      },
    ],
    './plugins/withReleaseSigning',
    './plugins/withBundleSettings',
    './plugins/withAndroidHardening',
    './plugins/withSafeNetworking',
  ],
  extra: {
    serviceOrigin: process.env.EXPO_PUBLIC_SERVICE_ORIGIN ?? null,
    versionCode: VERSION_CODE,
  },
};

export default config;
