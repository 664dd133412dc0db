/** The fetch every service call goes through: the browser neither answers from its cache nor stores the reply. */
export function serviceFetch(url: string, init: RequestInit): Promise<Response> {
  return fetch(url, { ...init, cache: 'no-store' });
}
