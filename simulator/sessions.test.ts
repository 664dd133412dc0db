/*
 * Covers who may call the service and how a session is obtained and lost. The first group sends
 * requests with no session, a wrong one or a valid one, and checks the status across resets and
 * scenarios. The second walks through sign-in as a browser would: load the consent page, take its
 * state value, post a decision, and read the return address out of the script in the answer. The
 * last group tests the cookie parser directly, without the server.
 */
import { simulatorPerFile } from '@test/simulator';

import { parseCookies } from './http';

const env = simulatorPerFile();

/**
 * The last entry matches no endpoint on purpose: the session is checked before the route is looked
 * up, so it must answer 401 and not 404.
 */
const AUTHENTICATED: [string, string][] = [
  ['GET', '/isalvane/api/me'],
  ['GET', '/isalvane/api/bots'],
  ['GET', '/isalvane/api/bot/987654321098765432/guilds'],
  ['GET', '/isalvane/api/guild/1100000000000000001/stats'],
  ['GET', '/isalvane/api/guild/1100000000000000001/modules'],
  ['GET', '/isalvane/api/guild/1100000000000000001/tools'],
  ['POST', '/isalvane/api/guild/1100000000000000001/module'],
  ['GET', '/isalvane/api/guild/1100000000000000001/module/welcome_enabled'],
  ['POST', '/isalvane/api/guild/1100000000000000001/module/welcome_enabled'],
  ['GET', '/isalvane/api/guild/1100000000000000001/commands'],
  ['POST', '/isalvane/api/guild/1100000000000000001/commands/apply'],
  ['GET', '/isalvane/api/my-bot-apps'],
  ['GET', '/isalvane/2fa/mobile-secret'],
  ['POST', '/isalvane/build-bot-app/876543210987654321'],
  ['GET', '/isalvane/build-bot-app/876543210987654321/status'],
  ['GET', '/isalvane/download-bot-apk/987654321098765432'],
  ['GET', '/isalvane/api/no-such-endpoint'],
];

describe('sessions', () => {
  it.each(AUTHENTICATED)(
    '%s %s answers 401 JSON without a session or with an unknown one',
    async (method, path) => {
      // No cookie at all, a session cookie with an unknown token, and a valid token under another
      // cookie name. The third shows that the name counts as well as the value.
      for (const headers of [
        {},
        { Cookie: 'session=not-a-session' },
        { Cookie: `other=${env.token}` },
      ] as Record<string, string>[]) {
        const res = await fetch(env.url(path), {
          method,
          headers,
          body: method === 'POST' ? '{}' : undefined,
        });
        expect(res.status).toBe(401);
        expect(res.headers.get('content-type')).toBe('application/json');
        expect(await res.json()).toEqual({ error: 'unauthorized' });
      }
    },
  );

  it('accepts the session among several cookies', async () => {
    const res = await fetch(env.url('/isalvane/api/me'), {
      headers: { Cookie: `theme=dark; session=${env.token}; x=1` },
    });
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ username: 'Léa Moreau', bots: 3 });
  });

  // These share the /isalvane/ prefix with the protected paths, so the prefix alone must not
  // decide who needs a session. A sign-in page behind the session check could not be used to get
  // one.
  it.each([
    ['/isalvane/api/app-version', 'application/json'],
    ['/isalvane/auth/discord/login?mobile=1', 'text/html; charset=utf-8'],
    ['/isalvane/tarifs', 'text/html; charset=utf-8'],
    ['/isalvane/billing', 'text/html; charset=utf-8'],
    ['/isalvane/static/avatars/gardien.png', 'image/png'],
  ])('%s needs no session', async (path, type) => {
    const res = await fetch(env.url(path));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
  });

  // The missing session is tested in the same scenario to fix the order of the two checks: signed
  // in first, forbidden second.
  it('answers 403 to a valid session in the forbidden scenario, and 401 still to a missing one', async () => {
    await env.control.reset('forbidden');
    expect((await env.fetch('/isalvane/api/bots')).status).toBe(403);
    expect((await fetch(env.url('/isalvane/api/bots'))).status).toBe(401);
  });

  it('keeps sessions across a reset unless asked, and forgets them when asked', async () => {
    const token = await env.control.newSession();
    // Sends the token made in this test, not the shared one, so the result depends only on that
    // session.
    const me = () => fetch(env.url('/isalvane/api/me'), { headers: { Cookie: `session=${token}` } });
    await env.control.reset('empty');
    // Zero bots proves the new scenario is loaded, while getting an answer at all proves the old
    // token still works.
    expect(await (await me()).json()).toMatchObject({ bots: 0 });
    await env.control.reset('default', { sessions: false });
    expect((await me()).status).toBe(401);
    // Clearing the sessions drops the shared token too, so env gets a working one again.
    env.token = await env.control.newSession();
  });
});

