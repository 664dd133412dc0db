import { latest, type Pending } from '@/pending';

import { deferred } from '@test/service';

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('latest', () => {
  it('lets only the newest request land, whatever order they finish in', async () => {
    const track = latest();
    const seen: Pending<string>[] = [];
    const a = deferred<string>();
    const b = deferred<string>();
    track(a.promise, (r) => seen.push(r));
    track(b.promise, (r) => seen.push(r));
    b.resolve('b');
    await flush();
    a.resolve('a');
    await flush();
    expect(seen).toEqual([{ status: 'done', value: 'b' }]);
  });

  it('reports a failure of the newest request and nothing after cancel', async () => {
    const track = latest();
    const seen: Pending<string>[] = [];
    const a = deferred<string>();
    track(a.promise, (r) => seen.push(r));
    a.reject(new Error('x'));
    await flush();
    expect(seen[0].status).toBe('failed');
    const b = deferred<string>();
    track(b.promise, (r) => seen.push(r));
    track.cancel();
    b.resolve('late');
    await flush();
    expect(seen).toHaveLength(1);
  });
});
