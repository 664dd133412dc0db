const fs = require('node:fs');
const path = require('node:path');

const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

// Where the app writes the packages it hands to the installer (src/platform/files.ts, PACKAGE_FOLDER).
const PACKAGE_FOLDER = 'packages';

/**
 * Replacements for the libraries' FileProvider path files: an app resource of the same name wins over the
 * library's at merge time. expo-file-system's provider shares only the package folder.
 */
const PROVIDER_PATHS = {
  'file_system_provider_paths.xml': `<cache-path name="packages" path="${PACKAGE_FOLDER}/" />`,
};

// The web view's provider only serves camera captures for a page's file input, which the sign-in page has
// none of; without it the web view opens the file chooser with no camera entry instead of failing.
const UNUSED_PROVIDERS = ['com.reactnativecommunity.webview.RNCWebViewFileProvider'];

// Written by Expo's updates step even though expo-updates is not installed.
const UNUSED_META_DATA = /^expo\.modules\.updates\./;

function hardenManifest(manifest) {
  const application = manifest.manifest.application?.[0];
  if (!application) throw new Error('withAndroidHardening: the manifest has no application');
  application.$['android:allowBackup'] = 'false';
  application['meta-data'] = (application['meta-data'] ?? []).filter(
    (item) => !UNUSED_META_DATA.test(item.$['android:name']),
  );
  if (application['meta-data'].length === 0) delete application['meta-data'];
  manifest.manifest.$ = { ...manifest.manifest.$, 'xmlns:tools': 'http://schemas.android.com/tools' };
  const providers = (application.provider ?? []).filter(
    (item) => !UNUSED_PROVIDERS.includes(item.$['android:name']),
  );
  application.provider = [
    ...providers,
    ...UNUSED_PROVIDERS.map((name) => ({ $: { 'android:name': name, 'tools:node': 'remove' } })),
  ];
  return manifest;
}

function writeProviderPaths(resDir) {
  const dir = path.join(resDir, 'xml');
  fs.mkdirSync(dir, { recursive: true });
  for (const [name, entry] of Object.entries(PROVIDER_PATHS)) {
    const xml = `<?xml version="1.0" encoding="utf-8"?>\n<paths>\n    ${entry}\n</paths>\n`;
    fs.writeFileSync(path.join(dir, name), xml);
  }
}

const withAndroidHardening = (config) => {
  config = withAndroidManifest(config, (mod) => {
    hardenManifest(mod.modResults);
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      writeProviderPaths(path.join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res'));
      return mod;
    },
  ]);
};

module.exports = withAndroidHardening;
module.exports.PACKAGE_FOLDER = PACKAGE_FOLDER;
module.exports.hardenManifest = hardenManifest;
