import { createStore } from 'zustand/vanilla';

import { ApiAuthError, type Api } from '@/api/api';
import { actionFailure, failureOf, writeTimedOut, type Failure } from '@/failure';
import { createModelKit } from '@/modelKit';
import { gather, LOADING, type Pending } from '@/pending';
import type { Bot, Guild, ModuleInfo, ToolInfo } from '@/records/bots';
import { type GuildStats } from '@/records/stats';
import { matchesOne } from '@/searchCache';
import { strings } from '@/strings';
import { searchText } from '@/text';
import { carryKey } from '@/ui/identityKey';

import { sendServerWave, type ServerWave } from './serverWave';

export interface ServerState {
  /** The bot highlighted in the bot row. */
  bot: Bot;
  bots: readonly Bot[];
  modulesRequest: Pending<ModuleInfo[]>;
  toolsRequest: Pending<ToolInfo[]>;
  statsRequest: Pending<GuildStats>;
  /** The latest stats reply; it stays while a later request is in flight, and a failure clears it. */
  stats: GuildStats | null;
  query: string;
  /** Keys of the modules whose switch request is in flight. */
  busy: ReadonlySet<string>;
}

export const COMMANDS_TOOL = '_cmds';

/** How long replies that have landed wait for the rest of their wave before they are drawn. */
export const WAVE_WINDOW_MS = 100;

export interface ServerDeps {
  api: Pick<Api, 'bots' | 'modules' | 'tools' | 'guildStats' | 'setModule'>;
  bot: Bot;
  guild: Guild;
  /** Push the module's configuration screen; resolves once it has been closed. */
  openModuleScreen: (params: { guildId: string; moduleKey: string; label: string }) => Promise<unknown>;
  /** Push the commands screen; resolves once it has been closed. */
  openCommandsScreen: (params: { guildId: string }) => Promise<unknown>;
  /** Show the sheet that describes any other tool. */
  showToolSheet: (tool: ToolInfo) => void;
  /** A short message at the bottom of the screen. */
  toast: (text: string, kind?: 'error' | 'auth') => void;
}

/** A stats figure as the header shows it. */
export function statText(stats: GuildStats | null, key: keyof GuildStats): string {
  return stats?.[key] ?? strings.emDash;
}

/** What a grid shows: its indicator while loading, otherwise the items passing the search (none on failure). */
export function gridItems<T extends { label: string }>(request: Pending<T[]>, query: string): T[] | null {
  if (request.status === 'loading') return null;
  const all = request.status === 'done' ? request.value : [];
  return query === '' ? all : all.filter((item) => matchesOne(query, item.label));
}

/**
 * The new list, with each module that did not change kept as its earlier record, so that a reload after a
 * switch redraws only the cards that changed.
 */
export function sameRecords(before: readonly ModuleInfo[], after: ModuleInfo[]): ModuleInfo[] {
  const old = new Map<string, ModuleInfo[]>();
  for (const m of before) {
    const list = old.get(m.key);
    if (list) list.push(m);
    else old.set(m.key, [m]);
  }
  return after.map((m) => {
    const list = old.get(m.key);
    const i = list?.findIndex((o) => o.label === m.label && o.enabled === m.enabled) ?? -1;
    return i >= 0 ? list!.splice(i, 1)[0] : m;
  });
}

/** The list with the module under `key` switched, as new records that keep their cards' places. */
function switched(modules: readonly ModuleInfo[], key: string, enabled: boolean): ModuleInfo[] {
  return modules.map((m) => (m.key === key ? carryKey(m, { ...m, enabled }) : m));
}

/**
 * The first failed request of the guild's three, as one message with one way out: the grids and the
 * header that failed only say so, so that a lost connection does not show three buttons.
 */
export function serverFailure(
  s: Pick<ServerState, 'statsRequest' | 'toolsRequest' | 'modulesRequest'>,
): Failure | null {
  const parts: [Pending<unknown>, string][] = [
    [s.statsRequest, strings.statsFailed],
    [s.toolsRequest, strings.toolsFailed],
    [s.modulesRequest, strings.modulesFailed],
  ];
  const auth = parts.find(([r]) => r.status === 'failed' && r.error instanceof ApiAuthError);
  const first = auth ?? parts.find(([r]) => r.status === 'failed');
  return first && first[0].status === 'failed' ? failureOf(first[0].error, first[1]) : null;
}

