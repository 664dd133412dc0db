// Exports the Android bundle into temporary folders as a release would build it, and fails when it holds
// web-only, test or development code. It exports twice, for two origins and without clearing Metro's cache, and
// fails unless each bundle holds its own origin and not the other's. Prints the Hermes bytecode size.
// Run through `npm run android:bundle`.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { bundleFindings, originFindings } = require('./androidBundleRules.js');
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ORIGINS = ['https://first-origin.bundle-check.invalid', 'https://second-origin.bundle-check.invalid'];

function files(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    return e.isDirectory() ? files(full) : [full];
  });
}

/** Exports the release bundle for one origin; returns its bytecode and the module list of its source map. */
function exportBundle(origin, out) {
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
        EXPO_PUBLIC_SERVICE_ORIGIN: origin,
      },
    },
  );
  if (result.status !== 0) {
    throw new Error(
      `expo export for ${origin} failed (${result.status ?? result.signal}):\n${result.stdout}${result.stderr}`,
    );
  }
  const all = files(out);
  const bundle = all.find((f) => f.endsWith('.hbc'));
  const map = all.find((f) => f.endsWith('.hbc.map'));
  if (!bundle || !map) throw new Error(`no Hermes bundle and source map in ${out}`);
  return { bytes: fs.readFileSync(bundle), sources: JSON.parse(fs.readFileSync(map, 'utf8')).sources };
}

const started = Date.now();
const outs = [];
try {
  const bundles = ORIGINS.map((origin) => {
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'isalvane-android-bundle-'));
    outs.push(out);
    return exportBundle(origin, out);
  });
  const { bytes, sources } = bundles[0];
  const findings = [
    ...bundleFindings(sources, bytes),
    ...bundles.flatMap((b, i) =>
      originFindings(
        b.bytes,
        ORIGINS[i],
        ORIGINS.filter((_, j) => j !== i),
      ),
    ),
  ];
  for (const [rule, detail] of findings) console.log(`android-bundle: ${rule}: ${detail}`);
  const app = sources.filter((s) => s.startsWith('/src/')).length;
  console.log(
    `android-bundle: ${findings.length === 0 ? 'ok' : 'FAILED'}, ${findings.length} finding(s); Hermes bytecode ` +
      `${bytes.length} bytes (${(bytes.length / 1048576).toFixed(2)} MiB), ${sources.length} modules (${app} of the app), ` +
      `${ORIGINS.length} origins, ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  process.exitCode = findings.length === 0 ? 0 : 1;
} catch (e) {
  console.error(`android-bundle: ${e.message}`);
  process.exitCode = 1;
} finally {
  for (const out of outs) fs.rmSync(out, { recursive: true, force: true });
}
