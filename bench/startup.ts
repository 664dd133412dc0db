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

/**
 * Time to `selector` shown on a cold load, the gzipped JavaScript the page had fetched by then, and where the
 * time went: when the page's deferred scripts had all run (the DOMContentLoaded event waits for them) and when
 * the last service reply before the screen had arrived.
 */
async function coldLoad(context: BrowserContext, url: string, dir: string, selector: string, text?: string) {
  const page = await slowPage(context, { cold: true });
  // Set up before the navigation, so the watch is in place when the page starts and an early
  // appearance is not missed.
  await watchFor(page, selector, text);
  await page.goto(url + '/');
  const at = await shownAt(page);
  // `at` is compared with resource start times, so it has to be on the page's own clock, counted
  // from the start of the navigation. A script counts once its fetch has begun before the screen
  // showed, even if it had not finished.
  const scripts = await page.evaluate(
    (at) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.name.endsWith('.js') && e.startTime < at)
        .map((e) => new URL(e.name).pathname),
    at,
  );
  // Sizes come from the built files in `dir`, not from the network entries, so they do not depend
  // on how the server sends them. The path is decoded because a URL writes a space in a file name
  // as `%20`.
  const js = scripts.reduce((sum, p) => sum + gzipSize(path.join(dir, decodeURIComponent(p))), 0);
  const { evaluated, request, reply } = await page.evaluate((at) => {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    const calls = performance
      .getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname.startsWith('/isalvane/api/') && e.startTime < at)
      .map((e) => e as PerformanceResourceTiming);
    // A request sent before the screen but answered after it counts for `request`, not for
    // `reply`. With the screen at 900 ms and calls running 400–700 and 600–950, the result is a
    // request at 400 and a reply at 700.
    const replies = calls.map((e) => e.responseEnd).filter((t) => t < at);
    // Zero stands for no call, or no reply, before the screen.
    return {
      evaluated: nav.domContentLoadedEventStart,
      request: calls.length ? Math.min(...calls.map((e) => e.startTime)) : 0,
      reply: replies.length ? Math.max(...replies) : 0,
    };
  }, at);
  await page.close();
  return { at, js, evaluated, request, reply };
}

// Loads the login screen, the signed-in dashboard and the skeleton in turn, `RUNS` times over,
// then reports the medians. The skeleton is measured in the same browser, so its figures show what
// the machine and the libraries cost by themselves.
void (async () => {
  const skeletonDir = buildSkeleton('web');
  const app = await startSimulator({ port: 0, webDir: DIST });
  const skeleton = await startSimulator({ port: 0, webDir: skeletonDir });
  const appUrl = app.url.replace(/\/$/, '');
  const skeletonUrl = skeleton.url.replace(/\/$/, '');
  const browser = await launch();
  try {
    // The two app contexts differ in their session: this one never signs in and keeps showing the
    // login screen, while `inCtx` signs in once, before the measuring, and its later pages open on
    // the dashboard.
    const out = await phoneContext(browser);
    await quietStart(out);
    const inCtx = await phoneContext(browser);
    await quietStart(inCtx);
    await signIn(await inCtx.newPage(), appUrl);
    const skel = await phoneContext(browser);

    type Load = Awaited<ReturnType<typeof coldLoad>>;
    const login: Load[] = [];
    const dashboard: Load[] = [];
    const refs: Load[] = [];
    const skeletonRun = async () =>
      void refs.push(await coldLoad(skel, skeletonUrl, skeletonDir, '[role="button"]', 'Continuer'));
    // One app run is two loads, one after the other, so they do not share the slowed processor.
    const appRun = async () => {
      login.push(await coldLoad(out, appUrl, DIST, '[role="button"]', 'Se connecter avec Discord'));
      dashboard.push(await coldLoad(inCtx, appUrl, DIST, '[data-testid^="guild-tile-"]'));
    };
    await interleaved(RUNS, appRun, skeletonRun);
    // Each median is taken by itself, so a difference such as `loginAt - loginEval` is a
    // difference of medians and need not match any single load.
    const ref = median(refs.map((r) => r.at));
    const refEval = median(refs.map((r) => r.evaluated));
    const loginAt = median(login.map((r) => r.at));
    const loginEval = median(login.map((r) => r.evaluated));
    const dashboardAt = median(dashboard.map((r) => r.at));
    const dashboardEval = median(dashboard.map((r) => r.evaluated));
    const dashboardRequest = median(dashboard.map((r) => r.request));
    const dashboardReply = median(dashboard.map((r) => r.reply));
    console.log(
      `split (medians): skeleton scripts run by ${ms(refEval)}, shown ${ms(ref)}; login scripts run by ` +
        `${ms(loginEval)}, shown ${ms(loginAt)}; signed in: scripts run by ${ms(dashboardEval)}, first request ` +
        `${ms(dashboardRequest)}, last reply ${ms(dashboardReply)}, guilds shown ${ms(dashboardAt)}`,
    );
    // Hides the simulator of the same name within this block; the `finally` below still closes the
    // server.
    const skeleton = `skeleton: scripts run by ${ms(refEval)}, shown at ${ms(ref)}`;
    // The goal is a fixed time; the skeleton's figure is shown for comparison and does not decide
    // whether it is met.
    row({
      what: 'login screen shown, cold load, CPU ÷4',
      value: ms(loginAt),
      reference: `skeleton ${ms(ref)}`,
      goal: '≤ 1000 ms',
      met: loginAt <= 1000,
      blocker: `the main bundle is evaluated by ${ms(loginEval)} of ${ms(loginAt)} (it is compiled while fetched, off the page's thread, which waits for that compile before running it), and React's first render and layout of the navigator and the login screen take the other ${ms(loginAt - loginEval)} (${skeleton}); in a CPU profile the page's thread spends about 500 ms in JavaScript, a third of it in react-native-web (mostly building and inserting its style rules), and about 45 ms in the first layout, which React Navigation's frame-size probe forces`,
    });
    // Covers opening the page with a stored session, not signing in, which was done once
    // beforehand.
    row({
      what: 'signed-in cold load until the guilds are shown, CPU ÷4',
      value: ms(dashboardAt),
      reference: `skeleton ${ms(ref)}`,
      goal: '≤ 1300 ms',
      met: dashboardAt <= 1300,
      blocker: `the main bundle is evaluated by ${ms(dashboardEval)} of ${ms(dashboardAt)}; the session is then read and decrypted, the home shell's chunk runs and the shell starts to render, sending its first request at ${ms(dashboardRequest)}; the guilds wait for the bots reply (a second round trip) and the shell's render, the last reply arriving at ${ms(dashboardReply)}; the tiles are drawn ${ms(dashboardAt - dashboardReply)} after it (${skeleton}). The dashboard's requests already leave as the session is read, and the hidden account tab is drawn only once start-up has settled; what remains is main-thread work (the shell's chunk and its render, then the tiles), which holds back the handling of each reply`,
    });
    // Taken from the signed-out loads alone, so chunks fetched just for the dashboard are not in
    // this figure.
    const js = median(login.map((r) => r.js));
    row({
      what: 'JavaScript before the first screen (gzip)',
      value: kb(js),
      reference: `skeleton ${kb(median(refs.map((r) => r.js)))}`,
      goal: '≤ 300 KB',
      met: js <= 300 * 1024,
      blocker:
        'the first load is react-dom, react-native-web, React Navigation and the Paper components the login screen and the shell frame use; the home shell, the pushed screens and the sheet libraries are already separate chunks',
    });
  } finally {
    await browser.close();
    await app.close();
    await skeleton.close();
  }
})();
