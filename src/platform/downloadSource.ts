import { HttpStatusError, PackageError } from './types';

/** Asks React Native's client (see plugins/withSafeNetworking.js) to hand a redirect back instead of following it. */
export const MANUAL_REDIRECTS_HEADER = 'X-Isalvane-Redirects';
/** As many redirects as the phone's client (OkHttp) and browsers follow before giving up. */
export const MAX_REDIRECTS = 20;

/** scheme://host[:port] in lower case with the default port left out, or null for an address that is not http(s). */
export function originOf(url: string): string | null {
  const m = /^(https?):\/\/(?:[^/?#@]*@)?(\[[^\]]*\]|[^/?#:]*)(?::(\d*))?(?:[/?#]|$)/i.exec(url);
  if (!m || !m[2]) return null;
  const scheme = m[1].toLowerCase();
  const port = m[3] && m[3] !== (scheme === 'https' ? '443' : '80') ? `:${Number(m[3])}` : '';
  return `${scheme}://${m[2].toLowerCase()}${port}`;
}

/** A Location value read against the address that answered it. */
export function resolveLocation(location: string, base: string): string | null {
  const origin = originOf(base);
  if (!origin) return null;
  if (/^[a-z][a-z0-9+.-]*:/i.test(location)) return location;
  if (location.startsWith('//')) return `${origin.split(':')[0]}:${location}`;
  if (location.startsWith('/')) return origin + location;
  const path = /^https?:\/\/[^/?#]*([^?#]*)/i.exec(base)?.[1] || '/';
  return origin + path.replace(/[^/]*$/, '') + location;
}

export interface Answer {
  status: number;
  location: string | null;
}

/** The status and Location of a GET, its body left unread; resolves as soon as the headers are in. */
export type AskHeaders = (url: string, headers: Record<string, string>) => Promise<Answer>;

export function askHeadersByXhr(limitMs: number): AskHeaders {
  return (url, headers) =>
    new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      let settled = false;
      const settle = (f: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        f();
      };
      const timer = setTimeout(() => {
        settle(() => reject(new TypeError('Network request timed out')));
        xhr.abort();
      }, limitMs);
      xhr.onreadystatechange = () => {
        if (xhr.readyState < 2 || xhr.status === 0) return;
        const answer = { status: xhr.status, location: xhr.getResponseHeader('Location') };
        settle(() => resolve(answer));
        xhr.abort();
      };
      xhr.onerror = () => settle(() => reject(new TypeError('Network request failed')));
      xhr.open('GET', url);
      xhr.withCredentials = false;
      for (const [k, v] of Object.entries(headers)) xhr.setRequestHeader(k, v);
      xhr.setRequestHeader(MANUAL_REDIRECTS_HEADER, 'manual');
      xhr.send();
    });
}

/**
 * Where a package really comes from, its redirects read one by one: only the service's own origin may answer,
 * and a redirect that leaves it is refused before any byte of the file is fetched.
 */
export async function downloadSource(
  url: string,
  headers: Record<string, string>,
  ask: AskHeaders,
): Promise<{ url: string; headers: Record<string, string> }> {
  const home = originOf(url);
  let at = url;
  for (let hop = 0; hop <= MAX_REDIRECTS; hop++) {
    const { status, location } = await ask(at, headers);
    if (status === 200) return { url: at, headers };
    if (![301, 302, 303, 307, 308].includes(status) || location === null) throw new HttpStatusError(status);
    const next = resolveLocation(location, at);
    const there = next === null ? null : originOf(next);
    if (next === null || there === null) throw new HttpStatusError(status);
    if (there !== home) throw new PackageError('elsewhere', `redirected to ${there}`);
    at = next;
  }
  throw new TypeError('too many redirects');
}
