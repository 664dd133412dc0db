// `npm run bench`: runs every bench/*.ts one after the other and prints one table of their figures, each
// script's `@row {...}` lines in turn. A script's other output goes to bench-results/<name>.log.
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Row } from './support/lib';

const HERE = __dirname;
const LOGS = path.resolve(HERE, '..', 'bench-results');

/**
 * A failing script does not reject: the promise resolves with its exit code and the rows it
 * printed before stopping, so the caller can report both and go on to the next script.
 */
function runScript(file: string): Promise<{ rows: Row[]; code: number | null; log: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(HERE, file)], {
      cwd: path.resolve(HERE, '..'),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let log = '';
    child.stdout.on('data', (d: Buffer) => (log += d.toString()));
    child.stderr.on('data', (d: Buffer) => (log += d.toString()));
    // `close` comes after both output streams have ended, so `log` is complete here; `exit` can
    // come earlier. `code` is null when a signal killed the child, which the caller counts as a
    // failure too.
    child.on('close', (code) => {
      const rows = log
        .split('\n')
        .filter((l) => l.startsWith('@row '))
        .map((l) => JSON.parse(l.slice(5)) as Row);
      resolve({ rows, code, log });
    });
  });
}

function table(rows: (Row & { script: string })[]): string {
  const head = ['what', 'value', 'reference (same run)', 'goal', 'met'];
  const cells = rows.map((r) => [
    r.what,
    r.value,
    r.reference,
    r.goal,
    r.info ? 'info' : r.met ? 'yes' : 'NO',
  ]);
  // The heading takes part, so a column is never narrower than its title: `met` (3) with a cell
  // `info` (4) gives 4, and 6 dashes below it for the two padding spaces.
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c: string[]) => `| ${c.map((x, i) => x.padEnd(widths[i])).join(' | ')} |`;
  return [line(head), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...cells.map(line)].join('\n');
}

void (async () => {
  // Names without `.ts`: `server startup` runs those two, no argument runs them all.
  const only = process.argv.slice(2);
  const scripts = readdirSync(HERE)
    .filter((f) => f.endsWith('.ts') && f !== 'run.ts')
    .filter((f) => only.length === 0 || only.includes(f.replace(/\.ts$/, '')))
    .sort();
  mkdirSync(LOGS, { recursive: true });
  const all: (Row & { script: string })[] = [];
  const failed = new Map<string, Row>();
  // One script at a time, so that they don't compete for the CPU while they measure.
  for (const script of scripts) {
    const started = Date.now();
    process.stderr.write(`bench/${script}…`);
    const { rows, code, log } = await runScript(script);
    writeFileSync(path.join(LOGS, script.replace(/\.ts$/, '.log')), log);
    process.stderr.write(` ${rows.length} figure(s), ${Math.round((Date.now() - started) / 1000)} s\n`);
    if (code !== 0) {
      const failure = {
        script,
        what: `bench/${script}`,
        value: `failed (exit ${code})`,
        reference: `see bench-results/${script.replace(/\.ts$/, '.log')}; counted once with its missed figures`,
        goal: '',
        met: false,
      };
      all.push(failure);
      // The same object goes into `all` and the map, because the count below recognises it by
      // identity; a copy would drop out of the count.
      failed.set(script, failure);
    }
    all.push(...rows.map((r) => ({ ...r, script })));
  }
  console.log(`\n${table(all)}`);
  const goals = all.filter((r) => !r.info);
  // A failing script counts as one missed figure, whatever it printed as missed before it stopped.
  const counted = goals.filter((r) => r.met || !failed.has(r.script) || failed.get(r.script) === r);
  // A script that printed one met and two missed figures, then failed, gives 1 of 2 here.
  const missed = counted.filter((r) => !r.met).length;
  const info = all.length - goals.length;
  console.log(
    `\n${counted.length - missed} of ${counted.length} figures meet their goal` +
      (info ? ` (${info} more reported for information).` : '.'),
  );
  // Taken from `goals`, not `counted`, so a failed script's missed figures still show their
  // blockers.
  const blocked = goals.filter((r) => !r.met && r.blocker);
  if (blocked.length) {
    console.log('\nWhat stands in the way:');
    for (const r of blocked) console.log(`- ${r.what}: ${r.blocker}`);
  }
})();
