import type { CatalogCommand, CatalogGroup } from '@/records/commandGroups';
import { strings } from '@/strings';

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
