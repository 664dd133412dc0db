/*
 * Exercises lazyPart with fake loaders: concurrent callers share one load, a failure leaves the
 * part empty and retryable, and listeners hear of a success only while subscribed.
 */
import { lazyPart } from '@/ui/lazyPart';

describe('lazy part', () => {
  it('loads once for every caller and tells its listeners when it is there', async () => {
    const load = jest.fn(async () => 'shell');
    const part = lazyPart(load);
    const listener = jest.fn();
    part.subscribe(listener);
    expect(part.current()).toBeUndefined();
    // The second call comes while the first is still pending, so it gets the same promise.
    const [a, b] = await Promise.all([part.load(), part.load()]);
    expect([a, b, part.current()]).toEqual(['shell', 'shell', 'shell']);
    expect(load).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed load, and stays empty until one succeeds', async () => {
    const load = jest.fn().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValueOnce('shell');
    const part = lazyPart(load);
    await expect(part.load()).rejects.toThrow('chunk failed');
    expect(part.current()).toBeUndefined();
    await expect(part.load()).resolves.toBe('shell');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('stops telling a listener that unsubscribed', async () => {
    const part = lazyPart(async () => 1);
    const listener = jest.fn();
    // The returned unsubscriber is called at once, before the load that would have notified the
    // listener.
    part.subscribe(listener)();
    await part.load();
    expect(listener).not.toHaveBeenCalled();
  });
});
