import { JsonFormatError, parseJson, stringifyJson, type Json, type JsonWritable } from '@/json';
import type { SecureStore, SessionTransport } from '@/platform/types';
import { Profile, TwoFactor } from '@/records/account';
import { BotApp, BuildStart, BuildStatus } from '@/records/botApps';
import { Bot, Guild, ModuleInfo, ToolInfo } from '@/records/bots';
import { readCommandCatalog, type CommandCatalog } from '@/records/commandGroups';
import { asObject, filledText, optionalList, requiredList } from '@/records/decode';
import { readModuleDetail, type ModuleDetail } from '@/records/moduleDetail';
import { Outcome } from '@/records/outcome';
import { GuildStats } from '@/records/stats';
import { createServiceClock, type ServiceClock } from '@/serviceClock';

import { exchange, type FetchFn, type Reply } from './exchange';
import { decodeBody, pathSegment } from './http';
import { ServiceError } from './serviceError';

export type { FetchFn } from './exchange';
export { ServiceError, type ServiceErrorKind } from './serviceError';

/**
 * The service refused the session: 401 (it is no longer valid) or 403 (it is, but may not do this), which a
 * screen tells apart because signing in again only helps the first.
 */
export class ApiAuthError extends Error {
  constructor(readonly status: 401 | 403 = 401) {
    super();
    this.name = 'ApiAuthError';
  }
}

export interface ApiDeps {
  origin: string | (() => string);
  storage: SecureStore;
  fetch?: FetchFn;
  transport?: SessionTransport;
  /** How long a request may go unanswered, body included, before it fails like a dropped connection. */
  timeoutMs?: number;
  /** Learns the service's time from every reply. */
  clock?: ServiceClock;
}

export const DEFAULT_TIMEOUT_MS = 30_000;

const SESSION_KEY = 'session';

/**
 * What a reply's status means:
 * - `success`: 401 and 403 refuse the session; any other status outside 2xx is a failure, whatever the body;
 * - `outcome`: 401 and 403 refuse the session; any other status is read, and is a success only within 2xx;
 * - `any`: the body is read whatever the status.
 */
type StatusRule = 'success' | 'outcome' | 'any';

interface Rule<T> {
  method: 'GET' | 'POST';
  status: StatusRule;
  read: (body: Json, status: number) => T;
}

const isOk = (status: number) => status >= 200 && status <= 299;

const readOutcome = (body: Json, status: number) => Outcome.fromReply(asObject(body), status);

/** Every endpoint: its method, what its statuses mean and the reader of its reply. */
const ENDPOINTS = {
  me: { method: 'GET', status: 'success', read: (b) => Profile.fromJson(asObject(b)) },
  twoFactor: { method: 'GET', status: 'success', read: (b) => TwoFactor.fromJson(asObject(b)) },
  bots: { method: 'GET', status: 'success', read: (b) => requiredList(b, 'bots', Bot.fromJson) },
  guilds: { method: 'GET', status: 'success', read: (b) => requiredList(b, 'guilds', Guild.fromJson) },
  guildStats: { method: 'GET', status: 'success', read: (b) => GuildStats.fromJson(asObject(b)) },
  modules: { method: 'GET', status: 'success', read: (b) => requiredList(b, 'modules', ModuleInfo.fromJson) },
  tools: { method: 'GET', status: 'success', read: (b) => requiredList(b, 'tools', ToolInfo.fromJson) },
  moduleDetail: { method: 'GET', status: 'success', read: (b) => readModuleDetail(asObject(b)) },
  saveModule: { method: 'POST', status: 'outcome', read: readOutcome },
  setModule: { method: 'POST', status: 'any', read: (b) => asObject(b).status === 'ok' },
  guildCommands: {
    method: 'GET',
    status: 'success',
    read: (b) => readCommandCatalog(optionalList(b, 'groups', (o) => o)),
  },
  applyGuildCommands: { method: 'POST', status: 'outcome', read: readOutcome },
  myBotApps: { method: 'GET', status: 'success', read: (b) => optionalList(b, 'apps', BotApp.fromJson) },
  buildBotApp: {
    method: 'POST',
    status: 'any',
    read: (b, status) => BuildStart.fromReply(asObject(b), status),
  },
  botAppStatus: { method: 'GET', status: 'success', read: (b) => BuildStatus.fromJson(asObject(b)) },
} satisfies Record<string, Rule<unknown>>;

type Endpoint = keyof typeof ENDPOINTS;
type Result<E extends Endpoint> = ReturnType<(typeof ENDPOINTS)[E]['read']>;

