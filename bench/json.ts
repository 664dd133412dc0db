// The app's JSON reader against the engine's JSON.parse on 1 MB replies of several shapes, medians of
// interleaved runs; the reader before this one (lossless-json) is shown for comparison.
// Run: npx tsx bench/json.ts
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { chromium } from '@playwright/test';
import { parse as losslessParse } from 'lossless-json';
import ts from 'typescript';

import { decodeBody, utf8ByHand } from '../src/api/http';
import { parseJson, stringifyJson } from '../src/json';

/**
 * Compared in fill with string lengths, so 1,048,576 UTF-16 code units and not bytes: a reply with
 * accents or emoji takes more than that once encoded as UTF-8.
 */
const TARGET = 1 << 20;

/**
 * Adds items until their serialised length reaches TARGET. The count starts at 2 for the array's
 * brackets and adds 1 per item for its comma, so the last item may overshoot a little and the
 * object around the array is not counted.
 */
function fill(make: (i: number) => unknown): unknown[] {
  const items: unknown[] = [];
  let size = 2;
  for (let i = 0; size < TARGET; i++) {
    const item = make(i);
    items.push(item);
    // For the bigints of the numbers shape this call needs the toJSON installed on
    // BigInt.prototype further down; without it JSON.stringify throws a TypeError.
    size += JSON.stringify(item).length + 1;
  }
  return items;
}

/**
 * Each shape holds a function rather than its text, so nothing is built until the loops below call
 * it, by which time BigInt's toJSON is in place.
 */
const shapes: [string, () => string][] = [
  [
    'guild list',
    () =>
      JSON.stringify({
        guilds: fill((i) => ({
          id: `11${String(i).padStart(17, '0')}`,
          name: `Serveur communautaire numéro ${i} 🎮`,
          icon: i % 3 ? `https://cdn.example/icons/${i}.png` : null,
          members: 1000 + i,
          online: i % 2 === 0,
        })),
      }),
  ],
  [
    'module form',
    () =>
      JSON.stringify({
        has_schema: true,
        sections: fill((i) => ({
          title: `Section ${i}`,
          fields: [
            { key: `salon_${i}`, type: 'channel', label: 'Salon d’accueil', value: `12${i}`, required: true },
            { key: `delai_${i}`, type: 'number', label: 'Délai (s)', value: i + 0.5, min: 0, max: 3600 },
            {
              key: `roles_${i}`,
              type: 'roles',
              value: [`${i}1`, `${i}2`],
              options: [{ label: 'A', value: 1 }],
            },
          ],
        })),
      }),
  ],
  [
    'commands',
    () =>
      JSON.stringify({
        groups: fill((i) => ({
          name: `groupe${i}`,
          enabled: i % 5 !== 0,
          commands: { [`cmd${i}a`]: true, [`cmd${i}b`]: false, [`cmd${i}c`]: { sub: true, other: false } },
        })),
      }),
  ],
  [
    'texts with escapes',
    () =>
      JSON.stringify({
        notes: fill(
          (i) => `Ligne ${i} : « guillemets » "citée"\n\tindentée \\ fin — é\u0001 ${'x'.repeat(i % 40)}`,
        ),
      }),
  ],
  [
    'numbers',
    // Joined rather than stringified, so that each 64-bit integer keeps its own exact digits even where the
    // engine has no JSON.rawJSON (Node 20 would write them all as 1234567890123456800).
    () => `{"values":[${fill((i) => (i % 2 ? 1234567890123456789n + BigInt(i) : i / 7)).join(',')}]}`,
  ],
  ['small integers', () => JSON.stringify({ values: fill((i) => (i * 7919) % 1000) })],
];

// bigint in the numbers shape, for its length
(BigInt.prototype as unknown as { toJSON: () => unknown }).toJSON = function toJSON(this: bigint) {
  // The fallback rounds, but only the length is used: 1234567890123456789 becomes
  // 1234567890123456800, also 19 characters, so fill stops at the same point either way.
  return JSON.rawJSON ? JSON.rawJSON(this.toString()) : Number(this);
};
declare global {
  interface JSON {
    rawJSON?: (text: string) => unknown;
  }
}

/**
 * Subtracts the nanosecond readings as bigints and converts only the small difference, so no
 * precision is lost to the size of the clock value. The result is in milliseconds.
 */
