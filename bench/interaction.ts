// Keystrokes and taps to the next painted frame in Chromium at 412 × 915 with the CPU slowed 4×, in the "big"
// scenario (2000 guilds, a guild of 300 modules and 100 commands of 25 subcommands), each next to an empty
// frame measured the same way; and the server screen from the tap to complete content with 200 ms of service
// latency, against one raw round trip of the same requests.
// Run: npx tsx bench/interaction.ts (build the web app first: node scripts/setup.mjs)
import type { Page } from '@playwright/test';

import { RUNS, median, ms, row, signedInApp } from './support/lib';

// Page scripts are text: tsx's helpers around a compiled function do not exist in the page.
const FRAME = `const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));`;

/** Per keystroke, the time from the input event to the next frame, and the longest task meanwhile. */
function typing(page: Page, testId: string, chars: string, runs: number) {
  return page.evaluate(`(async () => {
    ${FRAME}
    const input = document.querySelector('[data-testid="${testId}"]');
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
    const put = (v) => { setter.call(input, v); input.dispatchEvent(new Event('input', { bubbles: true })); };
    const longest = [];
    new PerformanceObserver((l) => l.getEntries().forEach((e) => longest.push(e.duration))).observe({ type: 'longtask' });
    const times = [];
    for (let i = 0; i < ${runs}; i++) {
      let text = '';
      for (const c of ${JSON.stringify(chars)}) {
        text += c;
        const t0 = performance.now();
        put(text);
        await frame();
        times.push(performance.now() - t0);
        await new Promise((r) => setTimeout(r, 150));
      }
      put('');
      await new Promise((r) => setTimeout(r, 600));
    }
    return { times, longest: Math.max(0, ...longest) };
  })()`) as Promise<{ times: number[]; longest: number }>;
}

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

    const dash = await typing(page, 'guild-search', 'ser', RUNS);
    const dashMs = median(dash.times);
    row({
      what: 'keystroke in the dashboard search, 2000 guilds',
      value: `${ms(dashMs)} (longest task ${ms(dash.longest)})`,
      reference,
      goal: '≤ 100 ms',
      met: dashMs <= 100,
    });

    await page.getByRole('button', { name: /^Les Copains d'Abord/ }).click();
    await page.getByRole('switch', { name: /^Bienvenue/ }).waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1000);
    const server = await typing(page, 'server-search', 'mod', RUNS);
    const serverMs = median(server.times);
    row({
      what: "keystroke in the server screen's search, 300 modules",
      value: `${ms(serverMs)} (longest task ${ms(server.longest)})`,
      reference,
      goal: '≤ 100 ms',
      met: serverMs <= 100,
      blocker:
        'the cards a keystroke brings in are created in the deferred render, about 20 react-native-web views each',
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
