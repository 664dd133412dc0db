// The two long lists of the "big" scenario (a bot on 2000 guilds, a guild of 300 modules) scrolled from top to
// bottom by one synthesised scroll gesture of wheel input (a touch gesture does not scroll in headless
// Chromium), in the phone context of the other figures (412 × 915, pixel ratio 2, touch) with the CPU slowed
// 4×, each next to a plain page of as many rows of the same height scrolled the same way: the frames over
// 50 ms and the longest, the longest task, and how many rows are drawn at most.
// Run: npx tsx bench/lists.ts (build the web app first: node scripts/setup.mjs)
import type { CDPSession, Page } from '@playwright/test';

import { CPU_SLOWDOWN, RUNS, median, phoneContext, quietStart, row, signIn, launch } from './support/lib';
import { startSimulator } from '../simulator/server';

/** Scroll speed asked of the gesture (Chromium counts it in device pixels). */
const SPEED = 5000;

/**
 * Installed in the page before the gesture: each frame's interval and the number of rows in the document
 * (counted without asking for layout), and the long tasks, until `__stopFrames()`.
 */
const RECORD = `((rows) => {
  const out = { frames: [], maxRows: 0, longTasks: [] };
  let last = null;
  let on = true;
  const step = (now) => {
    if (!on) return;
    if (last !== null) out.frames.push(now - last);
    last = now;
    out.maxRows = Math.max(out.maxRows, document.querySelectorAll(rows).length);
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
  const observer = new PerformanceObserver((l) => l.getEntries().forEach((e) => out.longTasks.push(e.duration)));
  observer.observe({ type: 'longtask' });
  window.__stopFrames = () => {
    on = false;
    out.longTasks.push(...observer.takeRecords().map((e) => e.duration));
    observer.disconnect();
    return out;
  };
})`;

interface Scroll {
  frames: number[];
  maxRows: number;
  maxVisible: number;
  longTasks: number[];
  reached: number;
  height: number;
  rowCount: number;
}

/** Scrolls the list `testId` of `page` from its top to its bottom with one gesture of wheel input. */
async function scrollThrough(page: Page, cdp: CDPSession, testId: string, rows: string): Promise<Scroll> {
  const list = page.locator(`[data-testid="${testId}"]`).last();
  await list.evaluate((el) => (el.scrollTop = 0));
  // Back at the top, the list has drawn the rows there before the gesture starts. Sent as text: tsx's
  // helpers around a named function do not exist in the page.
  await page.evaluate(`new Promise((done) => {
    const el = [...document.querySelectorAll('[data-testid="${testId}"]')].pop();
    const look = () => {
      const b = el.getBoundingClientRect();
      const near = [...el.querySelectorAll(${JSON.stringify(rows)})].some((r) => r.getBoundingClientRect().top < b.bottom + 2 * b.height);
      if (near) done();
      else requestAnimationFrame(look);
    };
    look();
  })`);
  const { height, client } = await list.evaluate((el) => ({
    height: el.scrollHeight,
    client: el.clientHeight,
  }));
  const box = (await list.boundingBox())!;
  await page.evaluate(`${RECORD}(${JSON.stringify(rows)})`);
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(box.x + box.width / 2),
    y: Math.round(box.y + box.height * 0.8),
    yDistance: -(height - client),
    speed: SPEED,
    gestureSourceType: 'mouse',
    preventFling: true,
  });
  const out = (await page.evaluate('window.__stopFrames()')) as Omit<
    Scroll,
    'maxVisible' | 'reached' | 'height'
  >;
  // Read once the gesture is over, so the measured frames asked for no layout.
  const after = await list.evaluate((el, rows) => {
    const b = el.getBoundingClientRect();
    const mounted = Array.from(el.querySelectorAll(rows));
    const visible = mounted.filter((r) => {
      const rb = r.getBoundingClientRect();
      return rb.bottom > b.top && rb.top < b.bottom;
    });
    return { reached: el.scrollTop + el.clientHeight, visible: visible.length };
  }, rows);
  return { ...out, maxVisible: after.visible, reached: after.reached, height, rowCount: 0 };
}

