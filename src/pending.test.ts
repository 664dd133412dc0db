/*
 * Pins down how promises become loading, done and failed states: what stays on screen during a
 * reload, which request may land, and how replies are batched. Deferred promises let a test choose
 * the order in which replies settle; the results handed on are collected in an array and compared
 * afterwards. The batching tests run on real timers, so their window is short.
 */
import { gather, latest, LOADING, reloading, type Pending } from '@/pending';

import { deferred } from '@test/service';
import { nextTurn } from '@test/wait';

describe('reloading', () => {
  const failed: Pending<string> = { status: 'failed', error: new Error('HTTP 500') };
  it.each<[string, Pending<string>, Pending<string>]>([
    ['keeps data on screen', { status: 'done', value: 'a' }, { status: 'done', value: 'a' }],
    ['shows a failure as loading again', failed, LOADING],
    ['stays loading', LOADING, LOADING],
  ])('%s', (_, current, expected) => {
    expect(reloading(current)).toEqual(expected);
  });
});

describe('latest', () => {
  it('lets only the newest request land, whatever order they finish in', async () => {
    const track = latest();
    const seen: Pending<string>[] = [];
    const a = deferred<string>();
    const b = deferred<string>();
    track(a.promise, (r) => seen.push(r));
    track(b.promise, (r) => seen.push(r));
    b.resolve('b');
    await nextTurn();
    // By now the generation is 2 while a holds 1, so its result is dropped. The wait that follows
    // gives a wrong delivery time to show up.
    a.resolve('a');
    await nextTurn();
    expect(seen).toEqual([{ status: 'done', value: 'b' }]);
  });

  it('reports a failure of the newest request and nothing after cancel', async () => {
    const track = latest();
    const seen: Pending<string>[] = [];
    const a = deferred<string>();
    track(a.promise, (r) => seen.push(r));
    a.reject(new Error('x'));
    await nextTurn();
    expect(seen[0].status).toBe('failed');
    const b = deferred<string>();
    track(b.promise, (r) => seen.push(r));
    // Moves the generation from 2 to 3: b holds 2, no longer matches, and the list keeps only the
    // earlier failure.
    track.cancel();
    b.resolve('late');
    await nextTurn();
    expect(seen).toHaveLength(1);
  });
});

describe('gather', () => {
  const WINDOW = 30;
  const later = (ms: number) => new Promise((done) => setTimeout(done, ms));
  const shown = (batch: ReadonlyMap<number, Pending<unknown>>) =>
    [...batch].map(([i, r]) => `${i}:${r.status === 'done' ? String(r.value) : 'failed'}`).join(' ');

  it('hands on the replies that land together at once, failures among them, in one batch', async () => {
    const batches: string[] = [];
    const parts = [deferred<string>(), deferred<string>(), deferred<string>()];
    const done = gather(
      parts.map((d) => d.promise),
      WINDOW,
      (b) => batches.push(shown(b)),
    );
    // The batch follows the order of settling, not of the array, hence 2, 0, 1. The last reply
    // brings the count left to 0 and flushes without waiting for the window.
    parts[2].resolve('c');
    parts[0].reject(new Error('HTTP 500'));
    parts[1].resolve('b');
    await done;
    expect(batches).toEqual(['2:c 0:failed 1:b']);
  });

  it('does not let a slow reply hold back the others past the window', async () => {
    const batches: [string, number][] = [];
    const t0 = Date.now();
    const slow = deferred<string>();
    const done = gather([Promise.resolve('a'), slow.promise, later(5).then(() => 'c')], WINDOW, (b) =>
      batches.push([shown(b), Date.now() - t0]),
    );
    await later(WINDOW + 20);
    expect(batches.map(([b]) => b)).toEqual(['0:a 2:c']);
    // The window opens when the first reply settles; the 5 ms of slack tolerate a timer that looks
    // slightly early against Date.now.
    expect(batches[0][1]).toBeGreaterThanOrEqual(WINDOW - 5);
    slow.resolve('b');
    await done;
    expect(batches.map(([b]) => b)).toEqual(['0:a 2:c', '1:b']);
  });

  it('ends at once for no reply', async () => {
    const apply = jest.fn();
    // With no parts, no reply ever triggers a flush, so without gather's own check for an empty
    // list this await would hang.
    await gather([], WINDOW, apply);
    expect(apply).not.toHaveBeenCalled();
  });
});
