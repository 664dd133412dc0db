/** A small client of the /__sim/ control API, for tests and journeys. */
export interface RecordedRequestView {
  seq: number;
  method: string;
  path: string;
  query: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/**
 * Each method below goes through call, which turns an answer outside 200–299 into an Error naming
 * method, path, status and reply text, so a test can expect a rejection matching /400/.
 */
export function simControl(baseUrl: string) {
  const origin = baseUrl.replace(/\/$/, '');
  async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(origin + path, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Read as text before the status check, so the error can quote a reply that is not JSON. A
    // successful reply must hold JSON: an empty one makes JSON.parse throw.
    const text = await res.text();
    if (!res.ok) throw new Error(`${method} ${path}: HTTP ${res.status} ${text}`);
    return JSON.parse(text) as T;
  }
  return {
    // Leaving out sessions sends no such key, so the server's own default for it applies.
    reset: (scenario = 'default', opts: { sessions?: boolean } = {}) =>
      call<{ ok: true }>('POST', '/__sim/reset', { scenario, ...opts }),
    newSession: async () => (await call<{ token: string }>('POST', '/__sim/session')).token,
    dropSessions: () => call('DELETE', '/__sim/sessions'),
    fault: (input: Record<string, unknown>) => call<{ ok: true; id: number }>('POST', '/__sim/fault', input),
    clearFaults: () => call('DELETE', '/__sim/fault'),
    requests: async (filter: { path?: string; method?: string; pathPrefix?: string } = {}) => {
      // Leave a filter key out rather than set it to undefined: URLSearchParams would turn that
      // into the text "undefined". An empty filter gives an empty string, and then no question
      // mark is added.
      const q = new URLSearchParams(filter as Record<string, string>).toString();
      return (await call<{ requests: RecordedRequestView[] }>('GET', `/__sim/requests${q ? `?${q}` : ''}`))
        .requests;
    },
    clearRequests: () => call('DELETE', '/__sim/requests'),
    clock: (opts: {
      offsetMs?: number;
      nowMs?: number;
      advanceMs?: number;
      frozen?: boolean;
      reset?: boolean;
    }) => call<{ nowMs: number; offsetMs: number; frozen: boolean }>('POST', '/__sim/clock', opts),
    totp: () => call<{ code: string; nowMs: number; secondsLeft: number }>('GET', '/__sim/totp'),
    setAppVersion: (reply: unknown) => call('POST', '/__sim/app-version', reply),
    /** The second origin and what reached it, with the Cookie header each request carried (null: none). */
    fileHost: () =>
      call<{
        url: string;
        requests: {
          method: string;
          path: string;
          query: string;
          cookie: string | null;
          authorization: string | null;
        }[];
      }>('GET', '/__sim/file-host'),
    config: (opts: Record<string, number | boolean>) =>
      call<Record<string, number | boolean>>('POST', '/__sim/config', opts),
  };
}