/** A reply body as JSON; a body that is not JSON is a `format` failure. */
function replyJson(reply: Reply): Json {
  try {
    return parseJson(decodeBody(reply.bytes, reply.headers.get('content-type')));
  } catch (e) {
    if (e instanceof JsonFormatError) throw new ServiceError('format', { status: reply.status, cause: e });
    throw e;
  }
}

/** A reader's refusal is a `shape` failure. */
function readWith<T>(read: (body: Json, status: number) => T, body: Json, status: number): T {
  try {
    return read(body, status);
  } catch (e) {
    if (e instanceof TypeError) throw new ServiceError('shape', { status, cause: e, message: e.message });
    throw e;
  }
}

/** The service's `error` text of a refusing reply, when its body is JSON with one. */
function serviceTextOf(reply: Reply): string | null {
  try {
    const body = parseJson(decodeBody(reply.bytes, reply.headers.get('content-type')));
    return body !== null && typeof body === 'object' && !Array.isArray(body) ? filledText(body.error) : null;
  } catch {
    return null;
  }
}

let instance: Api | null = null;

export class Api {
  /** The app's one client, wired to the phone on first use. */
  static get instance(): Api {
    if (!instance) {
      /* eslint-disable @typescript-eslint/no-require-imports -- platform modules load only in the running app */
      const { secureStore } = require('@/platform/secureStore');
      const { sessionTransport } = require('@/platform/session');
      const { serviceOrigin } = require('@/config');
      const { serviceFetch } = require('@/platform/httpCache');
      const { monotonicNow } = require('@/platform/deviceClock');
      /* eslint-enable @typescript-eslint/no-require-imports */
      instance = new Api({
        origin: serviceOrigin,
        storage: secureStore,
        transport: sessionTransport,
        fetch: serviceFetch,
        clock: createServiceClock({ wall: Date.now, mono: monotonicNow }),
      });
    }
    return instance;
  }

  token: string | null = null;
  /** Every service request waits for this first (the app lock holds them while it is shut). */
  beforeRequest: () => Promise<void> | undefined = () => undefined;
  readonly storage: SecureStore;
  private readonly originOf: () => string;
  private readonly fetchFn: FetchFn;
  private readonly transport: SessionTransport;
  readonly timeoutMs: number;
  readonly clock: ServiceClock;

  constructor(deps: ApiDeps) {
    const { origin } = deps;
    this.originOf = typeof origin === 'string' ? () => origin : origin;
    this.storage = deps.storage;
    this.fetchFn = deps.fetch ?? ((url, init) => fetch(url, init));
    this.transport = deps.transport ?? { setToken() {}, credentials: 'omit' };
    this.timeoutMs = deps.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.clock = deps.clock ?? createServiceClock({ wall: Date.now, mono: () => performance.now() });
  }

  get origin(): string {
    return this.originOf();
  }

  // Session

  /** True when a stored session may be there; it is read, and checked, by `loadSession`. */
  maySignIn(): boolean {
    return this.storage.mayHold?.(SESSION_KEY) ?? false;
  }

  async loadSession(): Promise<string | null> {
    const stored = await this.storage.get(SESSION_KEY);
    this.hold(stored);
    return stored;
  }

  async setSession(token: string): Promise<void> {
    this.hold(token);
    await this.storage.set(SESSION_KEY, token);
  }

  async logout(): Promise<void> {
    this.hold(null);
    await this.storage.delete(SESSION_KEY);
  }

  get isLoggedIn(): boolean {
    return this.token !== null && this.token.length > 0;
  }

  /** Holds a token in memory (and in the session transport) without touching the store. */
  hold(token: string | null) {
    this.token = token;
    this.transport.setToken(token);
  }

  // Building blocks

  /** The service address of a path that begins with "/". */
  u(path: string): string {
    return new URL(this.origin + path).href;
  }

  /** `/a/${id}/b` with every identifier filling exactly one segment. */
  static path(strings: TemplateStringsArray, ...ids: string[]): string {
    return strings.reduce((acc, s, i) => acc + s + (i < ids.length ? pathSegment(ids[i]) : ''), '');
  }

  get headers(): Record<string, string> {
    const h: Record<string, string> = { Accept: 'application/json' };
    if (this.token !== null) h.Cookie = `session=${this.token}`;
    return h;
  }

