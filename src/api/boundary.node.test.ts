/*
 * Runs the client's endpoints against one table of canned replies and compares a short outcome
 * string with the one expected. `service` builds a transport that records what it is sent,
 * `settle` turns the call into a value or an error, and `label` or the endpoint's `shown` turns
 * that into the string. An endpoint's `rule` overrides single cells of `READING`; a cell absent
 * from it falls back to the reading outcome. The same replies then go through the update service,
 * which must give a version or null.
 */
import { Api, ApiAuthError, ServiceError, type FetchFn } from '@/api/api';
import { FakeAppInfo, FakePreferences, FakeSecureStore } from '@/platform/fakes';
import { createUpdateService } from '@/updates/updateService';

// Every endpoint against the same replies, each cell the one outcome the endpoint's rule gives.

const ORIGIN = 'https://service.test';
const ELSEWHERE = 'https://elsewhere.test';
/**
 * Both the client's limit and the step `settle` moves the clock by; were the step shorter, the
 * timeout cells would hang.
 */
const LIMIT_MS = 1_000;
const SERVICE_TEXT = 'Le service est en maintenance.';

/**
 * `READING` is a full record over this union, so a new member without an outcome there does not
 * compile.
 */
type Reply =
  | 'good'
  | 'wrong shape'
  | '404 with a text'
  | '404 bare'
  | '500 with a text'
  | '500 with the good body'
  | '502 page'
  | '401'
  | '403'
  | 'dropped'
  | 'timeout'
  | 'redirect within'
  | 'redirect away';

/**
 * A plain array: the compiler does not notice a member of `Reply` left out here, and that reply
 * would simply go untested.
 */
const REPLIES: Reply[] = [
  'good',
  'wrong shape',
  '404 with a text',
  '404 bare',
  '500 with a text',
  '500 with the good body',
  '502 page',
  '401',
  '403',
  'dropped',
  'timeout',
  'redirect within',
  'redirect away',
];

interface Endpoint {
  name: string;
  /** A reply of the shape the endpoint reads, and one it refuses. */
  good: unknown;
  /**
   * A string is sent as it stands, so 'null' arrives as the JSON null; other values are serialised
   * first.
   */
  wrong: unknown;
  call: (api: Api) => Promise<unknown>;
  /** The outcome of a reply the endpoint read. */
  shown?: (value: unknown) => string;
  /** The endpoint's rule, as cells that differ from a reading endpoint's. */
  rule?: Partial<Record<Reply, string>>;
}

/**
 * Kept as a string: the number is above 2^53, so a numeric literal would be rounded to another id.
 */
const G = '1100000000000000001';

/** What a reading (GET) endpoint gives: anything but a 2xx within the service is a failure. */
const READING: Record<Reply, string> = {
  good: 'read',
  'wrong shape': 'shape 200',
  '404 with a text': `status 404 · ${SERVICE_TEXT}`,
  '404 bare': 'status 404',
  '500 with a text': `status 500 · ${SERVICE_TEXT}`,
  '500 with the good body': 'status 500',
  '502 page': 'status 502',
  '401': 'refused 401',
  '403': 'refused 403',
  dropped: 'transport',
  timeout: 'timeout',
  'redirect within': 'read',
  'redirect away': 'status 307',
};

const outcomeShown = (v: unknown) => `ok ${(v as { ok: boolean }).ok}`;

/** An outcome is read at any status but is never a success outside 2xx. */
const OUTCOME: Partial<Record<Reply, string>> = {
  good: 'ok true',
  'redirect within': 'ok true',
  '404 with a text': 'ok false',
  '404 bare': 'ok false',
  '500 with a text': 'ok false',
  '500 with the good body': 'ok false',
  '502 page': 'format 502',
};

/** The body is read whatever the status; a session refusal is not raised. */
const ANY_STATUS = (read: string, refused: string): Partial<Record<Reply, string>> => ({
  '404 with a text': refused,
  '404 bare': refused,
  '500 with a text': refused,
  '500 with the good body': read,
  '502 page': 'format 502',
  '401': refused,
  '403': refused,
});

/**
 * An entry without a `rule` is held to `READING` in every cell. The `wrong` bodies fail at
 * different depths: no object at all, a missing key, a list of the wrong type, or a bad item
 * within a list.
 */
