/*
 * Builds the bots and guilds that scenarios start from. makeGuild expands a short seed into a full
 * guild, picking modules and tools by their position in the catalogs, so a seed gives the same
 * selection each time. Bots refer to guilds by id text, and the BOT and GUILD constants keep the
 * two lists in step.
 */
import { idText } from '../json';
import { demoLists } from './forms';
import { allTools, makeModules, MODULE_CATALOG, TOOL_CATALOG, UNKNOWN_MODULE } from './modules';
import type { BotData, GuildData } from './types';

/**
 * Ids are strings or bigints, never plain numbers, so code comparing them has to bring both to
 * text first.
 */
export const BOT = {
  guardian: '987654321098765432',
  moderato: '876543210987654321',
  /** Above 2^53: only exact integer handling reaches its routes. */
  lumiere: 1234567890123456789n,
};

/**
 * One id is a bigint and the others are strings. As plain numbers all nine would round to
 * 1100000000000000000 and become one guild.
 */
export const GUILD = {
  copains: '1100000000000000001',
  eclipse: '1100000000000000002',
  nameless: '1100000000000000003',
  atelier: 1100000000000000004n,
  lecture: '1100000000000000005',
  ligue: '1100000000000000006',
  test: '1100000000000000007',
  devoirs: '1100000000000000008',
  radio: '1100000000000000009',
};

const avatar = (name: string) => `/isalvane/static/avatars/${name}.png`;
const icon = (name: string) => `/isalvane/static/icons/${name}.png`;

/**
 * The modules switched on in a guild that gets the whole catalog. The last entry is the key of the
 * unknown module, the first item of its tuple.
 */
const RICH_ON = new Set([
  'welcome_enabled',
  'autorole_enabled',
  'levels_enabled',
  'automod_enabled',
  'verification_enabled',
  'tempvoice_enabled',
  'giveaways_enabled',
  'economy_enabled',
  'reminders_enabled',
  'alerts_enabled',
  'stats_enabled',
  UNKNOWN_MODULE[0],
]);

interface GuildSeed {
  id: string | bigint;
  name: string | null;
  icon: string | null;
  members?: number;
  membercount?: number;
  statsWithModules?: boolean;
  /** How many catalog modules, starting at `from`; all of them plus the unknown one when absent. */
  moduleCount?: number;
  from?: number;
}

function makeGuild(seed: GuildSeed): GuildData {
  let modules;
  let tools;
  // Compares with undefined, so a count of 0 would give a guild without modules instead of the
  // full catalog.
  if (seed.moduleCount === undefined) {
    modules = makeModules([...MODULE_CATALOG, UNKNOWN_MODULE], RICH_ON);
    tools = allTools();
  } else {
    const from = seed.from ?? 0;
    // Takes consecutive catalog entries and wraps round at the end. A start of 2 and a count of 9
    // ask for positions 2 to 10; a count above the catalog's length would repeat keys.
    const picked = Array.from(
      { length: seed.moduleCount },
      (_, i) => MODULE_CATALOG[(from + i) % MODULE_CATALOG.length],
    );
    // Switches off positions 1, 4, 7 and so on within the picked list, so nine modules give six
    // that are on.
    modules = makeModules(picked, new Set(picked.filter((_, i) => i % 3 !== 1).map(([k]) => k)));
    // The '_cmds' tool is kept in every guild, and the others at every third position, shifted by
    // the start: from 2 keeps positions 1, 4 and 7. The spread copies each tool, so changing one
    // guild's tool leaves the catalog alone.
    tools = TOOL_CATALOG.filter((t, i) => t.key === '_cmds' || (i + from) % 3 === 0).map((t) => ({ ...t }));
  }
  // memberTotal takes members, then membercount, then 0, so a guild seeded only with membercount
  // 342 still reports 342 in its stats. A members value of 0 is kept as a real count.
  return {
    id: seed.id,
    name: seed.name,
    icon: seed.icon,
    members: seed.members,
    membercount: seed.membercount,
    memberTotal: seed.members ?? seed.membercount ?? 0,
    statsWithModules: seed.statsWithModules ?? true,
    modules,
    tools,
    lists: demoLists(),
  };
}

/**
 * The seeds differ on purpose-relevant points: some have membercount instead of members, some have
 * no icon, one has an empty name and one leaves the module counts out of its stats.
 */
