/*
 * Checks how the simulator answers when told to misbehave: injected faults, added latency and the
 * log of received requests. Each test sets things up through the control API, sends ordinary
 * service requests and compares the replies or the order in which they finish. A fault given
 * without a count is used up by one matching request, so the order of requests within a test
 * matters.
 */
import { simulatorPerFile } from '@test/simulator';

const env = simulatorPerFile();
const BOTS = '/isalvane/api/bots';

describe('fault injection', () => {
  it('answers the given status and JSON body for the next N matching requests, then normally', async () => {
    // The first two requests use up the rule, so the third reaches the normal handler and gets the
    // three bots of the scenario's data.
    await env.control.fault({ method: 'GET', path: BOTS, status: 500, body: { bots: [] }, times: 2 });
    const first = await env.json(BOTS);
    const second = await env.json(BOTS);
    const third = await env.json(BOTS);
    expect([first.status, first.type, first.text]).toEqual([500, 'application/json', '{"bots":[]}']);
    expect(second.status).toBe(500);
    expect(third.status).toBe(200);
    expect(JSON.parse(third.text).bots).toHaveLength(3);
  });

  it('sends a text body in the charset its content type names', async () => {
    await env.control.fault({
      path: BOTS,
      status: 200,
      body: '{"bots":[{"name":"Été"}]}',
      contentType: 'application/json; charset=iso-8859-1',
    });
    const res = await env.fetch(BOTS);
    // Read as raw bytes because text() always decodes as UTF-8, whatever charset the header names.
    const bytes = Buffer.from(await res.arrayBuffer());
    expect(res.headers.get('content-type')).toBe('application/json; charset=iso-8859-1');
    // In ISO-8859-1 "Été" is the three bytes C9 74 E9; in UTF-8 it would be the five bytes C3 89
    // 74 C3 A9.
    expect(bytes.includes(Buffer.from([0xc9, 0x74, 0xe9]))).toBe(true);
  });

  it('matches on method, exact path or path prefix, ignoring the query', async () => {
    await env.control.fault({ method: 'POST', path: BOTS, status: 418 });
    await env.control.fault({
      pathPrefix: '/isalvane/api/guild/',
      status: 404,
      body: '<html>Not found</html>',
      contentType: 'text/html',
    });
    // This GET has the rule's path but not its method, so it must pass through and leave the rule
    // unused for the POST at the end of the test.
    expect((await env.fetch(`${BOTS}?x=1`)).status).toBe(200);
    // An exact path must not act as a prefix: this 404 is the service's own answer for an unknown
    // path, not a fault.
    expect((await env.fetch('/isalvane/api/bots/extra')).status).toBe(404);
    const html = await env.json('/isalvane/api/guild/1100000000000000001/stats');
    expect([html.status, html.type, html.text]).toEqual([404, 'text/html', '<html>Not found</html>']);
    expect((await env.fetch(`${BOTS}?y=2`, { method: 'POST' })).status).toBe(418);
  });

  it('answers authenticated paths even without a session, since the fault comes first', async () => {
    await env.control.fault({ path: '/isalvane/api/me', status: 200, body: { username: 'Fantôme' } });
    // Plain fetch sends no session cookie, unlike env.fetch, so a reply with the fault's body
    // shows that the session check was not reached.
    expect(await (await fetch(env.url('/isalvane/api/me'))).json()).toEqual({ username: 'Fantôme' });
  });

  it('delays a request and then handles it normally when only delayMs is given', async () => {
    // Far longer than the request sent meanwhile takes, even on a busy machine.
    await env.control.fault({ path: BOTS, delayMs: 1_500 });
    const order: string[] = [];
    const slow = env.fetch(BOTS).then(async (r) => {
      order.push('slow');
      return r.json();
    });
    // The second request waits until the first has arrived. Otherwise "fast" could finish first
    // merely because the slow request was late in reaching the simulator.
    await env.received(BOTS);
    await env.fetch('/isalvane/api/me').then(() => order.push('fast'));
    const body = await slow;
    expect(order).toEqual(['fast', 'slow']);
    expect(body.bots).toHaveLength(3);
  });

  it('drops the connection, once', async () => {
    await env.control.fault({ path: BOTS, drop: true });
    // A dropped connection yields no HTTP response, so fetch rejects instead of resolving with a
    // status.
    await expect(env.fetch(BOTS)).rejects.toThrow();
    expect((await env.fetch(BOTS)).status).toBe(200);
  });

  it('keeps a rule with times 0 until the faults are cleared', async () => {
    await env.control.fault({ path: BOTS, status: 503, times: 0 });
    // Three hits in a row show that 0 means no limit, not zero uses or the single use a rule gets
    // by default.
    for (let i = 0; i < 3; i++) expect((await env.fetch(BOTS)).status).toBe(503);
    await env.control.clearFaults();
    expect((await env.fetch(BOTS)).status).toBe(200);
  });

  it('refuses a malformed rule with 400', async () => {
    // Posted directly as raw text, so the endpoint's own validation is tested; the error has to
    // name the offending field.
    const res = await fetch(env.url('/__sim/fault'), { method: 'POST', body: '{"status": "soon"}' });
    expect(res.status).toBe(400);
    expect((await res.json()).error).toMatch(/status/);
  });
});

describe('request log', () => {
  it('records method, path, query, headers and body text of service requests, filtered and in order', async () => {
    await env.fetch('/isalvane/api/guild/1100000000000000001/module?debug=1', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"key":"welcome_enabled","enabled":false}',
    });
    await env.fetch(BOTS);
    const posts = await env.control.requests({ method: 'POST' });
    expect(posts).toHaveLength(1);
    expect(posts[0]).toMatchObject({
      method: 'POST',
      path: '/isalvane/api/guild/1100000000000000001/module',
      query: 'debug=1',
      body: '{"key":"welcome_enabled","enabled":false}',
    });
    // Node lower-cases incoming header names, so the log is looked up with lower-case keys.
    expect(posts[0].headers['content-type']).toBe('application/json');
    expect(posts[0].headers.cookie).toBe(`session=${env.token}`);
    const all = await env.control.requests({ pathPrefix: '/isalvane/api/' });
    expect(all.map((r) => r.path)).toEqual(['/isalvane/api/guild/1100000000000000001/module', BOTS]);
    await env.control.clearRequests();
    // Read without a filter, the log is still empty, so the clearing call and this query are not
    // recorded themselves.
    expect(await env.control.requests()).toEqual([]);
  });
});

describe('latency', () => {
  it('holds back every service request, and not the control API', async () => {
    await env.control.config({ latencyMs: 1_500 });
    const order: string[] = [];
    const service = env.fetch('/isalvane/api/app-version').then(() => order.push('service'));
    // Makes sure the service request is already being held back before the control request starts,
    // so the finishing order reflects the latency.
    await env.received('/isalvane/api/app-version');
    await fetch(env.url('/__sim/config')).then(() => order.push('control'));
    await service;
    expect(order).toEqual(['control', 'service']);
  });
});
