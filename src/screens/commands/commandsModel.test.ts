/*
 * Pins down how the commands model loads a catalog, tracks edits and sends them, using a fake
 * service or a hand-written fetch in place of the network. The model keeps two maps by name, one
 * as loaded and one being edited, and the pending changes are the difference between them. Tests
 * follow the same path: load, move switches, then apply, reload or discard, and look at the store,
 * the toasts and the requests sent. Replies held back by hand put overlapping requests in a chosen
 * order.
 */
import { DEFAULT_TIMEOUT_MS, type FetchFn } from '@/api/api';
import { strings } from '@/strings';

import { deferred, fakeService, testApi } from '@test/service';

import {
  catalogOf,
  changeList,
  commandsFailure,
  createCommandsModel,
  type CommandsState,
} from './commandsModel';

const GUILD = '42';
const LIST = `/isalvane/api/guild/${GUILD}/commands`;
const APPLY = `/isalvane/api/guild/${GUILD}/commands/apply`;

/**
 * A function, so each reply gets fresh objects. "list" stands under both /warn and /ticket,
 * "purge" is the one name that starts off, and several entries have no mode, which the model reads
 * as "all".
 */
const groups = () => [
  {
    key: 'mod',
    label: 'Modération',
    commands: [
      { name: 'ban', description: 'Bannit un membre.', enabled: true },
      {
        name: 'warn',
        enabled: true,
        mode: 'staff',
        subcommands: [
          { name: 'add', enabled: true, mode: 'staff' },
          { name: 'list', enabled: true },
          { name: 'purge', enabled: false, mode: 'staff' },
        ],
      },
    ],
  },
  {
    key: 'util',
    label: 'Utilitaires',
    commands: [
      {
        name: 'ticket',
        enabled: true,
        subcommands: [
          { name: 'open', enabled: true },
          { name: 'list', enabled: true },
        ],
      },
    ],
  },
];

/**
 * `routes` overrides or adds replies of the fake service. When `fetch` is given it takes the
 * service's place, so `sent()` and `set()` then have nothing to do with what the model receives.
 */
function setup(routes: Record<string, [number, unknown]> = {}, fetch?: FetchFn) {
  const service = fakeService({ [LIST]: [200, { groups: groups() }], ...routes });
  const calls = service.requests;
  const { api } = testApi({ fetch: fetch ?? service.fetch, token: 'tok' });
  const toasts: string[] = [];
  const model = createCommandsModel({ api, guildId: GUILD, toast: (t) => toasts.push(t) });
  const sent = () =>
    calls.filter((c) => c.init.method === 'POST').map((c) => JSON.parse(String(c.init.body)));
  return { model, set: service.set, toasts, sent, state: () => model.store.getState() };
}

async function loaded(routes?: Record<string, [number, unknown]>) {
  const t = setup(routes);
  await t.model.load();
  return t;
}

/**
 * Looks a command up by position: (0, 0) is /ban, (0, 1) is /warn and (1, 0) is /ticket. It reads
 * the current state because a load replaces the catalog.
 */
const cmd = (t: { state: () => CommandsState }, g: number, c: number) => catalogOf(t.state())[g].commands[c];

