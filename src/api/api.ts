import {
  isJsonObject,
  parseJson,
  stringifyJson,
  type Json,
  type JsonObject,
  type JsonWritable,
} from '@/json';
import { Bot, Guild, ModuleInfo, ToolInfo } from '@/models';
import type { SecureStore, SessionTransport } from '@/platform/types';
import { asObject, optionalList, requiredList } from '@/records/decode';
import { createServiceClock, type ServiceClock } from '@/serviceClock';

import { decodeBody, pathSegment } from './http';
import { ApiStatusError } from './statusError';

/** The service refused the session (401 or 403). */
export class ApiAuthError extends Error {
  constructor() {
    super();
    this.name = 'ApiAuthError';
  }
}

export type FetchFn = (url: string, init: RequestInit) => Promise<Response>;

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

interface Reply {
  status: number;
  body: Json;
}

const copy = (o: JsonObject): JsonObject => ({ ...o });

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

  /**
   * One request and the reading of its answer under one time limit. Past the limit the request is aborted and
   * fails with a `TypeError`, as a dropped connection does, even when the transport ignores the abort.
   */
  private async exchange<T>(
    method: 'GET' | 'POST',
    path: string,
    headers: Record<string, string>,
    body: string | undefined,
    handle: (res: Response) => Promise<T>,
  ): Promise<T> {
    // The app lock holds requests until the phone is unlocked; the time limit starts after it.
    const wait = this.beforeRequest();
    if (wait) await wait;
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expired = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new TypeError('Network request timed out'));
        controller.abort();
      }, this.timeoutMs);
    });
    const work = (async () => {
      const sent = this.clock.mark();
      const res = await this.fetchFn(this.u(path), {
        method,
        headers,
        body,
        credentials: this.transport.credentials,
        signal: controller.signal,
      });
      this.clock.observe(res.headers.get('date'), sent);
      return handle(res);
    })();
    // The losing side must not end as an unhandled rejection.
    work.catch(() => {});
    try {
      return await Promise.race([work, expired]);
    } finally {
      clearTimeout(timer);
    }
  }

  private static async read(res: Response): Promise<Reply> {
    const bytes = new Uint8Array(await res.arrayBuffer());
    return { status: res.status, body: parseJson(decodeBody(bytes, res.headers.get('content-type'))) };
  }

  /** A GET whose error status is a failure rather than data. */
  private async getOk(path: string): Promise<Json> {
    const reply = await this.exchange('GET', path, this.headers, undefined, async (res) => {
      if (res.status === 401 || res.status === 403) throw new ApiAuthError();
      return Api.read(res);
    });
    if (reply.status < 200 || reply.status > 299)
      throw new ApiStatusError(reply.status, isJsonObject(reply.body) ? reply.body : null);
    return reply.body;
  }

  private postHeaders(): Record<string, string> {
    return { ...this.headers, 'Content-Type': 'application/json' };
  }

  async get(path: string): Promise<Json> {
    return this.exchange('GET', path, this.headers, undefined, async (res) => {
      if (res.status === 401 || res.status === 403) throw new ApiAuthError();
      return (await Api.read(res)).body;
    });
  }

  async post(path: string, body: JsonWritable): Promise<Json> {
    const text = stringifyJson(body);
    return this.exchange('POST', path, this.postHeaders(), text, async (res) => (await Api.read(res)).body);
  }

  private async outcome(path: string, body: JsonWritable): Promise<JsonObject> {
    const text = stringifyJson(body);
    const reply = await this.exchange('POST', path, this.postHeaders(), text, async (res) => {
      if (res.status === 401 || res.status === 403) throw new ApiAuthError();
      return Api.read(res);
    });
    return { ok: reply.status === 200, ...asObject(reply.body) };
  }

  // Endpoints

  async me(): Promise<JsonObject> {
    return asObject(await this.getOk('/isalvane/api/me'));
  }

  async twoFactor(): Promise<JsonObject> {
    return asObject(await this.getOk('/isalvane/2fa/mobile-secret'));
  }

  async bots(): Promise<Bot[]> {
    return requiredList(await this.get('/isalvane/api/bots'), 'bots', Bot.fromJson);
  }

  async guilds(botId: string): Promise<Guild[]> {
    return requiredList(
      await this.get(Api.path`/isalvane/api/bot/${botId}/guilds`),
      'guilds',
      Guild.fromJson,
    );
  }

  async guildStats(guildId: string): Promise<JsonObject> {
    return asObject(await this.getOk(Api.path`/isalvane/api/guild/${guildId}/stats`));
  }

  async modules(guildId: string): Promise<ModuleInfo[]> {
    return requiredList(
      await this.get(Api.path`/isalvane/api/guild/${guildId}/modules`),
      'modules',
      ModuleInfo.fromJson,
    );
  }

  async tools(guildId: string): Promise<ToolInfo[]> {
    return requiredList(
      await this.get(Api.path`/isalvane/api/guild/${guildId}/tools`),
      'tools',
      ToolInfo.fromJson,
    );
  }

  async moduleDetail(guildId: string, moduleKey: string): Promise<JsonObject> {
    return asObject(await this.getOk(Api.path`/isalvane/api/guild/${guildId}/module/${moduleKey}`));
  }

  async saveModule(
    guildId: string,
    moduleKey: string,
    values: ReadonlyMap<string, JsonWritable>,
  ): Promise<JsonObject> {
    return this.outcome(Api.path`/isalvane/api/guild/${guildId}/module/${moduleKey}`, values);
  }

  async setModule(guildId: string, moduleKey: string, enabled: boolean): Promise<boolean> {
    const reply = asObject(
      await this.post(Api.path`/isalvane/api/guild/${guildId}/module`, { key: moduleKey, enabled }),
    );
    return reply.status === 'ok';
  }

  async guildCommands(guildId: string): Promise<JsonObject[]> {
    return optionalList(await this.getOk(Api.path`/isalvane/api/guild/${guildId}/commands`), 'groups', copy);
  }

  async applyGuildCommands(guildId: string, changes: readonly JsonWritable[]): Promise<JsonObject> {
    return this.outcome(Api.path`/isalvane/api/guild/${guildId}/commands/apply`, { changes });
  }

  async myBotApps(): Promise<JsonObject[]> {
    return optionalList(await this.getOk('/isalvane/api/my-bot-apps'), 'apps', copy);
  }

  async buildBotApp(botId: string): Promise<JsonObject> {
    try {
      const path = Api.path`/isalvane/build-bot-app/${botId}`;
      const reply = await this.exchange('POST', path, this.headers, undefined, Api.read);
      const body = asObject(reply.body);
      return { ok: reply.status === 200, error: body.error ?? null, state: body.state ?? null };
    } catch (e) {
      return { ok: false, error: String(e) };
    }
  }

  async botAppStatus(botId: string): Promise<JsonObject> {
    try {
      return asObject(await this.get(Api.path`/isalvane/build-bot-app/${botId}/status`));
    } catch {
      return { state: 'idle' };
    }
  }

  /** The session header for the package download, which goes around the JSON calls. */
  get downloadHeaders(): Record<string, string> {
    return this.token !== null ? { Cookie: `session=${this.token}` } : {};
  }
}
