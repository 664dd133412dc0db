import { Api, ApiAuthError, DEFAULT_TIMEOUT_MS, ServiceError } from '@/api/api';
import { decodeBody, pathSegment } from '@/api/http';
import { JsonFormatError, parseJson, type Json, type JsonObject } from '@/json';
import type { AppInfo, Preferences, SecureStore } from '@/platform/types';
import { DEFAULT_APK_PATH, readLatestReply } from '@/records/appVersion';
import { Bot, Guild, ModuleInfo, ToolInfo } from '@/records/bots';
import { objectList } from '@/records/decode';
import { strings } from '@/strings';
import { packageUrl } from '@/updates/packageUrl';
import { APP_VERSION_PATH, FETCH_LIMIT_MS, createUpdateService } from '@/updates/updateService';

import { escapeControls, hideSecret, masked, serviceText } from './printable';
import * as r from './readings';
import {
  BudgetSpent,
  DeadlinePassed,
  MAX_REDIRECTS,
  Stopped,
  mimeOf,
  redirectFindings,
  wireFindings,
  wireRecorder,
  type Exchange,
  MAX_REPLY_BYTES,
  type Timers,
} from './wire';

export type Verdict = 'readable' | 'unreadable' | 'timeout' | 'too large' | 'skipped';

/** Verdicts of a reply the app cannot use. */
const FAILED: readonly Verdict[] = ['unreadable', 'timeout', 'too large'];

export interface Row {
  endpoint: string;
  /**
   * Null when no exchange was recorded for the step, as is timeMs.
   */
  status: number | null;
  timeMs: number | null;
  verdict: Verdict;
  /** What was read, or what the app would do with a reply it cannot read. */
  detail: string;
  /** Values that fall back to defaults, wide integers, unknown keys and field types. */
  notes: string[];
  /** Content type, caching, redirects, cookies. */
  wire: string[];
}

export interface Summary {
  requests: number;
  readable: number;
  withNotes: number;
  /** Every reply the app cannot use, timeouts and replies too large included. */
  unreadable: number;
  timeouts: number;
  tooLarge: number;
  skipped: number;
  /** Why rows were skipped: the request limit or the overall time limit. */
  skippedBy: 'request limit' | 'time limit' | null;
  /**
   * Counts the wire lines of all rows, so one row can add several.
   */
  wireWarnings: number;
}

export interface Report {
  origin: string;
  /** The origin as the operator wrote it, when it differs. */
  originGiven?: string;
  /** False when no request got any answer from the service. */
  reachable: boolean;
  signedIn: boolean;
  strict: boolean;
  rows: Row[];
  summary: Summary;
  ok: boolean;
}

export interface CheckOptions {
  origin: string;
  token: string | null;
  /** Requests at most, redirects included. */
  limit?: number;
  /** Bots whose guilds are asked for. */
  bots?: number;
  /** How long one request may take, body included; the app-version request gets the app's shorter limit. */
  requestMs?: number;
  /** How long the whole run may take. */
  deadlineMs?: number;
  /** The largest reply read. */
  maxBytes?: number;
  /** Wire warnings fail the run too. */
  strict?: boolean;
  timers?: Timers;
  now?: () => number;
}

export const DEFAULT_LIMIT = 40;
const DEFAULT_BOTS = 3;
/** Bytes read of the update package: its ZIP signature. */
const PACKAGE_HEAD = 4;
const ZIP_SIGNATURE = [0x50, 0x4b, 0x03, 0x04];
/** Types under which a browser or the installer takes the file as a package. */
const PACKAGE_TYPES = ['application/vnd.android.package-archive', 'application/octet-stream'];

/** An id as the address shows it; one the app cannot place in a path is shown as it came. */
function seg(id: string): string {
  try {
    return pathSegment(id);
  } catch {
    return serviceText(id);
  }
}

/** The exit status of a run: 0 all readable, 1 some reply not, 3 no answer at all. */
export function exitCode(report: Report): 0 | 1 | 3 {
  if (!report.reachable) return 3;
  return report.ok ? 0 : 1;
}

const memoryStore = (): SecureStore => {
  let value: string | null = null;
  return {
    get: async () => value,
    set: async (_k, v) => {
      value = v;
    },
    delete: async () => {
      value = null;
    },
  };
};
const noPreferences: Preferences = {
  getInt: async () => null,
  setInt: async () => {},
  getText: async () => null,
  setText: async () => {},
};
const noAppInfo: AppInfo = { version: async () => ({ name: '', build: '0' }) };

