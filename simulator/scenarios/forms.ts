/*
 * Supplies the settings forms of the simulated modules and the channel, category and role lists
 * their fields choose from. makeForm maps a module key to a form, and the shared id constants tie
 * a stored value to its entry in demoLists, so changing an id in one place keeps both in step.
 * Forms and lists are built anew on each call, because saves write into the field objects and a
 * shared literal would carry one guild's edits into another. Several values are irregular so that
 * a reader of the replies meets them; tidying them would remove those cases.
 */
import { real } from '../json';
import type { FormData, GuildLists } from './types';

/** Text-channel ids of the demo guild lists, reused as stored values. */
export const CH = {
  general: '1200000000000000001',
  welcome: '1200000000000000002',
  modlog: '1200000000000000003',
  announcements: 1200000000000000004n,
  rules: '1200000000000000005',
  nameless: '1200000000000000006',
  lounge: '1200000000000000007',
  levels: '1200000000000000008',
};
/**
 * The n suffix keeps every digit. These ids are above Number.MAX_SAFE_INTEGER (9007199254740991),
 * and near 1.2e18 a plain number can only step by 256, so 1200000000000000010 would become
 * 1200000000000000000. Having one bigint next to one string means the two forms of id both occur
 * among the categories.
 */
export const CAT = { privateRooms: 1200000000000000010n, welcome: '1200000000000000011' };
/**
 * Roles that the forms below preselect: the member role on arrival and as a level reward, the
 * other two as the staff of a generic form. They must stay in demoLists, or those fields would
 * point at unknown roles.
 */
export const ROLE = {
  admin: '1300000000000000001',
  mod: '1300000000000000002',
  member: '1300000000000000003',
};
/** An id no list holds: the chooser shows it as it is. */
export const MISSING_CHANNEL = '999999999999999999';

/**
 * Lists matching the ids stored in the forms. MISSING_CHANNEL must never be added here, since the
 * rules and goodbye fields rely on it having no entry. Ids mix strings and bigints, so code
 * comparing them has to bring both to one form first: the string "1300000000000000006" is not
 * strictly equal to 1300000000000000006n.
 */
export function demoLists(): GuildLists {
  // One channel, one category and one role have no name key at all, which differs from a null or
  // empty name. The channels aren't sorted by id or by name, so any order seen later comes from
  // this sequence or from the reader's own sorting.
  return {
    channels: [
      { id: CH.general, name: 'général' },
      { id: CH.welcome, name: '👋・bienvenue' },
      { id: CH.rules, name: 'Règlement' },
      { id: CH.announcements, name: 'annonces-📢' },
      { id: CH.modlog, name: 'journal-modération' },
      { id: CH.lounge, name: 'café-détente ☕' },
      { id: CH.levels, name: 'niveaux-et-récompenses' },
      { id: CH.nameless },
      { id: '1200000000000000009', name: 'ÉVÉNEMENTS' },
    ],
    voice: [
      { id: '1200000000000000021', name: '🔊 Salon vocal' },
      { id: '1200000000000000022', name: "Réunion d'équipe" },
      { id: '1200000000000000023', name: 'Musique 🎵' },
      { id: '1200000000000000024', name: 'Créer un salon ➕' },
    ],
    categories: [
      { id: CAT.welcome, name: 'Accueil' },
      { id: '1200000000000000012', name: 'Discussions générales' },
      { id: CAT.privateRooms, name: 'Salons privés' },
      { id: '1200000000000000013', name: 'Équipe de modération 🛠️' },
      { id: '1200000000000000014' },
    ],
    roles: [
      { id: ROLE.admin, name: 'Administrateur' },
      { id: ROLE.mod, name: 'Modérateur·rice' },
      { id: ROLE.member, name: 'Membre ✅' },
      { id: '1300000000000000004', name: 'Nouveau venu' },
      { id: '1300000000000000005', name: 'Événements 🎉' },
      { id: 1300000000000000006n, name: 'Élite' },
      { id: '1300000000000000007' },
    ],
  };
}

