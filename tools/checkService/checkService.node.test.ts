import { spawn } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { parseJson } from '@/json';
import { strings } from '@/strings';

import { simulatorPerFile } from '@test/simulator';

import { checkService, type CheckOptions, type Report, type Row } from './check';
import { main, parseArgs, readToken, UsageError } from './main';
import { masked } from './printable';
import { wideIntegers } from './readings';
import { formatTable, summaryLine } from './report';
import { allowsCaching, MAX_REDIRECTS, type Timers } from './wire';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the config plugin is plain CommonJS
const { javaSource } = require('../../plugins/withSafeNetworking');

/**
 * One environment is shared by the whole file: its origin and token feed the runs, its control
 * installs faults and reads the request log. No case removes the faults it installs, so each
 * counts on starting from the default data.
 */
const env = simulatorPerFile();

/**
 * The ids are kept as text because both lie beyond 2^53, where a number literal could be rounded
 * to a neighbouring id and the paths built from it would match nothing.
 */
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
const run = (limit?: number, more: Partial<CheckOptions> = {}) =>
  checkService({ origin: env.origin, token: env.token, limit, ...more });

/** Timers that fire only when the test says so. */
function manualTimers() {
  const pending = new Set<{ ms: number; fire: () => void }>();
  const timers: Timers = {
    after(ms, fire) {
      const t = { ms, fire };
      pending.add(t);
      return () => pending.delete(t);
    },
  };
  /** Fires the pending timers of `ms`; says how many there were. */
  const fire = (ms: number) => {
    const due = [...pending].filter((t) => t.ms === ms);
    for (const t of due) {
      pending.delete(t);
      t.fire();
    }
    return due.length;
  };
  return { timers, fire };
}

