// Shared by the benchmarks: Chromium at a phone size with the CPU slowed, medians, and the one machine line
// per figure that bench/run.ts gathers into its table.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';

import { startSimulator, type SimulatorOptions } from '../../simulator/server';

export const ROOT = path.resolve(__dirname, '..', '..');
export const DIST = path.resolve(ROOT, process.env.E2E_DIST ?? 'dist');
export const CPU_SLOWDOWN = 4;
/** Repeated runs per figure; BENCH_RUNS overrides. */
export const RUNS = Number(process.env.BENCH_RUNS ?? 7);

export interface Row {
  what: string;
  value: string;
  reference: string;
  goal: string;
  met: boolean;
  /** A figure reported for information: it has no goal this machine can check and is never counted as met. */
  info?: boolean;
  /** For a goal that is not met: what stands in the way, as far as it is known. */
  blocker?: string;
}

/** The line bench/run.ts collects; also readable on its own. */
export function row(r: Row) {
  console.log(`@row ${JSON.stringify(r)}`);
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export const ms = (x: number) => `${Math.round(x)} ms`;
export const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

export function chromiumPath(): string {
  return (
    process.env.CHROMIUM_PATH ??
    execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
    }).trim()
  );
}

export function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
}

export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
  });
}

/** A page with the CPU slowed and, for a cold load, the HTTP cache off. */
export async function slowPage(context: BrowserContext, opts: { cold?: boolean } = {}): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (opts.cold) {
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  }
  return page;
}

/** Gzipped size of a file of a web export. */
export function gzipSize(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

/**
 * Page text defining `afterPaint(f)`: called in a frame callback, `f` runs once that frame has been painted
 * (a message posted from the frame callback is handled after the frame's style, layout and paint).
 */
export const AFTER_PAINT = `const afterPaint = (f) => {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => { channel.port1.close(); f(); };
  channel.port2.postMessage(0);
};`;

/**
 * The page records, each frame, the first time an element matching `selector` (and containing `text`, when
 * given) is in the document and laid out: the frame it is painted in. Read back with `shownAt`.
 */
// Page scripts are plain text: tsx would add its own helpers to compiled functions, which the page lacks.
export async function watchFor(page: Page, selector: string, text?: string) {
  await page.addInitScript(`(() => {
    ${AFTER_PAINT}
    const selector = ${JSON.stringify(selector)};
    const text = ${JSON.stringify(text ?? null)};
    const look = () => {
      const hit = [...document.querySelectorAll(selector)].find(
        (el) => (text === null || (el.textContent || '').includes(text)) && el.getBoundingClientRect().height > 0,
      );
      if (hit) afterPaint(() => (window.__shownAt = performance.now()));
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })()`);
}

export async function shownAt(page: Page, timeoutMs = 30_000): Promise<number> {
  await page.waitForFunction(
    () => (window as unknown as { __shownAt?: number }).__shownAt !== undefined,
    null,
    {
      timeout: timeoutMs,
      polling: 100,
    },
  );
  return page.evaluate(() => (window as unknown as { __shownAt: number }).__shownAt);
}

/** Runs `a` and `b` in turn `runs` times (alternating which goes first) and returns both lists of results. */
export async function interleaved<T>(runs: number, a: () => Promise<T>, b: () => Promise<T>) {
  const as: T[] = [];
  const bs: T[] = [];
  for (let i = 0; i < runs; i++) {
    if (i % 2) {
      bs.push(await b());
      as.push(await a());
    } else {
      as.push(await a());
      bs.push(await b());
    }
  }
  return [as, bs] as const;
}

/**
 * Installs, before the app runs, a recorder of the time from an input event to the next paint (the frame
 * after the event's handlers and the renders they caused), and of long tasks.
 */
export async function recordInputs(page: Page) {
  await page.addInitScript(`(() => {
    window.__inputs = [];
    window.__longTasks = [];
    const mark = (e) => {
      const start = e.timeStamp;
      requestAnimationFrame(() => setTimeout(() => window.__inputs.push(performance.now() - start), 0));
    };
    for (const type of ['input', 'click']) window.addEventListener(type, mark, { capture: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  })()`);
}

export async function takeInputs(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const w = window as unknown as { __inputs: number[] };
    return w.__inputs.splice(0);
  });
}

export async function takeLongTasks(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const w = window as unknown as { __longTasks: number[] };
    return w.__longTasks.splice(0);
  });
}

/** Signs in through the simulator's demo Discord page. */
export async function signIn(page: Page, url: string) {
  await page.goto(url + '/');
  await page.getByRole('button', { name: 'Se connecter avec Discord' }).click();
  await page.frameLocator('iframe[title="Discord"]').getByRole('button', { name: 'Autoriser' }).click();
  await page.getByText('Tableau de bord').first().waitFor();
}

/** No release-notes dialog on the way. */
export async function quietStart(context: BrowserContext) {
  await context.addInitScript(`localStorage.setItem('isalvane.pref.last_seen_code', '999999')`);
}

/**
 * A simulator serving the web build and a signed-in phone page on it, slowed like a mid-range phone;
 * `close` ends both.
 */
export async function signedInApp(options: SimulatorOptions) {
  const sim = await startSimulator({ port: 0, webDir: process.env.E2E_DIST ?? 'dist', ...options });
  const url = sim.url.replace(/\/$/, '');
  const browser = await launch();
  const close = async () => {
    await browser.close();
    await sim.close();
  };
  try {
    const context = await phoneContext(browser);
    await quietStart(context);
    await signIn(await context.newPage(), url);
    const page = await slowPage(context);
    await page.goto(url + '/');
    return { page, close };
  } catch (e) {
    await close();
    throw e;
  }
}
