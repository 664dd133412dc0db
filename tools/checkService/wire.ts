import type { FetchFn } from '@/api/api';
import { decodeBody } from '@/api/http';
import { MAX_REDIRECTS } from '@/platform/downloadSource';

import { serviceText } from './printable';

/** What stopped a request before its reply was whole; `transport` is a failure of the connection. */
export type Failure = 'timeout' | 'too large' | 'deadline' | 'redirects' | 'transport';

/** One request as it went over the wire, redirect hops included. */
export interface Exchange {
  url: string;
  /** Null when no status arrived before the request was stopped. */
  status: number | null;
  contentType: string | null;
  contentLength: string | null;
  contentRange: string | null;
  cacheControl: string | null;
  expires: string | null;
  lastModified: string | null;
  /** Names only: a cookie's value is never kept. */
  setCookies: string[];
  bytes: Uint8Array;
  timeMs: number;
  /** Each hop the service redirected through, in order. */
  redirects: { status: number; location: string }[];
  /** The first other origin a redirect led to; from there on the session was not sent. */
  offOrigin: string | null;
  failure: Failure | null;
  /** The time limit the request had. */
  limitMs: number;
}

export class BudgetSpent extends Error {
  constructor() {
    super('request limit reached');
    this.name = 'BudgetSpent';
  }
}

export class DeadlinePassed extends Error {
  constructor() {
    super('overall time limit reached');
    this.name = 'DeadlinePassed';
  }
}

/** A request the check stopped itself; the exchange it recorded says why. */
export class Stopped extends Error {
  constructor(readonly failure: Failure) {
    super(failure);
    this.name = 'Stopped';
  }
}

// Redirects the app's clients follow before failing: OkHttp's interceptor (plugins/withSafeNetworking.js)
// and the browser's fetch both give up on the 21st, as the app's own exchange does.
export { MAX_REDIRECTS };
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

export const REQUEST_TIMEOUT_MS = 30_000;
export const DEADLINE_MS = 5 * 60_000;
/** The app reads a reply whole; past this the check stops reading and calls the reply too large. */
export const MAX_REPLY_BYTES = 16 * 1024 * 1024;

export interface Timers {
  /** Calls `fire` after `ms`; the result cancels it. */
  after(ms: number, fire: () => void): () => void;
}

export const realTimers: Timers = {
  after(ms, fire) {
    const timer = setTimeout(fire, ms);
    return () => clearTimeout(timer);
  },
};

export interface WireOptions {
  /** Requests at most, redirect hops included. */
  limit: number;
  requestMs?: number;
  deadlineMs?: number;
  maxBytes?: number;
  /** A request the app itself waits less for gets that limit. */
  limitFor?: (url: string) => number | null;
  now?: () => number;
  timers?: Timers;
}

function cookieNames(headers: Headers): string[] {
  return headers.getSetCookie().map((line) => line.split(';')[0].split('=')[0].trim());
}

function isHttp(url: URL): boolean {
  return url.protocol === 'http:' || url.protocol === 'https:';
}

/**
 * A fetch for the app's own client that sends one request after another, counts them against a limit,
 * holds each to a time limit and a size limit, and records what came back. Redirects are followed by hand
 * with the app's rule: on the service's origin up to the clients' limit, and once a hop leaves that origin,
 * without the session cookie.
 */