/** Resolves once the simulator has received a request for `path`. */
async function received(path: string): Promise<void> {
  while ((await env.control.requests({ path })).length === 0) {
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** The origin of a port that was just free: nothing answers there. */
async function closedOrigin(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
}

const APP_VERSION = '/isalvane/api/app-version';
const PACKAGE = '/isalvane/download-apk';
const ME = '/isalvane/api/me';
const APPS = '/isalvane/api/my-bot-apps';

describe('against the default demo data', () => {
  it('reads every endpoint the way the app does, GET only, within the request limit', async () => {
    const report = await run();
    expect(report.rows.map((r) => r.endpoint).slice(0, 10)).toEqual([
      APP_VERSION,
      PACKAGE,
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
    expect(report.rows).toHaveLength(10 + 3 + 24);
    expect(unreadable(report)).toEqual([]);
    expect(report.rows.filter((r) => r.verdict === 'readable')).toHaveLength(37);
    expect(report.rows.every((r) => r.status === 200 && r.wire.length === 0)).toBe(true);

    const sent = await env.control.requests({ pathPrefix: '/isalvane/' });
    expect(sent.map((r) => r.method)).toEqual(Array(37).fill('GET'));
    expect(report.summary.requests).toBe(37);
    expect(report.ok).toBe(true);
  });

  // Each entry holds an endpoint, the exact summary and the start of one expected note. A null
  // note means that only the summary is compared. The tools endpoint appears twice because one
  // reply yields two separate notes.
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
    // Comparing only the start lets the table leave out a note's explanatory tail, such as the
    // part after the path in the wide-integer note.
    if (note !== null) expect(row.notes.some((n) => n.startsWith(note))).toBe(true);
  });

  it('never shows the two-factor code, only its shape', async () => {
    const { code } = await env.control.totp();
    // With a running clock the code could change between reading it and the run, and the absence
    // of an outdated code in the table would prove nothing.
    await env.control.clock({ frozen: true });
    const text = formatTable(await run());
    // This positive match matters as much as the next one: it shows that the two-factor row was
    // printed, so the missing code is not merely due to a missing row.
    expect(text).toContain('on, code: a text of 6 characters');
    expect(text).not.toContain(code);
  });

  it('stops at the request limit, says which rows it left out, and fails', async () => {
    const report = await run(6);
    // The sixth request is the last; the three guild lists that follow are left out.
    expect(report.rows.map((r) => r.verdict)).toEqual([
      ...Array(6).fill('readable'),
      ...Array(3).fill('skipped'),
    ]);
    await env.control.clearRequests();
    const cut = await run(5);
    expect(cut.rows[5]).toMatchObject({ endpoint: APPS, verdict: 'skipped', status: null });
    expect(await env.control.requests({ pathPrefix: '/isalvane/' })).toHaveLength(5);
    expect(cut.summary).toMatchObject({ requests: 5, readable: 5, skipped: 4, skippedBy: 'request limit' });
    expect(cut.ok).toBe(false);
    expect(summaryLine(cut)).toContain('4 skipped at the request limit (raise it with --max-requests)');
  });

  it('without a session checks only the public replies', async () => {
    const report = await checkService({ origin: env.origin, token: null });
    expect(report.rows.map((r) => [r.endpoint, r.verdict])).toEqual([
      [APP_VERSION, 'readable'],
      [PACKAGE, 'readable'],
    ]);
    expect(report).toMatchObject({ signedIn: false, ok: true });
  });
});

/**
 * One altered reply and its expected effect on a single row. The fault object is handed to
 * env.control.fault unchanged, so its keys are the simulator's and not checked by this type.
 */
interface FaultCase {
  name: string;
  fault: Record<string, unknown>;
  row: string;
  verdict: Row['verdict'];
  /**
   * A string must match the whole detail; a pattern is for details with a part that varies, such
   * as the text of a parser or network error.
   */
  detail: string | RegExp;
  /**
   * When left out, the row must have no wire warning at all, which is stricter than not looking.
   */
  wire?: RegExp;
}

/**
 * Bodies that depend on how a number is spelled cannot go through here: stringify would write 12.0
 * as 12, an integer, so the case about a real is given as literal text.
 */
const json = (body: unknown) => JSON.stringify(body);
const BOTS = '/isalvane/api/bots';
/**
 * Only the first bot's guild list is altered by faults on this path; the lists of the other two
 * bots keep their default replies.
 */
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
      detail: /^more than 20 redirects: the app fails with "Too many redirects"; the account header keeps/,
      wire: /^more than 20 redirects: the app gives up$/,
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

  // Every case makes a full run, not a single request, so that a fault's effect on the other rows
  // is seen too.
  it.each(cases)('$name is reported on its row', async ({ fault, row: endpoint, verdict, detail, wire }) => {
    await env.control.fault(fault);
    const report = await run();
    const row = rowOf(report, endpoint);
    expect(row.verdict).toBe(verdict);
    if (typeof detail === 'string') expect(row.detail).toBe(detail);
    else expect(row.detail).toMatch(detail);
    // One matching warning is enough when a pattern is given, so a row may carry further ones;
    // with no pattern the list has to be empty.
    if (wire) expect(row.wire.some((w) => wire.test(w))).toBe(true);
    else expect(row.wire).toEqual([]);
    // Nothing else changes verdict.
    expect(unreadable(report).filter((e) => e !== BROKEN_FORM)).toEqual(
      verdict === 'unreadable' ? [endpoint] : [],
    );
  });

  // Gaps the app fills by itself must not turn a reply unreadable; they only add a note naming the
  // value the app falls back to. For example version_code "20a" is present but reads as 0, so the
  // note says that no update is offered, and an enabled two-factor reply with an empty code is
  // noted as having no usable code.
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
    // On an array toContain compares whole elements, so the note must match to the last character,
    // unlike the prefix match used for the default data.
    expect(row.notes).toContain(note);
  });

  it('calls an error status unreadable whatever its body holds, as the app does', async () => {
    await env.control.fault({
      path: BOTS,
      status: 500,
      body: json({ bots: [] }),
      contentType: 'application/json',
    });
    expect(rowOf(await run(), BOTS)).toMatchObject({ verdict: 'unreadable', status: 500 });
  });

  it.each([
    [BOTS, 30_000, `no reply within 30 s; the dashboard shows "${strings.botsFailed}"`, APPS],
    [APP_VERSION, 8_000, 'no reply within 8 s; the app offers no update and shows no release notes', ME],
  ])(
    '%s held past its %i ms limit times out, and the next endpoint is still asked',
    async (path, ms, detail, next) => {
      await env.control.fault({ path, delayMs: 600_000 });
      const clock = manualTimers();
      const running = run(undefined, { timers: clock.timers });
      await received(path);
      expect(clock.fire(ms)).toBe(1);
      const report = await running;
      expect(rowOf(report, path)).toMatchObject({ verdict: 'timeout', status: null, detail });
      expect(rowOf(report, next)).toMatchObject({ verdict: 'readable', status: 200 });
      expect(report.summary).toMatchObject({ timeouts: 1, unreadable: 1 });
      expect(report.ok).toBe(false);
    },
  );

  it("calls a reply that came within --timeout but after the app's own limit a timeout", async () => {
    // Every exchange reads the clock twice: each request takes 31 s.
    let reads = 0;
    const now = () => (reads++ % 2) * 31_000;
    const report = await run(undefined, { requestMs: 60_000, now });
    expect(rowOf(report, APP_VERSION)).toMatchObject({
      verdict: 'timeout',
      detail:
        "the reply took 31.0 s, past the app's 8 s; the app offers no update and shows no release notes",
    });
    expect(rowOf(report, BOTS)).toMatchObject({
      verdict: 'timeout',
      detail: `the reply took 31.0 s, past the app's 30 s; the dashboard shows "${strings.botsFailed}"`,
    });
    // With no version reply the app offers no update, so there is no package to look at.
    expect(report.rows.some((r) => r.endpoint === PACKAGE)).toBe(false);
  });

  it('stops at the overall time limit and says which rows it left out', async () => {
    await env.control.fault({ path: BOTS, delayMs: 600_000 });
    const clock = manualTimers();
    const running = run(undefined, { timers: clock.timers, deadlineMs: 120_000 });
    await received(BOTS);
    expect(clock.fire(120_000)).toBe(1);
    const report = await running;
    expect(rowOf(report, BOTS)).toMatchObject({
      verdict: 'timeout',
      detail: `stopped at the overall time limit; the dashboard shows "${strings.botsFailed}"`,
    });
    expect(rowOf(report, APPS)).toMatchObject({ verdict: 'skipped', detail: 'overall time limit reached' });
    expect(await env.control.requests({ path: APPS })).toEqual([]);
    expect(report.summary.skippedBy).toBe('time limit');
    expect(summaryLine(report)).toContain('1 skipped at the overall time limit (raise it with --deadline)');
  });

  it.each([
    ['a body longer than the limit', { body: 'x'.repeat(5000), length: 'none' }],
    ['an announced length beyond the limit', { body: json({ bots: [] }), length: 10 ** 9 }],
  ])('%s is too large and not read whole', async (_what, reply) => {
    await env.control.fault({ path: BOTS, contentType: 'application/json', ...reply });
    const report = await run(undefined, { maxBytes: 4096 });
    expect(rowOf(report, BOTS)).toMatchObject({
      verdict: 'too large',
      status: 200,
      detail: `reply larger than 4096 bytes: not read further; the dashboard shows "${strings.botsFailed}"`,
    });
    expect(rowOf(report, APPS).verdict).toBe('readable');
    expect(report.summary).toMatchObject({ tooLarge: 1, unreadable: 1 });
  });

  it.each([
    [MAX_REDIRECTS, 'readable', 'profile'],
    [MAX_REDIRECTS + 1, 'unreadable', expect.stringMatching(/^more than 20 redirects/)],
  ])('%i redirects on the origin are as the app takes them: %s', async (times, verdict, detail) => {
    await env.control.fault({ path: ME, status: 302, headers: { Location: ME }, times });
    const row = rowOf(await run(100), ME);
    expect(row).toMatchObject({ verdict, detail });
    expect(row.wire[0]).toBe(`redirect 302 to ${ME} (${times} times)`);
  });

  it('follows as many redirects as the Android client', () => {
    expect(javaSource('app.example')).toContain(`MAX_REDIRECTS = ${MAX_REDIRECTS};`);
  });

  it('fails on a form the app cannot load, naming the field and the screen message', async () => {
    await env.control.reset('broken-form');
    const report = await run();
    expect(unreadable(report)).toEqual([BROKEN_FORM]);
    expect(rowOf(report, BROKEN_FORM).detail).toBe(
      `wrong kind at $.sections: expected a list of objects; the form shows "${strings.moduleLoadFailed}"`,
    );
    expect(report).toMatchObject({ ok: false, summary: { unreadable: 1, readable: 36 } });
  });

  describe('a redirect to another host', () => {
    let other: Server;
    let hits: { url?: string; cookie?: string }[];
    let otherOrigin: string;
    beforeAll(async () => {
      other = createServer((req, res) => {
        hits.push({ url: req.url, cookie: req.headers.cookie });
        if (req.url === '/back') res.writeHead(302, { Location: env.url(BOTS) }).end();
        else res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"bots":[]}');
      });
      await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
      const address = other.address();
      otherOrigin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    });
    beforeEach(() => {
      hits = [];
    });
    afterAll(() => new Promise<void>((resolve) => other.close(() => resolve())));

    it('is followed as the app follows it, without the session, and reported', async () => {
      await env.control.fault({ path: BOTS, status: 302, headers: { Location: `${otherOrigin}/steal` } });
      const report = await run();
      const row = rowOf(report, BOTS);
      expect(row).toMatchObject({ verdict: 'readable', status: 200, detail: '0 bots' });
      expect(row.wire).toEqual([
        `redirect 302 to ${otherOrigin}/steal`,
        `redirect leaves ${env.origin} for ${otherOrigin}: followed without the session cookie, as the app does`,
      ]);
      expect(hits).toEqual([{ url: '/steal', cookie: undefined }]);
    });

    it('does not get the session back once a hop has left the origin', async () => {
      await env.control.fault({ path: BOTS, status: 302, headers: { Location: `${otherOrigin}/back` } });
      await env.control.clearRequests();
      const row = rowOf(await run(), BOTS);
      expect(row).toMatchObject({ verdict: 'unreadable', status: 401 });
      expect(row.detail).toMatch(/^session refused \(401\)/);
      const sent = await env.control.requests({ path: BOTS });
      expect(sent.map((r) => r.headers.cookie)).toEqual([`session=${env.token}`, undefined]);
      expect(hits).toEqual([{ url: '/back', cookie: undefined }]);
    });
  });
});