const ENDPOINTS: Endpoint[] = [
  { name: 'me', good: { username: 'ana' }, wrong: [], call: (a) => a.me() },
  { name: 'twoFactor', good: { enabled: false }, wrong: 'null', call: (a) => a.twoFactor() },
  { name: 'bots', good: { bots: [] }, wrong: { bots: {} }, call: (a) => a.bots() },
  { name: 'guilds', good: { guilds: [] }, wrong: {}, call: (a) => a.guilds('7') },
  { name: 'guildStats', good: { members: 3 }, wrong: [1], call: (a) => a.guildStats(G) },
  { name: 'modules', good: { modules: [] }, wrong: { modules: [1] }, call: (a) => a.modules(G) },
  { name: 'tools', good: { tools: [] }, wrong: { tools: [{ key: 5 }] }, call: (a) => a.tools(G) },
  { name: 'moduleDetail', good: { sections: [] }, wrong: [], call: (a) => a.moduleDetail(G, 'k') },
  { name: 'guildCommands', good: { groups: [] }, wrong: { groups: 'x' }, call: (a) => a.guildCommands(G) },
  { name: 'myBotApps', good: { apps: [] }, wrong: { apps: 3 }, call: (a) => a.myBotApps() },
  {
    name: 'saveModule',
    good: { ok: true },
    wrong: [],
    call: (a) => a.saveModule(G, 'k', new Map([['a', 1n]])),
    shown: outcomeShown,
    rule: OUTCOME,
  },
  {
    name: 'applyGuildCommands',
    good: { ok: true },
    wrong: 'true',
    call: (a) => a.applyGuildCommands(G, []),
    shown: outcomeShown,
    rule: OUTCOME,
  },
  {
    name: 'setModule',
    good: { status: 'ok' },
    wrong: [],
    // 'wrong shape' is not in the rule, so a 200 with an unreadable body must still raise 'shape
    // 200'.
    call: (a) => a.setModule(G, 'k', true),
    shown: (v) => `switched ${String(v)}`,
    rule: {
      good: 'switched true',
      'redirect within': 'switched true',
      ...ANY_STATUS('switched true', 'switched false'),
    },
  },
  {
    name: 'buildBotApp',
    good: { state: 'building' },
    wrong: [],
    // In the rule below, the cells after the spread must stay after it: `ANY_STATUS` sets '502
    // page' to 'format 502' and both refusals to 'not started', and the later keys replace these.
    call: (a) => a.buildBotApp('7'),
    // Never raises: a request that did not get through is a start that failed.
    shown: (v) => {
      const { ok, refused } = v as { ok: boolean; refused: number | null };
      // `{ ok: false, refused: 401 }` gives 'refused 401', while a null `refused` gives 'not
      // started'.
      return ok ? 'started' : refused !== null ? `refused ${refused}` : 'not started';
    },
    rule: {
      good: 'started',
      'redirect within': 'started',
      'wrong shape': 'not started',
      ...ANY_STATUS('not started', 'not started'),
      '502 page': 'not started',
      '401': 'refused 401',
      '403': 'refused 403',
      dropped: 'not started',
      timeout: 'not started',
      'redirect away': 'not started',
    },
  },
  {
    name: 'botAppStatus',
    good: { state: 'done' },
    wrong: [],
    // The rule is computed for each reply, so nothing falls back to `READING`; even a 401 has to
    // read as 'still building'.
    call: (a) => a.botAppStatus('7'),
    // Any failure reads as a build still going, so that the build loop goes on.
    shown: (v) => ((v as { done: boolean }).done ? 'built' : 'still building'),
    rule: Object.fromEntries(
      REPLIES.map((r) => [r, r === 'good' || r === 'redirect within' ? 'built' : 'still building']),
    ),
  },
];

/** One service answering every request with `reply`, the good body being `good`. */
function service(reply: Reply, good: unknown, wrong: unknown) {
  // One entry per request in order of sending, so a followed redirect is at index 1.
  const seen: { url: string; method: string; body: string | null; cookie: string | null }[] = [];
  const json = (status: number, body: unknown) =>
    new Response(typeof body === 'string' ? body : JSON.stringify(body), {
      status,
      headers: { 'content-type': 'application/json' },
    });
  const fetch: FetchFn = (url, init) => {
    // Read as a plain object with the exact key `Cookie`; a `Headers` instance would be recorded
    // as having no cookie.
    const headers = (init.headers ?? {}) as Record<string, string>;
    seen.push({
      url,
      method: init.method ?? 'GET',
      body: init.body === undefined ? null : String(init.body),
      cookie: headers.Cookie ?? null,
    });
    // Must come before the switch, or the redirected request would get another 307 until the hop
    // limit. It also answers on the other host, so a client that wrongly followed 'redirect away'
    // would end in success and fail its cell.
    if (url.includes('/moved')) return Promise.resolve(json(200, good));
    switch (reply) {
      case 'good':
        return Promise.resolve(json(200, good));
      case 'wrong shape':
        return Promise.resolve(json(200, wrong));
      case '404 with a text':
        return Promise.resolve(json(404, { error: SERVICE_TEXT }));
      case '404 bare':
        return Promise.resolve(json(404, {}));
      case '500 with a text':
        return Promise.resolve(json(500, { error: SERVICE_TEXT }));
      // Tells apart the endpoints that go by the status from those that go by the body.
      case '500 with the good body':
        return Promise.resolve(json(500, good));
      case '502 page':
        return Promise.resolve(
          new Response('<html>Bad gateway</html>', { status: 502, headers: { 'content-type': 'text/html' } }),
        );
      case '401':
        return Promise.resolve(json(401, { error: 'unauthorized' }));
      case '403':
        return Promise.resolve(json(403, { error: 'forbidden' }));
      case 'dropped':
        return Promise.reject(new TypeError('fetch failed'));
      // Neither settles nor heeds the abort signal, so the call can end through the client's own
      // timer alone.
      case 'timeout':
        return new Promise<Response>(() => {});
      case 'redirect within':
      case 'redirect away': {
        const to = reply === 'redirect within' ? '/moved' : `${ELSEWHERE}/moved`;
        // A 307 keeps method and body, which the comparison of the two recorded requests relies
        // on.
        return Promise.resolve(new Response(null, { status: 307, headers: { location: to } }));
      }
    }
  };
  return { fetch, seen };
}

