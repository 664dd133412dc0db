/**
 * Rewrites the generated Gradle build file so that release builds are signed with the upload key.
 * The plugin hands the file's text to one function, which adds a release signing config, points
 * the release build type at it and appends a guard that stops a release build with incomplete
 * settings. The text edit is exported separately, so it can run without a prebuild.
 */
const { withAppBuildGradle } = require('expo/config-plugins');

/** The four settings of the upload key, read from Gradle properties first, then from the environment. */
const UPLOAD_KEY_SETTINGS = [
  'ISALVANE_UPLOAD_STORE_FILE',
  'ISALVANE_UPLOAD_STORE_PASSWORD',
  'ISALVANE_UPLOAD_KEY_ALIAS',
  'ISALVANE_UPLOAD_KEY_PASSWORD',
];

/**
 * Sits in both inserted pieces and tells a later run that the file has already been changed.
 */
const MARK = '// isalvane: release signing with the upload key';

/**
 * The store file is set just when its setting exists, so a debug build still configures on a
 * machine without the key; the guard reports what is missing once a release is built.
 */
const SIGNING_CONFIG = `
        release {
            ${MARK}
            def setting = { String name -> project.findProperty(name) ?: System.getenv(name) }
            if (setting('ISALVANE_UPLOAD_STORE_FILE')) storeFile file(setting('ISALVANE_UPLOAD_STORE_FILE'))
            storePassword setting('ISALVANE_UPLOAD_STORE_PASSWORD')
            keyAlias setting('ISALVANE_UPLOAD_KEY_ALIAS')
            keyPassword setting('ISALVANE_UPLOAD_KEY_PASSWORD')
        }`;

// Fails the first task of every release variant, before anything is bundled or packaged.
const RELEASE_GUARD = `
${MARK}: a release is never signed with anything else
afterEvaluate {
    tasks.matching { it.name == 'preReleaseBuild' }.configureEach {
        doFirst {
            def setting = { String name -> project.findProperty(name) ?: System.getenv(name) }
            def missing = ${JSON.stringify(UPLOAD_KEY_SETTINGS).replace(/"/g, "'")}.findAll { !setting(it) }
            if (!missing.isEmpty()) {
                throw new GradleException("Release signing: set " + missing.join(', ') + " (Gradle properties in ~/.gradle/gradle.properties, or environment variables); see docs/android-release.md")
            }
            def store = project.file(setting('ISALVANE_UPLOAD_STORE_FILE'))
            if (!store.isFile()) {
                throw new GradleException("Release signing: ISALVANE_UPLOAD_STORE_FILE " + store + " is not a file")
            }
            if (store.name == 'debug.keystore') {
                throw new GradleException("Release signing: ISALVANE_UPLOAD_STORE_FILE names a debug keystore; use the upload key")
            }
        }
    }
}
`;

/** Points the release build type at the upload key; throws when the template no longer looks as expected. */
function signReleaseWithUploadKey(gradle) {
  // Without this, a second run would find no release block still on the debug key and would throw.
  if (gradle.includes(MARK)) return gradle;
  // Expects debug to be the first entry and matches up to its closing brace, which is where the
  // release entry goes.
  const signingConfigs = /signingConfigs\s*\{\s*\n\s*debug\s*\{[^}]*\}/;
  // The group keeps the text from `buildTypes` up to the release block's signing line. Requiring
  // `release {` first skips the identical line in the debug block.
  const release = /(buildTypes\s*\{[\s\S]*?release\s*\{[^}]*?)signingConfig\s+signingConfigs\.debug/;
  if (!signingConfigs.test(gradle) || !release.test(gradle)) {
    throw new Error(
      'withReleaseSigning: android/app/build.gradle has no debug signing config or release build type to change',
    );
  }
  // The guard goes at the end of the file, outside the `android` block.
  return (
    gradle
      .replace(signingConfigs, (block) => block + SIGNING_CONFIG)
      .replace(release, '$1signingConfig signingConfigs.release') + RELEASE_GUARD
  );
}

const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (mod) => {
    // The patterns and the inserted text are Groovy and would not fit a Kotlin build script.
    if (mod.modResults.language !== 'groovy') {
      throw new Error('withReleaseSigning: android/app/build.gradle must be Groovy');
    }
    mod.modResults.contents = signReleaseWithUploadKey(mod.modResults.contents);
    return mod;
  });

module.exports = withReleaseSigning;
module.exports.UPLOAD_KEY_SETTINGS = UPLOAD_KEY_SETTINGS;
module.exports.signReleaseWithUploadKey = signReleaseWithUploadKey;
