/*
 * Exercises the lock model without any screen: its state, its prompts, what it writes to the store
 * and whether requests may pass. The setUp helper seeds the fake store, then boots the app state
 * and loads the lock together; tests go on by queueing authentication answers and emitting
 * background and active events. Fake timers drive the passing of time, so the lock's own timers
 * fire as a test advances them. Advancing moves the wall clock and the clock since boot together,
 * while setting the system time moves only the wall clock.
 */
import { FakeLocalAuth, FakeSecureStore } from '@/platform/fakes';
import type { AuthOutcome } from '@/platform/types';
import { AppState } from '@/state';

import { appLockOverFakes } from '@test/lock';
import { deferred, testApi } from '@test/service';
import { nextTurn } from '@test/wait';

import { createAppLock, LOCK_KEY, lockIsOn, PRIVACY_KEY, RELOCK_AFTER_MS } from './lockModel';

const T0 = Date.UTC(2026, 0, 1, 12, 0, 0);

/**
 * With lockStored true the store gets a bare "on", a string goes in as written, and false leaves
 * the key absent. The model has finished loading when this returns, so a locked state seen
 * afterwards is the settled one.
 */
async function setUp(opts: { lockStored?: boolean | string; signedIn?: boolean; enrolled?: boolean } = {}) {
  const { lockStored = false, signedIn = true, enrolled = true } = opts;
  const t = testApi();
  if (signedIn) t.storage.entries.set('session', 'tok');
  if (lockStored) t.storage.entries.set(LOCK_KEY, lockStored === true ? 'on' : lockStored);
  const auth = new FakeLocalAuth();
  auth.enrolled = enrolled;
  const { appState, lock, emit } = appLockOverFakes(t, auth);
  await Promise.all([appState.boot(), lock.load()]);
  // Timers run during this absence, so the lock may shut through its own timer before the active
  // event arrives.
  const away = (ms: number) => {
    emit('background');
    jest.advanceTimersByTime(ms);
    emit('active');
  };
  return { ...t, auth, lock, appState, away, emit, state: () => lock.store.getState() };
}

beforeEach(() => jest.useFakeTimers({ now: T0 }));
afterEach(() => jest.useRealTimers());

describe('the app lock at start-up', () => {
  // The third row separates the two notions: the setting is enabled, but without a session there
  // is nothing to guard, so the lock counts as opened.
  it.each([
    ['no setting stored', false, { lockStored: false }],
    ['the setting stored', true, { lockStored: true }],
    ['the setting stored but no session', false, { lockStored: true, signedIn: false }],
  ])('with %s (locked: %s)', async (_, locked, opts) => {
    const { state, storage } = await setUp(opts);
    expect(state()).toMatchObject({ ready: true, locked, opened: !locked });
    // The setting belongs to the phone: it outlives a session and guards the next one.
    expect(state().enabled).toBe(opts.lockStored);
    expect(storage.entries.has(LOCK_KEY)).toBe(opts.lockStored);
  });

  // The number after the colon is in seconds, so "on:300" gives 300,000 ms. A bare "on" and an
  // unlisted value such as "on:7" both fall back to 30,000 ms while staying on: a bad delay must
  // not switch the lock off.
  it.each([
    ['on', true, 30_000],
    ['on:0', true, 0],
    ['on:30', true, 30_000],
    ['on:60', true, 60_000],
    ['on:300', true, 300_000],
    ['on:7', true, 30_000],
    ['off', false, 30_000],
  ])('reads the stored %p as on: %p, after %p ms', async (stored, enabled, delayMs) => {
    const { state } = await setUp({ lockStored: stored });
    expect(state()).toMatchObject({ enabled, delayMs, locked: enabled });
  });

  // An unreadable setting counts as on. Taking it for off would open the app whenever the store
  // fails.
  it('stays shut when the setting cannot be read, and requests wait until an unlock', async () => {
    const t = testApi();
    t.storage.entries.set('session', 'tok');
    const auth = new FakeLocalAuth();
    const appState = new AppState(t.api);
    await appState.boot();
    // Reads start failing only after the boot, so the session is known and the lock's own read is
    // the one that fails. That is why the lock is built by hand here: setUp loads both at once.
    t.storage.failReads = true;
    const lock = createAppLock({
      session: appState,
      store: t.storage,
      auth,
      activity: 'active',
      onActivity: () => () => {},
      monotonicNow: () => performance.now(),
    });
    await lock.load();
    expect(lock.store.getState().locked).toBe(true);
    // While shut, whenOpen gives a promise to wait on; once open it gives undefined, so a caller
    // can go ahead without waiting.
    expect(lock.whenOpen()).toBeInstanceOf(Promise);
  });

  it('holds every service request until the lock opens', async () => {
    const calls: string[] = [];
    const t = await setUp({ lockStored: true });
    const api = t.api;
    // The log sits in the function that does the actual sending, below the wait for the lock, so
    // an entry means the request really left.
    (api as unknown as { fetchFn: (u: string) => Promise<Response> }).fetchFn = async (url) => {
      calls.push(new URL(url).pathname);
      return new Response(JSON.stringify({ username: 'Léa' }), { status: 200 });
    };
    const me = api.me();
    // Gives pending promises a turn to run. Without it the empty list could just mean that the
    // request had not got that far yet.
    await nextTurn();
    expect(calls).toEqual([]);
    const answer = deferred<AuthOutcome>();
    // A deferred answer keeps the prompt on screen for as long as the test likes, which lets it
    // check that an unlock in progress does not release requests, only a successful one.
    t.auth.answers.push(answer.promise);
    const unlocking = t.lock.unlock();
    await nextTurn();
    expect(calls).toEqual([]);
    answer.resolve('success');
    await unlocking;
    expect(await me).toEqual({ username: 'Léa', bots: null, avatar: null });
    expect(calls).toEqual(['/isalvane/api/me']);
  });
});