/**
 * Null stands for no exchange, for a body that does not parse and for a literal JSON null, so the
 * locators and note readers given this value must accept null.
 */
function bodyOf(e: Exchange | undefined): Json | null {
  if (!e) return null;
  try {
    return parseJson(decodeBody(e.bytes, e.contentType));
  } catch {
    return null;
  }
}

/** The raw reply of an endpoint the client read: the notes look at what the service sent, not the record. */
function rawObject(raw: Json | null): JsonObject {
  return raw !== null && typeof raw === 'object' && !Array.isArray(raw) ? raw : {};
}

/** A reply the app drops without an error of its own; the text says why. */
class Dropped extends Error {}

function message(e: unknown): string {
  // Duck-typed: the runtime's fetch may throw errors of another realm.
  if (typeof e !== 'object' || e === null || typeof (e as Error).message !== 'string') return String(e);
  const cause = (e as { cause?: { code?: string; message?: string } }).cause;
  const why = cause?.code ?? cause?.message;
  const text = serviceText((e as Error).message);
  return why ? `${text} (${serviceText(why)})` : text;
}

/** Why the app could not read a reply, in the operator's terms. */
function failure(e: unknown, ex: Exchange | undefined, where: () => string): string {
  if (e instanceof Dropped) return e.message;
  if (e instanceof ApiAuthError) return `session refused (${ex?.status ?? '401/403'})`;
  if (e instanceof JsonFormatError) return `body is not JSON (${serviceText(e.message)})`;
  if (e instanceof ServiceError && e.kind === 'status')
    return `error status ${e.status ?? 'after a redirect'}`;
  if (e instanceof TypeError && ex) {
    let path = '$';
    try {
      path = where();
    } catch {
      // the path stays the reply's root
    }
    return `wrong kind at ${path}: ${serviceText(e.message)}`;
  }
  return `request failed: ${message(e)}`;
}

interface Step<T> {
  endpoint: string;
  call: () => Promise<T>;
  /** Where in the reply a type failure sits. */
  where?: (raw: Json | null) => string;
  /** What the app shows when it cannot read the reply. */
  onFail: (e: unknown) => string;
  read: (value: T, raw: Json | null) => { summary: string; notes: string[] };
  /** The wire lines of the reply, when they differ from a JSON reply's. */
  findings?: (ex: Exchange) => string[];
  /** How long the app waits for this reply (default: its client's limit); null when the check cannot tell. */
  appLimitMs?: number | null;
}

/** What a stopped request's row says, before what the app shows. */
function stoppedDetail(ex: Exchange, maxBytes: number, error: unknown): string {
  switch (ex.failure) {
    case 'transport':
      return `request failed: ${message(error)}`;
    case 'timeout':
      return `no reply within ${ex.limitMs / 1000} s`;
    case 'too large':
      return `reply larger than ${maxBytes} bytes: not read further`;
    case 'deadline':
      return 'stopped at the overall time limit';
    default:
      return `more than ${MAX_REDIRECTS} redirects: the app fails with "Too many redirects"`;
  }
}

const VERDICT_OF: Record<NonNullable<Exchange['failure']>, Verdict> = {
  timeout: 'timeout',
  'too large': 'too large',
  deadline: 'timeout',
  redirects: 'unreadable',
  transport: 'unreadable',
};

