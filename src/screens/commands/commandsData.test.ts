/*
 * Checks, on a small catalog built by `readCatalog`, which searches open a command's card and
 * which commands own each subcommand name.
 */
import { readCatalog } from '@/records/commandGroups';

import { subcommandHit, subcommandOwners } from './commandsData';

/**
 * `list` appears under both `warn` and `ticket`, and twice within `ticket`, so one fixture covers
 * a shared name and a repeated one.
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
  // A hit on the command's own name or description must not open the card, since `subcommandHit`
  // skips the first two haystack fields.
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
  it('lists each command once per subcommand name, in catalog order', () => {
    const owners = subcommandOwners(catalog);
    expect(Object.fromEntries(owners)).toEqual({
      add: ['warn'],
      list: ['warn', 'ticket'],
      close: ['ticket'],
    });
  });
});