describe('loading', () => {
  it('keeps two equal maps in the order met, with copies of their own and a repeated name in its first place', async () => {
    const t = await loaded();
    const { loaded: before, working } = t.state();
    // "list" keeps the place it got under /warn; meeting it again under /ticket doesn't move it
    // behind "ticket".
    expect([...working.keys()]).toEqual(['ban', 'warn', 'add', 'list', 'purge', 'ticket', 'open']);
    expect(before).toEqual(working);
    // Equality alone would also pass if both maps shared their state objects, and then an edit
    // could change the loaded side too and hide itself.
    for (const [name, state] of working) expect(before.get(name)).not.toBe(state);
    expect(working.get('ban')).toEqual({ enabled: true, mode: 'all' });
    expect(working.get('list')).toEqual({ enabled: true, mode: 'all' });
    expect(t.state().commandsRequest.status).toBe('done');
    expect(t.model.dirtyChanges()).toEqual([]);
  });

  it('lets a later entry of a repeated name replace the earlier state', async () => {
    const t = await loaded({
      [LIST]: [
        200,
        {
          groups: [
            {
              key: 'a',
              commands: [{ name: 'x', enabled: true, mode: 'staff', subcommands: [{ name: 'y' }] }],
            },
            {
              key: 'b',
              commands: [
                { name: 'y', enabled: true },
                { name: 'x', enabled: false },
              ],
            },
          ],
        },
      ],
    });
    // The later "x" replaces the whole state, so its missing mode becomes "all" and "staff" is not
    // carried over. Setting an existing key of a Map keeps its position, so "x" stays first.
    expect([...t.state().working]).toEqual([
      ['x', { enabled: false, mode: 'all' }],
      ['y', { enabled: true, mode: 'all' }],
    ]);
  });

  it.each([
    ['no groups key', {}],
    ['null groups', { groups: null }],
    [
      'groups without commands',
      {
        groups: [
          { key: 'a', label: 'A' },
          { key: 'b', commands: null },
        ],
      },
    ],
  ])('reads %s as nothing to show and nothing to change', async (_, body) => {
    // Missing or null lists are a valid, empty catalog, so the request ends as done and not as a
    // failure.
    const t = await loaded({ [LIST]: [200, body] });
    expect(t.state().working.size).toBe(0);
    expect(t.state().commandsRequest).toEqual({ status: 'done', value: catalogOf(t.state()) });
    expect(t.model.dirtyChanges()).toEqual([]);
  });

  it('takes names and modes of other JSON kinds by their text, and only true as on', async () => {
    // Written as raw text because building it from JavaScript values would lose what is tested:
    // 1.0 would be written as 1, and 12345678901234567890 is beyond the integers a number holds
    // exactly.
    const body =
      '{"groups":[{"key":7,"label":null,"commands":[{"name":42,"mode":1.0,"enabled":"true","subcommands":' +
      '[{"name":true,"mode":12345678901234567890,"enabled":1}]}]}]}';
    const t = await loaded({ [LIST]: [200, body] });
    expect([...t.state().working]).toEqual([
      ['42', { enabled: false, mode: '1.0' }],
      ['true', { enabled: false, mode: '12345678901234567890' }],
    ]);
    expect(catalogOf(t.state())[0]).toMatchObject({ key: '7', label: '' });
  });

  it.each([
    ['groups is not a list', [200, { groups: 'x' }]],
    ['a group is not an object', [200, { groups: [3] }]],
    ['commands is not a list', [200, { groups: [{ key: 'a', commands: {} }] }]],
    ['a command is not an object', [200, { groups: [{ key: 'a', commands: ['ban'] }] }]],
    [
      'subcommands is not a list',
      [200, { groups: [{ key: 'a', commands: [{ name: 'a', subcommands: 1 }] }] }],
    ],
    [
      'a subcommand is not an object',
      [200, { groups: [{ commands: [{ name: 'a', subcommands: [null] }] }] }],
    ],
    ['the reply is a list', [200, '[]']],
    ['the reply is not JSON', [200, 'oops']],
    ['the server fails with a page', [500, '<h1>Erreur</h1>']],
    ['the server fails with an empty object', [500, {}]],
    ['the server is unavailable with an empty list', [503, { groups: [] }]],
  ] as const)('fails when %s, after a good load', async (_, reply) => {
    // Starting from a good load shows that a failed one also clears the old catalog, instead of
    // leaving stale switches on screen.
    const t = await loaded();
    t.set(LIST, [reply[0], reply[1]]);
    // Not awaited yet, so the next checks see the state that `load` sets before the reply arrives.
    const load = t.model.load();
    // No switch can move while the reply that replaces them all is out.
    expect(t.state().commandsRequest).toEqual({ status: 'loading' });
    expect(catalogOf(t.state())).toEqual([]);
    await load;
    // None of these replies carries an error text to show, so they all end in the same general
    // message, and none asks for a new sign-in.
    expect(commandsFailure(t.state().commandsRequest)).toEqual({
      message: strings.commandsLoadFailed,
      auth: false,
    });
    expect(catalogOf(t.state())).toEqual([]);
  });

  // A 500 with an error text shows that text, while 401 and 403 have messages of their own. Of the
  // three, 401 alone sets `auth`.
  it.each([
    ['refused', 401, { error: 'unauthorized' }, strings.sessionExpired, true],
    ['forbidden', 403, {}, strings.accessRefused, false],
    [
      'answered with its own error',
      500,
      { error: 'Discord ne répond pas.' },
      'Discord ne répond pas.',
      false,
    ],
  ] as const)('says why when the load is %s', async (_, status, body, message, auth) => {
    const t = await loaded();
    t.set(LIST, [status, body]);
    await t.model.load();
    expect(commandsFailure(t.state().commandsRequest)).toEqual({ message, auth });
  });

  it('throws pending edits away on reload, keeping the search and the filter', async () => {
    const t = await loaded();
    // The query is stored trimmed and lower-cased, so "  BAN " becomes "ban".
    t.model.setQuery('  BAN ');
    t.model.setGroupFilter('mod');
    t.model.setCommandEnabled(cmd(t, 0, 0), false);
    expect(t.model.dirtyChanges()).toHaveLength(1);
    await t.model.load();
    expect(t.model.dirtyChanges()).toEqual([]);
    expect(t.state()).toMatchObject({ query: 'ban', groupFilter: 'mod' });
  });

  it('lands only the latest of two loads, and nothing once disposed', async () => {
    const replies = [deferred<Response>(), deferred<Response>()];
    let i = 0;
    // Hands the first call the first reply and the second call the second, so the test can answer
    // them in reverse order.
    const t = setup({}, () => replies[i++].promise);
    const first = t.model.load();
    const second = t.model.load();
    const reply = (body: unknown) => new Response(JSON.stringify(body), { status: 200 });
    replies[1].resolve(reply({ groups: [{ key: 'new', commands: [{ name: 'b' }] }] }));
    await second;
    // The older load is answered last. Without a check on which load is the latest, "old" would
    // overwrite "new" here.
    replies[0].resolve(reply({ groups: [{ key: 'old', commands: [{ name: 'a' }] }] }));
    await first;
    expect(catalogOf(t.state()).map((g) => g.key)).toEqual(['new']);

    // Disposing while the request is out must drop the reply, so the status stays at loading for
    // good.
    const late = deferred<Response>();
    const u = setup({}, () => late.promise);
    const load = u.model.load();
    u.model.dispose();
    late.resolve(reply({ groups: [{ key: 'x', commands: [] }] }));
    await load;
    expect(u.state().commandsRequest).toEqual({ status: 'loading' });
  });
});

