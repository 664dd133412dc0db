/*
 * Renders a small Android project in memory, changes some of its parts and compares what
 * auditAndroidProject returns, a list of [rule, message] pairs, with what that change should
 * cause. GOOD is the baseline that must give no findings; findings lays a change over it, project
 * turns the result into manifests, XML resources and Gradle text, and EXPECTED holds the version
 * data the build file is compared with. Many cases edit GOOD's text with replace, so rewording
 * GOOD can leave such an edit without a match. The project then stays good, and the case fails
 * because nothing is found.
 */
import { ALLOWED_PERMISSIONS, auditAndroidProject } from './androidAuditRules';

/**
 * Manifests that use android: or tools: attributes need these declarations on their root element,
 * or a namespace-aware parser rejects the prefixes.
 */
const NS =
  'xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools"';

/**
 * The slots of the rendered project. Values are pasted in without escaping, so each must already
 * be valid XML or Gradle text for its place.
 */
type Parts = {
  /**
   * Sits directly under the main manifest's root, before the application element, and holds
   * removals (tools:node="remove") as well as requests.
   */
  permissions: string;
  /**
   * Attributes for inside the opening application tag, not child elements. Leaving one out is how
   * a case tests the platform default.
   */
  application: string;
  /**
   * Children of the main manifest's application element. Cases append to GOOD's value to keep the
   * launcher activity.
   */
  components: string;
  /**
   * A whole manifest document, or null for a project without one.
   */
  releaseManifest: string | null;
  /**
   * A whole document passed on as it stands, so it brings its own namespace declarations.
   */
  libraryManifest: string;
  /**
   * The entries within <paths> of file_system_provider_paths, the resource that the library
   * manifest's provider names in its meta-data.
   */
  packagePaths: string;
  extraResources: Record<string, string>;
  /**
   * The line in buildTypes.release that picks a signing config. When empty, only the commented-out
   * debug line above it is left.
   */
  signingRelease: string;
  /**
   * The body of signingConfigs.release, the other end of the reference in signingRelease. Either
   * end alone can lead to the debug keystore, so each has its own case.
   */
  releaseSigningConfig: string;
  /**
   * Holds the id, both version values and the target SDK, which may be a number or a reference to
   * rootProject.ext.
   */
  defaultConfig: string;
  /**
   * One setting per line. GOOD's value ends with a newline because a case appends
   * android.targetSdkVersion=34 to it, which would otherwise run into the last setting.
   */
  gradleProperties: string;
  /**
   * Top-level Gradle text placed after the android block.
   */
  bundleInputs: string;
};

// A small project shaped like the prebuild output once it is releasable.
const GOOD: Parts = {
  permissions: `
    <uses-permission android:name="android.permission.INTERNET"/>
    <uses-permission android:name="android.permission.REQUEST_INSTALL_PACKAGES"/>
    <uses-permission android:name="android.permission.USE_BIOMETRIC"/>
    <uses-permission android:name="android.permission.DETECT_SCREEN_CAPTURE"/>
    <uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>
    <uses-permission android:name="android.permission.RECEIVE_BOOT_COMPLETED"/>
    <uses-permission android:name="android.permission.USE_FINGERPRINT" tools:node="remove"/>
    <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" tools:node="remove"/>`,
  application: 'android:allowBackup="false" android:usesCleartextTraffic="false"',
  components: `
    <activity android:name=".MainActivity" android:exported="true">
      <intent-filter>
        <action android:name="android.intent.action.MAIN"/>
        <category android:name="android.intent.category.LAUNCHER"/>
      </intent-filter>
    </activity>`,
  releaseManifest: null,
  libraryManifest: `<manifest ${NS}>
    <uses-permission android:name="android.permission.INTERNET"/>
    <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="32"/>
    <application>
      <provider android:name=".FileSystemFileProvider" android:exported="false" android:grantUriPermissions="true">
        <meta-data android:name="android.support.FILE_PROVIDER_PATHS" android:resource="@xml/file_system_provider_paths"/>
      </provider>
    </application>
    <queries><intent><action android:name="android.intent.action.VIEW"/><data android:scheme="https"/></intent></queries>
  </manifest>`,
  packagePaths: '<cache-path name="packages" path="packages/"/>',
  extraResources: {},
  signingRelease: 'signingConfig signingConfigs.release',
  releaseSigningConfig: "storeFile file(findProperty('ISALVANE_UPLOAD_STORE_FILE'))",
  defaultConfig: `applicationId 'app.isalvane.companion'
        targetSdkVersion rootProject.ext.targetSdkVersion
        versionCode 19
        versionName "1.9.0"`,
  gradleProperties: 'newArchEnabled=true\nhermesEnabled=true\nandroid.enableMinifyInReleaseBuilds=true\n',
  bundleInputs: `tasks.matching { it.name.startsWith('createBundle') && it.name.endsWith('JsAndAssets') }.configureEach {
    inputs.property('publicSettings', providers.environmentVariablesPrefixedBy('EXPO_PUBLIC_'))
}`,
};