/** The complete form: every field type and synonym, every kind of stored value. */
function welcomeForm(): FormData {
  // The switches cover four stored values, true, false, null and the text "true", under the types
  // bool, boolean, checkbox and toggle, plus a capitalised "Bool" in the last section. The numeric
  // select stores 2, which matches the option "Néon" as a number, while the language select
  // matches by text. In the advanced section, the webhook id is a bigint because a plain number
  // would turn 1234567890123456789 into 1234567890123456768. There too, welcome_tags has no type
  // and welcome_cooldown has no label. The minimum age passes "5.0" as text, since the literal 5.0
  // is just 5 in JavaScript.
  return {
    hasSchema: true,
    sections: [
      {
        label: 'Message de bienvenue',
        desc: 'Le message publié quand un membre rejoint le serveur.',
        fields: [
          {
            key: 'welcome_tip',
            type: 'note',
            label: 'Astuce',
            help: 'Utilise {user} pour mentionner le nouveau membre et {server} pour le nom du serveur.',
          },
          {
            key: 'welcome_channel',
            type: 'channel',
            label: 'Salon de bienvenue',
            help: 'Le salon où le message est publié.',
            value: CH.welcome,
          },
          {
            key: 'welcome_message',
            type: 'textarea',
            label: 'Message',
            placeholder: 'Bienvenue {user} sur {server} !',
            help: 'Jusqu’à 2 000 caractères. Le Markdown de Discord est accepté.',
            value: 'Bienvenue {user} sur **{server}** ! 🎉\nPasse lire le règlement avant de discuter.',
          },
          {
            key: 'welcome_title',
            type: 'text',
            label: "Titre de l'embed",
            value: 'Un nouveau membre est arrivé !',
          },
          {
            key: 'welcome_embed',
            type: 'bool',
            label: 'Envoyer sous forme d’embed',
            help: 'Affiche le message dans un cadre coloré.',
            value: true,
          },
          { key: 'welcome_mention', type: 'boolean', label: 'Mentionner le membre', value: false },
          { key: 'welcome_dm', type: 'checkbox', label: 'Envoyer aussi en message privé', value: null },
          {
            key: 'welcome_card',
            type: 'toggle',
            label: 'Carte de bienvenue illustrée',
            help: "Une image avec l'avatar et le pseudo du membre.",
            value: 'true',
          },
        ],
      },
      {
        label: 'Salons et rôles',
        fields: [
          { key: 'welcome_role', type: 'role', label: "Rôle donné à l'arrivée", value: ROLE.member },
          { key: 'welcome_voice', type: 'voice', label: "Salon vocal d'accueil", value: null },
          {
            key: 'welcome_category',
            type: 'category',
            label: 'Catégorie des salons privés',
            value: CAT.privateRooms,
          },
          {
            key: 'welcome_log_channels',
            type: 'channels',
            label: 'Salons de journalisation',
            help: 'Chaque arrivée y est notée.',
            value: [CH.modlog, CH.announcements],
          },
          { key: 'welcome_ping_roles', type: 'roles', label: 'Rôles à mentionner', value: [] },
          {
            key: 'welcome_rules_channel',
            type: 'channel',
            label: 'Salon du règlement',
            help: 'Ce salon a été supprimé de Discord.',
            value: MISSING_CHANNEL,
          },
        ],
      },
      {
        label: 'Délais et limites',
        desc: 'Protège le serveur contre les arrivées massives.',
        fields: [
          { key: 'welcome_delay', type: 'int', label: 'Délai avant envoi (secondes)', value: 5 },
          { key: 'welcome_max_per_hour', type: 'integer', label: 'Messages maximum par heure', value: 60 },
          {
            key: 'welcome_min_age_days',
            type: 'number',
            label: 'Âge minimal du compte (jours)',
            help: 'Les comptes plus récents reçoivent le rôle « Nouveau venu ».',
            value: real('5.0'),
          },
          { key: 'welcome_raid_threshold', type: 'float', label: 'Seuil anti-raid', value: 0.75 },
          {
            key: 'welcome_style',
            type: 'select',
            label: 'Style de la carte',
            options: [
              { value: 1, label: 'Classique' },
              { value: 2, label: 'Néon' },
              { value: 3, label: 'Minimaliste' },
            ],
            value: 2,
          },
          {
            key: 'welcome_language',
            type: 'select',
            label: 'Langue du message',
            options: [
              { value: 'fr', label: 'Français' },
              { value: 'en', label: 'Anglais' },
              { value: 'es', label: 'Espagnol' },
            ],
            value: 'fr',
          },
        ],
      },
      {
        label: 'Réglages fins',
        desc: 'À ne modifier que si tu sais ce que tu fais.',
        advanced: true,
        fields: [
          {
            key: 'welcome_webhook_id',
            type: 'int',
            label: 'Identifiant du webhook',
            value: 1234567890123456789n,
          },
          { key: 'welcome_footer', type: 'multiline', label: 'Pied de page', value: 'Isalvane • {date}' },
          {
            key: 'welcome_color',
            type: 'color',
            label: "Couleur de l'embed",
            help: 'Code hexadécimal, par exemple #5865F2.',
            value: '#3DDC84',
          },
          { key: 'welcome_legacy', type: 'Bool', label: 'Ancien format des messages', value: false },
          { key: 'welcome_tags', label: 'Mots-clés', value: ['bienvenue', 'nouveau'] },
          { key: 'welcome_cooldown', type: 'int', value: null },
          { key: 'welcome_advanced_note', type: 'note', label: 'Ces réglages prennent effet immédiatement.' },
        ],
      },
    ],
  };
}