describe('switching and the list of changes', () => {
  type T = Awaited<ReturnType<typeof loaded>>;
  // Each case is a title, the switches to move on a freshly loaded model, and the exact changes
  // expected, in the order the names were first met.
  const cases: [string, (t: T) => void, { command: string; enabled: boolean; mode: string }[]][] = [
    [
      'a command without mode is sent with mode all',
      (t) => t.model.setCommandEnabled(cmd(t, 0, 0), false),
      [{ command: 'ban', enabled: false, mode: 'all' }],
    ],
    [
      'a command carries its subcommands that were on, in order, and keeps their modes',
      (t) => t.model.setCommandEnabled(cmd(t, 0, 1), false),
      [
        { command: 'warn', enabled: false, mode: 'staff' },
        { command: 'add', enabled: false, mode: 'staff' },
        { command: 'list', enabled: false, mode: 'all' },
      ],
    ],
    [
      'switching on again turns every subcommand on, the one that was off included',
      (t) => {
        // Off clears warn, add and list, as purge is off already; on then sets all four. Compared
        // with the loaded state only purge differs, so it is the single change.
        t.model.setCommandEnabled(cmd(t, 0, 1), false);
        t.model.setCommandEnabled(cmd(t, 0, 1), true);
      },
      [{ command: 'purge', enabled: true, mode: 'staff' }],
    ],
    [
      'a subcommand off, then its command off and on, leaves no change',
      (t) => {
        // Switching /ticket back on sets "open" and "list" on as well, which is how they were
        // loaded, so the earlier edit of "open" cancels out.
        t.model.setSubcommandEnabled('open', false);
        t.model.setCommandEnabled(cmd(t, 1, 0), false);
        t.model.setCommandEnabled(cmd(t, 1, 0), true);
      },
      [],
    ],
    [
      'a switch off and on again leaves no change',
      (t) => {
        t.model.setSubcommandEnabled('add', false);
        t.model.setSubcommandEnabled('add', true);
      },
      [],
    ],
    [
      'a subcommand name shared by two commands is one state and one change',
      (t) => t.model.setSubcommandEnabled('list', false),
      [{ command: 'list', enabled: false, mode: 'all' }],
    ],
    [
      'a subcommand can be on while its command is off',
      (t) => {
        // /ticket off takes "open" and "list" with it, and "open" is then put back. "list" comes
        // before "ticket" because it was first met under /warn.
        t.model.setCommandEnabled(cmd(t, 1, 0), false);
        t.model.setSubcommandEnabled('open', true);
      },
      [
        { command: 'list', enabled: false, mode: 'all' },
        { command: 'ticket', enabled: false, mode: 'all' },
      ],
    ],
    [
      'names without a state change nothing',
      (t) => {
        // The made-up command names "ban" as its subcommand. An unknown command must stop before
        // reaching its subcommands, or /ban would be switched off here.
        t.model.setCommandEnabled(
          { name: 'ghost', description: '', subcommands: ['ban'], haystack: [] },
          false,
        );
        t.model.setSubcommandEnabled('ghost', true);
      },
      [],
    ],
  ];

  it.each(cases)('%s', async (_, act, expected) => {
    const t = await loaded();
    // Counted before, so that the count follows the switches instead of being worked out afresh.
    expect(t.model.changeCountIn(t.state())).toBe(0);
    act(t);
    expect(t.model.changeCountIn(t.state())).toBe(expected.length);
    expect(t.model.dirtyChanges()).toEqual(expected);
    for (const c of expected) expect(t.model.isChanged(c.command)).toBe(true);
    expect(t.model.isChanged('warn')).toBe(expected.some((c) => c.command === 'warn'));
  });

  it('shares the state of a repeated name between both places and never touches the loaded copy', async () => {
    const t = await loaded();
    // Switching /ticket off reaches "list", which /warn uses too; the loaded map must still say it
    // is on.
    t.model.setCommandEnabled(cmd(t, 1, 0), false);
    expect(t.model.stateOf('list')).toEqual({ enabled: false, mode: 'all' });
    expect(t.state().loaded.get('list')).toEqual({ enabled: true, mode: 'all' });
    // A name that is in neither map reads as off with mode "all" instead of throwing.
    expect(t.model.stateOf('nothing')).toEqual({ enabled: false, mode: 'all' });
    expect(t.model.isChanged('nothing')).toBe(true);
  });

  it('keeps the count of changes equal to the list through switches, applies and discards', async () => {
    const t = await loaded({ [APPLY]: [200, { ok: true, synced: true }] });
    const names = ['ban', 'warn', 'add', 'list', 'purge', 'ticket', 'open'];
    let seed = 7;
    // A small generator with a fixed seed makes the run random in shape but the same each time, so
    // a failure can be repeated. The products stay below 2^53 and are therefore exact.
    const next = () => (seed = (seed * 16807) % 2147483647);
    for (let step = 0; step < 300; step++) {
      // Out of 20 values, 0 applies, 1 discards, 2 to 5 switch a command (even is /warn, odd is
      // /ticket) and the other 14 switch a single name. The first draw is 7 × 16807 = 117649,
      // whose remainder by 20 is 9, a single name.
      const r = next() % 20;
      if (r === 0) await t.model.apply();
      else if (r === 1) t.model.discard();
      else if (r < 6) t.model.setCommandEnabled(cmd(t, r % 2, 1 - (r % 2)), next() % 2 === 0);
      else t.model.setSubcommandEnabled(names[next() % names.length], next() % 2 === 0);
      // The running count is compared with a list worked out afresh from the two maps after each
      // step, so a drift is caught at the step that causes it.
      expect(t.model.changeCountIn(t.state())).toBe(changeList(t.state().loaded, t.state().working).length);
    }
  });

  it('works the list out once per change, however often it is asked', async () => {
    const t = await loaded();
    t.model.setSubcommandEnabled('add', false);
    const list = t.model.dirtyChanges();
    // `toBe` asks for the same array, which proves the list was kept. A new query changes the
    // store but neither map, so the list has to survive that too.
    expect(t.model.dirtyChanges()).toBe(list);
    t.model.setQuery('x');
    expect(t.model.dirtyChanges()).toBe(list);
    t.model.setSubcommandEnabled('add', true);
    expect(t.model.dirtyChanges()).toEqual([]);
  });

  it('discards every edit in one state change, with fresh copies', async () => {
    const t = await loaded();
    t.model.setCommandEnabled(cmd(t, 0, 1), false);
    // Subscribed after the edit, so the count covers the discard alone. Two notifications would
    // mean that listeners saw a half-discarded state.
    const seen = jest.fn();
    t.model.store.subscribe(seen);
    t.model.discard();
    expect(seen).toHaveBeenCalledTimes(1);
    expect(t.model.dirtyChanges()).toEqual([]);
    const { loaded: before, working } = t.state();
    // After a discard the two maps must again hold separate state objects, or the next edit would
    // reach the loaded side.
    for (const [name, state] of working) expect(before.get(name)).not.toBe(state);
  });
});

