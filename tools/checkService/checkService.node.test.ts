import { spawn } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { parseJson } from '@/json';
import { strings } from '@/strings';

import { simulatorPerFile } from '@test/simulator';

import { checkService, type Report, type Row } from './check';
import { main, parseArgs, readToken, UsageError } from './main';
import { wideIntegers } from './readings';
import { formatTable } from './report';
import { allowsCaching } from './wire';

const env = simulatorPerFile();

const BOT = '987654321098765432';
const GUILD = '1100000000000000001';
// The broken-form scenario breaks this one form; the app cannot load it, and neither does the check.
const BROKEN_FORM = `/isalvane/api/guild/${GUILD}/module/alerts_enabled`;

const rowOf = (report: Report, endpoint: string): Row => {
  const row = report.rows.find((r) => r.endpoint === endpoint);
  if (!row) throw new Error(`no row for ${endpoint}: ${report.rows.map((r) => r.endpoint).join(', ')}`);
  return row;
};
const unreadable = (report: Report) =>
  report.rows.filter((r) => r.verdict === 'unreadable').map((r) => r.endpoint);
const run = (limit?: number) => checkService({ origin: env.origin, token: env.token, limit });

describe('against the default demo data', () => {
  it('reads every endpoint the way the app does, GET only, within the request limit', async () => {
    const report = await run();
    expect(report.rows.map((r) => r.endpoint).slice(0, 9)).toEqual([
      '/isalvane/api/app-version',
      '/isalvane/api/me',
      '/isalvane/2fa/mobile-secret',
      '/isalvane/api/bots',
      '/isalvane/api/my-bot-apps',
      `/isalvane/api/bot/${BOT}/guilds`,
      '/isalvane/api/bot/876543210987654321/guilds',
      '/isalvane/api/bot/1234567890123456789/guilds',
      `/isalvane/api/guild/${GUILD}/modules`,
    ]);
    // stats, tools, commands, then the detail of each of the 24 modules
    expect(report.rows).toHaveLength(9 + 3 + 24);
    expect(unreadable(report)).toEqual([]);
    expect(report.rows.filter((r) => r.verdict === 'readable')).toHaveLength(36);
    expect(report.rows.every((r) => r.status === 200 && r.wire.length === 0)).toBe(true);

    const sent = await env.control.requests({ pathPrefix: '/isalvane/' });
    expect(sent.map((r) => r.method)).toEqual(Array(36).fill('GET'));
    expect(report.summary.requests).toBe(36);
    expect(report.ok).toBe(true);
  });

  it.each([
    ['/isalvane/api/bots', '3 bots', 'integer beyond 2^53 sent as a JSON number at $.bots[2].id'],
    [
      `/isalvane/api/guild/${GUILD}/modules`,
      '24 modules',
      'unknown module key, fallback style: "webhooks_enabled"',
    ],
    [`/isalvane/api/guild/${GUILD}/tools`, '12 tools', 'unknown tool key, fallback style: "_backup"'],
    [
      `/isalvane/api/guild/${GUILD}/tools`,
      '12 tools',
      `$.tools[10].desc empty: the sheet shows "${strings.toolDefaultDesc}"`,
    ],
    [
      `/isalvane/api/guild/${GUILD}/module/welcome_enabled`,
      '4 sections, 25 values',
      '$.sections[3].fields[2].type "color" is not a type the form knows',
    ],
    [`/isalvane/api/guild/${GUILD}/module/polls_enabled`, 'no form (switch only)', null],
    ['/isalvane/2fa/mobile-secret', 'on, code: a text of 6 characters', null],
  ])('%s reads as "%s" with its notes', async (endpoint, summary, note) => {
    const row = rowOf(await run(), endpoint);
    expect(row.verdict).toBe('readable');
    expect(row.detail).toBe(summary);
    if (note !== null) expect(row.notes.some((n) => n.startsWith(note))).toBe(true);
  });

  it('never shows the two-factor code, only its shape', async () => {
    const { code } = await env.control.totp();
    await env.control.clock({ frozen: true });
    const text = formatTable(await run());
    expect(text).toContain('on, code: a text of 6 characters');
    expect(text).not.toContain(code);
  });

  it('stops at the request limit and says which rows it left out', async () => {
    const report = await run(5);
    // The fifth request is the last; the three guild lists that follow are left out.
    expect(report.rows.map((r) => r.verdict)).toEqual([
      ...Array(5).fill('readable'),
      ...Array(3).fill('skipped'),
    ]);
    await env.control.clearRequests();
    const cut = await run(4);
    expect(cut.rows[4]).toMatchObject({
      endpoint: '/isalvane/api/my-bot-apps',
      verdict: 'skipped',
      status: null,
    });
    expect(await env.control.requests({ pathPrefix: '/isalvane/' })).toHaveLength(4);
    expect(cut.summary).toMatchObject({ requests: 4, readable: 4, skipped: 4 });
  });

  it('without a session checks only the public app-version reply', async () => {
    const report = await checkService({ origin: env.origin, token: null });
    expect(report.rows).toEqual([
      expect.objectContaining({ endpoint: '/isalvane/api/app-version', verdict: 'readable' }),
    ]);
    expect(report).toMatchObject({ signedIn: false, ok: true });
  });
});