/** Shapes the form loader does not check, kept apart from the main form. */
function variablesForm(): FormData {
  // Each oddity is a case to keep. A select has the text "serveur" where a list of options
  // belongs, a channels field holds a single id instead of an array, and a roles field holds 42.
  // The options of var_format mix a full entry, a bare string, one without a label and one without
  // a value. The trailing space in "bool " makes the type unknown. Two fields share the key
  // var_max, with 25 and 30, so a search that stops at the first match finds 25. The second
  // section has no label and holds fields with an empty or absent key.
  return {
    hasSchema: true,
    sections: [
      {
        label: 'Variables',
        desc: 'Des valeurs réutilisables dans tous les messages du bot.',
        fields: [
          { key: 'var_prefix', type: 'text', label: 'Préfixe des variables', value: '$' },
          { key: 'var_mode', type: 'select', label: 'Portée', options: 'serveur', value: 'serveur' },
          { key: 'var_channels', type: 'channels', label: 'Salons autorisés', value: CH.general },
          { key: 'var_roles', type: 'roles', label: 'Rôles autorisés', value: 42 },
          { key: 'var_max', type: 'int', label: 'Nombre maximum de variables', value: 25 },
          {
            key: 'var_format',
            type: 'select',
            label: 'Format des noms',
            options: [{ value: 'court', label: 'Court' }, 'long', { value: 3 }, { label: 'Sans valeur' }],
            value: 3,
          },
          { key: 'var_strict', type: 'bool ', label: 'Mode strict (type inconnu)', value: true },
          { key: 'var_max', type: 'integer', label: 'Maximum (même clé)', value: 30 },
        ],
      },
      {
        advanced: true,
        fields: [
          { key: '', type: 'text', label: 'Champ sans clé', value: 'lecture seule' },
          { type: 'bool', label: 'Interrupteur sans clé', value: true },
          { key: 'var_note', type: 'note' },
        ],
      },
    ],
  };
}

/**
 * A regular form without irregular shapes. Its channel and reward role come from the shared
 * constants, so both resolve in demoLists. The reward roles are an array even for a single role,
 * as the plural type calls for.
 */
