import { FakeLocalAuth } from '@/platform/fakes';
import type { AuthOutcome } from '@/platform/types';
import { AppState } from '@/state';

import { appLockOverFakes } from '@test/lock';
import { deferred, testApi } from '@test/service';
import { nextTurn } from '@test/wait';

import { createAppLock, LOCK_KEY, RELOCK_AFTER_MS } from './lockModel';

const T0 = Date.UTC(2026, 0, 1, 12, 0, 0);

async function setUp(opts: { lockStored?: boolean; signedIn?: boolean; enrolled?: boolean } = {}) {
  const { lockStored = false, signedIn = true, enrolled = true } = opts;
  const t = testApi();
  if (signedIn) t.storage.entries.set('session', 'tok');
  if (lockStored) t.storage.entries.set(LOCK_KEY, 'on');
  const auth = new FakeLocalAuth();
  auth.enrolled = enrolled;
  const { appState, lock, emit } = appLockOverFakes(t, auth, () => Date.now());
  await Promise.all([appState.boot(), lock.load()]);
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
  it.each([
    ['no setting stored', false, { lockStored: false }],
    ['the setting stored', true, { lockStored: true }],
    ['the setting stored but no session', false, { lockStored: true, signedIn: false }],
  ])('with %s (locked: %s)', async (_, locked, opts) => {
    const { state, storage } = await setUp(opts);
    expect(state()).toMatchObject({ ready: true, enabled: locked, locked, opened: !locked });
    // A setting left without a session is dropped, so the next sign-in starts with the lock off.
    if ('signedIn' in opts && !opts.signedIn) expect(storage.entries.has(LOCK_KEY)).toBe(false);
  });

  it('stays shut when the setting cannot be read, and requests wait until an unlock', async () => {
    const t = testApi();
    t.storage.entries.set('session', 'tok');
    const auth = new FakeLocalAuth();
    const appState = new AppState(t.api);
    await appState.boot();
    t.storage.failReads = true;
    const lock = createAppLock({
      session: appState,
      store: t.storage,
      auth,
      activity: 'active',
      onActivity: () => () => {},
    });
    await lock.load();
    expect(lock.store.getState().locked).toBe(true);
    expect(lock.whenOpen()).toBeInstanceOf(Promise);
  });

  it('holds every service request until the lock opens', async () => {
    const calls: string[] = [];
    const t = await setUp({ lockStored: true });
    const api = t.api;
    (api as unknown as { fetchFn: (u: string) => Promise<Response> }).fetchFn = async (url) => {
      calls.push(new URL(url).pathname);
      return new Response(JSON.stringify({ username: 'Léa' }), { status: 200 });
    };
    const me = api.me();
    await nextTurn();
    expect(calls).toEqual([]);
    const answer = deferred<AuthOutcome>();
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
    auth.answers.push(outcome, 'success');
    await lock.unlock();
    expect(state()).toMatchObject({ locked: true, busy: false, message: text, opened: false });
    expect(lock.whenOpen()).toBeInstanceOf(Promise);
    await lock.unlock();
    expect(state()).toMatchObject({ locked: false, message: null, opened: true });
    expect(lock.whenOpen()).toBeUndefined();
    expect(auth.prompts).toEqual(['Déverrouiller Isalvane', 'Déverrouiller Isalvane']);
  });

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
    await lock.unlock();
    lock.autoPrompt();
    answer.resolve('success');
    await first;
    expect(auth.prompts).toHaveLength(1);
  });

  it('signs out from the lock screen: the session and the setting are gone and held requests fail', async () => {
    const { lock, storage, appState, api, state } = await setUp({ lockStored: true });
    const held = api.me();
    await lock.signOut();
    expect(appState.loggedIn).toBe(false);
    expect(storage.entries.has('session')).toBe(false);
    expect(storage.entries.has(LOCK_KEY)).toBe(false);
    expect(state()).toMatchObject({ enabled: false, locked: false });
    await expect(held).rejects.toThrow('signed out');
  });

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
  it.each([
    ['10 s', 10_000, false],
    ['exactly 30 s', RELOCK_AFTER_MS, false],
    ['31 s', RELOCK_AFTER_MS + 1_000, true],
    ['an hour', 3_600_000, true],
  ])('after %s away (locked again: %s)', async (_, ms, relocked) => {
    const { lock, away, auth, state } = await setUp({ lockStored: true });
    await lock.unlock();
    auth.prompts.length = 0;
    auth.next = 'cancelled';
    away(ms);
    expect(state().locked).toBe(relocked);
    // Coming back to a shut lock asks at once.
    expect(auth.prompts).toHaveLength(relocked ? 1 : 0);
  });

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

  it('does not lock with the setting off', async () => {
    const { away, state } = await setUp();
    away(3_600_000);
    expect(state().locked).toBe(false);
  });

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
  it.each([
    ['success', true, null],
    ['cancelled', false, 'Authentification annulée.'],
    ['failed', false, 'Authentification échouée. Réessaie.'],
  ] as const)('turning it on with a %s prompt (on: %s)', async (outcome, on, text) => {
    const { lock, auth, storage, state } = await setUp();
    auth.next = outcome;
    expect(await lock.setEnabled(true)).toBe(text);
    expect(state()).toMatchObject({ enabled: on, locked: false, busy: false });
    expect(storage.entries.get(LOCK_KEY)).toBe(on ? 'on' : undefined);
    expect(auth.prompts).toEqual(['Activer le verrouillage']);
  });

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

  it('cannot be turned on when nothing is set up on the phone', async () => {
    const { lock, auth, state } = await setUp({ enrolled: false });
    await lock.refreshEnrolled();
    expect(state().enrolled).toBe(false);
    expect(await lock.setEnabled(true)).toBeNull();
    expect(auth.prompts).toEqual([]);
    expect(state().enabled).toBe(false);
  });

  it('stays as it was when the store cannot keep it', async () => {
    const { lock, storage, state } = await setUp();
    storage.failWrites = true;
    expect(await lock.setEnabled(true)).toBe("Impossible d'enregistrer ce réglage sur ce téléphone.");
    expect(state().enabled).toBe(false);
  });

  it('is turned off by any sign-out and stays off at the next sign-in', async () => {
    const { lock, appState, storage, state } = await setUp();
    await lock.setEnabled(true);
    await appState.logout();
    expect(state().enabled).toBe(false);
    expect(storage.entries.has(LOCK_KEY)).toBe(false);
    await appState.onLoggedIn('again');
    expect(state()).toMatchObject({ enabled: false, locked: false });
  });
});
