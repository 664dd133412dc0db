// What a releasable Android project of this app looks like, checked on the native project that prebuild writes.
// Pure functions over file texts, so each rule can be tried on a small fixture.
const { XML } = require('expo/config-plugins');

/** The only permissions the release manifest may hold, and it must hold all of them. */
const ALLOWED_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.REQUEST_INSTALL_PACKAGES',
  'android.permission.USE_BIOMETRIC',
  // expo-screen-capture registers its capture callback at start on Android 14+, which throws without it;
  // a normal permission, granted at install with no prompt.
  'android.permission.DETECT_SCREEN_CAPTURE',
  // "Alertes hors ligne": Android 13+ shows a notification only with this runtime permission, asked when the
  // user turns the setting on (expo-notifications).
  'android.permission.POST_NOTIFICATIONS',
  // The periodic bot check survives a reboot: WorkManager (under expo-background-task) and expo-task-manager
  // put it back when the phone starts. A normal permission, granted at install.
  'android.permission.RECEIVE_BOOT_COMPLETED',
];

/** The cache sub-folder where the app writes packages for the installer (src/platform/files.ts). */
const PACKAGE_FOLDER = 'packages';

/**
 * FileProvider path files and the entries each may hold. Every other provider may share the package folder only.
 * The clipboard's shares its own hidden cache folder.
 */
const ALLOWED_PROVIDER_PATHS = {
  file_system_provider_paths: [['cache-path', PACKAGE_FOLDER]],
  clipboard_provider_paths: [['cache-path', '.clipboard']],
};

/**
 * Inclusive: 35 passes, 34 is a finding.
 */
const MIN_TARGET_SDK = 35;

/**
 * Element names under <application>; they serve as keys into the parsed XML and as prefixes of the
 * removal keys in checkComponents.
 */
const COMPONENT_KINDS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];
/**
 * The path elements a provider file may use at all; a tag outside this list is reported whatever
 * folder it names.
 */
const PATH_TAGS = [
  'root-path',
  'files-path',
  'cache-path',
  'external-path',
  'external-files-path',
  'external-cache-path',
  'external-media-path',
];

/**
 * The parser keeps attributes under $. A missing node gives undefined, so callers can chain
 * lookups without testing each level.
 */
const attr = (node, name) => node?.$?.[name];
/**
 * Child elements come as arrays; an absent node or key gives an empty one, so loops over it simply
 * do nothing.
 */
const list = (node, key) => node?.[key] ?? [];
const removed = (node) => attr(node, 'tools:node') === 'remove';
/**
 * Brings spellings of one folder together: "./packages/" and "/packages" both become "packages",
 * while a missing path, "" and "/" become ".", the whole root. ".clipboard" keeps its dot, since
 * only a dot followed by a slash is dropped.
 */
