/**
 * The fetch every service call goes through: the browser neither answers from its cache nor stores the reply.
 * A browser hides a manual redirect's address, so a GET (no body; the session cookie stays with its own
 * origin) lets the browser follow and the client checks where the answer came from; a write's redirect is
 * refused.
 */
export function serviceFetch(url: string, init: RequestInit): Promise<Response> {
  const redirect = init.method === 'GET' || init.method === undefined ? 'follow' : init.redirect;
  return fetch(url, { ...init, redirect, cache: 'no-store' });
}
