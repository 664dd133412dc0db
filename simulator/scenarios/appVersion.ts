import type { Json } from '../json';

const NOTES_1_9_0 = [
  'Nouveau : active et désactive les commandes slash de tes serveurs depuis ton téléphone.',
  "Le code A2F se copie d'un simple appui.",
  'Les formulaires des modules se chargent deux fois plus vite.',
  'Correction : la recherche de serveurs ignore les espaces en trop.',
];

const NOTES_1_8_2 = [
  'Correction : la connexion Discord ne restait pas ouverte sur certains téléphones.',
  'Petites améliorations de stabilité.',
];

const ENTRY_1_9_0 = { version: '1.9.0', date: '2025-05-12', notes: NOTES_1_9_0 };
const ENTRY_1_8_2 = { version: '1.8.2', date: '2025-03-28', notes: NOTES_1_8_2 };

export function currentRelease(): Json {
  return {
    version: '1.9.0',
    version_code: 19,
    apk_url: '/isalvane/download-apk',
    changelog: [ENTRY_1_9_0, ENTRY_1_8_2],
  };
}

export function newerRelease(apkUrl = '/isalvane/download-apk'): Json {
  return {
    version: '2.0.0',
    version_code: 20,
    apk_url: apkUrl,
    changelog: [
      {
        version: '2.0.0',
        date: '2025-06-30',
        notes: [
          'Nouveau design de la page de tes serveurs.',
          'Les applications de bots se génèrent deux fois plus vite.',
          'Recherche instantanée dans les salons et les rôles.',
          'Nouveau module : alertes Twitch et YouTube.',
          'Le mode sombre est encore plus sombre.',
          "Correction : l'A2F affiche le bon compte à rebours après une mise en veille.",
          'Corrections de bugs et améliorations de performances.',
        ],
      },
      ENTRY_1_9_0,
      ENTRY_1_8_2,
    ],
  };
}
