/*
 * Drives the account model by hand: replies, wall clock and timer move only when a test moves
 * them, so ticks and answers can be interleaved exactly. `setup` creates the model and starts it,
 * which leaves a code request, a profile request and a version reading pending. A test then
 * settles a deferred by its place in `twoFactorCalls` or `meCalls`, waits a turn for the promise
 * handlers, and reads the store. The tables check the pure functions behind the screen; those for
 * the code card and the header start from raw JSON values.
 */
import type { Api } from '@/api/api';
import { ApiAuthError } from '@/api/api';
import type { JsonObject } from '@/json';
import { FakeAppInfo, FakeBrowser, FakeClipboard } from '@/platform/fakes';
import { Profile, TwoFactor } from '@/records/account';
import { createSecretClip } from '@/secretClip';
import { strings } from '@/strings';

import { deferred, testApi } from '@test/service';
import { nextTurn } from '@test/wait';

import {
  createAccountModel,
  secondsLeftAt,
  splitCode,
  twoFactorView,
  userHeader,
  type AccountDeps,
} from './accountModel';

/** A promise the test settles by hand. */

// 2025-01-01T12:00:00Z lies on a window boundary (divisible by 30 s).
const T0 = Date.UTC(2025, 0, 1, 12, 0, 0);

/** A model over a fake Api whose two-factor and profile replies the test settles one by one. */
function setup(opts: { startMs?: number; appInfo?: FakeAppInfo } = {}) {
  // An object rather than a number, because `now` reads it on each call: changing `clock.ms`
  // changes the time for a model that is already running.
  const clock = { ms: opts.startMs ?? T0 };
  const twoFactorCalls: ReturnType<typeof deferred<JsonObject>>[] = [];
  const meCalls: ReturnType<typeof deferred<JsonObject>>[] = [];
  const { api } = testApi({ token: 'tok' });
  // Replies are settled as the service writes them; the client hands the model their records.
  api.twoFactor = () => {
    const d = deferred<JsonObject>();
    twoFactorCalls.push(d);
    // A rejected deferred skips `fromJson`, so the model gets the very error the test chose.
    return d.promise.then(TwoFactor.fromJson);
  };
  api.me = () => {
    const d = deferred<JsonObject>();
    meCalls.push(d);
    return d.promise.then(Profile.fromJson);
  };
  // `run` is null until `start` registers the tick. `tickAt` can rely on it because `setup` has
  // started the model before returning.
  const timer = { run: null as null | (() => void), ms: 0, cancelled: false };
  const browser = new FakeBrowser();
  const clipboard = new FakeClipboard();
  const toasts: string[] = [];
  const logout = jest.fn(async () => {});
  const openBotApps = jest.fn();
  const deps: AccountDeps = {
    api: api as Api,
    appInfo: opts.appInfo ?? new FakeAppInfo(),
    browser,
    clip: createSecretClip({ clipboard, setTimer: () => () => {} }),
    // Keeps the text alone; the kind that `logout` passes as a second argument is dropped.
    toast: (t) => toasts.push(t),
    now: () => clock.ms,
    every: (ms, run) => {
      timer.ms = ms;
      timer.run = run;
      // Cancelling raises a flag and leaves `run` callable, so a test can still fire a tick after
      // disposal and see the model's own guard at work.
      return () => {
        timer.cancelled = true;
      };
    },
    openBotApps,
    logout,
  };
  const model = createAccountModel(deps);
  // The first requests are made synchronously in here, so entry 0 of both call lists exists as
  // soon as `setup` returns.
  model.start();
  const state = () => model.store.getState();
  /** Moves the clock to `ms` and fires the timer as the one-second interval would. */
  const tickAt = (ms: number) => {
    clock.ms = ms;
    timer.run!();
  };
  return {
    model,
    state,
    clock,
    timer,
    twoFactorCalls,
    meCalls,
    browser,
    clipboard,
    toasts,
    logout,
    openBotApps,
    tickAt,
    deps,
  };
}

