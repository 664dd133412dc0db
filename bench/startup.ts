// Cold start in Chromium at 412 × 915 with the CPU slowed 4×, against the skeleton app built here: the login
// screen shown and usable, the signed-in dashboard until its guilds are shown, the JavaScript fetched before
// the first screen and by the first quiet second (gzip), and the longest task in the 2 s after the first screen.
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

/** Before the app runs, the page keeps every long task (over 50 ms) as [start, end]. */
const LONG_TASKS = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.startTime + e.duration]);
  }).observe({ type: 'longtask', buffered: true });
})()`;

/** Quiet: no long task and no fetch ended for this long. */
const QUIET_MS = 1000;
/** The span after the first screen in which a tap should not wait behind a long task. */
const AFTER_SHOWN_MS = 2000;

/**
 * Time to `selector` shown on a cold load (after the frame that draws it is painted), the gzipped JavaScript
 * the page had fetched by then and by its first quiet second, the longest task in the 2 s after the first
 * screen and the scripts fetched in that span, and where the time went: when the page's deferred scripts had
 * all run (the DOMContentLoaded event waits for them) and when the last service reply before the screen had
 * arrived.
 */
async function coldLoad(context: BrowserContext, url: string, dir: string, selector: string, text?: string) {
  const page = await slowPage(context, { cold: true });
  await page.addInitScript(LONG_TASKS);
  await watchFor(page, selector, text);
  await page.goto(url + '/');
  const at = await shownAt(page);
  // Waits on the page's own state: the first second after `at` with no long task running or ending and no
  // fetch ending in it.
  const quietAt = (await (
    await page.waitForFunction(
      ({ at, quiet }) => {
        const w = window as unknown as { __longTasks: [number, number][] };
        const ends = [
          at,
          ...w.__longTasks.map(([, end]) => end),
          ...performance
            .getEntriesByType('resource')
            .map((e) => (e as PerformanceResourceTiming).responseEnd),
        ];
        const last = Math.max(...ends);
        return performance.now() - last >= quiet ? last : false;
      },
      { at, quiet: QUIET_MS },
      { timeout: 60_000, polling: 100 },
    )
  ).jsonValue()) as number;
  const scripts = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => e.name.endsWith('.js'))
      .map((e) => ({ path: new URL(e.name).pathname, start: e.startTime })),
  );
  const size = (p: string) => gzipSize(path.join(dir, decodeURIComponent(p)));
  const js = scripts.filter((s) => s.start < at).reduce((sum, s) => sum + size(s.path), 0);
  const jsQuiet = scripts.filter((s) => s.start <= quietAt).reduce((sum, s) => sum + size(s.path), 0);
  const lateScripts = scripts
    .filter((s) => s.start >= at && s.start < at + AFTER_SHOWN_MS)
    .map((s) => `${path.basename(s.path).replace(/-[0-9a-f]+\.js$/, '')} (${kb(size(s.path))} gzip)`);
  const { evaluated, request, reply, longest } = await page.evaluate(
    ({ at, span }) => {
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      const calls = performance
        .getEntriesByType('resource')
        .filter((e) => new URL(e.name).pathname.startsWith('/isalvane/api/') && e.startTime < at)
        .map((e) => e as PerformanceResourceTiming);
      const replies = calls.map((e) => e.responseEnd).filter((t) => t < at);
      const w = window as unknown as { __longTasks: [number, number][] };
      const after = w.__longTasks
        .filter(([start]) => start >= at && start < at + span)
        .map(([start, end]) => end - start);
      return {
        evaluated: nav.domContentLoadedEventStart,
        request: calls.length ? Math.min(...calls.map((e) => e.startTime)) : 0,
        reply: replies.length ? Math.max(...replies) : 0,
        longest: Math.max(0, ...after),
      };
    },
    { at, span: AFTER_SHOWN_MS },
  );
  await page.close();
  return { at, js, jsQuiet, quietAt, longest, lateScripts, evaluated, request, reply };
}

/** The scripts most runs fetched in the span after the first screen. */
function late(loads: { lateScripts: string[] }[]): string {
  const counts = new Map<string, number>();
  for (const l of loads) for (const s of new Set(l.lateScripts)) counts.set(s, (counts.get(s) ?? 0) + 1);
  return [...counts]
    .filter(([, n]) => n * 2 > loads.length)
    .map(([s]) => s)
    .join(', ');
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

    type Load = Awaited<ReturnType<typeof coldLoad>>;
    const login: Load[] = [];
    const dashboard: Load[] = [];
    const refs: Load[] = [];
    const skeletonRun = async () =>
      void refs.push(await coldLoad(skel, skeletonUrl, skeletonDir, '[role="button"]', 'Continuer'));
    const appRun = async () => {
      login.push(await coldLoad(out, appUrl, DIST, '[role="button"]', 'Se connecter avec Discord'));
      dashboard.push(await coldLoad(inCtx, appUrl, DIST, '[data-testid^="guild-tile-"]'));
    };
    await interleaved(RUNS, appRun, skeletonRun);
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
    const skeleton = `skeleton: scripts run by ${ms(refEval)}, shown at ${ms(ref)}`;
    row({
      what: 'login screen shown, cold load, CPU ÷4',
      value: ms(loginAt),
      reference: `skeleton ${ms(ref)}`,
      goal: `≤ 1.15 × skeleton = ${ms(1.15 * ref)}`,
      met: loginAt <= 1.15 * ref,
      blocker: `the main bundle is evaluated by ${ms(loginEval)} of ${ms(loginAt)} (the skeleton's by ${ms(refEval)}): the app's first load is ${kb(median(login.map((r) => r.js)))} gzip against the skeleton's ${kb(median(refs.map((r) => r.js)))}, and React's first render and layout of the navigator and the login screen take the other ${ms(loginAt - loginEval)} (${skeleton})`,
    });
    row({
      what: 'signed-in cold load until the guilds are shown, CPU ÷4',
      value: ms(dashboardAt),
      reference: `skeleton ${ms(ref)}`,
      goal: '≤ 1300 ms',
      met: dashboardAt <= 1300,
      blocker: `the main bundle is evaluated by ${ms(dashboardEval)} of ${ms(dashboardAt)}; the session is then read and decrypted, the home shell's chunk runs and the shell starts to render, sending its first request at ${ms(dashboardRequest)}; the guilds wait for the bots reply and then the guilds reply, the last reply arriving at ${ms(dashboardReply)}; the tiles are drawn ${ms(dashboardAt - dashboardReply)} after it (${skeleton})`,
    });
    const js = median(login.map((r) => r.js));
    const jsQuiet = median(login.map((r) => r.jsQuiet));
    const refQuiet = median(refs.map((r) => r.jsQuiet));
    const quietAt = median(login.map((r) => r.quietAt));
    row({
      what: 'JavaScript before the first screen, then by the first quiet second (gzip)',
      value: `${kb(js)}, then ${kb(jsQuiet)}`,
      reference: `skeleton ${kb(median(refs.map((r) => r.js)))}, then ${kb(refQuiet)}`,
      goal: '≤ 300 KB by the first quiet second',
      met: jsQuiet <= 300 * 1024,
      blocker: `the login screen is shown with ${kb(js)}; the page goes on fetching until ${ms(quietAt)}: ${late(login) || 'nothing'} in the 2 s after the first screen`,
    });
    const longest = (loads: Load[]) => median(loads.map((r) => r.longest));
    for (const [label, loads] of [
      ['login screen is', login],
      ['signed-in guilds are', dashboard],
    ] as const) {
      row({
        what: `longest task in the ${AFTER_SHOWN_MS / 1000} s after the ${label} shown, CPU ÷4`,
        value: ms(longest(loads)),
        reference: `skeleton ${ms(longest(refs))}`,
        goal: '≤ 50 ms',
        met: longest(loads) <= 50,
        blocker: `scripts fetched in that span: ${late(loads) || 'none'}; a tap in that span waits for the task to end`,
      });
    }
  } finally {
    await browser.close();
    await app.close();
    await skeleton.close();
  }
})();