const normalPath = (p) => (p ?? '.').replace(/^\.?\//, '').replace(/\/+$/, '') || '.';

async function parse(xml, where, findings) {
  try {
    return await XML.parseXMLAsync(xml);
  } catch (e) {
    // Unreadable XML becomes a finding and a null instead of an exception, so the remaining files
    // are still audited.
    findings.push(['unreadable', `${where} is not readable XML: ${e.message.split('\n')[0]}`]);
    return null;
  }
}

/**
 * Checks a native project.
 * project: { manifests: [{ name, kind: 'main' | 'release' | 'library', xml }], xmlResources: { name: xml },
 *            appBuildGradle, gradleProperties, defaultTargetSdk }
 * expected: { applicationId, versionCode, versionName } from the app config.
 * Returns findings as [rule, message] pairs.
 */
async function auditAndroidProject(project, expected) {
  // One array collects everything: the checks write through add, parse pushes directly, and the
  // order of the calls below is the order of the report.
  const findings = [];
  const add = (rule, message) => findings.push([rule, message]);
  const manifests = [];
  for (const m of project.manifests) {
    const doc = await parse(m.xml, m.name, findings);
    // A manifest that cannot be parsed is left out of every later check; if it was the main one,
    // the "manifest" finding follows as well.
    if (doc?.manifest) manifests.push({ ...m, root: doc.manifest });
  }
  const shipped = manifests.filter((m) => m.kind !== 'debug');
  // The app's own manifests. Their tools:node="remove" entries are the ones that take effect on
  // what libraries declare.
  const own = shipped.filter((m) => m.kind !== 'library');
  const main = manifests.find((m) => m.kind === 'main');
  if (!main) add('manifest', 'no main AndroidManifest.xml');

  checkPermissions(shipped, own, add);
  await checkComponents(shipped, project.xmlResources ?? {}, add, findings);
  await checkNetwork(shipped, project.xmlResources ?? {}, add, findings);
  checkBackup(main, add);
  checkMetaData(shipped, add);
  checkGradle(project, expected, add);
  return findings;
}

/**
 * Holds the permissions to the exact allowed set, in both directions. Removals are gathered first
 * because they cancel a library's request wherever it stands in the list: if a library asks for
 * CAMERA and the main manifest removes it, CAMERA is neither granted nor reported.
 */
function checkPermissions(shipped, own, add) {
  const removedNames = new Set();
  for (const m of own) {
    for (const p of list(m.root, 'uses-permission'))
      if (removed(p)) removedNames.add(attr(p, 'android:name'));
  }
  const granted = new Set();
  // Libraries count here too, so a needed permission may come from a library's manifest alone. Two
  // manifests asking for the same forbidden one give two findings, each naming its source.
  for (const m of shipped) {
    for (const key of ['uses-permission', 'uses-permission-sdk-23']) {
      for (const p of list(m.root, key)) {
        const name = attr(p, 'android:name');
        if (removed(p) || removedNames.has(name)) continue;
        granted.add(name);
        if (!ALLOWED_PERMISSIONS.includes(name))
          add('permission', `${m.name} asks for ${name}, which is not allowed`);
      }
    }
  }
  for (const name of ALLOWED_PERMISSIONS) {
    if (!granted.has(name)) add('permission', `no manifest asks for ${name}, which the app needs`);
  }
}

/**
 * Action and category must stand in the same filter; MAIN in one and LAUNCHER in another do not
 * make a launcher.
 */
function isLauncher(component) {
  return list(component, 'intent-filter').some(
    (f) =>
      list(f, 'action').some((a) => attr(a, 'android:name') === 'android.intent.action.MAIN') &&
      list(f, 'category').some((c) => attr(c, 'android:name') === 'android.intent.category.LAUNCHER'),
  );
}

/** A component's class name, made whole with its manifest's package when written from a dot. */
function componentName(manifest, component) {
  // With package com.example, ".MainActivity" becomes "com.example.MainActivity". This lets an
  // app's full name match a library's short one when removals are compared.
  const name = attr(component, 'android:name') ?? '';
  const pkg = attr(manifest.root, 'package');
  return name.startsWith('.') && pkg ? pkg + name : name;
}

async function checkComponents(shipped, resources, add, findings) {
  // Components a library declares and the app's own manifest takes out of the merged one.
  const takenOut = new Set();
  // A full pass before the checks, since a library may be listed ahead of the manifest that
  // removes its component. The kind is part of the key, so removing a service does not hide a
  // provider of the same class.
  for (const m of shipped.filter((x) => x.kind !== 'library')) {
    for (const kind of COMPONENT_KINDS) {
      for (const c of list(list(m.root, 'application')[0], kind)) {
        if (removed(c)) takenOut.add(`${kind} ${componentName(m, c)}`);
      }
    }
  }
  for (const m of shipped) {
    const application = list(m.root, 'application')[0];
    for (const kind of COMPONENT_KINDS) {
      for (const c of list(application, kind)) {
        if (removed(c) || takenOut.has(`${kind} ${componentName(m, c)}`)) continue;
        const name = attr(c, 'android:name');
        const filters = list(c, 'intent-filter');
        // An explicit value decides. Without one, an intent filter makes the component count as
        // exported, which was Android's default before it required the attribute.
        const exported =
          attr(c, 'android:exported') === 'true' ||
          (attr(c, 'android:exported') == null && filters.length > 0);
        // The one exported component accepted is a launcher activity in the app's own manifests; a
        // launcher alias, or a launcher activity from a library, is still reported.
        if (exported && !(kind === 'activity' && isLauncher(c) && m.kind !== 'library')) {
          add('exported', `${m.name}: ${kind} ${name} is exported`);
        }
        // Filters are checked whether or not the component is exported, so a deep link added to
        // the launcher activity is found too.
        for (const f of filters) {
          // Matches by prefix: android:path also covers pathPrefix and pathPattern.
          const data = list(f, 'data').filter((d) =>
            Object.keys(d.$ ?? {}).some((k) => /^android:(scheme|host|path|port|mimeType)/.test(k)),
          );
          const browsable = list(f, 'category').some(
            (c2) => attr(c2, 'android:name') === 'android.intent.category.BROWSABLE',
          );
          if (data.length || browsable || attr(f, 'android:autoVerify') === 'true') {
            add(
              'intent-filter',
              `${m.name}: ${kind} ${name} has an intent filter with a scheme, host or deep link`,
            );
          }
        }
        if (kind === 'provider') {
          for (const md of list(c, 'meta-data')) {
            // Any meta-data of a provider that points at an XML resource is treated as its path
            // file, whatever its name.
            const ref = /^@xml\/(.+)$/.exec(attr(md, 'android:resource') ?? '');
            if (ref)
              await checkProviderPaths(`${m.name}: provider ${name}`, ref[1], resources, add, findings);
          }
        }
      }
    }
  }
}

async function checkProviderPaths(where, resource, resources, add, findings) {
  // Resources are keyed by bare name, without folder or extension, just as the reference captured
  // it.
  const xml = resources[resource];
  if (xml == null)
    return add('file-provider', `${where} names @xml/${resource}, which is not in the project`);
  const doc = await parse(xml, `res/xml/${resource}.xml`, findings);
  if (!doc?.paths) return;
  // A path file with no entry of its own in the table may share the package folder only.
  const allowed = ALLOWED_PROVIDER_PATHS[resource] ?? [['cache-path', PACKAGE_FOLDER]];
  // $ holds the root element's attributes, not a path entry.
  for (const tag of Object.keys(doc.paths).filter((k) => k !== '$')) {
    for (const entry of list(doc.paths, tag)) {
      const p = normalPath(attr(entry, 'path'));
      // Tag and folder must match as a pair. For the package folder, cache-path "packages/" and
      // "packages/new" pass; "packages-old" fails for want of the slash, "packages/../x" for its
      // "..", a missing path because it means the whole cache, and files-path "packages" for its
      // tag.
      const ok =
        PATH_TAGS.includes(tag) &&
        !p.split('/').includes('..') &&
        allowed.some(([t, folder]) => t === tag && (p === folder || p.startsWith(`${folder}/`)));
      if (!ok)
        add(
          'file-provider',
          `${where} shares <${tag} path="${attr(entry, 'path') ?? ''}">, wider than the package folder`,
        );
    }
  }
}

async function checkNetwork(shipped, resources, add, findings) {
  const configs = new Set();
  for (const m of shipped) {
    for (const application of list(m.root, 'application')) {
      if (attr(application, 'android:usesCleartextTraffic') === 'true') {
        add('cleartext', `${m.name} allows cleartext traffic`);
      }
      const ref = /^@xml\/(.+)$/.exec(attr(application, 'android:networkSecurityConfig') ?? '');
      if (ref) configs.add(ref[1]);
    }
  }
  const main = shipped.find((m) => m.kind === 'main');
  const mainApp = list(main?.root, 'application')[0];
  // Silence in the main manifest is accepted only when some manifest names a network security
  // config. This must run before the scan below, which adds configs that no manifest refers to.
  if (mainApp && attr(mainApp, 'android:usesCleartextTraffic') == null && !configs.size) {
    add('cleartext', `${main.name} does not turn cleartext traffic off`);
  }
  // Picks up unreferenced configs as well; the set keeps one that is also referenced from being
  // checked twice.
  for (const [name, xml] of Object.entries(resources)) {
    if (xml.includes('<network-security-config')) configs.add(name);
  }
  for (const name of configs) {
    const xml = resources[name];
    if (xml == null) {
      add('network-security', `the network security config @xml/${name} is not in the project`);
      continue;
    }
    // These patterns read the raw text, so a match at any depth counts, in a domain-config as much
    // as in the base config.
    if (/cleartextTrafficPermitted\s*=\s*"true"/.test(xml))
      add('network-security', `res/xml/${name}.xml permits cleartext traffic`);
    if (/<certificates[^>]*src\s*=\s*"user"/.test(xml))
      add('network-security', `res/xml/${name}.xml trusts user-added certificates`);
    // Called only for its "unreadable" finding; the parsed result is not needed.
    await parse(xml, `res/xml/${name}.xml`, findings);
  }
}

function checkBackup(main, add) {
  const application = list(main?.root, 'application')[0];
  // Any value but the literal "false" is a finding, an unset one too, because Android then allows
  // backup. Without a main manifest this stays silent, as that has been reported already.
  if (application && attr(application, 'android:allowBackup') !== 'false') {
    add(
      'backup',
      `${main.name}: allowBackup is ${attr(application, 'android:allowBackup') ?? 'unset (true)'}`,
    );
  }
}

function checkMetaData(shipped, add) {
  // Only the app's own manifests are held to this rule.
  for (const m of shipped.filter((x) => x.kind !== 'library')) {
    for (const md of list(list(m.root, 'application')[0], 'meta-data')) {
      const name = attr(md, 'android:name') ?? '';
      if (name.startsWith('expo.modules.updates.'))
        add('meta-data', `${m.name}: ${name} is for expo-updates, which the app does not use`);
    }
  }
}

/** The body of the first `name {` block after `from`, braces balanced. */
function block(text, name, from = 0) {
  // The name must start the text or follow whitespace, so "release" does not match inside
  // "prerelease". The first match at any depth wins, which is why callers narrow step by step:
  // "release" is sought in the body of buildTypes, as signingConfigs may hold a block of that name
  // earlier. The name goes into the pattern unescaped, so it must be a plain word.
  const start = text.slice(from).search(new RegExp(`(^|\\s)${name}\\s*\\{`));
  if (start < 0) return null;
  const open = text.indexOf('{', from + start);
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return { body: text.slice(open + 1, i), end: i };
  }
  // Braces that never balance give null, the same answer as a missing block.
  return null;
}