export async function checkService(options: CheckOptions): Promise<Report> {
  const origin = options.origin;
  const requestMs = options.requestMs ?? DEFAULT_TIMEOUT_MS;
  const maxBytes = options.maxBytes ?? MAX_REPLY_BYTES;
  hideSecret(options.token);
  const wire = wireRecorder(origin, {
    limit: options.limit ?? DEFAULT_LIMIT,
    requestMs,
    deadlineMs: options.deadlineMs,
    maxBytes,
    // The app waits less for its version reply than for the others.
    limitFor: (url) =>
      new URL(url).pathname === APP_VERSION_PATH ? Math.min(FETCH_LIMIT_MS, requestMs) : null,
    timers: options.timers,
    now: options.now,
  });
  const api = new Api({ origin, storage: memoryStore(), fetch: wire.fetch, timeoutMs: requestMs });
  api.hold(options.token);
  const rows: Row[] = [];
  const done = (signedIn: boolean) => {
    wire.close();
    return finish(origin, signedIn, options.strict ?? false, rows, wire.sent);
  };

  async function step<T>(s: Step<T>): Promise<T | null> {
    const mark = wire.exchanges.length;
    let value: T | undefined;
    let error: unknown = null;
    try {
      value = await s.call();
    } catch (e) {
      // The client's failure kinds wrap what the operator needs to read: the transport's or the reader's own.
      error = e instanceof ServiceError && e.cause !== undefined ? e.cause : e;
    }
    // A request the app stopped waiting for still ends (or is stopped) before the next one starts.
    await wire.settled();
    const ex = wire.since(mark).at(-1);
    if (!ex && (error instanceof BudgetSpent || error instanceof DeadlinePassed)) {
      const spent = error instanceof BudgetSpent;
      rows.push({
        endpoint: s.endpoint,
        status: null,
        timeMs: null,
        verdict: 'skipped',
        detail: spent ? 'request limit reached' : 'overall time limit reached',
        notes: [],
        wire: [],
      });
      return null;
    }
    const raw = ex?.failure ? null : bodyOf(ex);
    const row: Row = {
      endpoint: s.endpoint,
      status: ex?.status ?? null,
      timeMs: ex ? Math.round(ex.timeMs) : null,
      verdict: 'readable',
      detail: '',
      notes: [],
      wire: ex ? (s.findings ?? ((e: Exchange) => wireFindings(e, origin)))(ex) : [],
    };
    rows.push(row);
    if (ex?.failure) {
      row.verdict = VERDICT_OF[ex.failure];
      row.detail = `${stoppedDetail(ex, maxBytes, error)}; ${s.onFail(error)}`;
      return null;
    }
    const appLimitMs = s.appLimitMs === undefined ? DEFAULT_TIMEOUT_MS : s.appLimitMs;
    if (ex && appLimitMs !== null && ex.timeMs > appLimitMs) {
      // A longer --timeout lets the check see the reply; the app would have given up on it.
      row.verdict = 'timeout';
      row.detail = `the reply took ${(ex.timeMs / 1000).toFixed(1)} s, past the app's ${appLimitMs / 1000} s; ${s.onFail(error)}`;
      return null;
    }
    if (error !== null || value === undefined) {
      row.verdict = 'unreadable';
      row.detail = `${failure(error, ex, () => (s.where ? s.where(raw) : '$'))}; ${s.onFail(error)}`;
      return null;
    }
    try {
      const { summary, notes } = s.read(value, raw);
      row.detail = summary;
      row.notes = notes;
    } catch (e) {
      row.verdict = 'unreadable';
      row.detail = `${failure(e, ex, () => (s.where ? s.where(raw) : '$'))}; ${s.onFail(e)}`;
      return null;
    }
    const wide = r.wideIntegerNote(raw);
    if (wide) row.notes.push(wide);
    return value;
  }

  const shows = (what: string) => () => what;

  // Public: the app-version reply, read by the update service exactly as at start-up.
  const updates = createUpdateService({
    origin,
    preferences: noPreferences,
    appInfo: noAppInfo,
    fetch: wire.fetch,
  });
  const latest = await step({
    endpoint: APP_VERSION_PATH,
    call: async () => {
      const mark = wire.exchanges.length;
      const found = await updates.fetchLatest();
      await wire.settled();
      const ex = wire.since(mark).at(-1);
      if (found !== null) return found;
      if (!ex || ex.failure !== null || ex.status === null) throw wire.lastFailure ?? new BudgetSpent();
      // Why the app got nothing: the same reader, this time letting its failure through.
      const again = readLatestReply(ex.status, ex.bytes, ex.contentType);
      if (again !== null) return again;
      throw new Dropped(
        ex.status !== 200 ? `status ${ex.status}, not 200` : 'the reply is not a JSON object',
      );
    },
    onFail: shows('the app offers no update and shows no release notes'),
    appLimitMs: FETCH_LIMIT_MS,
    read: (v, raw) => ({
      summary: `version ${serviceText(v.version) || '(none)'}, code ${v.versionCode}, ${r.count(v.changelog.length, 'note')}`,
      notes: [...r.appVersionNotes(v, raw), ...packagePathNotes(origin, v.apkUrl)],
    }),
  });

  // Nothing answered at all: every further request would fail the same way.
  if (rows[0]?.status === null && !(wire.lastFailure instanceof Stopped)) return done(false);

  if (latest !== null) {
    // The package the update would download, resolved as the app resolves it; only its first bytes are read.
    const url = packageUrl(origin, latest.apkUrl);
    await step({
      endpoint: new URL(url).pathname,
      call: async () => {
        const res = await wire.probe(url, PACKAGE_HEAD);
        const head = new Uint8Array(await res.arrayBuffer());
        if (res.status !== 200 && res.status !== 206) throw new Dropped(`status ${res.status}, not 200`);
        if (!ZIP_SIGNATURE.every((b, i) => head[i] === b)) throw new Dropped('the file is not a package');
        return res;
      },
      onFail: shows(`the update download fails and the app opens ${url} in the browser`),
      read: () => {
        const ex = wire.exchanges.at(-1);
        const size = ex ? packageSize(ex) : null;
        return {
          summary: size === null ? 'package, size unknown' : `package of ${size} bytes`,
          notes: size === null ? ['no Content-Length: the download shows no progress'] : [],
        };
      },
      findings: (ex) => packageFindings(ex, origin),
      // Only the first bytes are asked for: the time says nothing of the download's.
      appLimitMs: null,
    });
  }

  if (options.token === null) return done(false);

  await step({
    endpoint: '/isalvane/api/me',
    call: () => api.me(),
    onFail: shows(`the account header keeps "…" and "${strings.connectedWithDiscord}"`),
    read: (_, raw) => ({ summary: 'profile', notes: r.profileNotes(rawObject(raw)) }),
  });

  await step({
    endpoint: '/isalvane/2fa/mobile-secret',
    call: () => api.twoFactor(),
    onFail: shows('the two-factor card shows as off'),
    read: (_, raw) => r.twoFactorShape(rawObject(raw)),
  });

  const bots = await step({
    endpoint: '/isalvane/api/bots',
    call: () => api.bots(),
    where: (raw) => r.locateInList(raw, 'bots', Bot.fromJson),
    onFail: (e) =>
      `the dashboard shows "${e instanceof ApiAuthError ? strings.sessionExpired : strings.botsFailed}"`,
    read: (list, raw) => ({ summary: r.count(list.length, 'bot'), notes: r.botNotes(list, raw) }),
  });

  await step({
    endpoint: '/isalvane/api/my-bot-apps',
    call: () => api.myBotApps(),
    where: (raw) => r.locateInList(raw, 'apps', () => {}),
    onFail: shows(`the bot apps screen shows "${strings.botAppsEmpty.split('\n')[0]}"`),
    read: (apps, raw) => ({
      summary: r.count(apps.length, 'app'),
      notes: r.botAppNotes(objectList(rawObject(raw).apps)),
    }),
  });

  const guilds: Guild[] = [];
  for (const bot of (bots ?? []).slice(0, options.bots ?? DEFAULT_BOTS)) {
    const list = await step({
      endpoint: `/isalvane/api/bot/${seg(bot.id)}/guilds`,
      call: () => api.guilds(bot.id),
      where: (raw) => r.locateInList(raw, 'guilds', Guild.fromJson),
      onFail: shows(`the dashboard shows "${strings.noGuilds}" for this bot`),
      read: (found, raw) => ({ summary: r.count(found.length, 'guild'), notes: r.guildNotes(found, raw) }),
    });
    guilds.push(...(list ?? []));
  }

  // The first guild (of the first few) that has modules gets the rest of the checks.
  let guild: Guild | null = null;
  let modules: ModuleInfo[] = [];
  for (const g of guilds.slice(0, 3)) {
    const found = await step({
      endpoint: `/isalvane/api/guild/${seg(g.id)}/modules`,
      call: () => api.modules(g.id),
      where: (raw) => r.locateInList(raw, 'modules', ModuleInfo.fromJson),
      onFail: shows(`the module grid shows "${strings.noModules}"`),
      read: (list, raw) => ({ summary: r.count(list.length, 'module'), notes: r.moduleNotes(list, raw) }),
    });
    if (found && found.length > 0) {
      guild = g;
      modules = found;
      break;
    }
  }

  if (guild !== null) {
    const id = guild.id;
    await step({
      endpoint: `/isalvane/api/guild/${seg(id)}/stats`,
      call: () => api.guildStats(id),
      onFail: shows(`the header shows "${strings.emDash}"`),
      read: (_, raw) => ({ summary: 'stats', notes: r.statsNotes(rawObject(raw)) }),
    });
    await step({
      endpoint: `/isalvane/api/guild/${seg(id)}/tools`,
      call: () => api.tools(id),
      where: (raw) => r.locateInList(raw, 'tools', ToolInfo.fromJson),
      onFail: shows(`the tool grid shows "${strings.noTools}"`),
      read: (list, raw) => ({ summary: r.count(list.length, 'tool'), notes: r.toolNotes(list, raw) }),
    });
    await step({
      endpoint: `/isalvane/api/guild/${seg(id)}/commands`,
      call: async () => (await api.guildCommands(id)).groups,
      where: r.locateInCommands,
      onFail: shows(`the commands screen shows "${strings.commandsLoadFailed}"`),
      read: (catalog, raw) => ({ summary: r.catalogSummary(catalog), notes: r.catalogNotes(catalog, raw) }),
    });
    for (const m of modules) {
      await step({
        endpoint: `/isalvane/api/guild/${seg(id)}/module/${seg(m.key)}`,
        call: () => api.moduleDetail(id, m.key),
        where: r.locateInDetail,
        onFail: (e) =>
          `the form shows "${e instanceof ApiAuthError ? strings.moduleLoadDenied : strings.moduleLoadFailed}"`,
        read: (detail) => ({ summary: r.detailSummary(detail), notes: r.detailNotes(detail) }),
      });
    }
  }

  return done(true);
}

