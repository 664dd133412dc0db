import { isJsonObject, isTrue, type JsonObject } from '@/json';
import { lower } from '@/text';

import { objectList, textOr } from './decode';

/** A command or subcommand as the guild's reply describes it, ready to show and to search. */
export interface CatalogCommand {
  /** The command object as received; `setCommandEnabled` takes it. */
  source: JsonObject;
  name: string;
  description: string;
  subcommands: string[];
  /** Lower-cased name, description and subcommand names, worked out once per load. */
  haystack: string[];
}

export interface CatalogGroup {
  key: string;
  label: string;
  commands: CatalogCommand[];
}

export const DEFAULT_MODE = 'all';

export const nameOf = (o: JsonObject): string => textOr(o.name, '');
export const modeOf = (o: JsonObject): string => textOr(o.mode, DEFAULT_MODE);
export const enabledOf = (o: JsonObject): boolean => isTrue(o.enabled);

/** The subcommands of a command object already read once; a shape that fails yields none. */
export function subcommandsOf(command: JsonObject): JsonObject[] {
  const v = command.subcommands;
  return Array.isArray(v) ? v.filter(isJsonObject) : [];
}

/**
 * Reads the groups in order and reports every command and subcommand to `meet`, throwing at the
 * first element of the wrong shape (after reporting what came before it).
 */
export function readCatalog(
  groups: readonly JsonObject[],
  meet: (entry: JsonObject) => void,
): CatalogGroup[] {
  return groups.map((group) => {
    if (!isJsonObject(group)) throw new TypeError('a group must be an object');
    const commands = objectList(group.commands, 'commands').map((source): CatalogCommand => {
      meet(source);
      const subs = objectList(source.subcommands, 'subcommands');
      subs.forEach(meet);
      const name = nameOf(source);
      const description = textOr(source.description, '');
      const subcommands = subs.map(nameOf);
      return {
        source,
        name,
        description,
        subcommands,
        haystack: [name, description, ...subcommands].map(lower),
      };
    });
    return { key: textOr(group.key, ''), label: textOr(group.label, ''), commands };
  });
}
