import type { FetchFn } from '@/api/api';
import { decodeBody } from '@/api/http';

/** One request as it went over the wire, redirect hops included. */
export interface Exchange {
  url: string;
  status: number;
  contentType: string | null;
  cacheControl: string | null;
  expires: string | null;
  lastModified: string | null;
  /** Names only: a cookie's value is never kept. */
  setCookies: string[];
  bytes: Uint8Array;
  timeMs: number;
  /** Each hop the service redirected through, in order. */
  redirects: { status: number; location: string | null }[];
  /** Set when a redirect led to another origin and was not followed. */
  offOrigin: string | null;
}

export class BudgetSpent extends Error {
  constructor() {
    super('request limit reached');
    this.name = 'BudgetSpent';
  }
}

export const MAX_HOPS = 3;

function cookieNames(headers: Headers): string[] {
  return headers.getSetCookie().map((line) => line.split(';')[0].split('=')[0].trim());
}

/**
 * A fetch for the app's own client that sends one request at a time, counts them against a limit,
 * and records what came back. Redirects are followed by hand, and only on the service's own origin:
 * the session must not travel to a host the operator did not name.
 */
export const REQUEST_TIMEOUT_MS = 30_000;

export function wireRecorder(
  origin: string,
  limit: number,
  { now = () => performance.now(), timeoutMs = REQUEST_TIMEOUT_MS } = {},
) {
  const exchanges: Exchange[] = [];
  let sent = 0;
  let inFlight: Promise<unknown> | null = null;
  let lastFailure: unknown = null;

  const fetchFn: FetchFn = (url, init) => {
    if ((init.method ?? 'GET') !== 'GET') return Promise.reject(new Error('only GET requests are sent'));
    if (inFlight) return Promise.reject(new Error('one request at a time'));
    let release = () => {};
    inFlight = new Promise<void>((resolve) => (release = resolve));
    lastFailure = null;
    // The caller's own time limit is not passed on: the check waits to report what came, up to its own.
    const { signal: _callerSignal, ...rest } = init;
    return exchange(url, { ...rest, signal: AbortSignal.timeout(timeoutMs) })
      .catch((e: unknown) => {
        lastFailure = e;
        throw e;
      })
      .finally(() => {
        inFlight = null;
        release();
      });
  };

  async function exchange(url: string, init: RequestInit): Promise<Response> {
    const started = now();
    const redirects: Exchange['redirects'] = [];
    let offOrigin: string | null = null;
    let target = url;
    let res: Response;
    for (;;) {
      if (sent >= limit) throw new BudgetSpent();
      sent++;
      res = await fetch(target, { ...init, redirect: 'manual' });
      const location = res.headers.get('location');
      if (res.status < 300 || res.status > 399 || location === null) break;
      redirects.push({ status: res.status, location });
      let next: URL;
      try {
        next = new URL(location, target);
      } catch {
        break;
      }
      if (next.origin !== origin) {
        offOrigin = next.origin;
        break;
      }
      if (redirects.length > MAX_HOPS) break;
      await res.arrayBuffer();
      target = next.href;
    }
    const bytes = new Uint8Array(await res.arrayBuffer());
    const h = res.headers;
    exchanges.push({
      url: target,
      status: res.status,
      contentType: h.get('content-type'),
      cacheControl: h.get('cache-control'),
      expires: h.get('expires'),
      lastModified: h.get('last-modified'),
      setCookies: cookieNames(h),
      bytes,
      timeMs: now() - started,
      redirects,
      offOrigin,
    });
    // The app reads the body again; hand it a fresh reply with the same bytes.
    const noBody = res.status === 204 || res.status === 304 || bytes.length === 0;
    return new Response(noBody ? null : bytes, { status: res.status, headers: h });
  }

  return {
    fetch: fetchFn,
    exchanges,
    get sent() {
      return sent;
    },
    /** Why the latest request failed, when it did. */
    get lastFailure() {
      return lastFailure;
    },
    /** Resolves once no request is in flight (a caller may have stopped waiting for one). */
    settled: async () => {
      await inFlight;
    },
    /** The exchanges recorded since `mark`. */
    since: (mark: number) => exchanges.slice(mark),
  };
}

export type WireRecorder = ReturnType<typeof wireRecorder>;

function maxAge(cacheControl: string): number | null {
  const m = /(?:^|,)\s*(?:s-)?max-age\s*=\s*"?(\d+)/i.exec(cacheControl);
  return m ? Number(m[1]) : null;
}

/** Whether a shared or phone HTTP cache may keep and replay this reply. */
export function allowsCaching(e: Pick<Exchange, 'cacheControl' | 'expires' | 'lastModified'>): boolean {
  const cc = (e.cacheControl ?? '').toLowerCase();
  if (/(^|,)\s*no-store\b/.test(cc)) return false;
  const age = maxAge(cc);
  if (age !== null) return age > 0;
  if (/(^|,)\s*(public|immutable)\b/.test(cc)) return true;
  if (/(^|,)\s*no-cache\b/.test(cc)) return false;
  return e.expires !== null || e.lastModified !== null;
}

function mimeOf(contentType: string | null): string {
  return (contentType ?? '').split(';')[0].trim().toLowerCase();
}

/** What the wire says about one exchange, beyond whether its body can be read. */
export function wireFindings(e: Exchange, origin: string): string[] {
  const out: string[] = [];
  for (const hop of e.redirects) {
    out.push(`redirect ${hop.status} to ${hop.location ?? '(no Location)'}`);
  }
  if (e.offOrigin !== null) {
    out.push(
      `redirect leaves ${origin} for ${e.offOrigin}: not followed; the phone's HTTP client would follow it and send the session cookie there`,
    );
  } else if (e.redirects.length > MAX_HOPS) {
    out.push(`more than ${MAX_HOPS} redirects: not followed further`);
  }
  const mime = mimeOf(e.contentType);
  if (mime !== 'application/json') {
    // The app picks the text encoding from this header: say when that changes the text it reads.
    const garbled = decodeBody(e.bytes, e.contentType) !== decodeBody(e.bytes, 'application/json');
    const type = e.contentType === null ? '(none)' : `"${e.contentType}"`;
    out.push(
      `content type ${type}, not application/json` +
        (garbled
          ? ': the app decodes it as another encoding than UTF-8, so accented text shows garbled'
          : ''),
    );
  }
  if (allowsCaching(e)) {
    const said = [
      e.cacheControl !== null ? `Cache-Control "${e.cacheControl}"` : null,
      e.expires !== null ? 'Expires' : null,
      e.lastModified !== null ? 'Last-Modified' : null,
    ].filter((s) => s !== null);
    out.push(`allows caching (${said.join(', ')}): a cache may show stale or another user's data`);
  }
  for (const name of e.setCookies) {
    out.push(
      name === 'session'
        ? 'sets a "session" cookie: the app ignores it and keeps its own session'
        : `sets a cookie "${name}"`,
    );
  }
  return out;
}
