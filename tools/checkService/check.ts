import { Api, ApiAuthError, ServiceError } from '@/api/api';
import { decodeBody, pathSegment } from '@/api/http';
import { JsonFormatError, parseJson, type Json, type JsonObject } from '@/json';
import type { AppInfo, Preferences, SecureStore } from '@/platform/types';
import { Bot, Guild, ModuleInfo, ToolInfo } from '@/records/bots';
import { readCatalog } from '@/records/commandGroups';
import { objectList } from '@/records/decode';
import { readModuleDetail } from '@/records/moduleDetail';
import { strings } from '@/strings';
import {
  APP_VERSION_PATH,
  FETCH_LIMIT_MS,
  createUpdateService,
  readLatestReply,
} from '@/updates/updateService';

import * as r from './readings';
import { BudgetSpent, MAX_HOPS, wireFindings, wireRecorder, type Exchange } from './wire';

export type Verdict = 'readable' | 'unreadable' | 'skipped';

export interface Row {
  endpoint: string;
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
  unreadable: number;
  skipped: number;
  wireWarnings: number;
}

export interface Report {
  origin: string;
  signedIn: boolean;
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
}

export const DEFAULT_LIMIT = 40;
const DEFAULT_BOTS = 3;

/** An id as the address shows it; one the app cannot place in a path is shown as it came. */
function seg(id: string): string {
  try {
    return pathSegment(id);
  } catch {
    return id;
  }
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
const noPreferences: Preferences = { getInt: async () => null, setInt: async () => {} };
const noAppInfo: AppInfo = { version: async () => ({ name: '', build: '0' }) };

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
  const text = (e as Error).message;
  return why ? `${text} (${why})` : text;
}

/** Why the app could not read a reply, in the operator's terms. */
function failure(e: unknown, ex: Exchange | undefined, where: () => string): string {
  if (e instanceof Dropped) return e.message;
  if (e instanceof ApiAuthError) return `session refused (${ex?.status ?? '401/403'})`;
  if (e instanceof JsonFormatError) return `body is not JSON (${e.message})`;
  if (e instanceof ServiceError && e.kind === 'status')
    return `error status ${e.status ?? 'after a redirect'}`;
  if (e instanceof TypeError && ex) {
    let path = '$';
    try {
      path = where();
    } catch {
      // the path stays the reply's root
    }
    return `wrong kind at ${path}: ${e.message}`;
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
}

export async function checkService(options: CheckOptions): Promise<Report> {
  const origin = options.origin;
  const wire = wireRecorder(origin, options.limit ?? DEFAULT_LIMIT);
  const api = new Api({ origin, storage: memoryStore(), fetch: wire.fetch });
  api.hold(options.token);
  const rows: Row[] = [];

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
    const ex = wire.since(mark).at(-1);
    if (error instanceof BudgetSpent) {
      rows.push({
        endpoint: s.endpoint,
        status: null,
        timeMs: null,
        verdict: 'skipped',
        detail: 'request limit reached',
        notes: [],
        wire: [],
      });
      return null;
    }
    const raw = bodyOf(ex);
    const row: Row = {
      endpoint: s.endpoint,
      status: ex?.status ?? null,
      timeMs: ex ? Math.round(ex.timeMs) : null,
      verdict: 'readable',
      detail: '',
      notes: [],
      wire: ex ? wireFindings(ex, origin) : [],
    };
    rows.push(row);
    if (ex?.offOrigin) {
      row.verdict = 'unreadable';
      row.detail = `redirected to ${ex.offOrigin}: not checked`;
      return null;
    }
    if (ex && ex.redirects.length > MAX_HOPS) {
      row.verdict = 'unreadable';
      row.detail = `more than ${MAX_HOPS} redirects: the reply never arrives`;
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
  await step({
    endpoint: APP_VERSION_PATH,
    call: async () => {
      const mark = wire.exchanges.length;
      const latest = await updates.fetchLatest();
      // Past its time limit the app stops waiting; the check waits on, to report the reply.
      await wire.settled();
      const ex = wire.since(mark).at(-1);
      if (latest !== null) return latest;
      if (!ex) throw wire.lastFailure ?? new BudgetSpent();
      if (ex.timeMs > FETCH_LIMIT_MS)
        throw new Dropped(`no reply within the app's ${FETCH_LIMIT_MS / 1000} s`);
      // Why the app got nothing: the same reader, this time letting its failure through.
      const again = readLatestReply(ex.status, ex.bytes, ex.contentType);
      if (again !== null) return again;
      throw new Dropped(
        ex.status !== 200 ? `status ${ex.status}, not 200` : 'the reply is not a JSON object',
      );
    },
    onFail: shows('the app offers no update and shows no release notes'),
    read: (v, raw) => ({
      summary: `version ${v.version || '(none)'}, code ${v.versionCode}, ${r.count(v.changelog.length, 'note')}`,
      notes: r.appVersionNotes(v, raw),
    }),
  });

  if (options.token === null) return finish(origin, false, rows, wire.sent);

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
      call: async () => readCatalog(await api.guildCommands(id), () => {}),
      where: r.locateInCommands,
      onFail: shows(`the commands screen shows "${strings.commandsLoadFailed}"`),
      read: (catalog) => ({ summary: r.catalogSummary(catalog), notes: r.catalogNotes(catalog) }),
    });
    for (const m of modules) {
      await step({
        endpoint: `/isalvane/api/guild/${seg(id)}/module/${seg(m.key)}`,
        call: async () => readModuleDetail(await api.moduleDetail(id, m.key)),
        where: r.locateInDetail,
        onFail: (e) =>
          `the form shows "${e instanceof ApiAuthError ? strings.moduleLoadDenied : strings.moduleLoadFailed}"`,
        read: (detail) => ({ summary: r.detailSummary(detail), notes: r.detailNotes(detail) }),
      });
    }
  }

  return finish(origin, true, rows, wire.sent);
}

function finish(origin: string, signedIn: boolean, rows: Row[], requests: number): Report {
  const count = (v: Verdict) => rows.filter((row) => row.verdict === v).length;
  const summary: Summary = {
    requests,
    readable: count('readable'),
    withNotes: rows.filter((row) => row.verdict === 'readable' && row.notes.length > 0).length,
    unreadable: count('unreadable'),
    skipped: count('skipped'),
    wireWarnings: rows.reduce((n, row) => n + row.wire.length, 0),
  };
  return { origin, signedIn, rows, summary, ok: summary.unreadable === 0 };
}
