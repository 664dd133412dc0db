/*
 * Checks the pure functions that decide which cards a search opens, which commands share a
 * subcommand name, and how pending changes are laid out for preview. All cases read one small
 * catalog, which passes through the real reader so that its search fields are built as in the app.
 */
import { readCatalog } from '@/records/commandGroups';

import { previewRows, subcommandHit, subcommandOwners } from './commandsData';

/**
 * "list" is placed to cause trouble: it is a subcommand of /warn, occurs twice under /ticket, and
 * is part of a word in the description of /ban.
 */
const catalog = readCatalog(
  [
    {
      key: 'mod',
      label: 'Modération',
      commands: [
        { name: 'warn', description: 'Avertit un membre', subcommands: [{ name: 'add' }, { name: 'list' }] },
        { name: 'ban', description: 'Bannit la liste noire' },
      ],
    },
    {
      key: 'util',
      label: 'Utilitaires',
      commands: [{ name: 'ticket', subcommands: [{ name: 'list' }, { name: 'close' }, { name: 'list' }] }],
    },
  ],
  () => {},
);
function command(name: string) {
  const found = catalog.flatMap((g) => g.commands).find((c) => c.name === name);
  if (!found) throw new Error(`no /${name} in the test catalog`);
  return found;
}

describe('subcommandHit', () => {
  // A command's own name and description don't count as hits, even though they are searched for
  // the list, and an empty query opens nothing.
  it.each<[string, string, boolean]>([
    ['warn', 'lis', true],
    ['warn', 'add', true],
    ['warn', 'warn', false],
    ['warn', 'avertit', false],
    ['warn', '', false],
    // "liste" is in the description of /ban, which has no subcommand.
    ['ban', 'list', false],
    ['ticket', 'clo', true],
  ])('/%s searched for %p opens its subcommands: %p', (name, query, hit) => {
    expect(subcommandHit(command(name), query)).toBe(hit);
  });
});

describe('subcommandOwners', () => {
  // /ticket has "list" twice but must appear once among its owners.
  it('lists each command once per subcommand name, in catalog order', () => {
    const owners = subcommandOwners(catalog);
    expect(Object.fromEntries(owners)).toEqual({
      add: ['warn'],
      list: ['warn', 'ticket'],
      close: ['ticket'],
    });
  });
});

describe('previewRows', () => {
  const off = (command: string) => ({ command, enabled: false });
  const on = (command: string) => ({ command, enabled: true });
  // In the second case "list" also belongs to /ticket, yet it is taken under /warn, so the first
  // heading counts 3 and the second group gets no heading at all.
  it.each<[string, { command: string; enabled: boolean }[], string[]]>([
    ['nothing pending', [], []],
    [
      'a command and its subcommands, a shared one listed once where it was first met',
      [off('warn'), off('add'), off('list')],
      ['Modération (3)', '/warn off', '/warn add off', '/warn list off'],
    ],
    ['a subcommand of the second group only', [on('close')], ['Utilitaires (1)', '/ticket close on']],
    [
      'changes in both groups, in the order they are sent',
      [on('ban'), off('ticket'), on('close')],
      ['Modération (1)', '/ban on', 'Utilitaires (2)', '/ticket off', '/ticket close on'],
    ],
  ])('%s', (_, changes, shown) => {
    const rows = previewRows(catalog, changes);
    expect(
      rows.map((r) => (r.kind === 'heading' ? r.text : `${r.label} ${r.enabled ? 'on' : 'off'}`)),
    ).toEqual(shown);
    // One row per change, whatever the names share.
    expect(rows.filter((r) => r.kind === 'change')).toHaveLength(changes.length);
  });
});
