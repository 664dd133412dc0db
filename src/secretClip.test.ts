/*
 * Checks a copied secret's life over fake platform objects: the timed clear, the early forget, and
 * the retry after a clipboard that could not be read. The first group drives the clip directly and
 * fires its recorded timers by hand, so no real time passes. The second ties it to an app lock and
 * a session, whose changes start the clears. Those callbacks drop the promise of the clear they
 * start, so the tests wait a turn before looking at the clipboard.
 */
import { FakeClipboard, FakeLocalAuth } from '@/platform/fakes';
import { LOCK_KEY } from '@/screens/lock/lockModel';

import { appLockOverFakes } from '@test/lock';
import { testApi } from '@test/service';
import { nextTurn } from '@test/wait';

import { CLIP_LIFETIME_MS, createSecretClip, forgetOnLockAndSignOut } from './secretClip';

/**
 * Timers are listed in the order of the copies and run when a test calls `run`; cancelling sets a
 * flag and keeps the entry, so it can still be inspected.
 */
function setup() {
  const clipboard = new FakeClipboard();
  const timers: { run: () => void; ms: number; cancelled: boolean }[] = [];
  const clip = createSecretClip({
    clipboard,
    setTimer: (run, ms) => {
      const timer = { run, ms, cancelled: false };
      timers.push(timer);
      return () => {
        timer.cancelled = true;
      };
    },
  });
  return { clipboard, timers, clip };
}

describe('createSecretClip', () => {
  it('copies as sensitive and clears after 30 s when the clipboard still holds the code', async () => {
    const { clipboard, timers, clip } = setup();
    await clip.copy('123456');
    expect([clipboard.current, clipboard.sensitive]).toEqual(['123456', [true]]);
    expect(timers.map((t) => t.ms)).toEqual([CLIP_LIFETIME_MS]);
    expect(CLIP_LIFETIME_MS).toBe(30_000);
    timers[0].run();
    await nextTurn();
    expect(clipboard.current).toBe('');
    expect(clip.holding).toBe(false);
  });

  // The second value replaces the clipboard's content after the copy, the third is what `forget`
  // must leave. `holding` ends false in each row, since a successful read settles the secret
  // whether or not it is cleared.
  it.each([
    ['the user copied something else', 'une adresse', 'une adresse'],
    ['the clipboard was emptied', '', ''],
    ['the clipboard still holds the code', '123456', ''],
  ])('on lock or sign-out, when %s, leaves %p as %p', async (_, after, expected) => {
    const { clipboard, clip } = setup();
    await clip.copy('123456');
    clipboard.current = after;
    await clip.forget();
    expect(clipboard.current).toBe(expected);
    expect(clip.holding).toBe(false);
  });

  it('waits for the app to be in front when the clipboard cannot be read, then clears it', async () => {
    const { clipboard, timers, clip } = setup();
    await clip.copy('123456');
    clipboard.unreadable = true;
    await clip.forget();
    // `forget` stops the timer before it reads, so a failed read leaves a held secret with no
    // timer, the state in which `retry` acts.
    expect(timers[0].cancelled).toBe(true);
    expect([clipboard.current, clip.holding]).toEqual(['123456', true]);
    clipboard.unreadable = false;
    await clip.retry();
    expect([clipboard.current, clip.holding]).toEqual(['', false]);
  });

  it('a second copy restarts the 30 s and a retry before they end changes nothing', async () => {
    const { clipboard, timers, clip } = setup();
    await clip.copy('111111');
    await clip.copy('222222');
    expect(timers.map((t) => t.cancelled)).toEqual([true, false]);
    // The second copy's timer is still pending, so `retry` resolves without reading the clipboard.
    await clip.retry();
    expect(clipboard.current).toBe('222222');
    timers[1].run();
    await nextTurn();
    expect(clipboard.current).toBe('');
  });
});

describe('forgetOnLockAndSignOut', () => {
  // The lock is opened here so that a later `lockNow` is a change from unlocked to locked, which
  // the listener requires. The clip's timer never fires, so a clear must come from the lock, the
  // session or `active`.
  async function signedInWithLock() {
    const t = testApi();
    t.storage.entries.set('session', 'tok');
    t.storage.entries.set(LOCK_KEY, 'on');
    const auth = new FakeLocalAuth();
    auth.next = 'success';
    const { appState, lock, emit } = appLockOverFakes(t, auth);
    await Promise.all([appState.boot(), lock.load()]);
    await lock.unlock();
    const clipboard = new FakeClipboard();
    const clip = createSecretClip({ clipboard, setTimer: () => () => {} });
    let activity: (a: string) => void = () => {};
    forgetOnLockAndSignOut({
      clip,
      lock: lock.store,
      session: appState,
      onActivity: (l) => {
        activity = l;
        return () => {};
      },
    });
    return { clipboard, clip, lock, appState, emit, active: () => activity('active') };
  }

  it('clears the code when the lock shuts and when the user signs out', async () => {
    const t = await signedInWithLock();
    await t.clip.copy('123456');
    t.lock.lockNow();
    await nextTurn();
    expect(t.clipboard.current).toBe('');

    t.lock.store.setState({ locked: false });
    await t.clip.copy('654321');
    await t.appState.logout();
    await nextTurn();
    expect(t.clipboard.current).toBe('');
  });

  it('leaves what the user copied since, and clears on return what it could not read while away', async () => {
    const t = await signedInWithLock();
    await t.clip.copy('123456');
    t.clipboard.current = 'une adresse';
    t.lock.lockNow();
    await nextTurn();
    expect(t.clipboard.current).toBe('une adresse');

    t.lock.store.setState({ locked: false });
    await t.clip.copy('654321');
    t.clipboard.unreadable = true;
    // This sign-out's `forget` cannot read, so '654321' stays due until `active` retries it.
    await t.appState.logout();
    await nextTurn();
    expect(t.clipboard.current).toBe('654321');
    t.clipboard.unreadable = false;
    t.active();
    await nextTurn();
    expect(t.clipboard.current).toBe('');
  });
});
