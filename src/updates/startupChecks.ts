import { createStore } from 'zustand/vanilla';

import { HttpStatusError, type Browser, type Files } from '@/platform/types';
import type { ChangelogEntry, LatestVersion } from '@/records/appVersion';
import { strings } from '@/strings';

import type { DialogHost, ProgressState } from './dialogHost';
import { packageUrl } from './packageUrl';
import { UpdateService } from './updateService';

export const UPDATE_FILE_NAME = 'isalvane-update.apk';
export const APK_MIME_TYPE = 'application/vnd.android.package-archive';

/** Where the checks show their dialogs, and whether that screen is still shown. */
export interface DialogScreen {
  isShown: () => boolean;
  dialogs: DialogHost;
  /** A short message at the bottom of the screen. */
  toast?: (text: string, kind?: 'info' | 'error') => void;
}

export interface UpdateDeps {
  updates: UpdateService;
  files: Files;
  browser: Browser;
  origin: string | (() => string);
}

/* eslint-disable @typescript-eslint/no-require-imports -- platform modules load only in the running app, and
   only when a step needs them */
const appDeps: UpdateDeps = {
  updates: UpdateService,
  get files(): Files {
    return require('@/platform/files').files;
  },
  get browser(): Browser {
    return require('@/platform/browser').browser;
  },
  // The package's address comes from the service client, as the bot apps' downloads do.
  origin: () => require('@/api/api').Api.instance.origin,
};
/* eslint-enable @typescript-eslint/no-require-imports */

const originOf = (deps: UpdateDeps) => (typeof deps.origin === 'string' ? deps.origin : deps.origin());

/** Release notes of the running build once, then the offer of a newer build; each step only while shown. */
export async function runStartupChecks(screen: DialogScreen, deps: UpdateDeps = appDeps): Promise<void> {
  const { updates } = deps;
  const latest = await updates.fetchLatest();
  if (latest === null || !screen.isShown()) return;
  const entry = await updates.unseenWhatsNew(latest);
  if (entry !== null && screen.isShown()) {
    await showWhatsNew(screen, entry);
    await updates.markWhatsNewSeen();
  }
  if (!screen.isShown()) return;
  if ((await updates.isUpdateAvailable(latest)) && screen.isShown()) {
    await showUpdateAvailable(screen, latest, deps);
  }
}

export async function showWhatsNew(screen: DialogScreen, entry: ChangelogEntry): Promise<void> {
  await screen.dialogs.open({ kind: 'whatsNew', entry }).closed;
}

export async function showUpdateAvailable(
  screen: DialogScreen,
  latest: LatestVersion,
  deps: UpdateDeps = appDeps,
): Promise<void> {
  const dialog = screen.dialogs.open({
    kind: 'updateAvailable',
    latest,
    onUpdate: () => {
      if (!dialog.open) return;
      dialog.close();
      void startInAppUpdate(screen, packageUrl(originOf(deps), latest.apkUrl), deps);
    },
  });
  await dialog.closed;
}

/** Downloads the package with a progress dialog and opens the installer; the browser takes over on any failure. */
export async function startInAppUpdate(
  screen: DialogScreen,
  url: string,
  deps: UpdateDeps = appDeps,
): Promise<void> {
  const run = createStore<ProgressState>(() => ({ progress: null, status: strings.updatePreparing }));
  const dialog = screen.dialogs.open({ kind: 'progress', run });
  // The handle removes only its own dialog, once: a later call, or one after the user closed it, does nothing.
  const closeDialog = () => dialog.close();
  const fallback = () => {
    closeDialog();
    deps.browser.openExternal(url).catch(() => {});
  };
  try {
    // Android must let the app install packages: said first, then its setting opened, before any download.
    if (!(await deps.files.mayInstallPackages().catch(() => true))) {
      closeDialog();
      screen.toast?.(strings.updateInstallPermissionNeeded, 'info');
      await deps.files.openInstallSetting();
      return;
    }
    const directory = (await deps.files.externalDirectory()) ?? (await deps.files.temporaryDirectory());
    // No headers: the package is public, and the session must not travel with it.
    const path = await deps.files.download(url, directory, UPDATE_FILE_NAME, {}, ({ received, total }) => {
      if (total < 1) return;
      // Stored as the shown percentage: a chunk that does not move it redraws nothing.
      const percent = Math.round((received * 100) / total);
      const progress = percent / 100;
      const status = strings.downloadingPercent(percent);
      const now = run.getState();
      if (now.progress !== progress || now.status !== status) run.setState({ progress, status });
    });
    run.setState({ status: strings.updateOpening });
    closeDialog();
    // A cancelled or refused install was the user's and the system's word: only no installer at all
    // sends the user to the browser.
    const outcome = await deps.files.openWithInstaller(path, APK_MIME_TYPE).catch(() => 'notStarted');
    if (outcome === 'notStarted') fallback();
  } catch (e) {
    // The service refused the package: the browser would be refused it too, so say so instead.
    if (e instanceof HttpStatusError) {
      closeDialog();
      screen.toast?.(strings.updateDownloadFailed(e.status), 'error');
    } else fallback();
  }
}
