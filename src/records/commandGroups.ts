import { isJsonObject, isTrue, type JsonObject } from '@/json';
import { lower } from '@/text';

import { objectList, textOr } from './decode';

/** A command or subcommand as the guild's reply describes it, ready to show and to search. */
export interface CatalogCommand {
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
        name,
        description,
        subcommands,
        haystack: [name, description, ...subcommands].map(lower),
      };
    });
    return { key: textOr(group.key, ''), label: textOr(group.label, ''), commands };
  });
}

/** Whether a command or subcommand is on, and for whom. */
export interface CommandState {
  readonly enabled: boolean;
  readonly mode: string;
}

/** A guild's commands reply: the groups to show and each name's state, in the order met. */
export interface CommandCatalog {
  readonly groups: CatalogGroup[];
  /** A name met twice keeps its first place and its last state. */
  readonly states: ReadonlyMap<string, CommandState>;
}

/** Reads the reply's groups (absent or null: none); throws on an element of the wrong shape. */
export function readCommandCatalog(groups: readonly JsonObject[]): CommandCatalog {
  const states = new Map<string, CommandState>();
  const read = readCatalog(groups, (entry) => {
    states.set(nameOf(entry), { enabled: enabledOf(entry), mode: modeOf(entry) });
  });
  return { groups: read, states };
}
