/*
 * Crosses 16 endpoints with 10 faults and checks what the user would see in each of the 160 cells.
 * A cell first sets a fault rule in the simulator, then runs the endpoint's model or client code
 * with a fresh Api, and reduces the result to one string that must equal the endpoint's expected
 * one. Outcomes are collected in a shared table, printed once all tests are done. Unhandled
 * rejections gather in one list for the whole run, and each cell requires it to be empty.
 */
import { createServer } from 'node:net';

import { Api } from '@/api/api';
import { failureOf, type Failure } from '@/failure';
import {
  FakeAppInfo,
  FakeBrowser,
  FakeClipboard,
  FakeFiles,
  FakePreferences,
  FakeSecureStore,
} from '@/platform/fakes';
import { createAccountModel, twoFactorView } from '@/screens/account/accountModel';
import { createBotAppsModel } from '@/screens/botApps/botAppsModel';
import { commandsFailure, createCommandsModel } from '@/screens/commands/commandsModel';
import { botsFailure, createDashboardModel, guildsFailure } from '@/screens/dashboard/dashboardModel';
import { createModuleModel, moduleFailure } from '@/screens/module/moduleModel';
import { createServerModel, serverFailure } from '@/screens/server/serverModel';
import { createSecretClip } from '@/secretClip';
import { strings } from '@/strings';
import { createUpdateService } from '@/updates/updateService';

import { simulatorPerFile } from '@test/simulator';

// Every endpoint the app calls, against every fault, through the screen models and the real client over
// HTTP: each cell must end in the outcome its screen states, and nothing may be left unhandled.

const env = simulatorPerFile();

/**
 * `as const` keeps the literal names, from which the Fault type is built.
 */
const FAULTS = [
  'refused',
  'dropped',
  'no answer',
  '401',
  '403',
  '500 JSON',
  'HTML',
  'wrong shape',
  'truncated JSON',
  'empty body',
] as const;
/**
 * A fault added to the list fails type checking until RULES has an entry for it, 'refused'
 * excepted.
 */
type Fault = (typeof FAULTS)[number];

/**
 * The '500 JSON' rule sends this text and the expectations look for the same constant, so those
 * cells pass only if it reaches the message unchanged.
 */
const SERVICE_ERROR = 'Le service est en maintenance.';
// Long enough that a loaded machine does not cut the requests that are not faulted.
const TIME_LIMIT_MS = 1_000;

/** The simulator's answer for each fault ("refused" is a closed port, not a rule). */
const RULES: Record<Exclude<Fault, 'refused'>, Record<string, unknown>> = {
  dropped: { drop: true },
  'no answer': { delayMs: 3_000 },
  '401': { status: 401, body: { error: 'unauthorized' } },
  '403': { status: 403, body: { error: 'forbidden' } },
  '500 JSON': { status: 500, body: { error: SERVICE_ERROR } },
  HTML: { status: 200, body: '<!doctype html><h1>Portail Wi-Fi</h1>', contentType: 'text/html' },
  'wrong shape': { status: 200, body: [1, 2, 3] },
  'truncated JSON': {
    status: 200,
    body: '{"ok": true, "items": [{"id": "1", "na',
    contentType: 'application/json',
  },
  'empty body': { status: 200, body: '', contentType: 'application/json' },
};

/**
 * Ids stay strings: they are above 2^53, where a JavaScript number starts to lose digits.
 */
const GUILD = '1100000000000000001';
const BOT = '987654321098765432';
const UNBUILT_BOT = '876543210987654321';
const MODULE = 'welcome_enabled';

/**
 * Set in beforeAll and read by apiFor when a cell runs, so it must not be copied while the tests
 * are being declared.
 */
let closedPort = 0;
/**
 * Never emptied between cells: one stray rejection fails the cell that sees it and those that run
 * after it.
 */
const unhandled: unknown[] = [];
/**
 * Kept as a named function because `process.off` removes a listener only when given the same
 * reference.
 */
const onUnhandled = (e: unknown) => unhandled.push(e);

