// Brings a checkout to a runnable state: installs from the lock file when node_modules is missing or
// older than the lock, and builds the web app when its inputs changed since the last build.
import { execSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const run = (cmd, env = {}) =>
  execSync(cmd, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });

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

// npm writes node_modules/.package-lock.json after every install; older than the lock file means stale.
const hidden = path.join(root, 'node_modules', '.package-lock.json');
const lock = path.join(root, 'package-lock.json');
if (!existsSync(hidden) || statSync(hidden).mtimeMs < statSync(lock).mtimeMs) {
  console.log('Installing dependencies from package-lock.json…');
  run('npm ci --no-audit --no-fund', { PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' });
}

const outDir = process.env.E2E_DIST ?? 'dist';
const webHash = hashFiles([
  'src',
  'assets',
  'public',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'package-lock.json',
]);
const webStamp = path.join(root, outDir, '.isalvane-build');
if (!existsSync(webStamp) || readFileSync(webStamp, 'utf8') !== webHash) {
  console.log('Building the web app…');
  run(`npx expo export --platform web --output-dir ${outDir} --clear`, { EXPO_OFFLINE: '1', CI: '1' });
  writeFileSync(webStamp, webHash);
}
