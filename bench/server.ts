// The server screen from the tap on a guild to its complete content (stats, tools and modules drawn, no
// indicator left), with 200 ms of service latency and the CPU slowed 4×, against one round trip of the same
// three requests sent together by the page itself.
// Run: npx tsx bench/server.ts (build the web app first: node scripts/setup.mjs)
import { RUNS, median, ms, row, signedInApp } from './support/lib';

const LATENCY = 200;

void (async () => {
  const { page, close } = await signedInApp({ latencyMs: LATENCY });
  try {
    const tile = page.locator('[data-testid^="guild-tile-"]').first();
    await tile.waitFor({ timeout: 60_000 });
    const guildId = (await tile.getAttribute('data-testid'))!.replace('guild-tile-', '');
    const taps: number[] = [];
    const trips: number[] = [];
    // When the screen's last reply had landed, after the tap: what follows it is drawing.
    const lastReplies: number[] = [];
    let drawn = '';
    for (let i = 0; i < RUNS; i++) {
      trips.push(
        (await page.evaluate(`(async () => {
          const t0 = performance.now();
          const base = '/isalvane/api/guild/${guildId}';
          await Promise.all([base + '/modules', base + '/tools', base + '/stats'].map((p) =>
            fetch(p, { credentials: 'same-origin', cache: 'no-store' }).then((r) => r.text())));
          return performance.now() - t0;
        })()`)) as number,
      );
      const tap = (await page.evaluate(`(async () => {
          performance.clearResourceTimings();
          const tile = document.querySelector('[data-testid="guild-tile-${guildId}"]');
          const t0 = performance.now();
          tile.click();
          const shown = await new Promise((done) => {
            const look = () => {
              const list = [...document.querySelectorAll('[data-testid="server-list"]')].pop();
              const stats = list && list.querySelector('[data-testid="stats-header"]');
              const complete = list && stats && !stats.textContent.includes('—') &&
                list.querySelector('[data-testid^="module-card-"]') && list.querySelector('[data-testid^="tool-"]') &&
                !list.querySelector('[role="progressbar"]');
              if (complete)
                done([
                  performance.now() - t0,
                  list.querySelectorAll('[data-testid^="module-card-"]').length,
                  list.querySelectorAll('[data-testid^="tool-"]').length,
                ]);
              else requestAnimationFrame(look);
            };
            requestAnimationFrame(look);
          });
          const replies = performance.getEntriesByType('resource')
            .filter((e) => e.name.includes('/api/guild/') || e.name.includes('/api/bots')).map((e) => e.responseEnd - t0);
          return [...shown, Math.max(...replies)];
        })()`)) as [number, number, number, number];
      taps.push(tap[0]);
      drawn = `${tap[2]} tool tiles and ${tap[1]} module cards`;
      lastReplies.push(tap[3]);
      await page.getByRole('button', { name: 'Retour', exact: true }).first().click();
      await page.waitForTimeout(800);
    }
    const tap = median(taps);
    const trip = median(trips);
    row({
      what: `server screen, tap to complete content, ${LATENCY} ms latency`,
      value: ms(tap),
      reference: `one round trip of its requests ${ms(trip)}`,
      goal: `≤ 1.3 × round trip = ${ms(1.3 * trip)}`,
      met: tap <= 1.3 * trip,
      blocker: `the requests leave on the tap and the last reply lands ${ms(median(lastReplies))} after it; drawing the content in one render (the stats, the bot row, ${drawn}, through react-native-web) takes the other ${ms(tap - median(lastReplies))}`,
    });
    await page.close();
  } finally {
    await close();
  }
})();
