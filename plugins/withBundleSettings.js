const { withAppBuildGradle } = require('expo/config-plugins');

const MARK = '// isalvane: the settings written into the bundle are inputs of its task';

// React Native's plugin registers one createBundle<Variant>JsAndAssets task per variant. Without this input
// Gradle finds the task up to date after only the origin changed, and packages the bundle of the old origin.
const BUNDLE_INPUTS = `
${MARK}
tasks.matching { it.name.startsWith('createBundle') && it.name.endsWith('JsAndAssets') }.configureEach {
    inputs.property('publicSettings', providers.environmentVariablesPrefixedBy('EXPO_PUBLIC_'))
}
`;

/** Appends the bundle task's inputs to app/build.gradle, once. */
function declareBundleSettings(gradle) {
  return gradle.includes(MARK) ? gradle : gradle + BUNDLE_INPUTS;
}

const withBundleSettings = (config) =>
  withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') {
      throw new Error('withBundleSettings: android/app/build.gradle must be Groovy');
    }
    mod.modResults.contents = declareBundleSettings(mod.modResults.contents);
    return mod;
  });

module.exports = withBundleSettings;
module.exports.declareBundleSettings = declareBundleSettings;
