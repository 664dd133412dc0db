/*
 * Builds the slash-command groups of one simulated guild, as plain objects that the caller keeps
 * and may edit. makeCommands picks between the measuring set and the demo set, and adds a seasonal
 * group for one guild. That group is also recorded in a module-level WeakSet, which afterLoad
 * reads to drop it. The order matters: a load has to use the groups first and store the result of
 * afterLoad next, or the seasonal group would vanish before it was shown.
 */
import { GUILD } from './bots';
import type { GroupData } from './types';

/** The command groups a guild starts with in a scenario. */
export function makeCommands(scenario = 'default', guildId = ''): GroupData[] {
  // Both conditions must hold: in the big scenario the other guilds still get the demo groups, so
  // the heavy set is built for one guild alone.
  if (scenario === 'big' && guildId === GUILD.copains) return bigCommands();
  const groups = demoCommands();
  // Pushing is fine here because demoCommands returns a new array on each call, so the extra group
  // can't leak into another guild.
  if (guildId === GUILD.eclipse) groups.push(seasonalGroup());
  return groups;
}

// Groups that the next load of their guild shows for the last time.
const fleeting = new WeakSet<GroupData>();

/** What stays after a load: a seasonal group is gone from the next one on. */
export function afterLoad(groups: GroupData[]): GroupData[] {
  // Membership goes by object identity, not by key. A copy of the seasonal group, such as one made
  // by spreading it, isn't in the set and would survive this filter. The input array is left as it
  // was, so the caller must keep the returned one.
  return groups.filter((g) => !fleeting.has(g));
}

/**
 * Each call makes and registers its own group, so a guild rebuilt later shows the event again for
 * one load.
 */
function seasonalGroup(): GroupData {
  const group: GroupData = {
    key: 'event',
    label: 'Événement d’été',
    commands: [
      {
        name: 'tournoi',
        description: 'Inscriptions au tournoi de l’été (disparaît au prochain chargement).',
        enabled: true,
        mode: 'all',
        subcommands: [
          { name: 'rejoindre', enabled: true },
          { name: 'quitter', enabled: true },
        ],
      },
    ],
  };
  // The very object that is returned must be registered. The set holds it weakly, so a dropped
  // group can be garbage-collected without any clean-up here.
  fleeting.add(group);
  return group;
}

/** 100 commands of 25 subcommands each, for measurements. */
export function bigCommands(): GroupData[] {
  // Padding to three digits makes text order match numeric order: 7 gives "007", which sorts
  // before "100".
  const pad = (n: number) => String(n).padStart(3, '0');
  return Array.from({ length: 5 }, (_, g) => ({
    key: `lot${g + 1}`,
    label: `Lot ${g + 1}`,
    commands: Array.from({ length: 20 }, (_, i) => {
      // Numbers run from 1 to 100 across the groups: g = 0, i = 0 gives 1, and g = 4, i = 19 gives
      // 4 * 20 + 19 + 1 = 100. The remainders below then mix the states. Command 9 is disabled, 3
      // is "staff", 5 is "all", and 12 has no mode key because the test on 4 comes before the one
      // on 3. Within a command, k = 6, 13 and 20 switch off options 07, 14 and 21, and option 21
      // (k = 20) also lacks a mode.
      const n = g * 20 + i + 1;
      return {
        name: `commande${pad(n)}`,
        description: `Commande de mesure n° ${n}, avec 25 sous-commandes.`,
        enabled: n % 9 !== 0,
        ...(n % 4 === 0 ? {} : { mode: n % 3 === 0 ? 'staff' : 'all' }),
        subcommands: Array.from({ length: 25 }, (_, k) => ({
          name: `commande${pad(n)}-option${String(k + 1).padStart(2, '0')}`,
          enabled: k % 7 !== 6,
          ...(k % 5 === 0 ? {} : { mode: 'all' }),
        })),
      };
    }),
  }));
}

/**
 * The literals are rebuilt on each call, so switching a command in one guild leaves the others
 * alone. The entries vary on purpose-relevant points that edits should preserve: "ban" has an
 * empty subcommand list while "kick" has none at all, "userinfo" has no mode, and "xp" mixes
 * enabled and disabled subcommands under "admins".
 */
function demoCommands(): GroupData[] {
  return [
    {
      key: 'moderation',
      label: 'Modération',
      commands: [
        {
          name: 'ban',
          description:
            "Bannit définitivement un membre du serveur, supprime ses messages des dernières 24 heures et enregistre la raison dans le journal de modération pour que toute l'équipe puisse la consulter.",
          enabled: true,
          mode: 'all',
          subcommands: [],
        },
        { name: 'kick', description: 'Expulse un membre du serveur.', enabled: true, mode: 'staff' },
        {
          name: 'warn',
          description: 'Gère les avertissements des membres.',
          enabled: true,
          mode: 'staff',
          subcommands: [
            { name: 'add', enabled: true, mode: 'staff' },
            { name: 'remove', enabled: true, mode: 'staff' },
            { name: 'list', enabled: true },
          ],
        },
        {
          name: 'clear',
          description: 'Supprime les derniers messages du salon.',
          enabled: false,
          mode: 'staff',
        },
        {
          name: 'slowmode',
          description: 'Active le mode lent dans le salon actuel.',
          enabled: true,
          mode: 'all',
          subcommands: [
            { name: 'on', enabled: true, mode: 'all' },
            { name: 'off', enabled: false, mode: 'all' },
          ],
        },
      ],
    },
    {
      key: 'utility',
      label: 'Utilitaires',
      commands: [
        {
          name: 'ticket',
          description: 'Ouvre, ferme et liste les tickets de support.',
          enabled: true,
          mode: 'all',
          subcommands: [
            { name: 'open', enabled: true, mode: 'all' },
            { name: 'close', enabled: true, mode: 'all' },
            { name: 'list', enabled: true },
          ],
        },
        {
          name: 'serverinfo',
          description: 'Affiche les informations du serveur.',
          enabled: true,
          mode: 'all',
        },
        { name: 'userinfo', description: "Affiche le profil d'un membre.", enabled: true },
        {
          name: 'remind',
          description:
            'Programme un rappel personnel ou pour tout un salon, avec une date précise ou un délai relatif (dans 2 heures, demain à 9 h, chaque lundi…).',
          enabled: true,
          mode: 'all',
          subcommands: [
            { name: 'create', enabled: true, mode: 'all' },
            { name: 'delete', enabled: true, mode: 'all' },
          ],
        },
      ],
    },
    {
      key: 'fun',
      label: 'Divertissement',
      commands: [
        { name: 'roll', description: 'Lance un ou plusieurs dés.', enabled: true, mode: 'all' },
        { name: '8ball', description: 'Pose une question à la boule magique.', enabled: false },
        { name: 'meme', description: 'Publie un mème au hasard.', enabled: true, subcommands: [] },
      ],
    },
    {
      key: 'levels',
      label: 'Niveaux',
      commands: [
        { name: 'rank', description: 'Affiche ton niveau et ton XP.', enabled: true, mode: 'all' },
        {
          name: 'leaderboard',
          description: 'Classement des membres les plus actifs.',
          enabled: true,
          mode: 'all',
        },
        {
          name: 'xp',
          description: "Ajoute ou retire de l'XP à un membre.",
          enabled: true,
          mode: 'admins',
          subcommands: [
            { name: 'give', enabled: true, mode: 'admins' },
            { name: 'take', enabled: false, mode: 'admins' },
            { name: 'reset', enabled: true, mode: 'admins' },
          ],
        },
      ],
    },
  ];
}
