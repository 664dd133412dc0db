import { act } from '@testing-library/react-native';

import { Api, type FetchFn } from '@/api/api';
import { FakeSecureStore, FakeSessionTransport } from '@/platform/fakes';

export const TEST_ORIGIN = 'https://service.test';

/** A reply: status and JSON body (a text is sent as is), a dropped connection, or one held until released. */
export type Answer = [number, unknown] | 'drop' | 'hold';

/** A client on the test origin over `fetch` (404 for everything by default), holding `token` if given. */
export function testApi(opts: { fetch?: FetchFn; token?: string | null } = {}): {
  api: Api;
  storage: FakeSecureStore;
  transport: FakeSessionTransport;
} {
  const storage = new FakeSecureStore();
  const transport = new FakeSessionTransport();
  const fetch = opts.fetch ?? fakeService({}).fetch;
  const api = new Api({ origin: TEST_ORIGIN, storage, fetch, transport });
  if (opts.token !== undefined) api.hold(opts.token);
  return { api, storage, transport };
}

const isList = (v: Answer | Answer[]): v is Answer[] =>
  Array.isArray(v) && (Array.isArray(v[0]) || v[0] === 'hold' || v[0] === 'drop');

/**
 * A service over a table of answers keyed "METHOD /path" or "/path" (any method); a list of answers is used in
 * turn, its last one repeating; other paths answer 404. Records every request.
 */
export function fakeService(table: Record<string, Answer | Answer[]>, opts: { token?: string | null } = {}) {
  const routes = new Map(Object.entries(table).map(([k, v]) => [k, isList(v) ? [...v] : [v]]));
  /** "METHOD /path" of each request, in order. */
  const calls: string[] = [];
  /** Each request as the client made it. */
  const requests: { url: string; init: RequestInit }[] = [];
  /** The bodies sent, in order. */
  const bodies: string[] = [];
  const held: ((answer: Answer) => void)[] = [];
  const reply = (answer: Answer): Promise<Response> => {
    if (answer === 'drop') return Promise.reject(new TypeError('Network request failed'));
    if (answer === 'hold') return new Promise((done) => held.push((a) => done(reply(a))));
    const [status, body] = answer;
    return Promise.resolve(
      new Response(typeof body === 'string' ? body : JSON.stringify(body), {
        status,
        headers: { 'Content-Type': 'application/json' },
      }),
    );
  };
  const fetch: FetchFn = (url, init) => {
    const path = new URL(url).pathname;
    const call = `${init.method ?? 'GET'} ${path}`;
    calls.push(call);
    requests.push({ url, init });
    if (init.body) bodies.push(String(init.body));
    const answers = routes.get(call) ?? routes.get(path);
    if (!answers) return reply([404, { error: 'not found' }]);
    return reply(answers.length > 1 ? answers.shift()! : answers[0]);
  };
  const { api, storage, transport } = testApi({
    fetch,
    token: opts.token === undefined ? 't' : opts.token,
  });
  return {
    api,
    storage,
    transport,
    fetch,
    calls,
    requests,
    bodies,
    /** Changes what a route ("METHOD /path" or "/path") answers from now on. */
    set(route: string, ...answers: Answer[]) {
      routes.set(route, answers);
    },
    count: (call: string) => calls.filter((c) => c === call).length,
    /** Lets the held replies go, each with `answer`. */
    async release(answer: Answer = [200, { status: 'ok' }]) {
      await act(async () => {
        for (const r of held.splice(0)) r(answer);
      });
    },
  };
}

export type FakeService = ReturnType<typeof fakeService>;

/** A promise a test settles by hand, to play replies in any order. */
export function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
