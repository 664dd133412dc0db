import type { Clipboard } from '@/platform/types';

/** How long a copied code stays on the clipboard. */
export const CLIP_LIFETIME_MS = 30_000;

export interface SecretClipDeps {
  clipboard: Clipboard;
  setTimer?: (run: () => void, ms: number) => () => void;
}

export type SecretClip = ReturnType<typeof createSecretClip>;

const defaultTimer = (run: () => void, ms: number) => {
  const id = setTimeout(run, ms);
  return () => clearTimeout(id);
};

/**
 * Puts a secret on the clipboard and takes it off again: after a while, when the app is locked and when
 * the user signs out. Whatever the user copied since is left alone.
 */
export function createSecretClip({ clipboard, setTimer = defaultTimer }: SecretClipDeps) {
  let held: string | null = null;
  let cancelTimer: (() => void) | null = null;

  function stopTimer() {
    cancelTimer?.();
    cancelTimer = null;
  }

  async function copy(text: string): Promise<void> {
    await clipboard.setText(text, { sensitive: true });
    held = text;
    stopTimer();
    cancelTimer = setTimer(() => void forget(), CLIP_LIFETIME_MS);
  }

  /**
   * Clears the clipboard if it still holds the copied secret. When it cannot be read (Android while the
   * app is not in front), the secret stays due and `retry` clears it once the app is back.
   */
  async function forget(): Promise<void> {
    stopTimer();
    const secret = held;
    if (secret === null) return;
    let now: string | null;
    try {
      now = await clipboard.getText();
    } catch {
      now = null;
    }
    if (now === null) return;
    if (held !== secret) return;
    held = null;
    if (now === secret) await clipboard.clear().catch(() => {});
  }

  return {
    copy,
    forget,
    /** The app is in front again: a clear that could not read the clipboard runs now. */
    retry: () => (held !== null && cancelTimer === null ? forget() : Promise.resolve()),
    get holding() {
      return held !== null;
    },
  };
}

/**
 * Takes the secret off the clipboard when the lock shuts and when the session ends, and retries a clear that
 * could not read the clipboard when the app is in front again.
 */
export function forgetOnLockAndSignOut({
  clip,
  lock,
  session,
  onActivity,
}: {
  clip: Pick<SecretClip, 'forget' | 'retry'>;
  lock: { subscribe(listener: (s: { locked: boolean }, before: { locked: boolean }) => void): () => void };
  session: {
    readonly booted: boolean;
    readonly loggedIn: boolean;
    subscribe(listener: () => void): () => void;
  };
  onActivity: (listener: (activity: string) => void) => () => void;
}): () => void {
  const stops = [
    lock.subscribe((s, before) => {
      if (s.locked && !before.locked) void clip.forget();
    }),
    session.subscribe(() => {
      if (session.booted && !session.loggedIn) void clip.forget();
    }),
    onActivity((activity) => {
      if (activity === 'active') void clip.retry();
    }),
  ];
  return () => stops.forEach((stop) => stop());
}
