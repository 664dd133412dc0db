import { Platform } from 'react-native';

export class ConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigError';
  }
}

// The emulator's host is written only into development bundles; a release never carries it.
const EMULATOR_HOST = __DEV__ ? '10.0.2.2' : null;
const PLAIN_HTTP_HOSTS = new Set([
  '127.0.0.1',
  'localhost',
  '[::1]',
  ...(EMULATOR_HOST ? [EMULATOR_HOST] : []),
]);

/**
 * Checks a service origin: scheme and host only, and HTTPS. Plain HTTP to this machine or the emulator's host
 * is for development builds only; a release never talks to the service in the clear.
 */
export function validateOrigin(text: string, development: boolean = __DEV__): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new ConfigError(`EXPO_PUBLIC_SERVICE_ORIGIN "${text}" is not an address`);
  }
  const origin = `${url.protocol}//${url.host}`;
  if (text.replace(/\/$/, '') !== origin || url.username || url.password) {
    throw new ConfigError(`EXPO_PUBLIC_SERVICE_ORIGIN "${text}" must be an origin only (scheme and host)`);
  }
  const plainAllowed = development && url.protocol === 'http:' && PLAIN_HTTP_HOSTS.has(url.hostname);
  if (url.protocol !== 'https:' && !plainAllowed) {
    throw new ConfigError(
      development
        ? `EXPO_PUBLIC_SERVICE_ORIGIN "${text}" must use https`
        : `EXPO_PUBLIC_SERVICE_ORIGIN "${text}" must use https in a release build`,
    );
  }
  return origin;
}

// The simulator's address as the Android emulator sees this machine.
const EMULATOR_DEFAULT = EMULATOR_HOST ? `http://${EMULATOR_HOST}:8787` : null;

/**
 * The origin a build talks to. The web build uses the page's own origin; a phone build uses the build
 * setting, falling back to the emulator's host in development only.
 */
export function resolveOrigin(build: {
  web: boolean;
  pageOrigin?: string;
  setting: string | undefined;
  development: boolean;
}): string {
  if (build.web) return validateOrigin(build.pageOrigin ?? '', true);
  if (build.setting) return validateOrigin(build.setting, build.development);
  if (build.development && EMULATOR_DEFAULT) return validateOrigin(EMULATOR_DEFAULT, true);
  throw new ConfigError(
    "EXPO_PUBLIC_SERVICE_ORIGIN is not set: a release build needs the service's https origin",
  );
}

function readOrigin(): string {
  return resolveOrigin({
    web: Platform.OS === 'web',
    pageOrigin: Platform.OS === 'web' ? window.location.origin : undefined,
    setting: process.env.EXPO_PUBLIC_SERVICE_ORIGIN,
    development: __DEV__,
  });
}

let cached: string | null = null;

/** The service's origin, without a trailing "/"; every address the app uses starts with it. */
export function serviceOrigin(): string {
  cached ??= readOrigin();
  return cached;
}

/** A build's accent: an opaque colour written `#RRGGBB`. */
export function validateAccent(text: string | undefined): string {
  if (text === undefined || text === '') return DEFAULT_ACCENT;
  if (!/^#[0-9A-Fa-f]{6}$/.test(text)) {
    throw new ConfigError(`EXPO_PUBLIC_ACCENT "${text}" must be a colour written #RRGGBB`);
  }
  return text.toUpperCase();
}

/** Whether a build is the app of one server rather than of every bot: "true" or "false". */
export function validateDedicated(text: string | undefined): boolean {
  if (text === undefined || text === '' || text === 'false') return false;
  if (text === 'true') return true;
  throw new ConfigError(`EXPO_PUBLIC_DEDICATED_APP "${text}" must be "true" or "false"`);
}

const DEFAULT_ACCENT = '#5865F2';

// Read once per bundle, like the origin: Expo writes EXPO_PUBLIC_ settings into the build.
export const AppConfig = {
  accent: validateAccent(process.env.EXPO_PUBLIC_ACCENT),
  dedicatedApp: validateDedicated(process.env.EXPO_PUBLIC_DEDICATED_APP),
} as const;
