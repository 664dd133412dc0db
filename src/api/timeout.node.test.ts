/*
 * Checks how long a request may take and how it ends, mostly over real time against a simulator
 * told to drop or delay a given method and path. Each fault is set just before the call it is
 * meant for, and the limits are short beside the delays. The last two tests replace the transport
 * instead, one with a body that stalls and one that gives no answer under a fake clock.
 */
import { Api, ServiceError, type FetchFn } from '@/api/api';
import { FakeSecureStore } from '@/platform/fakes';

import { simulatorPerFile } from '@test/simulator';

const env = simulatorPerFile();

/**
 * Left out, `timeoutMs` is passed as undefined.
 */
async function signedIn(timeoutMs?: number): Promise<Api> {
  const api = new Api({ origin: env.origin, storage: new FakeSecureStore(), timeoutMs });
  await api.setSession(await env.control.newSession());
  return api;
}

const GUILD = '1100000000000000001';

// Each call kind, with the path the simulator sees; the build request is the one that reports instead of raising.
const calls: [string, string, string, (api: Api) => Promise<unknown>][] = [
  ['me (GET)', 'GET', '/isalvane/api/me', (api) => api.me()],
  ['modules (GET)', 'GET', `/isalvane/api/guild/${GUILD}/modules`, (api) => api.modules(GUILD)],
  [
    'setModule (POST)',
    'POST',
    `/isalvane/api/guild/${GUILD}/module`,
    (api) => api.setModule(GUILD, 'a', true),
  ],
  [
    'saveModule (POST)',
    'POST',
    `/isalvane/api/guild/${GUILD}/module/welcome_enabled`,
    (api) => api.saveModule(GUILD, 'welcome_enabled', new Map()),
  ],
];

describe('a request without an answer', () => {
  // `%s` takes the first item of each row, which is why the callback ignores that argument.
  it.each(calls)(
    '%s ends within the limit, told apart from a dropped connection',
    async (_, method, path, call) => {
      const api = await signedIn(300);
      await env.control.fault({ method, path, drop: true });
      // Success becomes null, so an unexpected answer fails the `ServiceError` check below instead
      // of passing unnoticed.
      const dropped = await call(api).then(
        () => null,
        (e: unknown) => e,
      );
      // Held far past the limit: an answer at all would mean the limit did not hold.
      await env.control.fault({ method, path, delayMs: 5_000 });
      const timedOut = await call(api).then(
        () => null,
        (e: unknown) => e,
      );
      expect(dropped).toBeInstanceOf(ServiceError);
      expect((dropped as ServiceError).kind).toBe('transport');
      expect(timedOut).toBeInstanceOf(ServiceError);
      expect((timedOut as ServiceError).kind).toBe('timeout');
    },
  );

  it('reports a build request left unanswered as a failed build, as for a dropped connection', async () => {
    const api = await signedIn(300);
    const path = '/isalvane/build-bot-app/876543210987654321';
    await env.control.fault({ method: 'POST', path, delayMs: 5_000 });
    // Awaited directly: a raised error would fail the test, since the timeout has to arrive inside
    // the outcome.
    const outcome = await api.buildBotApp('876543210987654321');
    expect(outcome.ok).toBe(false);
    expect(String(outcome.error)).toMatch(/timeout/);
  });

  it('still receives an answer that comes slowly but within the limit', async () => {
    // A limit no busy machine reaches, for an answer held back a little.
    const api = await signedIn(10_000);
    // The delay equals the limit used in the tests above, but here the limit is 10 000 ms, so the
    // answer must get through.
    await env.control.fault({ method: 'GET', path: '/isalvane/api/me', delayMs: 300 });
    await expect(api.me()).resolves.toHaveProperty('username');
  });

  it('limits the body too: headers then silence fail, and the transport is told to stop', async () => {
    let signal: AbortSignal | undefined;
    const stalled: FetchFn = async (_url, init) => {
      signal = init.signal ?? undefined;
      // The stream is never closed: status, headers and the first bytes arrive, but reading the
      // whole body cannot finish. A limit covering the headers alone would hang here.
      const body = new ReadableStream<Uint8Array>({
        start(c) {
          c.enqueue(new TextEncoder().encode('{"bots":['));
        },
      });
      return new Response(body, { status: 200, headers: { 'content-type': 'application/json' } });
    };
    // The address is not contacted, because `fetch` is replaced.
    const api = new Api({
      origin: 'http://127.0.0.1:9',
      storage: new FakeSecureStore(),
      fetch: stalled,
      timeoutMs: 200,
    });
    await expect(api.bots()).rejects.toMatchObject({ name: 'ServiceError', kind: 'timeout' });
    // The timer rejects and then aborts within one callback, so the signal is already aborted when
    // the awaited rejection gets here.
    expect(signal?.aborted).toBe(true);
  });

  it('waits 30 seconds by default', async () => {
    jest.useFakeTimers();
    try {
      let failed = false;
      const never: FetchFn = () => new Promise(() => {});
      const api = new Api({ origin: 'http://127.0.0.1:9', storage: new FakeSecureStore(), fetch: never });
      // The handler is attached before time moves, and `failed` turns true for a timeout alone, so
      // another early error cannot pass as one.
      const p = api.me().catch((e: unknown) => {
        failed = e instanceof ServiceError && e.kind === 'timeout';
      });
      // Stops at 29.9 s, just short of the limit; the next step reaches 30.1 s, which brackets the
      // default between the two.
      await jest.advanceTimersByTimeAsync(29_900);
      expect(failed).toBe(false);
      await jest.advanceTimersByTimeAsync(200);
      await p;
      expect(failed).toBe(true);
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock in place for
      // whatever runs next.
      jest.useRealTimers();
    }
  });
});
