import { createStore } from 'zustand/vanilla';

import type { AuthOutcome, LocalAuth, SecureStore } from '@/platform/types';
import { strings } from '@/strings';

/**
 * A second secure-store entry beside "session": the token's own entry keeps its plain form, and
 * the setting is still only readable and writable through the same encrypted store.
 */
export const LOCK_KEY = 'app_lock';
const ON = 'on';
/** Time in the background after which the lock shuts again, unless the user chose another. */
export const RELOCK_AFTER_MS = 30_000;
/** The delays the user can choose, in milliseconds. */
export const RELOCK_DELAYS = [0, 30_000, 60_000, 300_000] as const;
export type RelockDelay = (typeof RELOCK_DELAYS)[number];

/** The stored setting: "on" alone (as first written) keeps the default delay, "on:<seconds>" another. */
export function readSetting(stored: string | null): { enabled: boolean; delayMs: RelockDelay } {
  const off = { enabled: false, delayMs: RELOCK_AFTER_MS } as const;
  if (stored === ON) return { enabled: true, delayMs: RELOCK_AFTER_MS };
  const m = stored === null ? null : /^on:(\d{1,4})$/.exec(stored);
  if (!m) return off;
  const delayMs = RELOCK_DELAYS.find((d) => d === Number(m[1]) * 1000);
  // An unknown delay still locks, at the default.
  return { enabled: true, delayMs: delayMs ?? RELOCK_AFTER_MS };
}

export const writeSetting = (delayMs: RelockDelay) => `${ON}:${delayMs / 1000}`;

/** Whether the app lock is on, for code that runs without the lock's model (the background check). */
export async function lockIsOn(store: SecureStore): Promise<boolean> {
  return readSetting(await store.get(LOCK_KEY)).enabled;
}

/** "Masquer le contenu dans les apps récentes": "on" or "off" once chosen; until then it follows the lock. */
export const PRIVACY_KEY = 'app_privacy';

export interface LockState {
  /** The setting has been read; nothing signed in is shown before. */
  ready: boolean;
  /** The setting "Verrouillage de l'application". */
  enabled: boolean;
  /** Time away after which the lock shuts again. */
  delayMs: RelockDelay;
  /** Screenshots and the recent-apps thumbnail are blocked on every screen. */
  hideContent: boolean;
  /** Shut: only the lock screen is shown and service requests wait. */
  locked: boolean;
  /** The signed-in screens have been opened since start-up, so they exist behind a later lock. */
  opened: boolean;
  /** A prompt of the phone is up. */
  busy: boolean;
  /** Whether the phone has an authentication set up; null until asked. */
  enrolled: boolean | null;
  /** The lock screen's line after an attempt that did not open it. */
  message: string | null;
}

/** What the lock needs of the app state (AppState satisfies it). */
export interface LockSession {
  readonly booted: boolean;
  readonly loggedIn: boolean;
  subscribe(listener: () => void): () => void;
  logout(): Promise<void>;
}

export interface AppLockDeps {
  session: LockSession;
  store: SecureStore;
  auth: LocalAuth;
  /** Subscribes to the app's activity ("active", "background"…), as React Native's AppState reports it. */
  onActivity: (listener: (activity: string) => void) => () => void;
  /** The activity at creation. */
  activity: string;
  /** A clock that the phone's date and time settings cannot move (time since boot). */
  monotonicNow: () => number;
}

const outcomeText: Record<Exclude<AuthOutcome, 'success'>, string> = {
  cancelled: strings.lockCancelled,
  failed: strings.lockFailed,
  unavailable: strings.lockUnavailable,
};

export type AppLock = ReturnType<typeof createAppLock>;

