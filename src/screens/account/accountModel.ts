import { createStore } from 'zustand/vanilla';

import type { Api } from '@/api/api';
import { failureOf, type Failure } from '@/failure';
import { createModelKit } from '@/modelKit';
import type { AppInfo, Browser, Clipboard } from '@/platform/types';
import { type Profile, type TwoFactor } from '@/records/account';
import { strings } from '@/strings';

/** TOTP time step (RFC 6238 default), in seconds. */
export const WINDOW_SECONDS = 30;

export interface AccountState {
  profile: Profile | null;
  twoFactorInfo: TwoFactor | null;
  /** Why the profile could not be loaded; an earlier profile stays shown. */
  profileFailure: Failure | null;
  /** Why the code could not be refreshed: the previous one is no longer shown. */
  twoFactorFailure: Failure | null;
  versionLabel: string;
  secondsLeft: number;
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
  clipboard: Clipboard;
  toast: (text: string, kind?: 'error') => void;
  /** Wall clock, milliseconds since the Unix epoch. */
  now: () => number;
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
    store.setState({ secondsLeft: secondsLeftAt(now) });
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
    deps.clipboard.setText(view.code).then(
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
    kit.onDispose(deps.every(1000, tick));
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
