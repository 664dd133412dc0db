/*
 * Drives the bot app endpoints of a running simulator over HTTP: the list, a build, its status and
 * the package download. Builds end by the simulator's clock, so the tests advance that clock
 * instead of waiting real seconds. A build request changes state that the list, status and
 * download replies then reflect, so the tests rely on that state being put back between them.
 */
import { simulatorPerFile } from '@test/simulator';

const env = simulatorPerFile({ buildSeconds: 4 });
const GUARDIAN = '987654321098765432';
const MODERATO = '876543210987654321';
/**
 * The list writes this id as a bare JSON integer above 2^53, which JSON.parse rounds to
 * 1234567890123456800. Tests therefore look for this app in the raw text or by its position, not
 * by parsed id.
 */
const LUMIERE = '1234567890123456789';

const apps = async () => JSON.parse((await env.json('/isalvane/api/my-bot-apps')).text).apps as any[];
const status = async (id: string) =>
  JSON.parse((await env.json(`/isalvane/build-bot-app/${id}/status`)).text);
const build = (id: string) => env.json(`/isalvane/build-bot-app/${id}`, { method: 'POST' });

describe('bot app builds', () => {
  it('lists one ready app with a real size, one never built and one that will fail', async () => {
    const raw = (await env.json('/isalvane/api/my-bot-apps')).text;
    expect(raw).toContain('"available":true,"size_mb":18.4');
    expect((await apps()).slice(0, 2).map((a) => [a.id, a.available])).toEqual([
      [GUARDIAN, true],
      [MODERATO, false],
    ]);
    // Excluding the closing brace keeps the match inside this app's own object, so another app's
    // flag can't satisfy it.
    expect(raw).toMatch(new RegExp(`"id":${LUMIERE},[^}]*"available":false`));
  });

  it('builds on the simulator clock: building until buildSeconds have passed, then done and listed as ready', async () => {
    // Stopped, so that only the advances below move it, however long the requests take.
    await env.control.clock({ frozen: true });
    expect(await build(MODERATO)).toEqual({
      status: 200,
      type: 'application/json',
      text: '{"ok":true,"state":"building"}',
    });
    expect(await status(MODERATO)).toMatchObject({ state: 'building', available: false });
    expect((await build(MODERATO)).status).toBe(409);
    // The build takes 4,000 ms: at 3,900 it must still be running, and the further 200 brings the
    // clock to 4,100, just past the end.
    await env.control.clock({ advanceMs: 3_900 });
    expect((await status(MODERATO)).state).toBe('building');
    await env.control.clock({ advanceMs: 200 });
    expect(await status(MODERATO)).toMatchObject({ state: 'done', available: true });
    expect((await apps()).find((a) => a.id === MODERATO)).toMatchObject({ available: true, size_mb: 21.7 });
  });

  it('ends the failing build in error with its log, and the app stays unavailable', async () => {
    await build(LUMIERE);
    // The clock isn't frozen here, so real time adds to these 5 s; that does no harm, as the build
    // only has to be past its 4 s.
    await env.control.clock({ advanceMs: 5_000 });
    const s = await status(LUMIERE);
    expect(s).toMatchObject({ state: 'error', available: false });
    expect(s.log).toMatch(/\S/);
    expect((await apps())[2].available).toBe(false);
  });

  // One row refuses an app that exists because of the scenario, the other asks the default
  // scenario for an id it doesn't have.
  it.each([
    ['build-refused', MODERATO, 429],
    ['default', '42', 404],
  ])('in scenario %s, refuses to build %s with status %i and an error text', async (scenario, id, code) => {
    await env.control.reset(scenario);
    const r = await build(id);
    expect(r.status).toBe(code);
    expect(JSON.parse(r.text).error).toMatch(/\S/);
  });

  it('reports an unbuilt app as idle', async () => {
    // toEqual also rejects extra members, so an idle reply may carry no log or size.
    expect(await status(MODERATO)).toEqual({ state: 'idle', available: false });
  });
});

/**
 * Reads the whole body as bytes, since decoding a package as text would corrupt it. Passing {}
 * replaces the default headers and so sends no session cookie.
 */
async function download(path: string, headers: Record<string, string> = { Cookie: `session=${env.token}` }) {
  const res = await fetch(env.url(path), { headers });
  const bytes = Buffer.from(await res.arrayBuffer());
  return { res, bytes };
}

describe('downloads', () => {
  // Set before each test because a core reset restores the initial config. Without a pause between
  // chunks, packages of several megabytes arrive quickly.
  beforeEach(() => env.control.config({ downloadChunkDelayMs: 0 }));

  it('streams a built bot app as an Android package with its Content-Length, and records the request headers', async () => {
    const { res, bytes } = await download(`/isalvane/download-bot-apk/${GUARDIAN}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/vnd.android.package-archive');
    expect(Number(res.headers.get('content-length'))).toBe(bytes.length);
    expect(bytes.length).toBeGreaterThan(2_000_000);
    // An APK is a ZIP archive, and these four bytes are the signature of a ZIP local file header;
    // latin1 maps each byte to one character.
    expect(bytes.subarray(0, 4).toString('latin1')).toBe('PK\x03\x04');
    const [req] = await env.control.requests({ path: `/isalvane/download-bot-apk/${GUARDIAN}` });
    expect(req.headers.cookie).toBe(`session=${env.token}`);
  });

  it('sends the same bytes every time', async () => {
    const a = await download(`/isalvane/download-bot-apk/${GUARDIAN}`);
    const b = await download(`/isalvane/download-bot-apk/${GUARDIAN}`);
    expect(a.bytes.equals(b.bytes)).toBe(true);
  });

  it('sends a freshly built app without Content-Length, chunked', async () => {
    await build(MODERATO);
    await env.control.clock({ advanceMs: 10_000 });
    const { res, bytes } = await download(`/isalvane/download-bot-apk/${MODERATO}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-length')).toBeNull();
    expect(res.headers.get('transfer-encoding')).toBe('chunked');
    expect(bytes.subarray(0, 4).toString('latin1')).toBe('PK\x03\x04');
  });

  it('answers 404 for an app that is not built, and 401 without a session', async () => {
    // Holds only if the build made by the previous test has been undone.
    expect((await download(`/isalvane/download-bot-apk/${MODERATO}`)).res.status).toBe(404);
    // This app is ready to download, so the missing cookie is the only reason for a refusal.
    expect((await download(`/isalvane/download-bot-apk/${GUARDIAN}`, {})).res.status).toBe(401);
  });

  it.each([
    ['/isalvane/download-apk', true],
    ['/isalvane/download-apk-nolength', false],
  ])('serves the update package at %s without a session (with length: %p)', async (path, withLength) => {
    const { res, bytes } = await download(path, {});
    expect(res.status).toBe(200);
    expect(res.headers.get('content-length')).toBe(withLength ? String(bytes.length) : null);
    expect(bytes.length).toBeGreaterThan(4_000_000);
    expect(bytes.subarray(0, 4).toString('latin1')).toBe('PK\x03\x04');
  });
});