const withoutComments = (text) => text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/.*$/gm, '$1');

function properties(text) {
  const map = new Map();
  for (const line of (text ?? '').split('\n')) {
    // The key ends at the first "=", so a value may contain more of them: "a=-Dx=1" gives a →
    // "-Dx=1". Lines starting with # or ! do not match, and a repeated key keeps its last value.
    const m = /^\s*([^#!=\s]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (m) map.set(m[1], m[2]);
  }
  return map;
}

function checkGradle(project, expected, add) {
  // Comments go first, so that a commented-out setting cannot satisfy a rule and a brace in a
  // comment cannot upset block().
  const gradle = withoutComments(project.appBuildGradle ?? '');
  const android = block(gradle, 'android');
  // Ends the Gradle checks here, those on gradle.properties included, as the rest would only
  // repeat that the block is missing.
  if (!android) return add('gradle', 'app/build.gradle has no android block');

  const buildTypes = block(android.body, 'buildTypes');
  const release = buildTypes && block(buildTypes.body, 'release');
  const signing = release && /signingConfig\s+signingConfigs\.(\w+)/.exec(release.body);
  if (!release) add('signing', 'app/build.gradle has no release build type');
  else if (!signing) add('signing', 'the release build type names no signing config');
  else {
    // Follows the name to its definition, so a config called "release" that still points at
    // debug.keystore is caught as well as a direct use of signingConfigs.debug.
    const configs = block(android.body, 'signingConfigs');
    const used = configs && block(configs.body, signing[1]);
    if (signing[1] === 'debug' || /debug\.keystore|androiddebugkey/.test(used?.body ?? '')) {
      add(
        'signing',
        `the release build type is signed with the debug keystore (signingConfigs.${signing[1]})`,
      );
    } else if (!used)
      add('signing', `the release build type names signingConfigs.${signing[1]}, which is not defined`);
  }

  const defaults = block(android.body, 'defaultConfig')?.body ?? '';
  // Reads a setting with or without quotes, always as text: versionCode 1 gives "1" and
  // versionName "1.0" gives "1.0". Hence the expected versionCode is turned into a string before
  // comparing.
  const value = (key) => new RegExp(`${key}\\s+["']?([^"'\\s]+)["']?`).exec(defaults)?.[1];
  for (const [key, want] of [
    ['applicationId', expected.applicationId],
    ['versionCode', String(expected.versionCode)],
    ['versionName', expected.versionName],
  ]) {
    if (value(key) !== want)
      add('version', `${key} is ${value(key) ?? 'missing'} in app/build.gradle, ${want} in app.config.ts`);
  }

  const props = properties(project.gradleProperties);
  // A number in the build file wins. An expression such as rootProject.ext.targetSdkVersion is not
  // all digits, so the value comes from gradle.properties, and failing that from the project's
  // default.
  const literal = /^\d+$/.test(value('targetSdkVersion') ?? '') ? value('targetSdkVersion') : null;
  const target = Number(literal ?? props.get('android.targetSdkVersion') ?? project.defaultTargetSdk);
  // Written as a negated >= so that NaN, the result when no source gives a number, is reported
  // too; target < MIN_TARGET_SDK would be false for it.
  if (!(target >= MIN_TARGET_SDK))
    add('target-sdk', `targetSdk is ${Number.isNaN(target) ? 'unknown' : target}, below ${MIN_TARGET_SDK}`);

  // Runs on the text without comments, so the plugin's marker line alone does not count. The gaps
  // may span lines, but [^)]* keeps the EXPO_PUBLIC_ prefix within the arguments of
  // inputs.property.
  if (
    !/createBundle[\s\S]*JsAndAssets[\s\S]*inputs\.property\([^)]*environmentVariablesPrefixedBy\(\s*['"]EXPO_PUBLIC_['"]/.test(
      gradle,
    )
  ) {
    add(
      'bundle-inputs',
      'app/build.gradle does not make the EXPO_PUBLIC_ settings inputs of the bundle task',
    );
  }

  // Both must be spelled out as "true"; an absent key fails like "false" does.
  for (const key of ['hermesEnabled', 'newArchEnabled']) {
    if (props.get(key) !== 'true')
      add('engine', `gradle.properties: ${key} is ${props.get(key) ?? 'unset'}, must be true`);
  }
}

module.exports = {
  ALLOWED_PERMISSIONS,
  ALLOWED_PROVIDER_PATHS,
  MIN_TARGET_SDK,
  PACKAGE_FOLDER,
  auditAndroidProject,
};
