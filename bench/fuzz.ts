// Long fuzz run of every reader of service replies: 100,000 inputs in all, with the outcome counts.
// Run: npx tsx bench/fuzz.ts [inputs]
import fc from 'fast-check';

import { readerProperties, type Counts } from './readerProperties';

const TOTAL = Number(process.argv[2] ?? 100_000);

async function main() {
  const counts: Counts = {};
  const properties = readerProperties(counts);
  // Rounded up so that the sum never falls short of the total: 100,000 inputs over 7 readers would
  // give 14,286 each, 100,002 in all.
  const each = Math.ceil(TOTAL / properties.length);
  // Cut to a signed 32-bit integer for fast-check. The readers share this seed, and it is printed
  // so that a failure can be replayed.
  const seed = Date.now() | 0;
  console.log(`Fuzzing ${properties.length} readers, ${each} inputs each (seed ${seed})`);
  let failures = 0;
  let inputs = 0;
  const started = Date.now();
  for (const [name, property] of properties) {
    // check reports a failure in its result instead of throwing, so the remaining readers still
    // run.
    const result = await fc.check(property, { numRuns: each, seed });
    inputs += result.numRuns;
    const c = counts[name] ?? { accepted: 0, refused: 0 };
    const verdict = result.failed
      ? `FAILED: ${String(result.errorInstance)} on ${fc.stringify(result.counterexample)}`
      : 'ok';
    if (result.failed) failures += 1;
    console.log(
      `${name.padEnd(27)} ${String(result.numRuns).padStart(7)} inputs  ${String(c.accepted).padStart(7)} read  ${String(c.refused).padStart(7)} refused  ${verdict}`,
    );
  }
  console.log(
    `${inputs} inputs in ${((Date.now() - started) / 1000).toFixed(1)} s, ${failures} reader(s) failing`,
  );
  // A run asked for fewer than 100,000 inputs prints its row as not met, even without failures.
  console.log(
    `@row ${JSON.stringify({ what: 'fuzzed replies, every reader', value: `${inputs} inputs, ${failures} failing`, reference: `${properties.length} readers`, goal: '100,000 inputs, 0 failing', met: failures === 0 && inputs >= 100_000 })}`,
  );
  // Sets the code without ending the process, so pending output is still written.
  if (failures > 0) process.exitCode = 1;
}

void main();