/** A run of the command: its exit status and all it printed, on either stream. */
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

describe('the session token', () => {
  // Created once while the group is being set up; the cases below write their token files into it.
  const dir = mkdtempSync(join(tmpdir(), 'check-service-'));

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
    // Nothing listens there: the redirect is followed and fails at once.
    const b64 = Buffer.from(env.token).toString('base64');
    const closed = await closedOrigin();
    await env.control.fault({
      path: BOTS,
      status: 302,
      headers: {
        Location: `${closed}/?session=${env.token}&e=${encodeURIComponent(`s=${env.token}`)}&b=${b64}`,
      },
    });
    await env.control.fault({
      path: '/isalvane/api/my-bot-apps',
      body: json({ apps: [] }),
      contentType: 'application/json',
      headers: { 'Set-Cookie': `session=${env.token}` },
    });
    const { code, out } = await captured(['--origin', env.origin, '--session-file', file, ...extra]);
    expect(code).toBe(1);
    expect(out).toContain(`redirect 302 to ${closed}/?session=[session]&e=s%3D[session]&b=`);
    expect(out).not.toContain(env.token);
    expect(out).not.toContain(b64);
    if (extra.length > 0) expect(() => parseJson(out)).not.toThrow();
  });

  it.each([
    [['--origin', 'http://127.0.0.1:1', '--session', 'abc'], /--session is not accepted/],
    [['--origin', 'http://127.0.0.1:1', '--token=abc'], /--token is not accepted/],
    [['--session-file', 'x'], /--origin is required/],
    [['--origin', 'http://service.example'], /must use https/],
    [['--origin', 'https://service.example/isalvane'], /has a path or query/],
    [['--origin', 'https://service.example/?a=1'], /has a path or query/],
    [['--origin', 'https://service.example?'], /has a path or query/],
    [['--origin', 'https://user:pw@service.example'], /holds credentials/],
    [['--origin', 'nowhere'], /is not an address/],
    [['--origin', 'https://service.example', '--verbose'], /unknown argument "--verbose"/],
    [['--origin', 'https://service.example', '--max-requests', '0'], /--max-requests needs a whole number/],
    [['--origin', 'https://service.example', '--timeout=soon'], /--timeout needs a number above 0/],
    [['--origin', 'https://service.example', '--public', '--session-file', 't'], /exclude each other/],
  ])('refuses %j', (argv, message) => {
    expect(() => parseArgs(argv)).toThrow(message);
  });

  it.each([
    ['a token given as an argument', ['--origin', 'https://service.example', 'tok-4f2a9c'], 'tok-4f2a9c'],
    ['credentials in the origin', ['--origin', 'https://lea:hunter22@service.example'], 'hunter22'],
    [
      'a token after --session',
      ['--origin', 'https://service.example', '--session=tok-4f2a9c'],
      'tok-4f2a9c',
    ],
  ])('refuses %s without repeating it', (_what, argv, secret) => {
    let message = '';
    try {
      parseArgs(argv);
    } catch (e) {
      message = (e as Error).message;
    }
    expect(message).not.toBe('');
    expect(message).not.toContain(secret);
  });

  it('keeps the origin as given, and says what it kept when that differs', async () => {
    expect(parseArgs(['--origin', 'HTTPS://Service.Example:443/', '--json'])).toMatchObject({
      origin: 'https://service.example',
      originGiven: 'HTTPS://Service.Example:443/',
      json: true,
      maxRequests: 40,
      timeoutMs: 30_000,
    });
    const args = parseArgs(['--origin=http://127.0.0.1:8787', '--session-file=t', '--timeout', '2.5']);
    expect(args).toMatchObject({ origin: 'http://127.0.0.1:8787', sessionFile: 't', timeoutMs: 2500 });
    const report = await checkService({ origin: env.origin, token: null });
    expect(formatTable({ ...report, originGiven: `${env.origin}/` }).split('\n')[0]).toBe(
      `Service ${env.origin} (given as "${env.origin}/")`,
    );
  });

  it.each([
    [
      'an empty token on standard input',
      { sessionFile: null },
      { isTTY: false, text: ' \n' },
      /standard input is empty/,
    ],
    ['no token at all', { sessionFile: null }, { isTTY: true, text: '' }, /a session token is needed/],
    [
      '"-" and nothing on standard input',
      { sessionFile: '-' },
      { isTTY: false, text: '' },
      /standard input is empty/,
    ],
  ])('refuses %s', async (_what, args, stdin, message) => {
    const read = readToken({ public: false, ...args }, { isTTY: stdin.isTTY, read: async () => stdin.text });
    await expect(read).rejects.toThrow(message);
  });

  it.each([
    ['a space inside', 'abc def'],
    ['a semicolon', 'abc;Path=/'],
    ['a line break inside', 'abc\r\nX-Evil: 1'],
  ])('refuses a token with %s without quoting it', async (_what, token) => {
    const file = join(dir, 'bad');
    writeFileSync(file, token);
    const read = readToken({ sessionFile: file, public: false });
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
    expect(out).toMatch(/^OK: 37 requests, 37 readable \(\d+ with notes\), 0 unreadable, 0 wire warnings$/m);
    expect(out).not.toContain(env.token);
    expect(code).toBe(0);
  });
});