/** A plain page of `count` rows of `rowHeight` px in a scrolling box the size of the app's list. */
function plainList(count: number, rowHeight: number, top: number) {
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">
<style>html,body{margin:0;height:100%;background:#15161a;color:#fff;font:16px sans-serif}
#list{position:absolute;top:${top}px;left:0;right:0;bottom:0;overflow-y:auto}
.row{height:${rowHeight - 8}px;margin-bottom:8px;background:#23252b;border-radius:12px;padding:12px;box-sizing:border-box}</style>
</head><body><div id="list" data-testid="plain-list">${Array.from(
    { length: count },
    (_, i) =>
      `<div class="row" data-testid="plain-row"><b>Ligne ${i + 1}</b><div>Deuxième ligne de texte</div></div>`,
  ).join('')}</div></body></html>`;
}

/** `perRow`: the app's items in one row of the plain list (the module grid has two cards a row). */
function report(label: string, app: Scroll[], plain: Scroll[], perRow: number, work: string) {
  const over = (s: Scroll) => s.frames.filter((f) => f > 50).length;
  const longest = (s: Scroll) => Math.max(0, ...s.frames);
  const task = (s: Scroll) => Math.max(0, ...s.longTasks);
  const m = (xs: Scroll[], f: (s: Scroll) => number) => Math.round(median(xs.map(f)));
  const last = app[app.length - 1];
  for (const s of app) {
    if (s.reached < s.height - 100) throw new Error(`${label}: scrolled to ${s.reached} of ${s.height} px`);
  }
  row({
    what: `scrolling ${label} to its end, wheel input, CPU ÷4: frames over 50 ms`,
    value: `${m(app, over)} of ${m(app, (s) => s.frames.length)} (longest frame ${m(app, longest)} ms, ${m(app, task) > 0 ? `longest task ${m(app, task)} ms` : 'no task over 50 ms'})`,
    reference: `plain list of ${last.rowCount} rows: ${m(plain, over)} (longest frame ${m(plain, longest)} ms)`,
    goal: 'none over 50 ms',
    met: m(app, over) === 0,
    blocker:
      m(app, task) > 0
        ? `the long frames wait for the list's own work on the page's thread (the longest task above): ${work}, where the plain page only paints`
        : `no task of the page's thread is over 50 ms: each long frame is filled by shorter tasks of the list (${work}) and the browser's style, layout and paint of them, which the plain page's rows of the same height do not need`,
  });
  // What a screen holds, from the plain list (it has no rows left to draw when the gesture ends).
  const visible = Math.max(...plain.map((s) => s.maxVisible)) * perRow;
  const mounted = Math.max(...app.map((s) => s.maxRows));
  row({
    what: `scrolling ${label}: ${perRow > 1 ? 'cards' : 'rows'} mounted`,
    value: `${mounted} (at the end of the gesture ${last.maxVisible} of them on screen)`,
    reference: `a screen holds ${visible}`,
    goal: `≤ 2 × a screen = ${2 * visible}`,
    met: mounted <= 2 * visible,
  });
}

void (async () => {
  const sim = await startSimulator({ port: 0, webDir: process.env.E2E_DIST ?? 'dist', scenario: 'big' });
  const url = sim.url.replace(/\/$/, '');
  const browser = await launch();
  try {
    const context = await phoneContext(browser);
    await quietStart(context);
    await signIn(await context.newPage(), url);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const plainPage = await context.newPage();
    const plainCdp = await context.newCDPSession(plainPage);
    await plainCdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url + '/');
    const heavy = page.getByRole('button', { name: /^Les Copains d'Abord/ });
    await heavy.waitFor({ timeout: 60_000 });

    const measure = async (testId: string, rows: string, count: number) => {
      const app: Scroll[] = [];
      const plain: Scroll[] = [];
      for (let i = 0; i < RUNS; i++) {
        const runApp = async () => {
          await page.bringToFront();
          app.push({ ...(await scrollThrough(page, cdp, testId, rows)), rowCount: count });
        };
        const runPlain = async () => {
          const { height, top } = await page
            .locator(`[data-testid="${testId}"]`)
            .last()
            .evaluate((el) => ({ height: el.scrollHeight, top: el.getBoundingClientRect().top }));
          await plainPage.setContent(plainList(count, height / count, top));
          await plainPage.bringToFront();
          plain.push({
            ...(await scrollThrough(plainPage, plainCdp, 'plain-list', '[data-testid="plain-row"]')),
            rowCount: count,
          });
        };
        if (i % 2) await runPlain().then(runApp);
        else await runApp().then(runPlain);
      }
      return [app, plain] as const;
    };

    const [guilds, guildsPlain] = await measure('dashboard-list', '[data-testid^="guild-tile-"]', 2000);
    report(
      'the 2000-guild list',
      guilds,
      guildsPlain,
      1,
      "as the window of drawn rows moves, the list's batch update draws its cells and creates the new rows' react-native-web views",
    );

    await page.locator('[data-testid="dashboard-list"]').evaluate((el) => (el.scrollTop = 0));
    await heavy.click();
    await page.getByRole('switch', { name: /^Bienvenue/ }).waitFor({ timeout: 60_000 });
    const [modules, modulesPlain] = await measure('server-list', '[data-testid^="module-card-"]', 150);
    report(
      'the 300-module grid',
      modules,
      modulesPlain,
      2,
      'each row of two module cards (about 20 react-native-web views each, with its switch) is created as it comes into the window',
    );
  } finally {
    await browser.close();
    await sim.close();
  }
})();
