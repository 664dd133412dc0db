import { MAX_REDIRECTS, originOf, resolveLocation } from '@/platform/downloadSource';

import { ServiceError } from './serviceError';

export type FetchFn = (url: string, init: RequestInit) => Promise<Response>;

export interface Request {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
  credentials: RequestCredentials;
  /** How long the whole exchange, redirects and body included, may take. */
  timeoutMs: number;
}

export interface Reply {
  status: number;
  headers: Headers;
  bytes: Uint8Array;
}

const REDIRECTS = [301, 302, 303, 307, 308];

/**
 * One request and its whole answer under one time limit. Redirects are followed here, and only within the
 * origin the request was for: a hop elsewhere is a failure, so that neither a body nor the session leaves.
 * Past the limit the request is aborted and fails, even when the transport ignores the abort.
 */
export async function exchange(fetchFn: FetchFn, request: Request): Promise<Reply> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new ServiceError('timeout'));
      controller.abort();
    }, request.timeoutMs);
  });
  const work = follow(fetchFn, request, controller.signal);
  // The losing side must not end as an unhandled rejection.
  work.catch(() => {});
  try {
    return await Promise.race([work, expired]);
  } finally {
    clearTimeout(timer);
  }
}

async function follow(fetchFn: FetchFn, request: Request, signal: AbortSignal): Promise<Reply> {
  const home = originOf(request.url);
  let { url, method, body } = request;
  let headers = request.headers;
  for (let hop = 0; ; hop++) {
    const res = await send(fetchFn, url, { method, headers, body, credentials: request.credentials, signal });
    // A browser hides where a manual redirect goes: it cannot be followed safely.
    if (res.type === 'opaqueredirect') throw new ServiceError('status', { message: 'redirect' });
    // A client that followed on its own must at least have stayed with the service.
    if (res.url && originOf(res.url) !== home) throw new ServiceError('status', { status: res.status });
    const location = REDIRECTS.includes(res.status) ? res.headers.get('location') : null;
    if (location === null) return { status: res.status, headers: res.headers, bytes: await bytesOf(res) };
    const next = resolveLocation(location, url);
    if (next === null || originOf(next) !== home || hop >= MAX_REDIRECTS)
      throw new ServiceError('status', { status: res.status });
    // As browsers do: 303, and 301 or 302 after a POST, go on as a GET without the body.
    if (res.status === 303 || (method === 'POST' && (res.status === 301 || res.status === 302))) {
      method = 'GET';
      body = undefined;
      headers = Object.fromEntries(
        Object.entries(headers).filter(([k]) => k.toLowerCase() !== 'content-type'),
      );
    }
    url = next;
  }
}

async function send(fetchFn: FetchFn, url: string, init: RequestInit): Promise<Response> {
  try {
    return await fetchFn(url, { ...init, redirect: 'manual' });
  } catch (e) {
    throw new ServiceError('transport', { cause: e, message: e instanceof Error ? e.message : String(e) });
  }
}

async function bytesOf(res: Response): Promise<Uint8Array> {
  try {
    return new Uint8Array(await res.arrayBuffer());
  } catch (e) {
    throw new ServiceError('transport', { status: res.status, cause: e });
  }
}