describe('unlocking', () => {
  it.each([
    ['cancelled', 'Authentification annulée.'],
    ['failed', 'Authentification échouée. Réessaie.'],
    ['unavailable', 'Le verrouillage du téléphone ne répond pas. Réessaie, ou déconnecte-toi.'],
  ] as const)('a %s attempt stays locked with its line, and a second try can open', async (outcome, text) => {
    const { lock, auth, state } = await setUp({ lockStored: true });
    // Queued answers are used in order: the first attempt gets the outcome of the row, the second
    // succeeds. The success must also clear the message left by the first.
    auth.answers.push(outcome, 'success');
    await lock.unlock();
    expect(state()).toMatchObject({ locked: true, busy: false, message: text, opened: false });
    expect(lock.whenOpen()).toBeInstanceOf(Promise);
    await lock.unlock();
    expect(state()).toMatchObject({ locked: false, message: null, opened: true });
    expect(lock.whenOpen()).toBeUndefined();
    expect(auth.prompts).toEqual(['Déverrouiller Isalvane', 'Déverrouiller Isalvane']);
  });

  // The fake is told to succeed, so only the missing enrolment keeps the lock shut. The message
  // points to signing out, the one way left.
  it('never opens when nothing is set up on the phone any more', async () => {
    const { lock, auth, state } = await setUp({ lockStored: true, enrolled: false });
    auth.next = 'success';
    await lock.unlock();
    expect(state().locked).toBe(true);
    expect(state().message).toMatch(/déconnecte-toi/);
  });

  it('asks once at a time', async () => {
    const { lock, auth } = await setUp({ lockStored: true });
    const answer = deferred<AuthOutcome>();
    auth.answers.push(answer.promise);
    const first = lock.unlock();
    // This await finishes while the first prompt is still unanswered. Had the second call joined
    // the first, the test would hang here, since the answer is given only afterwards.
    await lock.unlock();
    lock.autoPrompt();
    answer.resolve('success');
    await first;
    expect(auth.prompts).toHaveLength(1);
  });

  // The held request must fail once the session is gone; left waiting, its caller would never get
  // an answer.
  it('signs out from the lock screen: the session is gone, held requests fail, the setting stays', async () => {
    const { lock, storage, appState, api, state } = await setUp({ lockStored: true });
    const held = api.me();
    await lock.signOut();
    expect(appState.loggedIn).toBe(false);
    expect(storage.entries.has('session')).toBe(false);
    expect(storage.entries.get(LOCK_KEY)).toBe('on');
    expect(state()).toMatchObject({ enabled: true, locked: false });
    await expect(held).rejects.toThrow('signed out');
  });

  // The session is still on the phone when its deletion fails, so opening or dropping the lock
  // here would expose it.
  it('shows the store failure when sign-out cannot delete the session, and stays locked', async () => {
    const { lock, storage, appState, state } = await setUp({ lockStored: true });
    storage.failWrites = true;
    await lock.signOut();
    expect(appState.loggedIn).toBe(true);
    expect(state()).toMatchObject({
      locked: true,
      message: "Impossible d'effacer la session de ce téléphone.",
    });
  });
});