export function defaultGuilds(): GuildData[] {
  return [
    makeGuild({ id: GUILD.copains, name: "Les Copains d'Abord", icon: icon('copains'), members: 1284 }),
    makeGuild({
      id: GUILD.eclipse,
      name: 'éclipse — communauté',
      icon: null,
      members: 87,
      moduleCount: 9,
      from: 2,
    }),
    makeGuild({ id: GUILD.nameless, name: '', icon: icon('sans-nom'), members: 12, moduleCount: 4, from: 5 }),
    makeGuild({
      id: GUILD.atelier,
      name: 'Atelier Pixel 🎨',
      icon: icon('atelier'),
      membercount: 342,
      moduleCount: 12,
      from: 8,
    }),
    makeGuild({
      id: GUILD.lecture,
      name: 'Club de lecture de Nantes',
      icon: icon('lecture'),
      members: 56,
      statsWithModules: false,
      moduleCount: 6,
      from: 11,
    }),
    makeGuild({
      id: GUILD.ligue,
      name: 'Ligue des Joueurs Francophones',
      icon: icon('ligue'),
      members: 15320,
      moduleCount: 15,
      from: 0,
    }),
    makeGuild({
      id: GUILD.test,
      name: 'Serveur de test — Modération',
      icon: icon('test'),
      members: 4,
      moduleCount: 5,
      from: 3,
    }),
    makeGuild({
      id: GUILD.devoirs,
      name: 'Entraide Devoirs',
      icon: icon('devoirs'),
      members: 210,
      moduleCount: 7,
      from: 14,
    }),
    makeGuild({
      id: GUILD.radio,
      name: 'Radio Nuit 📻',
      icon: null,
      membercount: 978,
      moduleCount: 10,
      from: 17,
    }),
  ];
}

/**
 * Each of the nine guilds belongs to one bot, six to the first and three to the second, while the
 * third has none. The bigint id goes through idText because guildIds are looked up as text.
 */
export function defaultBots(): BotData[] {
  return [
    {
      id: BOT.guardian,
      name: 'Isalvane Gardien',
      avatar: avatar('gardien'),
      online: true,
      username: 'Gardien',
      guildIds: [
        GUILD.copains,
        GUILD.eclipse,
        GUILD.nameless,
        idText(GUILD.atelier),
        GUILD.lecture,
        GUILD.ligue,
      ],
    },
    {
      id: BOT.moderato,
      name: 'Modérato',
      avatar: null,
      online: false,
      guildIds: [GUILD.test, GUILD.devoirs, GUILD.radio],
    },
    { id: BOT.lumiere, name: 'Lumière 🌙', avatar: avatar('lumiere'), online: true, guildIds: [] },
  ];
}

const WORDS = [
  'Explorateurs',
  'Pixels',
  'Dragons',
  'Cinéphiles',
  'Codeurs',
  'Randonneurs',
  'Gamers',
  'Artistes',
  'Étudiants',
  'Musiciens',
];

/** 2000 guilds for one bot; the first one has 300 modules. */
export function bigGuilds(): GuildData[] {
  // Has no moduleCount, so it starts with the full catalog and the unknown module before the
  // filler below is added.
  const heavy = makeGuild({
    id: GUILD.copains,
    name: "Les Copains d'Abord",
    icon: icon('copains'),
    members: 1284,
  });
  // Starts at the current length, so the total comes to 300 however many modules the catalog
  // supplied, as long as it is fewer. Position 40 becomes custom_041_enabled and is on, since 40 %
  // 4 is 0.
  for (let i = heavy.modules.length; i < 300; i++) {
    const n = String(i + 1).padStart(3, '0');
    heavy.modules.push({
      key: `custom_${n}_enabled`,
      label: `Module personnalisé n°${n}`,
      enabled: i % 4 === 0,
    });
  }
  const guilds = [heavy];
  // Starts at 1 because the heavy guild is already first, which makes 2000 in all. For i = 1 the
  // name is "Pixels n°0002" with 7919 members. The ids have 19 digits and begin with 12, so they
  // cannot clash with the GUILD ids, which begin with 11.
  for (let i = 1; i < 2000; i++) {
    const n = String(i + 1).padStart(4, '0');
    guilds.push(
      makeGuild({
        id: `12${String(i).padStart(17, '0')}`,
        name: `${WORDS[i % WORDS.length]} n°${n}`,
        icon: i % 5 === 0 ? null : icon(`g${i % 50}`),
        members: (i * 7919) % 25000,
        moduleCount: 6,
        from: i % 23,
      }),
    );
  }
  return guilds;
}