describe('creation', () => {
  it('asks for the code and the profile at once, then the version, and starts a quarter-second timer', async () => {
    const t = setup();
    expect(t.twoFactorCalls).toHaveLength(1);
    expect(t.meCalls).toHaveLength(1);
    expect(t.timer.ms).toBe(250);
    // Nothing is answered yet, and even the version needs a turn because it is awaited. The 30
    // comes from the initial state, as no tick has run.
    expect(t.state()).toMatchObject({
      profile: null,
      twoFactorInfo: null,
      versionLabel: '',
      secondsLeft: 30,
    });
    await nextTurn();
    expect(t.state().versionLabel).toBe('v1.9.0 (19)');
  });

  it('keeps the version line empty when the version cannot be read', async () => {
    const t = setup({ appInfo: new FakeAppInfo('1.9.0', '19', true) });
    await nextTurn();
    expect(t.state().versionLabel).toBe('');
  });

  it('stops the timer and drops every late answer once disposed', async () => {
    const t = setup();
    t.model.dispose();
    expect(t.timer.cancelled).toBe(true);
    t.meCalls[0].resolve({ username: 'Léa' });
    t.twoFactorCalls[0].resolve({ enabled: true, code: '123456' });
    await nextTurn();
    // 31 s lies in the next window: a tick that ignored disposal would set the countdown to 29 and
    // send a second code request.
    t.tickAt(T0 + 31_000);
    expect(t.state()).toMatchObject({
      profile: null,
      twoFactorInfo: null,
      versionLabel: '',
      secondsLeft: 30,
    });
    expect(t.twoFactorCalls).toHaveLength(1);
  });
});

describe('loadMe', () => {
  it('stores the profile, and keeps it when a later load fails in any way', async () => {
    const t = setup();
    t.meCalls[0].resolve({ username: 'Léa', bots: 3n });
    await nextTurn();
    expect(t.state().profile).toEqual({ username: 'Léa', bots: '3', avatar: null });
    // `loadMe` catches both kinds of error, so its promise resolves. It writes the reason to
    // `profileFailure` and leaves `profile` as the first load set it.
    for (const failure of [new ApiAuthError(), new TypeError('the reply is not a JSON object')]) {
      const load = t.model.loadMe();
      // `loadMe` calls `api.me` before it first gives up control, so the last entry is already
      // this load's request.
      t.meCalls[t.meCalls.length - 1].reject(failure);
      await expect(load).resolves.toBeUndefined();
      expect(t.state().profile).toEqual({ username: 'Léa', bots: '3', avatar: null });
    }
  });
});

