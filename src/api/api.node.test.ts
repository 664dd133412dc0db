/*
 * Runs the `Api` client over real HTTP against a local simulator, so that headers, paths,
 * encodings and dropped connections are checked as they occur on the wire. Most tests sign in a
 * new client, plant a reply for one path with `fault`, call the endpoint and check the value or
 * error that comes out. Others let the simulator answer by itself and then read the requests it
 * recorded. Together they pin down which statuses each endpoint refuses and which it reads.
 */
import { Api, ApiAuthError } from '@/api/api';
import { FakeSecureStore } from '@/platform/fakes';

import { simulatorPerFile } from '@test/simulator';

// One simulator for the file, reset to the default scenario (no faults, no requests) before each test.
const env = simulatorPerFile();

/**
 * The simulator issues the token, so its own endpoints accept it. No session transport is passed,
 * which leaves the Cookie header as the one carrier of the session.
 */
async function signedIn(): Promise<Api> {
  const api = new Api({ origin: env.origin, storage: new FakeSecureStore() });
  await api.setSession(await env.control.newSession());
  return api;
}

/**
 * A string body goes out as it is, which allows HTML or broken JSON; anything else is turned into
 * JSON. The method defaults to GET, so tests of POST endpoints have to name theirs.
 */
const fault = (
  path: string,
  status: number,
  body: unknown,
  contentType = 'application/json',
  method = 'GET',
) =>
  env.control.fault({
    method,
    path,
    status,
    body: typeof body === 'string' ? body : JSON.stringify(body),
    contentType,
  });

describe('session', () => {
  it('reads, writes and deletes the "session" entry and says whether a usable token is held', async () => {
    const storage = new FakeSecureStore();
    const api = new Api({ origin: env.origin, storage });
    expect(await api.loadSession()).toBeNull();
    expect(api.isLoggedIn).toBe(false);
    await api.setSession('abc');
    expect(storage.entries.get('session')).toBe('abc');
    expect(api.isLoggedIn).toBe(true);
    // Changed behind the client's back: the token in memory stays 'abc' until `loadSession` reads
    // the store again.
    storage.entries.set('session', '');
    await api.loadSession();
    // The empty token is held, not turned into null; `isLoggedIn` also asks for a length above
    // zero.
    expect(api.isLoggedIn).toBe(false);
    await api.setSession('x');
    await api.logout();
    // Signing out has to clear both places: a token left in memory would still be sent, and one
    // left in the store would come back at the next load.
    expect(api.token).toBeNull();
    expect(storage.entries.has('session')).toBe(false);
  });

  it('says a session may be stored only where the store can tell without reading it', async () => {
    // Adds the optional `mayHold`, with which a store can answer at once and without giving out
    // the value.
    class QuickStore extends FakeSecureStore {
      mayHold = (key: string) => this.entries.has(key);
    }
    const quick = new QuickStore();
    const api = new Api({ origin: env.origin, storage: quick });
    expect(api.maySignIn()).toBe(false);
    await api.setSession('abc');
    expect(api.maySignIn()).toBe(true);
    await api.logout();
    expect(api.maySignIn()).toBe(false);
    const slow = new FakeSecureStore();
    slow.entries.set('session', 'abc');
    // The entry is there, but this store cannot say so without a read, so the answer falls back to
    // false and only `loadSession` will find it.
    expect(new Api({ origin: env.origin, storage: slow }).maySignIn()).toBe(false);
  });
});