/**
 * Builds new arrays and objects on each call, so a test may add manifests or resources to the
 * result without affecting another test.
 */
function project(parts: Parts) {
  // The debug manifest is the same in every case: it asks for SYSTEM_ALERT_WINDOW and allows
  // cleartext. A case that expects no findings therefore also proves that neither is reported for
  // a debug manifest.
  const manifests = [
    {
      name: 'main',
      kind: 'main',
      xml: `<manifest ${NS}>${parts.permissions}
        <application ${parts.application}>${parts.components}</application></manifest>`,
    },
    {
      name: 'debug',
      kind: 'debug',
      xml: `<manifest ${NS}><uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW"/>
        <application android:usesCleartextTraffic="true" tools:replace="android:usesCleartextTraffic"/></manifest>`,
    },
    { name: 'expo-file-system (library)', kind: 'library', xml: parts.libraryManifest },
  ];
  // Tests for truth, so an empty string adds no manifest, just like null.
  if (parts.releaseManifest) manifests.push({ name: 'release', kind: 'release', xml: parts.releaseManifest });
  // The release build type has a commented-out signingConfigs.debug above the real line, so
  // reading comments as code would make the baseline fail. GOOD sets no target SDK number, and the
  // default of 36 is not below the limit of 35. Cases go under it with a Gradle property (34) or a
  // number in the build file (33).
  return {
    manifests,
    xmlResources: {
      file_system_provider_paths: `<?xml version="1.0" encoding="utf-8"?><paths>${parts.packagePaths}</paths>`,
      ...parts.extraResources,
    },
    appBuildGradle: `apply plugin: "com.android.application"
android {
    defaultConfig {
        ${parts.defaultConfig}
    }
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            keyAlias 'androiddebugkey'
        }
        release {
            ${parts.releaseSigningConfig}
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // signingConfig signingConfigs.debug
            ${parts.signingRelease}
            minifyEnabled true
        }
    }
}
${parts.bundleInputs}`,
    gradleProperties: parts.gradleProperties,
    defaultTargetSdk: '36',
  };
}

/**
 * Must agree with GOOD.defaultConfig, or every case gains version findings. The version cases
 * change only the Gradle side and leave these values alone.
 */
const EXPECTED = { applicationId: 'app.isalvane.companion', versionCode: 19, versionName: '1.9.0' };

/**
 * The merge is shallow: a changed field replaces GOOD's whole value. Passing only a new
 * permissions string also drops GOOD's tools:node removals, while the other fields keep their good
 * values.
 */
async function findings(change: Partial<Parts>) {
  return auditAndroidProject(project({ ...GOOD, ...change }), EXPECTED);
}

/**
 * Puts extra before the first closing activity tag. GOOD has one activity, so a filter added here
 * becomes the second filter of the launcher activity, beside MAIN/LAUNCHER.
 */
const launcherWith = (extra: string) => GOOD.components.replace('</activity>', `${extra}</activity>`);

