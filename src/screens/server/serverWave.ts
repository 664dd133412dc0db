import type { Api } from '@/api/api';
import type { Bot, ModuleInfo, ToolInfo } from '@/records/bots';
import type { GuildStats } from '@/records/stats';
import { quiet, sentAhead } from '@/sentAhead';

/** The requests a server screen opens with, sent together. */
export interface ServerWave {
  modules: Promise<ModuleInfo[]>;
  tools: Promise<ToolInfo[]>;
  stats: Promise<GuildStats>;
  bots: Promise<Bot[]>;
}

type WaveApi = Pick<Api, 'bots' | 'modules' | 'tools' | 'guildStats'>;

export function sendServerWave(api: WaveApi, guildId: string): ServerWave {
  return {
    modules: quiet(api.modules(guildId)),
    tools: quiet(api.tools(guildId)),
    stats: quiet(api.guildStats(guildId)),
    bots: quiet(api.bots()),
  };
}

const opening = sentAhead(sendServerWave);

/** Sends the server screen's requests as the guild is tapped, so they travel while the screen is drawn. */
export const openingServer: (api: WaveApi, guildId: string) => void = opening.send;

/** The wave sent for this guild's screen, or a new one when none was. */
export const claimServerWave: (api: WaveApi, guildId: string) => ServerWave = opening.claim;

/** The screen that took `wave` is shown: a later screen, even of the same guild, asks afresh. */
export const releaseServerWave: (wave: ServerWave) => void = opening.release;