function once(fn: () => unknown): number {
  const start = process.hrtime.bigint();
  fn();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/**
 * Sorts a copy, leaving the samples in run order. With 25 samples it takes index 12, with 5 index
 * 2; an even count averages the middle two, and an empty list gives NaN.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

const RUNS = 25;
/**
 * Gives lossless-json comparable work: an integer becomes a bigint, while a text with a fraction
 * or exponent, such as 1e3, becomes a double.
 */
const parseNumber = (t: string) => (/^-?\d+$/.test(t) ? BigInt(t) : Number(t));
// Where the reader's time went in the slowest shape (numbers, profiled in Chromium) when this was written.
const BLOCKER =
  'BigInt of each integer past 2^53 (about a third of the time), Number() of reals of 17 digits, one call ' +
  'of the engine per string with escapes outside a list of strings';
/**
 * When the goal is met the blocker is undefined, and JSON.stringify then leaves the key out of the
 * printed line.
 */
const row = (what: string, value: string, reference: string, goal: string, met: boolean) =>
  console.log(
    `@row ${JSON.stringify({ what, value, reference, goal, met, blocker: met ? undefined : BLOCKER })}`,
  );

console.log(
  `JSON reader on ${(TARGET / 1024).toFixed(0)} KiB replies, medians of ${RUNS} interleaved runs (Node ${process.version})`,
);
let worst = 0;
for (const [name, make] of shapes) {
  const text = make();
  const bytes = new TextEncoder().encode(text);
  const times = {
    native: [] as number[],
    ours: [] as number[],
    lossless: [] as number[],
    decode: [] as number[],
    byHand: [] as number[],
  };
  const write = [] as number[];
  // Read once outside the timings, so that the writer's figure below covers writing alone.
  const value = parseJson(text);
  // Untimed rounds first, so that the engine has begun optimising both readers before the first
  // sample.
  for (let i = 0; i < 3; i++) {
    JSON.parse(text);
    parseJson(text);
  }
  // Every round times the four operations one after another, so a slow spell of the machine weighs
  // on all of them and disturbs their ratios less.
  for (let r = 0; r < RUNS; r++) {
    times.native.push(once(() => JSON.parse(text)));
    times.ours.push(once(() => parseJson(text)));
    times.decode.push(once(() => decodeBody(bytes, 'application/json')));
    write.push(once(() => stringifyJson(value as never)));
  }
  for (let r = 0; r < 5; r++) {
    times.lossless.push(once(() => losslessParse(text, undefined, parseNumber)));
    times.byHand.push(once(() => utf8ByHand(bytes)));
  }
  const native = median(times.native);
  // With JSON.parse at 4 ms and parseJson at 10 ms the ratio is 2.5, which meets the goal of 3.
  const ratio = median(times.ours) / native;
  worst = Math.max(worst, ratio);
  console.log(
    `${name.padEnd(20)} ${(text.length / 1024).toFixed(0).padStart(5)} KiB  JSON.parse ${native.toFixed(2).padStart(6)} ms` +
      `  parseJson ${median(times.ours).toFixed(2).padStart(6)} ms (${ratio.toFixed(2)} ×)` +
      `  lossless-json ${(median(times.lossless) / native).toFixed(1)} ×` +
      `  UTF-8 decoding ${(median(times.decode) / native).toFixed(2)} × (by hand ${(median(times.byHand) / native).toFixed(1)} ×)  writer ${median(write).toFixed(2)} ms`,
  );
  row(
    `JSON reader, 1 MB ${name} (Node)`,
    `${ratio.toFixed(2)} ×`,
    `JSON.parse ${native.toFixed(2)} ms`,
    '≤ 3 ×',
    ratio <= 3,
  );
}
console.log(`worst ratio ${worst.toFixed(2)} ×`);

/** The same reader and replies in Chromium (Debian's, or CHROMIUM_PATH), when there is one. */
async function inChromium() {
  let executablePath = process.env.CHROMIUM_PATH ?? '';
  try {
    // A path already set skips this lookup. The shell exits with an error when it finds no
    // chromium, which makes execFileSync throw; trim removes the newline that would otherwise end
    // the path.
    executablePath ||= execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  } catch {
    console.log('\nChromium not found: browser figures skipped');
    return;
  }
  const source = readFileSync(path.join(__dirname, '..', 'src', 'json.ts'), 'utf8');
  // Strips the types without checking them. The CommonJS form assigns to `exports`, the one name
  // the wrapper in the page supplies, so the reader must not import anything at run time: there is
  // no `require` there.
  const js = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 },
  }).outputText;
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-sandbox'] });
  try {
    const page = await browser.newPage();
    await page.evaluate(`window.reader = (() => { const exports = {}; ${js}; return exports; })();`);
    console.log(`\nIn Chromium ${browser.version()}, medians of ${RUNS} interleaved runs`);
    for (const [name, make] of shapes) {
      const text = make();
      // Passed as text: the function would otherwise carry tsx's helpers, unknown to the page.
      const [native, ours] = (await page.evaluate(`((text, runs) => {
        const parse = window.reader.parseJson;
        const once = (fn) => { const start = performance.now(); fn(); return performance.now() - start; };
        const med = (xs) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
        for (let i = 0; i < 3; i++) { JSON.parse(text); parse(text); }
        const a = [], b = [];
        for (let r = 0; r < runs; r++) { a.push(once(() => JSON.parse(text))); b.push(once(() => parse(text))); }
        return [med(a), med(b)];
      })(${JSON.stringify(text)}, ${RUNS})`)) as [number, number];
      const ratio = ours / native;
      console.log(
        `${name.padEnd(20)} JSON.parse ${native.toFixed(2).padStart(6)} ms  parseJson ${ours.toFixed(2).padStart(6)} ms (${ratio.toFixed(2)} ×)`,
      );
      row(
        `JSON reader, 1 MB ${name} (Chromium)`,
        `${ratio.toFixed(2)} ×`,
        `JSON.parse ${native.toFixed(2)} ms`,
        '≤ 3 ×',
        ratio <= 3,
      );
    }
  } finally {
    await browser.close();
  }
}

// The Node measurements above are synchronous and have all finished by now, so the browser does
// not compete with them for the processor.
void inChromium();