describe('sign-in pages', () => {
  async function consent() {
    const res = await fetch(env.url('/isalvane/auth/discord/login?mobile=1'));
    const html = await res.text();
    // The state stays undefined when the page has no such field, and the first test below fails on
    // that.
    const state = /name="state" value="([^"]+)"/.exec(html)?.[1];
    return { res, html, state };
  }

  // An undefined state is posted as an empty string. With redirect set to manual, a redirect would
  // show up as the reply itself and not be followed, which the status and location checks rely on.
  function callback(decision: string, state: string | undefined) {
    return fetch(env.url('/isalvane/auth/discord/callback'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ decision, state: state ?? '' }).toString(),
      redirect: 'manual',
    });
  }

  // The group captures the script's string literal with its quotes, so JSON.parse also undoes any
  // escapes in it. A page without that line makes this throw and fails the test.
  const returnAddress = (html: string) => JSON.parse(/var url = ("[^"]*");/.exec(html)![1]) as string;

  it('shows a French consent page marked as a local demo, with both buttons', async () => {
    const { res, html, state } = await consent();
    // The session must travel in the return address only, so neither this page nor the answer to
    // the decision may set a cookie.
    expect(res.headers.get('set-cookie')).toBeNull();
    expect(html).toContain('Isalvane souhaite accéder à ton compte Discord');
    expect(html).toContain('Démo locale');
    expect(html).toContain('name="viewport"');
    expect(html).toMatch(/value="allow"[^>]*>Autoriser</);
    expect(html).toMatch(/value="deny"[^>]*>Refuser</);
    expect(state).toBeTruthy();
  });

  it('accepting returns a page whose script hands over a working session token, without redirect or cookie', async () => {
    const { state } = await consent();
    const res = await callback('allow', state);
    expect(res.status).toBe(200);
    expect(res.headers.get('location')).toBeNull();
    expect(res.headers.get('set-cookie')).toBeNull();
    const html = await res.text();
    // Compared word for word because the receiving side depends on the message type and the url
    // field. Passing location.origin as target means a parent page of another origin does not get
    // the message.
    expect(html).toContain("window.parent.postMessage({ type: 'isalvane-auth', url: url }, location.origin)");
    expect(html).toContain("addEventListener('load'");
    const address = new URL(returnAddress(html));
    expect(address.protocol).toBe('isalvane:');
    const token = address.searchParams.get('session')!;
    // Tokens are 24 random bytes in base64url, which makes 32 characters; the pattern asks for at
    // least 20, so the length may change a little.
    expect(token).toMatch(/^[A-Za-z0-9_-]{20,}$/);
    const me = await fetch(env.url('/isalvane/api/me'), { headers: { Cookie: `session=${token}` } });
    expect(me.status).toBe(200);
  });

  it('refusing returns the app address without a session parameter', async () => {
    const { state } = await consent();
    const html = await (await callback('deny', state)).text();
    expect(returnAddress(html)).toBe('isalvane://auth?error=access_denied');
  });

  it('gives each sign-in its own token and accepts each page state once', async () => {
    // Both pages are opened before either is answered, which shows that a second page does not
    // cancel the state of the first.
    const a = await consent();
    const b = await consent();
    const tokenA = returnAddress(await (await callback('allow', a.state)).text());
    const tokenB = returnAddress(await (await callback('allow', b.state)).text());
    expect(tokenA).not.toBe(tokenB);
    // The first use deleted this state on the server, so sending it again is refused just like a
    // value that was never issued.
    expect((await callback('allow', a.state)).status).toBe(400);
    expect((await callback('allow', 'made-up')).status).toBe(400);
  });
});

describe('parseCookies', () => {
  // The rows fix the parsing rules: spaces after semicolons are optional, surrounding quotes are
  // removed, names must match whole ("sessionx" is not "session"), and the first of two equal
  // names wins.
  it.each([
    ['session=abc', 'abc'],
    ['a=1; session=abc; b=2', 'abc'],
    ['a=1;session="abc"', 'abc'],
    ['sessionx=1; session=abc; session=def', 'abc'],
    ['a=1', undefined],
    ['', undefined],
  ])('%j gives session %j', (header, value) => {
    expect(parseCookies(header).get('session')).toBe(value);
  });
});
