// Cold start in Chromium at 412 × 915 with the CPU slowed 4×, against the skeleton app built here: the login
// screen shown and usable, the signed-in dashboard until its guilds are shown, and the JavaScript fetched
// before the first screen (gzip).
// Run: npx tsx bench/startup.ts (build the web app first: node scripts/setup.mjs)

import path from 'node:path';

import type { BrowserContext } from '@playwright/test';

import { startSimulator } from '../simulator/server';
import {
  DIST,
  RUNS,
  gzipSize,
  interleaved,
  kb,
  launch,
  median,
  ms,
  phoneContext,
  quietStart,
  row,
  shownAt,
  signIn,
  slowPage,
  watchFor,
} from './support/lib';
import { buildSkeleton } from './support/skeleton';

/** Time to `selector` shown on a cold load, and the gzipped JavaScript the page had fetched by then. */
async function coldLoad(context: BrowserContext, url: string, dir: string, selector: string, text?: string) {
  const page = await slowPage(context, { cold: true });
  await watchFor(page, selector, text);
  await page.goto(url + '/');
  const at = await shownAt(page);
  const scripts = await page.evaluate(
    (at) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.name.endsWith('.js') && e.startTime < at)
        .map((e) => new URL(e.name).pathname),
    at,
  );
  const js = scripts.reduce((sum, p) => sum + gzipSize(path.join(dir, decodeURIComponent(p))), 0);
  await page.close();
  return { at, js };
}

void (async () => {
  const skeletonDir = buildSkeleton('web');
  const app = await startSimulator({ port: 0, webDir: DIST });
  const skeleton = await startSimulator({ port: 0, webDir: skeletonDir });
  const appUrl = app.url.replace(/\/$/, '');
  const skeletonUrl = skeleton.url.replace(/\/$/, '');
  const browser = await launch();
  try {
    const out = await phoneContext(browser);
    await quietStart(out);
    const inCtx = await phoneContext(browser);
    await quietStart(inCtx);
    await signIn(await inCtx.newPage(), appUrl);
    const skel = await phoneContext(browser);

    const login: { at: number; js: number }[] = [];
    const dashboard: { at: number; js: number }[] = [];
    const refs: { at: number; js: number }[] = [];
    const skeletonRun = async () =>
      void refs.push(await coldLoad(skel, skeletonUrl, skeletonDir, '[role="button"]', 'Continuer'));
    const appRun = async () => {
      login.push(await coldLoad(out, appUrl, DIST, '[role="button"]', 'Se connecter avec Discord'));
      dashboard.push(await coldLoad(inCtx, appUrl, DIST, '[data-testid^="guild-tile-"]'));
    };
    await interleaved(RUNS, appRun, skeletonRun);
    const ref = median(refs.map((r) => r.at));
    const loginAt = median(login.map((r) => r.at));
    const dashboardAt = median(dashboard.map((r) => r.at));
    row({
      what: 'login screen shown, cold load, CPU ÷4',
      value: ms(loginAt),
      reference: `skeleton ${ms(ref)}`,
      goal: '≤ 1000 ms',
      met: loginAt <= 1000,
      blocker:
        'nothing paints until the main bundle has run, and that bundle still carries Paper, React Navigation and react-native-web whole (no tree shaking by default)',
    });
    row({
      what: 'signed-in cold load until the guilds are shown, CPU ÷4',
      value: ms(dashboardAt),
      reference: `skeleton ${ms(ref)}`,
      goal: '≤ 1300 ms',
      met: dashboardAt <= 1300,
      blocker:
        'nothing paints until the main bundle has run, and that bundle still carries Paper, React Navigation and react-native-web whole (no tree shaking by default); then the guilds wait for the bots reply, a second round trip',
    });
    const js = median(login.map((r) => r.js));
    row({
      what: 'JavaScript before the first screen (gzip)',
      value: kb(js),
      reference: `skeleton ${kb(median(refs.map((r) => r.js)))}`,
      goal: '≤ 300 KB',
      met: js <= 300 * 1024,
      blocker:
        'met with Metro tree shaking (EXPO_UNSTABLE_TREE_SHAKING=1 EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1, about 298 KB), which is off by default because every build then takes about a minute',
    });
  } finally {
    await browser.close();
    await app.close();
    await skeleton.close();
  }
})();
