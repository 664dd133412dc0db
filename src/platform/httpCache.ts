import { MANUAL_REDIRECTS_HEADER } from './downloadSource';

/**
 * The fetch every service call goes through. On Android the HTTP cache is removed from the native client
 * (plugins/withSafeNetworking.js): asking React Native's fetch for `no-store` would add a `_=` query parameter.
 * React Native's fetch ignores `redirect`, so a manual one is asked of the native client by its marker header.
 */
export function serviceFetch(url: string, init: RequestInit): Promise<Response> {
  if (init.redirect !== 'manual') return fetch(url, init);
  return fetch(url, {
    ...init,
    headers: { ...(init.headers as Record<string, string>), [MANUAL_REDIRECTS_HEADER]: 'manual' },
  });
}
