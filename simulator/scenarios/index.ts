/*
 * Turns a scenario name into a complete World. buildWorld looks the name up in SCENARIOS,
 * assembles the default world around the scenario's guilds or the default ones, then lets the
 * scenario's tweak change that world in place. Tweaks therefore see finished data and only state
 * how they differ from the default.
 */
import { idText } from '../json';
import { defaultAccount } from './account';
import { currentRelease, newerRelease } from './appVersion';
import { defaultBotApps } from './botApps';
import { BOT, bigGuilds, defaultBots, defaultGuilds } from './bots';
import { brokenForm } from './forms';
import type { GuildData, World } from './types';

/**
 * Guild ids may be strings or bigints, which a Map treats as different keys, so the keys are
 * turned into text. If two guilds share an id, the later one replaces the earlier. The Map keeps
 * insertion order, which the broken-form scenario uses to find the first guild.
 */
function world(name: string, guilds: GuildData[] = defaultGuilds()): World {
  return {
    scenario: name,
    account: defaultAccount(),
    bots: defaultBots(),
    guilds: new Map(guilds.map((g) => [idText(g.id), g])),
    apps: defaultBotApps(),
    appVersion: currentRelease(),
    commandsSynced: true,
    forbidden: false,
  };
}

/**
 * A tweak works by mutating the world; its return value is ignored, which is why the short arrows
 * below may be bare assignments.
 */
type Tweak = (w: World) => void;

/**
 * Guilds are given as a function, so a large set costs nothing until its scenario is built.
 */
const SCENARIOS: Record<string, { description: string; tweak?: Tweak; guilds?: () => GuildData[] }> = {
  default: {
    description:
      'Trois bots, neuf serveurs, toutes les clés de modules et d’outils, la version 1.9.0 (build 19).',
  },
  update: {
    description: 'Comme default, avec la version 2.0.0 (build 20) à installer.',
    tweak: (w) => (w.appVersion = newerRelease()),
  },
  'update-nolength': {
    description: 'Mise à jour 2.0.0 dont le paquet est envoyé sans Content-Length.',
    tweak: (w) => (w.appVersion = newerRelease('/isalvane/download-apk-nolength')),
  },
  'update-missing': {
    description: 'Mise à jour 2.0.0 dont le paquet répond 404.',
    tweak: (w) => (w.appVersion = newerRelease('/isalvane/releases/isalvane-2.0.0.apk')),
  },
  empty: {
    description: 'Un compte sans aucun bot ni application.',
    tweak: (w) => {
      w.bots = [];
      w.guilds.clear();
      w.apps = [];
    },
  },
  'one-bot': {
    description: 'Un seul bot (Isalvane Gardien) et ses six serveurs.',
    // Only the bot and app lists are cut to their first entry; the guild map keeps its content.
    tweak: (w) => {
      w.bots = w.bots.slice(0, 1);
      w.apps = w.apps.slice(0, 1);
    },
  },
  'two-factor-off': { description: 'A2F désactivée.', tweak: (w) => (w.account.twoFactor = 'off') },
  'two-factor-no-code': {
    description: 'A2F activée mais réponse sans code.',
    tweak: (w) => (w.account.twoFactor = 'no-code'),
  },
  forbidden: {
    description: 'Toute session valide reçoit 403 sur les points d’accès authentifiés.',
    tweak: (w) => (w.forbidden = true),
  },
  unsynced: {
    description: 'L’application des commandes répond {"ok": true, "synced": false}.',
    tweak: (w) => (w.commandsSynced = false),
  },
  'build-refused': {
    description: 'La génération de l’app de Modérato est refusée (HTTP 429 avec un texte "error").',
    tweak: (w) => {
      const app = w.apps.find((a) => idText(a.id) === BOT.moderato);
      if (app) app.refuse = { status: 429, error: 'Quota de générations atteint pour aujourd’hui.' };
    },
  },
  'broken-form': {
    description: 'Comme default, mais le formulaire des alertes du premier serveur est illisible.',
    tweak: (w) => {
      // The form is set ahead of its first use, in place of the one normally built then. If the
      // first guild has no alerts module, the world stays as it was.
      const alerts = [...w.guilds.values()][0]?.modules.find((m) => m.key === 'alerts_enabled');
      if (alerts) alerts.form = brokenForm();
    },
  },
  big: {
    description: 'Isalvane Gardien sur 2000 serveurs ; le premier a 300 modules (mesures de performance).',
    guilds: bigGuilds,
    tweak: (w) => {
      // The map's keys are already text, as guildIds requires. The first bot takes all the guilds
      // and the second none, so the bot list must hold at least two.
      w.bots[0].guildIds = [...w.guilds.keys()];
      w.bots[1].guildIds = [];
    },
  },
};

export function scenarioNames(): { name: string; description: string }[] {
  return Object.entries(SCENARIOS).map(([name, s]) => ({ name, description: s.description }));
}

/**
 * The own-property test keeps inherited names such as "toString" from counting as scenarios.
 */
export function hasScenario(name: string): boolean {
  return Object.prototype.hasOwnProperty.call(SCENARIOS, name);
}

export function buildWorld(name: string): World {
  const s = SCENARIOS[name];
  if (!s) throw new Error(`unknown scenario ${name}`);
  // Without a guilds function this passes undefined, which makes the default parameter of world
  // call defaultGuilds.
  const w = world(name, s.guilds?.());
  s.tweak?.(w);
  return w;
}

export type { World } from './types';
