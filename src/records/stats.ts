import type { JsonObject } from '@/json';

import { textOr } from './decode';

/** A guild's figures as the service writes them; null where it gives none. */
export interface GuildStats {
  readonly members: string | null;
  readonly modulesOn: string | null;
  readonly modulesTotal: string | null;
}

/** Each figure with the key the service sends it under. */
export const STATS_KEYS = {
  members: 'members',
  modulesOn: 'modules_on',
  modulesTotal: 'modules_total',
} as const satisfies Record<keyof GuildStats, string>;

export const GuildStats = {
  fromJson(o: JsonObject): GuildStats {
    // Only the reply's own keys count: an inherited property is not a figure.
    const own = (key: string) => (Object.hasOwn(o, key) ? textOr(o[key], null) : null);
    return {
      members: own(STATS_KEYS.members),
      modulesOn: own(STATS_KEYS.modulesOn),
      modulesTotal: own(STATS_KEYS.modulesTotal),
    };
  },
};
