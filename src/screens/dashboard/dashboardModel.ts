import { createStore } from 'zustand/vanilla';

import type { Api } from '@/api/api';
import { failureOf, type Failure } from '@/failure';
import { createModelKit } from '@/modelKit';
import { LOADING, reloading, type Pending } from '@/pending';
import type { Bot, Guild } from '@/records/bots';
import { matchesOne } from '@/searchCache';
import { strings } from '@/strings';
import { searchText } from '@/text';

export interface DashboardState {
  botsRequest: Pending<readonly Bot[]>;
  bot: Bot | null;
  guildsRequest: Pending<Guild[]> | null;
  query: string;
}

export interface DashboardDeps {
  api: Pick<Api, 'bots' | 'guilds'>;
  openServer: (bot: Bot, guild: Guild) => void;
  /** Empty the search field: each pick starts a new search. */
  clearSearchField: () => void;
}

export type ServerSection = 'none' | 'loading' | 'failed' | 'empty' | 'list';

/** What the part under "Serveurs" shows; nothing at all while there is no bot to show servers of. */
export function serverSection(s: DashboardState): ServerSection {
  if (s.bot === null || s.guildsRequest === null) return 'none';
  if (s.guildsRequest.status === 'loading') return 'loading';
  if (s.guildsRequest.status === 'failed') return 'failed';
  return sourceGuilds(s.guildsRequest).length === 0 ? 'empty' : 'list';
}

/** The bots of the row: none while the first load runs or after a failure. */
export function shownBots(s: DashboardState): readonly Bot[] {
  return s.botsRequest.status === 'done' ? s.botsRequest.value : [];
}

/** Why the bots could not be shown, or null. */
export function botsFailure(request: Pending<readonly Bot[]>): Failure | null {
  return request.status === 'failed' ? failureOf(request.error, strings.botsFailed) : null;
}

/** The guilds before the search: none while loading or after a failure. */
export function sourceGuilds(request: Pending<Guild[]> | null): readonly Guild[] {
  return request?.status === 'done' ? request.value : [];
}

/** The search field appears from four guilds on. */
export function showsGuildSearch(s: DashboardState): boolean {
  return sourceGuilds(s.guildsRequest).length > 3;
}

export function visibleGuilds(guilds: readonly Guild[], query: string): readonly Guild[] {
  return query === '' ? guilds : guilds.filter((g) => matchesOne(query, g.name));
}

/** Why the servers of the chosen bot could not be shown, or null. */
export function guildsFailure(request: Pending<Guild[]> | null): Failure | null {
  return request?.status === 'failed' ? failureOf(request.error, strings.guildsFailed) : null;
}

export function createDashboardModel({ api, openServer, clearSearchField }: DashboardDeps) {
  const kit = createModelKit();
  const botsTrack = kit.latest();
  const guildsTrack = kit.latest();

  const store = createStore<DashboardState>(() => ({
    botsRequest: LOADING,
    bot: null,
    guildsRequest: null,
    query: '',
  }));

  // The bot an opened alert is about, chosen instead of the first once the bots are loaded again.
  let wanted: string | null = null;

  /** An alert was opened: the bots again, with fresh states, and that bot chosen when it is still there. */
  function openBot(botId: string): Promise<void> {
    wanted = botId;
    return loadBots();
  }

  function pick(bot: Bot) {
    if (kit.disposed) return;
    store.setState({ bot, guildsRequest: LOADING, query: '' });
    clearSearchField();
    void guildsTrack(api.guilds(bot.id), (guildsRequest) => store.setState({ guildsRequest }));
  }

  /** Resolves once the request has finished, whether or not a later one replaced it. */
  async function loadBots(): Promise<void> {
    if (kit.disposed) return;
    store.setState({ botsRequest: reloading(store.getState().botsRequest) });
    await botsTrack(api.bots(), (botsRequest) => {
      if (botsRequest.status !== 'done') {
        store.setState({ botsRequest });
        return;
      }
      const bots = botsRequest.value;
      const asked = bots.find((b) => b.id === wanted);
      wanted = null;
      if (bots.length > 0) {
        store.setState({ botsRequest });
        pick(asked ?? bots[0]);
      } else {
        // No bot left to show servers of: forget the previous choice rather than show its guilds.
        guildsTrack.cancel();
        store.setState({ botsRequest, bot: null, guildsRequest: null, query: '' });
      }
    });
  }

  function setQuery(typed: string) {
    store.setState({ query: searchText(typed) });
  }

  function openGuild(guild: Guild) {
    const { bot } = store.getState();
    if (bot && !kit.disposed) openServer(bot, guild);
  }

  function retryGuilds() {
    const { bot } = store.getState();
    if (bot) pick(bot);
  }

  return {
    store,
    loadBots,
    openBot,
    pick,
    retryGuilds,
    setQuery,
    openGuild,
    dispose: kit.dispose,
  };
}

export type DashboardModel = ReturnType<typeof createDashboardModel>;