interface FaultCase {
  name: string;
  fault: Record<string, unknown>;
  row: string;
  verdict: Row['verdict'];
  detail: string | RegExp;
  wire?: RegExp;
}

const json = (body: unknown) => JSON.stringify(body);
const BOTS = '/isalvane/api/bots';
const GUILDS = `/isalvane/api/bot/${BOT}/guilds`;

describe('against the simulator fault rules', () => {
  const cases: FaultCase[] = [
    {
      name: 'a list key that is not a list',
      fault: { path: BOTS, body: json({ bots: {} }), contentType: 'application/json' },
      row: BOTS,
      verdict: 'unreadable',
      detail: `wrong kind at $.bots: "bots" must be a list; the dashboard shows "${strings.botsFailed}"`,
    },
    {
      name: 'a record field of the wrong kind',
      fault: {
        path: GUILDS,
        body: json({
          guilds: [
            { id: '1', name: 'A' },
            { id: '2', name: 5 },
          ],
        }),
        contentType: 'application/json',
      },
      row: GUILDS,
      verdict: 'unreadable',
      detail: `wrong kind at $.guilds[1].name: "name" must be a text; the dashboard shows "${strings.noGuilds}" for this bot`,
    },
    {
      name: 'a real where an integer is due',
      fault: {
        path: GUILDS,
        body: '{"guilds":[{"id":"1","members":12.0}]}',
        contentType: 'application/json',
      },
      row: GUILDS,
      verdict: 'unreadable',
      detail: /^wrong kind at \$\.guilds\[0\]\.members: "members" must be an integer/,
    },
    {
      name: 'a module element that is not an object',
      fault: {
        path: `/isalvane/api/guild/${GUILD}/modules`,
        body: json({ modules: [{ key: 'a' }, 'b'] }),
        contentType: 'application/json',
      },
      row: `/isalvane/api/guild/${GUILD}/modules`,
      verdict: 'unreadable',
      detail: `wrong kind at $.modules[1]: the reply is not a JSON object; the module grid shows "${strings.noModules}"`,
    },
    {
      name: 'a command group whose commands are not a list',
      fault: {
        path: `/isalvane/api/guild/${GUILD}/commands`,
        body: json({ groups: [{ key: 'a', commands: [] }, { commands: 'x' }] }),
        contentType: 'application/json',
      },
      row: `/isalvane/api/guild/${GUILD}/commands`,
      verdict: 'unreadable',
      detail: `wrong kind at $.groups[1].commands: "commands" must be a list; the commands screen shows "${strings.commandsLoadFailed}"`,
    },
    {
      name: 'an app-version reply with notes that are not a list',
      fault: {
        path: '/isalvane/api/app-version',
        body: json({ version: '2.0.0', changelog: 'x' }),
        contentType: 'application/json',
      },
      row: '/isalvane/api/app-version',
      verdict: 'unreadable',
      detail:
        'wrong kind at $: "changelog" must be a list; the app offers no update and shows no release notes',
    },
    {
      name: 'an HTML page',
      fault: {
        path: '/isalvane/api/me',
        status: 200,
        body: '<!doctype html><p>Maintenance</p>',
        contentType: 'text/html; charset=utf-8',
      },
      row: '/isalvane/api/me',
      verdict: 'unreadable',
      detail: /^body is not JSON \(.+\); the account header keeps "…" and "Connecté avec Discord"$/,
      wire: /^content type "text\/html; charset=utf-8", not application\/json$/,
    },
    {
      name: 'a 404 on the public version reply',
      fault: { path: '/isalvane/api/app-version', status: 404 },
      row: '/isalvane/api/app-version',
      verdict: 'unreadable',
      detail: 'status 404, not 200; the app offers no update and shows no release notes',
    },
    {
      name: 'a refused session',
      fault: {
        path: BOTS,
        status: 401,
        body: json({ error: 'unauthorized' }),
        contentType: 'application/json',
      },
      row: BOTS,
      verdict: 'unreadable',
      detail: `session refused (401); the dashboard shows "${strings.sessionExpired}"`,
    },
    {
      name: 'a forbidden module form',
      fault: { path: `/isalvane/api/guild/${GUILD}/module/welcome_enabled`, status: 403 },
      row: `/isalvane/api/guild/${GUILD}/module/welcome_enabled`,
      verdict: 'unreadable',
      detail: `session refused (403); the form shows "${strings.moduleLoadDenied}"`,
    },
    {
      name: 'a redirect on the same origin',
      fault: { path: '/isalvane/api/me', status: 302, headers: { Location: '/isalvane/api/me' } },
      row: '/isalvane/api/me',
      verdict: 'readable',
      detail: 'profile',
      wire: /^redirect 302 to \/isalvane\/api\/me$/,
    },
    {
      name: 'a dropped connection',
      fault: { path: '/isalvane/api/me', drop: true },
      row: '/isalvane/api/me',
      verdict: 'unreadable',
      detail: /^request failed: fetch failed \(.+\); the account header keeps "…"/,
    },
    {
      name: 'a redirect loop',
      fault: { path: '/isalvane/api/me', status: 302, headers: { Location: '/isalvane/api/me' }, times: 0 },
      row: '/isalvane/api/me',
      verdict: 'unreadable',
      detail: 'more than 3 redirects: the reply never arrives',
      wire: /^more than 3 redirects: not followed further$/,
    },
    {
      name: 'JSON sent as Latin-1 text',
      fault: {
        path: BOTS,
        status: 200,
        body: json({ bots: [{ id: '1234567890123456789', name: 'Modérato' }] }),
        contentType: 'text/plain',
      },
      row: BOTS,
      verdict: 'readable',
      detail: '1 bot',
      wire: /^content type "text\/plain", not application\/json: the app decodes it as another encoding than UTF-8/,
    },
    {
      name: 'a cacheable reply',
      fault: {
        path: BOTS,
        body: json({ bots: [] }),
        contentType: 'application/json',
        headers: { 'Cache-Control': 'max-age=600' },
      },
      row: BOTS,
      verdict: 'readable',
      detail: '0 bots',
      wire: /^allows caching \(Cache-Control "max-age=600"\)/,
    },
    {
      name: 'a session cookie set by the service',
      fault: {
        path: '/isalvane/api/my-bot-apps',
        body: json({ apps: [] }),
        contentType: 'application/json',
        headers: { 'Set-Cookie': 'session=other; HttpOnly' },
      },
      row: '/isalvane/api/my-bot-apps',
      verdict: 'readable',
      detail: '0 apps',
      wire: /^sets a "session" cookie/,
    },
    {
      name: 'an error status with a readable body',
      fault: { path: BOTS, status: 500, body: json({ bots: [] }), contentType: 'application/json' },
      row: BOTS,
      verdict: 'unreadable',
      detail: /^error status 500; the dashboard shows/,
    },
  ];

  it.each(cases)('$name is reported on its row', async ({ fault, row: endpoint, verdict, detail, wire }) => {
    await env.control.fault(fault);
    const report = await run();
    const row = rowOf(report, endpoint);
    expect(row.verdict).toBe(verdict);
    if (typeof detail === 'string') expect(row.detail).toBe(detail);
    else expect(row.detail).toMatch(detail);
    if (wire) expect(row.wire.some((w) => wire.test(w))).toBe(true);
    else expect(row.wire).toEqual([]);
    // Nothing else changes verdict.
    expect(unreadable(report).filter((e) => e !== BROKEN_FORM)).toEqual(
      verdict === 'unreadable' ? [endpoint] : [],
    );
  });

  it.each([
    [BOTS, { bots: [{ id: '1234567890123456789' }] }, '$.bots[0].name absent: the app uses "Bot"'],
    [
      BOTS,
      { bots: [{ id: '1234567890123456789', online: 'true' }] },
      '$.bots[0].online is true, not a boolean: reads as false',
    ],
    [GUILDS, { guilds: [{ id: '5', name: 'A' }] }, '$.guilds[0].members absent: the app shows 0'],
    [GUILDS, { guilds: [{ name: 'A', members: 1 }] }, '$.guilds[0].id absent: the app uses "null"'],
    [
      '/isalvane/api/me',
      { username: 'Léa' },
      `$.bots absent: the app uses "${strings.connectedWithDiscord}"`,
    ],
    [
      '/isalvane/api/me',
      { username: 'Léa', bots: 1, avatar: 'javascript:alert(1)' },
      '$.avatar is not an http(s) address: the person icon shows instead',
    ],
    [
      '/isalvane/2fa/mobile-secret',
      { enabled: true, code: '' },
      `no usable code: the card shows "${strings.twoFactorNoCode}"`,
    ],
    [
      '/isalvane/api/app-version',
      { version: '2.0', version_code: '20a' },
      '$.version_code 20a reads as 0: no update is ever offered',
    ],
    [
      '/isalvane/api/app-version',
      { version: '2.0', version_code: 20 },
      '$.apk_url absent: the app uses "/isalvane/download-apk"',
    ],
    [
      `/isalvane/api/guild/${GUILD}/stats`,
      { members: 3, modules_on: 1 },
      '$.modules_total absent: the header shows "—"',
    ],
    [
      `/isalvane/api/guild/${GUILD}/commands`,
      { groups: [{ commands: [{ enabled: 1 }] }] },
      '$.groups[0].commands[0].name absent: the app uses ""',
    ],
    ['/isalvane/api/my-bot-apps', { apps: [{ name: 'A' }] }, '$.apps[0].id absent: the app uses "null"'],
  ])('%s answering %j is readable with the note: %s', async (endpoint, body, note) => {
    await env.control.fault({ path: endpoint, body: json(body), contentType: 'application/json' });
    const row = rowOf(await run(), endpoint);
    expect(row.verdict).toBe('readable');
    expect(row.notes).toContain(note);
  });

  it('counts a version reply slower than the app waits as none, and goes on', async () => {
    await env.control.fault({ path: '/isalvane/api/app-version', delayMs: 8500 });
    const report = await run();
    expect(rowOf(report, '/isalvane/api/app-version')).toMatchObject({
      verdict: 'unreadable',
      status: 200,
      detail: "no reply within the app's 8 s; the app offers no update and shows no release notes",
    });
    expect(rowOf(report, '/isalvane/api/me').verdict).toBe('readable');
  }, 20_000);

  it('fails on a form the app cannot load, naming the field and the screen message', async () => {
    await env.control.reset('broken-form');
    const report = await run();
    expect(unreadable(report)).toEqual([BROKEN_FORM]);
    expect(rowOf(report, BROKEN_FORM).detail).toBe(
      `wrong kind at $.sections: expected a list of objects; the form shows "${strings.moduleLoadFailed}"`,
    );
    expect(report).toMatchObject({ ok: false, summary: { unreadable: 1, readable: 35 } });
  });

  describe('a redirect to another host', () => {
    let other: Server;
    let hits: { url?: string; cookie?: string }[];
    let otherOrigin: string;
    beforeAll(async () => {
      other = createServer((req, res) => {
        hits.push({ url: req.url, cookie: req.headers.cookie });
        res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"bots":[]}');
      });
      await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
      const address = other.address();
      otherOrigin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    });
    beforeEach(() => {
      hits = [];
    });
    afterAll(() => new Promise<void>((resolve) => other.close(() => resolve())));

    it('is not followed, so the session never reaches it, and is reported', async () => {
      await env.control.fault({ path: BOTS, status: 302, headers: { Location: `${otherOrigin}/steal` } });
      const report = await run();
      const row = rowOf(report, BOTS);
      expect(row).toMatchObject({
        verdict: 'unreadable',
        status: 302,
        detail: `redirected to ${otherOrigin}: not checked`,
      });
      expect(row.wire).toEqual([
        `redirect 302 to ${otherOrigin}/steal`,
        `redirect leaves ${env.origin} for ${otherOrigin}: not followed; the phone's HTTP client would follow it and send the session cookie there`,
      ]);
      expect(hits).toEqual([]);
      expect(report.rows.some((r) => r.endpoint.includes('/guilds'))).toBe(false);
    });
  });
});

