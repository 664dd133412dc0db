// The Android bundle (Hermes bytecode from `expo export --platform android`) against the skeleton app's, and
// a check that nothing only the web needs (react-dom, react-native-web) is in it.
// Run: npx tsx bench/android.ts
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ROOT, kb, row } from './support/lib';
import { buildSkeleton } from './support/skeleton';

function bundle(out: string): string {
  const dir = path.join(out, '_expo', 'static', 'js', 'android');
  const file = readdirSync(dir).find((f) => f.endsWith('.hbc') || f.endsWith('.js'));
  if (!file) throw new Error(`no bundle in ${dir}`);
  return path.join(dir, file);
}

// Strings of the code of react-dom (its node keys) and of react-native-web (its `dataSet` prop, which the app's
// own views set only through the web's `webData`), found in the web bundle, not names that error texts mention.
// The module list is checked by `npm run android:bundle`.
const WEB_ONLY = ['__reactContainer$', '__reactFiber$', 'dataSet'];

const out = mkdtempSync(path.join(os.tmpdir(), 'isalvane-android-'));
execFileSync(
  path.join(ROOT, 'node_modules', '.bin', 'expo'),
  ['export', '--platform', 'android', '--output-dir', out],
  {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    // A release bundle needs an https origin; this one is only measured, never run.
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
      EXPO_PUBLIC_SERVICE_ORIGIN: process.env.EXPO_PUBLIC_SERVICE_ORIGIN ?? 'https://bench.isalvane.invalid',
    },
  },
);
const app = bundle(out);
const skeleton = bundle(buildSkeleton('android'));
const size = statSync(app).size;
const reference = statSync(skeleton).size;
row({
  what: 'Android Hermes bundle',
  value: kb(size),
  reference: `skeleton ${kb(reference)}`,
  goal: 'reported (cannot be timed here)',
  met: false,
  info: true,
});
const text = readFileSync(app).toString('latin1');
const found = WEB_ONLY.filter((s) => text.includes(s));
row({
  what: 'web-only code in the Android bundle',
  value: found.length ? found.join(', ') : 'none',
  reference: 'react-dom, react-native-web',
  goal: 'none',
  met: found.length === 0,
});