describe('rules of the wire and of the numbers', () => {
  // no-store wins over a max-age beside it, and a max-age of 0 does not count as caching. Without
  // Cache-Control, a Last-Modified or Expires header is enough to allow it, while no header at all
  // is not.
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
    // The row's headers are spread last, so they replace the null defaults and a row needs to name
    // only what it is about.
    expect(allowsCaching({ expires: null, lastModified: null, ...headers })).toBe(expected);
  });

  // The border is 2^53 - 1: 9007199254740991 passes and the next integer is reported. The rule is
  // the same below zero, and neither a quoted integer nor a real such as 1.5e300 counts.
  it.each([
    ['{"id":9007199254740991}', []],
    ['{"id":9007199254740992}', ['$.id']],
    ['{"a":[1,{"b":-9007199254740993}],"c":"9007199254740993"}', ['$.a[1].b']],
    ['[18446744073709551615, 1.5e300]', ['$[0]']],
  ])('%s has wide integers at %j', (text, paths) => {
    // parseJson is essential here: JSON.parse would yield plain numbers, and wideIntegers looks at
    // bigint values only.
    expect(wideIntegers(parseJson(text))).toEqual(paths);
  });
});

describe('the exit status', () => {
  const dir = mkdtempSync(join(tmpdir(), 'check-service-exit-'));

  const cacheable = { path: BOTS, body: json({ bots: [] }), headers: { 'Cache-Control': 'max-age=60' } };
  const none = async () => {};
  it.each<[string, number, () => Promise<unknown>, (file: string) => string[]]>([
    ['every reply readable', 0, none, (f) => ['--session-file', f]],
    ['a reply the app cannot read', 1, () => env.control.reset('broken-form'), (f) => ['--session-file', f]],
    ['a wire warning', 0, () => env.control.fault(cacheable), (f) => ['--session-file', f]],
    [
      'a wire warning with --strict',
      1,
      () => env.control.fault(cacheable),
      (f) => ['--strict', '--session-file', f],
    ],
    ['endpoints left out at the request limit', 1, none, (f) => ['--max-requests', '5', '--session-file', f]],
    ['the public replies only', 0, none, () => ['--public']],
    ['an empty session file', 2, none, () => ['--session-file', join(dir, 'empty')]],
    ['a token as an argument', 2, none, () => ['tok-4f2a9c']],
  ])('%s exits with %i', async (_what, code, setup, extra) => {
    await setup();
    const file = join(dir, 'token');
    writeFileSync(file, env.token, { mode: 0o600 });
    writeFileSync(join(dir, 'empty'), '');
    const result = await captured(['--origin', env.origin, ...extra(file)]);
    expect(result.code).toBe(code);
  });

  it('states every limit and its default in --help', async () => {
    const { code, out } = await captured(['--help']);
    expect(code).toBe(0);
    for (const line of [
      /--max-requests N .*\(default 40\)/,
      /--timeout S .*\(default 30,/,
      /--deadline S .*\(default 300\)/,
      /--max-bytes N .*\(default 16777216\)/,
      /Exit status: 0 every reply readable; 1 .*; 2 a usage error .*; 3 no answer from the service\./,
    ]) {
      expect(out.replace(/\s+/g, ' ')).toMatch(line);
    }
  });

  it('exits with 3 when the service does not answer at all, after one request', async () => {
    const closed = await closedOrigin();
    const { code, out } = await captured(['--origin', closed, '--public']);
    expect(code).toBe(3);
    expect(out).toContain(`UNREACHABLE: no answer from ${closed}`);
    expect(out.match(/^\/isalvane\//gm)).toHaveLength(1);
  });
});

describe('what the report quotes from the service', () => {
  const SECRET = 'tok+en/42=abc~XYZ_9';
  it.each([
    ['as it is', SECRET],
    ['URL-encoded', encodeURIComponent(SECRET)],
    [
      'URL-encoded in lower case',
      encodeURIComponent(SECRET).replace(/%[0-9A-F]{2}/g, (m) => m.toLowerCase()),
    ],
    ['in base64', Buffer.from(SECRET).toString('base64')],
    ['in base64 after one byte', Buffer.from(`:${SECRET}`).toString('base64')],
    ['in base64 after two bytes', Buffer.from(`u:${SECRET}`).toString('base64')],
    ['in base64url', Buffer.from(`lea:${SECRET}`).toString('base64url')],
  ])('masks the token %s', (_how, form) => {
    const out = masked(`redirect 302 to https://x.example/cb?t=${form}&next=1`, SECRET);
    expect(out).toContain('[session]');
    expect(out).not.toContain(form);
    expect(out).toMatch(/^redirect 302 to https:\/\/x\.example\/cb\?t=.*&next=1$/);
    // What is left of a base64 form is a character or two at each end, never a piece of the token.
    expect(out.replace(/^.*t=|&next=1$/g, '').replace('[session]', '').length).toBeLessThanOrEqual(6);
  });

  it('escapes control characters and cuts a long text, so a service cannot print lines of its own', async () => {
    const key = `evil\u001b[2J\nOK: every reply readable\u202e${'x'.repeat(200)}`;
    await env.control.fault({
      path: `/isalvane/api/guild/${GUILD}/modules`,
      body: json({ modules: [{ key, label: 'A' }] }),
      contentType: 'application/json',
    });
    const text = formatTable(await run());
    expect(text.split('\n')).toContainEqual(
      `    note: unknown module key, fallback style: "evil\\x1b[2J\\x0aOK: every reply readable\\u{202e}${'x'.repeat(86)}… (234 characters)"`,
    );
    expect(text).not.toMatch(/^OK: every/m);
    expect(text).not.toMatch(/[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u202e]/);
  });
});

describe('the update package', () => {
  it.each<[string, string, string, Row['verdict'], string, string[]]>([
    ['a package with its length', 'update', PACKAGE, 'readable', 'package of \\d+ bytes', []],
    [
      'a package without a length',
      'update-nolength',
      '/isalvane/download-apk-nolength',
      'readable',
      'package, size unknown',
      ['no Content-Length: the download shows no progress'],
    ],
    [
      'a missing package',
      'update-missing',
      '/isalvane/releases/isalvane-2.0.0.apk',
      'unreadable',
      'status 404, not 200; the update download fails',
      [],
    ],
  ])(
    '%s is probed on its first bytes, without the session',
    async (_what, scenario, path, verdict, detail, notes) => {
      await env.control.reset(scenario);
      const row = rowOf(await run(), path);
      expect(row.verdict).toBe(verdict);
      expect(row.detail).toMatch(new RegExp(`^${detail}`));
      expect(row.notes).toEqual(notes);
      const [sent] = await env.control.requests({ path });
      expect(sent.headers).toMatchObject({ range: 'bytes=0-3' });
      expect(sent.headers.cookie).toBeUndefined();
    },
  );

  it('is not a package when the service answers a page in its place', async () => {
    await env.control.fault({
      path: PACKAGE,
      body: '<!doctype html><p>Bientôt</p>',
      contentType: 'text/html',
    });
    const row = rowOf(await run(), PACKAGE);
    expect(row).toMatchObject({
      verdict: 'unreadable',
      detail: `the file is not a package; the update download fails and the app opens ${env.origin}${PACKAGE} in the browser`,
    });
    expect(row.wire).toEqual([
      'content type "text/html", not application/vnd.android.package-archive: a browser may not take it as a package',
    ]);
  });

  it('takes the default package when the reply names another host, as the app does', async () => {
    await env.control.setAppVersion({ version: '2.0.0', version_code: 20, apk_url: '@evil.example/x.apk' });
    const report = await run();
    expect(rowOf(report, APP_VERSION).notes).toContain(
      '$.apk_url "@evil.example/x.apk" is not a path on the service: the app downloads /isalvane/download-apk',
    );
    expect(rowOf(report, PACKAGE).verdict).toBe('readable');
  });

  it('follows a redirect to a file host without the session', async () => {
    const { url } = await env.control.fileHost();
    await env.control.fault({
      path: PACKAGE,
      status: 302,
      body: '',
      headers: { Location: `${url}/files/x.apk` },
    });
    const row = rowOf(await run(), PACKAGE);
    expect(row.verdict).toBe('readable');
    expect(row.wire).toContain(
      `redirect leaves ${env.origin} for ${url.replace(/\/$/, '')}: followed without the session cookie, as the app does`,
    );
    const { requests } = await env.control.fileHost();
    expect(requests).toEqual([expect.objectContaining({ path: '/files/x.apk', cookie: null })]);
  });
});