describe('headers on the wire', () => {
  it('sends Accept always and the session cookie only while a token is held', async () => {
    const api = await signedIn();
    // Copied now because `logout` sets it to null before the comparison below.
    const token = api.token;
    await api.bots();
    await api.logout();
    // The client does not stop a call made while signed out: the request leaves without a cookie,
    // and the refusal comes from the service.
    await expect(api.bots()).rejects.toBeInstanceOf(ApiAuthError);
    const [withToken, without] = await env.control.requests({ path: '/isalvane/api/bots' });
    expect(withToken.headers.accept).toBe('application/json');
    expect(withToken.headers.cookie).toBe(`session=${token}`);
    expect(without.headers.accept).toBe('application/json');
    expect(without.headers.cookie).toBeUndefined();
  });

  it('posts JSON without a charset, and a build request with no body at all', async () => {
    const api = await signedIn();
    await api.setModule('1100000000000000001', 'welcome_enabled', true);
    await api.buildBotApp('876543210987654321');
    const [set] = await env.control.requests({
      path: '/isalvane/api/guild/1100000000000000001/module',
      method: 'POST',
    });
    // The exact value matters: `fetch` labels a string body `text/plain;charset=UTF-8` when no
    // type is set, so `call` sets its own.
    expect(set.headers['content-type']).toBe('application/json');
    expect(JSON.parse(set.body)).toEqual({ key: 'welcome_enabled', enabled: true });
    const [build] = await env.control.requests({ pathPrefix: '/isalvane/build-bot-app/', method: 'POST' });
    // `call` adds the content type only when there is a body, and `buildBotApp` passes none.
    expect(build.headers['content-type']).toBeUndefined();
    expect(build.body).toBe('');
  });

  it('keeps every identifier inside one path segment', async () => {
    const api = await signedIn();
    // The outcome for such an id does not matter, only the path that was sent.
    await api.guilds('a/../b?c#d').catch(() => {});
    const [req] = await env.control.requests({ pathPrefix: '/isalvane/api/bot/' });
    // The slash, question mark and hash are escaped, so they cannot end the segment or start a
    // query; the dots inside can stay, as they are not a segment of their own.
    expect(req.path).toBe('/isalvane/api/bot/a%2F..%2Fb%3Fc%23d/guilds');
    // Escaping cannot help here, since URL parsing treats even `%2E%2E` as a step up. The id is
    // therefore refused while the path is built, before any request, and the error stays a plain
    // TypeError because it does not pass through `readWith`.
    await expect(api.guilds('..')).rejects.toThrow(TypeError);
  });
});