/** The package's whole size, from a range reply's Content-Range or a full reply's Content-Length. */
function packageSize(ex: Exchange): number | null {
  const range = /\/(\d+)\s*$/.exec(ex.contentRange ?? '');
  if (ex.status === 206) return range ? Number(range[1]) : null;
  const length = ex.contentLength === null ? NaN : Number(ex.contentLength);
  return Number.isSafeInteger(length) && length > 0 ? length : null;
}

function packageFindings(ex: Exchange, origin: string): string[] {
  const out = redirectFindings(ex, origin);
  if (ex.status !== null && ex.failure === null && !PACKAGE_TYPES.includes(mimeOf(ex.contentType))) {
    const type = ex.contentType === null ? '(none)' : `"${serviceText(ex.contentType)}"`;
    out.push(`content type ${type}, not ${PACKAGE_TYPES[0]}: a browser may not take it as a package`);
  }
  return out;
}

function packagePathNotes(origin: string, apkUrl: string): string[] {
  const fallback = new URL(origin + DEFAULT_APK_PATH).href;
  if (apkUrl === DEFAULT_APK_PATH || packageUrl(origin, apkUrl) !== fallback) return [];
  return [
    `$.apk_url "${serviceText(apkUrl)}" is not a path on the service: the app downloads ${DEFAULT_APK_PATH}`,
  ];
}

