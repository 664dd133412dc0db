import { isJsonObject, isTrue, jsonText, type Json, type JsonObject } from '@/json';
import { strings } from '@/strings';
import { lower } from '@/text';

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

function text(v: Json | undefined, fallback: string): string {
  return v === undefined || v === null ? fallback : jsonText(v);
}

export const nameOf = (o: JsonObject): string => text(o.name, '');
export const modeOf = (o: JsonObject): string => text(o.mode, DEFAULT_MODE);
export const enabledOf = (o: JsonObject): boolean => isTrue(o.enabled);

/** A list of objects under `key`: missing or null is empty, anything else but a list of objects fails. */
function objects(o: JsonObject, key: string): JsonObject[] {
  const v = o[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new TypeError(`"${key}" must be a list`);
  return v.map((e) => {
    if (!isJsonObject(e)) throw new TypeError(`"${key}" must hold objects`);
    return e;
  });
}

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
    const commands = objects(group, 'commands').map((source): CatalogCommand => {
      meet(source);
      const subs = objects(source, 'subcommands');
      subs.forEach(meet);
      const name = nameOf(source);
      const description = text(source.description, '');
      const subcommands = subs.map(nameOf);
      return {
        source,
        name,
        description,
        subcommands,
        haystack: [name, description, ...subcommands].map(lower),
      };
    });
    return { key: text(group.key, ''), label: text(group.label, ''), commands };
  });
}

export type Row =
  { kind: 'heading'; key: string; text: string } | { kind: 'card'; key: string; command: CatalogCommand };

export function passes(command: CatalogCommand, query: string): boolean {
  return query === '' || command.haystack.some((field) => field.includes(query));
}

/** The list's rows: for each group the filter keeps, a heading and the cards that pass the search. */
export function visibleRows(catalog: readonly CatalogGroup[], query: string, groupFilter: string): Row[] {
  const rows: Row[] = [];
  catalog.forEach((group, g) => {
    if (groupFilter !== 'all' && group.key !== groupFilter) return;
    const kept: Row[] = [];
    group.commands.forEach((command, c) => {
      if (passes(command, query)) kept.push({ kind: 'card', key: `c${g}.${c}`, command });
    });
    if (kept.length === 0) return;
    rows.push(
      { kind: 'heading', key: `h${g}`, text: strings.groupHeading(group.label, kept.length) },
      ...kept,
    );
  });
  return rows;
}

/** The search (already lower-cased) names one of the command's subcommands: its card opens to show them. */
export function subcommandHit(command: CatalogCommand, query: string): boolean {
  return query !== '' && command.haystack.slice(2).some((field) => field.includes(query));
}

/**
 * For each subcommand name, the commands that have one of that name. They share one state with the service,
 * so a card says so.
 */
export function subcommandOwners(catalog: readonly CatalogGroup[]): Map<string, string[]> {
  const owners = new Map<string, string[]>();
  for (const group of catalog)
    for (const command of group.commands)
      for (const sub of command.subcommands) {
        const list = owners.get(sub) ?? [];
        if (!list.includes(command.name)) list.push(command.name);
        owners.set(sub, list);
      }
  return owners;
}
