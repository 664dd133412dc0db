import type { Json, JsonNumber } from '../json';

/** Image paths are served by the simulator itself and made absolute when a reply is written. */
export type ImagePath = string;

export interface Account {
  username: string;
  avatar: ImagePath | null;
  /** Base32 secret of the account's two-factor codes. */
  totpSecret: string;
  twoFactor: 'on' | 'off' | 'no-code';
}

export interface BotData {
  /** A text, or a bigint written as a JSON integer. */
  id: string | bigint;
  name: string | null;
  avatar: ImagePath | null;
  online: boolean;
  username?: string;
  guildIds: string[];
}

export interface ModuleData {
  key: string;
  label: string;
  enabled: boolean;
  /** The service sends an emoji as "icon"; the app ignores it. */
  icon?: string;
  /** setModule answers {"status": "error"} for this module. */
  refuseSwitch?: boolean;
  /** Built on first use, then kept so saves survive reloads. */
  form?: FormData;
}

export interface FormData {
  hasSchema: boolean;
  /** Usually an array of section objects whose fields' "value" are updated by saves. */
  sections: Json;
  /** When set, saving answers {"ok": false, "error": saveError}. */
  saveError?: string;
}

export interface ToolData {
  key: string;
  label: string;
  desc: string;
}

export interface SubcommandData {
  name: string;
  enabled: boolean;
  mode?: string;
}

export interface CommandData {
  name: string;
  description: string;
  enabled: boolean;
  mode?: string;
  /** Left out of the reply when undefined. */
  subcommands?: SubcommandData[];
}

export interface GroupData {
  key: string;
  label: string;
  commands: CommandData[];
}

export interface GuildLists {
  channels: Json[];
  voice: Json[];
  categories: Json[];
  roles: Json[];
}

export interface GuildData {
  id: string | bigint;
  name: string | null;
  icon: ImagePath | null;
  /** Exactly one of members / membercount is usually set; the list reply carries what is set. */
  members?: number;
  membercount?: number;
  /** The real member count, for the stats reply. */
  memberTotal: number;
  statsWithModules: boolean;
  modules: ModuleData[];
  tools: ToolData[];
  lists: GuildLists;
  /** Built on first use. */
  commands?: GroupData[];
}

export type BuildState = 'idle' | 'building' | 'done' | 'error';

export interface BotAppData {
  id: string | bigint;
  name: string | null;
  avatar: ImagePath | null;
  available: boolean;
  sizeMb?: number | JsonNumber;
  state: BuildState;
  buildStartedAt?: number;
  /** What a build of this app ends in. */
  outcome: 'done' | 'error';
  failLog?: string;
  builtSizeMb: number | JsonNumber;
  packageBytes: number;
  /** Download sent without Content-Length (chunked). */
  noLength?: boolean;
  /** Build requests refused with this status and error text. */
  refuse?: { status: number; error: string };
}

export interface World {
  scenario: string;
  account: Account;
  bots: BotData[];
  guilds: Map<string, GuildData>;
  apps: BotAppData[];
  appVersion: Json;
  commandsSynced: boolean;
  /** Valid sessions are answered 403 on every authenticated endpoint. */
  forbidden: boolean;
}
