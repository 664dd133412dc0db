/*
 * Runs the Android config plugins' transforms on plain text and plain objects, with no prebuild.
 * The Gradle groups take the installed bare template's build file through the signing and
 * bundle-settings transforms, then give the result to the audit, so a plugin and the rule that
 * judges it are tested together. The manifest group uses small literals in the shape of parsed
 * XML, and the last group holds the package folder's name equal across app, plugin and audit.
 */
import fs from 'node:fs';
import path from 'node:path';

import { hardenManifest, PACKAGE_FOLDER as SHARED_FOLDER } from './withAndroidHardening';
import { declareBundleSettings } from './withBundleSettings';
import { signReleaseWithUploadKey, UPLOAD_KEY_SETTINGS } from './withReleaseSigning';
import { auditAndroidProject, PACKAGE_FOLDER as AUDITED_FOLDER } from '../scripts/androidAuditRules';

/**
 * Taken from the installed template package, so an upgrade that rewrites this Gradle text is met
 * here first.
 */
const template = fs.readFileSync(
  path.join(
    path.dirname(require.resolve('expo-template-bare-minimum/package.json')),
    'android/app/build.gradle',
  ),
  'utf8',
);

describe('release signing', () => {
  // Computed while the tests are collected, and shared by the cases below; being a string, it
  // cannot be altered by any of them.
  const signed = signReleaseWithUploadKey(template);

  it('signs the release build type with the upload key and leaves debug builds on the debug key', async () => {
    // Cuts away signingConfigs, which has a debug block of its own, so the patterns meet build
    // types only.
    const buildTypes = signed.slice(signed.indexOf('buildTypes {'));
    expect(buildTypes).toMatch(/debug \{\s*signingConfig signingConfigs\.debug/);
    expect(buildTypes).toMatch(/release \{[^}]*signingConfig signingConfigs\.release/);
    // The positive match alone would also pass if the debug line were still there beside the new
    // one. [^}]* keeps both patterns inside the release block.
    expect(buildTypes).not.toMatch(/release \{[^}]*signingConfig signingConfigs\.debug/);
    const findings = await auditAndroidProject(
      { manifests: [], appBuildGradle: signed, gradleProperties: 'hermesEnabled=true\nnewArchEnabled=true' },
      { applicationId: 'com.helloworld', versionCode: 1, versionName: '1.0' },
    );
    // With no manifests given, the audit also reports a missing main manifest and missing
    // permissions; only the signing rule matters here.
    expect(findings.filter(([rule]) => rule === 'signing')).toEqual([]);
  });

  it('reads every upload key setting and stops a release build that lacks one, naming them all', () => {
    for (const name of UPLOAD_KEY_SETTINGS) expect(signed).toContain(`setting('${name}')`);
    expect(signed).toMatch(
      /it\.name == 'preReleaseBuild'[\s\S]*throw new GradleException\("Release signing: set "/,
    );
    // Matches the Groovy list literally, so the order of the names and the lack of spaces after
    // the commas count.
    expect(signed).toContain(`[${UPLOAD_KEY_SETTINGS.map((n) => `'${n}'`).join(',')}].findAll`);
  });

  it('changes the file once however often prebuild runs', () => {
    expect(signReleaseWithUploadKey(signed)).toBe(signed);
  });

  it('refuses a build file it does not recognise rather than leave the debug key in place', () => {
    // Renames the block the transform looks for, as a changed template might.
    const changed = template.replace(/signingConfigs\s*\{/, 'signing {');
    expect(() => signReleaseWithUploadKey(changed)).toThrow(/no debug signing config or release build type/);
  });
});

describe('the bundle task inputs', () => {
  it('declares the EXPO_PUBLIC_ settings as inputs of every variant bundle task, once, and passes the audit', async () => {
    const declared = declareBundleSettings(signReleaseWithUploadKey(template));
    // A second pass must find the first one's mark and add nothing.
    expect(declareBundleSettings(declared)).toBe(declared);
    const findings = await auditAndroidProject(
      {
        manifests: [],
        appBuildGradle: declared,
        gradleProperties: 'hermesEnabled=true\nnewArchEnabled=true',
      },
      { applicationId: 'com.helloworld', versionCode: 1, versionName: '1.0' },
    );
    // Signing is checked again because both transforms edit the same file.
    expect(findings.filter(([rule]) => rule === 'bundle-inputs' || rule === 'signing')).toEqual([]);
    // The counter-proof: the untouched template must break the rule, or the empty result above
    // would prove nothing.
    const bare = await auditAndroidProject(
      { manifests: [], appBuildGradle: template, gradleProperties: '' },
      { applicationId: 'com.helloworld', versionCode: 1, versionName: '1.0' },
    );
    expect(bare.map(([rule]) => rule)).toContain('bundle-inputs');
  });
});

describe('manifest hardening', () => {
  it('turns backup off and drops the meta-data of expo-updates, keeping the rest', () => {
    // Attributes sit under $, and child elements are arrays even when there is one.
    const manifest = {
      manifest: {
        application: [
          {
            $: {
              'android:allowBackup': 'true',
              'android:dataExtractionRules': '@xml/secure_store_data_extraction_rules',
            },
            'meta-data': [
              { $: { 'android:name': 'expo.modules.updates.ENABLED', 'android:value': 'false' } },
              { $: { 'android:name': 'com.example.kept', 'android:value': 'x' } },
            ],
          },
        ],
      },
    };
    const app = hardenManifest(manifest).manifest.application[0];
    expect(app.$).toEqual({
      'android:allowBackup': 'false',
      'android:dataExtractionRules': '@xml/secure_store_data_extraction_rules',
    });
    expect(app['meta-data']).toEqual([{ $: { 'android:name': 'com.example.kept', 'android:value': 'x' } }]);
  });

  it("takes the web view's file provider out of the merged manifest, once however often prebuild runs", () => {
    // Starts with no provider list, so the missing-key case is covered too.
    const manifest = { manifest: { $: {}, application: [{ $: {} }] } };
    const twice = hardenManifest(hardenManifest(manifest)).manifest;
    // The tools: prefix on the removal marker needs this namespace on the root element.
    expect(twice.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
    expect(twice.application[0].provider).toEqual([
      {
        $: {
          'android:name': 'com.reactnativecommunity.webview.RNCWebViewFileProvider',
          'tools:node': 'remove',
        },
      },
    ]);
  });
});

describe('the package folder', () => {
  it('is the same in the downloads, the file provider and the audit', () => {
    const files = fs.readFileSync(path.join(__dirname, '../src/platform/files.ts'), 'utf8');
    // Reads the constant from the source text without loading the app module; it must stay a
    // single-quoted literal for this pattern to find it.
    const written = /export const PACKAGE_FOLDER = '([^']+)'/.exec(files)?.[1];
    expect(written).toBeTruthy();
    expect(SHARED_FOLDER).toBe(written);
    expect(AUDITED_FOLDER).toBe(written);
  });
});
