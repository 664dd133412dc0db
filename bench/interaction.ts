// Keys and taps in Chromium at 412 × 915 with the CPU slowed 4×, in the "big" scenario (2000 guilds, a guild
// of 300 modules and 100 commands of 25 subcommands): real key events into both searches, each timed to the
// paint of the filtered list, and taps on switches timed to the next painted frame, each next to an empty
// frame measured the same way.
// Run: npx tsx bench/interaction.ts (build the web app first: node scripts/setup.mjs)
import type { Page } from '@playwright/test';

import { AFTER_PAINT, RUNS, median, ms, row, signedInApp } from './support/lib';

// Page scripts are text: tsx's helpers around a compiled function do not exist in the page.
const FRAME = `${AFTER_PAINT}
const frame = () => new Promise((r) => requestAnimationFrame(() => afterPaint(r)));`;

/**
 * Installed once in the page: `__armKey(rows, query)` waits for the next keydown, then looks at every frame
 * for the list filtered by `query`: other rows than before the key, each of their names containing it.
 * `__keyDone` then holds the time of the key event and the time after the paint of that frame. `__keyTasks`
 * gathers the long tasks.
 */
const KEY_WATCH = `(() => {
  ${AFTER_PAINT}
  let watch = null;
  // A row's name: its accessible name up to the last ", " (after it come the members or "Configurer").
  const name = (el) => {
    const label = el.getAttribute('aria-label') || (el.querySelector('[aria-label]') || el).getAttribute('aria-label') || '';
    return (label.includes(', ') ? label.slice(0, label.lastIndexOf(', ')) : label).toLowerCase();
  };
  document.addEventListener('keydown', (e) => {
    if (!watch || watch.t0 !== null) return;
    watch.t0 = e.timeStamp;
    const current = watch;
    const look = () => {
      const els = [...document.querySelectorAll(current.rows)];
      const ids = els.map((el) => el.getAttribute('data-testid')).join(' ');
      const filtered = els.length > 0 && ids !== current.before && els.every((el) => name(el).includes(current.query));
      if (!filtered) return requestAnimationFrame(look);
      afterPaint(() => {
        window.__keyDone = { t0: current.t0, end: performance.now() };
        watch = null;
      });
    };
    requestAnimationFrame(look);
  }, true);
  window.__keyTasks = [];
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) window.__keyTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask' });
  window.__armKey = (rows, query) => {
    const before = [...document.querySelectorAll(rows)].map((el) => el.getAttribute('data-testid')).join(' ');
    window.__keyDone = null;
    watch = { t0: null, rows, query, before };
  };
})()`;

/**
 * Types `chars` into the field with real key events (through the browser's input pipeline), each key timed
 * from its event to the paint of the filtered list; every key of `chars` must change the rows shown (a
 * key that does not is a failure of the script, not a figure).
 */
async function typing(page: Page, field: string, rows: string, chars: string, runs: number) {
  await page.evaluate(KEY_WATCH);
  const times: number[] = [];
  const spans: [number, number][] = [];
  for (let i = 0; i < runs; i++) {
    await page.getByTestId(field).click();
    let text = '';
    for (const c of chars) {
      text += c;
      await page.evaluate(
        ({ rows, text }) =>
          (window as unknown as { __armKey: (r: string, q: string) => void }).__armKey(rows, text),
        { rows, text },
      );
      await page.keyboard.press(c);
      const done = (await (
        await page.waitForFunction(() => (window as unknown as { __keyDone: unknown }).__keyDone, null, {
          timeout: 10_000,
          polling: 50,
        })
      ).jsonValue()) as { t0: number; end: number };
      times.push(done.end - done.t0);
      spans.push([done.t0, done.end]);
    }
    // Back to the whole list before the next run, untimed.
    await page.getByTestId(field).fill('');
    await page.locator(rows).nth(5).waitFor();
  }
  // Long tasks are reported a little after they end: by now those of the keys have all come in.
  const tasks =
    (await page.evaluate(() => (window as unknown as { __keyTasks: [number, number][] }).__keyTasks)) ?? [];
  const during = tasks.filter(([start]) => spans.some(([t0, end]) => start >= t0 && start < end));
  return { times, longest: Math.max(0, ...during.map(([, d]) => d)) };
}

