// Brings a checkout to a runnable state: installs from the lock file when node_modules is missing or
// older than the lock, and builds the web app when its inputs changed since the last build.
// `node scripts/setup.mjs --export <project> <output>` builds another Expo project for the web the way the app
// is built (the benchmarks' skeleton app), and nothing else.
import { execSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const run = (cmd, env = {}, cwd = root) =>
  execSync(cmd, { cwd, stdio: 'inherit', env: { ...process.env, ...env } });

function hashFiles(entries) {
  const h = createHash('sha256');
  const walk = (p) => {
    if (!existsSync(p)) return;
    const st = statSync(p);
    if (st.isDirectory()) {
      for (const name of readdirSync(p).sort()) {
        if (name === 'node_modules' || name.endsWith('.test.ts') || name.endsWith('.test.tsx')) continue;
        walk(path.join(p, name));
      }
    } else {
      h.update(path.relative(root, p));
      h.update(readFileSync(p));
    }
  };
  for (const e of entries) walk(path.join(root, e));
  return h.digest('hex');
}

// The icon fonts are fetched with the page's script rather than once that script has run.
function preloadFonts(dir) {
  const found = [];
  const walk = (d) => {
    for (const name of readdirSync(d)) {
      const p = path.join(d, name);
      if (statSync(p).isDirectory()) walk(p);
      else if (/^MaterialSymbols\w+-subset\.[0-9a-f]+\.ttf$/.test(name)) found.push(p);
    }
  };
  if (existsSync(path.join(dir, 'assets'))) walk(path.join(dir, 'assets'));
  const links = found
    .sort()
    .map((p) => `<link rel="preload" href="/${path.relative(dir, p)}" as="font" type="font/ttf" crossorigin>`)
    .join('');
  const index = path.join(dir, 'index.html');
  writeFileSync(index, readFileSync(index, 'utf8').replace('</head>', `${links}</head>`));
}

// Chromium compiles the scripts of the first load while it fetches them, off the page's thread, but by default
// only their outer level: each module's factory was then compiled on the page's thread when first required
// (about a fifth of the login screen's cold load at CPU ÷4). V8's compile hint asks for every function of the
// file up front. Of the lazy chunks only the home shell's gets it, as it is fetched before the signed-in first
// screen; the others keep the default: most of their code runs only on demand.
function compileEagerly(dir) {
  const index = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const scripts = [...index.matchAll(/<script src="\/([^"]+\.js)"/g)].map(([, src]) => path.join(dir, src));
  const chunks = path.join(dir, '_expo', 'static', 'js', 'web');
  for (const name of existsSync(chunks) ? readdirSync(chunks) : []) {
    if (/^HomeScreen-[0-9a-f]+\.js$/.test(name)) scripts.push(path.join(chunks, name));
  }
  for (const file of scripts)
    writeFileSync(file, `//# allFunctionsCalledOnLoad\n${readFileSync(file, 'utf8')}`);
}

// Metro's tree shaking drops the unused exports of the libraries: about 30 KB gzip less on the first load,
// for a rebuild of 45–55 s instead of about 5 s. EXPO_UNSTABLE_TREE_SHAKING=0 EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=0 turns it off.
const treeShaking = { EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' };
const buildEnv = { ...treeShaking, ...process.env };

/** The web export of the Expo project in `project`, with the fonts preloaded and the compile hint. */
function exportWeb(project, outDir, clear) {
  run(
    `npx expo export --platform web --output-dir "${outDir}"${clear ? ' --clear' : ''}`,
    { ...buildEnv, EXPO_OFFLINE: '1', CI: '1' },
    project,
  );
  preloadFonts(outDir);
  compileEagerly(outDir);
}

function setup() {
  // npm writes node_modules/.package-lock.json after every install; older than the lock file means stale.
  const hidden = path.join(root, 'node_modules', '.package-lock.json');
  const lock = path.join(root, 'package-lock.json');
  if (!existsSync(hidden) || statSync(hidden).mtimeMs < statSync(lock).mtimeMs) {
    console.log('Installing dependencies from package-lock.json…');
    run('npm ci --no-audit --no-fund', { PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' });
  }

  // Relative to the repository, or absolute.
  const outDir = path.resolve(root, process.env.E2E_DIST ?? 'dist');
  // Build settings are inlined into the bundle, and Metro's optional passes (EXPO_UNSTABLE_TREE_SHAKING…)
  // change it: both are inputs of the build too.
  const publicEnv = JSON.stringify(
    Object.entries(buildEnv)
      .filter(([k]) => k.startsWith('EXPO_PUBLIC_') || k.startsWith('EXPO_UNSTABLE_'))
      .sort(),
  );
  const webHash = createHash('sha256')
    .update(publicEnv)
    .update(
      hashFiles([
        'src',
        'assets',
        'public',
        'index.ts',
        'app.config.ts',
        'babel.config.js',
        'metro.config.js',
        'package-lock.json',
        'scripts/setup.mjs',
        'scripts/paperImports.js',
      ]),
    )
    .digest('hex');
  const webStamp = path.join(outDir, '.isalvane-build');
  // Metro's cache follows the sources by itself; it is cleared only when what it cannot see changes: the
  // installed packages, the build configuration, or a build setting inlined from the environment.
  const cacheHash = createHash('sha256')
    .update(
      hashFiles([
        'package-lock.json',
        'babel.config.js',
        'scripts/paperImports.js',
        'metro.config.js',
        'app.config.ts',
      ]),
    )
    .update(publicEnv)
    .digest('hex');
  const cacheStamp = path.join(root, 'node_modules', '.cache', 'isalvane-metro-inputs');
  if (!existsSync(webStamp) || readFileSync(webStamp, 'utf8') !== webHash) {
    console.log('Building the web app…');
    const clear = !existsSync(cacheStamp) || readFileSync(cacheStamp, 'utf8') !== cacheHash;
    exportWeb(root, outDir, clear);
    mkdirSync(path.dirname(cacheStamp), { recursive: true });
    writeFileSync(cacheStamp, cacheHash);
    writeFileSync(webStamp, webHash);
  }
}

const exportAt = process.argv.indexOf('--export');
if (exportAt >= 0) {
  const [project, out] = process.argv.slice(exportAt + 1).map((p) => path.resolve(p));
  if (!project || !out) throw new Error('usage: node scripts/setup.mjs --export <project> <output>');
  // Metro's cache is shared by every build on the machine and keyed by project and settings: never cleared here.
  exportWeb(project, out, false);
} else setup();
