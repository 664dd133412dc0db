// Prints how long the commands screen's change tracking takes for a guild of 100 commands with 25
// subcommands each: the list of changes, a switch change with what a redraw asks of the store, search.
// Run: npx tsx bench/commands.ts
// With --web it also times a switch change in Chromium on the web build (E2E_DIST, default dist; build it
// first with `node scripts/setup.mjs`), at full speed and with the CPU slowed 4×.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { chromium, type Page } from '@playwright/test';

import { bigCommands } from '../simulator/scenarios/commands';
import { startSimulator } from '../simulator/server';
import type { Api } from '../src/api/api';
import { parseJson, type JsonObject } from '../src/json';
import { quietStart } from './support/lib';
import { visibleRows } from '../src/screens/commands/commandsData';
import {
  catalogOf,
  changeList,
  changedIn,
  createCommandsModel,
  stateIn,
} from '../src/screens/commands/commandsModel';

/**
 * Calls `fn` once with 0 before the clock starts, so first-run costs stay out of the figure; index
 * 0 therefore runs twice. Prints the mean per call: 200 runs taking 50,000,000 ns in all print
 * 0.250 ms. A promise returned by `fn` would not be awaited, so this suits synchronous work only.
 */
function time(label: string, runs: number, fn: (i: number) => unknown) {
  fn(0);
  const start = process.hrtime.bigint();
  for (let i = 0; i < runs; i++) fn(i);
  const ms = Number(process.hrtime.bigint() - start) / 1e6 / runs;
  console.log(`${label.padEnd(60)} ${ms.toFixed(3).padStart(9)} ms`);
}

async function modelFigures() {
  const groups = (parseJson(JSON.stringify({ groups: bigCommands() })) as { groups: JsonObject[] }).groups;
  // Only the calls used below are provided, hence the cast. Each reply has fresh top-level group
  // objects, but the command lists inside them are shared between loads.
  const api = {
    guildCommands: async () => groups.map((g) => ({ ...g })),
    applyGuildCommands: async () => ({ ok: true, synced: true }),
  } as unknown as Api;
  const model = createCommandsModel({ api, guildId: '1', toast: () => {} });
  await model.load();
  // Kept as the unchanged reference: the no-change figure and the list figures at the end read it
  // after the model has moved on.
  const s0 = model.store.getState();
  const commands = catalogOf(s0).flatMap((g) => g.commands);
  console.log(`\n${commands.length} commands, ${s0.working.size} names`);

  // Timed by hand because `time` does not await. The load above has already served as the warm-up.
  const loadStart = process.hrtime.bigint();
  for (let i = 0; i < 20; i++) await model.load();
  console.log(
    `${'load (read the reply, fill both maps)'.padEnd(60)} ${(Number(process.hrtime.bigint() - loadStart) / 1e6 / 20).toFixed(3).padStart(9)} ms`,
  );

  time('changeList, no change', 200, () => changeList(s0.loaded, s0.working));
  model.setCommandEnabled(commands[0], false);
  const one = model.store.getState();
  time('changeList, one command and its 25 subcommands', 200, () => changeList(one.loaded, one.working));
  for (const c of commands) model.setCommandEnabled(c, !model.stateOf(c.name).enabled);
  const all = model.store.getState();
  time('changeList, every name changed', 200, () => changeList(all.loaded, all.working));
  model.discard();

  // What one redraw asks of the store: the title bar and the apply bar read the count, and each card on
  // screen (a dozen, one with its 25 subcommands open) reads its own state and border.
  const onScreen = commands.slice(0, 12);
  const open = commands[0].subcommands;
  // Summing the reads gives them a use, and the total proves after the timings that the subscriber
  // ran.
  let seen = 0;
  const unsubscribe = model.store.subscribe((s) => {
    seen += model.changeCountIn(s) + model.changeCountIn(s);
    for (const c of onScreen) seen += Number(stateIn(s, c.name).enabled) + Number(changedIn(s, c.name));
    for (const sub of open) seen += Number(stateIn(s, sub).enabled);
  });
  time('switch change: command with 25 subcommands + redraw reads', 500, (i) =>
    model.setCommandEnabled(commands[i % commands.length], i % 2 === 0),
  );
  // With 25 subcommands, the index and the value cycle at different lengths, so a given subcommand
  // does not get the same value on each round: the first one is set on at 0, off at 25 and 50, and
  // on again at 75.
  time('switch change: one subcommand + redraw reads', 500, (i) =>
    model.setSubcommandEnabled(open[i % open.length], i % 3 === 0),
  );
  // Unsubscribed before `discard` is timed, or the redraw reads would count in its figure too.
  unsubscribe();
  if (seen === 0) throw new Error('the redraw reads saw nothing');
  time('discard', 200, () => model.discard());

  // `catalogOf` runs inside the timed call, so its cost is part of these three figures.
  time('list rows, no search', 200, () => visibleRows(catalogOf(s0), '', 'all'));
  time('list rows, search "option17"', 200, () => visibleRows(catalogOf(s0), 'option17', 'all'));
  time('list rows, search matching nothing', 200, () => visibleRows(catalogOf(s0), 'zzz', 'all'));
}