describe('tick and refresh2fa', () => {
  it('counts down from the wall clock and asks for a new code once at each window boundary', async () => {
    const t = setup({ startMs: T0 + 28_400 });
    const seen: number[] = [];
    // Ticks fall at 29.4 s, 30.4 s and so on to 62.4 s. Whole seconds count, so 29.4 gives 1 and
    // 30.4 gives 30; the last four, from 59.4, give 1, 30, 29, 28.
    for (let s = 29; s <= 62; s++) {
      t.tickAt(T0 + s * 1000 + 400);
      seen.push(t.state().secondsLeft);
    }
    expect(seen.slice(0, 4)).toEqual([1, 30, 29, 28]);
    expect(seen.slice(-4)).toEqual([1, 30, 29, 28]);
    // One at creation, one entering [30 s, 60 s), one entering [60 s, 90 s).
    expect(t.twoFactorCalls).toHaveLength(3);
  });

  it('asks again after a device slept through windows, even when the countdown is lower than before', () => {
    const t = setup({ startMs: T0 + 5_000 });
    t.tickAt(T0 + 10_000);
    expect(t.state().secondsLeft).toBe(20);
    // 115 s is window 3 with 25 s gone, so 5 are left. The countdown fell from 20 to 5 as if no
    // boundary had passed; the window number went from 0 to 3, which sends one request, not one
    // per window missed.
    t.tickAt(T0 + 3 * 30_000 + 25_000);
    expect(t.state().secondsLeft).toBe(5);
    expect(t.twoFactorCalls).toHaveLength(2);
    t.tickAt(T0 + 3 * 30_000 + 26_000);
    expect(t.twoFactorCalls).toHaveLength(2);
  });

  it('asks for a code when the first tick already falls in the next window', () => {
    const t = setup({ startMs: T0 + 29_600 });
    // The countdown shows 30 here and was 30 in the initial state, so it does not change at all.
    // The request is sent because the window was noted at creation, at 29.6 s, and not at the
    // first tick.
    t.tickAt(T0 + 30_600);
    expect(t.state().secondsLeft).toBe(30);
    expect(t.twoFactorCalls).toHaveLength(2);
  });

  // The last two columns are the expected failure: a dropped connection takes the caller's
  // fallback text, while `ApiAuthError` gives the session text and sets `auth`.
  it.each([
    ['the connection drops', new TypeError('Network request failed'), strings.twoFactorFailed, false],
    ['the session has ended', new ApiAuthError(), strings.sessionExpired, true],
  ])(
    'stops showing and copying the previous code when %s, until a refresh succeeds',
    async (_, error, message, auth) => {
      const t = setup({ startMs: T0 + 29_000 });
      t.twoFactorCalls[0].resolve({ enabled: true, code: '111222' });
      await nextTurn();
      // Entering the window at 30 s sends the second request. Its failure clears the info, since
      // 111222 belongs to the window that has just ended.
      t.tickAt(T0 + 30_000);
      t.twoFactorCalls[1].reject(error);
      await nextTurn();
      expect(twoFactorView(t.state().twoFactorInfo)).toEqual({ enabled: false });
      expect(t.state().twoFactorFailure).toEqual({ message, auth });
      // `copyCode` decides from the same view as the card, so with the info cleared it returns
      // before it reaches the clipboard.
      t.model.copyCode();
      await nextTurn();
      expect(t.clipboard.texts).toEqual([]);
      t.tickAt(T0 + 60_000);
      t.twoFactorCalls[2].resolve({ enabled: true, code: '333444' });
      await nextTurn();
      expect(t.state().twoFactorFailure).toBeNull();
      t.model.copyCode();
      await nextTurn();
      expect(t.clipboard.texts).toEqual(['333444']);
    },
  );

  it.each([
    ['a dropped connection', new TypeError('Network request failed'), strings.profileFailed, false],
    ['a refused session', new ApiAuthError(), strings.sessionExpired, true],
  ])(
    'says the profile could not be loaded after %s, and loads it again on retry',
    async (_, error, message, auth) => {
      const t = setup({ startMs: T0 });
      t.meCalls[0].reject(error);
      await nextTurn();
      expect(t.state().profileFailure).toEqual({ message, auth });
      // `retry` starts both loads: a second code request goes out as well and stays pending, which
      // does not hold up the profile.
      t.model.retry();
      t.meCalls[1].resolve({ username: 'Lina' });
      await nextTurn();
      expect(t.state().profileFailure).toBeNull();
      expect(t.state().profile).toEqual({ username: 'Lina', bots: null, avatar: null });
    },
  );

  it('shows the newest window’s code even when an older request answers last', async () => {
    const t = setup({ startMs: T0 + 29_000 });
    t.tickAt(T0 + 30_000);
    t.twoFactorCalls[1].resolve({ enabled: true, code: '222222' });
    await nextTurn();
    // The first window's answer comes after the second's. Were it applied, 111111 would replace
    // the current code and stay until the next refresh.
    t.twoFactorCalls[0].resolve({ enabled: true, code: '111111' });
    await nextTurn();
    expect(t.state().twoFactorInfo).toEqual({ enabled: true, code: '222222' });
  });

  // The last row shows why the remainder is taken twice: -1 ms floors to second -1, whose
  // remainder is -1; adding 30 and taking it again gives 29, so 1 is left. A single remainder
  // would give 31.
  it.each([
    [T0, 30],
    [T0 + 999, 30],
    [T0 + 1_000, 29],
    [T0 + 29_999, 1],
    [T0 + 30_000, 30],
    [0, 30],
    [-1, 1],
  ])('secondsLeftAt(%p) is %p', (ms, left) => {
    expect(secondsLeftAt(ms)).toBe(left);
  });
});

