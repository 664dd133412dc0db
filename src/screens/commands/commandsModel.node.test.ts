/*
 * Runs the commands model with the real API client against a simulated service, covering what a
 * fake reply can't show: that an applied change is still there on the next load. Each test builds
 * its own model, loads it, then compares the store or the recorded request with what is expected.
 */
import { Api } from '@/api/api';
import { FakeSecureStore } from '@/platform/fakes';
import { strings } from '@/strings';

import { simulatorPerFile } from '@test/simulator';

import { visibleRows } from './commandsData';
import { catalogOf, createCommandsModel } from './commandsModel';

const env = simulatorPerFile();

/**
 * The token is given to the client before it is handed to the model, so the first load is already
 * signed in.
 */
function model(guildId: string) {
  const api = new Api({ origin: env.url(''), storage: new FakeSecureStore() });
  api.hold(env.token);
  const toasts: string[] = [];
  return { m: createCommandsModel({ api, guildId, toast: (t) => toasts.push(t) }), toasts };
}

describe('commands against the simulator', () => {
  it('keeps a filter whose group a reload no longer holds, showing nothing', async () => {
    const { m } = model('1100000000000000002');
    await m.load();
    expect(catalogOf(m.store.getState()).map((g) => g.key)).toContain('event');
    m.setGroupFilter('event');
    // A function, so that each call works the rows out from the state of that moment, before and
    // after the reload.
    const rows = () => {
      const s = m.store.getState();
      return visibleRows(catalogOf(s), s.query, s.groupFilter);
    };
    expect(rows().map((r) => r.kind === 'heading' && r.text)).toContain('Événement d’été (1)');
    await m.load();
    expect(m.store.getState().groupFilter).toBe('event');
    expect(catalogOf(m.store.getState()).map((g) => g.key)).not.toContain('event');
    expect(rows()).toEqual([]);
  });

  it('sends one change for a subcommand name shared by two commands, which the service applies to both', async () => {
    const { m, toasts } = model('1100000000000000001');
    await m.load();
    m.setSubcommandEnabled('list', false);
    await m.apply();
    expect(toasts).toEqual([strings.appliedSynced]);
    const [req] = await env.control.requests({
      path: '/isalvane/api/guild/1100000000000000001/commands/apply',
      method: 'POST',
    });
    expect(JSON.parse(req.body ?? '')).toEqual({
      changes: [{ command: 'list', enabled: false, mode: 'all' }],
    });
    // The second load replaces the local edits, so "list" being off now comes from the service and
    // not from the switch moved above.
    await m.load();
    expect(m.stateOf('list').enabled).toBe(false);
    expect(m.dirtyChanges()).toEqual([]);
  });

  it('keeps the changes when the service refuses the body', async () => {
    await env.control.fault({
      path: '/isalvane/api/guild/1100000000000000001/commands/apply',
      status: 400,
      body: JSON.stringify({ ok: false, error: 'Requête invalide.' }),
    });
    const { m, toasts } = model('1100000000000000001');
    await m.load();
    m.setSubcommandEnabled('add', false);
    await m.apply();
    expect(toasts).toEqual(['Requête invalide.']);
    // The refused change is still pending and keeps the mode the service gave for "add".
    expect(m.dirtyChanges()).toEqual([{ command: 'add', enabled: false, mode: 'staff' }]);
  });

  it('loads the 2600 names of the big scenario', async () => {
    await env.control.reset('big');
    const { m } = model('1100000000000000001');
    await m.load();
    // The map holds subcommand names as well. The catalog has 5 × 20 = 100 commands, so at least
    // 2500 of the 2600 names come from subcommands.
    expect(m.store.getState().working.size).toBe(2600);
    expect(catalogOf(m.store.getState()).map((g) => g.commands.length)).toEqual([20, 20, 20, 20, 20]);
  });
});