export function wireRecorder(origin: string, options: WireOptions) {
  const {
    limit,
    requestMs = REQUEST_TIMEOUT_MS,
    deadlineMs = DEADLINE_MS,
    maxBytes = MAX_REPLY_BYTES,
    limitFor = () => null,
    now = () => performance.now(),
    timers = realTimers,
  } = options;
  const exchanges: Exchange[] = [];
  let sent = 0;
  let queue: Promise<unknown> = Promise.resolve();
  let lastFailure: unknown = null;
  let deadlinePassed = false;
  const onDeadline = new Set<() => void>();
  const cancelDeadline = timers.after(deadlineMs, () => {
    deadlinePassed = true;
    for (const stop of [...onDeadline]) stop();
  });

  /** Each request waits for the one before it to settle, even one its caller stopped waiting for. */
  function queued(url: string, init: RequestInit, readAtMost: number | null): Promise<Response> {
    const run = queue.then(() => exchange(url, init, readAtMost));
    queue = run.then(
      () => {
        lastFailure = null;
      },
      (e: unknown) => {
        lastFailure = e;
      },
    );
    return run;
  }

  const fetchFn: FetchFn = (url, init) => {
    if ((init.method ?? 'GET') !== 'GET') return Promise.reject(new Error('only GET requests are sent'));
    return queued(url, init, null);
  };

  async function exchange(url: string, init: RequestInit, readAtMost: number | null): Promise<Response> {
    if (deadlinePassed) throw new DeadlinePassed();
    if (sent >= limit) throw new BudgetSpent();
    const started = now();
    const controller = new AbortController();
    let failure: Failure | null = null;
    let abort: (e: Stopped) => void = () => {};
    const aborted = new Promise<never>((_, reject) => (abort = reject));
    aborted.catch(() => {});
    const stop = (why: Failure) => {
      if (failure !== null) return;
      failure = why;
      controller.abort();
      abort(new Stopped(why));
    };
    // Every wait races the abort, so a transport that ignores the signal cannot hold the run.
    const race = <T>(p: Promise<T>): Promise<T> => Promise.race([p, aborted]);
    const limitMs = limitFor(url) ?? requestMs;
    const cancelTimer = timers.after(limitMs, () => stop('timeout'));
    const onTimeUp = () => stop('deadline');
    onDeadline.add(onTimeUp);
    // The app's own limit for the request: when the app gives up, so does the check.
    const callerGaveUp = () => stop('timeout');
    init.signal?.addEventListener('abort', callerGaveUp);
    if (init.signal?.aborted) stop('timeout');

    const headers = new Headers(init.headers);
    const redirects: Exchange['redirects'] = [];
    let offOrigin: string | null = null;
    let target = url;
    let res: Response | null = null;
    const record = (bytes: Uint8Array) => {
      const h = res?.headers ?? new Headers();
      const e: Exchange = {
        url: target,
        status: res?.status ?? null,
        contentType: h.get('content-type'),
        contentLength: h.get('content-length'),
        contentRange: h.get('content-range'),
        cacheControl: h.get('cache-control'),
        expires: h.get('expires'),
        lastModified: h.get('last-modified'),
        setCookies: cookieNames(h),
        bytes,
        timeMs: now() - started,
        redirects,
        offOrigin,
        failure,
        limitMs,
      };
      exchanges.push(e);
      return e;
    };
    try {
      for (;;) {
        if (sent >= limit) throw new BudgetSpent();
        sent++;
        res = await race(fetch(target, { headers, signal: controller.signal, redirect: 'manual' }));
        const location = res.headers.get('location');
        if (!REDIRECT_STATUSES.has(res.status) || location === null) break;
        let next: URL | null = null;
        try {
          next = new URL(location, target);
        } catch {
          // not an address: the redirect itself is the answer, as in the Android client
        }
        if (next === null || !isHttp(next)) break;
        redirects.push({ status: res.status, location });
        if (redirects.length > MAX_REDIRECTS) {
          failure = 'redirects';
          void res.body?.cancel().catch(() => {});
          record(new Uint8Array());
          throw new Stopped('redirects');
        }
        if (next.origin !== origin && offOrigin === null) {
          offOrigin = next.origin;
          headers.delete('cookie');
          headers.delete('authorization');
        }
        void res.body?.cancel().catch(() => {});
        target = next.href;
      }
      const announced = Number(res.headers.get('content-length') ?? NaN);
      if (readAtMost === null && announced > maxBytes) stop('too large');
      const chunks: Uint8Array[] = [];
      let size = 0;
      const reader = res.body?.getReader();
      while (reader) {
        const { done, value } = await race(reader.read());
        if (done) break;
        chunks.push(value);
        size += value.length;
        if (readAtMost !== null && size >= readAtMost) {
          void reader.cancel().catch(() => {});
          break;
        }
        if (readAtMost === null && size > maxBytes) stop('too large');
      }
      if (failure !== null) throw new Stopped(failure);
      const bytes = new Uint8Array(size);
      let at = 0;
      for (const c of chunks) {
        bytes.set(c, at);
        at += c.length;
      }
      record(readAtMost === null ? bytes : bytes.slice(0, readAtMost));
      // The app reads the body again; hand it a fresh reply with the same bytes.
      const noBody = res.status === 204 || res.status === 304 || size === 0;
      return new Response(noBody ? null : bytes, { status: res.status, headers: res.headers });
    } catch (e) {
      if (failure !== null) {
        if (failure !== 'redirects') record(new Uint8Array());
        throw new Stopped(failure);
      }
      // A hop that failed after redirects: the row still shows where they led.
      if (res !== null && !(e instanceof BudgetSpent)) {
        failure = 'transport';
        record(new Uint8Array());
      }
      throw e;
    } finally {
      cancelTimer();
      onDeadline.delete(onTimeUp);
      init.signal?.removeEventListener('abort', callerGaveUp);
    }
  }

  return {
    fetch: fetchFn,
    /** The first bytes of a download, without the session, by the same redirect rule. */
    probe: (url: string, bytes: number) => queued(url, { headers: { Range: `bytes=0-${bytes - 1}` } }, bytes),
    exchanges,
    get sent() {
      return sent;
    },
    get deadlinePassed() {
      return deadlinePassed;
    },
    /** Why the latest request failed, when it did. */
    get lastFailure() {
      return lastFailure;
    },
    /** Resolves once no request is in flight (a caller may have stopped waiting for one). */
    settled: async () => {
      await queue;
    },
    /** The exchanges recorded since `mark`. */
    since: (mark: number) => exchanges.slice(mark),
    close: () => cancelDeadline(),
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

export function mimeOf(contentType: string | null): string {
  return (contentType ?? '').split(';')[0].trim().toLowerCase();
}

/** The redirect lines of an exchange. */
export function redirectFindings(e: Exchange, origin: string): string[] {
  const out: string[] = [];
  // A loop repeats one hop: it is shown once, with its count.
  for (let i = 0; i < e.redirects.length;) {
    const hop = e.redirects[i];
    let n = 1;
    while (e.redirects[i + n]?.status === hop.status && e.redirects[i + n]?.location === hop.location) n++;
    out.push(`redirect ${hop.status} to ${serviceText(hop.location)}${n > 1 ? ` (${n} times)` : ''}`);
    i += n;
  }
  if (e.offOrigin !== null) {
    out.push(
      `redirect leaves ${origin} for ${serviceText(e.offOrigin)}: followed without the session cookie, as the app does`,
    );
  }
  if (e.failure === 'redirects') {
    out.push(`more than ${MAX_REDIRECTS} redirects: the app gives up`);
  }
  return out;
}

/** What the wire says about one exchange, beyond whether its body can be read. */
export function wireFindings(e: Exchange, origin: string): string[] {
  const out = redirectFindings(e, origin);
  if (e.status === null || e.failure !== null) return out;
  const mime = mimeOf(e.contentType);
  if (mime !== 'application/json') {
    // The app picks the text encoding from this header: say when that changes the text it reads.
    const garbled = decodeBody(e.bytes, e.contentType) !== decodeBody(e.bytes, 'application/json');
    const type = e.contentType === null ? '(none)' : `"${serviceText(e.contentType)}"`;
    out.push(
      `content type ${type}, not application/json` +
        (garbled
          ? ': the app decodes it as another encoding than UTF-8, so accented text shows garbled'
          : ''),
    );
  }
  if (allowsCaching(e)) {
    const said = [
      e.cacheControl !== null ? `Cache-Control "${serviceText(e.cacheControl)}"` : null,
      e.expires !== null ? 'Expires' : null,
      e.lastModified !== null ? 'Last-Modified' : null,
    ].filter((s) => s !== null);
    out.push(`allows caching (${said.join(', ')}): a cache may show stale or another user's data`);
  }
  for (const name of e.setCookies) {
    out.push(
      name === 'session'
        ? 'sets a "session" cookie: the app ignores it and keeps its own session'
        : `sets a cookie "${serviceText(name)}"`,
    );
  }
  return out;
}