describe('the session token', () => {
  const dir = mkdtempSync(join(tmpdir(), 'check-service-'));

  async function captured(argv: string[]): Promise<{ code: number; out: string }> {
    let out = '';
    const write = (chunk: string | Uint8Array) => {
      out += String(chunk);
      return true;
    };
    const stdout = jest.spyOn(process.stdout, 'write').mockImplementation(write);
    const stderr = jest.spyOn(process.stderr, 'write').mockImplementation(write);
    try {
      return { code: await main(argv), out };
    } finally {
      stdout.mockRestore();
      stderr.mockRestore();
    }
  }

  it.each([
    ['table', []],
    ['JSON', ['--json']],
  ])('never appears in the %s output, even when the service echoes it', async (_kind, extra) => {
    const file = join(dir, 'token');
    writeFileSync(file, `${env.token}\n`, { mode: 0o600 });
    await env.control.fault({
      path: '/isalvane/api/me',
      status: 200,
      body: `<p>${env.token}</p>`,
      contentType: `text/html; x=${env.token}`,
    });
    await env.control.fault({
      path: BOTS,
      status: 302,
      headers: { Location: `http://example.invalid/?session=${env.token}` },
    });
    await env.control.fault({
      path: '/isalvane/api/my-bot-apps',
      body: json({ apps: [] }),
      contentType: 'application/json',
      headers: { 'Set-Cookie': `session=${env.token}` },
    });
    const { code, out } = await captured(['--origin', env.origin, '--session-file', file, ...extra]);
    expect(code).toBe(1);
    expect(out).toContain('example.invalid');
    expect(out).not.toContain(env.token);
    if (extra.length > 0) expect(() => parseJson(out)).not.toThrow();
  });

  it.each([
    [['--origin', 'http://127.0.0.1:1', '--session', 'abc'], /--session is not accepted/],
    [['--origin', 'http://127.0.0.1:1', '--token=abc'], /--token is not accepted/],
    [['--session-file', 'x'], /--origin is required/],
    [['--origin', 'http://service.example'], /must use https/],
    [['--origin', 'https://service.example/isalvane'], /must be an origin only/],
    [['--origin', 'https://user:pw@service.example'], /must be an origin only/],
    [['--origin', 'nowhere'], /is not an address/],
    [['--origin', 'https://service.example', '--verbose'], /unknown argument "--verbose"/],
  ])('refuses %j', (argv, message) => {
    expect(() => parseArgs(argv)).toThrow(message);
  });

  it('accepts an https origin and a loopback http one', () => {
    expect(parseArgs(['--origin', 'https://service.example/', '--json'])).toEqual({
      origin: 'https://service.example',
      sessionFile: null,
      json: true,
    });
    expect(parseArgs(['--origin=http://127.0.0.1:8787', '--session-file=t']).origin).toBe(
      'http://127.0.0.1:8787',
    );
  });

  it.each([
    ['a space inside', 'abc def'],
    ['a semicolon', 'abc;Path=/'],
    ['a line break inside', 'abc\r\nX-Evil: 1'],
  ])('refuses a token with %s without quoting it', async (_what, token) => {
    const file = join(dir, 'bad');
    writeFileSync(file, token);
    const read = readToken({ origin: 'https://service.example', sessionFile: file, json: false });
    await expect(read).rejects.toThrow(UsageError);
    await expect(read).rejects.not.toThrow(token);
  });

  it('runs under tsx with the token on standard input, without React Native', async () => {
    await env.control.fault({
      path: BROKEN_FORM,
      body: json({ enabled: true, has_schema: false }),
      contentType: 'application/json',
    });
    const child = spawn(
      join(process.cwd(), 'node_modules/.bin/tsx'),
      ['tools/checkService/main.ts', '--origin', env.origin],
      {
        cwd: process.cwd(),
        stdio: ['pipe', 'pipe', 'pipe'],
      },
    );
    let out = '';
    child.stdout.on('data', (c) => (out += c));
    child.stderr.on('data', (c) => (out += c));
    child.stdin.end(`${env.token}\n`);
    const code = await new Promise<number | null>((resolve) => child.on('close', resolve));
    expect(out).toMatch(/^OK: 36 requests, 36 readable \(\d+ with notes\), 0 unreadable, 0 wire warnings$/m);
    expect(out).not.toContain(env.token);
    expect(code).toBe(0);
  }, 30_000);
});

