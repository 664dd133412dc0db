import { createStore } from 'zustand/vanilla';

import { Api, ApiAuthError } from '@/api/api';
import { actionFailure } from '@/failure';
import { createModelKit } from '@/modelKit';
import { LOADING, type Pending } from '@/pending';
import { botApkName } from '@/platform/fileName';
import type { Files } from '@/platform/types';
import type { BotApp } from '@/records/botApps';
import { strings } from '@/strings';

export const APK_MIME_TYPE = 'application/vnd.android.package-archive';
export const STATUS_INTERVAL_MS = 10_000;

export interface BotAppsState {
  apps: Pending<BotApp[]>;
  /** App id → the status text its card shows while a build or download runs. */
  inProgress: ReadonlyMap<string, string>;
}

export interface BotAppsDeps {
  api: Api;
  files: Files;
  toast: (text: string, kind?: 'info' | 'error' | 'auth') => void;
  /** Wall clock, milliseconds since the epoch. */
  now: () => number;
  wait: (ms: number) => Promise<void>;
}

export type BotAppsModel = ReturnType<typeof createBotAppsModel>;

/** received × 100 / total to the nearest whole number, halves away from zero, in integers. */
export function percentOf(received: number, total: number): number {
  // Doubling both sides adds the half without fractions: 1 of 8 gives (200 + 8) / 16 = 13, where
  // the exact value is 12.5. `total` must be above zero; the progress callback in `download` drops
  // other values first.
  return Math.floor((received * 200 + total) / (2 * total));
}

export function createBotAppsModel({ api, files, toast, now, wait }: BotAppsDeps) {
  const kit = createModelKit();
  const track = kit.latest();
  const store = createStore<BotAppsState>(() => ({ apps: LOADING, inProgress: new Map() }));

  function setEntry(id: string, text: string) {
    if (kit.disposed) return;
    const inProgress = new Map(store.getState().inProgress);
    inProgress.set(id, text);
    store.setState({ inProgress });
  }

  function clearEntry(id: string) {
    if (kit.disposed) return;
    const inProgress = new Map(store.getState().inProgress);
    inProgress.delete(id);
    store.setState({ inProgress });
  }

  function reload() {
    store.setState({ apps: LOADING });
    void track(api.myBotApps(), (result) => store.setState({ apps: result }));
  }

  // Packages the installer left there, cancelled or refused: the next "Installer" hands them over again
  // instead of downloading them anew. A new build of that app makes its kept package stale.
  const kept = new Map<string, string>();
  // Whether the user has been told why Android must let this app install packages.
  let permissionExplained = false;

  async function install(id: string, path: string) {
    if (!(await files.mayInstallPackages().catch(() => true))) {
      kept.set(id, path);
      if (kit.disposed) return;
      // Said first, in the app; only the next tap leaves for the system setting.
      if (!permissionExplained) {
        permissionExplained = true;
        toast(strings.installPermissionNeeded, 'info');
      } else {
        await files.openInstallSetting();
      }
      return;
    }
    const outcome = await files.openWithInstaller(path, APK_MIME_TYPE).catch(() => 'notStarted' as const);
    if (outcome !== 'cancelled' && outcome !== 'failed') return;
    kept.set(id, path);
    if (kit.disposed) return;
    toast(outcome === 'cancelled' ? strings.installCancelled : strings.installFailed, 'info');
  }

  async function build(id: string) {
    if (kit.disposed || store.getState().inProgress.has(id)) return;
    kept.delete(id);
    setEntry(id, strings.building);
    const result = await api.buildBotApp(id);
    if (!result.ok) {
      if (kit.disposed) return;
      clearEntry(id);
      if (result.refused !== null)
        toast(...actionFailure(new ApiAuthError(result.refused), strings.buildStartFailed));
      else if (result.error === null) toast(strings.buildStartFailed, 'error');
      else toast(...actionFailure(result.error, (cause) => cause));
      return;
    }
    const start = now();
    for (;;) {
      if (kit.disposed) return;
      await wait(STATUS_INTERVAL_MS);
      if (kit.disposed) return;
      const s = await api.botAppStatus(id);
      if (s.done) break;
      if (s.failed) {
        if (kit.disposed) return;
        clearEntry(id);
        toast(strings.buildFailed(s.log ?? strings.unknownReason), 'error');
        return;
      }
      setEntry(id, strings.buildingFor(Math.floor((now() - start) / 60_000)));
    }
    if (kit.disposed) return;
    clearEntry(id);
    reload();
  }

  async function download(id: string) {
    if (kit.disposed || store.getState().inProgress.has(id)) return;
    const ready = kept.get(id);
    if (ready !== undefined) {
      kept.delete(id);
      return install(id, ready);
    }
    setEntry(id, strings.downloading);
    let finished = false;
    let path: string;
    try {
      const directory = (await files.externalDirectory()) ?? (await files.temporaryDirectory());
      const url = api.u(Api.path`/isalvane/download-bot-apk/${id}`);
      path = await files.download(url, directory, botApkName(id), api.downloadHeaders, (p) => {
        if (finished || p.total <= 0) return;
        const text = strings.downloadingPercent(percentOf(p.received, p.total));
        // A chunk that leaves the shown percentage as it was redraws nothing.
        if (store.getState().inProgress.get(id) !== text) setEntry(id, text);
      });
    } catch (e) {
      finished = true;
      if (kit.disposed) return;
      clearEntry(id);
      toast(...actionFailure(e, strings.downloadFailed));
      return;
    }
    finished = true;
    clearEntry(id);
    // No installer at all shows nothing; a cancelled or refused install is said, and its package kept.
    await install(id, path);
  }

  return {
    store,
    /** The first load, once the screen is there. */
    start: reload,
    reload,
    build,
    download,
    dispose: kit.dispose,
  };
}
