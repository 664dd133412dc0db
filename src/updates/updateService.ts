import { exchange, type FetchFn } from '@/api/exchange';
import type { AppInfo, Preferences } from '@/platform/types';
import { decimalOr0, readLatestReply, type ChangelogEntry, type LatestVersion } from '@/records/appVersion';

export const LAST_SEEN_CODE = 'last_seen_code';
export const APP_VERSION_PATH = '/isalvane/api/app-version';
/** The whole app-version reply, headers and body, must arrive within this time. */
export const FETCH_LIMIT_MS = 8000;

export interface UpdateService {
  fetchLatest(): Promise<LatestVersion | null>;
  currentVersion(): Promise<string>;
  currentCode(): Promise<number>;
  isUpdateAvailable(latest: LatestVersion): Promise<boolean>;
  unseenWhatsNew(latest: LatestVersion): Promise<ChangelogEntry | null>;
  markWhatsNewSeen(): Promise<void>;
}

export interface UpdateServiceDeps {
  origin: string | (() => string);
  preferences: Preferences;
  appInfo: AppInfo;
  fetch?: FetchFn;
}

export function createUpdateService(deps: UpdateServiceDeps): UpdateService {
  const originOf = typeof deps.origin === 'string' ? () => deps.origin as string : deps.origin;
  const fetchFn: FetchFn = deps.fetch ?? ((url, init) => fetch(url, init));

  async function fetchLatest(): Promise<LatestVersion | null> {
    try {
      // Public endpoint: no session, no headers of our own, and no cookie jar either.
      const reply = await exchange(fetchFn, {
        method: 'GET',
        url: new URL(originOf() + APP_VERSION_PATH).href,
        headers: {},
        credentials: 'omit',
        timeoutMs: FETCH_LIMIT_MS,
      });
      return readLatestReply(reply.status, reply.bytes, reply.headers.get('content-type'));
    } catch {
      return null;
    }
  }

  async function currentVersion(): Promise<string> {
    try {
      return (await deps.appInfo.version()).name;
    } catch {
      return '';
    }
  }

  async function currentCode(): Promise<number> {
    try {
      return decimalOr0((await deps.appInfo.version()).build);
    } catch {
      return 0;
    }
  }

  async function unseenWhatsNew(latest: LatestVersion): Promise<ChangelogEntry | null> {
    try {
      const lastSeen = (await deps.preferences.getInt(LAST_SEEN_CODE)) ?? 0;
      const code = await currentCode();
      const version = await currentVersion();
      if (lastSeen >= code) return null;
      return latest.changelog.find((e) => e.version === version) ?? latest.changelog[0] ?? null;
    } catch {
      return null;
    }
  }

  async function markWhatsNewSeen(): Promise<void> {
    try {
      await deps.preferences.setInt(LAST_SEEN_CODE, await currentCode());
    } catch {
      // the notes show again at the next start, which is the lesser harm
    }
  }

  return {
    fetchLatest,
    currentVersion,
    currentCode,
    isUpdateAvailable: async (latest) => latest.versionCode > (await currentCode()),
    unseenWhatsNew,
    markWhatsNewSeen,
  };
}

let wired: UpdateService | null = null;

/**
 * The requires sit inside the function so that the module can be imported for createUpdateService
 * or readLatestReply without loading the platform.
 */
function real(): UpdateService {
  if (!wired) {
    /* eslint-disable @typescript-eslint/no-require-imports -- platform modules load only in the running app */
    const { preferences } = require('@/platform/preferences');
    const { appInfo } = require('@/platform/appInfo');
    const { serviceOrigin } = require('@/config');
    const { serviceFetch } = require('@/platform/httpCache');
    /* eslint-enable @typescript-eslint/no-require-imports */
    wired = createUpdateService({ origin: serviceOrigin, preferences, appInfo, fetch: serviceFetch });
  }
  return wired;
}

/** The app's update service, wired to the phone on first use. */
export const UpdateService: UpdateService = {
  fetchLatest: () => real().fetchLatest(),
  currentVersion: () => real().currentVersion(),
  currentCode: () => real().currentCode(),
  isUpdateAvailable: (latest) => real().isUpdateAvailable(latest),
  unseenWhatsNew: (latest) => real().unseenWhatsNew(latest),
  markWhatsNewSeen: () => real().markWhatsNewSeen(),
};