describe('back from the background', () => {
  // The limit itself is still allowed: 30,000 ms away stays open and 31,000 ms locks.
  it.each([
    ['10 s', 10_000, false],
    ['exactly 30 s', RELOCK_AFTER_MS, false],
    ['31 s', RELOCK_AFTER_MS + 1_000, true],
    ['an hour', 3_600_000, true],
  ])('after %s away (locked again: %s)', async (_, ms, relocked) => {
    const { lock, away, auth, state } = await setUp({ lockStored: true });
    await lock.unlock();
    // Drops the prompt used by the unlock above, so the count below covers the return alone.
    auth.prompts.length = 0;
    auth.next = 'cancelled';
    away(ms);
    expect(state().locked).toBe(relocked);
    // Coming back to a shut lock asks at once.
    expect(auth.prompts).toHaveLength(relocked ? 1 : 0);
  });

  // The checks fall at 29 s and 31 s, with no active event in between, so it is a timer that shuts
  // the lock here and not the return.
  it('shuts while still away once 30 s have passed, so requests made in the background wait', async () => {
    const { lock, emit, state } = await setUp({ lockStored: true });
    await lock.unlock();
    emit('background');
    jest.advanceTimersByTime(RELOCK_AFTER_MS - 1_000);
    expect(state().locked).toBe(false);
    jest.advanceTimersByTime(2_000);
    expect(state().locked).toBe(true);
    expect(lock.whenOpen()).toBeInstanceOf(Promise);
  });

  // The wall clock ends 59 minutes behind where it started, so a difference taken from it would be
  // negative and never reach the delay. The clock since boot shows 60 s, past the 30 s allowed.
  it('is not skipped by setting the phone clock back while away', async () => {
    const { lock, emit, state } = await setUp({ lockStored: true });
    await lock.unlock();
    emit('background');
    // An hour back on the wall clock, a minute away on the clock since boot.
    jest.setSystemTime(Date.now() - 3_600_000);
    jest.advanceTimersByTime(60_000);
    expect(Date.now()).toBeLessThan(T0);
    emit('active');
    expect(state().locked).toBe(true);
  });

  // The opposite case: the wall clock claims more than an hour, but only 5 s have really passed.
  it('is not brought on early by setting the phone clock forward', async () => {
    const { lock, emit, state } = await setUp({ lockStored: true });
    await lock.unlock();
    emit('background');
    jest.setSystemTime(Date.now() + 3_600_000);
    jest.advanceTimersByTime(5_000);
    emit('active');
    expect(state().locked).toBe(false);
  });

  // Zero is a case of its own. Elsewhere a time equal to the delay stays open, as with 30,000 and
  // 30,000, yet 0 ms away with a delay of 0 must lock.
  it.each([
    [0, 0, true],
    [30_000, 30_000, false],
    [30_000, 31_000, true],
    [60_000, 59_000, false],
    [60_000, 61_000, true],
    [300_000, 299_000, false],
    [300_000, 301_000, true],
  ] as const)('with a delay of %i ms, %i ms away locks again: %s', async (delayMs, ms, relocked) => {
    const { lock, away, state, storage } = await setUp({ lockStored: true });
    await lock.unlock();
    // Null means there is no error to show. The stored form is in seconds, so 300,000 ms is
    // written as "on:300".
    expect(await lock.setDelay(delayMs)).toBeNull();
    expect(storage.entries.get(LOCK_KEY)).toBe(`on:${delayMs / 1000}`);
    expect(state().delayMs).toBe(delayMs);
    away(ms);
    expect(state().locked).toBe(relocked);
  });

  // No time passes and the app does not come back, so the lock must shut on the background event
  // itself.
  it('"Immédiatement" shuts as soon as the app leaves the front', async () => {
    const { lock, emit, state } = await setUp({ lockStored: 'on:0' });
    await lock.unlock();
    emit('background');
    expect(state().locked).toBe(true);
    expect(lock.whenOpen()).toBeInstanceOf(Promise);
  });

  // With the setting off, lockNow does nothing; shutting then would put up a lock that the user
  // never asked for.
  it('"Verrouiller maintenant" shuts at once, and only when the setting is on', async () => {
    const on = await setUp({ lockStored: true });
    await on.lock.unlock();
    on.lock.lockNow();
    expect(on.state().locked).toBe(true);
    const off = await setUp();
    off.lock.lockNow();
    expect(off.state().locked).toBe(false);
  });

  it('does not lock with the setting off', async () => {
    const { away, state } = await setUp();
    away(3_600_000);
    expect(state().locked).toBe(false);
  });

  // The system prompt can itself send the app to the background. By the time of the active event
  // the answer is in and busy is false, so busy alone cannot tell this return from a real one: a
  // new prompt would follow each cancelled one.
  it("does not count the phone's own prompt as time away, nor prompt again after it", async () => {
    const { lock, emit, auth, state } = await setUp({ lockStored: true });
    const answer = deferred<AuthOutcome>();
    auth.answers.push(answer.promise);
    const unlocking = lock.unlock();
    emit('background');
    jest.advanceTimersByTime(60_000);
    answer.resolve('cancelled');
    await unlocking;
    emit('active');
    expect(auth.prompts).toHaveLength(1);
    expect(state()).toMatchObject({ locked: true, busy: false });
  });

  // The lock is open when the switch prompt appears. If cancelled, the setting stays on and the 60
  // s exceed the 30 s delay, so the return finds the lock shut; if successful, the setting is off
  // and nothing is left to shut. The two prompts are the unlock and the switch, so the return adds
  // none.
  it.each([
    ['cancelled', true],
    ['success', false],
  ] as const)(
    'a switch prompt left in the background for a minute that ends %s (locked on return: %s)',
    async (outcome, relocked) => {
      const { lock, emit, auth, state } = await setUp({ lockStored: true });
      await lock.unlock();
      const answer = deferred<AuthOutcome>();
      auth.answers.push(answer.promise);
      const turningOff = lock.setEnabled(false);
      emit('background');
      jest.advanceTimersByTime(60_000);
      answer.resolve(outcome);
      await turningOff;
      emit('active');
      expect(state().locked).toBe(relocked);
      expect(auth.prompts).toHaveLength(2);
    },
  );
});