/** Every text of a row as the terminal gets it: secrets masked, control characters escaped. */
function printableRow(row: Row): Row {
  const clean = (text: string) => escapeControls(masked(text));
  return {
    ...row,
    endpoint: clean(row.endpoint),
    detail: clean(row.detail),
    notes: row.notes.map(clean),
    wire: row.wire.map(clean),
  };
}

function finish(origin: string, signedIn: boolean, strict: boolean, found: Row[], requests: number): Report {
  const rows = found.map(printableRow);
  const count = (v: Verdict) => rows.filter((row) => row.verdict === v).length;
  const skipped = rows.filter((row) => row.verdict === 'skipped');
  const summary: Summary = {
    requests,
    readable: count('readable'),
    withNotes: rows.filter((row) => row.verdict === 'readable' && row.notes.length > 0).length,
    unreadable: rows.filter((row) => FAILED.includes(row.verdict)).length,
    timeouts: count('timeout'),
    tooLarge: count('too large'),
    skipped: skipped.length,
    skippedBy:
      skipped.length === 0
        ? null
        : skipped[0].detail === 'request limit reached'
          ? 'request limit'
          : 'time limit',
    wireWarnings: rows.reduce((n, row) => n + row.wire.length, 0),
  };
  const reachable = rows.some((row) => row.status !== null);
  const ok =
    reachable && summary.unreadable === 0 && summary.skipped === 0 && !(strict && summary.wireWarnings > 0);
  return { origin, reachable, signedIn, strict, rows, summary, ok };
}