  /** One endpoint's request, its status rule and its reader. */
  private async call<E extends Endpoint>(name: E, path: string, body?: JsonWritable): Promise<Result<E>> {
    const rule: Rule<unknown> = ENDPOINTS[name];
    const headers = this.headers;
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    const reply = await this.send(
      rule.method,
      path,
      headers,
      body === undefined ? undefined : stringifyJson(body),
    );
    const { status } = reply;
    if (rule.status !== 'any' && (status === 401 || status === 403)) throw new ApiAuthError(status);
    if (rule.status === 'success' && !isOk(status))
      throw new ServiceError('status', { status, serviceText: serviceTextOf(reply) });
    return readWith(rule.read, replyJson(reply), status) as Result<E>;
  }

  /** The one way a request reaches the service. */
  async send(
    method: 'GET' | 'POST',
    path: string,
    headers: Record<string, string>,
    body?: string,
    timeoutMs = this.timeoutMs,
  ): Promise<Reply> {
    // The app lock holds requests until the phone is unlocked; the time limit starts after it.
    const wait = this.beforeRequest();
    if (wait) await wait;
    const sent = this.clock.mark();
    const reply = await exchange(this.fetchFn, {
      method,
      url: this.u(path),
      headers,
      body,
      credentials: this.transport.credentials,
      timeoutMs,
    });
    this.clock.observe(reply.headers.get('date'), sent);
    return reply;
  }

  // Endpoints

  async me(): Promise<Profile> {
    return this.call('me', '/isalvane/api/me');
  }

  async twoFactor(): Promise<TwoFactor> {
    return this.call('twoFactor', '/isalvane/2fa/mobile-secret');
  }

  async bots(): Promise<Bot[]> {
    return this.call('bots', '/isalvane/api/bots');
  }

  async guilds(botId: string): Promise<Guild[]> {
    return this.call('guilds', Api.path`/isalvane/api/bot/${botId}/guilds`);
  }

  async guildStats(guildId: string): Promise<GuildStats> {
    return this.call('guildStats', Api.path`/isalvane/api/guild/${guildId}/stats`);
  }

  async modules(guildId: string): Promise<ModuleInfo[]> {
    return this.call('modules', Api.path`/isalvane/api/guild/${guildId}/modules`);
  }

  async tools(guildId: string): Promise<ToolInfo[]> {
    return this.call('tools', Api.path`/isalvane/api/guild/${guildId}/tools`);
  }

  async moduleDetail(guildId: string, moduleKey: string): Promise<ModuleDetail> {
    return this.call('moduleDetail', Api.path`/isalvane/api/guild/${guildId}/module/${moduleKey}`);
  }

  async saveModule(
    guildId: string,
    moduleKey: string,
    values: ReadonlyMap<string, JsonWritable>,
  ): Promise<Outcome> {
    return this.call('saveModule', Api.path`/isalvane/api/guild/${guildId}/module/${moduleKey}`, values);
  }

  async setModule(guildId: string, moduleKey: string, enabled: boolean): Promise<boolean> {
    return this.call('setModule', Api.path`/isalvane/api/guild/${guildId}/module`, {
      key: moduleKey,
      enabled,
    });
  }

  async guildCommands(guildId: string): Promise<CommandCatalog> {
    return this.call('guildCommands', Api.path`/isalvane/api/guild/${guildId}/commands`);
  }

  async applyGuildCommands(guildId: string, changes: readonly JsonWritable[]): Promise<Outcome> {
    return this.call('applyGuildCommands', Api.path`/isalvane/api/guild/${guildId}/commands/apply`, {
      changes,
    });
  }

  async myBotApps(): Promise<BotApp[]> {
    return this.call('myBotApps', '/isalvane/api/my-bot-apps');
  }

  /** Never fails: a request that did not get through is not `ok`, with the failure's text. */
  async buildBotApp(botId: string): Promise<BuildStart> {
    try {
      return await this.call('buildBotApp', Api.path`/isalvane/build-bot-app/${botId}`);
    } catch (e) {
      return { ok: false, error: String(e), refused: null };
    }
  }

  /** Never fails: any failure reads as a build still idle, so that the build loop goes on. */
  async botAppStatus(botId: string): Promise<BuildStatus> {
    try {
      return await this.call('botAppStatus', Api.path`/isalvane/build-bot-app/${botId}/status`);
    } catch {
      return BuildStatus.fromJson({ state: 'idle' });
    }
  }

  /** The session header for the package download, which goes around the JSON calls. */
  get downloadHeaders(): Record<string, string> {
    return this.token !== null ? { Cookie: `session=${this.token}` } : {};
  }
}
