import { simControl } from '../simulator/client';
import { startSimulator, type Simulator, type SimulatorOptions } from '../simulator/server';

/** Starts one simulator for a test file, with a signed-in session, reset before each test. */
export function simulatorPerFile(options: SimulatorOptions = {}) {
  const env = {
    sim: undefined as unknown as Simulator,
    control: undefined as unknown as ReturnType<typeof simControl>,
    token: '',
    /** The simulator's origin, without a closing slash. */
    get origin() {
      return env.sim.url.replace(/\/$/, '');
    },
    url: (path: string) => env.origin + path,
    /** A request carrying the session cookie. */
    fetch: (path: string, init: RequestInit = {}) =>
      fetch(env.url(path), { ...init, headers: { Cookie: `session=${env.token}`, ...(init.headers ?? {}) } }),
    /** Resolves once the simulator has received a request for `path`, however long that takes. */
    received: async (path: string) => {
      while ((await env.control.requests({ path })).length === 0) {
        await new Promise((r) => setImmediate(r));
      }
    },
    json: async (path: string, init: RequestInit = {}) => {
      const res = await env.fetch(path, init);
      return { status: res.status, type: res.headers.get('content-type'), text: await res.text() };
    },
  };
  beforeAll(async () => {
    env.sim = await startSimulator({ port: 0, ...options });
    env.control = simControl(env.sim.url);
    env.token = await env.control.newSession();
  });
  beforeEach(async () => {
    await env.control.reset('default');
  });
  afterAll(async () => {
    await env.sim.close();
  });
  return env;
}

export const postJson = (body: string): RequestInit => ({
  method: 'POST',
  headers: { 'Content-Type': 'application/json' },
  body,
});