const longestTask = (t: number) => (t > 0 ? `longest task ${ms(t)}` : 'no task over 50 ms');

/** Per tap on the switch, the time to the next frame showing it moved (or busy). */
function taps(page: Page, selector: string | null, runs: number, settleMs: number) {
  return page.evaluate(`(async () => {
    ${FRAME}
    const times = [];
    for (let i = 0; i < ${runs}; i++) {
      const sel = ${JSON.stringify(selector)};
      const el = sel && document.querySelector(sel);
      const t0 = performance.now();
      if (sel && !el) throw new Error('no ' + sel);
      if (el) el.click();
      await frame();
      times.push(performance.now() - t0);
      await new Promise((r) => setTimeout(r, ${settleMs}));
    }
    return times;
  })()`) as Promise<number[]>;
}

void (async () => {
  const { page, close } = await signedInApp({ scenario: 'big' });
  try {
    await page.getByRole('button', { name: /^Les Copains d'Abord/ }).waitFor({ timeout: 60_000 });
    const empty = median(await taps(page, null, RUNS * 3, 50));
    const reference = `empty frame ${ms(empty)}`;

    const dash = await typing(page, 'guild-search', '[data-testid^="guild-tile-"]', 'cod', RUNS);
    const dashMs = median(dash.times);
    row({
      what: 'key to the filtered guilds painted, dashboard search, 2000 guilds',
      value: `${ms(dashMs)} (${longestTask(dash.longest)})`,
      reference,
      goal: '≤ 100 ms',
      met: dashMs <= 100,
      blocker:
        "the list follows the field through a deferred value: its render with the new query (the filter over 2000 names, the cells of the new rows and their react-native-web views) comes after the field's own",
    });

    await page.getByRole('button', { name: /^Les Copains d'Abord/ }).click();
    await page.getByRole('switch', { name: /^Bienvenue/ }).waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1000);
    const server = await typing(page, 'server-search', '[data-testid^="module-card-"]', '025', RUNS);
    const serverMs = median(server.times);
    row({
      what: "key to the filtered modules painted, server screen's search, 300 modules",
      value: `${ms(serverMs)} (${longestTask(server.longest)})`,
      reference,
      goal: '≤ 100 ms',
      met: serverMs <= 100,
      blocker:
        'the list follows the field through a deferred value; the cards a keystroke brings in are created in that render, about 20 react-native-web views each',
    });

    // Each tap turns the card busy at once; the service's reply comes back before the next tap.
    const switchMs = median(await taps(page, '[role="switch"][aria-label^="Bienvenue"]', RUNS, 1500));
    row({
      what: 'tap on a module switch',
      value: ms(switchMs),
      reference,
      goal: '≤ 100 ms',
      met: switchMs <= 100,
      blocker:
        "a tap redraws only the switched card's row (its switch turns busy, with a spinner): what is left is that row's react-native-web render and the page's layout",
    });

    await page.getByTestId('tool-_cmds').click();
    await page.getByText('Lot 1 (20)').waitFor({ timeout: 60_000 });
    await page.getByRole('button', { name: '25 sous-commande(s) /commande001' }).click();
    await page.waitForTimeout(500);
    const commandMs = median(await taps(page, '[role="switch"][aria-label="/commande001"]', RUNS * 2, 200));
    row({
      what: 'tap on a command switch, 25 subcommands open (100 × 25)',
      value: ms(commandMs),
      reference,
      goal: '≤ 100 ms',
      met: commandMs <= 100,
      blocker:
        "profiled: each tap redraws the card's 26 switches and their rows (about 300 components, 30 ms of script with the CPU slowed 4×), then the frame's style, layout and paint take about 30 ms more",
    });
    await page.close();
  } finally {
    await close();
  }
})();