export function createServerModel({
  api,
  bot,
  guild,
  openModuleScreen,
  openCommandsScreen,
  showToolSheet,
  toast,
}: ServerDeps) {
  const kit = createModelKit();
  let generation = 0;

  const store = createStore<ServerState>(() => ({
    bot,
    bots: [],
    modulesRequest: LOADING,
    toolsRequest: LOADING,
    statsRequest: LOADING,
    stats: null,
    query: '',
    busy: new Set(),
  }));

  /**
   * Sends the three guild requests (the first time, with the bots, or takes over those already sent). The
   * grids show their indicators meanwhile, except after a confirmed switch: there the grids stay as they
   * are (the card already shows the change) until the replies come, so that the list keeps its length and
   * the user their place in it. Replies that land together are drawn in one go.
   */
  function reload(options?: { keepGrids?: boolean }, sent?: ServerWave) {
    if (kit.disposed) return;
    const mine = ++generation;
    const modules = sent?.modules ?? api.modules(guild.id);
    const tools = sent?.tools ?? api.tools(guild.id);
    const stats = sent?.stats ?? api.guildStats(guild.id);
    const parts: Promise<unknown>[] = [modules, tools, stats];
    if (sent) parts.push(sent.bots);
    store.setState(
      options?.keepGrids
        ? { statsRequest: LOADING }
        : { modulesRequest: LOADING, toolsRequest: LOADING, statsRequest: LOADING },
    );
    void gather(parts, WAVE_WINDOW_MS, (batch) => {
      if (kit.disposed) return;
      // A failed bots request leaves the bot row out; a later reload does not ask for them again.
      const bots = batch.get(3) as Pending<Bot[]> | undefined;
      if (mine !== generation) {
        if (bots?.status === 'done') store.setState({ bots: bots.value });
        return;
      }
      const next: Partial<ServerState> = {};
      if (bots?.status === 'done') next.bots = bots.value;
      const modulesRequest = batch.get(0) as Pending<ModuleInfo[]> | undefined;
      if (modulesRequest) {
        const before = store.getState().modulesRequest;
        next.modulesRequest =
          options?.keepGrids && before.status === 'done' && modulesRequest.status === 'done'
            ? { status: 'done', value: sameRecords(before.value, modulesRequest.value) }
            : modulesRequest;
      }
      const toolsRequest = batch.get(1) as Pending<ToolInfo[]> | undefined;
      if (toolsRequest) next.toolsRequest = toolsRequest;
      const statsRequest = batch.get(2) as Pending<GuildStats> | undefined;
      if (statsRequest) {
        next.statsRequest = statsRequest;
        next.stats = statsRequest.status === 'done' ? statsRequest.value : null;
      }
      store.setState(next);
    });
  }

  /** `sent`: the wave already on its way, from the tap that opened the screen. */
  function start(sent: ServerWave = sendServerWave(api, guild.id)) {
    reload(undefined, sent);
  }

  function pickBot(next: Bot) {
    if (!kit.disposed && next.id !== store.getState().bot.id) store.setState({ bot: next });
  }

  function setQuery(typed: string) {
    store.setState({ query: searchText(typed) });
  }

  /**
   * Switches a module on the server. Nothing changes until the service confirms; a refusal or a failure
   * leaves the module as it was, silently.
   */
  async function toggle(module: ModuleInfo, value: boolean): Promise<void> {
    const key = module.key;
    if (kit.disposed || store.getState().busy.has(key)) return;
    store.setState((s) => ({ busy: new Set(s.busy).add(key) }));
    let confirmed = false;
    let failure: unknown = null;
    try {
      confirmed = await api.setModule(guild.id, key, value);
    } catch (e) {
      failure = e;
    }
    if (kit.disposed) return;
    const timedOut = writeTimedOut(failure);
    if (timedOut) toast(strings.writeTimedOut, 'error');
    else if (!confirmed) toast(...actionFailure(failure, strings.switchFailed(module.label, value)));
    store.setState((s) => {
      const busy = new Set(s.busy);
      busy.delete(key);
      const shown = s.modulesRequest;
      if (!confirmed || shown.status !== 'done') return { busy };
      return { busy, modulesRequest: { status: 'done', value: switched(shown.value, key, value) } };
    });
    if (confirmed || timedOut) reload({ keepGrids: true });
  }

  async function openModule(module: ModuleInfo): Promise<void> {
    if (kit.disposed) return;
    await openModuleScreen({ guildId: guild.id, moduleKey: module.key, label: module.label });
    if (!kit.disposed) reload();
  }

  async function openTool(tool: ToolInfo): Promise<void> {
    if (kit.disposed) return;
    if (tool.key === COMMANDS_TOOL) {
      await openCommandsScreen({ guildId: guild.id });
      return;
    }
    showToolSheet(tool);
  }

  return {
    store,
    guild,
    start,
    reload,
    pickBot,
    setQuery,
    toggle,
    openModule,
    openTool,
    dispose: kit.dispose,
  };
}

export type ServerModel = ReturnType<typeof createServerModel>;

/** The tool sheet's second line. */
export function toolDescription(tool: ToolInfo): string {
  return tool.desc === '' ? strings.toolDefaultDesc : tool.desc;
}
