// Exports the Android bundle into a temporary folder as a release would build it, and fails when it holds
// web-only, test or development code. Prints the Hermes bytecode size. Run through `npm run android:bundle`.
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { bundleFindings } = require('./androidBundleRules.js');
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Handed to the export as the service origin and then searched for in the bytecode, which shows
 * that the environment value really reaches the bundle. The .invalid ending is reserved and never
 * resolves to a real host.
 */
const TEST_ORIGIN = 'https://bundle-check.isalvane.invalid';

function files(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    return e.isDirectory() ? files(full) : [full];
  });
}

const started = Date.now();
const out = fs.mkdtempSync(path.join(os.tmpdir(), 'isalvane-android-bundle-'));
try {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', out, '--source-maps'],
    {
      cwd: root,
      encoding: 'utf8',
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_PUBLIC_SERVICE_ORIGIN: TEST_ORIGIN,
      },
    },
  );
  // The status is null when a signal ended the process, so anything but 0 counts as a failure and
  // the message falls back to the signal.
  if (result.status !== 0) {
    throw new Error(
      `expo export failed (${result.status ?? result.signal}):\n${result.stdout}${result.stderr}`,
    );
  }
  const all = files(out);
  // The ending .hbc does not match index.hbc.map, so the bundle and its source map cannot be mixed
  // up.
  const bundle = all.find((f) => f.endsWith('.hbc'));
  const map = all.find((f) => f.endsWith('.hbc.map'));
  if (!bundle || !map) throw new Error(`no Hermes bundle and source map in ${out}`);
  // Read without an encoding because bytecode is binary: the length is then the size in bytes, and
  // the search for the origin compares bytes.
  const bytes = fs.readFileSync(bundle);
  const { sources } = JSON.parse(fs.readFileSync(map, 'utf8'));
  const findings = bundleFindings(sources, bytes);
  if (!bytes.includes(Buffer.from(TEST_ORIGIN)))
    findings.push(['origin', `the bundle does not hold ${TEST_ORIGIN}`]);
  for (const [rule, detail] of findings) console.log(`android-bundle: ${rule}: ${detail}`);
  const app = sources.filter((s) => s.startsWith('/src/')).length;
  // The size is divided by 1024 * 1024, so 5242880 bytes print as 5.00 MiB.
  console.log(
    `android-bundle: ${findings.length === 0 ? 'ok' : 'FAILED'}, ${findings.length} finding(s); Hermes bytecode ` +
      `${bytes.length} bytes (${(bytes.length / 1048576).toFixed(2)} MiB), ${sources.length} modules (${app} of the app), ` +
      `${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  process.exitCode = findings.length === 0 ? 0 : 1;
} catch (e) {
  console.error(`android-bundle: ${e.message}`);
  process.exitCode = 1;
} finally {
  fs.rmSync(out, { recursive: true, force: true });
}
