/*
 * Runs each reader property over generated replies, then checks one fixed reply holding broken
 * text. The properties share one counts object, and the last test reads its tallies, so it relies
 * on the property tests having run before it.
 */
import fc from 'fast-check';

import { Api, type FetchFn } from '@/api/api';
import { FakeSecureStore } from '@/platform/fakes';

import { readerProperties, type Counts } from '../bench/readerProperties';

// A short bounded run; bench/fuzz.ts runs 100,000 inputs.
describe('every reader of service replies, fuzzed', () => {
  const counts: Counts = {};
  it.each(readerProperties(counts))('%s: only the documented refusals, values exact', async (_, property) => {
    // The fixed seed draws the same 150 inputs on each run, so a failure can be repeated.
    await fc.assert(property, { numRuns: 150, seed: 20261220 });
  });

  it('reads half a surrogate pair in a reply as the U+FFFD it arrives as', async () => {
    // UTF-8 cannot carry a lone surrogate, so Response already encodes each one as U+FFFD.
    const fetch: FetchFn = async () =>
      new Response('{"bots":[{"id":"\udf19","name":"Lune \ud83c","online":true}]}', {
        headers: { 'content-type': 'application/json' },
      });
    const api = new Api({ origin: 'http://127.0.0.1:9', storage: new FakeSecureStore(), fetch });
    expect(await api.bots()).toMatchObject([{ id: '\ufffd', name: 'Lune \ufffd' }]);
  });

  it('met both accepted and refused replies for the readers that can refuse', () => {
    for (const name of ['bots', 'guilds', 'bot apps', 'commands', 'app version']) {
      expect(counts[name].accepted).toBeGreaterThan(0);
      expect(counts[name].refused).toBeGreaterThan(0);
    }
  });
});
