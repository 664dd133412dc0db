/*
 * Checks which asynchronous results a model kit lets through to its model. Promises settled by
 * hand fix the order in which requests end, and the callbacks push into a list that shows what
 * landed. The cases cover a request overtaken by a newer one, disposal with requests in flight,
 * and the cancelling of a single line.
 */
import { createModelKit } from '@/modelKit';
import type { Pending } from '@/pending';

import { deferred } from '@test/service';
import { nextTurn } from '@test/wait';

describe('createModelKit', () => {
  it('lets only the newest request of a line land, and each call ends once its request has', async () => {
    const kit = createModelKit();
    const track = kit.latest();
    const seen: Pending<string>[] = [];
    const a = deferred<string>();
    const b = deferred<string>();
    let aEnded = false;
    const first = track(a.promise, (r) => seen.push(r)).then(() => (aEnded = true));
    const second = track(b.promise, (r) => seen.push(r));
    b.resolve('b');
    await second;
    // The newer result is applied by the time its call ends.
    expect(seen).toEqual([{ status: 'done', value: 'b' }]);
    // An overtaken call is not cut short: it goes on waiting for its own promise, which is still
    // open here.
    expect(aEnded).toBe(false);
    // The late failure must be swallowed as well as dropped. If it came through, the await below
    // would throw.
    a.reject(new Error('late'));
    await first;
    expect(seen).toEqual([{ status: 'done', value: 'b' }]);
  });

  it.each([
    ['a result', (d: ReturnType<typeof deferred<string>>) => d.resolve('x')],
    ['a failure', (d: ReturnType<typeof deferred<string>>) => d.reject(new Error('x'))],
  ])(
    'drops %s of every line once disposed, runs the stops once, and still ends the calls',
    async (_, end) => {
      const kit = createModelKit();
      const lines = [kit.latest(), kit.latest()];
      const stop = jest.fn();
      kit.onDispose(stop);
      const seen: unknown[] = [];
      const requests = lines.map(() => deferred<string>());
      const calls = lines.map((track, i) => track(requests[i].promise, (r) => seen.push(r)));
      expect(kit.disposed).toBe(false);
      kit.dispose();
      kit.dispose();
      expect(kit.disposed).toBe(true);
      // The second dispose returns early because the flag is already set, so the stops do not run
      // again.
      expect(stop).toHaveBeenCalledTimes(1);
      requests.forEach(end);
      await Promise.all(calls);
      // A request started after the screen went lands nowhere either.
      await lines[0](Promise.resolve('after'), (r) => seen.push(r));
      await nextTurn();
      expect(seen).toEqual([]);
    },
  );

  it('keeps the lines apart: one line cancelled leaves the other landing', async () => {
    const kit = createModelKit();
    const one = kit.latest();
    const two = kit.latest();
    const seen: string[] = [];
    const a = one(Promise.resolve('one'), () => seen.push('one'));
    // Both promises are already resolved, but their callbacks run only once the test awaits. The
    // cancel therefore still comes in time.
    one.cancel();
    await Promise.all([a, two(Promise.resolve('two'), () => seen.push('two'))]);
    expect(seen).toEqual(['two']);
  });
});