/**
 * An empty CHROMIUM_PATH counts as unset. `command -v` is built into the shell, hence `sh`; if
 * neither name is found it exits with an error and this throws. The trim drops the newline after
 * the path.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
}

/** Milliseconds from a tap on the first card's switch to the next painted frame showing it changed. */
async function switchTimes(page: Page, runs: number, selector: string | null): Promise<number[]> {
  // Sent as text: the bundler's helpers around a function would not exist in the page.
  const script = `(async (n) => {
    const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const out = [];
    for (let i = 0; i < n; i++) {
      const el = ${JSON.stringify(selector)} && document.querySelector(${JSON.stringify(selector)});
      const state = () => el && (el.checked ?? el.getAttribute('aria-checked'));
      const before = state();
      const t0 = performance.now();
      if (el) el.click();
      await frame();
      if (el && state() === before) throw new Error('switch did not move');
      out.push(performance.now() - t0);
      await frame();
    }
    return out;
  })(${runs})`;
  // Given a string, `evaluate` runs it as an expression and waits for its promise. With a null
  // selector nothing is clicked or checked, which leaves the cost of the frames alone.
  return page.evaluate(script) as Promise<number[]>;
}

/**
 * Sorts a copy, so the caller's order is kept. An even count takes the upper of the two middle
 * values: the 16th of 30.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function webFigures() {
  // Relative to the project's root, not the working directory; an absolute E2E_DIST is used as it
  // is.
  const dist = path.resolve(__dirname, '..', process.env.E2E_DIST ?? 'dist');
  const sim = await startSimulator({ port: 0, webDir: dist, scenario: 'big' });
  const url = sim.url.replace(/\/$/, '');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 }, locale: 'fr-FR' });
    await quietStart(page.context());
    await page.goto(url + '/');
    await page.getByRole('button', { name: 'Se connecter avec Discord' }).click();
    await page.frameLocator('iframe[title="Discord"]').getByRole('button', { name: 'Autoriser' }).click();
    await page.getByRole('button', { name: /^Les Copains d'Abord/ }).click();
    await page.getByTestId('tool-_cmds').click();
    await page.getByText('Lot 1 (20)').waitFor();
    // Opened once for all the cases below: the first command is measured open, the second closed,
    // and the subcommand's switch is on the page.
    await page.getByRole('button', { name: '25 sous-commande(s) /commande001' }).click();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    // The browser's counters are running totals in seconds, turned into milliseconds here; only
    // the difference between two readings means anything. A name not in the list counts as 0.
    const metrics = async () => {
      const { metrics: list } = (await cdp.send('Performance.getMetrics')) as {
        metrics: { name: string; value: number }[];
      };
      const get = (name: string) => (list.find((m) => m.name === name)?.value ?? 0) * 1000;
      return {
        task: get('TaskDuration'),
        script: get('ScriptDuration'),
        layout: get('LayoutDuration') + get('RecalcStyleDuration'),
      };
    };
    const runs = 30;
    console.log(
      `\nweb build, big guild, per switch change (${runs} runs): main thread busy, of which script`,
    );
    console.log('and layout with style; then the wall time from the tap to the next painted frame (median)');
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      // The null case comes first as the baseline to hold the other three against.
      for (const [what, selector] of [
        ['nothing (the frames alone)', null],
        ['command with 25 subcommands, open', '[role="switch"][aria-label="/commande001"]'],
        ['command with 25 subcommands, closed', '[role="switch"][aria-label="/commande002"]'],
        ['one subcommand', '[role="switch"][aria-label="/commande001-option03"]'],
      ] as const) {
        const before = await metrics();
        const times = await switchTimes(page, runs, selector);
        const after = await metrics();
        // The readings enclose the whole batch, including the untimed frame after each click: busy
        // time going from 1200 to 1500 ms over 30 runs prints 10.0.
        const per = (k: keyof typeof before) => ((after[k] - before[k]) / runs).toFixed(1).padStart(6);
        console.log(
          `${`CPU ×${rate}: ${what}`.padEnd(42)} busy ${per('task')} ms, script ${per('script')}, layout ${per('layout')}; frame ${median(times).toFixed(1).padStart(6)} ms`,
        );
      }
    }
  } finally {
    await browser.close();
    await sim.close();
  }
}

void (async () => {
  // Awaited before the browser starts, so the two sets of figures do not compete for the
  // processor.
  await modelFigures();
  if (process.argv.includes('--web')) await webFigures();
})();
