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

export type PreviewRow =
  | { kind: 'heading'; key: string; text: string }
  | { kind: 'change'; key: string; label: string; enabled: boolean };

/**
 * The pending changes as the list groups them: under each group's heading, its commands and subcommands
 * that changed. A name shared by several places is listed where it was first met, which is also where it
 * stands in the request, so the sheet reads in the order the changes are sent.
 */
export function previewRows(
  catalog: readonly CatalogGroup[],
  changes: readonly { command: string; enabled: boolean }[],
): PreviewRow[] {
  const pending = new Map(changes.map((c) => [c.command, c.enabled]));
  const listed = new Set<string>();
  const rows: PreviewRow[] = [];
  catalog.forEach((group, g) => {
    const kept: PreviewRow[] = [];
    const take = (name: string, label: string) => {
      const enabled = pending.get(name);
      if (enabled === undefined || listed.has(name)) return;
      listed.add(name);
      kept.push({ kind: 'change', key: `n:${name}`, label, enabled });
    };
    for (const command of group.commands) {
      take(command.name, `/${command.name}`);
      for (const sub of command.subcommands) take(sub, `/${command.name} ${sub}`);
    }
    if (kept.length > 0) {
      rows.push(
        { kind: 'heading', key: `h${g}`, text: strings.groupHeading(group.label, kept.length) },
        ...kept,
      );
    }
  });
  return rows;
}