describe('copy, links, sign-out', () => {
  it('copies the digits without the space and says so; copies nothing without a code', async () => {
    const t = setup();
    // Two-factor is on but the reply has no code: the view is enabled with a null `code`, the
    // second case in which `copyCode` stops early.
    t.twoFactorCalls[0].resolve({ enabled: true });
    await nextTurn();
    t.model.copyCode();
    await nextTurn();
    expect(t.clipboard.texts).toEqual([]);
    expect(t.toasts).toEqual([]);
    // A direct refresh sends a request even though the window has not changed; only `tick`
    // compares windows.
    t.model.refresh2fa();
    t.twoFactorCalls[1].resolve({ enabled: true, code: '123456' });
    await nextTurn();
    t.model.copyCode();
    await nextTurn();
    // The copied text is the view's `code`; the card's `display` for it would be "123 456".
    expect(t.clipboard.texts).toEqual(['123456']);
    expect(t.clipboard.sensitive).toEqual([true]);
    expect(t.toasts).toEqual([strings.codeCopied]);
  });

  it('says nothing when the clipboard refuses the text', async () => {
    const t = setup();
    t.twoFactorCalls[0].resolve({ enabled: true, code: '123456' });
    await nextTurn();
    t.clipboard.setText = async () => {
      throw new Error('denied');
    };
    t.model.copyCode();
    await nextTurn();
    // The toast sits in the success handler of the copy, and a refusal goes to an empty handler,
    // so the user is not told of a copy that did not happen.
    expect(t.toasts).toEqual([]);
  });

  it('opens the service pages outside the app and ignores a browser that fails', async () => {
    const t = setup();
    t.model.openExternal('/isalvane/tarifs');
    t.model.openExternal('/isalvane/billing');
    expect(t.browser.opened).toEqual([
      'https://service.test/isalvane/tarifs',
      'https://service.test/isalvane/billing',
    ]);
    // A rejection left without a handler would not throw from `openExternal`; it would surface a
    // turn later as this process event, hence the listener and the wait before the last check.
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      // The browser can fail in two ways, each with its own guard in the model: a rejected promise
      // meets the `.catch`, a synchronous throw meets the `try`.
      t.browser.openExternal = () => Promise.reject(new Error('no browser'));
      expect(() => t.model.openExternal('/isalvane/tarifs')).not.toThrow();
      t.browser.openExternal = () => {
        throw new Error('no browser');
      };
      expect(() => t.model.openExternal('/isalvane/billing')).not.toThrow();
      await nextTurn();
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // Removed even when an expectation fails, so that the listener does not outlive this test.
      process.off('unhandledRejection', unhandled);
    }
  });

  it('signs out at once, and says why when the stored session cannot be deleted', async () => {
    const t = setup();
    await t.model.logout();
    expect(t.logout).toHaveBeenCalledTimes(1);
    expect(t.toasts).toEqual([]);
    // Only the next call rejects. `logout` turns the failure into a toast and still resolves, so
    // awaiting it does not throw.
    t.logout.mockRejectedValueOnce(new Error('store delete failed'));
    await t.model.logout();
    expect(t.toasts).toEqual(["Impossible d'effacer la session de ce téléphone."]);
  });

  it('hands the bot apps page to navigation', () => {
    const t = setup();
    t.model.openBotApps();
    expect(t.openBotApps).toHaveBeenCalledTimes(1);
  });
});

