// Prints how the two long lists behave in Chromium on the web build, in the "big" scenario: a bot on 2000
// guilds and a guild with 300 modules. For each list: time to first rows, then frame times while the list
// is scrolled 2 000 px a second (for at most 20 s) from top to bottom, and how many rows are drawn at most; at full speed and
// with the CPU slowed 4×.
// Run: npx tsx bench/lists.ts (build the web app first: E2E_DIST=dist node scripts/setup.mjs)
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { chromium, type Page } from '@playwright/test';

import { startSimulator } from '../simulator/server';
import { quietStart, row } from './support/lib';

/**
 * A string, not a function, so the page evaluates it as it stands; `run` appends the call with its
 * arguments. The scroll position comes from elapsed time, not from the number of frames: 500 ms
 * in, it is 1000 px whether 30 frames or 5 were drawn, so a slow page makes bigger jumps instead
 * of scrolling more slowly. It stops within 1 px of the bottom or when `seconds` is up. The first
 * interval is dropped because it runs from the call to the first frame, not between two frames.
 */
const SCROLL = `(async ({ testId, rows, seconds }) => {
  const el = document.querySelector('[data-testid="' + testId + '"]');
  const frames = [];
  let maxRows = 0;
  let maxVisible = 0;
  const box = el.getBoundingClientRect();
  const start = performance.now();
  let last = start;
  await new Promise((done) => {
    const step = (now) => {
      frames.push(now - last);
      last = now;
      el.scrollTop = ((now - start) / 1000) * 2000;
      const mounted = [...document.querySelectorAll(rows)];
      maxRows = Math.max(maxRows, mounted.length);
      maxVisible = Math.max(maxVisible, mounted.filter((r) => {
        const b = r.getBoundingClientRect();
        return b.bottom > box.top && b.top < box.bottom;
      }).length);
      if (now - start < seconds * 1000 && el.scrollTop + el.clientHeight < el.scrollHeight - 1) requestAnimationFrame(step);
      else done();
    };
    requestAnimationFrame(step);
  });
  return { frames: frames.slice(1), maxRows, maxVisible, reached: el.scrollTop, height: el.scrollHeight };
})`;

/**
 * What the page script resolves to; `run` casts to it without a check, so the two must change
 * together. `reached` is a `scrollTop`, which at the very bottom is still one list height short of
 * `height`.
 */
interface Scroll {
  frames: number[];
  maxRows: number;
  maxVisible: number;
  reached: number;
  height: number;
}

/** The machine lines of one list scrolled with the CPU slowed 4×. */
function rows(label: string, r: Scroll) {
  const longest = Math.max(...r.frames);
  // Strictly above 50 ms, as in `summary`, so a frame of exactly 50 ms still meets the goal.
  const over = r.frames.filter((f) => f > 50).length;
  row({
    what: `scrolling ${label} fast, CPU ÷4: frames over 50 ms`,
    value: `${over} (longest ${Math.round(longest)} ms)`,
    reference: `${r.frames.length} frames`,
    goal: 'none over 50 ms',
    met: over === 0,
    blocker:
      "rows are no longer measured; each long frame left is one React task of 45–50 ms (the list's batch update, not time-sliced: every mounted cell drawn again and the new row's react-native-web views created), then the list's layout",
  });
  // The two maxima are kept separately and may come from different frames. With 12 rows visible at
  // most, up to 24 may be mounted.
  row({
    what: `scrolling ${label} fast: rows mounted`,
    value: `${r.maxRows}`,
    reference: `${r.maxVisible} visible`,
    goal: `≤ 2 × visible = ${2 * r.maxVisible}`,
    met: r.maxRows <= 2 * r.maxVisible,
  });
}

function summary(label: string, r: Scroll) {
  // Sorts a copy, with a numeric comparison because the default one orders numbers as text (100
  // before 20). At least one frame is needed: with none, `pct` gives undefined and `toFixed`
  // throws.
  const sorted = [...r.frames].sort((a, b) => a - b);
  // Picks an existing frame time, without interpolation: of 200 sorted frames, p50 is index 100
  // and p95 index 190. The clamp keeps the index inside the array for `p` = 100.
  const pct = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
  const long = r.frames.filter((f) => f > 50).length;
  console.log(
    `${label.padEnd(34)} frames ${String(r.frames.length).padStart(4)}  median ${pct(50).toFixed(1).padStart(5)} ms` +
      `  p95 ${pct(95).toFixed(1).padStart(5)} ms  max ${sorted.at(-1)!.toFixed(1).padStart(6)} ms` +
      `  >50 ms ${String(long).padStart(3)}  rows drawn ≤ ${r.maxRows}  scrolled ${Math.round(r.reached)}/${r.height} px`,
  );
}

/**
 * Signs in and then measures both lists on one page, the dashboard first because the server screen
 * is opened from it. The context must be signed out, since the first step is the login button.
 */
async function run(page: Page, url: string, slowdown: number) {
  const cdp = await page.context().newCDPSession(page);
  // Set before the page is loaded, so loading and sign-in are slowed as well as the scrolling.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  await page.goto(url + '/');
  await page.getByRole('button', { name: 'Se connecter avec Discord' }).click();
  await page.frameLocator('iframe[title="Discord"]').getByRole('button', { name: 'Autoriser' }).click();
  const signedIn = Date.now();
  await page.getByRole('button', { name: /^Les Copains d'Abord/ }).waitFor();
  console.log(`\nCPU ÷${slowdown}: 2000 guilds on screen ${Date.now() - signedIn} ms after sign-in`);
  const guilds = await page.evaluate(
    `${SCROLL}({ testId: 'dashboard-list', rows: '[data-testid^="guild-tile-"]', seconds: 20 })`,
  );
  summary('dashboard, 2000 guilds', guilds as Scroll);
  // Both speeds print a summary, but the figures with a goal come from the slowed pass alone, as
  // their labels say.
  if (slowdown === 4) rows('the 2000-guild list', guilds as Scroll);

  // The measured scroll leaves the list far down; back at the top, the tile that was waited for
  // after sign-in can be found and clicked again.
  await page.getByTestId('dashboard-list').evaluate((el) => (el.scrollTop = 0));
  await page.getByRole('button', { name: /^Les Copains d'Abord/ }).click();
  const opened = Date.now();
  await page.getByRole('switch', { name: /^Bienvenue/ }).waitFor();
  console.log(`CPU ÷${slowdown}: first module cards ${Date.now() - opened} ms after the tap`);
  const modules = await page.evaluate(
    `${SCROLL}({ testId: 'server-list', rows: '[data-testid^="module-card-"]', seconds: 20 })`,
  );
  summary('server screen, 300 modules', modules as Scroll);
  if (slowdown === 4) rows('the 300-module grid', modules as Scroll);
  await cdp.detach();
}

void (async () => {
  const dist = path.resolve(__dirname, '..', process.env.E2E_DIST ?? 'dist');
  const sim = await startSimulator({ port: 0, webDir: dist, scenario: 'big' });
  // `run` adds its own slash, so one at the end is removed here.
  const url = sim.url.replace(/\/$/, '');
  const exe =
    process.env.CHROMIUM_PATH ??
    execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({ executablePath: exe, args: ['--disable-gpu'] });
  try {
    for (const slowdown of [1, 4]) {
      // A new context for each speed starts without cookies, storage or cache, so the 4× pass
      // signs in again and gains nothing from the first one.
      const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'fr-FR' });
      await quietStart(context);
      await run(await context.newPage(), url, slowdown);
      await context.close();
    }
  } finally {
    await browser.close();
    await sim.close();
  }
})();
