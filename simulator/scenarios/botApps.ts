/*
 * Gives three starting app records: one already built, one whose build will succeed and one whose
 * build will fail. Every call returns new objects, which matters because the build routes change
 * them in place.
 */
import { BOT } from './bots';
import type { BotAppData } from './types';

/**
 * The size shown and the package size are independent: the first app lists 18.4 MB, while its
 * packageBytes is 3,269,185.
 */
export function defaultBotApps(): BotAppData[] {
  return [
    {
      id: BOT.guardian,
      name: 'Isalvane Gardien',
      avatar: '/isalvane/static/avatars/gardien.png',
      available: true,
      sizeMb: 18.4,
      state: 'done',
      outcome: 'done',
      builtSizeMb: 18.4,
      packageBytes: 3 * 1024 * 1024 + 123_457,
    },
    {
      id: BOT.moderato,
      name: 'Modérato',
      avatar: null,
      available: false,
      state: 'idle',
      outcome: 'done',
      builtSizeMb: 21.7,
      packageBytes: 2 * 1024 * 1024 + 654_321,
      noLength: true,
    },
    {
      id: BOT.lumiere,
      name: 'Lumière 🌙',
      avatar: '/isalvane/static/avatars/lumiere.png',
      available: false,
      state: 'idle',
      outcome: 'error',
      failLog: "Icône du bot illisible : l'image doit faire au moins 512 × 512 pixels.",
      builtSizeMb: 0,
      packageBytes: 0,
    },
  ];
}
