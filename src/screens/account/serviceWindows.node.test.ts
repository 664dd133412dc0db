import { Api } from '@/api/api';
import { FakeAppInfo, FakeBrowser, FakeClipboard, FakeSecureStore } from '@/platform/fakes';
import { createSecretClip } from '@/secretClip';
import { createServiceClock } from '@/serviceClock';

import { simulatorPerFile } from '@test/simulator';

import { createAccountModel } from './accountModel';
import { DEMO_TOTP_SECRET } from '../../../simulator/scenarios/account';
import { totp } from '../../../simulator/totp';

const env = simulatorPerFile();

// A window boundary on the service's clock.
const B = Date.UTC(2026, 11, 31, 1, 0, 0);

/** Waits for a state of the model; the requests go to a real server, so no fixed delay would do. */
async function until<T>(read: () => T, ok: (v: T) => boolean): Promise<T> {
  for (let turn = 0; turn < 100_000; turn++) {
    const v = read();
    if (ok(v)) return v;
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error(`the model never got there: ${JSON.stringify(read())}`);
}

/**
 * The account model on a client whose monotonic clock and phone clock move only by hand, against the simulator
 * held at a time of its own: the service's time is what its `Date` headers say.
 */
async function setup(leadMs: number) {
  // The service's date leaves its second open: the client takes its middle, B − 2.5 s.
  const t = { mono: 0, wall: B - 2_500 - leadMs };
  const clock = createServiceClock({ wall: () => t.wall, mono: () => t.mono });
  const api = new Api({ origin: env.origin, storage: new FakeSecureStore(), clock });
  api.hold(env.token);
  const asked: number[] = [];
  const twoFactor = api.twoFactor.bind(api);
  api.twoFactor = () => {
    asked.push(t.mono);
    return twoFactor();
  };
  let tick = () => {};
  await env.control.clock({ nowMs: B - 3_000, frozen: true });
  const model = createAccountModel({
    api,
    appInfo: new FakeAppInfo(),
    browser: new FakeBrowser(),
    clip: createSecretClip({ clipboard: new FakeClipboard(), setTimer: () => () => {} }),
    toast: () => {},
    now: () => clock.earliest(),
    drift: () => clock.drift(),
    every: (_ms, run) => {
      tick = run;
      return () => {};
    },
    openBotApps: () => {},
    logout: async () => {},
  });
  model.start();
  const state = () => model.store.getState();
  const code = () => {
    const info = state().twoFactorInfo;
    return info?.enabled ? info.code : null;
  };
  const pass = (ms: number) => {
    t.mono += ms;
    t.wall += ms;
    tick();
  };
  return { model, state, code, pass, asked, t };
}

describe('the two-factor windows on the service clock', () => {
  afterEach(async () => {
    await env.control.clock({ reset: true });
  });

  it.each([
    // The phone's own clock is in another window than the service's: the first tick asks again.
    ['40 s ahead of the phone', 40_000, 40, 2],
    ['40 s behind the phone', -40_000, 40, 2],
    ['10 s ahead of the phone', 10_000, null, 1],
  ])(
    'with the service %s: countdown, refresh and drift line follow the service',
    async (_, lead, drift, asks) => {
      const m = await setup(lead);
      const before = totp(DEMO_TOTP_SECRET, B - 3_000);
      const after = totp(DEMO_TOTP_SECRET, B);
      expect(after).not.toBe(before);
      await until(m.code, (c) => c === before);
      m.pass(0);
      await until(m.code, (c) => c === before);
      expect(m.asked).toHaveLength(asks);
      expect(m.state()).toMatchObject({ secondsLeft: 3, driftSeconds: drift });

      m.pass(1_000);
      expect(m.state().secondsLeft).toBe(2);
      m.pass(1_000);
      expect(m.state().secondsLeft).toBe(1);
      expect(m.asked).toHaveLength(asks);

      // The service moves into its next window (its date says the second of the boundary). Half a second on,
      // it may or may not be there yet: the countdown and the request wait until it surely is.
      await env.control.clock({ nowMs: B + 500, frozen: true });
      m.pass(500);
      expect([m.state().secondsLeft, m.asked.length]).toEqual([1, asks]);
      m.pass(500);
      expect([m.state().secondsLeft, m.asked.length]).toEqual([30, asks + 1]);
      await until(m.code, (c) => c === after);
      m.pass(1_000);
      expect([m.state().secondsLeft, m.asked.length]).toEqual([29, asks + 1]);
      m.model.dispose();
    },
  );
});
