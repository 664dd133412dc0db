// Keys and taps in Chromium at 412 × 915 with the CPU slowed 4×, in the "big" scenario (2000 guilds, a guild
// of 300 modules and 100 commands of 25 subcommands): real key events into both searches, each timed to the
// paint of the filtered list, next to a plain page filtering the same names, and taps on switches timed to
// the next painted frame, next to an empty frame measured the same way.
// Run: npx tsx bench/interaction.ts (build the web app first: node scripts/setup.mjs)
import type { Page } from '@playwright/test';

import { AFTER_PAINT, CPU_SLOWDOWN, RUNS, median, ms, row, signedInApp } from './support/lib';
import { bigGuilds } from '../simulator/scenarios/bots';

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

/**
 * The keys' reference: a plain page with a field over a list of the same names, which draws the first 30
 * rows that contain the query on every input, with no framework.
 */
function plainSearch(names: string[]) {
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{margin:0;background:#15161a;color:#fff;font:16px sans-serif}input{margin:16px;width:360px;height:48px;font-size:16px}
.row{height:64px;margin:8px 16px;background:#23252b;border-radius:12px;padding:12px;box-sizing:border-box}</style></head>
<body><input data-testid="plain-search" aria-label="Rechercher"><div id="list"></div><script>
const names = ${JSON.stringify(names).replace(/</g, '\\u003c')};
const lower = names.map((n) => n.toLowerCase());
const list = document.getElementById('list');
const draw = (q) => {
  const rows = [];
  for (let i = 0; i < names.length && rows.length < 30; i++) {
    if (!lower[i].includes(q)) continue;
    const row = document.createElement('div');
    row.className = 'row';
    row.dataset.testid = 'plain-row-' + i;
    row.setAttribute('aria-label', names[i] + ', ligne');
    row.textContent = names[i];
    rows.push(row);
  }
  list.replaceChildren(...rows);
};
document.querySelector('input').addEventListener('input', (e) => draw(e.target.value.toLowerCase()));
draw('');
</script></body></html>`;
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

    const guilds = bigGuilds();
    const PLAIN_ROWS = '[data-testid^="plain-row-"]';
    const plainTyping = async (names: string[], chars: string) => {
      const plainPage = await page.context().newPage();
      const cdp = await page.context().newCDPSession(plainPage);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await plainPage.setContent(plainSearch(names));
      const out = await typing(plainPage, 'plain-search', PLAIN_ROWS, chars, RUNS);
      await plainPage.close();
      // Frames of a page behind another come late.
      await page.bringToFront();
      return out;
    };

    const dash = await typing(page, 'guild-search', '[data-testid^="guild-tile-"]', 'cod', RUNS);
    const dashMs = median(dash.times);
    const dashPlain = median(
      (
        await plainTyping(
          guilds.map((g) => g.name ?? ''),
          'cod',
        )
      ).times,
    );
    row({
      what: 'key to the filtered guilds painted, dashboard search, 2000 guilds',
      value: `${ms(dashMs)} (${longestTask(dash.longest)})`,
      reference: `plain page of the same names ${ms(dashPlain)}`,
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
    const serverPlain = median(
      (
        await plainTyping(
          guilds[0].modules.map((m) => m.label),
          '025',
        )
      ).times,
    );
    row({
      what: "key to the filtered modules painted, server screen's search, 300 modules",
      value: `${ms(serverMs)} (${longestTask(server.longest)})`,
      reference: `plain page of the same labels ${ms(serverPlain)}`,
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