function label(e: unknown): string {
  if (e instanceof ApiAuthError) return `refused ${e.status}`;
  if (e instanceof ServiceError) {
    const status = e.status === null ? '' : ` ${e.status}`;
    // A `status` error with 404 and a text gives 'status 404 · ' and the text; a timeout has
    // neither and gives just 'timeout'.
    return `${e.kind}${status}${e.serviceText === null ? '' : ` · ${e.serviceText}`}`;
  }
  // Matches no expected cell, so an unforeseen error fails the test with its own text in the
  // message.
  return `unexpected ${String(e)}`;
}

async function settle<T>(p: Promise<T>, reply: Reply): Promise<{ value: T } | { error: unknown }> {
  // Both handlers are attached before the clock moves; otherwise a rejection during the advance
  // would count as unhandled.
  const settled = p.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  // The async form lets promise callbacks run as time advances. For other replies the clock stands
  // still, so the limit cannot fire by accident.
  if (reply === 'timeout') await jest.advanceTimersByTimeAsync(LIMIT_MS);
  return settled;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe.each(ENDPOINTS)('$name', (endpoint) => {
  it.each(REPLIES)('answered "%s" ends in its rule’s outcome', async (reply) => {
    const { fetch, seen } = service(reply, endpoint.good, endpoint.wrong);
    // A new client and store for each cell, so a refused session cannot affect the next one.
    const api = new Api({ origin: ORIGIN, storage: new FakeSecureStore(), fetch, timeoutMs: LIMIT_MS });
    // This token is what the redirect check expects back as `session=tok`.
    api.hold('tok');
    const result = await settle(endpoint.call(api), reply);
    const outcome =
      'error' in result ? label(result.error) : endpoint.shown ? endpoint.shown(result.value) : 'read';
    // For example, `saveModule` has no '401' cell in its rule, so 'refused 401' from `READING`
    // applies.
    expect(outcome).toBe(endpoint.rule?.[reply] ?? READING[reply]);
    // Neither the session nor a body ever reaches another host.
    expect(seen.filter((s) => !s.url.startsWith(`${ORIGIN}/`))).toEqual([]);
    if (reply === 'redirect within') {
      // The first request and one hop: a retry or a second hop would show here.
      expect(seen).toHaveLength(2);
      expect(seen[1]).toMatchObject({
        url: `${ORIGIN}/moved`,
        method: seen[0].method,
        cookie: 'session=tok',
      });
      // Both are null when the request had no body.
      expect(seen[1].body).toBe(seen[0].body);
    }
  });
});

describe('the app-version check', () => {
  const LATEST = { version: '2.0.0', version_code: 20 };
  it.each(REPLIES)('answered "%s" gives a version only for a good reply', async (reply) => {
    const { fetch, seen } = service(reply, LATEST, []);
    const updates = createUpdateService({
      origin: ORIGIN,
      preferences: new FakePreferences(),
      appInfo: new FakeAppInfo(),
      fetch,
    });
    // Not awaited yet: under fake timers the timeout case would wait forever before the clock is
    // moved.
    const pending = updates.fetchLatest();
    // Its own limit is 8 seconds, whatever the client's.
    if (reply === 'timeout') await jest.advanceTimersByTimeAsync(8_000);
    // A failure must come back as null; a rejection here fails the test.
    const latest = await pending;
    const reads = reply === 'good' || reply === 'redirect within';
    expect(latest?.version ?? null).toBe(reads ? '2.0.0' : null);
    // The closing slash matters: without it, a host that merely begins with the origin's text
    // would pass.
    expect(seen.filter((s) => !s.url.startsWith(`${ORIGIN}/`))).toEqual([]);
    // The version check must go out without a session cookie, on the redirected request too.
    expect(seen.every((s) => s.cookie === null)).toBe(true);
  });
});