describe('apply', () => {
  const off = { command: 'ban', enabled: false, mode: 'all' };

  it('after an apply left unanswered, says so and shows the list the service now holds', async () => {
    jest.useFakeTimers();
    try {
      const service = fakeService({ [LIST]: [200, { groups: groups() }] });
      // The POST never settles, so the client's own timeout is the only way out, while the GET
      // requests are answered as usual.
      const fetch: FetchFn = (url, init) =>
        init.method === 'POST' ? new Promise<Response>(() => {}) : service.fetch(url, init);
      const t = setup({}, fetch);
      await t.model.load();
      t.model.setCommandEnabled(cmd(t, 0, 0), false);
      const done = t.model.apply();
      await jest.advanceTimersByTimeAsync(DEFAULT_TIMEOUT_MS);
      await done;
      // Lets the reload that follows the timeout finish, since awaiting `apply` alone is not
      // relied on for that.
      await jest.advanceTimersByTimeAsync(0);
      expect(t.toasts).toEqual([strings.writeTimedOut]);
      // One GET is the first load and the other follows the timeout. After a timeout it is unknown
      // whether the service applied the change, so its own list replaces the edits.
      expect(service.count(`GET ${LIST}`)).toBe(2);
      expect(t.model.dirtyChanges()).toEqual([]);
    } finally {
      // In `finally`, so that a failed expectation doesn't leave the fake clock running for later
      // tests.
      jest.useRealTimers();
    }
  });

  // The last column says whether the edits stay pending. With a 2xx status a missing `ok` still
  // counts as applied, but one that is present has to be exactly true: the text "true" is a
  // refusal. An error of another kind is shown by its text, so 12 becomes "12".
  it.each([
    ['ok and synced', 200, { ok: true, synced: true }, strings.appliedSynced, false],
    ['ok, not synced', 200, { ok: true, synced: false }, strings.appliedPending, false],
    ['ok without synced', 200, { ok: true }, strings.appliedPending, false],
    ['HTTP 200 without ok', 200, {}, strings.appliedPending, false],
    // Outside 2xx nothing was applied, whatever the body claims.
    ['HTTP 500 with its own ok', 500, { ok: true, synced: true }, strings.applyError, true],
    ['ok false with an error', 200, { ok: false, error: 'Quota atteint.' }, 'Quota atteint.', true],
    ['ok not true', 200, { ok: 'true', error: 'Refusé.' }, 'Refusé.', true],
    ['an error of another kind', 200, { ok: false, error: 12 }, '12', true],
    ['HTTP 500 without ok or error', 500, {}, strings.applyError, true],
    ['an empty error', 400, { error: '' }, strings.applyError, true],
    ['a reply that is not an object', 200, '[true]', strings.applyFailed, true],
    ['a reply that is not JSON', 502, '<html>', strings.applyFailed, true],
    ['a refused session', 401, { error: 'unauthorized' }, strings.applyFailed, true],
  ] as const)('%s: shows its message, pending kept: %s', async (_, status, body, message, kept) => {
    const t = await loaded({ [APPLY]: [status, body] });
    t.model.setCommandEnabled(cmd(t, 0, 0), false);
    await t.model.apply();
    expect(t.sent()).toEqual([{ changes: [off] }]);
    expect(t.toasts).toEqual([message]);
    expect(t.model.dirtyChanges()).toEqual(kept ? [off] : []);
    // The flag must drop after failures as well, because `apply` does nothing while it is set.
    expect(t.state().applying).toBe(false);
  });

  it('keeps the changes when the connection fails', async () => {
    const t = setup({}, async (url) => {
      // fetch rejects with a TypeError when no connection can be made, so this takes the path
      // where there is no status and no body.
      if (url.endsWith('/apply')) throw new TypeError('Network request failed');
      return new Response(JSON.stringify({ groups: groups() }), { status: 200 });
    });
    await t.model.load();
    t.model.setSubcommandEnabled('add', false);
    await t.model.apply();
    expect(t.toasts).toEqual([strings.applyFailed]);
    expect(t.model.dirtyChanges()).toEqual([{ command: 'add', enabled: false, mode: 'staff' }]);
  });

  it('sends an empty list to synchronise again when nothing is pending', async () => {
    const t = await loaded({ [APPLY]: [200, { ok: true, synced: true }] });
    await t.model.apply();
    // An apply without edits is still sent, as an empty list, and is not skipped.
    expect(t.sent()).toEqual([{ changes: [] }]);
    expect(t.toasts).toEqual([strings.appliedSynced]);
  });

  describe('while the request is out', () => {
    // Returns with one change, /ban off, sent but unanswered; calling `ok` lets the reply arrive.
    async function inFlight() {
      const reply = deferred<Response>();
      const t = setup({}, (url) =>
        url.endsWith('/apply')
          ? reply.promise
          : Promise.resolve(new Response(JSON.stringify({ groups: groups() }), { status: 200 })),
      );
      await t.model.load();
      t.model.setCommandEnabled(cmd(t, 0, 0), false);
      const applying = t.model.apply();
      const ok = () => reply.resolve(new Response('{"ok":true,"synced":true}', { status: 200 }));
      // `applying` is wrapped in an object on purpose: a promise returned directly from an async
      // function would be waited for, and this one can't settle before `ok` is called.
      return { ...t, applying, ok };
    }

    it('is applying, refuses a second apply, and keeps a switch moved meanwhile pending', async () => {
      const t = await inFlight();
      expect(t.state().applying).toBe(true);
      // This returns although the reply is still held back, so the second call gave up at once and
      // didn't wait for the first.
      await t.model.apply();
      t.model.setSubcommandEnabled('open', false);
      t.ok();
      await t.applying;
      expect(t.state().applying).toBe(false);
      // Only what was sent counts as loaded once the reply lands. Copying the whole edited map
      // over would lose "open", which was switched off after sending.
      expect(t.model.dirtyChanges()).toEqual([{ command: 'open', enabled: false, mode: 'all' }]);
      expect(t.model.stateOf('ban').enabled).toBe(false);
    });

    it('leaves the maps of a reload that landed meanwhile as the reload made them', async () => {
      const t = await inFlight();
      // The reload answers before the apply and says /ban is on, with new maps replacing the ones
      // the apply started from.
      await t.model.load();
      t.ok();
      await t.applying;
      expect(t.model.dirtyChanges()).toEqual([]);
      // Writing the sent change into the new maps would contradict what the reload just read, so
      // /ban stays on; the toast is still shown.
      expect(t.model.stateOf('ban').enabled).toBe(true);
      expect(t.toasts).toEqual([strings.appliedSynced]);
    });

    it('changes and shows nothing once the screen is closed', async () => {
      const t = await inFlight();
      t.model.dispose();
      t.ok();
      await t.applying;
      expect(t.toasts).toEqual([]);
      // `applying` stays true because a disposed model writes nothing more to its store, not even
      // the end of the request.
      expect(t.state().applying).toBe(true);
      expect(t.model.dirtyChanges()).toHaveLength(1);
    });
  });
});
