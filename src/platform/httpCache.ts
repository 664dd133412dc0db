/**
 * The fetch every service call goes through. On Android the HTTP cache is removed from the native client
 * (plugins/withSafeNetworking.js): asking React Native's fetch for `no-store` would add a `_=` query parameter.
 */
export function serviceFetch(url: string, init: RequestInit): Promise<Response> {
  return fetch(url, init);
}