function levelsForm(): FormData {
  return {
    hasSchema: true,
    sections: [
      {
        label: 'Progression',
        fields: [
          { key: 'levels_xp_per_message', type: 'int', label: 'XP par message', value: 15 },
          {
            key: 'levels_multiplier',
            type: 'number',
            label: 'Multiplicateur du week-end',
            value: real('1.5'),
          },
          { key: 'levels_announce_channel', type: 'channel', label: 'Salon des annonces', value: CH.levels },
          { key: 'levels_cards', type: 'bool', label: 'Cartes de niveau illustrées', value: true },
          {
            key: 'levels_message',
            type: 'textarea',
            label: 'Message de passage de niveau',
            value: 'Bravo {user}, tu passes au niveau {level} ! 🚀',
          },
        ],
      },
      {
        label: 'Récompenses',
        desc: 'Les rôles donnés aux paliers.',
        fields: [
          { key: 'levels_reward_roles', type: 'roles', label: 'Rôles de récompense', value: [ROLE.member] },
          { key: 'levels_stack', type: 'toggle', label: 'Cumuler les récompenses', value: false },
        ],
      },
    ],
  };
}

/**
 * This form loads normally, but saveError makes each save answer with that error. The stored
 * channel is MISSING_CHANNEL, so the message about a channel that no longer exists agrees with
 * what the field shows.
 */
function goodbyeForm(): FormData {
  return {
    hasSchema: true,
    saveError: "Le salon choisi n'existe plus.",
    sections: [
      {
        label: 'Message de départ',
        fields: [
          { key: 'goodbye_channel', type: 'channel', label: 'Salon de départ', value: MISSING_CHANNEL },
          { key: 'goodbye_message', type: 'text', label: 'Message', value: '{user} nous a quittés. 😢' },
        ],
      },
    ],
  };
}

/**
 * The field keys are the same whatever the module, so values must be stored per module and not by
 * field key alone. The label only goes into the description: "Musique" gives "Réglages du module «
 * Musique ».". The channel starts as null, meaning that none is chosen, while the staff roles
 * start with two entries.
 */
function genericForm(label: string): FormData {
  return {
    hasSchema: true,
    sections: [
      {
        label: 'Général',
        desc: `Réglages du module « ${label} ».`,
        fields: [
          { key: 'channel', type: 'channel', label: 'Salon utilisé', value: null },
          { key: 'log_actions', type: 'bool', label: 'Journaliser les actions', value: true },
          {
            key: 'message',
            type: 'text',
            label: 'Message personnalisé',
            placeholder: 'Laisse vide pour le texte par défaut',
            value: '',
          },
        ],
      },
      {
        label: 'Accès',
        fields: [
          { key: 'staff_roles', type: 'roles', label: "Rôles de l'équipe", value: [ROLE.admin, ROLE.mod] },
        ],
      },
    ],
  };
}

/** Breaks the detail's shape rules: the form must fail to load. */
export function brokenForm(): FormData {
  // This type-checks because sections is declared as Json, which admits a string. hasSchema stays
  // true so that the failure comes from the text standing where the array should be; with false,
  // the reply would describe a module without a form instead.
  return { hasSchema: true, sections: 'Formulaire indisponible pour le moment' };
}

/**
 * Returns a new form on each call, so the caller must keep the result for saved values to last.
 * The label matters only to the generic form and to the polls case built from it; the other forms
 * carry their own texts.
 */
export function makeForm(key: string, label: string): FormData {
  switch (key) {
    case 'welcome_enabled':
      return welcomeForm();
    case 'variables_enabled':
      return variablesForm();
    case 'levels_enabled':
      return levelsForm();
    case 'goodbye_enabled':
      return goodbyeForm();
    case 'polls_enabled':
      // has_schema false although sections are present: the app must show its "no form" card.
      return { hasSchema: false, sections: genericForm(label).sections };
    // Any key without a case lands here, including ones outside the module catalogue, so a new
    // module gets a usable form without a change to this switch.
    default:
      return genericForm(label);
  }
}
