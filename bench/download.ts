// A bot app's download in the web app, from the tap on "Installer" to the finished file handed to the browser,
// in Chromium at 412 × 915 with the CPU slowed 4×, against a raw fetch of the same package read to its end by
// the same page; and the React commits (real renders of the page) and the card's progress texts per download.
// The simulator paces its packages (64 KB every 30 ms), as a phone network would: both figures follow that
// pace, and the row shows what the app adds on top of it.
// Run: npx tsx bench/download.ts (build the web app first: node scripts/setup.mjs)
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
} from './support/lib';

// React calls the developer tools' hook on every commit, in a production build too: a stand-in hook counts
// them. It has to be in place before React runs.
const COMMITS = `(() => {
  window.__commits = 0;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    isDisabled: false,
    supportsFiber: true,
    renderers: new Map(),
    inject() { return 1; },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberRoot() { window.__commits += 1; },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
  };
})()`;

/**
 * Arms the page for one download of the card `card`: from the tap's event to the link that hands the file to
 * the browser, the commits meanwhile, and the card's distinct texts.
 */
const ARM = `((card) => {
  ${AFTER_PAINT}
  window.__download = null;
  const el = document.querySelector('[data-testid="' + card + '"]');
  const texts = new Set();
  const seen = new MutationObserver(() => texts.add(el.textContent));
  seen.observe(el, { subtree: true, childList: true, characterData: true });
  window.addEventListener('pointerdown', (ev) => {
    const t0 = ev.timeStamp;
    const commits0 = window.__commits;
    const handed = new MutationObserver((records) => {
      const link = records.some((r) => [...r.addedNodes].some((n) => n.nodeName === 'A' && n.hasAttribute('download')));
      if (!link) return;
      handed.disconnect();
      const ms = performance.now() - t0;
      const fetched = performance.getEntriesByType('resource')
        .filter((e) => e.name.includes('/download-bot-apk/') && e.startTime >= t0).pop();
      // The card back to its button is the download's last render.
      const back = () => {
        if (!el.querySelector('[role="button"]')) return requestAnimationFrame(back);
        afterPaint(() => {
          seen.disconnect();
          window.__download = {
            ms, commits: window.__commits - commits0, texts: texts.size,
            sent: fetched ? fetched.startTime - t0 : NaN, received: fetched ? fetched.responseEnd - t0 : NaN,
          };
        });
      };
      requestAnimationFrame(back);
    });
    handed.observe(document.body, { childList: true });
  }, { capture: true, once: true });
})`;

const RAW = `(async (url) => {
  const t0 = performance.now();
  const res = await fetch(url, { credentials: 'same-origin', cache: 'no-store' });
  const reader = res.body.getReader();
  const chunks = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
  }
  const blob = new Blob(chunks);
  if (blob.size === 0) throw new Error('empty package');
  return performance.now() - t0;
})`;

void (async () => {
  const sim = await startSimulator({ port: 0, webDir: process.env.E2E_DIST ?? 'dist' });
  const url = sim.url.replace(/\/$/, '');
  const browser = await launch();
  try {
    const context = await phoneContext(browser);
    await quietStart(context);
    await signIn(await context.newPage(), url);
    const page = await slowPage(context);
    await page.addInitScript(COMMITS);
    await page.goto(url + '/');
    await page.getByRole('tab', { name: 'Compte' }).click();
    await page.getByRole('button', { name: /^Mes applications/ }).click();
    const card = page
      .locator('[data-testid^="bot-app-"]')
      .filter({ has: page.getByRole('button', { name: 'Installer' }) });
    await card.first().waitFor({ timeout: 60_000 });
    const cardId = (await card.first().getAttribute('data-testid'))!;
    const packageUrl = `/isalvane/download-bot-apk/${cardId.replace('bot-app-', '')}`;
    const install = page.getByTestId(cardId).getByRole('button', { name: 'Installer' });

    const viaApp: number[] = [];
    const raw: number[] = [];
    const commits: number[] = [];
    const sent: number[] = [];
    const received: number[] = [];
    const texts: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const runApp = async () => {
        await page.evaluate(`${ARM}(${JSON.stringify(cardId)})`);
        const box = (await install.boundingBox())!;
        const handed = page.waitForEvent('download');
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
        const d = (await (
          await page.waitForFunction(() => (window as unknown as { __download: unknown }).__download, null, {
            timeout: 60_000,
            polling: 100,
          })
        ).jsonValue()) as { ms: number; commits: number; texts: number; sent: number; received: number };
        await (await handed).cancel();
        viaApp.push(d.ms);
        sent.push(d.sent);
        received.push(d.received);
        commits.push(d.commits);
        texts.push(d.texts);
        await install.waitFor();
      };
      const runRaw = async () =>
        void raw.push((await page.evaluate(`${RAW}(${JSON.stringify(packageUrl)})`)) as number);
      if (i % 2) await runApp().then(runRaw);
      else await runRaw().then(runApp);
    }
    const t = median(viaApp);
    const r = median(raw);
    row({
      what: 'bot app download in the app, tap to the file handed over, CPU ÷4',
      value: ms(t),
      reference: `raw fetch in the page ${ms(r)}`,
      goal: '≤ 1.1 × raw',
      met: t <= 1.1 * r,
      blocker: `the request leaves ${ms(median(sent))} after the tap and its last byte lands ${ms(median(received))} after it; the file is handed over ${ms(t - median(received))} later (the package's checks, then the link)`,
    });
    const most = Math.max(...commits);
    row({
      what: 'React commits of the page per download',
      value: `${most} (most of ${RUNS}; ${Math.max(...texts)} card texts)`,
      reference: 'one per shown percentage',
      goal: '≤ 102 (101 percentages and the first "Téléchargement…")',
      met: most <= 102,
      blocker:
        'each commit is a render of the page: more than one per shown percentage means the card or what is around it is drawn again for nothing',
    });
  } finally {
    await browser.close();
    await sim.close();
  }
})();
