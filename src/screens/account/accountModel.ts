import { createStore } from 'zustand/vanilla';

import type { Api } from '@/api/api';
import { failureOf, type Failure } from '@/failure';
import { createModelKit } from '@/modelKit';
import type { AppInfo, Browser } from '@/platform/types';
import { type Profile, type TwoFactor } from '@/records/account';
import type { SecretClip } from '@/secretClip';
import { strings } from '@/strings';

/** TOTP time step (RFC 6238 default), in seconds. */
export const WINDOW_SECONDS = 30;
/** The countdown's last seconds, told apart so that nobody starts typing a code about to expire. */
export const LAST_SECONDS = 5;
/** Past this gap between the phone's clock and the service's, the card says so. */
export const DRIFT_WARNING_MS = 15_000;
/** Ticks come often enough for the countdown to change within a quarter of a second of the service's. */
export const TICK_MS = 250;

export interface AccountState {
  profile: Profile | null;
  twoFactorInfo: TwoFactor | null;
  /** Why the profile could not be loaded; an earlier profile stays shown. */
  profileFailure: Failure | null;
  /** Why the code could not be refreshed: the previous one is no longer shown. */
  twoFactorFailure: Failure | null;
  versionLabel: string;
  secondsLeft: number;
  /** Whole seconds between the phone's clock and the service's, when that is worth telling. */
  driftSeconds: number | null;
}

/** Starts `run` every `ms` milliseconds; the returned function cancels it. */
export type Every = (ms: number, run: () => void) => () => void;

export const every: Every = (ms, run) => {
  const id = setInterval(run, ms);
  return () => clearInterval(id);
};

export interface AccountDeps {
  api: Api;
  appInfo: AppInfo;
  browser: Browser;
  clip: Pick<SecretClip, 'copy'>;
  toast: (text: string, kind?: 'error') => void;
  /**
   * The service's time, milliseconds since the Unix epoch, never ahead of it: a code asked for early would be
   * the one the service is about to replace, and stay on screen for a whole window.
   */
  now: () => number;
  /** Service time minus the phone's clock, in milliseconds; null while unknown. */
  drift?: () => number | null;
  every: Every;
  openBotApps: () => void;
  logout: () => Promise<void>;
}

export interface UserHeader {
  name: string;
  subtitle: string;
  /** An http(s) picture address, or null for the person icon. */
  avatar: string | null;
}

export function userHeader(profile: Profile | null): UserHeader {
  const bots = profile?.bots ?? null;
  return {
    name: profile?.username ?? '…',
    subtitle: bots !== null ? strings.botsManaged(bots) : strings.connectedWithDiscord,
    avatar: profile?.avatar ?? null,
  };
}

export type TwoFactorView =
  | { enabled: false }
  /** `code` is what gets copied; `display` is what the card shows. */
  | { enabled: true; code: string | null; display: string };

/** Three characters, a space, the rest; a code of three characters or fewer has nothing to split. */
export function splitCode(code: string): string {
  const chars = Array.from(code);
  return chars.length > 3 ? `${chars.slice(0, 3).join('')} ${chars.slice(3).join('')}` : code;
}

export function twoFactorView(info: TwoFactor | null): TwoFactorView {
  if (!info || !info.enabled) return { enabled: false };
  const { code } = info;
  return { enabled: true, code, display: code === null ? strings.twoFactorNoCode : splitCode(code) };
}

/** Seconds left in the TOTP window holding `nowMs`: 30 in its first second, 1 in its last. */
export function secondsLeftAt(nowMs: number): number {
  const s = Math.floor(nowMs / 1000);
  return WINDOW_SECONDS - (((s % WINDOW_SECONDS) + WINDOW_SECONDS) % WINDOW_SECONDS);
}

function windowAt(nowMs: number): number {
  return Math.floor(Math.floor(nowMs / 1000) / WINDOW_SECONDS);
}

/** The gap to tell, in whole seconds, or null when it is small enough to keep quiet about. */
export function driftSecondsOf(driftMs: number | null): number | null {
  if (driftMs === null || Math.abs(driftMs) <= DRIFT_WARNING_MS) return null;
  return Math.round(Math.abs(driftMs) / 1000);
}

export type AccountModel = ReturnType<typeof createAccountModel>;

export function createAccountModel(deps: AccountDeps) {
  const { api } = deps;
  const kit = createModelKit();
  const latest2fa = kit.latest();
  const store = createStore<AccountState>(() => ({
    profile: null,
    twoFactorInfo: null,
    profileFailure: null,
    twoFactorFailure: null,
    versionLabel: '',
    secondsLeft: WINDOW_SECONDS,
    driftSeconds: null,
  }));
  // The window whose code was last asked for. Comparing windows rather than countdowns also catches a
  // device that slept past a boundary, or a first tick that already falls in the next window.
  let askedWindow = windowAt(deps.now());

  function refresh2fa(): void {
    void latest2fa(api.twoFactor(), (reply) => {
      if (reply.status === 'done') store.setState({ twoFactorInfo: reply.value, twoFactorFailure: null });
      // A code that could not be refreshed may already be stale: it is neither shown nor copied.
      else if (reply.status === 'failed')
        store.setState({
          twoFactorInfo: null,
          twoFactorFailure: failureOf(reply.error, strings.twoFactorFailed),
        });
    });
  }

  async function loadMe(): Promise<void> {
    try {
      const profile = await api.me();
      if (!kit.disposed) store.setState({ profile, profileFailure: null });
    } catch (e) {
      // The header keeps its defaults, or what an earlier load gave, and says that it is not current.
      if (!kit.disposed) store.setState({ profileFailure: failureOf(e, strings.profileFailed) });
    }
  }

  async function loadVersion(): Promise<void> {
    try {
      const { name, build } = await deps.appInfo.version();
      if (!kit.disposed) store.setState({ versionLabel: strings.versionLabel(name, build) });
    } catch {
      // The version line keeps the word alone.
    }
  }

  function tick(): void {
    if (kit.disposed) return;
    const now = deps.now();
    const current = windowAt(now);
    if (current !== askedWindow) {
      askedWindow = current;
      refresh2fa();
    }
    const secondsLeft = secondsLeftAt(now);
    const driftSeconds = driftSecondsOf(deps.drift?.() ?? null);
    const s = store.getState();
    if (s.secondsLeft !== secondsLeft || s.driftSeconds !== driftSeconds)
      store.setState({ secondsLeft, driftSeconds });
  }

  function openExternal(path: string): void {
    try {
      deps.browser.openExternal(api.u(path)).catch(() => {});
    } catch {
      // A link that cannot be opened is not reported.
    }
  }

  function copyCode(): void {
    const view = twoFactorView(store.getState().twoFactorInfo);
    if (!view.enabled || view.code === null) return;
    deps.clip.copy(view.code).then(
      () => {
        if (!kit.disposed) deps.toast(strings.codeCopied);
      },
      () => {},
    );
  }

  async function logout(): Promise<void> {
    try {
      await deps.logout();
    } catch {
      deps.toast(strings.storeDeleteFailed, 'error');
    }
  }

  /** The first loads and the countdown's timer, once the screen is there; the timer ends with the model. */
  function start(): void {
    if (kit.disposed) return;
    refresh2fa();
    void loadMe();
    void loadVersion();
    kit.onDispose(deps.every(TICK_MS, tick));
  }

  return {
    store,
    start,
    loadMe,
    refresh2fa,
    retry: () => {
      void loadMe();
      refresh2fa();
    },
    tick,
    openExternal,
    copyCode,
    logout,
    openBotApps: () => deps.openBotApps(),
    dispose: kit.dispose,
  };
}