export function createAppLock(deps: AppLockDeps) {
  const { session, auth } = deps;
  const now = deps.monotonicNow;
  const store = createStore<LockState>(() => ({
    ready: false,
    enabled: false,
    delayMs: RELOCK_AFTER_MS,
    hideContent: false,
    locked: false,
    opened: false,
    busy: false,
    enrolled: null,
    message: null,
  }));
  const get = store.getState;
  let activity = deps.activity;
  let awaySince: number | null = null;
  let awayTimer: ReturnType<typeof setTimeout> | null = null;
  // The phone's prompt may take the app to the background (the PIN screen is another activity):
  // coming back from it is no reason to prompt again, and time away ending in a passed prompt is no
  // reason to lock.
  let awayForPrompt = false;
  let passedAt = -Infinity;
  let waiters: { resolve: () => void; reject: (e: Error) => void }[] = [];
  // The user's own choice for hiding the content, once made; until then it is on exactly when the lock is.
  let privacyChoice: boolean | null = null;
  const hideContentFor = (enabled: boolean) => privacyChoice ?? enabled;

  const shut = () => !get().ready || get().locked;

  function release(error?: Error) {
    const pending = waiters;
    waiters = [];
    for (const w of pending) {
      if (error) w.reject(error);
      else w.resolve();
    }
  }

  function clearAwayTimer() {
    if (awayTimer !== null) clearTimeout(awayTimer);
    awayTimer = null;
  }

  /**
   * Signed out: nothing is left to guard, so the lock opens. The setting belongs to the phone, not to the
   * account: it stays, and guards the next session.
   */
  function reconcile() {
    if (!get().ready || !session.booted || session.loggedIn) return;
    if (!get().locked && awaySince === null && waiters.length === 0) return;
    clearAwayTimer();
    awaySince = null;
    store.setState({ locked: false, opened: true, message: null });
    release(new Error('signed out'));
  }

  async function refreshEnrolled(): Promise<void> {
    if (!auth.supported) return;
    let enrolled = false;
    try {
      enrolled = await auth.isEnrolled();
    } catch {
      // Counts as nothing set up: the switch cannot be turned on.
    }
    store.setState({ enrolled });
  }

  async function load(): Promise<void> {
    let setting = readSetting(null);
    if (auth.supported) {
      try {
        setting = readSetting(await deps.store.get(LOCK_KEY));
      } catch {
        // An unreadable setting never opens the app without the phone's authentication.
        setting = { enabled: true, delayMs: RELOCK_AFTER_MS };
      }
      try {
        const privacy = await deps.store.get(PRIVACY_KEY);
        privacyChoice = privacy === 'on' ? true : privacy === 'off' ? false : null;
      } catch {
        privacyChoice = true;
      }
    }
    const { enabled, delayMs } = setting;
    store.setState({
      ready: true,
      enabled,
      delayMs,
      hideContent: auth.supported && hideContentFor(enabled),
      locked: enabled,
      opened: !enabled,
    });
    if (!enabled) release();
    reconcile();
    void refreshEnrolled();
  }

  function lock() {
    clearAwayTimer();
    awaySince = null;
    if (get().enabled && !get().locked) store.setState({ locked: true, message: null });
  }

  async function unlock(): Promise<void> {
    if (get().busy || !get().locked) return;
    store.setState({ busy: true, message: null });
    const outcome = await auth.authenticate(strings.lockPrompt);
    if (outcome === 'success') passedAt = now();
    if (outcome === 'success' && get().locked) {
      store.setState({ busy: false, locked: false, opened: true, message: null });
      release();
    } else {
      store.setState({ busy: false, message: outcome === 'success' ? null : outcomeText[outcome] });
    }
  }

  // Locked by hand: the lock screen waits for "Déverrouiller" instead of prompting at once.
  let byHand = false;

  /** Prompts by itself when the lock screen comes up with the app in front. */
  function autoPrompt() {
    if (byHand) {
      byHand = false;
      return;
    }
    if (get().locked && !get().busy && activity !== 'background') void unlock();
  }

  /** Turns the setting on or off once the phone's authentication has passed; resolves the text to show, if any. */
  async function setEnabled(on: boolean): Promise<string | null> {
    const s = get();
    if (!auth.supported || s.busy || s.enabled === on || (on && s.enrolled === false)) return null;
    store.setState({ busy: true });
    const outcome = await auth.authenticate(on ? strings.lockEnablePrompt : strings.lockDisablePrompt);
    if (outcome !== 'success') {
      store.setState({ busy: false });
      return outcomeText[outcome];
    }
    passedAt = now();
    try {
      if (on) await deps.store.set(LOCK_KEY, writeSetting(get().delayMs));
      else await deps.store.delete(LOCK_KEY);
    } catch {
      store.setState({ busy: false });
      return strings.lockSaveFailed;
    }
    store.setState({
      busy: false,
      enabled: on,
      hideContent: hideContentFor(on),
      locked: false,
      opened: true,
    });
    release();
    return null;
  }

  /** "Masquer le contenu dans les apps récentes"; resolves the text to show, if any. */
  async function setHideContent(on: boolean): Promise<string | null> {
    if (!auth.supported || get().hideContent === on) return null;
    try {
      await deps.store.set(PRIVACY_KEY, on ? 'on' : 'off');
    } catch {
      return strings.lockSaveFailed;
    }
    privacyChoice = on;
    store.setState({ hideContent: on });
    return null;
  }

  /** Changes the time away after which the lock shuts; resolves the text to show, if any. */
  async function setDelay(delayMs: RelockDelay): Promise<string | null> {
    const s = get();
    if (!s.enabled || s.busy) return null;
    try {
      await deps.store.set(LOCK_KEY, writeSetting(delayMs));
    } catch {
      return strings.lockSaveFailed;
    }
    store.setState({ delayMs });
    return null;
  }

  /** "Verrouiller maintenant". */
  function lockNow() {
    if (!session.loggedIn || !get().enabled || get().locked) return;
    byHand = true;
    lock();
  }

  /** The way out of a lock that cannot be passed: the same sign-out as the account screen's. */
  async function signOut(): Promise<void> {
    try {
      await session.logout();
    } catch {
      store.setState({ message: strings.storeDeleteFailed });
    }
  }

  function onActivity(next: string) {
    activity = next;
    if (next === 'background') {
      if (get().busy) awayForPrompt = true;
      if (get().enabled && !get().locked && awaySince === null && session.loggedIn) {
        awaySince = now();
        clearAwayTimer();
        // Also shut while still away, so requests made in the background wait too; not while a prompt
        // is up, whose PIN screen may rightly take longer.
        if (!get().busy) {
          if (get().delayMs === 0) lock();
          else awayTimer = setTimeout(lock, get().delayMs + 1);
        }
      }
    } else if (next === 'active') {
      clearAwayTimer();
      const since = awaySince;
      awaySince = null;
      const fromPrompt = awayForPrompt;
      awayForPrompt = false;
      if (since !== null && now() - since > get().delayMs && passedAt <= since) lock();
      void refreshEnrolled();
      if (!fromPrompt) autoPrompt();
    }
  }

  const unsubscribeSession = session.subscribe(reconcile);
  const unsubscribeActivity = deps.onActivity(onActivity);

  return {
    store,
    load,
    unlock,
    autoPrompt,
    setEnabled,
    setDelay,
    setHideContent,
    lockNow,
    signOut,
    refreshEnrolled,
    /** Service requests wait on this while the lock is shut; undefined when open. */
    whenOpen(): Promise<void> | undefined {
      if (!shut()) return undefined;
      return new Promise<void>((resolve, reject) => waiters.push({ resolve, reject }));
    },
    get supported() {
      return auth.supported;
    },
    dispose() {
      clearAwayTimer();
      unsubscribeSession();
      unsubscribeActivity();
    },
  };
}
