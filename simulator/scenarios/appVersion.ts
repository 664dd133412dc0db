/*
 * Provides the app-version replies: the current release, a newer one, and a table of variants to
 * send as overrides. The changelogs are put together from shared entry constants, so an edit to
 * one entry shows in each reply that lists it. Variants that ordinary JSON output could not
 * produce, such as the number 20.0 or an HTML page, are held as raw text.
 */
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

/**
 * Each entry's version has to equal the text in the releases that list it, because nothing else
 * ties notes to a release.
 */
const ENTRY_1_9_0 = { version: '1.9.0', date: '2025-05-12', notes: NOTES_1_9_0 };
const ENTRY_1_8_2 = { version: '1.8.2', date: '2025-03-28', notes: NOTES_1_8_2 };

/**
 * The text version and the integer version_code are written separately, so both must be raised
 * together. The changelog runs from newest to oldest.
 */
export function currentRelease(): Json {
  return {
    version: '1.9.0',
    version_code: 19,
    apk_url: '/isalvane/download-apk',
    changelog: [ENTRY_1_9_0, ENTRY_1_8_2],
  };
}

/**
 * Kept out of currentRelease, so these notes appear only in replies that announce 2.0.0.
 */
const ENTRY_2_0_0 = {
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
};

/**
 * The parameter replaces only the package address, and by default it is the same path the current
 * release uses. The version code of 20 is one above the current 19, and the changelog adds one
 * entry in front of the current two.
 */
export function newerRelease(apkUrl = '/isalvane/download-apk'): Json {
  return {
    version: '2.0.0',
    version_code: 20,
    apk_url: apkUrl,
    changelog: [ENTRY_2_0_0, ENTRY_1_9_0, ENTRY_1_8_2],
  };
}

/**
 * App-version replies for each case the app handles, to send with POST /__sim/app-version (a `raw` one is sent
 * as is). A reply slower than the app's limit is a fault rule with `delayMs` on /isalvane/api/app-version.
 */
export const APP_VERSION_CASES = {
  newerBuild: newerRelease(),
  sameBuild: currentRelease(),
  newerBuildWithoutNotesForRunning: {
    version: '2.0.0',
    version_code: 20,
    apk_url: '/isalvane/download-apk',
    changelog: [ENTRY_2_0_0, ENTRY_1_8_2],
  },
  emptyChangelog: { version: '2.0.0', version_code: 20, apk_url: '/isalvane/download-apk', changelog: [] },
  codeAsText: { version: '2.0.0', version_code: '20', changelog: [ENTRY_2_0_0] },
  codeAsReal: { raw: '{"version":"2.0.0","version_code":20.0,"changelog":[]}' },
  foreignPackage: { version: '2.0.0', version_code: 20, apk_url: '@evil.example/x.apk', changelog: [] },
  notJson: { raw: '<html><body>Maintenance</body></html>', contentType: 'text/html; charset=utf-8' },
  changelogNotAList: { raw: '{"version":"2.0.0","version_code":20,"changelog":{"version":"2.0.0"}}' },
} satisfies Record<string, Json>;
