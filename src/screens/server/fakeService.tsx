import { act } from '@testing-library/react-native';

import { testApi } from '@/testing';

/** A reply: status and JSON body (a text is sent as is), a dropped connection, or one held until released. */
export type Answer = [number, unknown] | 'drop' | 'hold';

/**
 * A service over a table of path → answers; a list of answers is used in turn, its last one repeating.
 * Records every request as "METHOD /path" and POST bodies.
 */
export function fakeService(table: Record<string, Answer | Answer[]>) {
  const isList = (v: Answer | Answer[]): v is Answer[] =>
    Array.isArray(v) && (Array.isArray(v[0]) || v[0] === 'hold' || v[0] === 'drop');
  const routes = new Map(Object.entries(table).map(([k, v]) => [k, isList(v) ? [...v] : [v]]));
  const calls: string[] = [];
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
  const { api, storage } = testApi({
    token: 't',
    fetch: (url, init) => {
      const path = new URL(url).pathname;
      calls.push(`${init.method ?? 'GET'} ${path}`);
      if (init.body) bodies.push(String(init.body));
      const answers = routes.get(path);
      if (!answers) return reply([404, { error: 'not found' }]);
      return reply(answers.length > 1 ? answers.shift()! : answers[0]);
    },
  });
  return {
    api,
    storage,
    calls,
    bodies,
    /** Changes what a path answers from now on. */
    set(path: string, ...answers: Answer[]) {
      routes.set(path, answers);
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

/** Lets pending replies and the renders they cause run. */
export async function settle() {
  for (let i = 0; i < 5; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
}
