/*
 * Exercises a running simulator over HTTP: the pages of its web build, its error replies, its Date
 * header and its scenarios. A small web build is written to a temporary directory first, and the
 * one env made from it serves the whole file. Clock, faults and current scenario are therefore
 * shared between tests, which set what they need through env.control before asking.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import { simulatorPerFile } from '@test/simulator';

import { scenarioNames } from './scenarios';

/**
 * The directory is filled while the module loads, before its path is handed to simulatorPerFile,
 * and removed after the last test.
 */
const webDir = mkdtempSync(path.join(tmpdir(), 'isalvane-web-'));
mkdirSync(path.join(webDir, '_expo'));
writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><div id="root"></div>');
writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log(1)');
afterAll(() => rmSync(webDir, { recursive: true, force: true }));

const env = simulatorPerFile({ webDir });

/** A raw request, so paths such as /../ reach the server as written. */
function rawGet(p: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // The path option overrides the path of the URL argument, so p is sent without the dot-segment
    // resolution that fetch would apply.
    const req = request(env.url(p).replace(p, ''), { path: p, method: 'GET' }, (res) => {
      let body = '';
      res.on('data', (c) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('web build', () => {
  // An unknown page path gets index.html, but a missing file under /_expo/ and unknown service or
  // control paths get the JSON 404 instead of a page.
  it.each([
    ['/', 200, 'text/html; charset=utf-8', 'id="root"'],
    ['/serveur/1100000000000000001', 200, 'text/html; charset=utf-8', 'id="root"'],
    ['/_expo/app.js', 200, 'text/javascript; charset=utf-8', 'console.log'],
    ['/_expo/missing.js', 404, 'application/json', 'Introuvable'],
    ['/isalvane/unknown', 404, 'application/json', 'Introuvable'],
    ['/__sim/unknown', 404, 'application/json', 'Introuvable'],
  ])('GET %s answers %i %s', async (p, status, type, fragment) => {
    const res = await fetch(env.url(p));
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe(type);
    expect(await res.text()).toContain(fragment);
  });

  // The server's URL parsing turns the first two into /etc/passwd before any file lookup. In the
  // third, %2f is not a separator to that parser, so the dots stay in the path that serveWeb
  // receives.
  it.each(['/../../../etc/passwd', '/%2e%2e/%2e%2e/etc/passwd', '/_expo/..%2f..%2f..%2fetc%2fpasswd'])(
    'never serves a file outside the web build for %s',
    async (p) => {
      const { body } = await rawGet(p);
      // The index page is an acceptable answer here: it contains id="root" but not "root:", the
      // start of a Unix password file.
      expect(body).not.toContain('root:');
    },
  );

  it('answers 405 to a wrong method on a service path', async () => {
    const res = await env.fetch('/isalvane/api/bots', { method: 'DELETE' });
    expect(res.status).toBe(405);
    expect(res.headers.get('allow')).toBe('GET');
  });
});

describe('the Date header', () => {
  // The clock belongs to the shared simulator, so a shift left behind would reach the tests that
  // follow.
  afterEach(() => env.control.clock({ reset: true }));

  it.each([
    ['a service reply', '/isalvane/api/me'],
    ['a fault', '/isalvane/api/bots'],
    ['a page of the web build', '/'],
  ])('of %s tells the simulator clock, shifted or frozen', async (_, p) => {
    // Set for each row, though it matches only the second one's path. That row shows that a
    // fault's reply carries the simulator's time too.
    await env.control.fault({ path: '/isalvane/api/bots', status: 500, body: 'oups', times: 0 });
    // Months count from zero, so 5 is June. The 600 ms vanish in the header, which holds whole
    // seconds.
    const at = Date.UTC(2030, 5, 1, 8, 0, 7, 600);
    await env.control.clock({ nowMs: at, frozen: true });
    const res = await env.fetch(p);
    expect(res.headers.get('date')).toBe('Sat, 01 Jun 2030 08:00:07 GMT');
    await env.control.clock({ offsetMs: -40_000 });
    // For a request at 100 900 ms the shifted clock reads 60 900 and the header gives 60 000,
    // hence the rounded lower bound. Dropping milliseconds only lowers the value, so the upper
    // bound needs no rounding.
    const before = Date.now();
    const shifted = Date.parse((await env.fetch(p)).headers.get('date')!);
    const after = Date.now();
    // Whole seconds, stamped between sending and receiving.
    expect(shifted).toBeGreaterThanOrEqual(Math.floor((before - 40_000) / 1000) * 1000);
    expect(shifted).toBeLessThanOrEqual(after - 40_000);
  });
});

describe('scenarios', () => {
  // The names are read while the tests are being declared, so a scenario added to the list is
  // covered without a change here.
  it.each(scenarioNames().map((s) => s.name))('%s loads and serves the bot list', async (name) => {
    await env.control.reset(name);
    const res = await env.fetch('/isalvane/api/bots');
    // 403 is the valid answer of a scenario whose world is forbidden; 401 would mean that
    // env.fetch carried no live session.
    expect([200, 403]).toContain(res.status);
  });

  it('lists its scenarios with the current one', async () => {
    await env.control.reset('one-bot');
    const list = await (await fetch(env.url('/__sim/scenarios'))).json();
    expect(list.current).toBe('one-bot');
    // Other scenarios may be listed as well, in whatever order.
    expect(list.scenarios.map((s: { name: string }) => s.name)).toEqual(
      expect.arrayContaining(['default', 'update', 'empty', 'big']),
    );
  });

  it('refuses an unknown scenario', async () => {
    const res = await fetch(env.url('/__sim/reset'), { method: 'POST', body: '{"scenario":"nope"}' });
    expect(res.status).toBe(400);
  });

  it('gives the big scenario a bot on 2000 guilds, the first with 300 modules', async () => {
    await env.control.reset('big');
    const { guilds } = await (await env.fetch('/isalvane/api/bot/987654321098765432/guilds')).json();
    expect(guilds).toHaveLength(2000);
    const { modules } = await (await env.fetch(`/isalvane/api/guild/${guilds[0].id}/modules`)).json();
    expect(modules).toHaveLength(300);
  });

  it('gives the empty scenario no bots and no apps', async () => {
    await env.control.reset('empty');
    expect(await (await env.fetch('/isalvane/api/bots')).json()).toEqual({ bots: [] });
    expect(await (await env.fetch('/isalvane/api/my-bot-apps')).json()).toEqual({ apps: [] });
  });
});
