/*
 * Holds the module and tool tables and turns them into the objects a guild owns. The tables are
 * shared by all guilds, so makeModules and allTools give out new objects and a change to one
 * guild's entry never reaches the tables. Modules are described by tuples because their enabled
 * state differs by guild and is added when they are built.
 */
import type { ModuleData, ToolData } from './types';

/** Every module key the app knows, with the labels the service uses. */
export const MODULE_CATALOG: [key: string, label: string, icon: string][] = [
  ['welcome_enabled', 'Bienvenue', '👋'],
  ['goodbye_enabled', 'Au revoir', '🚪'],
  ['autorole_enabled', 'Rôles automatiques', '🎭'],
  ['levels_enabled', 'Niveaux et XP', '📈'],
  ['automod_enabled', 'Automodération', '🛡️'],
  ['ticket_enabled', 'Tickets de support', '🎫'],
  ['verification_enabled', 'Vérification des membres', '✅'],
  ['birthdays_enabled', 'Anniversaires', '🎂'],
  ['factions_enabled', 'Factions', '⚔️'],
  ['tempvoice_enabled', 'Salons vocaux temporaires', '🔊'],
  ['achievements_enabled', 'Succès', '🏆'],
  ['giveaways_enabled', 'Giveaways', '🎁'],
  ['music_enabled', 'Musique', '🎵'],
  ['economy_enabled', 'Économie', '💰'],
  ['events_enabled', 'Événements', '📅'],
  ['rpg_enabled', 'Jeu de rôle', '🎲'],
  ['reminders_enabled', 'Rappels', '⏰'],
  ['polls_enabled', 'Sondages', '📊'],
  ['minigames_enabled', 'Mini-jeux', '🎮'],
  ['alt_link_enabled', 'Comptes liés', '🔗'],
  ['alerts_enabled', 'Alertes Twitch et YouTube', '📣'],
  ['stats_enabled', 'Statistiques du serveur', '📊'],
  ['variables_enabled', 'Variables personnalisées', '🧩'],
];

/** A key no style table knows: the app must fall back to its default look. */
export const UNKNOWN_MODULE: [string, string, string] = ['webhooks_enabled', 'Webhooks personnalisés', '🪝'];

/** Keys whose switch the service refuses. */
export const REFUSED_SWITCH = new Set(['music_enabled']);

/**
 * The result follows the order of keys, and an enabled key that isn't in keys has no effect. For
 * the music tuple with "music_enabled" in the set, the result has enabled true and refuseSwitch
 * true: the two flags are independent, so a module can be on and still refuse to be switched.
 */
export function makeModules(keys: [string, string, string][], enabledKeys: Set<string>): ModuleData[] {
  // For the other modules "|| undefined" turns false into undefined, so the optional flag is
  // either true or unset. No form is attached here, which leaves it to be built on first use.
  return keys.map(([key, label, icon]) => ({
    key,
    label,
    icon,
    enabled: enabledKeys.has(key),
    refuseSwitch: REFUSED_SWITCH.has(key) || undefined,
  }));
}

/**
 * Tool keys start with an underscore, while module keys end in "_enabled", so "_polls" and
 * "polls_enabled" stay distinct. The last entry has an empty description, the one case of a tool
 * with a label alone.
 */
export const TOOL_CATALOG: ToolData[] = [
  {
    key: '_embed',
    label: "Créateur d'embeds",
    desc: 'Compose des messages enrichis avec titre, couleur, image et boutons, puis publie-les dans le salon de ton choix.',
  },
  {
    key: '_cmds',
    label: 'Commandes slash',
    desc: 'Active ou désactive chaque commande slash du bot sur ce serveur.',
  },
  {
    key: '_tickets',
    label: 'Tickets',
    desc: 'Consulte les tickets ouverts, attribue-les à ton équipe et archive les conversations terminées.',
  },
  {
    key: '_verifs',
    label: 'Vérifications',
    desc: 'Suis les membres en attente de vérification et valide-les à la main si besoin.',
  },
  {
    key: '_giveaways',
    label: 'Giveaways',
    desc: 'Lance un tirage au sort, choisis la durée et le nombre de gagnants.',
  },
  {
    key: '_reminders',
    label: 'Rappels',
    desc: 'Programme des messages récurrents : réunions, événements, annonces.',
  },
  {
    key: '_events',
    label: 'Événements',
    desc: 'Crée des événements Discord avec inscription et rappel automatique.',
  },
  {
    key: '_polls',
    label: 'Sondages',
    desc: 'Publie un sondage à choix multiples et suis les votes en direct.',
  },
  {
    key: '_perms',
    label: 'Permissions',
    desc: 'Vérifie que le bot possède les permissions nécessaires dans chaque salon.',
  },
  {
    key: '_emojis',
    label: 'Émojis',
    desc: 'Ajoute, renomme et supprime les émojis personnalisés du serveur.',
  },
  { key: '_stickers', label: 'Autocollants', desc: '' },
];

/**
 * Kept apart from the catalogue so that the known tools can be used without it; allTools puts it
 * last.
 */
export const UNKNOWN_TOOL: ToolData = {
  key: '_backup',
  label: 'Sauvegardes',
  desc: 'Enregistre la structure du serveur (salons, rôles, permissions) pour la restaurer en cas de problème.',
};

/**
 * Gives the eleven catalogue tools plus the extra one, twelve in all. A shallow copy is enough
 * because each field is a string; a nested field added to ToolData would be shared between guilds.
 */
export function allTools(): ToolData[] {
  return [...TOOL_CATALOG, UNKNOWN_TOOL].map((t) => ({ ...t }));
}
