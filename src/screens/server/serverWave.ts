import type { Api } from '@/api/api';
import type { JsonObject } from '@/json';
import type { Bot, ModuleInfo, ToolInfo } from '@/models';

/** The requests a server screen opens with, sent together. */
export interface ServerWave {
  modules: Promise<ModuleInfo[]>;
  tools: Promise<ToolInfo[]>;
  stats: Promise<JsonObject>;
  bots: Promise<Bot[]>;
}

type WaveApi = Pick<Api, 'bots' | 'modules' | 'tools' | 'guildStats'>;

// A wave sent on the tap may end before any screen listens to it (or with no screen at all).
const quiet = <T>(p: Promise<T>): Promise<T> => {
  p.catch(() => {});
  return p;
};

export function sendServerWave(api: WaveApi, guildId: string): ServerWave {
  return {
    modules: quiet(api.modules(guildId)),
    tools: quiet(api.tools(guildId)),
    stats: quiet(api.guildStats(guildId)),
    bots: quiet(api.bots()),
  };
}

// The wave sent for the screen being opened. It stays here until that screen is on display, because React
// may draw a screen more than once before showing it, and each of those first draws makes a model.
let opening: { api: WaveApi; guildId: string; wave: ServerWave } | null = null;

/** Sends the server screen's requests as the guild is tapped, so they travel while the screen is drawn. */
export function openingServer(api: WaveApi, guildId: string): void {
  opening = { api, guildId, wave: sendServerWave(api, guildId) };
}

/** The wave sent for this guild's screen, or a new one when none was. */
export function claimServerWave(api: WaveApi, guildId: string): ServerWave {
  if (opening?.api !== api || opening.guildId !== guildId) {
    opening = { api, guildId, wave: sendServerWave(api, guildId) };
  }
  return opening.wave;
}

/** The screen that took `wave` is shown: a later screen, even of the same guild, asks afresh. */
export function releaseServerWave(wave: ServerWave): void {
  if (opening?.wave === wave) opening = null;
}
