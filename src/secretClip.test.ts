import { FakeClipboard } from '@/platform/fakes';

import { nextTurn } from '@test/wait';

import { CLIP_LIFETIME_MS, createSecretClip } from './secretClip';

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
    await clip.retry();
    expect(clipboard.current).toBe('222222');
    timers[1].run();
    await nextTurn();
    expect(clipboard.current).toBe('');
  });
});