describe('the setting', () => {
  // The null row leaves the key out of the store. An absent setting and "off" must read the same,
  // and a delay after "on" must not confuse this shorter reading.
  it.each([
    ['on', true],
    ['on:0', true],
    ['on:300', true],
    ['off', false],
    [null, false],
  ])('read without the model (the background check): %s is on: %s', async (stored, on) => {
    const store = new FakeSecureStore();
    if (stored !== null) store.entries.set(LOCK_KEY, stored);
    expect(await lockIsOn(store)).toBe(on);
  });

  // The value returned is the line to show, or null. After a refused prompt the key is not written
  // at all, so the next start finds the lock off.
  it.each([
    ['success', true, null],
    ['cancelled', false, 'Authentification annulée.'],
    ['failed', false, 'Authentification échouée. Réessaie.'],
  ] as const)('turning it on with a %s prompt (on: %s)', async (outcome, on, text) => {
    const { lock, auth, storage, state } = await setUp();
    auth.next = outcome;
    expect(await lock.setEnabled(true)).toBe(text);
    expect(state()).toMatchObject({ enabled: on, locked: false, busy: false });
    expect(storage.entries.get(LOCK_KEY)).toBe(on ? 'on:30' : undefined);
    expect(auth.prompts).toEqual(['Activer le verrouillage']);
  });

  // Turning off needs the prompt too, or anyone holding the unlocked phone could remove the lock.
  // It deletes the key, and slice(1) skips the prompt of the unlock.
  it('turning it off asks too, and a failed prompt keeps it on', async () => {
    const { lock, auth, storage, state } = await setUp({ lockStored: true });
    await lock.unlock();
    auth.next = 'failed';
    await lock.setEnabled(false);
    expect(state().enabled).toBe(true);
    auth.next = 'success';
    await lock.setEnabled(false);
    expect(state().enabled).toBe(false);
    expect(storage.entries.has(LOCK_KEY)).toBe(false);
    expect(auth.prompts.slice(1)).toEqual(['Désactiver le verrouillage', 'Désactiver le verrouillage']);
  });

  // Null here does not mean that the lock was turned on, only that there is no message; the caller
  // has to read the enabled state.
  it('cannot be turned on when nothing is set up on the phone', async () => {
    const { lock, auth, state } = await setUp({ enrolled: false });
    await lock.refreshEnrolled();
    expect(state().enrolled).toBe(false);
    expect(await lock.setEnabled(true)).toBeNull();
    expect(auth.prompts).toEqual([]);
    expect(state().enabled).toBe(false);
  });

  // The prompt passes and the write fails. The state must not show the lock as on, because it
  // would be gone at the next start.
  it('stays as it was when the store cannot keep it', async () => {
    const { lock, storage, state } = await setUp();
    storage.failWrites = true;
    expect(await lock.setEnabled(true)).toBe("Impossible d'enregistrer ce réglage sur ce téléphone.");
    expect(state().enabled).toBe(false);
  });

  it('stays on, with its delay, across a sign-out and guards the next session', async () => {
    const { lock, appState, storage, state, away } = await setUp();
    await lock.setEnabled(true);
    await lock.setDelay(60_000);
    await appState.logout();
    expect(state()).toMatchObject({ enabled: true, locked: false, delayMs: 60_000 });
    expect(storage.entries.get(LOCK_KEY)).toBe('on:60');
    // Signed out, nothing is guarded: time away does not shut a lock over the sign-in screen.
    away(120_000);
    expect(state().locked).toBe(false);
    // A fresh sign-in starts open, with the setting and the 60 s delay still in force: 61 s away
    // then shuts it.
    await appState.onLoggedIn('again');
    expect(state()).toMatchObject({ enabled: true, locked: false });
    away(61_000);
    expect(state().locked).toBe(true);
  });

  // A stored choice wins in both directions; with none stored, hiding takes the value of the lock.
  it.each([
    ['lock off, no choice', false, null, false],
    ['lock on, no choice', true, null, true],
    ['lock off, chosen on', false, 'on', true],
    ['lock on, chosen off', true, 'off', false],
  ])('hides the content in the recent apps with %s: %p', async (_, lockOn, privacy, hidden) => {
    const t = testApi();
    t.storage.entries.set('session', 'tok');
    if (lockOn) t.storage.entries.set(LOCK_KEY, 'on');
    if (privacy) t.storage.entries.set(PRIVACY_KEY, privacy);
    const { lock } = appLockOverFakes(t, new FakeLocalAuth());
    await lock.load();
    expect(lock.store.getState().hideContent).toBe(hidden);
  });

  it('hiding the content follows the lock until chosen, then keeps the choice', async () => {
    const { lock, state, storage } = await setUp();
    await lock.setEnabled(true);
    expect(state().hideContent).toBe(true);
    await lock.setEnabled(false);
    expect(state().hideContent).toBe(false);
    expect(await lock.setHideContent(true)).toBeNull();
    expect(storage.entries.get(PRIVACY_KEY)).toBe('on');
    // The lock goes on and off again after the explicit choice. It ends off, and hiding would be
    // off too if it still followed the lock.
    await lock.setEnabled(true);
    await lock.setEnabled(false);
    expect(state().hideContent).toBe(true);
  });

  // The delay in use changes only if it could be stored, so the running app and the next start
  // agree on 30,000 ms.
  it('keeps the delay when the store cannot write it', async () => {
    const { lock, storage, state } = await setUp({ lockStored: true });
    await lock.unlock();
    storage.failWrites = true;
    expect(await lock.setDelay(300_000)).toBe("Impossible d'enregistrer ce réglage sur ce téléphone.");
    expect(state().delayMs).toBe(30_000);
  });
});