describe('replies', () => {
  it('unwraps the list endpoints into records, 64-bit ids intact', async () => {
    const api = await signedIn();
    const bots = await api.bots();
    // This id is above 2^53, so reading it as a JavaScript number would change its last digits.
    expect(bots.map((b) => b.id)).toContain('1234567890123456789');
    const guilds = await api.guilds(bots[0].id);
    expect(guilds.length).toBeGreaterThanOrEqual(5);
    expect(typeof guilds[0].members).toBe('bigint');
    expect((await api.modules(guilds[0].id)).length).toBeGreaterThan(20);
    expect((await api.tools(guilds[0].id)).some((t) => t.key === '_cmds')).toBe(true);
  });

  it('bots() reads a Latin-1 body by its charset', async () => {
    const api = await signedIn();
    // In Latin-1 the é is the single byte E9, which is malformed as UTF-8 here; the name only
    // survives if the charset of the header is used. The record also shows the defaults: a numeric
    // id becomes text, a missing avatar null and a missing state offline.
    await fault(
      '/isalvane/api/bots',
      200,
      '{"bots":[{"id":1,"name":"Cr\u00e9ateur"}]}',
      'application/json; charset=iso-8859-1',
    );
    expect(await api.bots()).toEqual([{ id: '1', name: 'Créateur', avatar: null, online: false }]);
  });

  // The order of the checks shows in these rows. The status comes first, so a 500 fails even with
  // a good list and a 403 never gets as far as parsing. Then a body that is not JSON is `format`,
  // and JSON that the reader cannot use is `shape`.
  it.each<[string, number, unknown, object]>([
    ['401', 401, { error: 'x' }, { name: 'ApiAuthError', status: 401 }],
    ['403', 403, 'forbidden', { name: 'ApiAuthError', status: 403 }],
    ['a 500 whose body has the list', 500, { bots: [] }, { kind: 'status', status: 500 }],
    ['404 with HTML', 404, '<html>nope</html>', { kind: 'status', status: 404, serviceText: null }],
    ['200 with HTML', 200, '<html>portail</html>', { kind: 'format' }],
    ['{} (no list)', 200, {}, { kind: 'shape' }],
    ['a list of non-objects', 200, { bots: [1] }, { kind: 'shape' }],
    ['a record of the wrong kind', 200, { bots: [{ name: 5 }] }, { kind: 'shape' }],
  ])('bots() answered %s fails as it should', async (_, status, body, failure) => {
    const api = await signedIn();
    await fault(
      '/isalvane/api/bots',
      status,
      body,
      typeof body === 'string' && body.startsWith('<') ? 'text/html' : 'application/json',
    );
    // Only the listed fields are compared, so each row names just what sets its failure apart.
    await expect(api.bots()).rejects.toMatchObject(failure);
  });

  it('raises a transport failure when the connection drops', async () => {
    const api = await signedIn();
    await env.control.fault({ method: 'GET', path: '/isalvane/api/me', drop: true });
    await expect(api.me()).rejects.toMatchObject({ name: 'ServiceError', kind: 'transport' });
  });

  // `saveModule` reads its body on a failing status too, to keep the service's text. Success needs
  // a 2xx and no word against it: an empty 200 is ok, while a 500 that claims `ok: true` is not.
  it.each([
    [200, { ok: false, error: 'Non' }, { ok: false, error: 'Non', synced: false }],
    [400, { error: 'Non' }, { ok: false, error: 'Non', synced: false }],
    [200, {}, { ok: true, error: null, synced: false }],
    [500, { ok: true }, { ok: false, error: null, synced: false }],
  ])('saveModule answered %i %j gives %j', async (status, body, expected) => {
    const api = await signedIn();
    const path = '/isalvane/api/guild/1100000000000000001/module/welcome_enabled';
    await fault(path, status, body, 'application/json', 'POST');
    const outcome = await api.saveModule('1100000000000000001', 'welcome_enabled', new Map());
    expect(outcome).toEqual(expected);
  });

  it('saveModule and applyGuildCommands raise ApiAuthError on 401 and 403', async () => {
    const api = await signedIn();
    // The prefix covers both endpoints and `times: 2` serves both calls, one each.
    await env.control.fault({
      method: 'POST',
      pathPrefix: '/isalvane/api/guild/',
      status: 403,
      body: '{}',
      times: 2,
    });
    await expect(api.saveModule('1', 'k', new Map())).rejects.toBeInstanceOf(ApiAuthError);
    await expect(api.applyGuildCommands('1', [])).rejects.toBeInstanceOf(ApiAuthError);
  });

  // Only the exact text 'ok' counts as success; a boolean true or a missing status does not.
  it.each([
    [{ status: 'ok' }, true],
    [{ status: 'error' }, false],
    [{}, false],
    [{ status: true }, false],
  ])('setModule answered %j gives %p', async (body, expected) => {
    const api = await signedIn();
    await fault('/isalvane/api/guild/1/module', 200, body, 'application/json', 'POST');
    expect(await api.setModule('1', 'k', true)).toBe(expected);
  });

  it('setModule does not treat 401 specially but fails on an array reply', async () => {
    const api = await signedIn();
    await fault('/isalvane/api/guild/1/module', 401, { status: 'ok' }, 'application/json', 'POST');
    // Its rule is `any`, so the 401 is ignored and the body alone decides.
    expect(await api.setModule('1', 'k', true)).toBe(true);
    await fault('/isalvane/api/guild/1/module', 200, [], 'application/json', 'POST');
    // An array has no `status` to read; `asObject` rejects it, and `readWith` turns that into a
    // `shape` failure.
    await expect(api.setModule('1', 'k', true)).rejects.toMatchObject({ kind: 'shape' });
  });

  it('reads absent or null lists of commands and apps as empty', async () => {
    const api = await signedIn();
    await fault('/isalvane/api/guild/1/commands', 200, {});
    // An absent list counts as empty here, unlike for `bots`, where `{}` is an error.
    expect(await api.guildCommands('1')).toEqual({ groups: [], states: new Map() });
    await fault('/isalvane/api/my-bot-apps', 200, { apps: null });
    expect(await api.myBotApps()).toEqual([]);
  });

  it('turns every build-request outcome into a map and never raises', async () => {
    const api = await signedIn();
    await fault('/isalvane/build-bot-app/7', 409, { error: 'Déjà en cours' }, 'application/json', 'POST');
    expect(await api.buildBotApp('7')).toEqual({ ok: false, error: 'Déjà en cours', refused: null });
    await fault('/isalvane/build-bot-app/7', 403, { error: 'forbidden' }, 'application/json', 'POST');
    // `refused` carries the status of a refusal, which separates it from the 409 above, where it
    // is null and only the text explains the failure.
    expect(await api.buildBotApp('7')).toEqual({ ok: false, error: 'forbidden', refused: 403 });
    // Nothing is expected to answer at this origin, so the call fails before there is any reply,
    // and `buildBotApp` has to turn the exception into a result itself.
    const offline = new Api({ origin: 'http://127.0.0.1:9', storage: new FakeSecureStore() });
    const failed = await offline.buildBotApp('7');
    expect(failed.ok).toBe(false);
    // Just the type is checked, because the wording of a connection failure depends on the
    // runtime.
    expect(typeof failed.error).toBe('string');
  });

  it('reads any failed build status as idle, 403 included', async () => {
    const api = await signedIn();
    await fault('/isalvane/build-bot-app/7/status', 403, {});
    // The 403 does raise an `ApiAuthError` inside `call`, but `botAppStatus` catches it and reads
    // an idle state instead, so a loop polling the build is not broken by it.
    expect(await api.botAppStatus('7')).toEqual({ done: false, failed: false, log: null });
  });
});
