// Generates android/ from the native template of this SDK (pinned in devDependencies), never from the newer
// one the expo package carries. `node scripts/android-prebuild.mjs [folder]`; the audit calls it on a copy.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function run(command, args, cwd, env = {}) {
  const result = spawnSync(command, args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
  });
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed (${result.status ?? result.signal}):\n${output}`);
  }
  return output;
}

/** The pinned bare template as the tarball prebuild takes, written into `into`. */
export function packTemplate(into) {
  const dir = path.dirname(require.resolve('expo-template-bare-minimum/package.json', { paths: [root] }));
  const name = run('npm', ['pack', dir, '--pack-destination', into, '--silent'], root)
    .trim()
    .split('\n')
    .pop();
  return path.join(into, name);
}

/** Runs prebuild for Android in `project`; returns its output. */
export function prebuild(project, { clean = false } = {}) {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'isalvane-template-'));
  try {
    const args = [
      'expo',
      'prebuild',
      '--platform',
      'android',
      '--no-install',
      '--template',
      packTemplate(scratch),
    ];
    if (clean) args.push('--clean');
    return run('npx', args, project, { CI: '1' });
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const folder = process.argv.slice(2).find((a) => !a.startsWith('--'));
  const project = path.resolve(folder ?? root);
  process.stdout.write(prebuild(project, { clean: process.argv.includes('--clean') }));
}