describe('the Android audit', () => {
  // The other tests rest on this one: if the baseline had a finding of its own, a case could no
  // longer tie its findings to its change.
  it('passes a releasable project, whatever the debug manifest allows', async () => {
    expect(await findings({})).toEqual([]);
  });

  // One fault injected at a time: the audit names its rule, and only that rule.
  it.each<[string, Partial<Parts>, string, RegExp]>([
    [
      'a permission outside the allow-list',
      { permissions: GOOD.permissions + '<uses-permission android:name="android.permission.CAMERA"/>' },
      'permission',
      /CAMERA, which is not allowed/,
    ],
    [
      'a permission a library adds and the app does not remove',
      {
        libraryManifest: GOOD.libraryManifest.replace(
          '<application>',
          '<uses-permission android:name="android.permission.RECORD_AUDIO"/><application>',
        ),
      },
      'permission',
      /expo-file-system \(library\) asks for android.permission.RECORD_AUDIO/,
    ],
    [
      'a needed permission missing',
      { permissions: GOOD.permissions.replace(/.*REQUEST_INSTALL_PACKAGES.*/, '') },
      'permission',
      /no manifest asks for android.permission.REQUEST_INSTALL_PACKAGES/,
    ],
    [
      'the deprecated fingerprint permission kept',
      { permissions: GOOD.permissions.replace(/(USE_FINGERPRINT")[^/]*/, '$1') },
      'permission',
      /USE_FINGERPRINT, which is not allowed/,
    ],
    [
      'the app lock without its biometric permission',
      { permissions: GOOD.permissions.replace(/.*USE_BIOMETRIC.*/, '') },
      'permission',
      /no manifest asks for android.permission.USE_BIOMETRIC/,
    ],
    [
      'an exported service',
      { components: GOOD.components + '<service android:name=".Sync" android:exported="true"/>' },
      'exported',
      /service .Sync is exported/,
    ],
    [
      'a receiver with an intent filter and no exported attribute',
      {
        components:
          GOOD.components +
          '<receiver android:name=".Boot"><intent-filter><action android:name="android.intent.action.BOOT_COMPLETED"/></intent-filter></receiver>',
      },
      'exported',
      /receiver .Boot is exported/,
    ],
    [
      'an exported provider in a library',
      {
        libraryManifest: GOOD.libraryManifest.replace('android:exported="false"', 'android:exported="true"'),
      },
      'exported',
      /provider .FileSystemFileProvider is exported/,
    ],
    [
      'a deep link on the launcher activity',
      {
        components: launcherWith(
          '<intent-filter><action android:name="android.intent.action.VIEW"/><category android:name="android.intent.category.BROWSABLE"/><data android:scheme="isalvane"/></intent-filter>',
        ),
      },
      'intent-filter',
      /activity .MainActivity has an intent filter with a scheme, host or deep link/,
    ],
    [
      'a host in an intent filter',
      {
        components: launcherWith(
          '<intent-filter><action android:name="android.intent.action.SEND"/><data android:host="isalvane.example"/></intent-filter>',
        ),
      },
      'intent-filter',
      /has an intent filter with a scheme, host or deep link/,
    ],
    [
      'cleartext allowed in the main manifest',
      { application: 'android:allowBackup="false" android:usesCleartextTraffic="true"' },
      'cleartext',
      /main allows cleartext traffic/,
    ],
    [
      'cleartext left to the default',
      { application: 'android:allowBackup="false"' },
      'cleartext',
      /main does not turn cleartext traffic off/,
    ],
    [
      'cleartext allowed in a release manifest',
      { releaseManifest: `<manifest ${NS}><application android:usesCleartextTraffic="true"/></manifest>` },
      'cleartext',
      /release allows cleartext traffic/,
    ],
    [
      'a network security config permitting cleartext',
      {
        application: GOOD.application + ' android:networkSecurityConfig="@xml/network_security_config"',
        extraResources: {
          network_security_config:
            '<network-security-config><base-config cleartextTrafficPermitted="true"/></network-security-config>',
        },
      },
      'network-security',
      /network_security_config.xml permits cleartext traffic/,
    ],
    [
      'a network security config trusting user certificates',
      {
        extraResources: {
          network_security_config:
            '<network-security-config><base-config><trust-anchors><certificates src="system"/><certificates src="user"/></trust-anchors></base-config></network-security-config>',
        },
      },
      'network-security',
      /trusts user-added certificates/,
    ],
    [
      'allowBackup true',
      { application: 'android:allowBackup="true" android:usesCleartextTraffic="false"' },
      'backup',
      /allowBackup is true/,
    ],
    [
      'allowBackup left to the default',
      { application: 'android:usesCleartextTraffic="false"' },
      'backup',
      /allowBackup is unset \(true\)/,
    ],
    [
      'the release build type signed with the debug config',
      { signingRelease: 'signingConfig signingConfigs.debug' },
      'signing',
      /signed with the debug keystore \(signingConfigs.debug\)/,
    ],
    [
      'the release signing config pointing at the debug keystore',
      { releaseSigningConfig: "storeFile file('debug.keystore')" },
      'signing',
      /signed with the debug keystore \(signingConfigs.release\)/,
    ],
    [
      'the release build type without a signing config',
      { signingRelease: '' },
      'signing',
      /names no signing config/,
    ],
    [
      'the whole cache shared by the file provider',
      { packagePaths: '<cache-path name="c" path="."/>' },
      'file-provider',
      /shares <cache-path path=".">, wider than the package folder/,
    ],
    [
      'the files directory shared next to the package folder',
      { packagePaths: GOOD.packagePaths + '<files-path name="f" path="packages/"/>' },
      'file-provider',
      /shares <files-path path="packages\/">/,
    ],
    [
      'a package path that climbs out of its folder',
      { packagePaths: '<cache-path name="p" path="packages/../"/>' },
      'file-provider',
      /shares <cache-path path="packages\/..\/">/,
    ],
    [
      'external storage shared',
      { packagePaths: '<external-path name="s" path="."/>' },
      'file-provider',
      /shares <external-path path=".">/,
    ],
    [
      'another applicationId',
      { defaultConfig: GOOD.defaultConfig.replace('app.isalvane.companion', 'app.isalvane.other') },
      'version',
      /applicationId is app.isalvane.other in app\/build.gradle, app.isalvane.companion in app.config.ts/,
    ],
    [
      'another versionCode',
      { defaultConfig: GOOD.defaultConfig.replace('versionCode 19', 'versionCode 18') },
      'version',
      /versionCode is 18 in app\/build.gradle, 19 in app.config.ts/,
    ],
    [
      'another versionName',
      { defaultConfig: GOOD.defaultConfig.replace('"1.9.0"', '"1.8.0"') },
      'version',
      /versionName is 1.8.0/,
    ],
    [
      'targetSdk 34 by Gradle property',
      { gradleProperties: GOOD.gradleProperties + 'android.targetSdkVersion=34\n' },
      'target-sdk',
      /targetSdk is 34, below 35/,
    ],
    [
      'targetSdk 33 written into the build file',
      { defaultConfig: GOOD.defaultConfig.replace('rootProject.ext.targetSdkVersion', '33') },
      'target-sdk',
      /targetSdk is 33, below 35/,
    ],
    [
      'Hermes off',
      { gradleProperties: GOOD.gradleProperties.replace('hermesEnabled=true', 'hermesEnabled=false') },
      'engine',
      /hermesEnabled is false, must be true/,
    ],
    [
      'the new architecture off',
      { gradleProperties: GOOD.gradleProperties.replace('newArchEnabled=true\n', '') },
      'engine',
      /newArchEnabled is unset, must be true/,
    ],
    ['a bundle task that does not know the origin', { bundleInputs: '' }, 'bundle-inputs', /EXPO_PUBLIC_/],
    [
      'the bundle inputs commented out',
      { bundleInputs: GOOD.bundleInputs.replace(/^/gm, '// ') },
      'bundle-inputs',
      /inputs of the bundle task/,
    ],
    [
      'meta-data of a module the app does not use',
      {
        components:
          GOOD.components + '<meta-data android:name="expo.modules.updates.ENABLED" android:value="false"/>',
      },
      'meta-data',
      /expo.modules.updates.ENABLED is for expo-updates/,
    ],
  ])('finds %s', async (_name, change, rule, message) => {
    // The edits are narrow. The pattern .*USE_BIOMETRIC.* stops at line ends, so it blanks one
    // permission line. The fingerprint pattern cuts from the closing quote up to the slash, which
    // turns a removal into a plain request. Replacing /^/gm with "// " comments out each of the
    // three lines of bundleInputs.
    const found = await findings(change);
    // Compares the rules with a list of equal length that repeats the expected one. Two findings
    // under the same rule pass, while a single finding under another rule fails.
    expect(found.map(([r]) => r)).toEqual(found.map(() => rule));
    // Needed because the comparison above also holds for an empty list, [] against [].
    expect(found.length).toBeGreaterThan(0);
    // The messages are joined, so the pattern may match any of them when a rule reports more than
    // once.
    expect(found.map(([, m]) => m).join('\n')).toMatch(message);
  });

  // Uses ALLOWED_PERMISSIONS itself as the app's requests, so a name added to that list is covered
  // here without an edit.
  it('takes the allowed permissions from one list', async () => {
    const all = ALLOWED_PERMISSIONS.map((name) => `<uses-permission android:name="${name}"/>`).join('');
    // The library manifest in GOOD asks for this permission up to SDK 32, so the app has to remove
    // it even though its own requests are all allowed.
    const removal =
      '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" tools:node="remove"/>';
    // GOOD's removal of USE_FINGERPRINT is gone here too, which does no harm, as none of these
    // manifests asks for it.
    expect(await findings({ permissions: all + removal })).toEqual([]);
    // Without the removal the library's request is the single finding, which also shows that the
    // permission is not on the allowed list.
    expect(await findings({ permissions: all })).toEqual([
      ['permission', expect.stringMatching(/WRITE_EXTERNAL_STORAGE, which is not allowed/)],
    ]);
  });

  // A removal works by full class name. The library declares .RNCWebViewFileProvider in package
  // com.reactnativecommunity.webview, so only the two joined together match. Removing another
  // provider changes nothing, and the removal element itself must not be reported.
  it.each([
    [
      'left in',
      '',
      [['file-provider', expect.stringMatching(/RNCWebViewFileProvider shares <external-path path=".">/)]],
    ],
    [
      'taken out by the app',
      '<provider android:name="com.reactnativecommunity.webview.RNCWebViewFileProvider" tools:node="remove"/>',
      [],
    ],
    [
      'taken out under another name',
      '<provider android:name="com.example.OtherProvider" tools:node="remove"/>',
      [['file-provider', expect.stringMatching(/RNCWebViewFileProvider/)]],
    ],
  ])("audits a library's wide file provider %s", async (_name, removal, expected) => {
    // Calls project directly because Parts has room for one library manifest and this test needs a
    // second.
    const built = project({ ...GOOD, components: GOOD.components + removal });
    // The package attribute is what the leading dot of the provider's name resolves against. The
    // provider is not exported, so its shared paths are the only fault.
    built.manifests.push({
      name: 'react-native-webview (library)',
      kind: 'library',
      xml: `<manifest ${NS} package="com.reactnativecommunity.webview"><application>
        <provider android:name=".RNCWebViewFileProvider" android:exported="false" android:grantUriPermissions="true">
          <meta-data android:name="android.support.FILE_PROVIDER_PATHS" android:resource="@xml/file_provider_paths"/>
        </provider></application></manifest>`,
    });
    // The cast changes only the type. This is still the object inside built, so the entry added
    // next reaches the audit.
    const resources = built.xmlResources as Record<string, string>;
    resources.file_provider_paths = '<paths><external-path name="shared" path="."/></paths>';
    expect(await auditAndroidProject(built, EXPECTED)).toEqual(expected);
  });

  // A manifest that cannot be parsed must give a finding, since its permissions and components
  // cannot be judged.
  it('reports a manifest that is not XML instead of passing it', async () => {
    // Both elements are left unclosed, and this text replaces the whole library manifest.
    const found = await findings({ libraryManifest: '<manifest><application>' });
    // Checks only that the rule is present, so further findings caused by the lost manifest would
    // not fail the test.
    expect(found.map(([r]) => r)).toContain('unreadable');
  });
});
