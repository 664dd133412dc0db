// Generates the native Android project into a temporary folder, from the whole app config as it stands,
// and fails with one line per finding when it is not releasable. Run through `npm run android:audit`.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { prebuild, run } from './android-prebuild.mjs';

/**
 * The rules file is CommonJS and exports through module.exports, so it is loaded with this
 * require. The same function resolves expo/config and react-native from the repository root
 * further down.
 */
const require = createRequire(import.meta.url);
const { auditAndroidProject } = require('./androidAuditRules.js');
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const started = Date.now();
const keep = process.argv.includes('--keep');

// Everything but what is built, installed or generated: new plugins and the files they read come along.
const SKIPPED = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  'dist',
  'test-results',
  'playwright-report',
  '.expo',
]);

function readIfFile(file) {
  return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null;
}

function xmlResources(resDir, into) {
  const dir = path.join(resDir, 'xml');
  if (!fs.existsSync(dir)) return;
  for (const f of fs.readdirSync(dir)) {
    if (f.endsWith('.xml')) into[f.slice(0, -4)] = fs.readFileSync(path.join(dir, f), 'utf8');
  }
}

/**
 * Asks autolinking twice, for Expo modules and for community packages, and the set folds a folder
 * that both report into one. Sorting fixes the order of the findings and decides which library
 * wins when two ship a resource of the same name.
 */
function linkedLibraries(project) {
  const dirs = new Set();
  const expo = JSON.parse(
    run('npx', ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'], project),
  );
  for (const m of expo.modules) for (const p of m.projects ?? []) dirs.add(p.sourceDir);
  const community = JSON.parse(
    run(
      'npx',
      ['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json'],
      project,
    ),
  );
  for (const [, dep] of Object.entries(community.dependencies ?? {})) {
    if (dep.platforms?.android?.sourceDir) dirs.add(dep.platforms.android.sourceDir);
  }
  return [...dirs].sort();
}

async function main() {
  const project = fs.mkdtempSync(path.join(os.tmpdir(), 'isalvane-android-audit-'));
  try {
    fs.cpSync(root, project, {
      recursive: true,
      // The root is let through by its path first: a checkout that itself sits in a folder named
      // android or dist-1 would otherwise match, and nothing would be copied. Below the root,
      // names match at any depth.
      filter: (src) =>
        src === root || !(SKIPPED.has(path.basename(src)) || /^dist-/.test(path.basename(src))),
    });
    // Prebuild and autolinking run inside the copy and look packages up from there. The filter
    // above left node_modules out, so a link to the installed one takes its place.
    fs.symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');
    const prebuildStarted = Date.now();
    const output = prebuild(project);
    const prebuildSeconds = (Date.now() - prebuildStarted) / 1000;
    // These lines are added to the findings further down, so a prebuild that exits with 0 but
    // warns still fails the audit.
    const warnings = output
      .split('\n')
      .filter((l) => /Using expo@|instead of recommended|^\s*⚠|warning/i.test(l));

    const android = path.join(project, 'android');
    const app = path.join(android, 'app', 'src');
    const manifests = [];
    // debugOptimized is filed under the kind debug, because the rules leave that kind out of what
    // ships. A variant without a manifest is skipped.
    for (const [kind, variant] of [
      ['main', 'main'],
      ['release', 'release'],
      ['debug', 'debug'],
      ['debug', 'debugOptimized'],
    ]) {
      const xml = readIfFile(path.join(app, variant, 'AndroidManifest.xml'));
      if (xml != null) manifests.push({ name: `app/src/${variant}/AndroidManifest.xml`, kind, xml });
    }
    const resources = {};
    for (const dir of linkedLibraries(project)) {
      const xml = readIfFile(path.join(dir, 'src', 'main', 'AndroidManifest.xml'));
      // The match is greedy and cuts up to the last node_modules/, so
      // /x/node_modules/expo-file-system/android is reported as expo-file-system.
      const name = dir.replace(/^.*node_modules\//, '').replace(/\/android$/, '');
      if (xml != null) manifests.push({ name: `${name} (library)`, kind: 'library', xml });
      xmlResources(path.join(dir, 'src', 'main', 'res'), resources);
    }
    // The app's own resources win over the libraries' at merge time.
    xmlResources(path.join(app, 'main', 'res'), resources);

    const { getConfig } = require(require.resolve('expo/config', { paths: [root] }));
    const { exp } = getConfig(project, { skipSDKVersionRequirement: true, isPublicConfig: false });
    // The version catalog of the installed React Native supplies the target SDK for a project that
    // sets none itself: a line targetSdk = "36" gives 36.
    const catalog = readIfFile(
      path.join(
        path.dirname(require.resolve('react-native/package.json', { paths: [root] })),
        'gradle',
        'libs.versions.toml',
      ),
    );

    const findings = await auditAndroidProject(
      {
        manifests,
        xmlResources: resources,
        appBuildGradle: readIfFile(path.join(android, 'app', 'build.gradle')),
        gradleProperties: readIfFile(path.join(android, 'gradle.properties')),
        defaultTargetSdk: /^targetSdk\s*=\s*"(\d+)"/m.exec(catalog ?? '')?.[1],
      },
      {
        applicationId: exp.android?.package,
        versionCode: exp.android?.versionCode,
        versionName: exp.version,
      },
    );
    for (const w of warnings) findings.push(['prebuild', `prebuild warned: ${w.trim()}`]);
    for (const [rule, message] of findings) console.log(`android-audit: ${rule}: ${message}`);
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    console.log(
      `android-audit: ${findings.length === 0 ? 'ok' : 'FAILED'}, ${findings.length} finding(s) in ${manifests.length} manifests ` +
        `and ${Object.keys(resources).length} xml resources (prebuild ${prebuildSeconds.toFixed(1)} s, total ${seconds} s)` +
        (keep ? `; project kept in ${project}` : ''),
    );
    // Setting exitCode rather than calling process.exit lets the finally block run, which removes
    // the copy.
    process.exitCode = findings.length === 0 ? 0 : 1;
  } finally {
    if (!keep) fs.rmSync(project, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(`android-audit: ${e.message}`);
  process.exitCode = 1;
});