describe('rules of the wire and of the numbers', () => {
  it.each([
    [{ cacheControl: 'no-store' }, false],
    [{ cacheControl: 'no-store, max-age=600' }, false],
    [{ cacheControl: 'max-age=600' }, true],
    [{ cacheControl: 'private, max-age=0' }, false],
    [{ cacheControl: 'public' }, true],
    [{ cacheControl: 'no-cache' }, false],
    [{ cacheControl: null }, false],
    [{ cacheControl: null, lastModified: 'Sun, 20 Dec 2026 10:00:00 GMT' }, true],
    [{ cacheControl: null, expires: 'Sun, 20 Dec 2026 10:00:00 GMT' }, true],
  ])('%j allows caching: %s', (headers, expected) => {
    expect(allowsCaching({ expires: null, lastModified: null, ...headers })).toBe(expected);
  });

  it.each([
    ['{"id":9007199254740991}', []],
    ['{"id":9007199254740992}', ['$.id']],
    ['{"a":[1,{"b":-9007199254740993}],"c":"9007199254740993"}', ['$.a[1].b']],
    ['[18446744073709551615, 1.5e300]', ['$[0]']],
  ])('%s has wide integers at %j', (text, paths) => {
    expect(wideIntegers(parseJson(text))).toEqual(paths);
  });
});
