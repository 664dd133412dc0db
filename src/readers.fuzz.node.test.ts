/*
 * Runs each reader property on generated replies while the outcomes are tallied in one shared
 * counts object. The last test reads that tally, so it needs the property tests to have run before
 * it.
 */
import fc from 'fast-check';

import { readerProperties, type Counts } from '../bench/readerProperties';

// A short bounded run; bench/fuzz.ts runs 100,000 inputs.
describe('every reader of service replies, fuzzed', () => {
  const counts: Counts = {};
  it.each(readerProperties(counts))('%s: only the documented refusals, values exact', async (_, property) => {
    // The fixed seed generates the same inputs each time, so a failure can be repeated.
    await fc.assert(property, { numRuns: 150, seed: 20261220 });
  });

  it('met both accepted and refused replies for the readers that can refuse', () => {
    for (const name of ['bots', 'guilds', 'bot apps', 'commands', 'app version']) {
      expect(counts[name].accepted).toBeGreaterThan(0);
      expect(counts[name].refused).toBeGreaterThan(0);
    }
  });
});