describe('payload rules', () => {
  const off = { enabled: false } as const;
  // Only the JSON value true enables the card; 1 and "true" do not. A whole number becomes its
  // digits, and an empty or unusable code becomes null in `fromJson`, because `twoFactorView`
  // itself tests for nothing but null.
  it.each<[string, JsonObject | null, ReturnType<typeof twoFactorView>]>([
    ['no payload yet', null, off],
    ['enabled false', { enabled: false, code: '123456' }, off],
    ['enabled the string "true"', { enabled: 'true', code: '123456' }, off],
    ['enabled 1', { enabled: 1n, code: '123456' }, off],
    ['enabled absent', { code: '123456' }, off],
    ['six digits', { enabled: true, code: '123456' }, { enabled: true, code: '123456', display: '123 456' }],
    [
      'an integer code',
      { enabled: true, code: 654321n },
      { enabled: true, code: '654321', display: '654 321' },
    ],
    [
      'a whole real code',
      { enabled: true, code: 654321.0 },
      { enabled: true, code: '654321', display: '654 321' },
    ],
    ['no code', { enabled: true }, { enabled: true, code: null, display: '— — — — — —' }],
    ['a null code', { enabled: true, code: null }, { enabled: true, code: null, display: '— — — — — —' }],
    ['an empty code', { enabled: true, code: '' }, { enabled: true, code: null, display: '— — — — — —' }],
    [
      'a code of another kind',
      { enabled: true, code: [1n] },
      { enabled: true, code: null, display: '— — — — — —' },
    ],
    ['a short code', { enabled: true, code: '12' }, { enabled: true, code: '12', display: '12' }],
  ])('%s', (_, info, view) => {
    // `info &&` lets null through as it is, which is the state before the first reply.
    expect(twoFactorView(info && TwoFactor.fromJson(info))).toEqual(view);
  });

  // The split needs more than three characters, so "123" stays whole and "1234" becomes "123 4".
  // What follows the space is not grouped further.
  it.each([
    ['', ''],
    ['1', '1'],
    ['123', '123'],
    ['1234', '123 4'],
    ['12345678', '123 45678'],
  ])('splitCode(%p) is %p', (code, shown) => {
    expect(splitCode(code)).toBe(shown);
  });
});

describe('header rules', () => {
  // `userHeader` replaces only null or absent values, so the empty and `file:` avatars must
  // already be null when `fromJson` returns. Zero bots is a known count and gets the count text; a
  // null count gets the Discord line.
  it.each<[string, JsonObject | null, ReturnType<typeof userHeader>]>([
    ['before the profile', null, { name: '…', subtitle: 'Connecté avec Discord', avatar: null }],
    [
      'a full profile',
      { username: 'Léa', avatar: 'https://cdn.test/a.png', bots: 3n, extra: 'x' },
      { name: 'Léa', subtitle: '3 bot(s) géré(s)', avatar: 'https://cdn.test/a.png' },
    ],
    ['zero bots', { username: 'Léa', bots: 0n }, { name: 'Léa', subtitle: '0 bot(s) géré(s)', avatar: null }],
    [
      'null values',
      { username: null, avatar: null, bots: null },
      { name: '…', subtitle: 'Connecté avec Discord', avatar: null },
    ],
    ['an empty avatar', { avatar: '' }, { name: '…', subtitle: 'Connecté avec Discord', avatar: null }],
    [
      'an avatar that is not a web address',
      { avatar: 'file:///data/secret.png' },
      { name: '…', subtitle: 'Connecté avec Discord', avatar: null },
    ],
    [
      'a name that is not a text',
      { username: 42n },
      { name: '42', subtitle: 'Connecté avec Discord', avatar: null },
    ],
  ])('%s', (_, profile, header) => {
    expect(userHeader(profile && Profile.fromJson(profile))).toEqual(header);
  });
});
