import { latest, type Pending } from '@/pending';

import { deferred } from '@test/service';
import { nextTurn } from '@test/wait';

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
    track.cancel();
    b.resolve('late');
    await nextTurn();
    expect(seen).toHaveLength(1);
  });
});