beforeAll(async () => {
  process.on('unhandledRejection', onUnhandled);
  // Port 0 asks the system for a free port. The promise resolves only once the server has closed,
  // so nothing listens there and a connection is refused.
  closedPort = await new Promise<number>((resolve) => {
    const s = createServer();
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
});

afterAll(() => {
  process.off('unhandledRejection', onUnhandled);
});

/**
 * Each cell gets its own client and store, so no session state passes from one to the next. The
 * 1,000 ms limit is below the 3,000 ms delay of 'no answer', so the client gives up before the
 * reply comes.
 */
function apiFor(fault: Fault): Api {
  const origin = fault === 'refused' ? `http://127.0.0.1:${closedPort}` : env.url('');
  const api = new Api({ origin, storage: new FakeSecureStore(), timeoutMs: TIME_LIMIT_MS });
  api.hold(env.token);
  return api;
}

/**
 * Polls every 10 ms and returns at once if the condition already holds. The 5 s limit is shorter
 * than the 15 s test limit, so a stuck screen fails with this message instead of a bare test
 * timeout.
 */
async function until(done: () => boolean, ms = 5_000) {
  const end = Date.now() + ms;
  while (!done()) {
    if (Date.now() > end) throw new Error('the screen never settled');
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * Puts the offered button and the message in one string, so a comparison covers both. A null
 * failure becomes 'shown as data', which no expectation contains, so a fault passed off as data
 * fails its cell.
 */
const shown = (f: Failure | null): string =>
  f === null ? 'shown as data' : `${f.auth ? strings.reconnect : strings.retry} · ${f.message}`;

/**
 * A load's stated outcome: an expired session offers "Se reconnecter"; a refused access, and any other
 * failure, "Réessayer"; an error status shows the service's own text.
 */
function loadOutcome(fallback: string, opts: { authText?: string; refusedText?: string } = {}) {
  // Faults without a branch here, such as 'HTML' or 'empty body', end in the fallback with a
  // retry. `authText` replaces the message of both 401 and 403, leaving the button as their only
  // difference.
  return (fault: Fault) => {
    // Comes first because a closed port also stops the requests a screen makes beside this one, so
    // another request's text may be the one shown.
    if (fault === 'refused' && opts.refusedText) return `${strings.retry} · ${opts.refusedText}`;
    if (fault === '401') return `${strings.reconnect} · ${opts.authText ?? strings.sessionExpired}`;
    if (fault === '403') return `${strings.retry} · ${opts.authText ?? strings.accessRefused}`;
    if (fault === '500 JSON') return `${strings.retry} · ${SERVICE_ERROR}`;
    return `${strings.retry} · ${fallback}`;
  };
}

// An expired session's message keeps its text and offers to sign in again; a refused access says so.
const refusedSession = (text: string): Partial<Record<Fault, string>> => ({
  '401': `${text} + ${strings.reconnect}`,
  '403': strings.accessRefused,
});
/**
 * Adds the same suffix as refusedSession, so a toast of kind 'auth' can be compared as plain text;
 * other kinds leave no trace.
 */
const recordToast = (toasts: string[]) => (t: string, kind?: string) =>
  toasts.push(kind === 'auth' ? `${t} + ${strings.reconnect}` : t);

/** A short message at the bottom of the screen: the service's own text where its reply had one. */
function messageOutcome(fallback: string, ownTexts: Partial<Record<Fault, string>>) {
  // A fault listed in `ownTexts` wins over the fallback. For saveModule, '403' reads accessRefused
  // while 'HTML', which is not listed, reads saveFailed.
  return (fault: Fault) => `message · ${ownTexts[fault] ?? fallback}`;
}

/**
 * `method` and `path` aim the fault, `run` reports what the user ends up with, and `expected`
 * gives the string it must equal.
 */
interface Endpoint {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  run: (api: Api) => Promise<string>;
  expected: (fault: Fault) => string;
  /**
   * Replaces the 3,000 ms delay of 'no answer' where the code under test waits longer than that by
   * itself.
   */
  noAnswerMs?: number;
}

/**
 * The dashboard cells read their outcome from the store, so these callbacks can do nothing.
 */
const noViewDeps = {
  logout: async () => {},
  toast: () => {},
  openServer: () => {},
  clearSearchField: () => {},
};

function serverModel(api: Api) {
  return createServerModel({
    api,
    bot: { id: BOT, name: 'Isalvane Gardien' } as never,
    guild: { id: GUILD, name: "Les Copains d'Abord" } as never,
    openModuleScreen: async () => {},
    openCommandsScreen: async () => {},
    showToolSheet: () => {},
    toast: () => {},
  });
}

/**
 * Loads the whole server screen and reports on one of its three requests.
 */
async function serverCell(api: Api, part: 'statsRequest' | 'toolsRequest' | 'modulesRequest') {
  const m = serverModel(api);
  m.reload();
  const s = () => m.store.getState();
  // Waits for all three requests, not just `part`, because serverFailure reads the whole state and
  // could give another answer while one is still loading.
  await until(() =>
    ['statsRequest', 'toolsRequest', 'modulesRequest'].every(
      (k) => s()[k as 'statsRequest'].status !== 'loading',
    ),
  );
  const failure = serverFailure(s());
  m.dispose();
  // If `part` itself loaded, the cell reads as data even when a sibling failed, so a fault that
  // missed its endpoint is noticed.
  return s()[part].status === 'failed' ? shown(failure) : 'shown as data';
}

function accountModel(api: Api) {
  const m = createAccountModel({
    api,
    appInfo: new FakeAppInfo(),
    browser: new FakeBrowser(),
    clip: createSecretClip({ clipboard: new FakeClipboard() }),
    toast: () => {},
    now: () => Date.now(),
    // A timer that never ticks and whose stop function does nothing, so no repeated work runs
    // during a cell.
    every: () => () => {},
    openBotApps: () => {},
    logout: async () => {},
  });
  // The twoFactor cell relies on this call to send its request; it makes no load call of its own.
  m.start();
  return m;
}

const ENDPOINTS: Endpoint[] = [
  {
    name: 'bots',
    method: 'GET',
    path: '/isalvane/api/bots',
    run: async (api) => {
      const m = createDashboardModel({ api, ...noViewDeps });
      await m.loadBots();
      const failure = botsFailure(m.store.getState().botsRequest);
      m.dispose();
      return failure === null ? 'shown as data' : shown(failure);
    },
    expected: loadOutcome(strings.botsFailed),
  },
  {
    name: 'guilds',
    method: 'GET',
    path: `/isalvane/api/bot/${BOT}/guilds`,
    run: async (api) => {
      const m = createDashboardModel({ api, ...noViewDeps });
      m.pick({ id: BOT, name: 'Isalvane Gardien' } as never);
      // `pick` is not awaited, so the store is polled. A missing request also counts as settled
      // here, so `pick` has to mark it as loading before it returns.
      await until(() => m.store.getState().guildsRequest?.status !== 'loading');
      const failure = guildsFailure(m.store.getState().guildsRequest);
      m.dispose();
      return shown(failure);
    },
    expected: loadOutcome(strings.guildsFailed),
  },
  {
    name: 'guildStats',
    method: 'GET',
    path: `/isalvane/api/guild/${GUILD}/stats`,
    run: (api) => serverCell(api, 'statsRequest'),
    expected: loadOutcome(strings.statsFailed),
  },
  {
    name: 'modules',
    method: 'GET',
    path: `/isalvane/api/guild/${GUILD}/modules`,
    run: (api) => serverCell(api, 'modulesRequest'),
    // With the whole service out of reach the guild screen shows one failure, the first of its three.
    expected: loadOutcome(strings.modulesFailed, { refusedText: strings.statsFailed }),
  },
  {
    name: 'tools',
    method: 'GET',
    path: `/isalvane/api/guild/${GUILD}/tools`,
    run: (api) => serverCell(api, 'toolsRequest'),
    expected: loadOutcome(strings.toolsFailed, { refusedText: strings.statsFailed }),
  },
  {
    name: 'setModule',
    method: 'POST',
    path: `/isalvane/api/guild/${GUILD}/module`,
    run: async (api) => {
      const m = serverModel(api);
      // The model receives this very object, and its `enabled` field is read again after the
      // toggle.
      const module = { key: 'levels_enabled', label: 'Niveaux', enabled: false } as never as {
        key: string;
        enabled: boolean;
      };
      await m.toggle(module as never, true);
      const { busy } = m.store.getState();
      m.dispose();
      // Both halves are needed: the switch must be off again, and no key may remain in `busy`
      // after the failure.
      return module.enabled === false && busy.size === 0 ? 'switch back to its former position' : 'switched';
    },
    // The outcome is the same for each fault, a refused session included; this row does not check
    // any message.
    expected: () => 'switch back to its former position',
  },
  {
    name: 'moduleDetail',
    method: 'GET',
    path: `/isalvane/api/guild/${GUILD}/module/${MODULE}`,
    // This screen has its own text for a refusal, so 401 and 403 both read moduleLoadDenied and
    // differ only by the button.
    run: async (api) => {
      const m = createModuleModel({ api, guildId: GUILD, moduleKey: MODULE, toast: () => {} });
      await m.load();
      const failure = moduleFailure(m.store.getState().detailRequest);
      m.dispose();
      return failure === null ? 'shown as data' : shown(failure);
    },
    expected: loadOutcome(strings.moduleLoadFailed, { authText: strings.moduleLoadDenied }),
  },
  {
    name: 'saveModule',
    method: 'POST',
    path: `/isalvane/api/guild/${GUILD}/module/${MODULE}`,
    run: async (api) => {
      const toasts: string[] = [];
      const m = createModuleModel({ api, guildId: GUILD, moduleKey: MODULE, toast: recordToast(toasts) });
      // Fills the values directly, so the cell does not depend on loading the module first.
      m.store.setState({ values: new Map([['channel', '1']]) });
      await m.save();
      m.dispose();
      // Joining the toasts makes a second message visible: it would lengthen the string and fail
      // the cell. No toast at all leaves the text empty and fails too.
      return `message · ${toasts.join(' + ')}`;
    },
    expected: messageOutcome(strings.saveFailed, {
      'no answer': strings.writeTimedOut,
      '500 JSON': SERVICE_ERROR,
      ...refusedSession(strings.saveFailed),
    }),
  },
  {
    name: 'guildCommands',
    method: 'GET',
    path: `/isalvane/api/guild/${GUILD}/commands`,
    run: async (api) => {
      const m = createCommandsModel({ api, guildId: GUILD, toast: () => {} });
      await m.load();
      const failure = commandsFailure(m.store.getState().commandsRequest);
      m.dispose();
      return failure === null ? 'shown as data' : shown(failure);
    },
    expected: loadOutcome(strings.commandsLoadFailed),
  },
  {
    name: 'applyGuildCommands',
    method: 'POST',
    path: `/isalvane/api/guild/${GUILD}/commands/apply`,
    // With 'no answer' the expected text is writeTimedOut, not applyFailed, since the service may
    // have applied a write whose reply never came.
    run: async (api) => {
      const toasts: string[] = [];
      const m = createCommandsModel({ api, guildId: GUILD, toast: recordToast(toasts) });
      await m.apply();
      m.dispose();
      return `message · ${toasts.join(' + ')}`;
    },
    expected: messageOutcome(strings.applyFailed, {
      'no answer': strings.writeTimedOut,
      '500 JSON': SERVICE_ERROR,
      ...refusedSession(strings.applyFailed),
    }),
  },
  {
    name: 'me',
    method: 'GET',
    path: '/isalvane/api/me',
    run: async (api) => {
      const m = accountModel(api);
      // Awaits a load of its own, so the profile result is in the store when it is read.
      await m.loadMe();
      const { profileFailure } = m.store.getState();
      m.dispose();
      return shown(profileFailure);
    },
    expected: loadOutcome(strings.profileFailed),
  },
  {
    name: 'twoFactor',
    method: 'GET',
    path: '/isalvane/2fa/mobile-secret',
    run: async (api) => {
      const m = accountModel(api);
      // Either field ends the wait: the info on success, the failure otherwise. Watching only one
      // would run into the 5 s limit in the other case.
      await until(
        () => m.store.getState().twoFactorInfo !== null || m.store.getState().twoFactorFailure !== null,
      );
      const { twoFactorFailure, twoFactorInfo } = m.store.getState();
      m.dispose();
      // The info is still null after a failed load, so twoFactorView has to accept null and report
      // the code as not enabled.
      const code = twoFactorView(twoFactorInfo);
      return code.enabled ? 'code shown' : shown(twoFactorFailure);
    },
    expected: loadOutcome(strings.twoFactorFailed),
  },
  {
    name: 'myBotApps',
    method: 'GET',
    path: '/isalvane/api/my-bot-apps',
    run: async (api) => {
      const m = createBotAppsModel({
        api,
        files: new FakeFiles(),
        toast: () => {},
        now: Date.now,
        // Resolves at once, so a pause the model takes through `wait` costs the test no time.
        wait: async () => {},
      });
      m.start();
      await until(() => m.store.getState().apps.status !== 'loading');
      const { apps } = m.store.getState();
      m.dispose();
      // The store keeps the raw error here, so the cell turns it into a message itself with
      // failureOf.
      return apps.status === 'failed' ? shown(failureOf(apps.error, strings.botAppsFailed)) : 'shown as data';
    },
    expected: loadOutcome(strings.botAppsFailed),
  },
  {
    name: 'buildBotApp',
    method: 'POST',
    path: `/isalvane/build-bot-app/${UNBUILT_BOT}`,
    // The message names the cause instead of a fixed text: connection faults read networkFailed
    // and unusable replies read replyUnreadable. Unlike the other message cells, 'no answer'
    // counts as a network failure here.
    run: async (api) => {
      const toasts: string[] = [];
      const m = createBotAppsModel({
        api,
        files: new FakeFiles(),
        toast: recordToast(toasts),
        now: Date.now,
        wait: async () => {},
      });
      // Starts the model before the build. With the closed port this step has no service either,
      // yet the expected result is still a single message.
      m.start();
      await m.build(UNBUILT_BOT);
      // Read before dispose: a bot left in `inProgress` after a failed start would give 'still
      // building', which no fault expects.
      const building = m.store.getState().inProgress.has(UNBUILT_BOT);
      m.dispose();
      return building ? 'still building' : `message · ${toasts.join(' + ')}`;
    },
    expected: messageOutcome(strings.replyUnreadable, {
      refused: strings.networkFailed,
      dropped: strings.networkFailed,
      'no answer': strings.networkFailed,
      ...refusedSession(strings.buildStartFailed),
      '500 JSON': SERVICE_ERROR,
    }),
  },
  {
    name: 'botAppStatus',
    method: 'GET',
    path: `/isalvane/build-bot-app/${UNBUILT_BOT}/status`,
    // Read as the build loop reads it: only "done", "available" or "error" end the polling.
    run: async (api) => {
      // Calls the client directly. A rejection would escape `run` and fail the cell, so
      // botAppStatus has to answer each fault with a status that is neither failed nor done.
      const s = await api.botAppStatus(UNBUILT_BOT);
      if (s.failed) return 'build failed';
      return s.done ? 'ready' : 'polling goes on';
    },
    expected: () => 'polling goes on',
  },
  {
    name: 'app-version',
    method: 'GET',
    path: '/isalvane/api/app-version',
    // Takes only the origin from `api`; the request goes through the update service, which has its
    // own time limit.
    run: async (api) => {
      const updates = createUpdateService({
        origin: api.origin,
        preferences: new FakePreferences(),
        appInfo: new FakeAppInfo(),
      });
      return (await updates.fetchLatest()) === null ? 'no version, no dialog' : 'a version';
    },
    // A fault stays silent here, because a null version opens no dialog. For 'no answer', the
    // 9,000 ms delay outlasts the 8 s limit, and the cell still fits in the 15 s allowed per test.
    expected: () => 'no version, no dialog',
    // Its own limit is 8 seconds, longer than the client's.
    noAnswerMs: 9_000,
  },
];

/**
 * Filled by the cells as they run, endpoint first and then fault, and read by the afterAll below.
 */
const table = new Map<string, Map<Fault, string>>();

afterAll(() => {
  const width = Math.max(...ENDPOINTS.map((e) => e.name.length));
  const lines = ['', 'Fault table: endpoint × fault → outcome', ''];
  for (const e of ENDPOINTS) {
    for (const f of FAULTS) {
      // A cell that was filtered out, or whose `run` threw, has no entry and prints as 'not run'.
      const cell = table.get(e.name)?.get(f) ?? 'not run';
      // 14 is the length of 'truncated JSON', the longest fault name, so the columns line up.
      lines.push(`${e.name.padEnd(width)} | ${f.padEnd(14)} | ${cell}`);
    }
  }
  lines.push(
    '',
    `${[...table.values()].reduce((n, r) => n + r.size, 0)} cells, ${unhandled.length} unhandled rejections`,
  );
  process.stdout.write(lines.join('\n') + '\n');
});

describe.each(ENDPOINTS)('$name', (endpoint) => {
  it.each(FAULTS)(
    'ends in its stated outcome when %s',
    async (fault) => {
      if (fault !== 'refused') {
        // Copies the rule because the next line may change its delay; writing to RULES itself
        // would carry the 9,000 ms over to other endpoints.
        const rule = { ...RULES[fault] };
        if (fault === 'no answer' && endpoint.noAnswerMs) rule.delayMs = endpoint.noAnswerMs;
        // Awaited before `run`, so the fault is in place when the first request leaves.
        await env.control.fault({ method: endpoint.method, path: endpoint.path, times: 0, ...rule });
      }
      const outcome = await endpoint.run(apiFor(fault));
      if (!table.has(endpoint.name)) table.set(endpoint.name, new Map());
      // Stored before the assertion, so the printed table shows what a failing cell really gave.
      table.get(endpoint.name)!.set(fault, outcome);
      expect(outcome).toBe(endpoint.expected(fault));
      // A late rejection shows up on the next turns of the loop.
      await new Promise((r) => setTimeout(r, 20));
      expect(unhandled).toEqual([]);
    },
    15_000,
  );
});
