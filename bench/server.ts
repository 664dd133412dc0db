// The server screen on a first visit: a fresh page (HTTP cache off) of the signed-in app, a tap on a guild as
// soon as the guilds are shown, so neither the screen's code nor the guild's data was loaded, to its complete
// content (stats, tools and modules drawn, no indicator left), with 200 ms of service latency and the CPU
// slowed 4×. Alternating with it, the reference: in a page in the same state, one round trip of the same
// requests the app sent for that guild, sent together by the page itself.
// Run: npx tsx bench/server.ts (build the web app first: node scripts/setup.mjs)
import type { BrowserContext, Page } from '@playwright/test';

import { startSimulator } from '../simulator/server';
import {
  AFTER_PAINT,
  RUNS,
  launch,
  median,
  ms,
  phoneContext,
  quietStart,
  row,
  signIn,
  slowPage,
  watchFor,
  shownAt,
} from './support/lib';

const LATENCY = 200;
const TILES = '[data-testid^="guild-tile-"]';

/** A fresh signed-in page with its guilds just shown, and the id of its `index`-th guild. */
async function freshDashboard(context: BrowserContext, url: string, index: number) {
  const page = await slowPage(context, { cold: true });
  await watchFor(page, TILES);
  await page.goto(url + '/');
  await shownAt(page);
  const tiles = page.locator(TILES);
  const tile = tiles.nth(index % (await tiles.count()));
  const guildId = (await tile.getAttribute('data-testid'))!.replace('guild-tile-', '');
  return { page, tile, guildId };
}

/**
 * Arms the page for a tap: from the touch's event to the paint of the frame showing the complete screen,
 * the service requests sent after it (their paths) and when the last reply landed, and whether the screen's
 * code had been fetched before.
 */
const ARM = `(() => {
  ${AFTER_PAINT}
  window.__visit = null;
  window.__visitTasks = [];
  new PerformanceObserver((l) => l.getEntries().forEach((e) => window.__visitTasks.push([e.startTime, e.duration])))
    .observe({ type: 'longtask', buffered: true });
  const codeBefore = performance.getEntriesByType('resource').some((e) => /\\/ServerScreen-[0-9a-f]+\\.js$/.test(e.name));
  window.addEventListener('pointerdown', (ev) => {
    const t0 = ev.timeStamp;
    const look = () => {
      const list = [...document.querySelectorAll('[data-testid="server-list"]')].pop();
      const stats = list && list.querySelector('[data-testid="stats-header"]');
      const complete = list && stats && !stats.textContent.includes('—') &&
        list.querySelector('[data-testid^="module-card-"]') && list.querySelector('[data-testid^="tool-"]') &&
        !list.querySelector('[role="progressbar"]');
      if (!complete) return requestAnimationFrame(look);
      afterPaint(() => {
        const end = performance.now();
        const calls = performance.getEntriesByType('resource')
          .filter((e) => e.startTime >= t0 && new URL(e.name).pathname.startsWith('/isalvane/api/'));
        window.__visit = {
          t0,
          end,
          ms: end - t0,
          paths: calls.map((e) => new URL(e.name).pathname + new URL(e.name).search),
          lastReply: Math.max(0, ...calls.map((e) => e.responseEnd - t0)),
          modules: list.querySelectorAll('[data-testid^="module-card-"]').length,
          tools: list.querySelectorAll('[data-testid^="tool-"]').length,
          codeBefore,
        };
      });
    };
    requestAnimationFrame(look);
  }, { capture: true, once: true });
})()`;

interface Visit {
  t0: number;
  end: number;
  ms: number;
  paths: string[];
  lastReply: number;
  modules: number;
  tools: number;
  codeBefore: boolean;
  longest: number;
}

async function firstVisit(context: BrowserContext, url: string, index: number) {
  const { page, tile, guildId } = await freshDashboard(context, url, index);
  await page.evaluate(ARM);
  const box = (await tile.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  const visit = (await (
    await page.waitForFunction(() => (window as unknown as { __visit: unknown }).__visit, null, {
      timeout: 60_000,
      polling: 100,
    })
  ).jsonValue()) as Visit;
  // Long tasks reach the observer a little after they end: read once the visit's result is out.
  const longest = (await page.evaluate(
    ({ t0, end }) =>
      Math.max(
        0,
        ...(window as unknown as { __visitTasks: [number, number][] }).__visitTasks
          .filter(([start, d]) => start + d > t0 && start < end)
          .map(([start, d]) => start + d - Math.max(start, t0)),
      ),
    visit,
  )) as number;
  await page.close();
  return { ...visit, longest, guildId };
}

/** One round trip of `paths` (the app's requests for guild `from`, sent for this page's guild instead). */
async function roundTrip(page: Page, guildId: string, from: string, paths: string[]) {
  const mine = paths.map((p) => p.split(from).join(guildId));
  return (await page.evaluate(async (list) => {
    const t0 = performance.now();
    await Promise.all(
      list.map((p) => fetch(p, { credentials: 'same-origin', cache: 'no-store' }).then((r) => r.text())),
    );
    return performance.now() - t0;
  }, mine)) as number;
}

void (async () => {
  const sim = await startSimulator({ port: 0, webDir: process.env.E2E_DIST ?? 'dist', latencyMs: LATENCY });
  const url = sim.url.replace(/\/$/, '');
  const browser = await launch();
  try {
    const context = await phoneContext(browser);
    await quietStart(context);
    await signIn(await context.newPage(), url);
    // Learns which requests a visit sends; not counted.
    const sample = await firstVisit(context, url, 0);
    const visits: Visit[] = [];
    const trips: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const runApp = async () => void visits.push(await firstVisit(context, url, i + 1));
      const runTrip = async () => {
        const { page, guildId } = await freshDashboard(context, url, i + 1);
        trips.push(await roundTrip(page, guildId, sample.guildId, sample.paths));
        await page.close();
      };
      if (i % 2) await runTrip().then(runApp);
      else await runApp().then(runTrip);
    }
    const tap = median(visits.map((v) => v.ms));
    const trip = median(trips);
    const last = median(visits.map((v) => v.lastReply));
    const preloaded = visits.filter((v) => v.codeBefore).length;
    const requests = [...new Set(sample.paths.map((p) => p.split(sample.guildId).join('<id>')))].join(', ');
    console.log(`requests of a visit: ${requests}`);
    row({
      what: `server screen, first visit, tap to complete content, ${LATENCY} ms latency, CPU ÷4`,
      value: ms(tap),
      reference: `one round trip of its ${sample.paths.length} requests ${ms(trip)}`,
      goal: `≤ 1.3 × round trip = ${ms(1.3 * trip)}`,
      met: tap <= 1.3 * trip,
      blocker: `the screen's code had been fetched before the tap in ${preloaded} of ${visits.length} visits; the longest task in the visit took ${ms(median(visits.map((v) => v.longest)))} of the page's thread; its requests (${requests}) have all landed ${ms(last)} after the tap; drawing the content (the stats, the bot row, ${visits[0].tools} tool tiles and ${visits[0].modules} module cards, through react-native-web) takes the other ${ms(tap - last)}`,
    });
  } finally {
    await browser.close();
    await sim.close();
  }
})();
