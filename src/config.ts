import { Platform } from 'react-native';

export class ConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigError';
  }
}

const PLAIN_HTTP_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '10.0.2.2']);

/** Checks a service origin: scheme and host only, HTTPS unless it is this machine or the emulator's host. */
export function validateOrigin(text: string): string {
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
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && PLAIN_HTTP_HOSTS.has(url.hostname))) {
    throw new ConfigError(`EXPO_PUBLIC_SERVICE_ORIGIN "${text}" must use https`);
  }
  return origin;
}

// The simulator's address as the Android emulator sees this machine.
const EMULATOR_DEFAULT = 'http://10.0.2.2:8787';

function readOrigin(): string {
  if (Platform.OS === 'web') return validateOrigin(window.location.origin);
  return validateOrigin(process.env.EXPO_PUBLIC_SERVICE_ORIGIN || EMULATOR_DEFAULT);
}

let cached: string | null = null;

/** The service's origin, without a trailing "/"; every address the app uses starts with it. */
export function serviceOrigin(): string {
  cached ??= readOrigin();
  return cached;
}

export const AppConfig = {
  accent: 0xff5865f2,
  dedicatedApp: false,
} as const;
